// What the rest of the app may use of the privacy page.
export { PrivacyPage } from './PrivacyPage';
