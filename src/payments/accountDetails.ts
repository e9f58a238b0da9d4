// "Submit" on the account-details screen: what is written to the order, and the staff alert.
// The game-account password is in `details` only for the private note; nothing here logs it.
import type { WooClient } from '@/client';
import type { Order } from '@/client/records';
import { notifyAdmins } from '@/companion';
import {
  accountDetailsMeta,
  accountDetailsNote,
  accountDetailsSummary,
  ACCOUNT_DETAILS_TOO_LONG_MESSAGE,
  noteFits,
  staffNotification,
  type AccountDetails,
} from '@/helpers/rules';

const orderPath = (orderId: string | number) => 'orders/' + encodeURIComponent(String(orderId));

export interface SubmitDeps {
  woo: Pick<WooClient, 'post' | 'updateOrder' | 'getGEOIP'>;
  getPublicIp: () => Promise<string>;
}

/** Writes the private note, the customer note and the meta entry; rejects at the first failure. */
export async function writeAccountDetails(
  orderId: string | number,
  details: AccountDetails,
  deps: SubmitDeps,
): Promise<void> {
  const publicIp = await deps.getPublicIp();
  const geo = await deps.woo.getGEOIP();
  // Only the chosen option's fields go out: login details typed under choice 2 stay behind after a
  // switch to choice 1.
  const chosen = details.choice === 2 ? details : { ...details, userName: '', password: '' };
  const note = accountDetailsNote(chosen, geo?.country_code, publicIp);
  if (!noteFits(note)) throw new Error(ACCOUNT_DETAILS_TOO_LONG_MESSAGE);
  const summary = accountDetailsSummary(chosen);
  // The plain post: its line breaks go as they are.
  await deps.woo.post(orderPath(orderId) + '/notes', { note, customer_note: false });
  await deps.woo.updateOrder(orderId, { meta_data: accountDetailsMeta(), customer_note: summary });
}

const hasId = (o: Partial<Order> | null | undefined): o is Order =>
  !!o && o.id !== undefined && o.id !== null && o.id !== ('' as unknown);

/** The held order when it is a real record, else the order fetched again. */
export async function heldOrFetched(
  woo: Pick<WooClient, 'get'>,
  held: Partial<Order> | null | undefined,
  orderId: string | number,
): Promise<Order> {
  if (hasId(held)) return held;
  return woo.get<Order>(orderPath(orderId));
}

/** Tells the seller's staff about the order; failures are only logged. */
export async function notifyStaffOfOrder(
  woo: Pick<WooClient, 'get'>,
  held: Partial<Order> | null | undefined,
  orderId: string | number,
  notify: typeof notifyAdmins = notifyAdmins,
): Promise<void> {
  try {
    const order = await heldOrFetched(woo, held, orderId);
    const message = staffNotification(order, orderId);
    if (message) await notify(message);
  } catch (e) {
    console.warn(
      'questions: staff notification failed',
      e instanceof Error ? e.message : typeof e === 'string' ? e : '',
    );
  }
}

export { orderPath };
