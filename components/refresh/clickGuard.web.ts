import type { CreateClickGuard } from './clickGuard.types';

// On the web a press fires from the DOM click, which follows a mouse drag when the list moved
// with the pointer and the same card is under it again. The click right after a drag is ours.
const WINDOW_MS = 400;

export const createClickGuard: CreateClickGuard = () => {
  let until = 0;
  return {
    attach(node) {
      if (!(node instanceof HTMLElement)) return () => {};
      const swallow = (event: MouseEvent) => {
        if (Date.now() > until) return;
        until = 0;
        event.stopPropagation();
        event.preventDefault();
      };
      node.addEventListener('click', swallow, true);
      return () => node.removeEventListener('click', swallow, true);
    },
    dragEnded() {
      until = Date.now() + WINDOW_MS;
    },
  };
};
