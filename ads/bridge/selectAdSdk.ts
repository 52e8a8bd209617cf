import type { AdSdkKind } from './adSdkBridge';

/** The build setting wins; otherwise the native SDK on phones and the sandbox on the web. */
export function chooseAdSdk(setting: AdSdkKind | undefined, platform: string): AdSdkKind {
  if (setting !== undefined) return setting;
  if (platform === 'android' || platform === 'ios') return 'native';
  return platform === 'web' ? 'sandbox' : 'none';
}
