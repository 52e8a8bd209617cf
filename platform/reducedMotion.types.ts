/** Whether the system asks apps to keep motion down, and its changes. */
export interface ReducedMotion {
  /** The setting as last known; false until the system has answered. */
  isReduced(): boolean;
  /** Calls the listener with each new setting; returns the unsubscribe. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}
