/*
 * Draws the shell around a probe and checks which theme it settles on for each restored value.
 * Each case prepares a fresh store, renders, then compares the store, the probe's text and the
 * backgrounds gathered in `drawn`.
 */
import React from 'react';
import { Appearance, Text } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import * as SplashScreen from 'expo-splash-screen';
import { memoryStorage } from '@test/fakes';
import { THEME, createAppStore } from '@/state';
import ThemeShell from './ThemeShell';
import { useAppTheme } from '@/base/theme';

// The shell chains `catch` onto `hideAsync()`, so the mock has to return a promise.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => {}),
  preventAutoHideAsync: jest.fn(async () => {}),
}));

/**
 * Shared by the cases, so each one empties it before rendering.
 */
const drawn: string[] = [];
function Probe() {
  const theme = useAppTheme();
  drawn.push(theme.colors.background);
  return <Text testID="probe">{`${theme.colors.background} ${theme.colors.text} ${theme.roundness}`}</Text>;
}

function renderShell(restored: 'light' | 'dark' | undefined) {
  const { store } = createAppStore(memoryStorage());
  // Dispatched before the render, so the shell's first draw already sees the restored value.
  if (restored) store.dispatch({ type: THEME, payload: restored });
  render(
    <Provider store={store}>
      <ThemeShell>
        <Probe />
      </ThemeShell>
    </Provider>,
  );
  return store;
}

describe('ThemeShell', () => {
  test.each([
    ['a fresh install', undefined, 'dark', '#222 #f2f2f2 2'],
    ['a restored "light"', 'light', 'light', '#fff #222 2'],
    ['a restored "dark"', 'dark', 'dark', '#222 #f2f2f2 2'],
  ] as const)(
    '%s settles on the expected set, whatever the system says',
    async (_n, restored, settled, colours) => {
      // The system reports the opposite of the expected set, so a shell that followed it would
      // fail here.
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(settled === 'dark' ? 'light' : 'dark');
      drawn.length = 0;
      const store = renderShell(restored);
      await waitFor(() => expect(store.getState().themeReducer.theme).toBe(settled));
      expect(screen.getByTestId('probe').props.children).toBe(colours);
      // Drawn in the settled set from the first draw on, never in the other one first.
      expect(new Set(drawn)).toEqual(new Set([colours.split(' ')[0]]));
      expect(SplashScreen.hideAsync).toHaveBeenCalled();
    },
  );
});
