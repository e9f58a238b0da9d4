/*
 * Checks how an order is created when the shop's answer may go missing. A fake shop decides
 * whether the order gets stored and whether the call then answers or throws, and the tests look at
 * what the caller receives and whether the recent orders were read back. The attempt key in the
 * order's metadata links the two, since it is what the lookup searches for.
 */
import { StoreFailure } from '@/client/failure';
import type { Order, OrderFields } from '@/client/records';

import { ATTEMPT_META_KEY, placeOrder } from './placeOrder';

/**
 * 'made' stores the order and returns it, 'lost' stores it and then throws, 'not made' throws
 * without storing, and 'refused' throws before either step.
 */
function shop(outcome: 'made' | 'lost' | 'not made' | 'refused') {
  const orders: Order[] = [];
  const woo = {
    createOrder: jest.fn(async (fields?: OrderFields) => {
      if (outcome === 'refused') {
        throw new StoreFailure('woocommerce_rest_invalid_coupon', 'This coupon has expired.', {
          status: 400,
        });
      }
      // The first order gets id 61 (61 + 0) and keeps the metadata it was sent, so the attempt key
      // can be found when the orders are read back.
      if (outcome !== 'not made')
        orders.unshift({ id: 61 + orders.length, status: 'pending', ...fields } as unknown as Order);
      if (outcome !== 'made')
        throw new StoreFailure('timeout', 'The store site did not answer in time.', { kind: 'offline' });
      return orders[0];
    }),
    currentUserOrdersPage: jest.fn(async () => [
      { id: 12, status: 'completed', meta_data: [] } as unknown as Order,
      ...orders,
    ]),
  };
  return { woo, orders };
}

const fields: OrderFields = {
  line_items: [{ product_id: 12, quantity: 1 }],
  meta_data: [{ key: 'did_submit_8ball_acc_data', value: 'no' }],
};

test('the order is made with its attempt key beside the fields given', async () => {
  const { woo } = shop('made');
  const order = await placeOrder(woo, fields, 'k1');
  expect(order.id).toBe(61);
  expect(woo.createOrder).toHaveBeenCalledWith({
    ...fields,
    meta_data: [
      { key: 'did_submit_8ball_acc_data', value: 'no' },
      { key: ATTEMPT_META_KEY, value: 'k1' },
    ],
  });
  expect(woo.currentUserOrdersPage).not.toHaveBeenCalled();
});

test.each([
  ['made but its answer lost: the order made is found and used', 'lost', 61, 1],
  ['not made at all: the failure stands', 'not made', undefined, 1],
  ['refused by the shop: the failure stands, nothing is looked up', 'refused', undefined, 0],
] as const)('%s', async (_name, outcome, id, lookups) => {
  const { woo } = shop(outcome);
  // Turning a rejection into a plain value lets one body check both the rows that yield an order
  // and those that fail.
  const result = await placeOrder(woo, fields, 'k2').catch((e: unknown) => e);
  if (id === undefined) expect(result).toBeInstanceOf(StoreFailure);
  else expect(result).toMatchObject({ id });
  // A refusal is rethrown before any lookup, hence 0; an offline failure costs one lookup, whether
  // or not it finds the order.
  expect(woo.currentUserOrdersPage).toHaveBeenCalledTimes(lookups);
});
