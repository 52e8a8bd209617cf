import type { AdSdkKind } from './adSdkBridge';

const isPhone = (platform: string) => platform === 'android' || platform === 'ios';

/**
 * The build setting wins, except that test ads exist on the web only; without a setting, the
 * native SDK on phones and no ads elsewhere.
 */
export function chooseAdSdk(setting: AdSdkKind | undefined, platform: string): AdSdkKind {
  if (setting === 'sandbox') return platform === 'web' ? 'sandbox' : 'none';
  if (setting !== undefined) return setting;
  return isPhone(platform) ? 'native' : 'none';
}
