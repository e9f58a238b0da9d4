import { useEffect, useRef } from 'react';
import { failureText, type WooClient } from '@/client';
import { updateCurrentBalance } from '@/helpers/updateCurrentBalance';
import { updateWooUser } from '@/helpers/updateWooUser';
import type { BillingPort } from '@/platform/billing/port';
import { isIOS } from '@/platform/detection';
import { storage } from '@/platform/storage';
import type { AppDispatch } from '@/state';
import { consumeAllAvailablePurchases } from './billingHousekeeping';
import { deskFor, type DeskClient } from './desk';

type Notify = (message: string) => void;

/**
 * The start-up work: the customer's record, then the balance; the billing housekeeping alongside, not
 * waited for; then the payment desk carries on what earlier runs left written down. Resolves when the
 * refresh has ended, whether it worked or not.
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
  // The desk is made with the store client, and its one purchase listener with it.
  const desk = woo ? deskFor(woo as unknown as DeskClient, { storage, isIOS, billing, notify }) : null;
  const settle = desk
    ? (purchase: Parameters<typeof desk.takePurchase>[0]) => desk.takePurchase(purchase, { finish: false })
    : undefined;
  Promise.resolve()
    .then(() => consumeAllAvailablePurchases({ billing, settle }))
    .catch((err: unknown) => console.warn('billing housekeeping:', failureText(err)));
  // Attempts of the signed-in customer left from before a reload or a crash go on by the same steps.
  if (woo && desk) {
    void refreshed
      .catch(() => undefined)
      .then(async () => {
        const user = await woo.info({ LoadFromServer: false }).catch(() => null);
        const id = user?.id === undefined || user?.id === null ? '' : String(user.id);
        if (!id) return;
        await billing.initConnection().catch(() => false);
        await desk.resume(id);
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
