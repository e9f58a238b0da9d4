/*
 * Checks, through a rendered component, that a dispatched action reaches subscribed readers and
 * then lands in AsyncStorage as JSON. The `themeReducer` slice starts without a theme, so the
 * first text must read 'none fake'.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { BillingProvider, useBilling } from '@/platform/billing';
import { createFakeBilling } from '@/platform/billing/fake';

import { persistor, store, THEME, useAppSelector } from './index';

function Theme() {
  const theme = useAppSelector((s) => s.themeReducer.theme);
  const billing = useBilling();
  return <Text>{`${theme ?? 'none'} ${billing === fake ? 'fake' : 'platform'}`}</Text>;
}

/**
 * Theme may name this constant above its declaration because it reads it only when rendered.
 */
const fake = createFakeBilling();

test('the app store saves to AsyncStorage under "root" and redraws readers', async () => {
  render(
    <BillingProvider billing={fake}>
      <Provider store={store}>
        <Theme />
      </Provider>
    </BillingProvider>,
  );
  expect(screen.getByText('none fake')).toBeTruthy();
  act(() => {
    store.dispatch({ type: THEME, payload: 'dark' });
  });
  expect(screen.getByText('dark fake')).toBeTruthy();
  // Waits for pending writes, so the read below finds the dispatched theme.
  await persistor.flush();
  const saved = JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}');
  // Each slice is a JSON string inside the outer JSON, hence two parses.
  expect(JSON.parse(saved.themeReducer)).toEqual({ theme: 'dark' });
});
