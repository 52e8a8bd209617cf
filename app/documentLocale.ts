import type { ApplyDocumentLocale } from './documentLocale.types';

/** Native apps take their name and locale from the build; nothing to do at run time. */
export const applyDocumentLocale: ApplyDocumentLocale = () => {};
