// What the rest of the app may use of the home screen.
export { HomePage } from './HomePage';
export { createLaunchedHome, type LaunchedHome } from './launchedHome';
