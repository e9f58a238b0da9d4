import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { makeUseNetworkState } from './hook';
import type { NetworkPort, NetworkState } from './port';

export * from './port';

/** Offline when there is no connection, or a connection that reaches nothing; unknown until told. */
export function fromNetInfo(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): NetworkState {
  if (state.isConnected === false || state.isInternetReachable === false) return { online: false };
  if (state.isConnected === true) return { online: true };
  return { online: null };
}

let last: NetworkState = { online: null };

export const network: NetworkPort = {
  current: () => last,
  subscribe(listener) {
    // NetInfo calls a new listener with the current state at once.
    return NetInfo.addEventListener((state) => {
      last = fromNetInfo(state);
      listener(last);
    });
  },
};

export const useNetworkState = makeUseNetworkState(network);
