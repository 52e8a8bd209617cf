export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** Calls the listener on each change of the app's lifecycle; returns the unsubscribe. */
export type SubscribeAppLifecycle = (listener: (state: LifecycleState) => void) => () => void;
