/*
 * Reads the device's native id, the vendor id on iOS and the Android id otherwise, and rejects
 * when the platform gives none.
 */
import * as Application from 'expo-application';

import { isIOS } from '@/platform/detection';

import type { DevicePort } from './port';

export * from './port';

export const device: DevicePort = {
  async getUniqueId() {
    const id = isIOS ? await Application.getIosIdForVendorAsync() : Application.getAndroidId();
    if (!id) throw new Error('device id unavailable');
    return id;
  },
};
