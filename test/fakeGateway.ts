// A small in-memory store gateway for the payment desk's tests, answering as the real one does: it prices
// each order at creation from its own price table, moves the money once per order (a repeat answers the
// same), checks that a store purchase names this customer and order, and reports the payment's state.
// A fault can be set for the next call of one method: 'refuse' fails before anything changes (the shop's
// 500), 'lost' makes the change and then fails as if the answer never arrived, 'timeout' makes it and
// answers the gateway's 504 (the shop answered late), 'pending' answers the gateway's 503 while an
// earlier uncertain write settles (nothing changes).
import { isPaymentMethod, type PaymentMethod } from '@/base/config';
import { StoreFailure } from '@/client/failure';
import type { Order, OrderFields, OrderPayment, PayBody, PricedOrder } from '@/client';
import type { Quote, QuoteInput } from '@/client/quotes';

export type GatewayMethod =
  'createOrder' | 'quote' | 'order' | 'pay' | 'paymentState' | 'updateOrder' | 'currentUserOrdersPage';
export type GatewayFault = 'refuse' | 'lost' | 'timeout' | 'pending';

interface Row {
  order: PricedOrder;
  accepted?: string;
}

const money = (cents: number) => (cents / 100).toFixed(2);
const CUSTOMER_REF = 'c0ffee';

export interface FakeGateway {
  /** Price in cents per product id; the wallet's top-up product (10) takes its line total. */
  prices: Map<number, number>;
  /** Extra cents the gateway adds per method (fees), for the figures to differ from a bare price. */
  fee: (method: PaymentMethod, cents: number, fields: OrderFields) => number;
  rows: Map<string, Row>;
  balanceCents: number;
  debits: { orderId: string; amount: string }[];
  calls: [GatewayMethod, ...unknown[]][];
  /** Store purchases the provider has, by token: which order and customer they name. */
  provider: Map<string, { profileRef: string; accountRef: string }>;
  /** PayPal payments approved at the provider whose return may never reach the app, by order. */
  paypalApproved: Set<string>;
  fail(method: GatewayMethod, fault: GatewayFault, times?: number): void;
  woo: {
    createOrder(fields?: OrderFields): Promise<PricedOrder>;
    /** The same pricing as the creation, nothing written. */
    quote(input: QuoteInput): Promise<Quote>;
    order(id: string | number): Promise<PricedOrder>;
    currentUserOrdersPage(page: number, perPage: number): Promise<Order[]>;
    updateOrder<F extends OrderFields>(id: string | number, fields?: F): Promise<F>;
    pay(id: string | number, body: PayBody): Promise<PricedOrder>;
    paymentState(id: string | number): Promise<OrderPayment>;
    currentBalance(): Promise<string>;
  };
}

export function fakeGateway({ balance = '0' }: { balance?: string } = {}): FakeGateway {
  const faults = new Map<GatewayMethod, GatewayFault[]>();
  let nextId = 1000;
  const gw: FakeGateway = {
    prices: new Map([
      [12, 1000],
      [14, 899],
    ]),
    fee: () => 0,
    rows: new Map(),
    balanceCents: Math.round(Number(balance) * 100),
    debits: [],
    calls: [],
    provider: new Map(),
    paypalApproved: new Set(),
    fail(method, fault, times = 1) {
      faults.set(method, [...(faults.get(method) ?? []), ...Array<GatewayFault>(times).fill(fault)]);
    },
    woo: {} as FakeGateway['woo'],
  };

  async function call<T>(method: GatewayMethod, args: unknown[], change: () => T): Promise<T> {
    gw.calls.push([method, ...args]);
    const fault = faults.get(method)?.shift();
    if (fault === 'refuse')
      throw new StoreFailure('http_error', 'The store site answered 500. Please try again.', { status: 500 });
    if (fault === 'pending')
      throw refuse(
        503,
        'gateway_payment_pending',
        'Your payment is still being checked with the shop, please try again in a moment.',
      );
    const result = change();
    if (fault === 'lost') throw new StoreFailure('network_error', 'Failed to fetch');
    if (fault === 'timeout')
      throw refuse(
        504,
        'gateway_upstream_timeout',
        'The shop took too long to answer, please try again in a moment.',
      );
    return result;
  }

  const refuse = (status: number, code: string, message: string) =>
    new StoreFailure(code, message, { status, data: { status } });

  const row = (id: string | number): Row => {
    const r = gw.rows.get(String(id));
    if (!r) throw refuse(404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.');
    return r;
  };

  const setState = (r: Row, state: OrderPayment['state']) => {
    r.order.payment = { ...r.order.payment!, state };
    if (state === 'completed') r.order.status = 'processing';
    if (state === 'cancelled') r.order.status = 'cancelled';
  };

  const accept = (r: Row, key: string): PricedOrder => {
    if (r.accepted && r.accepted !== key)
      throw refuse(409, 'gateway_order_paid_otherwise', 'This order is already paid.');
    r.accepted = key;
    setState(r, 'completed');
    return structuredClone(r.order);
  };

  const priced = (fields: OrderFields) => {
    const line = fields.line_items?.[0];
    const productId = Number(line?.product_id);
    const method = String(fields.payment_method_title ?? '');
    if (!isPaymentMethod(method))
      throw refuse(400, 'rest_invalid_param', 'Invalid parameter(s): payment_method_title');
    const base = productId === 10 ? Math.round(Number(line?.total) * 100) : gw.prices.get(productId);
    if (base === undefined)
      throw refuse(400, 'gateway_product_unavailable', 'This product cannot be bought in the app.');
    const off = (fields.coupon_lines ?? []).some((c) => c.code === 'TENFIFTY') ? base : 0;
    const total = Math.max(0, base - off) + (base - off > 0 ? gw.fee(method, base - off, fields) : 0);
    return { method, base, off, total };
  };

  gw.woo = {
    quote: (input) =>
      call('quote', [input], () => {
        const { method, base, off, total } = priced({
          ...input,
          coupon_lines: input.coupon_code ? [{ code: input.coupon_code }] : [],
        } as OrderFields);
        const store = method === 'Google Pay' || method === 'Apple Pay';
        return {
          total: money(total),
          currency: 'USD',
          subtotal: money(base),
          discount: money(off),
          fee_lines:
            total > base - off ? [{ name: 'Tax & Processing Fees', total: money(total - base + off) }] : [],
          coupon_lines: off ? [{ code: 'tenfifty', discount: money(off) }] : [],
          ...(store ? { store_product_id: String(Math.ceil(total / 100)) } : {}),
        };
      }),
    createOrder: (fields = {}) =>
      call('createOrder', [fields], () => {
        const { method, base, off, total } = priced(fields);
        const id = nextId++;
        const store = method === 'Google Pay' || method === 'Apple Pay';
        const order = {
          ...fields,
          id,
          number: String(id),
          status: total === 0 ? 'processing' : 'pending',
          total: money(total),
          currency: 'USD',
          fee_lines:
            total > base - off ? [{ name: 'Tax & Processing Fees', total: money(total - base + off) }] : [],
          discount_total: money(off),
          payment: {
            state: total === 0 ? 'completed' : 'quoted',
            amount: money(total),
            method,
            ...(store
              ? {
                  store_product_id: String(Math.ceil(total / 100)),
                  account_ref: CUSTOMER_REF,
                  profile_ref: String(id),
                  app_account_token: `00000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
                }
              : {}),
            ...(method === 'Paypal' ? { paypal_url: `http://companion.test/paypal/pay?orderId=${id}` } : {}),
          },
        } as unknown as PricedOrder;
        gw.rows.set(String(id), { order });
        return structuredClone(order);
      }),
    order: (id) => call('order', [id], () => structuredClone(row(id).order)),
    // The order list carries no payment record, as the gateway's.
    currentUserOrdersPage: (page, perPage) =>
      call('currentUserOrdersPage', [page, perPage], () =>
        [...gw.rows.values()]
          .map((r) => {
            const { payment: _none, ...order } = structuredClone(r.order);
            return order as Order;
          })
          .reverse(),
      ),
    updateOrder: (id, fields) =>
      call('updateOrder', [id, fields], () => {
        const r = row(id);
        if (fields?.status === 'cancelled') {
          if (r.accepted)
            throw refuse(403, 'gateway_order_paid', 'This order is paid and cannot be cancelled.');
          setState(r, 'cancelled');
        }
        return fields as never;
      }),
    pay: (id, body) =>
      call('pay', [id, body], () => {
        const r = row(id);
        const state = r.order.payment!.state;
        if (state === 'cancelled') throw refuse(402, 'gateway_order_cancelled', 'This order was cancelled.');
        const amount = Math.round(Number(r.order.total) * 100);
        if (body.method === 'wallet') {
          if (r.accepted === 'wallet') return structuredClone(r.order);
          if (amount > gw.balanceCents)
            throw refuse(
              402,
              'gateway_wallet_insufficient',
              'Your wallet balance is not enough for this order.',
            );
          const paid = accept(r, 'wallet');
          gw.balanceCents -= amount;
          gw.debits.push({ orderId: String(id), amount: money(amount) });
          return paid;
        }
        if (body.method === 'google') {
          const bought = gw.provider.get(body.purchase_token);
          if (!bought || bought.profileRef !== String(id) || bought.accountRef !== CUSTOMER_REF)
            throw refuse(402, 'gateway_payment_not_confirmed', 'The purchase does not pay this order.');
          return accept(r, 'google:' + body.purchase_token);
        }
        if (body.method === 'paypal') return accept(r, 'paypal:' + (body.payment_id ?? ''));
        return accept(r, 'apple:' + body.transaction_id);
      }),
    paymentState: (id) =>
      call('paymentState', [id], () => {
        const r = row(id);
        // Reading the state runs the recovery: an approved PayPal payment is found by its invoice.
        if (gw.paypalApproved.has(String(id)) && !r.accepted) accept(r, 'paypal:found');
        return { ...r.order.payment!, order_status: r.order.status };
      }),
    currentBalance: async () => money(gw.balanceCents),
  };
  return gw;
}
