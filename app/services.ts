import { Platform } from 'react-native';

import { parseAdSdkKind } from '../ads/adBuildSettings';
import { installAdBridge } from '../ads/adOperations';
import { installAdViews, NO_AD_VIEWS } from '../ads/bridge/AdViews';
import { findNativeAdModule, nativeAdViews } from '../ads/bridge/NativeAdViews';
import { createNativeBridge } from '../ads/bridge/nativeBridge';
import { noneBridge } from '../ads/bridge/noneBridge';
import { createSandboxAdSdk, parseAdScenario } from '../ads/bridge/sandbox/sandboxAdSdk';
import { sandboxAdViews } from '../ads/bridge/sandbox/SandboxAdViews';
import { chooseAdSdk } from '../ads/bridge/selectAdSdk';
import { ApiClient } from '../api/apiClient';
import { xhrTransport } from '../api/http/xhrTransport';
import { dismissLoading, showLoading } from '../feedback/loadingOverlay';
import { showToast } from '../feedback/toast';
import { asyncStoragePreferences } from '../platform/preferences';
import { apiBaseUrl } from './settings';

function installAdSdk(): void {
  const kind = chooseAdSdk(parseAdSdkKind(process.env.EXPO_PUBLIC_AD_SDK), Platform.OS);
  switch (kind) {
    case 'native': {
      const module = findNativeAdModule();
      installAdBridge(createNativeBridge(module));
      installAdViews(nativeAdViews(module));
      return;
    }
    case 'sandbox': {
      const search = typeof location === 'undefined' ? '' : location.search;
      const sdk = createSandboxAdSdk(parseAdScenario(search));
      installAdBridge(sdk.bridge);
      installAdViews(sandboxAdViews(sdk));
      // The browser tests' handle on the test ads; sandbox builds only.
      (globalThis as { __adSandbox?: unknown }).__adSandbox = sdk.handle;
      return;
    }
    case 'none':
      installAdBridge(noneBridge);
      installAdViews(NO_AD_VIEWS);
  }
}

/** Builds the real platform adapters, once, at start-up. */
export function installServices(): void {
  ApiClient.install({
    transport: xhrTransport,
    preferences: asyncStoragePreferences,
    platform: Platform.OS,
    apiBaseUrl,
    showLoading,
    dismissLoading,
    showToast,
    log: console,
  });
  installAdSdk();
}
