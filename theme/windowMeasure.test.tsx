// Android 10–14 under edge-to-edge: React Native 0.85's window metrics leave out the system bars.
import { render, screen } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeServices } from '../testing/fakeServices';
import { AD_CONSENT_AGREED } from '../platform/adPrivacy.types';
import { startAdConsent } from '../app/adConsent';
import { appRootFor } from '../app/AppRoot';
import { useWindowMeasure } from './windowMeasure';

// The root view's own layout, as the safe-area module measures it: the whole window.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, right: 0, bottom: 48, left: 0 },
  },
}));
const rootView = initialWindowMetrics!;

/** What resources.displayMetrics gives: the 844-tall window less a 48-high navigation bar. */
const mockWindow = { width: 390, height: 796, scale: 3, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));
const expected = Platform.OS === 'android' ? rootView.frame : mockWindow;

function Probe() {
  const { width, height } = useWindowMeasure();
  return <Text testID="measure">{`${width}×${height}`}</Text>;
}

describe(`the window's measure on ${Platform.OS}`, () => {
  it('is the root view’s layout on Android and the window metrics elsewhere', () => {
    render(
      <SafeAreaProvider initialMetrics={rootView}>
        <Probe />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('measure')).toHaveTextContent(`${expected.width}×${expected.height}`);
  });

  it('falls back to the window metrics where no root view has been measured', () => {
    render(<Probe />);
    expect(screen.getByTestId('measure')).toHaveTextContent('390×796');
  });

  it('feeds the screen-size adapter of the whole app, so the splash ad reaches the bottom', () => {
    // A splash view that neither shows nor fails keeps the splash page up.
    const adViews = { Banner: null, Splash: () => <View />, Overlay: null };
    const fake = fakeServices({ firstPage: 'Splash', overrides: { adViews } });
    const consent = startAdConsent(
      { store: { read: () => AD_CONSENT_AGREED, write: () => {} }, requestTracking: null },
      () => {},
      fake.services.log,
    );
    const App = appRootFor(fake.services, consent);
    render(<App />);
    expect(screen.getByTestId('splash-ad-slot', { includeHiddenElements: true })).toHaveStyle({
      height: expect.closeTo(expected.height, 9),
    });
  });
});
