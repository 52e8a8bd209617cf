/** Native apps take their name and locale from the build; nothing to do at run time. */
export function applyDocumentLocale(): void {}
