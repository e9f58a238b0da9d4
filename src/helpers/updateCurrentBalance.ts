import type { WooClient } from '@/client/WooClient';
import { ADD_CURRENT_BALANCE } from '@/state/actionTypes';

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

/** Copies the signed-in customer's wallet balance into the state store; on failure the state keeps its own. */
export async function updateCurrentBalance(client: WooClient, dispatch: Dispatch): Promise<string | number> {
  const balance = await client.currentBalance();
  dispatch({ type: ADD_CURRENT_BALANCE, payload: balance });
  return balance;
}

export default updateCurrentBalance;
