import { APP_LOCALE, APP_TITLE } from './appTheme';
import type { ApplyDocumentLocale } from './documentLocale.types';

export const applyDocumentLocale: ApplyDocumentLocale = () => {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = APP_LOCALE.tag;
  document.title = APP_TITLE;
};
