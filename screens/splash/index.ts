// What the rest of the app may use of the splash screen.
export { SplashPage } from './SplashPage';
export { createSplashLogic, type SplashLogic, type SplashServices } from './splashLogic';
