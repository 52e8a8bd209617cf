import { afterNextPaint } from './afterNextPaint';
import type { FocusService } from './focusService.types';

const isElement = (target: unknown): target is HTMLElement =>
  typeof HTMLElement !== 'undefined' && target instanceof HTMLElement;

/** A focus move waiting for its frame; a newer move cancels it. */
let waiting: (() => void) | undefined;

const focusNow = (target: HTMLElement) => {
  if (!target.isConnected) return false;
  // A title is not a tab stop, but it can be focused from here.
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  // The page may be sliding in: focusing must not scroll anything to reach it.
  target.focus({ preventScroll: true });
  return document.activeElement === target;
};

export const focusService: FocusService = {
  // Whatever the user acted on has the focus: a click focuses what it lands on, keys act on it.
  noteOpener() {},
  takeOpener() {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    return isElement(active) && active !== document.body ? active : null;
  },
  moveFocus(target) {
    waiting?.();
    return isElement(target) && focusNow(target);
  },
  focusWhenDrawn(target) {
    waiting?.();
    if (!isElement(target) || !target.isConnected) return false;
    const cancel = afterNextPaint(() => {
      waiting = undefined;
      focusNow(target);
    });
    waiting = () => {
      waiting = undefined;
      cancel();
    };
    return true;
  },
  setCovered(target, covered) {
    if (!isElement(target)) return;
    if (covered) target.setAttribute('inert', '');
    else target.removeAttribute('inert');
  },
};
