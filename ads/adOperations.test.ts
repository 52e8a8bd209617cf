import { fakeAdBridge } from '../testing/fakeAdBridge';
import type { InterstitialCallbacks, RewardVideoCallbacks } from './adEvents';
import { createAdOperations, type AdOperations } from './adOperations';
import type { AdSdkBridge } from './bridge/adSdkBridge';

const fakeBridge = fakeAdBridge;

const noop = () => {};
const rewardRecord = (onShow: () => void): RewardVideoCallbacks => ({
  onShow,
  onClose: noop,
  onFail: noop,
  onClick: noop,
  onSkip: noop,
  onVerify: noop,
  onReady: noop,
  onUnReady: noop,
});
const interstitialRecord = (onShow: () => void): InterstitialCallbacks => ({
  onShow,
  onClose: noop,
  onFail: noop,
  onClick: noop,
  onSkip: noop,
  onFinish: noop,
  onReady: noop,
  onUnReady: noop,
});

/** Ids as a build sets them; the SDK must receive these, not the test ids. */
const BUILD_IDS = {
  EXPO_PUBLIC_AD_APP_ID: '7654321',
  EXPO_PUBLIC_AD_REWARD_VIDEO_CODE_ID: '900000004',
  EXPO_PUBLIC_AD_INTERSTITIAL_CODE_ID: '900000005',
};

/** The operations as a build with BUILD_IDS has them: the settings are read when first loaded. */
function operationsOfBuild(bridge: AdSdkBridge): AdOperations {
  const before = Object.keys(BUILD_IDS).map((key) => [key, process.env[key]] as const);
  Object.assign(process.env, BUILD_IDS);
  try {
    let operations: AdOperations | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./adOperations') as { createAdOperations: typeof createAdOperations };
      operations = fresh.createAdOperations(bridge);
    });
    return operations!;
  } finally {
    for (const [key, value] of before) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

describe('what the SDK receives', () => {
  it.each<[string, (ads: AdOperations) => Promise<boolean>, [string, unknown?]]>([
    [
      'registerAdSdk: the app id of the build, the fixed switches, the network types as given',
      (ads) => ads.registerAdSdk([2, 3, 5, 4]),
      [
        'register',
        {
          appId: '7654321',
          appName: '晴川集',
          useTextureView: true,
          allowShowNotify: true,
          allowShowPageWhenScreenLock: true,
          debug: true,
          supportMultiProcess: true,
          directDownloadNetworkTypes: [2, 3, 5, 4],
          personalizedAds: true,
        },
      ],
    ],
    [
      'registerAdSdk: the user turned personalised ads off',
      (ads) => ads.registerAdSdk([2, 3, 5, 4], false),
      ['register', expect.objectContaining({ personalizedAds: false })],
    ],
    [
      'registerAdSdk: network types in another order stay in that order',
      (ads) => ads.registerAdSdk([4, 2]),
      ['register', expect.objectContaining({ directDownloadNetworkTypes: [4, 2] })],
    ],
    [
      'loadRewardVideo: the placement of the build with its template and reward',
      (ads) => ads.loadRewardVideo(),
      [
        'loadRewardVideo',
        {
          codeId: '900000004',
          templateRendering: true,
          supportDeepLink: false,
          expressViewWidth: 750,
          expressViewHeight: 1080,
          rewardName: '查看更多的瓜',
          rewardAmount: 100,
          userId: '',
          orientation: 1,
          mediaExtra: '',
        },
      ],
    ],
    [
      'loadInterstitial: the placement of the build, deep links and orientation only',
      (ads) => ads.loadInterstitial(),
      ['loadInterstitial', { codeId: '900000005', supportDeepLink: true, orientation: 1 }],
    ],
    ['showRewardVideo: no settings', (ads) => ads.showRewardVideo(), ['showRewardVideo']],
    ['showInterstitial: no settings', (ads) => ads.showInterstitial(), ['showInterstitial']],
    ['withdrawConsent', (ads) => ads.withdrawConsent(), ['withdrawConsent']],
    [
      'setPersonalizedAds: the new choice',
      (ads) => ads.setPersonalizedAds(false),
      ['setPersonalizedAds', false],
    ],
  ])('%s', async (_name, operation, received) => {
    const { bridge, calls } = fakeBridge();
    await operation(operationsOfBuild(bridge));
    expect(calls).toEqual([received]);
  });
});

describe('failures', () => {
  it('turns a bridge that throws into a failed future', async () => {
    const { bridge } = fakeBridge({
      showInterstitial: () => {
        throw new Error('boom');
      },
    });
    await expect(createAdOperations(bridge).showInterstitial()).rejects.toThrow('boom');
  });
});

describe('after a withdrawal', () => {
  it('fetches and shows no full-screen ad, answering false without reaching the SDK', async () => {
    const { bridge, calls } = fakeBridge();
    const ads = createAdOperations(bridge);
    await ads.withdrawConsent();
    await expect(
      Promise.all([
        ads.loadRewardVideo(),
        ads.showRewardVideo(),
        ads.loadInterstitial(),
        ads.showInterstitial(),
      ]),
    ).resolves.toEqual([false, false, false, false]);
    expect(calls).toEqual([['withdrawConsent']]);
  });
});

describe('listenAdEvents', () => {
  it('a new subscription takes over delivery from every earlier one', () => {
    const { bridge, emit, listeners } = fakeBridge();
    const ads = createAdOperations(bridge);
    const seen: string[] = [];
    ads.listenAdEvents(rewardRecord(() => seen.push('first reward')));
    emit('rewardVideo', 'onShow');
    ads.listenAdEvents(
      undefined,
      interstitialRecord(() => seen.push('second')),
    );
    emit('rewardVideo', 'onShow');
    emit('interstitial', 'onShow');
    ads.listenAdEvents(rewardRecord(() => seen.push('third reward')));
    emit('interstitial', 'onShow');
    emit('rewardVideo', 'onShow');
    expect(seen).toEqual(['first reward', 'second', 'third reward']);
    expect(listeners).toHaveLength(1);
  });

  it('unknown names and other kinds change nothing', () => {
    const { bridge, emit } = fakeBridge();
    const ads = createAdOperations(bridge);
    const seen: string[] = [];
    ads.listenAdEvents(rewardRecord(() => seen.push('show')));
    emit('rewardVideo', 'onWhatever');
    emit('splash' as 'rewardVideo', 'onShow');
    expect(seen).toEqual([]);
  });
});
