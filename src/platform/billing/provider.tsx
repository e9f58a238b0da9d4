import { createContext, useContext, type ReactNode } from 'react';

import type { BillingPort } from './port';

const BillingContext = createContext<BillingPort | null>(null);

export interface BillingProviderProps {
  /** The implementation to hand to the app; tests pass a fake. */
  billing: BillingPort;
  children?: ReactNode;
}

/** The store billing service's layer around the app: screens reach the service through useBilling(). */
export function BillingContextProvider({ billing, children }: BillingProviderProps) {
  return <BillingContext.Provider value={billing}>{children}</BillingContext.Provider>;
}

export function useBillingFrom(fallback: BillingPort): BillingPort {
  return useContext(BillingContext) ?? fallback;
}
