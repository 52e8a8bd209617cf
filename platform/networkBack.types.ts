/** Calls the listener whenever pictures and code that failed may load now; returns the unsubscribe. */
export type SubscribeNetworkBack = (listener: () => void) => () => void;
