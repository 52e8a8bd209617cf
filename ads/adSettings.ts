import { parseAdIds } from './adBuildSettings';

/** Fixed per build from the EXPO_PUBLIC_AD_* settings. */
const ids = parseAdIds({
  adAppId: process.env.EXPO_PUBLIC_AD_APP_ID,
  splashCodeId: process.env.EXPO_PUBLIC_AD_SPLASH_CODE_ID,
  homeBannerCodeId: process.env.EXPO_PUBLIC_AD_HOME_BANNER_CODE_ID,
  detailBannerCodeId: process.env.EXPO_PUBLIC_AD_DETAIL_BANNER_CODE_ID,
  rewardVideoCodeId: process.env.EXPO_PUBLIC_AD_REWARD_VIDEO_CODE_ID,
  interstitialCodeId: process.env.EXPO_PUBLIC_AD_INTERSTITIAL_CODE_ID,
});

/** What the SDK is registered with, once per process. */
export interface AdRegistration {
  readonly appId: string;
  readonly appName: string;
  readonly useTextureView: boolean;
  readonly allowShowNotify: boolean;
  readonly allowShowPageWhenScreenLock: boolean;
  readonly debug: boolean;
  readonly supportMultiProcess: boolean;
  /** Network-type codes on which the SDK may start downloads directly, in the caller's order. */
  readonly directDownloadNetworkTypes: readonly number[];
  /** The user's "个性化广告" switch: off, the SDK shows ads that are not based on a profile. */
  readonly personalizedAds: boolean;
}

export interface BannerSlotSettings {
  readonly templateRendering: true;
  readonly supportDeepLink: true;
  readonly adCount: 3;
  readonly timeSetting: 30;
}

export interface SplashSlotSettings {
  readonly templateRendering: true;
  readonly supportDeepLink: true;
}

export interface RewardVideoSettings {
  readonly codeId: string;
  readonly templateRendering: true;
  readonly supportDeepLink: false;
  /** Passed as these numbers on every screen. */
  readonly expressViewWidth: 750;
  readonly expressViewHeight: 1080;
  readonly rewardName: string;
  readonly rewardAmount: number;
  readonly userId: string;
  readonly orientation: 1;
  readonly mediaExtra: string;
}

export interface InterstitialSettings {
  readonly codeId: string;
  readonly supportDeepLink: true;
  readonly orientation: 1;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSettings = {
  ...ids,
  /** Registered with the app id and the caller's network types. */
  registration: {
    appName: '晴川集',
    useTextureView: true,
    allowShowNotify: true,
    allowShowPageWhenScreenLock: true,
    debug: true,
    supportMultiProcess: true,
  },

  banner: { templateRendering: true, supportDeepLink: true, adCount: 3, timeSetting: 30 },
  splash: { templateRendering: true, supportDeepLink: true },
  rewardVideo: {
    codeId: ids.rewardVideoCodeId,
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
  interstitial: { codeId: ids.interstitialCodeId, supportDeepLink: true, orientation: 1 },
} as const satisfies {
  registration: Omit<AdRegistration, 'appId' | 'directDownloadNetworkTypes' | 'personalizedAds'>;
  banner: BannerSlotSettings;
  splash: SplashSlotSettings;
  rewardVideo: RewardVideoSettings;
  interstitial: InterstitialSettings;
  [key: string]: unknown;
};

export function adRegistration(
  networkTypes: readonly number[],
  personalizedAds = true,
): AdRegistration {
  return {
    appId: AdSettings.adAppId,
    ...AdSettings.registration,
    directDownloadNetworkTypes: [...networkTypes],
    personalizedAds,
  };
}

/** What a slot's size is worked out from: the screen's width and its width and height units. */
interface SlotUnits {
  readonly screenWidth: number;
  readonly widthUnits: (n: number) => number;
  readonly heightUnits: (n: number) => number;
}

export const splashAdSize = ({ widthUnits, heightUnits }: SlotUnits): AdSize => ({
  width: widthUnits(375),
  height: heightUnits(667),
});
export const homeBannerSize = ({ screenWidth, widthUnits, heightUnits }: SlotUnits): AdSize => ({
  width: screenWidth - widthUnits(40),
  height: heightUnits(100),
});
export const detailBannerSize = ({ screenWidth, heightUnits }: SlotUnits): AdSize => ({
  width: screenWidth,
  height: heightUnits(50),
});

export type SlotPlacement = 'splash' | 'homeBanner' | 'detailBanner';
export type AdPlacement = SlotPlacement | 'reward' | 'interstitial';
