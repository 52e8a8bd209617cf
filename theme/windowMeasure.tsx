import { useContext } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { SafeAreaFrameContext } from 'react-native-safe-area-context';

/**
 * The window's logical size, as the screen-size adapter takes it. React Native 0.85 takes
 * Android's from `resources.displayMetrics`, which under edge-to-edge on Android 10–14 leaves out
 * the system bars; the safe-area frame is the root view's own layout, right on every version.
 */
export function useWindowMeasure(): { width: number; height: number; scale: number } {
  const window = useWindowDimensions();
  const rootFrame = useContext(SafeAreaFrameContext);
  if (Platform.OS !== 'android' || rootFrame === null || rootFrame.width === 0) return window;
  return { width: rootFrame.width, height: rootFrame.height, scale: window.scale };
}
