// The billing housekeeping's settler: a store purchase found owned but never acknowledged (its update came
// while the app was closed, or its payment's answer was lost) pays the order it names through the payment
// desk, with its own token and proof, before the housekeeping consumes it.
import type { WooClient } from '@/client';
import { isIOS } from '@/platform/detection';
import { storage } from '@/platform/storage';

import type { PurchaseSettler } from './billingHousekeeping';
import { deskFor, type DeskClient, type PaymentDesk } from './desk';

export interface SettlerDeps {
  woo: WooClient | DeskClient;
  /** Tells the customer (a long on-screen message) about an order no screen watches. */
  notify?: (message: string) => void;
  /** Injected for tests; the store client's desk otherwise. */
  desk?: PaymentDesk;
}

export function createPurchaseSettler(deps: SettlerDeps): PurchaseSettler {
  const desk =
    deps.desk ??
    deskFor(deps.woo as DeskClient, { storage, isIOS, ...(deps.notify ? { notify: deps.notify } : {}) });
  return (purchase) => desk.takePurchase(purchase, { finish: false });
}
