/** The part of a DOM key event that views read. */
export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * A view's key handler, spread onto it: react-native-web hands key events to views; React
 * Native's types do not list them, and phones do not call it.
 */
export const keyDownProps = (onKeyDown: (event: KeyPress) => void): object => ({ onKeyDown });

const roleOf = (target: unknown) =>
  typeof (target as Element | null)?.getAttribute === 'function'
    ? (target as Element).getAttribute('role')
    : null;

/**
 * Space presses a Pressable as Enter does. react-native-web does that itself only for buttons,
 * so this stays out of its way on one.
 */
export const spacePresses = (onPress: () => void) =>
  keyDownProps((event) => {
    if (event.key !== ' ' || event.ctrlKey || event.metaKey || event.altKey) return;
    const role = roleOf(event.currentTarget);
    if (role === 'button' || role === 'menuitem') return;
    // Not the page scrolling a screen down.
    event.preventDefault();
    onPress();
  });
