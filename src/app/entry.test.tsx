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
  jest.isolateModules(() => {
    const { AppRegistry } = require('react-native');
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((...args: unknown[]) => {
      const [name, provider] = args as [string, () => ComponentType];
      registered.set(name, provider());
      return name;
    });
    require('../../index');
    AppRoot = require('@/app/AppRoot').default;
  });
  expect([...registered.keys()].sort()).toEqual(['Brevanta', 'main']);
  expect(registered.get('Brevanta')).toBe(AppRoot);
  // Outside production builds Expo wraps the root in its development tools; either way a component.
  expect(typeof registered.get('main')).toBe('function');
});
