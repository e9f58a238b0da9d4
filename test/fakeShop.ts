// A small in-memory shop for the payment road's tests: one customer's orders, notes and wallet, with the
// store client's method names. A fault can be set for the next call of one method: 'refuse' fails before
// anything changes, 'lost' makes the change and then fails as if the answer never arrived.
import type { Order, OrderFields, OrderNote, WalletTransaction } from '@/client/records';

export type ShopMethod =
  | 'order'
  | 'createOrder'
  | 'updateOrder'
  | 'getWallet'
  | 'addBalance'
  | 'chargeBalance'
  | 'currentBalance'
  | 'orderNotes'
  | 'addNote';

export type Fault = 'refuse' | 'lost';

/**
 * Tests hand `woo` to the code under test and use the other members to set up state and inspect
 * results. Both sides work on the same maps and wallet, so a direct change to `orders` or
 * `balanceCents` shows in the next call.
 */
export interface FakeShop {
  orders: Map<string, Order>;
  notes: Map<string, OrderNote[]>;
  wallet: WalletTransaction[];
  balanceCents: number;
  /**
   * Method name first, then its arguments, in call order; refused and failing calls are listed
   * too.
   */
  calls: [ShopMethod, ...unknown[]][];
  /** Makes the next call(s) of `method` fail. */
  fail(method: ShopMethod, fault: Fault, times?: number): void;
  woo: {
    order(id: string | number): Promise<Order>;
    createOrder(fields?: OrderFields): Promise<Order>;
    updateOrder<F extends OrderFields>(id: string | number, fields?: F): Promise<F>;
    getWallet(): Promise<WalletTransaction[]>;
    addBalance(amount: string | number, details: string): Promise<{ response: string; id: number }>;
    chargeBalance(amount: string | number, details: string): Promise<{ response: string; id: number }>;
    currentBalance(): Promise<string>;
    orderNotes(id: string | number): Promise<OrderNote[]>;
    addNote(id: string | number, data?: { note?: string; isCustomerNote?: boolean }): Promise<OrderNote>;
  };
}

/**
 * Rounding removes floating-point error: '19.99' * 100 gives 1998.9999999999998, which becomes
 * 1999.
 */
const cents = (amount: string | number): number => Math.round(Number(amount) * 100);

export function fakeShop(orders: Partial<Order>[] = [], balance = '0'): FakeShop {
  const faults = new Map<ShopMethod, Fault[]>();
  // Orders and notes draw from this one counter, so seeded orders should keep ids below 1000.
  let nextId = 1000;
  let nextTransaction = 1;
  const shop: FakeShop = {
    orders: new Map(),
    notes: new Map(),
    wallet: [],
    balanceCents: cents(balance),
    calls: [],
    fail(method, fault, times = 1) {
      // Faults queue per method: 'refuse' followed by 'lost' with times 2 makes three calls fail
      // in that order, and the fourth goes through.
      faults.set(method, [...(faults.get(method) ?? []), ...Array<Fault>(times).fill(fault)]);
    },
    woo: {} as FakeShop['woo'],
  };
  // Each seed needs an `id`, as it becomes the map key; its own fields override the defaults.
  for (const o of orders) {
    const id = String(o.id);
    shop.orders.set(id, {
      status: 'pending',
      date_paid: null,
      fee_lines: [],
      coupon_lines: [],
      transaction_id: '',
      ...o,
    } as Order);
  }

  // Runs `change` unless the call is refused; a lost answer fails after the change.
  async function call<T>(method: ShopMethod, args: unknown[], change: () => T): Promise<T> {
    shop.calls.push([method, ...args]);
    // Takes one fault per call; an empty or absent queue yields undefined and the call proceeds.
    const fault = faults.get(method)?.shift();
    if (fault === 'refuse') throw new Error('The store site answered 500.');
    // An error thrown by `change` itself reaches the caller as it is, and any fault taken for this
    // call is used up.
    const result = change();
    if (fault === 'lost') throw new Error('Failed to fetch');
    return result;
  }

  const find = (id: string | number): Order => {
    // Keys are strings, so 7 and '7' find the same order.
    const o = shop.orders.get(String(id));
    if (!o)
      throw { code: 'woocommerce_rest_shop_order_invalid_id', message: 'Invalid ID.', data: { status: 404 } };
    return o;
  };

  const book = (type: 'credit' | 'debit', amount: string | number, details: string) => {
    const c = cents(amount);
    // An overdraft resolves with 'failed' rather than rejecting, and leaves balance and wallet
    // untouched. With 500 cents, a debit of '5.00' succeeds and '5.01' fails.
    if (type === 'debit' && c > shop.balanceCents) return { response: 'failed', id: 0 };
    shop.balanceCents += type === 'credit' ? c : -c;
    const id = nextTransaction++;
    shop.wallet.push({ transaction_id: String(id), type, amount: (c / 100).toFixed(2), details });
    return { response: 'success', id };
  };

  shop.woo = {
    // The copy keeps callers from altering the stored order, and keeps their earlier reads
    // unchanged by later updates.
    order: (id) => call('order', [id], () => structuredClone(find(id))),
    createOrder: (fields = {}) =>
      call('createOrder', [fields], () => {
        const id = nextId++;
        const o = {
          id,
          status: 'pending',
          date_paid: null,
          fee_lines: [],
          transaction_id: '',
          ...fields,
        } as unknown as Order;
        shop.orders.set(String(id), o);
        return structuredClone(o);
      }),
    updateOrder: (id, fields) =>
      call('updateOrder', [id, fields], () => {
        const o = find(id);
        const f = (fields ?? {}) as OrderFields;
        if (f.status) o.status = f.status;
        // An existing paid date is kept, so paying twice does not move it.
        if (f.set_paid) o.date_paid = o.date_paid ?? '2026-12-24T07:00:00';
        if (f.status === 'processing' || f.status === 'completed')
          o.date_paid = o.date_paid ?? '2026-12-24T07:00:00';
        for (const k of ['transaction_id', 'payment_method', 'payment_method_title'] as const) {
          // Testing for undefined lets an empty string overwrite the old value.
          if (f[k] !== undefined) (o as unknown as Record<string, unknown>)[k] = f[k];
        }
        // Fee lines are appended, not replaced: repeating an update whose answer was lost adds the
        // fee a second time.
        o.fee_lines = [...(o.fee_lines ?? []), ...((f.fee_lines ?? []) as NonNullable<Order['fee_lines']>)];
        for (const line of f.coupon_lines ?? []) {
          // Compares with lines added earlier in this loop too, so a code repeated within one
          // request is also rejected.
          if ((o.coupon_lines ?? []).some((c) => c.code === line.code)) {
            throw {
              code: 'woocommerce_rest_invalid_coupon',
              message: 'Coupon code already applied!',
              data: { status: 400 },
            };
          }
          o.coupon_lines = [...(o.coupon_lines ?? []), line as NonNullable<Order['coupon_lines']>[number]];
        }
        // Answers with the fields sent, not the full order; call `order` to see the merged result.
        return fields as never;
      }),
    getWallet: () => call('getWallet', [], () => structuredClone(shop.wallet)),
    addBalance: (amount, details) =>
      call('addBalance', [amount, details], () => book('credit', amount, details)),
    chargeBalance: (amount, details) =>
      call('chargeBalance', [amount, details], () => book('debit', amount, details)),
    // Formats cents as a two-decimal string: 1050 becomes '10.50'.
    currentBalance: () => call('currentBalance', [], () => (shop.balanceCents / 100).toFixed(2)),
    orderNotes: (id) => call('orderNotes', [id], () => structuredClone(shop.notes.get(String(id)) ?? [])),
    addNote: (id, data) =>
      call('addNote', [id, data], () => {
        const note = {
          id: nextId++,
          note: String(data?.note ?? ''),
          customer_note: !!data?.isCustomerNote,
        } as unknown as OrderNote;
        // Builds a new array without looking the order up, so notes can be added under an id that
        // has no order.
        shop.notes.set(String(id), [...(shop.notes.get(String(id)) ?? []), note]);
        return note;
      }),
  };
  return shop;
}
