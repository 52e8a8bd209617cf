// What the rest of the app may use of the reading screen.
export { DetailPage, loadHtmlView, warmUpReadingScreen } from './DetailPage';
