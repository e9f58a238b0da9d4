import type { NavigationAction, NavigationState } from '@react-navigation/native';
import { CommonActions, StackActions } from './navigationParts';

import { HOME_PATH, type RouteTarget } from './routeNames';

type StackState = Pick<NavigationState, 'routes'> | undefined;
type ResetRoute = { key?: string; name: string; params?: object };

/**
 * Going to a tab's route: back to the screen already in the stack (it keeps its state and loads nothing
 * again), or a new one when there is none. Repeated tab presses never pile up copies.
 */
export function tabAction(name: RouteTarget['path']): NavigationAction {
  return CommonActions.navigate(name, undefined, { pop: true });
}

/** The Home route already at the bottom of the stack, so that a reset keeps that very screen. */
function homeRoute(state: StackState): ResetRoute {
  const first = state?.routes[0];
  return first && first.name === HOME_PATH
    ? { key: first.key, name: first.name, params: first.params }
    : { name: HOME_PATH };
}

/**
 * Closes a road behind the buyer: the stack becomes Home (the same screen, not a new one) and, when
 * given, the next screen on top of it. After a payment nothing before the next screen can be reached
 * with back: no paid Checkout, no account-details form of an order already submitted.
 */
export function closeRoadAction(state: StackState, next?: RouteTarget): NavigationAction {
  const routes: ResetRoute[] = [homeRoute(state)];
  if (next) routes.push({ name: next.path, params: next.params });
  return CommonActions.reset({ index: routes.length - 1, routes });
}

/**
 * Leaving the sign-in screen once signed in: to the target the buyer was on the way to (back to it when it
 * is the screen that sent them here, else in place of the sign-in screen); without one back to Home when
 * it is in the stack. Never a second copy of a screen.
 */
export function afterSignInAction(state: StackState, target?: RouteTarget | null): NavigationAction {
  if (target?.path) {
    if (state?.routes.some((r) => r.name === target.path))
      return CommonActions.navigate(target.path, target.params, { pop: true });
    return StackActions.replace(target.path, target.params);
  }
  if (state?.routes.some((r) => r.name === HOME_PATH)) return tabAction(HOME_PATH);
  return StackActions.replace(HOME_PATH);
}
