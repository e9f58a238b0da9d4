import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './port';

export { withSecureKeys } from './secureKeys';
export type { SecretStore, SecureKeyValueStorage } from './secureKeys';

// The web build's persistent text store: localStorage (through AsyncStorage's web implementation). A
// browser has no secure store for apps; the sign-in token stays here, as a web session's would.
export const storage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: async (keys) => {
    await AsyncStorage.multiRemove(keys);
  },
};
