import { APP_LOCALE, APP_TITLE } from './appTheme';

export function applyDocumentLocale(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = APP_LOCALE.tag;
  document.title = APP_TITLE;
}
