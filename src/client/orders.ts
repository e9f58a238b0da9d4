/*
 * Sends the order, order note and customer requests over a SiteConnection, and looks up the
 * visitor's location. Missing arguments are refused before a request goes out, and several answers
 * are checked for an id, a note or an ip before they count as success. Calls for the current user
 * first obtain the customer id through signedInId. The location lookup bypasses the connection's
 * request methods and uses timedFetch, either to the gateway or to two services in turn.
 */
import { info } from './auth';
import type { SiteConnection } from './connection';
import type { Customer, GeoIpRecord, Order, OrderFields, OrderNote, SignedInUser } from './records';
import {
  clientError,
  isRecord,
  nonEmptyText,
  readAnswer,
  recordWithId,
  siteBase,
  timedFetch,
  withQuery,
} from './transport';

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
  id: number | string,
  fields?: F,
): Promise<F> {
  if (isEmptyFields(fields)) {
    throw clientError(
      'No_Data',
      'Please pass a parameter to UpdateOrder() that should contain all details about the order update',
    );
  }
  // The site's answer must be the order itself: only then did the change land.
  recordWithId(await c.put('orders/' + segment(id), fields), id);
  // Returns the caller's own object, not the site's order, so values the site computed are not in
  // it. The cast holds because undefined was refused above.
  return fields as F;
}

export function deleteOrder(c: SiteConnection, id?: number | string): Promise<unknown> {
  // Without an id the path would end in "orders/" or "orders/undefined".
  if (id === undefined || id === null || id === '') {
    return Promise.reject(clientError('No_ID', 'Please pass a parameter (id) Order ID to DeleteOrder()o'));
  }
  return c.delete('orders/' + segment(id));
}

export async function addNote(c: SiteConnection, id: number | string, data?: NoteInput): Promise<OrderNote> {
  // Compares with undefined and null instead of testing for falsy values, because isCustomerNote:
  // false is a valid choice and marks a private note.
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
  const answer = await c.post<unknown>('orders/' + segment(id) + '/notes', body);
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
