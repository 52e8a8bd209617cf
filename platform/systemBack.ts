import { BackHandler } from 'react-native';

import type { BindSystemBack, HoldSystemBack } from './systemBack.types';

/** Android's back button pops the top page; on the last page the system handles it. */
export const bindSystemBack: BindSystemBack = (navigator) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigator.pop());
  return () => subscription.remove();
};

/**
 * The back button with an overlay open: on Android the overlay (a Modal) takes the press itself
 * through its `onRequestClose`, so nothing is held here.
 */
export const holdSystemBack: HoldSystemBack = () => () => {};
