import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from '../api/apiClient';

/** The app's key-value store (localStorage on the web). Read afresh on every call. */
export const asyncStoragePreferences: PreferencesStore = {
  read: (key) => AsyncStorage.getItem(key),
};
