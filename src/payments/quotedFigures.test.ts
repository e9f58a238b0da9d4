/*
 * Checks that figures drawn on a payment screen give way to those of the priced order. Each case
 * prices a purchase locally, lays a hand-built order over the result and compares cents, so dollar
 * strings such as '2.70' must come out as 270.
 */
import { priceCheckout, priceTopup } from '@/helpers/rules';
import type { PricedOrder } from '@/client';

import { checkoutFigures, topupFigures } from './quotedFigures';

/**
 * Fee lines, discount and payment are left out unless a case passes them, which is what lets the
 * fallbacks run.
 */
const order = (fields: Partial<PricedOrder>): PricedOrder =>
  ({
    id: 1,
    number: '1',
    status: 'pending',
    date_created: '',
    currency: 'USD',
    total: '0.00',
    ...fields,
  }) as PricedOrder;

// Without a rounding line, rounding is the amount to pay less the total: 700 - 649 = 51. Without a
// payment, the total itself is the price, so rounding is 0.
test.each([
  [
    'Google Pay: the lines as the gateway wrote them',
    order({
      total: '12.00',
      discount_total: '1.00',
      fee_lines: [
        { name: 'Tax & Processing Fees', total: '2.70' },
        { name: 'Normal Delivery (72 Hours)', total: '0' },
        { name: 'Round Adjustment', total: '0.30' },
      ],
      payment: { state: 'quoted', amount: '12.00', method: 'Google Pay' },
    }),
    { finalPrice: 1200, finalTax: 270, roundAdjustment: 30, totalDiscount: 100 },
  ],
  [
    'Apple Pay: no rounding line, the amount to pay above the total',
    order({
      total: '6.49',
      fee_lines: [{ name: 'Tax & Processing Fees', total: '1.50' }],
      payment: { state: 'quoted', amount: '7.00', method: 'Apple Pay' },
    }),
    { finalPrice: 700, finalTax: 150, roundAdjustment: 51 },
  ],
  [
    'a changed price: the order’s total, whatever the screen drew',
    order({ total: '13.00', fee_lines: [{ name: 'Tax & Processing Fees', total: '0' }] }),
    { finalPrice: 1300, finalTax: 0, roundAdjustment: 0 },
  ],
])('%s', (_what, o, expected) => {
  const drawn = priceCheckout({ price: '10', method: 'Google Pay', deliveryTime: 0, coupon: null });
  // A partial match, because the result also keeps drawn fields that the rows don't list.
  expect(checkoutFigures(o, drawn)).toMatchObject(expected);
});

test('the top-up shows its order’s fee, rounding and amount to pay', () => {
  const drawn = priceTopup({ amount: 5, method: 'Google Pay' });
  const o = order({
    total: '7.00',
    fee_lines: [
      { name: 'Tax & Processing Fees', total: '1.50' },
      { name: 'Round Adjustment', total: '0.50' },
    ],
    payment: { state: 'quoted', amount: '7.00', method: 'Google Pay' },
  });
  // The amount, 500, comes from the drawn pricing; the order supplies the rest.
  expect(topupFigures(o, drawn)).toEqual({
    amount: 500,
    finalTax: 150,
    roundAdjustment: 50,
    finalPrice: 700,
  });
});
