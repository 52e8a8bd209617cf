/** Marks the running document with the app's fixed locale where the platform has a document. */
export type ApplyDocumentLocale = () => void;
