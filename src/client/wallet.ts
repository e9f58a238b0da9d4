/*
 * Reads and books the signed-in customer's wallet through the site's WordPress routes. The
 * balance, list and booking functions first resolve the customer's id, then pass a route to
 * walletRequest, which checks the stored token with the site and sends it as bearer. Failures are
 * thrown, not returned.
 */
import { validateJWT } from './auth';
import type { SiteConnection } from './connection';
import { signedInId } from './orders';
import type { WalletTransaction, WalletTransactionResult } from './records';
import { clientError, collapseSlashes, readAnswer, timedFetch, TOKEN_KEY, WP_PREFIX } from './transport';

export interface TransactionInput {
  type: 'credit' | 'debit' | (string & {});
  amount: string | number;
  details: string;
}

/** A wallet route, reached with the customer's sign-in token (checked with the site first). */
export async function walletRequest<T = unknown>(
  c: SiteConnection,
  route: string,
  method: string = 'GET',
): Promise<T> {
  // Folding covers the whole address, query included, so values placed in a route must be encoded
  // first: "a//b" survives only as "a%2F%2Fb".
  const address = collapseSlashes(c.url + WP_PREFIX + route);
  const token = await c.readData<string>(TOKEN_KEY);
  if (!token) {
    throw clientError('null_Token', 'Token is null !!!, please re-authenticate user!!  ref: Request()', {
      response: token,
    });
  }
  // Runs before each wallet request, so one wallet call costs at least two requests.
  const check = await validateJWT(c, token);
  if (check.code !== 'jwt_auth_valid_token') {
    throw clientError('Invalid_Token', 'Token is invalid!!!, please re-authenticate user!!  ref: Request()', {
      response: check,
    });
  }
  const response = await timedFetch(
    address,
    { method, headers: { accept: 'application/json', Authorization: 'Bearer ' + token } },
    c.services.requestTimeoutMs,
  );
  // A booking answered by an error page must not read as booked; nor may a balance be read from one.
  return (await readAnswer(response, { strict: true })) as T;
}

export async function currentBalance(c: SiteConnection): Promise<string | number> {
  const id = await signedInId(c);
  return walletRequest<string | number>(c, 'current_balance/' + encodeURIComponent(String(id)), 'GET');
}

export async function getWallet(c: SiteConnection): Promise<WalletTransaction[]> {
  const id = await signedInId(c);
  return walletRequest<WalletTransaction[]>(c, 'wallet/' + encodeURIComponent(String(id)), 'GET');
}

/**
 * Accepts 12, "77" and " 77 "; refuses NaN, "", "abc" and false.
 */
const isNumericId = (id: unknown): boolean =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && /^\d+$/.test(id.trim()));

export async function walletTransaction(
  c: SiteConnection,
  data: TransactionInput,
): Promise<WalletTransactionResult> {
  // Null data ends as MissingData below instead of a TypeError from destructuring.
  const { type, amount, details } = data ?? ({} as TransactionInput);
  // Falsy on purpose: the number 0 and "" are refused, the text "0" is sent.
  if (!type || !amount || !details) {
    throw clientError(
      'MissingData',
      'Transaction details missing cannot send request to server!, Ref:WalletTransaction()',
    );
  }
  const id = await signedInId(c);
  const route =
    'wallet/' +
    encodeURIComponent(String(id)) +
    '?type=' +
    encodeURIComponent(type) +
    '&amount=' +
    encodeURIComponent(String(amount)) +
    '&details=' +
    encodeURIComponent(details);
  const answer = await walletRequest<unknown>(c, route, 'POST');
  const result = answer as Partial<WalletTransactionResult> | null;
  // A readable 2xx answer is not enough: the wallet can decline inside one, for example with `id:
  // false`.
  if (result && typeof result === 'object' && result.response === 'success' && isNumericId(result.id)) {
    return result as WalletTransactionResult;
  }
  // Unlike MissingData, this is thrown after the POST has been sent and answered.
  throw clientError('Invalid_Response', 'failed to perform transaction', {
    response: JSON.stringify(answer),
  });
}
