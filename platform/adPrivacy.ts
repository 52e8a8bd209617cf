import type * as FileSystem from 'expo-file-system';
import type * as TrackingTransparency from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { AdConsentStore, AdPrivacyPlatform } from './adPrivacy.types';

/**
 * The consent lives in a file of its own, read synchronously so that a launch after an
 * agreement registers the ad SDK before the root is attached. The web build has no SDK that
 * collects device identifiers: there is nothing to agree to.
 */
function phonePrivacy(): AdPrivacyPlatform {
  // Plain requires: the web bundle never sees these modules.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { File, Paths } = require('expo-file-system') as typeof FileSystem;
  const { requestTrackingPermissionsAsync } =
    require('expo-tracking-transparency') as typeof TrackingTransparency;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const file = () => new File(Paths.document, 'ad-privacy-consent');
  const store: AdConsentStore = {
    read: () => (file().exists ? file().textSync() : null),
    write: (value) => file().write(value),
  };
  return {
    asksConsent: true,
    store,
    requestTracking: Platform.OS === 'ios' ? requestTrackingPermissionsAsync : null,
  };
}

export const adPrivacy: AdPrivacyPlatform =
  process.env.EXPO_OS === 'web'
    ? { asksConsent: false, store: { read: () => null, write: () => {} }, requestTracking: null }
    : phonePrivacy();
