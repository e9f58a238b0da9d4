// A ready fake for tests. The Jest set-up maps the port's module to it for component and screen tests.
import type { DevicePort } from './port';

export * from './port';

export const device: DevicePort & { id: string } = {
  id: 'fake-device-id',
  getUniqueId: async () => device.id,
};
