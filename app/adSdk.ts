import { createAdOperations } from '../ads/adOperations';
import type { AdSdkKind } from '../ads/bridge/adSdkBridge';
import { DECLINED_AD_VIEWS, NO_AD_VIEWS, type AdSdk } from '../ads/bridge/AdViews';
import { findNativeAdModule, nativeAdViews } from '../ads/bridge/NativeAdViews';
import { coverWhileFullScreen } from '../ads/bridge/fullScreenCover';
import { createNativeBridge } from '../ads/bridge/nativeBridge';
import { noneBridge } from '../ads/bridge/noneBridge';
import type { installAdSandbox as InstallAdSandboxFn } from '../ads/bridge/sandbox/installAdSandbox';
import { ownScreens } from '../platform/ownScreens';

type InstallAdSandbox = typeof InstallAdSandboxFn;

const noAds = (): AdSdk => ({ ads: createAdOperations(noneBridge), adViews: NO_AD_VIEWS });

/** The ads of a launch whose user declined the privacy terms: nothing reaches the SDK. */
export const declinedAdSdk = (): AdSdk => ({
  ads: createAdOperations(noneBridge),
  adViews: DECLINED_AD_VIEWS,
});

/**
 * The test ads exist only in web builds made with EXPO_PUBLIC_AD_SDK=sandbox: both values are
 * written into the code when it is built, so every other build drops this branch, and the
 * sandbox's code with it.
 */
function sandboxAds(): AdSdk | null {
  if (process.env.EXPO_OS === 'web' && process.env.EXPO_PUBLIC_AD_SDK === 'sandbox') {
    // A plain require: the bundler sees it only where this branch survives.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { installAdSandbox } = require('../ads/bridge/sandbox/installAdSandbox') as {
      installAdSandbox: InstallAdSandbox;
    };
    return installAdSandbox(typeof location === 'undefined' ? '' : location.search);
  }
  return null;
}

/** The ad SDK of this build; a missing native module leaves the calls failing and no views. */
export function createAdSdk(kind: AdSdkKind): AdSdk {
  switch (kind) {
    case 'native': {
      const module = findNativeAdModule();
      return {
        // The SDK's full-screen ads are activities over the app's own: not the user leaving.
        ads: createAdOperations(
          coverWhileFullScreen(createNativeBridge(module), ownScreens.opening),
        ),
        adViews: nativeAdViews(module),
      };
    }
    case 'sandbox':
      return sandboxAds() ?? noAds();
    case 'none':
      return noAds();
  }
}
