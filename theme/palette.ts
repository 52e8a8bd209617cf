/**
 * Every colour the app's own views use, each written once. Values are the ones the screens are
 * drawn with; ARGB values from the designs are noted where they were converted.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  grey200: '#EEEEEE',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  grey700: '#616161',
  grey500: '#9E9E9E',
  grey900: '#212121',
  blue: '#2196F3',
  /** The theme's blue deepened until text in it reads on white (5.7 : 1) and pressed grey. */
  blue800: '#1565C0',
  /** Behind a body picture that is loading or cannot load. */
  pictureBox: '#F0F0F0',
  /** A `mark` in a body. */
  highlight: '#FFF59D',
  /** The feed's title, 0xFF203152. */
  title: '#203152',
  /** Behind a card until its cover arrives. */
  coverPlaceholder: '#D9D9D9',
  /** Over a card's cover, 0x66252525. */
  cardOverlay: 'rgba(37, 37, 37, 0.4)',
  /** The toast's box, 0x61000000. */
  toast: 'rgba(0, 0, 0, 0.38)',
  loadingPanel: 'rgba(0, 0, 0, 0.8)',
  sheetBackdrop: 'rgba(0, 0, 0, 0.54)',
  /**
   * The edge of an overlay and its buttons: unseen, except in forced colours, which paint every
   * background alike and draw borders in the system's text colour.
   */
  forcedEdge: 'transparent',
} as const;
