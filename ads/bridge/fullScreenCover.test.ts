import { createOwnScreens } from '../../platform/ownScreens';
import { fakeAdBridge } from '../../testing/fakeAdBridge';
import { createAdOperations } from '../adOperations';
import { coverWhileFullScreen } from './fullScreenCover';

function setUp(shows: 'present' | 'nothing' | 'reject' = 'present') {
  const answer = () =>
    shows === 'reject'
      ? Promise.reject(new Error('no activity'))
      : Promise.resolve(shows === 'present');
  const sdk = fakeAdBridge({ showRewardVideo: answer, showInterstitial: answer });
  const screens = createOwnScreens();
  const ads = createAdOperations(coverWhileFullScreen(sdk.bridge, screens.opening));
  const received: string[] = [];
  ads.listenAdEvents(undefined, {
    onShow: () => received.push('show'),
    onClose: () => received.push('close'),
    onFail: () => received.push('fail'),
    onClick: () => {},
    onSkip: () => {},
    onFinish: () => {},
    onReady: () => {},
    onUnReady: () => {},
  });
  return { sdk, screens, ads, received };
}

describe('the SDK’s full-screen ads as screens of the app’s own', () => {
  it.each([
    ['showInterstitial', 'interstitial', 'onClose'],
    ['showInterstitial', 'interstitial', 'onFail'],
    ['showRewardVideo', 'rewardVideo', 'onClose'],
  ] as const)('%s is open from the call until %s %s', async (show, kind, end) => {
    const { ads, sdk, screens } = setUp();
    const call = ads[show]();
    expect(screens.open).toBe(true);
    await expect(call).resolves.toBe(true);
    expect(screens.open).toBe(true);
    sdk.emit(kind === 'interstitial' ? 'rewardVideo' : 'interstitial', end);
    expect(screens.open).toBe(true);
    sdk.emit(kind, 'onShow');
    expect(screens.open).toBe(true);
    sdk.emit(kind, end);
    expect(screens.open).toBe(false);
  });

  it.each(['nothing', 'reject'] as const)(
    'is closed at once when the show presents %s',
    async (shows) => {
      const { ads, screens } = setUp(shows);
      await ads.showInterstitial().catch(() => {});
      expect(screens.open).toBe(false);
    },
  );

  it('passes the ad’s events on to the app unchanged', async () => {
    const { ads, sdk, received } = setUp();
    await ads.showInterstitial();
    sdk.emit('interstitial', 'onShow');
    sdk.emit('interstitial', 'onClose');
    expect(received).toEqual(['show', 'close']);
  });
});
