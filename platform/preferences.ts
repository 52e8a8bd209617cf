import type { PreferencesStore } from '../api/apiClient';
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

/**
 * localStorage, read the way AsyncStorage's web build reads it: a value stored through either is
 * the same string. Async, so a storage the browser refuses fails the read, not its caller.
 */
export function localStoragePreferences(storage: () => Pick<Storage, 'getItem'>): PreferencesStore {
  return { read: async (key) => storage().getItem(key) };
}

/**
 * The app's key-value store, read afresh on every call. The web reads localStorage itself, so its
 * first chunk does without AsyncStorage's writing and merging code.
 */
function openPreferences(): PreferencesStore {
  if (process.env.EXPO_OS !== 'web') {
    // A plain require: the bundler sees it only where this branch survives.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('@react-native-async-storage/async-storage') as {
      default: typeof AsyncStorageModule;
    };
    return { read: (key) => loaded.default.getItem(key) };
  }
  return localStoragePreferences(() => window.localStorage);
}

export const storedPreferences: PreferencesStore = openPreferences();
