import { render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { useStoreClient, useWoo, useWooAction, WooProvider } from './context';
import { ClientReady } from '@test/gate';
import { memoryStorage } from '@test/fakes';
import { WooClient } from './WooClient';

describe('WooProvider', () => {
  test.each([
    [useWoo, 'useWooContext must be used withing a WooContextProvider.'],
    [useWooAction, 'useWooActionContext must be used withing a WooActionContextProvider.'],
  ])('an accessor outside the provider fails with its exact text', (use, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => use())).toThrow(text);
    jest.restoreAllMocks();
  });

  test('first draw has no client, then one made from the four settings', async () => {
    const storage = memoryStorage();
    const config = { url: 'https://shop.test', consumerKey: 'ck', consumerSecret: 'cs', storage };
    const seen: (WooClient | null)[] = [];
    function Probe() {
      seen.push(useWoo());
      return null;
    }
    render(
      <WooProvider config={config}>
        <Probe />
      </WooProvider>,
    );
    expect(seen[0]).toBeNull();
    await waitFor(() => expect(seen[seen.length - 1]).toBeInstanceOf(WooClient));
    const client = seen[seen.length - 1] as WooClient;
    expect([client.url, client.consumerKey, client.consumerSecret, client.storage]).toEqual([
      'https://shop.test',
      'ck',
      'cs',
      storage,
    ]);
  });

  test('with a setting missing no client is made', async () => {
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <WooProvider config={{ url: 'https://shop.test', consumerKey: 'ck', consumerSecret: '', storage: memoryStorage() }}>
        {children}
      </WooProvider>
    );
    const { result } = renderHook(() => useWoo(), { wrapper });
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current).toBeNull();
  });
});

describe('useStoreClient', () => {
  const config = { url: 'https://shop.test', consumerKey: 'ck', consumerSecret: 'cs', storage: memoryStorage() };

  test('below a gate that waits for the client it always gives one', async () => {
    const seen: WooClient[] = [];
    function Screen() {
      seen.push(useStoreClient());
      return null;
    }
    render(
      <WooProvider config={config}>
        <ClientReady>
          <Screen />
        </ClientReady>
      </WooProvider>,
    );
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect(seen.every((c) => c instanceof WooClient)).toBe(true);
  });

  test('asked before the provider made a client it fails loudly instead of giving null', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrapper = ({ children }: { children: React.ReactNode }) => <WooProvider config={config}>{children}</WooProvider>;
    expect(() => renderHook(() => useStoreClient(), { wrapper })).toThrow(/no store client yet/);
    jest.restoreAllMocks();
  });
});
