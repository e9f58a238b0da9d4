// The platform's view of the network, as the app uses it: whether the device is online at all.

export type Unsubscribe = () => void;

export interface NetworkState {
  /** false when the device has no connection (or no way to the internet); null while not known yet. */
  online: boolean | null;
}

export interface NetworkPort {
  /** The state last reported. */
  current(): NetworkState;
  /** Calls the listener with each change of state. */
  subscribe(listener: (state: NetworkState) => void): Unsubscribe;
}
