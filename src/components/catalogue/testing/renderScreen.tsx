// Draws one screen with a real state store and the light theme; navigation is a recording double.
import React from 'react';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lightTheme } from '@/base/theme';
import { after, names, stackOf } from '@/base/testing/stack';
import { memoryStorage } from '@/client/testing/fakes';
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
  return names(after(stackOf(...fakeNavigation.stack), ...fakeNavigation.dispatch.mock.calls.map((c) => c[0])));
}

/** For jest.mock('@react-navigation/native', () => navigationMock()). */
export function navigationMock() {
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => fakeNavigation,
    useRoute: () => ({ key: 'route-1', name: 'Screen', params: fakeNavigation.params }),
    useNavigationState: (select: (s: { index: number }) => unknown) =>
      select({ index: fakeNavigation.index }),
  };
}

const frame = { x: 0, y: 0, width: 360, height: 800 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };

export function renderScreen(
  ui: React.ReactElement,
  setup: { type: string; payload?: unknown; [k: string]: unknown }[] = [],
) {
  const { store } = createAppStore(memoryStorage());
  for (const action of setup) store.dispatch(action);
  const toasts: string[] = [];
  const unsubscribe = subscribeToasts((t) => toasts.push(t.message));
  const utils = render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <Provider store={store}>
        <PaperProvider theme={lightTheme}>{ui}</PaperProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  return { ...utils, store, toasts, unsubscribe };
}
