import { makeUseNetworkState } from './hook';
import type { NetworkPort, NetworkState } from './port';

export * from './port';

// The browser's own online flag: false means certainly offline; true may still reach nothing, which the
// requests themselves then report.
const read = (): NetworkState => {
  const nav = globalThis.navigator as Navigator | undefined;
  return { online: typeof nav?.onLine === 'boolean' ? nav.onLine : null };
};

export const network: NetworkPort = {
  current: read,
  subscribe(listener) {
    const target = globalThis as unknown as Window;
    if (typeof target.addEventListener !== 'function') return () => {};
    const changed = () => listener(read());
    target.addEventListener('online', changed);
    target.addEventListener('offline', changed);
    return () => {
      target.removeEventListener('online', changed);
      target.removeEventListener('offline', changed);
    };
  },
};

export const useNetworkState = makeUseNetworkState(network);
