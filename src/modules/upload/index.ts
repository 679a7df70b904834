// The picture upload serves the payment screens; it has no screen of its own.
export { UploadController } from './controller/upload-controller';
