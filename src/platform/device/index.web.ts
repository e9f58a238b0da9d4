/*
 * Gives the browser a device id: a random one kept under a fixed storage key.
 */
import { storedRandomId } from './stableId';
import type { DevicePort } from './port';

export * from './port';

const DEVICE_ID_KEY = 'brevanta.deviceId';

export const device: DevicePort = {
  getUniqueId: async () => storedRandomId(DEVICE_ID_KEY),
};
