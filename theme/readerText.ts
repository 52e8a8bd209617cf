import type { ReaderText } from './readerText.types';

// The phones scale text themselves, up to the caps each text sets.
export const readerText = (): ReaderText => ({ atLeastDesignSize: false, fontScale: 1 });
