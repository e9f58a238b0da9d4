import React, { createContext, useContext, useState, type ReactNode } from 'react';

import type { KeyValueStorage } from './records';
import { WooClient } from './WooClient';

export interface WooConfig {
  url: string;
  consumerKey: string;
  consumerSecret: string;
  storage: KeyValueStorage;
  /** The store gateway's address, when the app talks to it instead of the shop. */
  gatewayUrl?: string;
}

type WooSetter = (client: WooClient | null) => void;

// Sentinel that tells "outside any provider" apart from "inside, client not made yet" (null).
const OUTSIDE = Symbol('outside');

const WooContext = createContext<WooClient | null | typeof OUTSIDE>(OUTSIDE);
const WooActionContext = createContext<WooSetter | typeof OUTSIDE>(OUTSIDE);

function outsideProvider(name: string): Error {
  return new Error('use' + name + 'Context must be used withing a ' + name + 'ContextProvider.');
}

type ClientSettings = readonly [string, string, string, KeyValueStorage, string];

/** The client for these settings, or null when one is missing (a shop needs its key pair, a gateway not). */
export function createStoreClient({
  url,
  consumerKey,
  consumerSecret,
  storage,
  gatewayUrl = '',
}: WooConfig): WooClient | null {
  return makeClient([url, consumerKey, consumerSecret, storage, gatewayUrl]);
}

function makeClient([
  url,
  consumerKey,
  consumerSecret,
  storage,
  gatewayUrl,
]: ClientSettings): WooClient | null {
  if (!url || !storage || !(gatewayUrl || (consumerKey && consumerSecret))) return null;
  return new WooClient(url, consumerKey, consumerSecret, storage, { gatewayUrl });
}

export function WooProvider({ config, children }: { config: WooConfig; children?: ReactNode }) {
  const { url, consumerKey, consumerSecret, storage, gatewayUrl = '' } = config;
  const settings: ClientSettings = [url, consumerKey, consumerSecret, storage, gatewayUrl];
  // The client is there at the first draw, so the screens below draw at once. It holds nothing but these
  // values, so a new one is made only when one of them changes (and then replaces one set meanwhile).
  const [madeFrom, setMadeFrom] = useState(settings);
  const [woo, setWoo] = useState<WooClient | null>(() => makeClient(settings));
  if (settings.some((v, i) => v !== madeFrom[i])) {
    setMadeFrom(settings);
    setWoo(makeClient(settings));
  }

  return (
    <WooActionContext.Provider value={setWoo}>
      <WooContext.Provider value={woo}>{children}</WooContext.Provider>
    </WooActionContext.Provider>
  );
}

/** The current client, or null until the provider has made one. */
export function useWoo(): WooClient | null {
  const woo = useContext(WooContext);
  if (woo === OUTSIDE) throw outsideProvider('Woo');
  return woo;
}

/**
 * The client, for everything below the root gate: the gate shows no screen before the provider has made
 * one, and a client once made is only ever replaced, never taken away.
 */
export function useStoreClient(): WooClient {
  const woo = useWoo();
  if (!woo)
    throw new Error('useStoreClient: there is no store client yet; only screens below the root gate may ask');
  return woo;
}

export function useWooAction(): WooSetter {
  const set = useContext(WooActionContext);
  if (set === OUTSIDE) throw outsideProvider('WooAction');
  return set;
}
