// Runs navigation actions through the real stack router, for tests that check where a screen leads.
import { StackRouter, type NavigationAction, type StackNavigationState } from '@react-navigation/native';

import { ROUTE_NAMES } from './routeList';

export type Stack = StackNavigationState<Record<string, object | undefined>>;

const router = StackRouter({});
const options = { routeNames: ROUTE_NAMES, routeParamList: {}, routeGetIdList: {} };

/** A stack of the named screens, the last one shown; each route's key is its name and place. */
export function stackOf(...names: string[]): Stack {
  const state = router.getInitialState(options) as Stack;
  const routes = names.map((name, i) => ({ key: `${name}-${i}`, name, params: undefined }));
  return { ...state, routes, index: routes.length - 1 };
}

/** The stack after the actions, in order; an action the stack cannot take fails the test. */
export function after(state: Stack, ...actions: NavigationAction[]): Stack {
  let current = state;
  for (const action of actions) {
    const next = router.getStateForAction(
      current,
      action as Parameters<typeof router.getStateForAction>[1],
      options,
    );
    if (next === null) throw new Error(`the stack cannot take ${JSON.stringify(action)}`);
    current = next as Stack;
  }
  return current;
}

export const names = (state: Stack) => state.routes.map((r) => r.name);
