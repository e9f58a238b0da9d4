import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { WooProvider } from '@/client';
import { memoryStorage } from '@test/fakes';
import { createAppStore } from '@/state';
import { AppThemeProvider, lightTheme } from '@/base/theme';
import RootGate from './RootGate';
import { loadNavigator } from './navigatorCode';

// The navigator's code as the web loads it: a chunk that can fail to arrive.
jest.mock('./navigatorCode', () => ({
  // The ask made as the module loads never answers; the test sets what the gate's own asks get.
  loadNavigator: jest.fn(() => new Promise(() => {})),
  loadedNavigator: () => undefined,
}));
const mockLoad = loadNavigator as jest.Mock;
jest.mock('./HomePreview', () => ({ __esModule: true, default: () => null, canPreviewHome: () => false }));
jest.mock('@/payments/startRefresh', () => ({ StartRefresh: () => null }));
jest.mock('@/companion', () => ({
  getIsBanned: jest.fn().mockResolvedValue({ data: false }),
  createNotificationToken: jest.fn(),
}));

const Navigator = () => <Text>navigator</Text>;

function renderGate() {
  const { store } = createAppStore(memoryStorage());
  const config = {
    url: 'http://store.invalid',
    consumerKey: 'ck',
    consumerSecret: 'cs',
    storage: memoryStorage(),
  };
  render(
    <Provider store={store}>
      <AppThemeProvider value={lightTheme}>
        <WooProvider config={config}>
          <RootGate />
        </WooProvider>
      </AppThemeProvider>
    </Provider>,
  );
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a navigator chunk that does not arrive leaves the loading view, and is asked for again until it comes', async () => {
  mockLoad.mockRejectedValueOnce(new Error('Loading chunk failed')).mockResolvedValue(Navigator);
  renderGate();
  expect(screen.getByTestId('rootgate.loading')).toBeTruthy();
  expect(await screen.findByText('navigator', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.queryByTestId('rootgate.loading')).toBeNull();
  // Asked for as the module loaded, when the gate first wanted it, and once more after the failure.
  expect(mockLoad).toHaveBeenCalledTimes(3);
  expect(console.warn).toHaveBeenCalledWith('navigator code: load failed', 'Loading chunk failed');
});
