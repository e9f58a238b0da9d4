import React from 'react';
import { NavigationContext, NavigationRouteContext } from '@/base/navigationParts';
import { HOME_PATH } from '@/base/routeNames';
import { isWeb } from '@/platform/detection';
import { HomeView } from '@/screens/Home';
import { homeProductsArrived } from '@/screens/homeProducts';

type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

// Home at the bottom of a stack of one, for the one draw before the navigator mounts. Nothing can be
// pressed through in that time; a navigation asked for meanwhile is dropped (the navigator replaces this
// draw within a frame).
const state = { index: 0, routes: [{ key: 'Home-preview', name: HOME_PATH }] };
const noop = () => {};
const navigation = {
  navigate: noop,
  dispatch: noop,
  goBack: noop,
  reset: noop,
  setParams: noop,
  setOptions: noop,
  canGoBack: () => false,
  isFocused: () => true,
  getState: () => state,
  getParent: () => undefined,
  getId: () => undefined,
  addListener: () => noop,
  removeListener: noop,
} as unknown as Navigation;
const route = state.routes[0];

/**
 * Whether Home can be drawn before the navigator: it has cards to draw (the early answer has come, or a
 * catalogue is stored) and it is the screen asked for (on the web, the bare address; an address of
 * another screen waits for the navigator, so that screen is not preceded by a frame of Home).
 */
export function canPreviewHome(storedCount: number): boolean {
  const cards = storedCount > 0 || (homeProductsArrived()?.length ?? 0) > 0;
  if (!cards) return false;
  if (!isWeb) return true;
  return typeof window !== 'undefined' && window.location.pathname.replace(/\/+$/, '') === '';
}

/** Home's first draw, the navigator not yet mounted: the first card on screen does not wait for it. */
export default function HomePreview() {
  return (
    <NavigationContext.Provider value={navigation}>
      <NavigationRouteContext.Provider value={route}>
        <HomeView stackIndex={0} preview />
      </NavigationRouteContext.Provider>
    </NavigationContext.Provider>
  );
}
