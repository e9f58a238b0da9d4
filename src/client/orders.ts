import type { PaymentMethod } from '@/base/config';
import { parseOrderId, type OrderId } from '@/base/orderId';
import { info } from './auth';
import type { SiteConnection } from './connection';
import { requestFailure, StoreFailure } from './failure';
import type { Customer, GeoIpRecord, Order, OrderFields, OrderNote, SignedInUser } from './records';
import {
  clientError,
  isRecord,
  nonEmptyText,
  readAnswer,
  recordWithId,
  siteBase,
  timedFetch,
  TOKEN_KEY,
  withQuery,
} from './transport';

/**
 * "orders/12": the one place an order's path is built. Ids are read with `parseOrderId` where they come
 * in; a value that is no order id (a cast, an untyped caller) is refused here rather than made a path.
 */
export function orderPath(orderId: OrderId): string {
  return 'orders/' + String(checkedId(orderId));
}

function checkedId(orderId: OrderId): OrderId {
  const id = parseOrderId(orderId);
  if (id === null) throw clientError('No_ID', 'No order id was given.');
  return id;
}

export async function order(c: SiteConnection, orderId: OrderId): Promise<Order> {
  return recordWithId<Order>(await c.get<unknown>(orderPath(orderId)), orderId);
}

export async function orderNotes(c: SiteConnection, orderId: OrderId): Promise<OrderNote[]> {
  return c.get<OrderNote[]>(orderPath(orderId) + '/notes');
}

/** A note the customer sees, its HTML sent as given. */
export async function addCustomerNote(c: SiteConnection, orderId: OrderId, html: string): Promise<OrderNote> {
  return c.post<OrderNote>(orderPath(orderId) + '/notes', { note: html, customer_note: true });
}

/** A note only the seller's staff see, its line breaks sent as they are. */
export async function addPrivateNote(c: SiteConnection, orderId: OrderId, note: string): Promise<OrderNote> {
  return c.post<OrderNote>(orderPath(orderId) + '/notes', { note, customer_note: false });
}

export interface NoteInput {
  isCustomerNote?: boolean;
  note?: string;
}

/**
 * Encoding keeps a text id within one path segment: "a/b" becomes "a%2Fb" and cannot reach another
 * route.
 */
const segment = (id: number | string): string => encodeURIComponent(String(id));

/**
 * Only a record without keys counts as empty; { status: undefined } has one key and passes.
 */
const isEmptyFields = (fields: unknown): boolean =>
  fields === undefined || fields === null || (isRecord(fields) && Object.keys(fields).length === 0);

/**
 * Not an async function, so the refusal is returned as a rejected promise, and callers can handle
 * it like one from the site.
 */
export function createOrder(c: SiteConnection, fields?: OrderFields): Promise<Order> {
  if (isEmptyFields(fields)) {
    return Promise.reject(
      clientError(
        'No_Data',
        'Please pass a parameter to CreateOrder() that should contain all details about the order',
      ),
    );
  }
  return c.post<unknown>('orders', fields).then((answer) => recordWithId<Order>(answer));
}

export async function updateOrder<F extends OrderFields>(
  c: SiteConnection,
  id: OrderId,
  fields?: F,
): Promise<F> {
  if (isEmptyFields(fields)) {
    throw clientError(
      'No_Data',
      'Please pass a parameter to UpdateOrder() that should contain all details about the order update',
    );
  }
  // The site's answer must be the order itself: only then did the change land.
  recordWithId(await c.put(orderPath(id), fields), id);
  return fields as F;
}

export async function deleteOrder(c: SiteConnection, id?: OrderId): Promise<unknown> {
  if (id === undefined || id === null) {
    throw clientError('No_ID', 'Please pass a parameter (id) Order ID to DeleteOrder()o');
  }
  return c.delete(orderPath(id));
}

export async function addNote(c: SiteConnection, id: OrderId, data?: NoteInput): Promise<OrderNote> {
  if (
    !data ||
    data.isCustomerNote === undefined ||
    data.isCustomerNote === null ||
    data.note === undefined ||
    data.note === null
  ) {
    throw clientError(
      'Missing_Params',
      'data={isCustomerNote:<bolean>, note:<string>} is required but not provided!',
    );
  }
  const body = {
    note: String(data.note).replace(/\r\n|\r|\n/g, '<br />'),
    customer_note: data.isCustomerNote,
  };
  const answer = await c.post<unknown>(orderPath(id) + '/notes', body);
  if (isRecord(answer) && nonEmptyText(answer.note)) return answer as OrderNote;
  throw clientError('ErrorAccured', 'response 200 but note was not found on server!');
}

/**
 * Asks info to load from the server, so a failure there rejects before the caller's own request is
 * sent.
 */
async function signedInId(c: SiteConnection): Promise<NonNullable<SignedInUser['id']>> {
  const user = await info(c, { LoadFromServer: true });
  if (!nonEmptyText(user.id)) {
    throw clientError('Missing_ID', "Couldn't fetch user id from your wordpress server");
  }
  return user.id as NonNullable<SignedInUser['id']>;
}

export async function updateCurrentUser(c: SiteConnection, fields: Partial<Customer>): Promise<Customer> {
  const id = await signedInId(c);
  return c.put<Customer>('customers/' + segment(id), fields);
}

export async function currentUserOrders(c: SiteConnection, query: string): Promise<Order[]> {
  const id = await signedInId(c);
  // The query goes in unencoded, so the caller must pass it ready for a URL and without "?":
  // "page=1" for customer 2 gives "orders?page=1&customer=2".
  return c.get<Order[]>('orders?' + query + '&customer=' + encodeURIComponent(String(id)));
}

export { signedInId };

/** Reads an answer, keeping the reader's refusal as a value (the lookup falls back on it). */
async function readOrRefusal(response: Response): Promise<unknown> {
  try {
    // The await matters: returning the bare promise would let its rejection slip past this catch.
    return await readAnswer(response);
  } catch (refusal) {
    return refusal;
  }
}

export async function getGEOIP(c: SiteConnection): Promise<GeoIpRecord> {
  // Through the gateway the location keys stay on the server, which asks ipdata and then ipinfo.
  if (c.viaGateway) {
    // There is no fallback on this path; a failed request or refusal goes straight to the caller.
    const record = await readAnswer(
      await timedFetch(
        siteBase(c.services.gatewayUrl) + '/gateway/v1/location',
        { headers: { Accept: 'application/json' } },
        c.services.requestTimeoutMs,
      ),
    );
    if (isRecord(record) && nonEmptyText(record.ip)) return record as GeoIpRecord;
    throw clientError('unknown data', 'got incorrect data ', { res: { gateway: record } });
  }
  const { ipdataUrl, ipdataApiKeys, ipinfoUrl, ipinfoToken } = c.services;
  // Math.random stays below 1, so the index stays in range: with two keys, 0.49 gives 0 and 0.99
  // gives 1.
  const key = ipdataApiKeys.length ? ipdataApiKeys[Math.floor(Math.random() * ipdataApiKeys.length)] : '';
  let ipdata: unknown;
  try {
    ipdata = await readOrRefusal(
      await timedFetch(
        withQuery(ipdataUrl, 'api-key=' + encodeURIComponent(key)),
        {},
        c.services.requestTimeoutMs,
      ),
    );
  } catch (failure) {
    // Any failure of the first service, no answer included, falls back to the second.
    ipdata = failure;
  }
  // The ip alone decides. A kept refusal or network error without one moves on to the second
  // service.
  if (isRecord(ipdata) && nonEmptyText(ipdata.ip)) return ipdata as GeoIpRecord;

  // Outside any try, since no further service is left to ask.
  const ipinfo = await readAnswer(
    await timedFetch(
      withQuery(ipinfoUrl.replace(/\/+$/, '') + '/json', 'token=' + encodeURIComponent(ipinfoToken)),
      {},
      c.services.requestTimeoutMs,
    ),
  );
  if (isRecord(ipinfo) && nonEmptyText(ipinfo.ip)) {
    const country = ipinfo.country as string;
    // The country value fills both fields, so "DE" also appears as the name; the full answer stays
    // under IPData.
    return { IPData: ipinfo as GeoIpRecord['IPData'], country_code: country, country_name: country };
  }
  throw clientError('unknown data', 'got incorrect data ', { res: { ipdata, ipinfo } });
}

// ---- payments: the gateway owns them --------------------------------------------------------------

/** Where the gateway's record of an order's payment stands. */
export type PaymentStateName = 'quoted' | 'paying' | 'paid' | 'completed' | 'cancelled';

/** The `payment` field the gateway adds to an order it created or holds. */
export interface OrderPayment {
  state: PaymentStateName;
  /** The amount to pay as the shop quoted it ("12.00"), the order's total. */
  amount: string;
  method: PaymentMethod;
  /** Store billing: the product to buy. */
  store_product_id?: string;
  /** Google Play: the obfuscated account id (an opaque reference of the customer). */
  account_ref?: string;
  /** Google Play: the obfuscated profile id (the order). */
  profile_ref?: string;
  /** App Store: the per-order appAccountToken. */
  app_account_token?: string;
  /** PayPal: the companion's page that pays this order. */
  paypal_url?: string;
  /** GET …/payment only: the shop's order status. */
  order_status?: string;
}

/** An order as the gateway answers it, with its payment record. */
export type PricedOrder = Order & { payment?: OrderPayment };

/** What moves the money for one order (one of the gateway's pay bodies). */
export type PayBody =
  | { method: 'wallet' }
  | { method: 'paypal'; payment_id?: string }
  | { method: 'google'; purchase_token: string; transaction_id: string }
  | { method: 'apple'; transaction_id: string; signed_transaction: string };

/** The account details of a paid order, as the gateway writes them (once). */
export interface AccountDetailsBody {
  choice: 1 | 2;
  user_name: string;
  password: string;
  account_type: string;
}

const PAYMENT_STATES = new Set(['quoted', 'paying', 'paid', 'completed', 'cancelled']);

function paymentRecord(answer: unknown): OrderPayment {
  if (isRecord(answer) && typeof answer.state === 'string' && PAYMENT_STATES.has(answer.state)) {
    return answer as unknown as OrderPayment;
  }
  throw new StoreFailure('invalid_answer', 'The shop sent a payment record that could not be read.', {
    data: answer,
  });
}

/**
 * A call to one of the gateway's own routes, with the customer's token. Every answer but a 2xx JSON one
 * fails; a refusal carries the gateway's code, message and status.
 */
async function gatewayCall(
  c: SiteConnection,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  if (!c.viaGateway) {
    throw new StoreFailure('gateway_required', 'Payments go through the store gateway, which is not set up.');
  }
  let status: number | undefined;
  try {
    const token = await c.readData<string>(TOKEN_KEY).catch(() => null);
    const answer = await timedFetch(
      siteBase(c.services.gatewayUrl) + path,
      {
        method,
        headers: {
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(token ? { Authorization: 'Bearer ' + token } : {}),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      },
      c.services.requestTimeoutMs,
    );
    status = answer.status;
    return await readAnswer(answer, { strict: true });
  } catch (failure) {
    throw requestFailure(failure, status);
  }
}

const orderRoute = (id: OrderId) => '/gateway/v1/orders/' + String(checkedId(id));

/** Pays the order (the gateway moves the money once); the paid order with its payment record. */
export async function payOrder(c: SiteConnection, id: OrderId, body: PayBody): Promise<PricedOrder> {
  const answer = recordWithId<PricedOrder>(await gatewayCall(c, 'POST', orderRoute(id) + '/pay', body), id);
  paymentRecord(answer.payment);
  return answer;
}

/** Where the order's payment stands; reading it also lets the gateway recover a payment it can find. */
export async function paymentState(c: SiteConnection, id: OrderId): Promise<OrderPayment> {
  return paymentRecord(await gatewayCall(c, 'GET', orderRoute(id) + '/payment'));
}

/** Hands the account details of a paid order to the gateway, which writes them once. */
export async function submitAccountDetails(
  c: SiteConnection,
  id: OrderId,
  body: AccountDetailsBody,
): Promise<PricedOrder> {
  const answer = await gatewayCall(c, 'POST', orderRoute(id) + '/account-details', body);
  if (isRecord(answer) && answer.ok === true && isRecord(answer.order)) {
    return recordWithId<PricedOrder>(answer.order, id);
  }
  throw new StoreFailure('invalid_answer', 'The shop did not confirm the account details.', { data: answer });
}
