/** Swallows the click a browser sends after a drag ends over a pressable. */
export interface ClickGuard {
  attach(node: unknown): () => void;
  dragEnded(): void;
}

export type CreateClickGuard = () => ClickGuard;
