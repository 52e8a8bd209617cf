import { render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, useWindowDimensions } from 'react-native';
import type * as ReactModule from 'react';
import type { StatusBarProps, Text } from 'react-native';

import { fakeServices } from '../testing/fakeServices';
import { AppRoot } from './AppRoot';
import type * as UnitsScope from './ScreenUnitsScope';
import { screenAdapter } from './screenUnits';

// A memoised page, as the feed's cards are: only the screen units can make it build again.
jest.mock('../screens/splash/SplashPage', () => {
  const { Text: RNText } = jest.requireActual<{ Text: typeof Text }>('react-native');
  const { memo } = jest.requireActual<typeof ReactModule>('react');
  const { useScreenUnits } = jest.requireActual<typeof UnitsScope>('./ScreenUnitsScope');
  return {
    SplashPage: memo(function FirstPage() {
      const { textUnits } = useScreenUnits();
      return <RNText testID="first-page">{textUnits(18).toFixed(2)}</RNText>;
    }),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const windowSize = useWindowDimensions as jest.Mock;
const launch = () => fakeServices({ firstPage: 'Splash' });
const renderRoot = () => render(<AppRoot services={launch().services} />);
// The splash screen's launch art: the first page is on screen.
const FIRST_PAGE = 'first-page';

describe('AppRoot', () => {
  it('builds nothing while the window has no width', () => {
    windowSize.mockReturnValue({ width: 0, height: 0, scale: 1, fontScale: 1 });
    renderRoot();
    expect(screen.queryByTestId(FIRST_PAGE)).toBeNull();
  });

  it("measures the screen and shows the navigator's first page", () => {
    windowSize.mockReturnValue({ width: 414, height: 896, scale: 2, fontScale: 1 });
    renderRoot();
    expect(screen.getByTestId(FIRST_PAGE)).toBeTruthy();
    expect(screenAdapter().screenWidth).toBe(414);
  });

  it('hands a new layout to the pages already built', () => {
    windowSize.mockReturnValue({ width: 667, height: 375, scale: 2, fontScale: 1 });
    const { services } = launch();
    render(<AppRoot services={services} />);
    expect(screen.getByTestId('first-page').props.children).toBe('10.12');
    windowSize.mockReturnValue({ width: 375, height: 667, scale: 2, fontScale: 1 });
    screen.rerender(<AppRoot services={services} />);
    expect(screen.getByTestId('first-page').props.children).toBe('18.00');
    expect(screenAdapter().screenWidth).toBe(375);
  });

  it.each([
    ['ios', []],
    ['android', [{ barStyle: 'dark-content', backgroundColor: '#00000000', translucent: true }]],
  ] as const)('status bar on %s', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    windowSize.mockReturnValue({ width: 375, height: 667, scale: 2, fontScale: 1 });
    const { UNSAFE_root } = renderRoot();
    const bars = UNSAFE_root.findAllByType(StatusBar).map((bar: { props: unknown }) => {
      const { barStyle, backgroundColor, translucent } = bar.props as StatusBarProps;
      return { barStyle, backgroundColor, translucent };
    });
    expect(bars).toEqual(expected);
  });
});
