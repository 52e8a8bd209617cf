/** Swallows the click a browser sends after a drag ends over a pressable. */
interface ClickGuard {
  attach(node: unknown): () => void;
  dragEnded(): void;
}

// On the web a press fires from the DOM click, which follows a mouse drag when the list moved
// with the pointer and the same card is under it again. The click right after a drag is ours.
const WINDOW_MS = 400;

/** Native platforms end presses through the responder system; nothing to guard there. */
export const createClickGuard = (): ClickGuard => {
  if (process.env.EXPO_OS !== 'web') return { attach: () => () => {}, dragEnded: () => {} };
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
