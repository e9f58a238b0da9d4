/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh, inside jest.isolateModules */
import type { ComponentType } from 'react';

jest.mock('@/app/AppRoot', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>app root</Text> };
});

// The native projects that prebuild generates start the component named "main"; an entry that registers
// the app under any other name leaves the phones on a blank screen.
test('the entry registers the app root as "main", and under the manifest name', () => {
  const registered = new Map<string, ComponentType>();
  let AppRoot: ComponentType | undefined;
  // Whether the background handler was in place at each name's last registration (Expo's own import
  // registers a placeholder "main" first, which the app's registration replaces).
  const handlerAtRegistration = new Map<string, boolean>();
  jest.isolateModules(() => {
    const { AppRegistry } = require('react-native');
    const { notifications } = require('@/platform/notifications');
    notifications.reset();
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((...args: unknown[]) => {
      const [name, provider] = args as [string, () => ComponentType];
      registered.set(name, provider());
      // Firebase needs the background message handler before the app mounts.
      handlerAtRegistration.set(name, notifications.backgroundHandlerRegistered);
      return name;
    });
    require('../../index');
    AppRoot = require('@/app/AppRoot').default;
  });
  expect([...registered.keys()].sort()).toEqual(['Brevanta', 'main']);
  expect(registered.get('Brevanta')).toBe(AppRoot);
  // Outside production builds Expo wraps the root in its development tools; either way a component.
  expect(typeof registered.get('main')).toBe('function');
  expect(Object.fromEntries(handlerAtRegistration)).toEqual({ main: true, Brevanta: true });
});
