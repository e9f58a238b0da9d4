// A ready fake for tests. The Jest set-up maps the port's module to it for component and screen tests.
import { makeUseNetworkState } from './hook';
import type { NetworkPort, NetworkState } from './port';

export * from './port';

const listeners = new Set<(state: NetworkState) => void>();
let state: NetworkState = { online: true };

export const network: NetworkPort & { set(online: boolean | null): void; reset(): void } = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  set(online) {
    state = { online };
    for (const l of [...listeners]) l(state);
  },
  reset() {
    state = { online: true };
  },
};

export const useNetworkState = makeUseNetworkState(network);
