import { Platform } from 'react-native';

import { ApiClient } from '../api/apiClient';
import { xhrTransport } from '../api/http/xhrTransport';
import { dismissLoading, showLoading } from '../api/loadingOverlay';
import { showToast } from '../api/toast';
import { asyncStoragePreferences } from '../platform/preferences';
import { apiBaseUrl } from './settings';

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
}
