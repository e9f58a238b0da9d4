// The seller's companion server: one function per endpoint. Each resolves with the answer body ({ data })
// and rejects with a CompanionError whose message says which request failed and why.
import {
  API_URL,
  CREATE_NOTIFICATION_TOKEN,
  CREATE_PROMO_VIEWED,
  GET_IS_BANNED,
  GET_PROMO,
  GET_PROMOS,
  GET_REVIEWS,
  GET_SETTINGS,
  GET_VIEWED_PROMO,
  NOTIFY_ADMINS,
  VALIDATE_GOOGLE_PURCHASE,
  VALIDATE_IOS_PURCHASE,
} from '@/base/config';
import { StoreFailure } from '@/client/failure';
import { timedFetch } from '@/client/transport';
import type {
  AppSettings,
  ApplePurchaseCheck,
  CompanionAnswer,
  GooglePurchaseCheck,
  NotificationToken,
  PaypalPayQuery,
  Promo,
  PromoViewed,
  StoreReview,
} from './records';

export * from './records';

export class CompanionError extends Error {
  /** HTTP status of the answer; absent for a transport failure. */
  readonly status?: number;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'CompanionError';
    this.status = status;
  }
}

type Id = string | number;

async function call<T>(
  what: string,
  url: string,
  method: 'GET' | 'POST',
  body?: unknown,
): Promise<CompanionAnswer<T>> {
  let res: Response;
  try {
    res = await timedFetch(url, {
      method,
      headers:
        body === undefined
          ? { Accept: 'application/json' }
          : { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (err) {
    if (err instanceof StoreFailure && err.code === 'timeout') {
      throw new CompanionError(`${what} failed: the server did not answer in time`);
    }
    const reason = err instanceof Error && err.message ? err.message : 'network error';
    throw new CompanionError(`${what} failed: the server could not be reached (${reason})`);
  }
  let text: string;
  try {
    text = await res.text();
  } catch {
    throw new CompanionError(`${what} failed: the answer was cut off`, res.status);
  }
  let parsed: unknown;
  let isJson = true;
  try {
    parsed = JSON.parse(text);
  } catch {
    isJson = false;
  }
  if (!res.ok) {
    const serverMessage =
      isJson &&
      parsed &&
      typeof parsed === 'object' &&
      typeof (parsed as { message?: unknown }).message === 'string'
        ? (parsed as { message: string }).message.slice(0, 200)
        : '';
    throw new CompanionError(
      `${what} failed: ${serverMessage || `the server answered ${res.status}`}`,
      res.status,
    );
  }
  // The callers read `data` from the body, so anything but a JSON object is a failure, not an empty answer.
  if (!isJson || !parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new CompanionError(`${what} failed: the answer is not a JSON object`, res.status);
  }
  return parsed as CompanionAnswer<T>;
}

const query = (url: string, params: Record<string, Id | null | undefined>): string =>
  `${url}?${Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
    .join('&')}`;

/** Any success answer accepts the purchase; a refusal rejects. */
export const verifyGooglePurchase = (p: GooglePurchaseCheck) =>
  call<unknown>('Purchase verification', VALIDATE_GOOGLE_PURCHASE, 'POST', {
    purchaseToken: p.purchaseToken,
    productId: p.productId,
    packageName: p.packageName,
  });

export const verifyIosPurchase = (p: ApplePurchaseCheck) =>
  call<unknown>('Receipt verification', VALIDATE_IOS_PURCHASE, 'POST', { appleReceipt: p.appleReceipt });

/** The current promotion, or no `data` when there is none. */
export const getCurrentPromo = () => call<Promo | null>('Loading the current promotion', GET_PROMO, 'GET');

export const getPromos = () => call<Promo[]>('Loading the promotions', GET_PROMOS, 'GET');

/** Sent also when nobody is signed in (then with an empty `userId`). */
export const getViewedPromos = (userId: Id | null | undefined) =>
  call<PromoViewed[]>('Loading the viewed promotions', query(GET_VIEWED_PROMO, { userId }), 'GET');

/** Answers with the customer's whole viewed list. */
export const createPromoViewed = (p: { userId: Id; promo: string }) =>
  call<PromoViewed[]>('Marking the promotion as viewed', CREATE_PROMO_VIEWED, 'POST', {
    userId: p.userId,
    promo: p.promo,
  });

export const createNotificationToken = (p: { token: string; userId: Id; deviceId: string }) =>
  call<NotificationToken>('Registering the push token', CREATE_NOTIFICATION_TOKEN, 'POST', {
    token: p.token,
    userId: p.userId,
    deviceId: p.deviceId,
  });

export const notifyAdmins = (p: { title: string; body: string }) =>
  call<unknown>('Notifying the staff', NOTIFY_ADMINS, 'POST', { title: p.title, body: p.body });

export const getIsBanned = (userId: Id) =>
  call<boolean>('Checking the ban', query(GET_IS_BANNED, { userId }), 'GET');

export const getSettings = () => call<AppSettings>('Loading the settings', GET_SETTINGS, 'GET');

export const getReviews = () => call<StoreReview[]>('Loading the reviews', GET_REVIEWS, 'GET');

/** The PayPal checkout page the web view opens; query in the order amt, orderId, userId. */
export const paypalPayUrl = (p: PaypalPayQuery): string =>
  query(`${API_URL}/paypal/pay`, { amt: p.amt, orderId: p.orderId, userId: p.userId });
