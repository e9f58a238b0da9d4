import { useEffect, useState } from 'react';

import type { NetworkPort, NetworkState } from './port';

/** A hook over a network port: the current state, drawn again on each change. */
export function makeUseNetworkState(port: NetworkPort): () => NetworkState {
  return function useNetworkState() {
    const [state, setState] = useState<NetworkState>(() => port.current());
    useEffect(() => {
      // A change between the first draw and the subscription is not lost; no change draws nothing again.
      const now = port.current();
      setState((drawn) => (drawn.online === now.online ? drawn : now));
      return port.subscribe(setState);
    }, []);
    return state;
  };
}
