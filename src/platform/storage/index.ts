import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './port';

export type { KeyValueStorage };

// The app's persistent text store: AsyncStorage on the phones, localStorage on the web (its web build).
export const storage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: async (keys) => {
    await AsyncStorage.multiRemove(keys);
  },
};
