import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdEvent } from '../ads/adEvents';
import type { AdViewProps } from '../ads/bridge/AdViews';
import type * as RefreshListModule from '../components/refresh/RefreshList';
import type * as HomeLogicModule from '../screens/home/homeLogic';
import { HomePage } from '../screens/home/HomePage';
import { SplashPage } from '../screens/splash/SplashPage';
import { fakeServices } from '../testing/fakeServices';
import type { PageComponents } from '../navigation/RootNavigator.types';
import { ServicesProvider } from '../services/ServicesProvider';
import { StackNavigator } from '../navigation/stackNavigator';
import { StackNavigatorView } from '../navigation/StackNavigatorView';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Every render of the feed's list, and every home screen made.
const feed = { listRenders: 0, created: 0 };
jest.mock('../components/refresh/RefreshList', () => {
  const actual = jest.requireActual<typeof RefreshListModule>('../components/refresh/RefreshList');
  return {
    RefreshList: (props: Parameters<typeof actual.RefreshList>[0]) => {
      feed.listRenders += 1;
      return actual.RefreshList(props);
    },
  };
});
jest.mock('../screens/home/homeLogic', () => {
  const actual = jest.requireActual<typeof HomeLogicModule>('../screens/home/homeLogic');
  return {
    ...actual,
    createHomeLogic: (...args: Parameters<typeof actual.createHomeLogic>) => {
      feed.created += 1;
      return actual.createHomeLogic(...args);
    },
  };
});

const Blank = () => null;
const pages: PageComponents = { Splash: SplashPage, Home: HomePage, Detail: Blank, Gallery: Blank };

/** A frame out of sight (under the pages in sight), out of reach and hidden from assistive tech. */
const isBuiltAhead = (frame: { props: Record<string, unknown> }) =>
  frame.props['aria-hidden'] === true &&
  frame.props.pointerEvents === 'none' &&
  (StyleSheet.flatten(frame.props.style as object) as { zIndex?: number }).zIndex === -1;

function launch() {
  const splashEvents: ((event: AdEvent) => void)[] = [];
  const banners: string[] = [];
  function FakeSplash({ onAdEvent, width, height }: AdViewProps) {
    splashEvents.push(onAdEvent);
    return <View style={{ width, height }} />;
  }
  function FakeBanner({ codeId }: AdViewProps) {
    banners.push(codeId);
    return null;
  }
  const navigator = new StackNavigator('Splash', { buildsAhead: true });
  const fake = fakeServices({
    overrides: { navigator, adViews: { Banner: FakeBanner, Splash: FakeSplash, Overlay: null } },
  });
  const wrap = (children: ReactNode) => (
    <ServicesProvider services={fake.services}>{children}</ServicesProvider>
  );
  render(wrap(<StackNavigatorView navigator={navigator} pages={pages} />));
  const frames = () => screen.getAllByTestId('stack-page', { includeHiddenElements: true });
  const splashEnds = (event: AdEvent) => act(() => splashEvents.at(-1)?.(event));
  return { ...fake, navigator, banners, frames, splashEnds };
}

const nextFrame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe('the launch hand-over', () => {
  beforeEach(() => {
    feed.listRenders = 0;
    feed.created = 0;
  });

  it('builds the feed beneath the splash, asking nothing of the server or the ad network', async () => {
    const { navigator, frames, posts, banners, lifecycleListeners } = launch();
    await nextFrame();
    expect(navigator.routes.map((r) => r.name)).toEqual(['Splash']);
    expect(navigator.ahead.getState().route?.name).toBe('Home');
    const [splash, home] = frames();
    expect(isBuiltAhead(splash!)).toBe(false);
    expect(isBuiltAhead(home!)).toBe(true);
    expect(screen.getByTestId('feed-list', { includeHiddenElements: true })).toBeTruthy();
    expect(feed).toEqual({ listRenders: 1, created: 1 });
    expect(posts).toEqual([]);
    expect(banners).toEqual([]);
    expect(lifecycleListeners.size).toBe(0);
  });

  it.each<[string, AdEvent]>([
    ['fails', { name: 'onFail', description: 'no fill' }],
    ['is skipped', { name: 'onSkip' }],
  ])('when the splash ad %s, opens that very page without rendering it again', async (_, event) => {
    const { navigator, frames, posts, banners, lifecycleListeners, splashEnds } = launch();
    await nextFrame();
    const built = navigator.ahead.getState().route;
    splashEnds(event);
    // Page 1 is asked for in the hand-over's own commit; the banner once the page is in sight.
    expect(posts.map((p) => [p.path, p.params])).toEqual([['goods/index', { limit: 10, page: 1 }]]);
    expect(lifecycleListeners.size).toBe(1);
    expect(banners).toEqual([]);
    expect(navigator.routes).toEqual([built]);
    await nextFrame();
    expect(banners).toHaveLength(1);
    const home = frames().at(-1)!;
    expect(isBuiltAhead(home)).toBe(false);
    expect(home.props['aria-hidden']).toBe(false);
    expect(feed).toEqual({ listRenders: 1, created: 1 });
  });

  it('when the splash ad ends before the launch art is painted, builds the feed once, at the hand-over', async () => {
    const { navigator, posts, splashEnds } = launch();
    splashEnds({ name: 'onFail', description: 'no fill' });
    await nextFrame();
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home']);
    expect(navigator.ahead.getState().route).toBeUndefined();
    expect(posts).toHaveLength(1);
    expect(feed).toEqual({ listRenders: 1, created: 1 });
  });
});
