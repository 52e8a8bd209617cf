import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { ScreenAdapter } from './screenUnits';

/**
 * The screen-size adapter of the screen the app is drawn on: the one source of the screen's size
 * for every unit, ad size and page width. It measures the window (logical pixels); a build that
 * must measure something else, such as the root view's layout or the safe-area frame, changes
 * this hook and nothing else. Each view that calls it follows a resize, memoised ones included.
 */
export function useScreenUnits(): ScreenAdapter {
  const { width, height } = useWindowDimensions();
  return useMemo(() => new ScreenAdapter(width, height), [width, height]);
}
