import { Platform } from 'react-native';

import { parseAdSdkKind } from '../ads/adBuildSettings';
import { chooseAdSdk } from '../ads/bridge/selectAdSdk';
import { ApiClient } from '../api/apiClient';
import { HttpClient } from '../api/http/httpClient';
import { fetchTransport } from '../api/http/fetchTransport';
import { xhrTransport } from '../api/http/xhrTransport';
import { loadingOverlay } from '../feedback/loadingOverlay';
import { toastService } from '../feedback/toast';
import { albumSaver } from '../platform/albumSaver';
import { subscribeAppLifecycle } from '../platform/appLifecycle';
import { storedPreferences } from '../platform/preferences';
import { storagePermission } from '../platform/storagePermission';
import { createAdSdk } from './adSdk';
import type { AppLog, AppServices } from '../services/appServices';
import { apiBaseUrl } from '../services/settings';
import { rootNavigatorKey } from '../navigation/stackNavigator';

/** The one log of the app: every line goes to the console, nothing to files. */
const consoleLog: AppLog = {
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

/** Builds the real platform adapters, once, at start-up: the one place they are wired. */
export function createAppServices(): AppServices {
  const log = consoleLog;
  ApiClient.install({
    // The browser's fetch can refuse redirects, so the API's credentials never go elsewhere.
    transport: process.env.EXPO_OS === 'web' ? fetchTransport : xhrTransport,
    preferences: storedPreferences,
    platform: Platform.OS,
    apiBaseUrl,
    showLoading: loadingOverlay.showLoading,
    dismissLoading: loadingOverlay.dismissLoading,
    showToast: toastService.showToast,
    log,
  });
  return {
    // Every request asks instance() anew, which keeps the client on its base address.
    api: { post: (...request) => ApiClient.instance().post(...request) },
    ...createAdSdk(chooseAdSdk(parseAdSdkKind(process.env.EXPO_PUBLIC_AD_SDK), Platform.OS)),
    navigator: rootNavigatorKey.currentState,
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
