// What other features may use of splash: the catalogue requests it makes at start.
export { SplashController } from './controller/splash-controller';
