import type { ComponentType } from 'react';
import AppNavigator from './AppNavigator';

// On a phone the whole app is one bytecode bundle: the navigator is there from the start.
const code = Promise.resolve(AppNavigator as ComponentType<object>);

/** The navigator, once its code is here. */
export function loadedNavigator(): ComponentType<object> | undefined {
  return AppNavigator as ComponentType<object>;
}

export function loadNavigator(): Promise<ComponentType<object>> {
  return code;
}
