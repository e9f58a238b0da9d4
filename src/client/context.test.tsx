/*
 * Checks when the provider makes, keeps and replaces the store client, and what the accessors give
 * or throw around it. Small components call the hooks while drawing and copy the results into
 * outer variables, which the tests read after each draw. The last group covers the stricter
 * accessor, which never gives null.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { useStoreClient, useWoo, useWooAction, WooProvider } from './context';
import { ClientReady } from '@test/gate';
import { memoryStorage } from '@test/fakes';
import { WooClient } from './WooClient';

describe('WooProvider', () => {
  // Outside a provider the context holds a marker and not null, because null is a valid value
  // inside one.
  test.each([
    [useWoo, 'useWooContext must be used withing a WooContextProvider.'],
    [useWooAction, 'useWooActionContext must be used withing a WooActionContextProvider.'],
  ])('an accessor outside the provider fails with its exact text', (use, text) => {
    // React reports errors thrown while drawing through console.error; this keeps the expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => use())).toThrow(text);
    jest.restoreAllMocks();
  });

  test('the first draw already has the client made from the four settings', () => {
    const storage = memoryStorage();
    const config = { url: 'https://shop.test', consumerKey: 'ck', consumerSecret: 'cs', storage };
    // One entry per draw: a client made only after the first draw would leave null in seen[0].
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
    expect(seen[0]).toBeInstanceOf(WooClient);
    expect(new Set(seen).size).toBe(1);
    const client = seen[0] as WooClient;
    expect([client.url, client.consumerKey, client.consumerSecret, client.storage]).toEqual([
      'https://shop.test',
      'ck',
      'cs',
      storage,
    ]);
  });

  test('the same settings keep the client (and one set meanwhile); changed settings make a new one', () => {
    const storage = memoryStorage();
    const base = { url: 'https://shop.test', consumerKey: 'ck', consumerSecret: 'cs', storage };
    let current: WooClient | null = null;
    let set: (c: WooClient | null) => void = () => {};
    function Probe() {
      current = useWoo();
      set = useWooAction();
      return null;
    }
    const draw = (config: typeof base) => (
      <WooProvider config={config}>
        <Probe />
      </WooProvider>
    );
    const { rerender } = render(draw(base));
    const first = current;
    // A new config object with equal values must not count as a change: the provider compares the
    // values one by one. The storage is compared by identity, so both draws share one.
    rerender(draw({ ...base }));
    expect(current).toBe(first);
    const replacement = new WooClient('https://other.test', 'k2', 's2', storage);
    act(() => set(replacement));
    rerender(draw({ ...base }));
    // The client set by hand survives although its address differs, because new settings are
    // compared with the previous settings and not with the client.
    expect(current).toBe(replacement);
    rerender(draw({ ...base, url: 'https://moved.test' }));
    expect(current).not.toBe(replacement);
    // TypeScript does not see the assignment inside Probe and still takes current for null, hence
    // the cast through unknown.
    expect((current as unknown as WooClient).url).toBe('https://moved.test');
  });

  test('with a setting missing no client is made', async () => {
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <WooProvider
        config={{ url: 'https://shop.test', consumerKey: 'ck', consumerSecret: '', storage: memoryStorage() }}
      >
        {children}
      </WooProvider>
    );
    const { result } = renderHook(() => useWoo(), { wrapper });
    // The short wait would expose a client made late, after the first draw.
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current).toBeNull();
  });
});

describe('useStoreClient', () => {
  const config = {
    url: 'https://shop.test',
    consumerKey: 'ck',
    consumerSecret: 'cs',
    storage: memoryStorage(),
  };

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
    // The screen may be drawn only after render() has returned, so the test waits for its first
    // entry.
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect(seen.every((c) => c instanceof WooClient)).toBe(true);
  });

  test('asked while the provider has no client it fails loudly instead of giving null', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The empty secret, with no gateway address, makes the provider hold null. The error is then
    // the accessor's own and not the "outside the provider" one.
    const incomplete = { ...config, consumerSecret: '' };
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <WooProvider config={incomplete}>{children}</WooProvider>
    );
    expect(() => renderHook(() => useStoreClient(), { wrapper })).toThrow(/no store client yet/);
    jest.restoreAllMocks();
  });
});
