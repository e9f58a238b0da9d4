// Draws one screen with a real state store and the light theme (or one given); navigation is a recording
// double handed to the screen through React Navigation's own contexts.
import React from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppThemeProvider, lightTheme, type AppTheme } from '@/base/theme';
import { after, names, stackOf } from '@test/stack';
import { memoryStorage } from '@test/fakes';
import { subscribeToasts } from '@/components/Toast';
import { createAppStore } from '@/state';

export interface FakeNavigation {
  navigate: jest.Mock;
  replace: jest.Mock;
  goBack: jest.Mock;
  /** Actions dispatched (tab presses, stack resets), in order. */
  dispatch: jest.Mock;
  /** The stack as the screen sees it: routes by name, the current one last. */
  getState: () => { routes: { key: string; name: string; params?: object }[] };
  /** The screens below and up to this one, by name; getState() reports them. */
  stack: string[];
  canGoBack: () => boolean;
  /** Current stack index, as useNavigationState reads it. */
  index: number;
  params: Record<string, unknown> | undefined;
}

export const fakeNavigation: FakeNavigation = {
  navigate: jest.fn(),
  replace: jest.fn(),
  goBack: jest.fn(),
  dispatch: jest.fn(),
  getState: () => stackOf(...fakeNavigation.stack),
  stack: ['Home', 'Screen'],
  canGoBack: () => false,
  index: 0,
  params: undefined,
};

export function resetNavigation(params?: Record<string, unknown>) {
  fakeNavigation.navigate.mockReset();
  fakeNavigation.replace.mockReset();
  fakeNavigation.goBack.mockReset();
  fakeNavigation.dispatch.mockReset();
  fakeNavigation.stack = ['Home', 'Screen'];
  fakeNavigation.index = 0;
  fakeNavigation.params = params;
}

/** The screens' names after the actions the screen dispatched, run through the real stack router. */
export function landedOn(): string[] {
  return names(
    after(stackOf(...fakeNavigation.stack), ...fakeNavigation.dispatch.mock.calls.map((c) => c[0])),
  );
}

/**
 * The navigator's state has no public context to fill in, so a screen that reads it (the stack index) needs
 * jest.mock('@react-navigation/native', () => jest.requireActual('@test/renderScreen').navigationStateMock()).
 */
export function navigationStateMock() {
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigationState: (select: (s: { index: number }) => unknown) =>
      select({ index: fakeNavigation.index }),
  };
}

const frame = { x: 0, y: 0, width: 360, height: 800 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };

export function renderScreen(
  ui: React.ReactElement,
  setup: { type: string; payload?: unknown; [k: string]: unknown }[] = [],
  { theme = lightTheme }: { theme?: AppTheme } = {},
) {
  const { store } = createAppStore(memoryStorage());
  for (const action of setup) store.dispatch(action);
  const toasts: string[] = [];
  const unsubscribe = subscribeToasts((t) => toasts.push(t.message));
  const navigation = fakeNavigation as unknown as React.ContextType<typeof NavigationContext>;
  const route = { key: 'route-1', name: 'Screen', params: fakeNavigation.params };
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <Provider store={store}>
        <AppThemeProvider value={theme}>
          <NavigationContext.Provider value={navigation}>
            <NavigationRouteContext.Provider value={route}>{children}</NavigationRouteContext.Provider>
          </NavigationContext.Provider>
        </AppThemeProvider>
      </Provider>
    </SafeAreaProvider>
  );
  const utils = render(ui, { wrapper });
  return { ...utils, store, toasts, unsubscribe };
}
