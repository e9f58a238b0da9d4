// Closing the account: only the store gateway can do it (it holds the shop key and reaches the companion
// server); a shop-direct build has no way to delete a customer and says so.
import type { SiteConnection } from './connection';
import { logout } from './auth';
import type { Customer, SignedInUser } from './records';
import {
  clientError,
  isRecord,
  nonEmptyText,
  readAnswer,
  siteBase,
  timedFetch,
  TOKEN_KEY,
  USER_KEY,
} from './transport';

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

export interface AppleSignIn {
  identityToken: string;
  nonce: string;
  givenName?: string | null;
  familyName?: string | null;
}

/**
 * Sign in with Apple through the gateway: it checks Apple's token, finds or makes the customer and
 * answers the shop's token; the customer record then comes from the shop as for any sign-in.
 */
export async function appleLogin(c: SiteConnection, apple: AppleSignIn): Promise<SignedInUser> {
  if (!c.viaGateway || !c.services.gatewayUrl)
    throw clientError('apple_unavailable', 'Sign in with Apple needs the shop gateway.');
  const answer = await readAnswer(
    await timedFetch(
      siteBase(c.services.gatewayUrl) + '/gateway/v1/apple-login',
      {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          identity_token: apple.identityToken,
          nonce: apple.nonce,
          given_name: apple.givenName ?? '',
          family_name: apple.familyName ?? '',
        }),
      },
      c.services.requestTimeoutMs,
    ),
  );
  if (!isRecord(answer) || !nonEmptyText(answer.token) || !nonEmptyText(answer.user_email))
    throw isRecord(answer) ? { ...answer, token: undefined } : clientError('authFailed', String(answer));
  const token = answer.token as string;
  const list = await c.get<unknown>(
    'customers?email=' + encodeURIComponent(answer.user_email as string),
    'GET',
    token,
  );
  const customer = Array.isArray(list) && isRecord(list[0]) ? (list[0] as Customer) : undefined;
  if (!customer)
    throw clientError('fullData_Failed', 'Sign in with Apple failed: the shop has no such customer.');
  const profile = isRecord(answer.profile) ? answer.profile : {};
  const user: SignedInUser = {
    socialLogin: true,
    SocialData: profile as SignedInUser['SocialData'],
    loginType: 'apple',
    fullData: true,
    ...customer,
    img: customer.avatar_url,
  };
  await c.storeData(USER_KEY, user);
  await c.storeData(TOKEN_KEY, token);
  return user;
}
