import { fakeAdBridge } from '../testing/fakeAdBridge';
import type { InterstitialCallbacks, RewardVideoCallbacks } from './adEvents';
import { createAdOperations } from './adOperations';
import { AdSettings } from './adSettings';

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

describe('registerAdSdk', () => {
  it('sends the registration values with the network types unchanged and in order', async () => {
    const { bridge, calls } = fakeBridge();
    await createAdOperations(bridge).registerAdSdk([2, 3, 5, 4]);
    expect(calls).toEqual([
      [
        'register',
        {
          appId: AdSettings.adAppId,
          ...AdSettings.registration,
          directDownloadNetworkTypes: [2, 3, 5, 4],
        },
      ],
    ]);
  });
});

describe('loads and shows', () => {
  it('the rewarded video asks for a fixed 750 × 1080 template', async () => {
    const { bridge, calls } = fakeBridge();
    await createAdOperations(bridge).loadRewardVideo();
    expect(calls[0]).toEqual([
      'loadRewardVideo',
      {
        codeId: AdSettings.rewardVideoCodeId,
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
    ]);
  });

  it('the interstitial passes deep links and orientation only', async () => {
    const { bridge, calls } = fakeBridge();
    await createAdOperations(bridge).loadInterstitial();
    expect(calls[0]).toEqual([
      'loadInterstitial',
      { codeId: AdSettings.interstitialCodeId, supportDeepLink: true, orientation: 1 },
    ]);
  });

  it('turns a bridge that throws into a failed future', async () => {
    const { bridge } = fakeBridge({
      showInterstitial: () => {
        throw new Error('boom');
      },
    });
    await expect(createAdOperations(bridge).showInterstitial()).rejects.toThrow('boom');
  });
});

describe('listenAdEvents', () => {
  it('a new subscription takes over delivery from every earlier one', () => {
    const { bridge, emit, listeners } = fakeBridge();
    const ads = createAdOperations(bridge);
    const seen: string[] = [];
    const first = ads.listenAdEvents(rewardRecord(() => seen.push('first reward')));
    emit('rewardVideo', 'onShow');
    const second = ads.listenAdEvents(
      undefined,
      interstitialRecord(() => seen.push('second')),
    );
    emit('rewardVideo', 'onShow');
    emit('interstitial', 'onShow');
    const third = ads.listenAdEvents(rewardRecord(() => seen.push('third reward')));
    emit('interstitial', 'onShow');
    emit('rewardVideo', 'onShow');
    expect(seen).toEqual(['first reward', 'second', 'third reward']);
    expect([first.active, second.active, third.active]).toEqual([false, false, true]);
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
