// After a paid order the store site counts the customer as paying (`is_paying_customer`): the held record
// must say so too, or ads stay and "Buy Now" keeps sending them through sign-in.
import { failureText } from '@/client/failure';
import type { WooClient } from '@/client/WooClient';
import type { AppAction } from '@/state/reducers';
import { updateWooUser } from './updateWooUser';

type Dispatch = (action: AppAction) => unknown;

/**
 * Reloads the signed-in customer into the state store. Never rejects: the order is complete whatever
 * happens here, and the record is loaded again at the next start.
 */
export async function refreshPayingCustomer(
  client: Pick<WooClient, 'info'> | null,
  dispatch: Dispatch,
): Promise<void> {
  if (!client) return;
  try {
    await updateWooUser(client, dispatch);
  } catch (e) {
    console.warn('payment: reloading the customer failed', failureText(e));
  }
}
