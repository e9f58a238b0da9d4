import type { WooClient } from '@/client/WooClient';
import { addCurrentBalance } from '@/state/actions';
import type { AppAction } from '@/state/reducers';

type Dispatch = (action: AppAction) => unknown;

const isBalance = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value));

/** The signed-in customer's wallet balance; an answer that is no amount (an error page read as text) fails. */
export async function readBalance(client: WooClient): Promise<string | number> {
  const balance = await client.currentBalance();
  if (!isBalance(balance)) throw new Error('The wallet balance could not be read.');
  return balance;
}

/**
 * Copies the signed-in customer's wallet balance into the state store; on failure the state keeps its own.
 * An answer that is no amount (an error page read as text) is a failure, never a balance. `isCurrent`
 * says whether the customer who asked is still the signed-in one when the answer arrives.
 */
export async function updateCurrentBalance(
  client: WooClient,
  dispatch: Dispatch,
  isCurrent: () => boolean = () => true,
): Promise<string | number> {
  const balance = await readBalance(client);
  if (isCurrent()) dispatch(addCurrentBalance(balance));
  return balance;
}

export default updateCurrentBalance;
