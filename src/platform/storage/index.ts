import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY } from '@/base/storageKeys';

import type { KeyValueStorage } from './port';
import { withSecureKeys, type SecretStore } from './secureKeys';

export type { KeyValueStorage };
export { withSecureKeys } from './secureKeys';
export type { SecretStore, SecureKeyValueStorage } from './secureKeys';

// The app's persistent text store on the phones: AsyncStorage, except for the 7-day sign-in token, which
// lives in the Keychain (iOS) or Keystore-encrypted storage (Android), readable only on this device.
export const plainStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: async (keys) => {
    await AsyncStorage.multiRemove(keys);
  },
};

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secretStore: SecretStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};

export const storage: KeyValueStorage = withSecureKeys(plainStorage, secretStore, [TOKEN_KEY], (m) =>
  console.warn(m),
);
