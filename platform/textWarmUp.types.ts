import type { TextStyle } from 'react-native';

/** The parts of a text style that pick a font face at a size. */
export type TextFace = Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight' | 'fontStyle'>;

/**
 * Gets the fonts of text a screen will draw ready before it is drawn, while the app is idle.
 * Each face is readied once however often it is asked for.
 */
export type WarmUpText = (faces: readonly TextFace[]) => void;
