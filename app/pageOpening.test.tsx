import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { Text } from 'react-native';

import type * as DetailLogicModule from '../screens/detail/detailLogic';
import { fakeServices } from '../testing/fakeServices';
import { AppRoot } from './AppRoot';
import type { Route } from '../navigation/stackNavigator';

jest.mock('../screens/splash/SplashPage', () => {
  const { Text: RNText } = jest.requireActual<{ Text: typeof Text }>('react-native');
  return { SplashPage: () => <RNText testID="first-page">first</RNText> };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Every call of the reading screen's function, committed or thrown away, and every new screen.
const readingScreen = { renders: 0, created: 0 };
jest.mock('../screens/detail/DetailPage', () => {
  const actual = jest.requireActual<{
    DetailPage: (props: { route: Route<'Detail'> }) => ReactNode;
  }>('../screens/detail/DetailPage');
  return {
    ...actual,
    DetailPage: (props: { route: Route<'Detail'> }) => {
      readingScreen.renders += 1;
      return actual.DetailPage(props);
    },
  };
});
jest.mock('../screens/detail/detailLogic', () => {
  const actual = jest.requireActual<typeof DetailLogicModule>('../screens/detail/detailLogic');
  return {
    ...actual,
    createDetailLogic: (...args: Parameters<typeof actual.createDetailLogic>) => {
      readingScreen.created += 1;
      return actual.createDetailLogic(...args);
    },
  };
});

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
// Past the idle preload and past the page's slide.
const IDLE_MS = 1800;
const SLIDE_MS = 400;

describe('opening the reading screen', () => {
  beforeEach(() => {
    readingScreen.renders = 0;
    readingScreen.created = 0;
  });

  // The first case runs first, while the module has not fetched the page's code yet.
  it.each([
    ['before its code has been fetched', 0],
    ['once the app has been idle', IDLE_MS],
  ])('%s, renders it once and makes one screen', async (_, idleMs) => {
    const { services, navigator } = fakeServices({ firstPage: 'Splash' });
    render(<AppRoot services={services} />);
    await wait(idleMs);
    act(() => {
      navigator.push('Detail', { title: '标题', html: '<p>山间的正文</p>' });
    });
    expect(await screen.findByText('山间的正文')).toBeTruthy();
    await wait(SLIDE_MS);
    expect(readingScreen).toEqual({ renders: 1, created: 1 });
  });
});
