/** Native platforms end presses through the responder system; nothing to guard. */
export function createClickGuard(): { attach(node: unknown): () => void; dragEnded(): void } {
  return { attach: () => () => {}, dragEnded: () => {} };
}
