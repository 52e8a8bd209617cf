import { Platform } from 'react-native';

import { parseAdSdkKind } from '../ads/adBuildSettings';
import { createAdOperations, type AdOperations } from '../ads/adOperations';
import { NO_AD_VIEWS, type AdViews } from '../ads/bridge/AdViews';
import { findNativeAdModule, nativeAdViews } from '../ads/bridge/NativeAdViews';
import { createNativeBridge } from '../ads/bridge/nativeBridge';
import { noneBridge } from '../ads/bridge/noneBridge';
import { createSandboxAdSdk, parseAdScenario } from '../ads/bridge/sandbox/sandboxAdSdk';
import { sandboxAdViews } from '../ads/bridge/sandbox/SandboxAdViews';
import { chooseAdSdk } from '../ads/bridge/selectAdSdk';
import { ApiClient } from '../api/apiClient';
import { HttpClient } from '../api/http/httpClient';
import { xhrTransport } from '../api/http/xhrTransport';
import { loadingOverlay } from '../feedback/loadingOverlay';
import { toastService } from '../feedback/toast';
import { albumSaver } from '../platform/albumSaver';
import { subscribeAppLifecycle } from '../platform/appLifecycle';
import { asyncStoragePreferences } from '../platform/preferences';
import { storagePermission } from '../platform/storagePermission';
import type { AppLog, AppServices } from './appServices';
import { apiBaseUrl } from './settings';
import { rootNavigation } from './stackNavigator';

/** The one log of the app: every line goes to the console, nothing to files. */
export const consoleLog: AppLog = {
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

function chosenAdSdk(): { ads: AdOperations; adViews: AdViews } {
  const kind = chooseAdSdk(parseAdSdkKind(process.env.EXPO_PUBLIC_AD_SDK), Platform.OS);
  switch (kind) {
    case 'native': {
      const module = findNativeAdModule();
      return {
        ads: createAdOperations(createNativeBridge(module)),
        adViews: nativeAdViews(module),
      };
    }
    case 'sandbox': {
      const search = typeof location === 'undefined' ? '' : location.search;
      const sdk = createSandboxAdSdk(parseAdScenario(search));
      // The browser tests' handle on the test ads; sandbox builds only.
      (globalThis as { __adSandbox?: unknown }).__adSandbox = sdk.handle;
      return { ads: createAdOperations(sdk.bridge), adViews: sandboxAdViews(sdk) };
    }
    case 'none':
      return { ads: createAdOperations(noneBridge), adViews: NO_AD_VIEWS };
  }
}

/** Builds the real platform adapters, once, at start-up: the one place they are wired. */
export function createAppServices(): AppServices {
  const log = consoleLog;
  ApiClient.install({
    transport: xhrTransport,
    preferences: asyncStoragePreferences,
    platform: Platform.OS,
    apiBaseUrl,
    showLoading: loadingOverlay.showLoading,
    dismissLoading: loadingOverlay.dismissLoading,
    showToast: toastService.showToast,
    log,
  });
  return {
    api: {
      post: (path, params, onSuccess, onFailure) =>
        ApiClient.instance().post(path, params, onSuccess, onFailure),
    },
    ...chosenAdSdk(),
    navigator: rootNavigation,
    toast: toastService,
    loading: loadingOverlay,
    log,
    permission: storagePermission,
    album: albumSaver,
    createPictureClient: () => new HttpClient(xhrTransport, { baseUrl: '' }),
    clock: { now: () => Date.now() },
    lifecycle: subscribeAppLifecycle,
  };
}
