import { useMemo } from 'react';

import { browserZoom, readerFontScale } from './readerText';
import { ScreenAdapter } from './screenUnits';
import { useWindowMeasure } from './windowMeasure';

/**
 * The screen-size adapter of the screen the app is drawn on: the one source of the screen's size
 * for every unit, ad size and page width, in logical pixels as `useWindowMeasure` takes them. Each
 * view that calls it follows a resize (and, in a browser, a zoom), memoised ones included.
 */
export function useScreenUnits(): ScreenAdapter {
  const { width, height, scale } = useWindowMeasure();
  return useMemo(
    () =>
      new ScreenAdapter(width, height, { zoom: browserZoom(scale), fontScale: readerFontScale() }),
    [width, height, scale],
  );
}
