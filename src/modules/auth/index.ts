// What other features may use of auth: the controller that signs in and refreshes the session.
export { AuthController } from './controller/auth-controller';
