import * as config from '@/base/config';
import type { OrderId } from '@/base/orderId';

import * as account from './account';
import * as auth from './auth';
import * as catalogue from './catalogue';
import * as customers from './customers';
import type { ClientServices, SiteConnection } from './connection';
import { requestFailure, StoreFailure } from './failure';
import * as orders from './orders';
import * as quotes from './quotes';
import type {
  Category,
  ClientError,
  Coupon,
  Customer,
  GeoIpRecord,
  KeyValueStorage,
  NewCustomer,
  NewProductReview,
  Order,
  OrderFields,
  OrderNote,
  Product,
  ProductQuery,
  ProductReview,
  SignedInUser,
  TokenAnswer,
  TokenCheck,
  WalletTransaction,
  WalletTransactionResult,
} from './records';
import {
  base64ToBytes,
  clientError,
  isRecord,
  nonEmptyText,
  readAnswer,
  siteBase,
  timedFetch,
  utf8Decode,
  TOKEN_KEY,
  WC_PREFIX,
  withQuery,
} from './transport';
import * as wallet from './wallet';

/**
 * A function rather than a constant, so each client gets its own object, with the configuration
 * values read when the client is made.
 */
const defaultServices = (): ClientServices => ({
  googleUserInfoUrl: config.googleUserInfoUrl,
  ipdataUrl: config.ipdataUrl,
  ipdataApiKeys: config.ipdataApiKeys,
  ipinfoUrl: config.ipinfoUrl,
  ipinfoToken: config.ipinfoToken,
  // The mode is chosen by whoever makes the client (AppRoot from the settings), never by default.
  gatewayUrl: '',
  requestTimeoutMs: config.requestTimeoutMs,
});

/**
 * The one client of the store site. It keeps only its settings; the signed-in customer and the token
 * live in `storage`. The request operations (`get`, `post`, `put`, `delete`) fail with a StoreFailure whose
 * message is the site's message text; other operations fail with ClientError records, the site's own
 * records, or the transport's errors.
 */
export class WooClient implements SiteConnection {
  readonly url: string;
  readonly consumerKey: string;
  readonly consumerSecret: string;
  readonly storage: KeyValueStorage;
  readonly services: ClientServices;

  constructor(
    url: string,
    consumerKey: string,
    consumerSecret: string,
    storage: KeyValueStorage,
    services: Partial<ClientServices> = {},
  ) {
    this.url = url;
    this.consumerKey = consumerKey;
    this.consumerSecret = consumerSecret;
    this.storage = storage;
    // Given services are spread last, so they win over the defaults key by key. A key passed with
    // the value undefined still replaces its default; leave the key out to keep the default.
    this.services = { ...defaultServices(), ...services };
  }

  // ---- transport -------------------------------------------------------------------------------

  /** The message for the first missing setting, or undefined when all are there. */
  /** Talking to the store gateway rather than the shop itself. */
  get viaGateway(): boolean {
    return this.services.gatewayUrl !== '';
  }

  /**
   * Returns the text instead of throwing, which lets `get` wrap it in its own failure. The url is
   * checked first because both modes need it. The key and secret are asked for only when talking
   * to the shop directly, since gateway requests do not send them.
   */
  validateRequests(): string | undefined {
    if (!this.url) return 'Please pass a valid url when initializing woocommrence component';
    if (this.viaGateway) return undefined;
    if (!this.consumerKey) return 'Please pass a valid consumerKey when initializing woocommrence component';
    if (!this.consumerSecret)
      return 'Please pass a valid consumerSecret when initializing woocommrence component';
    return undefined;
  }

  /** Full address of a WooCommerce route. Carries the credentials: never log it. */
  private address(path: string): string {
    // In gateway mode the path goes out without key or secret; `identity` supplies the header that
    // takes their place.
    if (this.viaGateway) return siteBase(this.url) + WC_PREFIX + path;
    // Both values are encoded, so an `&` or `+` inside one cannot break the query apart.
    // `withQuery` joins them to a path that may already have a query:
    // `customers?email=a%2Bb%40x.test` continues with `&consumer_key=`.
    const credentials =
      'consumer_key=' +
      encodeURIComponent(this.consumerKey) +
      '&consumer_secret=' +
      encodeURIComponent(this.consumerSecret);
    return withQuery(siteBase(this.url) + WC_PREFIX + path, credentials);
  }

  /** Through the gateway, the customer's token (the given one, else the stored one) says who is asking. */
  private async identity(token?: string): Promise<Record<string, string>> {
    if (!this.viaGateway) return {};
    // A given token wins over the stored one. Storage that cannot be read, or text that is not
    // JSON, counts as having no token: the request then goes out without the header instead of
    // failing here.
    const t = token ?? (await this.readData<string>(TOKEN_KEY).catch(() => null));
    return t ? { Authorization: 'Bearer ' + t } : {};
  }

  handleResponse(answer: Response): Promise<unknown> {
    return readAnswer(answer);
  }

  /** `token`: a sign-in token not stored yet (the sign-in reads the customer with it). */
  async get<T = unknown>(path: string, method: string = 'GET', token?: string): Promise<T> {
    const invalid = this.validateRequests();
    // Thrown before the `try`, so a missing setting reaches the caller under the code
    // `client_check`, without a network call and without passing through `requestFailure`.
    if (invalid) throw new StoreFailure('client_check', invalid);
    let status: number | undefined;
    try {
      const headers = await this.identity(token);
      // The `headers` key is left out altogether when `identity` gives nothing, as it does in
      // direct mode.
      const answer = await timedFetch(
        this.address(path),
        Object.keys(headers).length ? { method, headers } : { method },
        this.services.requestTimeoutMs,
      );
      // Kept outside the `try` block's scope and set before the body is read. A body that cannot
      // be read still reports its HTTP status, while a request that got no answer leaves it
      // undefined.
      status = answer.status;
      // A refusal answered as an error page or a bare status is a failure, not a text to show.
      return (await readAnswer(answer, { strict: method !== 'GET' || !answer.ok })) as T;
    } catch (failure) {
      throw requestFailure(failure, status);
    }
  }

  /**
   * Reuses `get` with another method. Because the method is not GET, the answer is read strictly:
   * a page of text in reply to a deletion is a failure.
   */
  delete<T = unknown>(path: string): Promise<T> {
    return this.get<T>(path, 'DELETE');
  }

  /**
   * Also serves `put`, which changes only the method. Unlike `get`, it takes no token argument, so
   * through the gateway the stored token is the one sent.
   */
  async post<T = unknown>(path: string, data?: unknown, method: string = 'POST'): Promise<T> {
    let result: unknown;
    let status: number | undefined;
    try {
      // Undefined data is sent as the JSON text `null`, because `JSON.stringify(undefined)` gives
      // no text at all and the request would go out without a body.
      const answer = await timedFetch(
        this.address(path),
        {
          method,
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            ...(await this.identity()),
          },
          body: JSON.stringify(data === undefined ? null : data),
          redirect: 'follow',
        },
        this.services.requestTimeoutMs,
      );
      status = answer.status;
      // A write counts only when the site answered 2xx with JSON: an HTML page is never a success.
      result = await readAnswer(answer, { strict: true });
    } catch (failure) {
      throw requestFailure(failure, status);
    }
    // A record with a `code` is a refusal even when it came with a 2xx status. The check stands
    // after the `try`, so the failure it throws is not caught and wrapped a second time.
    if (isRecord(result) && nonEmptyText(result.code)) throw requestFailure(result, status);
    return result as T;
  }

  put<T = unknown>(path: string, data?: unknown): Promise<T> {
    return this.post<T>(path, data, 'PUT');
  }

  // ---- local store -----------------------------------------------------------------------------

  async storeData(key: string, value: unknown): Promise<void> {
    // Strings are stored as JSON too, quotes included: the token `t` is kept as `"t"`. Anything
    // that writes these keys by another way must do the same, or `readData` cannot parse them.
    await this.storage.setItem(key, JSON.stringify(value));
  }

  /**
   * An absent or blank entry gives null. Text that is not JSON rejects with the parser's
   * SyntaxError, which callers must expect. The type parameter is a promise by the caller; the
   * parsed value is not checked against it.
   */
  async readData<T = unknown>(key: string): Promise<T | null> {
    const raw = await this.storage.getItem(key);
    if (raw === null || raw === undefined || raw === '') return null;
    return JSON.parse(raw) as T;
  }

  /** The customer id a sign-in token carries, or false when the payload has none. */
  decodeJwtTknToGetUserID(token: string): string | number | false {
    // The payload is the second of the dot-separated parts: `aaa.bbb.ccc` gives `bbb`. A value
    // that is not a string, a text without dots and an empty middle part all end in the same
    // format error.
    const part = typeof token === 'string' ? token.split('.')[1] : undefined;
    if (!part) throw clientError('Invalid_Token_Format', 'The token has no payload');
    let payload: unknown;
    try {
      // Tokens use the URL-safe Base64 alphabet, so `-` and `_` are turned back into `+` and `/`
      // before decoding. Nothing here checks the signature: the id is what the token claims.
      payload = JSON.parse(utf8Decode(base64ToBytes(part.replace(/-/g, '+').replace(/_/g, '/'))));
    } catch {
      throw clientError('Invalid_Token_Format', 'The token payload is not Base64 JSON');
    }
    // Walks `data.user.id` one level at a time, so a missing level gives false instead of a
    // TypeError. An id of 0 is returned as 0; compare the result with `=== false` rather than by
    // truthiness.
    const data = isRecord(payload) ? payload.data : undefined;
    const user = isRecord(data) ? data.user : undefined;
    const id = isRecord(user) ? user.id : undefined;
    return typeof id === 'string' || typeof id === 'number' ? id : false;
  }

  // ---- sign-in ---------------------------------------------------------------------------------

  generateJWT(username?: string, password?: string): Promise<TokenAnswer> {
    return auth.generateJWT(this, username, password);
  }

  validateJWT(token?: string | null): Promise<TokenCheck> {
    return auth.validateJWT(this, token);
  }

  login(options: auth.LoginOptions): Promise<SignedInUser> {
    return auth.login(this, options);
  }

  register(data: NewCustomer, options?: auth.RegisterOptions): Promise<auth.RegisterResult> {
    return auth.register(this, data, options);
  }

  googleLogin(accessToken?: string, options?: auth.GoogleLoginOptions): Promise<SignedInUser | Customer> {
    return auth.googleLogin(this, accessToken, options);
  }

  isLoggedIn(options?: { ValidateFromServer?: boolean }): Promise<true> {
    return auth.isLoggedIn(this, options);
  }

  info(options?: { LoadFromServer?: boolean }): Promise<SignedInUser> {
    return auth.info(this, options);
  }

  logout(): Promise<void> {
    return auth.logout(this);
  }

  /** Deletes the signed-in customer's account at the shop (through the gateway) and signs out here. */
  deleteAccount(): Promise<void> {
    return account.deleteAccount(this);
  }

  /** Sign in with Apple: the identity token goes to the gateway, which answers the shop's token. */
  appleLogin(apple: account.AppleSignIn): Promise<SignedInUser> {
    return account.appleLogin(this, apple);
  }

  // ---- shop window -----------------------------------------------------------------------------

  products(query: ProductQuery): Promise<Product[]> {
    return catalogue.products(this, query);
  }

  /** One product by id, as the site answers: the caller checks that it may be shown. */
  product(id: number | string): Promise<unknown> {
    return catalogue.product(this, id);
  }

  categories(): Promise<Category[]> {
    return catalogue.categories(this);
  }

  categoryPage(categoryId: number | string, page: number): Promise<Product[]> {
    return catalogue.categoryPage(this, categoryId, page);
  }

  productReviews(productId: number | string): Promise<ProductReview[]> {
    return catalogue.productReviews(this, productId);
  }

  addProductReview(review: NewProductReview): Promise<ProductReview> {
    return catalogue.addProductReview(this, review);
  }

  quote = (input: quotes.QuoteInput): Promise<quotes.Quote> => quotes.quote(this, input);
  couponsByCode(code: string): Promise<Coupon[]> {
    return catalogue.couponsByCode(this, code);
  }

  // ---- orders, customers, location -------------------------------------------------------------

  order(id: OrderId): Promise<Order> {
    return orders.order(this, id);
  }

  orderNotes(id: OrderId): Promise<OrderNote[]> {
    return orders.orderNotes(this, id);
  }

  addCustomerNote(id: OrderId, html: string): Promise<OrderNote> {
    return orders.addCustomerNote(this, id, html);
  }

  addPrivateNote(id: OrderId, note: string): Promise<OrderNote> {
    return orders.addPrivateNote(this, id, note);
  }

  updateCustomer(id: number | string, fields: Partial<Customer>): Promise<Customer> {
    return customers.updateCustomer(this, id, fields);
  }

  createOrder(fields?: OrderFields): Promise<Order> {
    return orders.createOrder(this, fields);
  }

  updateOrder<F extends OrderFields>(id: OrderId, fields?: F): Promise<F> {
    return orders.updateOrder(this, id, fields);
  }

  /** Pays the order through the gateway, which moves the money once and completes it. */
  pay(id: OrderId, body: orders.PayBody): Promise<orders.PricedOrder> {
    return orders.payOrder(this, id, body);
  }

  /** The gateway's record of the order's payment (reading it runs the gateway's recovery for it). */
  paymentState(id: OrderId): Promise<orders.OrderPayment> {
    return orders.paymentState(this, id);
  }

  /** The account details of a paid order, written by the gateway once. */
  accountDetails(id: OrderId, body: orders.AccountDetailsBody): Promise<orders.PricedOrder> {
    return orders.submitAccountDetails(this, id, body);
  }

  deleteOrder(id?: OrderId): Promise<unknown> {
    return orders.deleteOrder(this, id);
  }

  addNote(id: OrderId, data?: orders.NoteInput): Promise<OrderNote> {
    return orders.addNote(this, id, data);
  }

  updateCurrentUser(fields: Partial<Customer>): Promise<Customer> {
    return orders.updateCurrentUser(this, fields);
  }

  currentUserOrders(query: string = ''): Promise<Order[]> {
    return orders.currentUserOrders(this, query);
  }

  /** One page of the signed-in customer's orders, in the site's default order. */
  currentUserOrdersPage(page: number, perPage: number): Promise<Order[]> {
    // Fractions are cut so that whole numbers reach the query: page 2.9 with 10 per page becomes
    // `page=2&per_page=10`.
    return orders.currentUserOrders(this, 'page=' + Math.trunc(page) + '&per_page=' + Math.trunc(perPage));
  }

  getGEOIP(): Promise<GeoIpRecord> {
    return orders.getGEOIP(this);
  }

  // ---- wallet ----------------------------------------------------------------------------------

  walletRequest<T = unknown>(route: string, method: string = 'GET'): Promise<T> {
    return wallet.walletRequest<T>(this, route, method);
  }

  currentBalance(): Promise<string | number> {
    return wallet.currentBalance(this);
  }

  getWallet(): Promise<WalletTransaction[]> {
    return wallet.getWallet(this);
  }

  walletTransaction(data: wallet.TransactionInput): Promise<WalletTransactionResult> {
    return wallet.walletTransaction(this, data);
  }

  /**
   * Shares `walletTransaction` with `chargeBalance`. The amount is passed on unchanged, and the
   * direction lies in the `type` alone: `credit` here, `debit` there.
   */
  addBalance(amount: string | number, details: string): Promise<WalletTransactionResult> {
    return wallet.walletTransaction(this, { type: 'credit', amount, details });
  }

  chargeBalance(amount: string | number, details: string): Promise<WalletTransactionResult> {
    return wallet.walletTransaction(this, { type: 'debit', amount, details });
  }
}

export type { ClientError, ClientServices };
