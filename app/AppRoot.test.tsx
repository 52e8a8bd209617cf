import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StatusBar } from 'react-native';
import type * as ReactModule from 'react';
import type { StatusBarProps, Text } from 'react-native';

import { fakeServices } from '../testing/fakeServices';
import { AppRoot } from './AppRoot';
import type * as ScreenUnits from '../theme/useScreenUnits';

// A memoised page, as the feed's cards are: only the screen units can make it build again.
jest.mock('../screens/splash/SplashPage', () => {
  const { Text: RNText } = jest.requireActual<{ Text: typeof Text }>('react-native');
  const { memo } = jest.requireActual<typeof ReactModule>('react');
  const { useScreenUnits } = jest.requireActual<typeof ScreenUnits>('../theme/useScreenUnits');
  return {
    SplashPage: memo(function FirstPage() {
      const { textUnits } = useScreenUnits();
      return <RNText testID="first-page">{textUnits(18).toFixed(2)}</RNText>;
    }),
  };
});

// No native metrics before the first frame, as on the web: the root view then starts as the
// window, which Android's pages take their size from.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: null,
}));

/** The window as the platform reports it, and reports it again when it changes. */
const windowSize = (width: number, height: number) => {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
};
const launch = () => fakeServices({ firstPage: 'Splash' });
const renderRoot = () => render(<AppRoot services={launch().services} />);
// The splash screen's launch art: the first page is on screen.
const FIRST_PAGE = 'first-page';

describe('AppRoot', () => {
  it('builds nothing while the window has no width', () => {
    windowSize(0, 0);
    renderRoot();
    expect(screen.queryByTestId(FIRST_PAGE)).toBeNull();
  });

  it("measures the screen and shows the navigator's first page", () => {
    windowSize(414, 896);
    renderRoot();
    expect(screen.getByTestId(FIRST_PAGE).props.children).toBe('19.87');
  });

  it('hands a new window size to the pages already built', () => {
    windowSize(667, 375);
    renderRoot();
    expect(screen.getByTestId(FIRST_PAGE).props.children).toBe('10.12');
    windowSize(375, 667);
    expect(screen.getByTestId(FIRST_PAGE).props.children).toBe('18.00');
  });

  it('builds the pages once a window with no width is sized', () => {
    windowSize(0, 0);
    renderRoot();
    windowSize(414, 896);
    expect(screen.getByTestId(FIRST_PAGE)).toBeTruthy();
  });

  it.each([
    ['ios', []],
    ['android', [{ barStyle: 'dark-content', backgroundColor: '#00000000', translucent: true }]],
  ] as const)('status bar on %s', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    windowSize(375, 667);
    const { UNSAFE_root } = renderRoot();
    const bars = UNSAFE_root.findAllByType(StatusBar).map((bar: { props: unknown }) => {
      const { barStyle, backgroundColor, translucent } = bar.props as StatusBarProps;
      return { barStyle, backgroundColor, translucent };
    });
    expect(bars).toEqual(expected);
  });
});
