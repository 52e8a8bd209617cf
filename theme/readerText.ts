import type { ReadZoom } from './readerText.types';

// The phones scale text themselves, up to the caps each text sets.
export const browserZoom: ReadZoom = () => 1;
export const readerFontScale = (): number => 1;
