import { createElement, type ReactNode } from 'react';

import { webBilling } from './web';
import type { BillingPort } from './port';
import { BillingContextProvider, useBillingFrom } from './provider';

export * from './port';

/** The platform's store billing (the web build's simulated store). */
export const billing: BillingPort = webBilling;

export function BillingProvider(props: { billing?: BillingPort; children?: ReactNode }) {
  return createElement(BillingContextProvider, { billing: props.billing ?? billing }, props.children);
}

/** The billing service of the nearest BillingProvider, else the platform's. */
export function useBilling(): BillingPort {
  return useBillingFrom(billing);
}
