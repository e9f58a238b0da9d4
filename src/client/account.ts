// Closing the account: only the store gateway can do it (it holds the shop key and reaches the companion
// server); a shop-direct build has no way to delete a customer and says so.
import type { SiteConnection } from './connection';
import { logout } from './auth';
import { clientError, isRecord, readAnswer, siteBase, timedFetch, TOKEN_KEY } from './transport';

export const DELETION_UNAVAILABLE =
  'Accounts cannot be deleted from this version of the app. Please write to the shop to have yours deleted.';

/**
 * Deletes the signed-in customer's account at the shop through the gateway, then forgets the customer
 * here (the client's own keys). Fails, and keeps everything, when the gateway does not confirm it.
 */
export async function deleteAccount(c: SiteConnection): Promise<void> {
  if (!c.viaGateway || !c.services.gatewayUrl)
    throw clientError('deletion_unavailable', DELETION_UNAVAILABLE);
  const token = await c.readData<string>(TOKEN_KEY);
  if (!token) throw clientError('jwt_auth_no_auth_header', 'Please sign in again to delete your account.');
  const answer = await readAnswer(
    await timedFetch(
      siteBase(c.services.gatewayUrl) + '/gateway/v1/account/delete',
      { method: 'POST', headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } },
      c.services.requestTimeoutMs,
    ),
    { strict: true },
  );
  if (!isRecord(answer) || answer.deleted !== true)
    throw clientError('deletion_failed', 'Your account could not be deleted. Please try again.');
  await logout(c);
}
