import { ERROR_CODES } from '@/base/config';
import type { SignedInUser } from '@/client/records';
import type { WooClient } from '@/client/WooClient';
import { addUser, signOut } from '@/state/actions';
import type { AppAction } from '@/state/reducers';

type Dispatch = (action: AppAction) => unknown;

/** Refreshes the signed-in customer from the site into the state store. */
export async function updateWooUser(
  client: Pick<WooClient, 'info'>,
  dispatch: Dispatch,
): Promise<SignedInUser> {
  try {
    const user = await client.info({ LoadFromServer: true });
    dispatch(addUser(user));
    return user;
  } catch (failure) {
    // Only the site's verdict on the token signs the customer out of the state, with everything that is
    // theirs; the local signed-out check (a bare text) leaves it as it is.
    const code =
      typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
    if (code === ERROR_CODES.INVALID_TOKEN) dispatch(signOut());
    throw failure;
  }
}

export default updateWooUser;
