import { APP_LOCALE, APP_TITLE } from '../theme/appTheme';

/**
 * Marks the document with the app's fixed locale and title. Native apps take both from the build;
 * nothing to do at run time.
 */
export function applyDocumentLocale(): void {
  if (process.env.EXPO_OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.lang = APP_LOCALE.tag;
  document.title = APP_TITLE;
}
