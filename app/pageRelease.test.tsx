import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Image } from 'react-native';

import type { AdViewProps, AdViews } from '../ads/bridge/AdViews';
import type { ApiResponse } from '../api/apiResponse';
import { DetailPage, loadHtmlView } from '../screens/detail';
import { GalleryPage } from '../screens/gallery';
import { HomePage } from '../screens/home';
import { SplashPage } from '../screens/splash';
import { focusService } from '../platform/focusService';
import { fakeServices, type FakeServices } from '../testing/fakeServices';
import { ServicesProvider } from '../services/ServicesProvider';
import type { Route, RouteName } from '../navigation/stackNavigator';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Back presses held by open overlays: each hold must be released.
jest.mock('../platform/systemBack', () => {
  const mockHolds = new Set<() => void>();
  return {
    mockHolds,
    bindSystemBack: () => () => {},
    holdSystemBack: (onBack: () => void) => {
      mockHolds.add(onBack);
      return () => mockHolds.delete(onBack);
    },
  };
});
const { mockHolds: backHolds } = jest.requireMock<{ mockHolds: Set<() => void> }>(
  '../platform/systemBack',
);

/** Ad views that count the SDK slots on screen. */
function countingAdViews() {
  const live = { banner: 0, splash: 0 };
  const counted = (kind: keyof typeof live) =>
    function CountedSlot(_props: AdViewProps) {
      useEffect(() => {
        live[kind] += 1;
        return () => {
          live[kind] -= 1;
        };
      }, []);
      return null;
    };
  const adViews: AdViews = { Banner: counted('banner'), Splash: counted('splash'), Overlay: null };
  return { adViews, live };
}

// More top-level parts than the reading screen draws with its first frame: the rest wait a frame.
const BODY = [
  '<p>山间小记</p>',
  '<p><img src="https://img.example.com/a.png"></p>',
  ...Array.from({ length: 6 }, (_, i) => `<p>第${i + 1}段</p>`),
].join('');

/** A responder event on the gallery's picture, one finger at 10, 10. */
function touch() {
  const point = { identifier: 0, pageX: 10, pageY: 10, locationX: 10, locationY: 10, timestamp: 1 };
  return {
    nativeEvent: { touches: [point], changedTouches: [point], ...point },
    preventDefault: () => {},
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 1,
      touchBank: [
        {
          touchActive: true,
          startPageX: 10,
          startPageY: 10,
          startTimeStamp: 1,
          currentPageX: 10,
          currentPageY: 10,
          currentTimeStamp: 1,
          previousPageX: 10,
          previousPageY: 10,
          previousTimeStamp: 1,
        },
      ],
    },
  };
}

interface PageCase {
  readonly name: RouteName;
  readonly page: (route: Route) => ReactElement;
  /** Brings the page to where it holds the most: a page answered, a sheet open. */
  readonly use?: (fake: FakeServices) => void | Promise<void>;
  readonly holds: { banner: number; splash: number; lifecycle: number; backHolds: number };
}

const PAGES: PageCase[] = [
  {
    name: 'Splash',
    page: () => <SplashPage />,
    holds: { banner: 0, splash: 1, lifecycle: 0, backHolds: 0 },
  },
  {
    name: 'Home',
    page: () => <HomePage />,
    use: async (fake) => {
      act(() =>
        fake.posts.at(-1)?.onSuccess({
          errno: 0,
          errmsg: '',
          data: Array.from({ length: 10 }, (_, i) => ({ name: `第${i}篇`, goods_desc: BODY })),
        } as ApiResponse),
      );
      // An interstitial shown: its cooldown counts down.
      act(() => fake.emitLifecycle('resumed'));
      await act(async () => {});
      act(() => fake.ad.emit('interstitial', 'onReady'));
      await act(async () => {});
      // The sixth tap asks for a rewarded video; shown and closed, it leaves its 20 s hold.
      for (let tap = 0; tap < 6; tap += 1) fireEvent.press(screen.getAllByTestId('feed-card')[0]!);
      // A drawn stack would take the tapped card as the opener of the page it pushes; none is
      // drawn here, so it is taken here, or the next case's sheet would give focus back to it.
      focusService.takeOpener();
      act(() => {
        fake.ad.emit('rewardVideo', 'onShow');
        fake.ad.emit('rewardVideo', 'onClose');
      });
      expect(fake.ad.calls.map(([call]) => call)).toEqual([
        'loadInterstitial',
        'showInterstitial',
        'loadRewardVideo',
      ]);
    },
    holds: { banner: 1, splash: 0, lifecycle: 1, backHolds: 0 },
  },
  {
    name: 'Detail',
    page: (route) => <DetailPage route={route as Route<'Detail'>} />,
    holds: { banner: 1, splash: 0, lifecycle: 0, backHolds: 0 },
  },
  {
    name: 'Gallery',
    page: (route) => <GalleryPage route={route as Route<'Gallery'>} />,
    use: () => {
      // A long press opens the save sheet, which holds the back press.
      const picture = screen.getAllByTestId('gallery-picture')[0]!;
      fireEvent(picture, 'responderGrant', touch());
      act(() => jest.advanceTimersByTime(1000));
      fireEvent(picture, 'responderRelease', touch());
      expect(screen.getByTestId('save-sheet')).toBeTruthy();
    },
    holds: { banner: 0, splash: 0, lifecycle: 0, backHolds: 1 },
  },
];

const PARAMS = {
  Splash: undefined,
  Home: undefined,
  Detail: { title: '山间小记', html: BODY },
  Gallery: { pictureUrls: ['https://img.example.com/a.png'], initialIndex: 0 },
};

describe('a page that goes leaves nothing behind', () => {
  beforeAll(() => loadHtmlView());
  beforeEach(() => {
    // Picture sizes come at once.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, onSize) => onSize(320, 240));
    // React's own microtasks are not the page's.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    backHolds.clear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(PAGES)(
    '$name: its ad slots, lifecycle listener, back holds and timers',
    async ({ name, page, use, holds }) => {
      const { adViews, live } = countingAdViews();
      const fake = fakeServices({ firstPage: 'Home', overrides: { adViews } });
      if (name !== 'Home') fake.navigator.push(name, PARAMS[name] as never);
      const view = render(
        <ServicesProvider services={fake.services}>{page(fake.navigator.top)}</ServicesProvider>,
      );
      await act(async () => {});
      await use?.(fake);
      expect({
        banner: live.banner,
        splash: live.splash,
        lifecycle: fake.lifecycleListeners.size,
        backHolds: backHolds.size,
      }).toEqual(holds);

      view.unmount();
      expect({
        banner: live.banner,
        splash: live.splash,
        lifecycle: fake.lifecycleListeners.size,
        backHolds: backHolds.size,
      }).toEqual({ banner: 0, splash: 0, lifecycle: 0, backHolds: 0 });
      // Nothing the page started is still to run: no timer, no interval.
      expect(jest.getTimerCount()).toBe(0);

      // Ad events that arrive late start no ad and no timer.
      const adCalls = fake.ad.calls.length;
      act(() => {
        for (const kind of ['rewardVideo', 'interstitial'] as const) {
          fake.ad.emit(kind, 'onReady');
          fake.ad.emit(kind, 'onClose');
        }
      });
      await act(async () => {});
      expect(jest.getTimerCount()).toBe(0);
      act(() => jest.advanceTimersByTime(200_000));
      expect(fake.ad.calls.slice(adCalls)).toEqual([]);
    },
  );
});
