import { BackHandler } from 'react-native';

import type { StackNavigator } from '../app/stackNavigator';

/** Android's back button pops the top page; on the last page the system handles it. */
export function bindSystemBack(navigator: StackNavigator): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigator.pop());
  return () => subscription.remove();
}
