import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { AdEvent, BannerAdCallbacks, SplashAdCallbacks } from '../adEvents';
import { AdSettings } from '../adSettings';
import { BannerAdSlot, SplashAdSlot } from '../AdSlot';
import { AdViewsProvider } from './AdViews';
import { nativeAdViews } from './NativeAdViews';
import { NATIVE_AD_MODULE, type NativeAdModule } from './nativeBridge';

/** The host view requireNativeView would give: it shows its name and keeps its props. */
const mockHostProps: { viewName: string; onAdEvent: (event: { nativeEvent: AdEvent }) => void }[] =
  [];
function mockHostView(viewName: string) {
  return function Host(props: { onAdEvent: (event: { nativeEvent: AdEvent }) => void }) {
    mockHostProps.push({ viewName, onAdEvent: props.onAdEvent });
    return (
      <View testID="host">
        <Text>{viewName}</Text>
      </View>
    );
  };
}
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireNativeView: (_module: string, viewName: string) => mockHostView(viewName),
}));

const registeredViews = new Set<string>();
const module = {} as NativeAdModule;
let getViewConfig: jest.SpyInstance;
let quiet: jest.SpyInstance;
beforeEach(() => {
  mockHostProps.length = 0;
  registeredViews.clear();
  getViewConfig = jest
    .spyOn(globalThis.expo, 'getViewConfig')
    .mockImplementation((moduleName, viewName) =>
      moduleName === NATIVE_AD_MODULE && registeredViews.has(viewName ?? '')
        ? { validAttributes: {}, directEventTypes: {} }
        : null,
    );
  // React reports the caught mount error on the console; the slot's report is what counts.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  getViewConfig.mockRestore();
  quiet.mockRestore();
});

const log: string[] = [];
beforeEach(() => (log.length = 0));
const splash: SplashAdCallbacks = {
  onShow: () => log.push('show'),
  onFail: (e) => log.push(`fail ${e}`),
  onClick: () => log.push('click'),
  onSkip: () => log.push('skip'),
  onFinish: () => log.push('finish'),
  onTimeOut: () => log.push('timeout'),
};
const banner: BannerAdCallbacks = {
  onShow: () => log.push('show'),
  onFail: (e) => log.push(`fail ${e}`),
  onDislike: (e) => log.push(`dislike ${e}`),
  onClick: () => log.push('click'),
};

function renderSlots() {
  render(
    <AdViewsProvider value={nativeAdViews(module)}>
      <SplashAdSlot codeId={AdSettings.splashCodeId} width={375} height={667} callbacks={splash} />
      <BannerAdSlot
        placement="homeBanner"
        codeId={AdSettings.homeBannerCodeId}
        width={335}
        height={100}
        callbacks={banner}
      />
    </AdViewsProvider>,
  );
}

describe('the native module’s views', () => {
  it('draws the module’s views and passes their events on', () => {
    registeredViews.add('SplashAdView').add('BannerAdView');
    renderSlots();
    expect(screen.getAllByTestId('host')).toHaveLength(2);
    expect(mockHostProps.map((p) => p.viewName)).toEqual(['SplashAdView', 'BannerAdView']);
    mockHostProps[0]!.onAdEvent({ nativeEvent: { name: 'onShow' } });
    expect(log).toEqual(['show']);
  });

  it.each([
    [['BannerAdView'], [`fail ${NATIVE_AD_MODULE} has no SplashAdView`]],
    [['SplashAdView'], [`fail ${NATIVE_AD_MODULE} has no BannerAdView`]],
    [
      [],
      [
        `fail ${NATIVE_AD_MODULE} has no SplashAdView`,
        `fail ${NATIVE_AD_MODULE} has no BannerAdView`,
      ],
    ],
  ])('a module with only %j fails the load of the slots it lacks', (views, failures) => {
    views.forEach((view) => registeredViews.add(view));
    renderSlots();
    expect(log).toEqual(failures);
    expect(screen.queryAllByTestId('host')).toHaveLength(views.length);
  });
});
