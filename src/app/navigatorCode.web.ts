import type { ComponentType } from 'react';

// On the web the navigator (its container, stack, linking and routers) is a chunk of its own, asked for as
// the app starts and mounted after the first card. A failed load is forgotten, so the next try asks again.
let code: Promise<ComponentType<object>> | undefined;
let loaded: ComponentType<object> | undefined;

/** The navigator, once its code is here. */
export function loadedNavigator(): ComponentType<object> | undefined {
  return loaded;
}

export function loadNavigator(): Promise<ComponentType<object>> {
  // From a task of its own: the bundle's chunk loader is set up as the start bundle finishes running.
  code ??= Promise.resolve()
    .then(() => import('./AppNavigator'))
    .then(
      (m) => (loaded = m.default as ComponentType<object>),
      (err: unknown) => {
        code = undefined;
        throw err;
      },
    );
  return code;
}
