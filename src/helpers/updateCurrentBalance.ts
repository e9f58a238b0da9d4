import type { WooClient } from '@/client/WooClient';
import { addCurrentBalance } from '@/state/actions';
import type { AppAction } from '@/state/reducers';

type Dispatch = (action: AppAction) => unknown;

/** Copies the signed-in customer's wallet balance into the state store; on failure the state keeps its own. */
export async function updateCurrentBalance(client: WooClient, dispatch: Dispatch): Promise<string | number> {
  const balance = await client.currentBalance();
  dispatch(addCurrentBalance(balance));
  return balance;
}

export default updateCurrentBalance;
