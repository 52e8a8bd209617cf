import { createContext, useContext } from 'react';

const FastScrolling = createContext(false);

/** Set by a list around its rows; a list that does not tell is never fast. */
export const FastScrollingProvider = FastScrolling.Provider;

/**
 * True while the list around scrolls too fast for its rows to be looked at: a row can leave its
 * pictures unasked for until the list slows down.
 */
export const useFastScrolling = (): boolean => useContext(FastScrolling);
