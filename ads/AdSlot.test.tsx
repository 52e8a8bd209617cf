import { act, render as renderElement, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { AdEvent, BannerAdCallbacks, SplashAdCallbacks } from './adEvents';
import { PageOpenScope } from '../navigation/PageOpenScope';
import { AdSettings } from './adSettings';
import { BannerAdSlot, SplashAdSlot } from './AdSlot';
import { AdViewsProvider, NO_AD_VIEWS, type AdViewProps, type AdViews } from './bridge/AdViews';

/** Fake SDK views: each mounted view's props are kept so the test can report events. */
const mounted: AdViewProps[] = [];
function FakeAdView(props: AdViewProps) {
  mounted.push(props);
  return (
    <View testID="native-ad" style={{ width: props.width, height: props.height }}>
      <Text>{props.placement}</Text>
    </View>
  );
}
const report = (event: AdEvent) => act(() => mounted.at(-1)?.onAdEvent(event));

/** The views the slots below are given; a test may take them away. */
let views: AdViews;
beforeEach(() => {
  mounted.length = 0;
  views = { Banner: FakeAdView, Splash: FakeAdView, Overlay: null };
});
const render = (element: ReactElement) =>
  renderElement(element, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <AdViewsProvider value={views}>{children}</AdViewsProvider>
    ),
  });

function bannerCallbacks(log: string[]): BannerAdCallbacks {
  return {
    onShow: () => log.push('show'),
    onFail: (e) => log.push(`fail ${e}`),
    onDislike: (e) => log.push(`dislike ${e}`),
    onClick: () => log.push('click'),
  };
}

describe('BannerAdSlot', () => {
  it('fills exactly width × height with the banner settings', () => {
    render(
      <BannerAdSlot
        placement="homeBanner"
        codeId={AdSettings.homeBannerCodeId}
        width={335}
        height={100}
        callbacks={bannerCallbacks([])}
        testID="home-banner"
      />,
    );
    expect(screen.getByTestId('home-banner')).toHaveStyle({ width: 335, height: 100 });
    expect(mounted.at(-1)).toMatchObject({
      placement: 'homeBanner',
      codeId: AdSettings.homeBannerCodeId,
      width: 335,
      height: 100,
      settings: { templateRendering: true, supportDeepLink: true, adCount: 3, timeSetting: 30 },
    });
  });

  it.each([
    [{ name: 'onDislike', description: '不感兴趣' }, 'dislike 不感兴趣'],
    [{ name: 'onFail', description: 'no fill' }, 'fail no fill'],
  ])('drops its view on %p and calls back; a rebuild does not bring it back', (event, line) => {
    const log: string[] = [];
    const callbacks = { ...bannerCallbacks(log) };
    const { rerender } = render(
      <BannerAdSlot
        placement="detailBanner"
        codeId={AdSettings.detailBannerCodeId}
        width={375}
        height={50}
        callbacks={callbacks}
        testID="detail-banner"
      />,
    );
    report(event);
    expect(log).toContain(line);
    expect(screen.queryByTestId('native-ad')).toBeNull();
    rerender(
      <BannerAdSlot
        placement="detailBanner"
        codeId={AdSettings.detailBannerCodeId}
        width={375}
        height={50}
        callbacks={bannerCallbacks(log)}
        testID="detail-banner"
      />,
    );
    expect(screen.queryByTestId('native-ad')).toBeNull();
    expect(screen.getByTestId('detail-banner')).toHaveStyle({ width: 375, height: 50 });
  });

  it('keeps its view on onShow and onClick and calls the newest callbacks', () => {
    const first: string[] = [];
    const second: string[] = [];
    const { rerender } = render(
      <BannerAdSlot
        placement="homeBanner"
        codeId={AdSettings.homeBannerCodeId}
        width={1}
        height={1}
        callbacks={bannerCallbacks(first)}
      />,
    );
    report({ name: 'onShow' });
    rerender(
      <BannerAdSlot
        placement="homeBanner"
        codeId={AdSettings.homeBannerCodeId}
        width={1}
        height={1}
        callbacks={bannerCallbacks(second)}
      />,
    );
    report({ name: 'onClick' });
    report({ name: 'onTimeOut' });
    expect(first).toEqual(['show']);
    expect(second).toEqual(['click']);
    expect(screen.getByTestId('native-ad')).toBeTruthy();
  });

  it('a hidden slot still has its view and reports', () => {
    const log: string[] = [];
    render(
      <View style={{ opacity: 0 }} pointerEvents="none">
        <BannerAdSlot
          placement="homeBanner"
          codeId={AdSettings.homeBannerCodeId}
          width={10}
          height={10}
          callbacks={bannerCallbacks(log)}
        />
      </View>,
    );
    report({ name: 'onShow' });
    expect(log).toEqual(['show']);
  });

  it('an event after the slot left the screen still reaches the callback', () => {
    const log: string[] = [];
    const { unmount } = render(
      <BannerAdSlot
        placement="homeBanner"
        codeId={AdSettings.homeBannerCodeId}
        width={10}
        height={10}
        callbacks={bannerCallbacks(log)}
      />,
    );
    const { onAdEvent } = mounted.at(-1) as AdViewProps;
    unmount();
    onAdEvent({ name: 'onFail', description: 'late' });
    expect(log).toEqual(['fail late']);
  });
});

describe('SplashAdSlot', () => {
  const splashCallbacks = (log: string[]): SplashAdCallbacks => ({
    onShow: () => log.push('show'),
    onFail: (e) => log.push(`fail ${e}`),
    onClick: () => log.push('click'),
    onSkip: () => log.push('skip'),
    onFinish: () => log.push('finish'),
    onTimeOut: () => log.push('timeout'),
  });

  it.each([
    ['onTimeOut', true],
    ['onFail', true],
    ['onSkip', false],
    ['onFinish', false],
  ])('%s drops the view: %s', (name, dropped) => {
    const log: string[] = [];
    render(
      <SplashAdSlot
        codeId={AdSettings.splashCodeId}
        width={375}
        height={667}
        callbacks={splashCallbacks(log)}
      />,
    );
    expect(mounted.at(-1)?.settings).toEqual({ templateRendering: true, supportDeepLink: true });
    report({ name });
    expect(log).toHaveLength(1);
    expect(screen.queryByTestId('native-ad') === null).toBe(dropped);
  });
});

describe('on a page built ahead of its opening', () => {
  const log: string[] = [];
  const slot = (kind: 'banner' | 'splash', open: boolean) => (
    <PageOpenScope open={open}>
      {kind === 'banner' ? (
        <BannerAdSlot
          placement="detailBanner"
          codeId={AdSettings.detailBannerCodeId}
          width={375}
          height={50}
          callbacks={bannerCallbacks(log)}
          testID="slot"
        />
      ) : (
        <SplashAdSlot
          codeId={AdSettings.splashCodeId}
          width={375}
          height={50}
          callbacks={{
            ...bannerCallbacks(log),
            onSkip: () => {},
            onFinish: () => {},
            onTimeOut: () => {},
          }}
          testID="slot"
        />
      )}
    </PageOpenScope>
  );

  it.each(['banner', 'splash'] as const)(
    'a %s slot is laid out and asks for no ad until the page opens',
    (kind) => {
      log.length = 0;
      render(slot(kind, false));
      expect(screen.getByTestId('slot')).toHaveStyle({ width: 375, height: 50 });
      expect(mounted).toHaveLength(0);
      screen.rerender(slot(kind, true));
      expect(mounted.map((view) => view.placement)).toEqual([
        kind === 'banner' ? 'detailBanner' : 'splash',
      ]);
      expect(screen.getByTestId('native-ad')).toBeTruthy();
    },
  );

  it('a splash with no view to show fails only once the page opens', () => {
    views = NO_AD_VIEWS;
    log.length = 0;
    render(slot('splash', false));
    expect(log).toEqual([]);
    screen.rerender(slot('splash', true));
    expect(log).toEqual(['fail no splash ad view in this build']);
  });
});

describe('without SDK views', () => {
  it('shows an empty area and reports nothing', () => {
    views = NO_AD_VIEWS;
    const log: string[] = [];
    render(
      <BannerAdSlot
        placement="homeBanner"
        codeId={AdSettings.homeBannerCodeId}
        width={335}
        height={100}
        callbacks={bannerCallbacks(log)}
        testID="home-banner"
      />,
    );
    expect(screen.getByTestId('home-banner')).toHaveStyle({ width: 335, height: 100 });
    expect(mounted).toHaveLength(0);
  });
});

describe('a slot whose view cannot be shown', () => {
  const splashLog = (log: string[]): SplashAdCallbacks => ({
    onShow: () => log.push('show'),
    onFail: (e) => log.push(`fail ${e}`),
    onClick: () => log.push('click'),
    onSkip: () => log.push('skip'),
    onFinish: () => log.push('finish'),
    onTimeOut: () => log.push('timeout'),
  });
  function BrokenView(): never {
    throw new Error('SplashAdView is not registered');
  }
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    // React reports the caught mount error on the console; the slot's report is what counts.
    quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => quiet.mockRestore());

  it.each([
    ['this build has no splash view', null, 'fail no splash ad view in this build'],
    ['the splash view fails to mount', BrokenView, 'fail SplashAdView is not registered'],
  ])('a splash fails at once when %s', (_, Splash, line) => {
    views = { Banner: null, Splash, Overlay: null };
    const log: string[] = [];
    render(
      <SplashAdSlot
        codeId={AdSettings.splashCodeId}
        width={375}
        height={667}
        callbacks={splashLog(log)}
        testID="splash-slot"
      />,
    );
    expect(log).toEqual([line]);
    expect(screen.getByTestId('splash-slot')).toHaveStyle({ width: 375, height: 667 });
  });

  it('a banner view that fails to mount is a failed load; the page stays', () => {
    views = { Banner: BrokenView, Splash: null, Overlay: null };
    const log: string[] = [];
    render(
      <BannerAdSlot
        placement="homeBanner"
        codeId={AdSettings.homeBannerCodeId}
        width={335}
        height={100}
        callbacks={bannerCallbacks(log)}
        testID="home-banner"
      />,
    );
    expect(log).toEqual(['fail SplashAdView is not registered']);
    expect(screen.getByTestId('home-banner')).toHaveStyle({ width: 335, height: 100 });
  });
});
