// A ready fake for tests: jest.mock('@/platform/device', () => require('@/platform/device/fake')).
import type { DevicePort } from './port';

export * from './port';

export const device: DevicePort & { id: string } = {
  id: 'fake-device-id',
  getUniqueId: async () => device.id,
};
