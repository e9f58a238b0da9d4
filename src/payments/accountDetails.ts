// "Submit" on the account-details screen: the details go to the gateway, which writes the private note,
// the customer-note summary and the meta entry once each and tells the seller's staff. The game-account
// password is in `details` only for that request; nothing here logs it.
import type { OrderId } from '@/base/orderId';
import type { WooClient } from '@/client';
import type { Order } from '@/client/records';
import type { AccountDetails } from '@/helpers/rules';

export interface SubmitDeps {
  woo: Pick<WooClient, 'accountDetails'>;
}

/** Hands the details to the gateway; resolves with the order as it then stands. A retry stores nothing twice. */
export async function writeAccountDetails(
  orderId: OrderId,
  details: AccountDetails,
  deps: SubmitDeps,
): Promise<Order> {
  // Only the chosen option's fields go out: login details typed under choice 2 stay behind after a
  // switch to choice 1.
  const two = details.choice === 2;
  return deps.woo.accountDetails(orderId, {
    choice: details.choice,
    user_name: two ? details.userName : '',
    password: two ? details.password : '',
    account_type: details.accountType,
  });
}

const hasId = (o: Partial<Order> | null | undefined): o is Order =>
  !!o && o.id !== undefined && o.id !== null && o.id !== ('' as unknown);

/** The held order when it is a real record, else the order fetched again. */
export async function heldOrFetched(
  woo: Pick<WooClient, 'order'>,
  held: Partial<Order> | null | undefined,
  orderId: OrderId,
): Promise<Order> {
  if (hasId(held)) return held;
  return woo.order(orderId);
}
