import { useEffect, useRef } from 'react';
import { failureText, type WooClient } from '@/client';
import { updateCurrentBalance } from '@/helpers/updateCurrentBalance';
import { updateWooUser } from '@/helpers/updateWooUser';
import type { BillingPort } from '@/platform/billing/port';
import { isIOS } from '@/platform/detection';
import { storage } from '@/platform/storage';
import type { AppDispatch } from '@/state';
import { consumeAllAvailablePurchases } from './billingHousekeeping';
import { PendingPayments } from './pendingPayments';
import { resumeAtStart } from './resumePayments';
import { createPurchaseSettler, settleIosPurchase } from './settlePurchase';

type Notify = (message: string) => void;

/**
 * The start-up work: the customer's record, then the balance; the billing housekeeping alongside, not
 * waited for. Resolves when the refresh has ended, whether it worked or not.
 */
export function startRefresh(
  woo: WooClient | null,
  dispatch: AppDispatch,
  billing: BillingPort,
  notify: Notify,
): Promise<void> {
  const refresh = async () => {
    if (!woo) return;
    await updateWooUser(woo, dispatch);
    await updateCurrentBalance(woo, dispatch);
  };
  // The refresh starts first; the housekeeping runs alongside and is not waited for.
  const refreshed = refresh();
  // Unverified purchases get their order paid before they are consumed (needs the store client).
  const settle = woo ? createPurchaseSettler({ woo, notify }) : undefined;
  Promise.resolve()
    .then(() => consumeAllAvailablePurchases({ billing, settle }))
    .catch((err: unknown) => console.warn('billing housekeeping:', failureText(err)));
  // Payments taken before a reload or a crash but not completed are finished now, with their own lines.
  if (woo) {
    void refreshed
      .catch(() => undefined)
      .then(() => {
        const pending = new PendingPayments(storage);
        return resumeAtStart({
          woo,
          pending,
          notify,
          appStore: isIOS
            ? {
                billing,
                settle: (purchase) => settleIosPurchase(purchase, { woo, billing, notify, pending }),
              }
            : undefined,
        });
      })
      .catch((err: unknown) => console.warn('pending payments:', failureText(err)));
  }
  return refreshed.catch((err: unknown) => console.warn('start-up refresh:', failureText(err)));
}

/**
 * Runs the start-up work once, beside the first screen's first draw rather than before it. Renders nothing;
 * placed before the navigator, so its requests start before those of the first screen.
 */
export function StartRefresh({
  woo,
  dispatch,
  billing,
  notify,
}: {
  woo: WooClient | null;
  dispatch: AppDispatch;
  billing: BillingPort;
  notify: Notify;
}) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startRefresh(woo, dispatch, billing, notify);
  }, [woo, dispatch, billing, notify]);
  return null;
}
