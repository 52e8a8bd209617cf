/**
 * Moves the focus that assistive technology and the keyboard follow. A target is a mounted host
 * view (a ref's current value): a DOM element on the web, a native view on phones.
 */
export interface FocusService {
  /**
   * The user acted on `target` to open something: it is where focus returns when that closes.
   * The web reads this from the document and ignores it.
   */
  noteOpener(target: unknown): void;
  /** What focus should return to once what is opening now closes; taken once. */
  takeOpener(): unknown;
  /** Focuses `target`; false when it is gone or cannot take focus. */
  moveFocus(target: unknown): boolean;
  /**
   * Focuses `target` once the frame that first draws it is out, as a page opening or closing
   * does: focusing at once would make the browser lay the new page out ahead of that frame.
   * False when it is gone; a later move of either kind replaces one still waiting.
   */
  focusWhenDrawn(target: unknown): boolean;
  /** A page covered by another: hidden from assistive technology and out of the keyboard's reach. */
  setCovered(target: unknown, covered: boolean): void;
}
