import { ERROR_CODES } from '@/app/config';
import type { SignedInUser } from '@/client/records';
import type { WooClient } from '@/client/WooClient';
import { ADD_USER } from '@/state/actionTypes';

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

/** Refreshes the signed-in customer from the site into the state store. */
export async function updateWooUser(client: Pick<WooClient, 'info'>, dispatch: Dispatch): Promise<SignedInUser> {
  try {
    const user = await client.info({ LoadFromServer: true });
    dispatch({ type: ADD_USER, payload: user });
    return user;
  } catch (failure) {
    // Only the site's verdict on the token signs the customer out of the state; the local signed-out
    // check (a bare text) leaves it as it is.
    const code = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
    if (code === ERROR_CODES.INVALID_TOKEN) dispatch({ type: ADD_USER, payload: undefined });
    throw failure;
  }
}

export default updateWooUser;
