/*
 * Checks what is written to the shop over an order's life: the record that creates it, the changes
 * that complete it after payment, and the notes, wallet texts and labels made from it. Checkout
 * and top-up orders have separate builders with different payment ids and statuses. Amounts come
 * from priceCheckout or are given in cents, and leave as decimal text in dollars. Many expected
 * strings are exact to the space.
 */
import type { PaymentMethod } from '@/base/config';
import {
  buildCompletionChanges,
  buildOrderRecord,
  buildTopupCompletionChanges,
  buildTopupOrderRecord,
  completedProductName,
  hasSufficientBalance,
  orderStatusLabel,
  orderSubtotal,
  paymentSummaryNote,
  priceCheckout,
  refundOrderId,
  roundAdjustmentRefundDetails,
  roundAdjustmentRefundMessage,
  shouldRefundRoundAdjustment,
  walletChargeDetails,
} from './index';

/**
 * The blank billing last_name and email are there to force the fallback to the account, while the
 * filled first_name must win over "Pat".
 */
const user = {
  id: 2,
  email: 'paying@brevanta.test',
  first_name: 'Pat',
  last_name: 'Paying',
  billing: { first_name: 'Billy', last_name: '', email: '' },
};

describe('buildOrderRecord', () => {
  test('billing falls back field by field to the account', () => {
    expect(
      buildOrderRecord({
        user,
        productId: 31,
        selectedMethod: 'Google Pay',
        geo: { country_code: 'DE' },
        publicIp: '203.0.113.9',
      }),
    ).toEqual({
      payment_method: 'GooglePlay',
      payment_method_title: 'Google Pay',
      customer_id: 2,
      set_paid: false,
      billing: { first_name: 'Billy', last_name: 'Paying', email: 'paying@brevanta.test', country: 'DE' },
      line_items: [{ product_id: 31, quantity: 1 }],
      meta_data: [{ key: 'did_submit_8ball_acc_data', value: 'no' }],
      customer_note: '203.0.113.9',
    });
  });

  // These three methods share one payment_method, so the title is what tells them apart in the
  // written order. With no user the order belongs to customer 0 and the billing fields are empty
  // strings, not missing.
  test.each(['Apple Pay', 'Paypal', 'My Wallet'])(
    '%s is written with the method id Paypal and its own title',
    (method) => {
      const r = buildOrderRecord({
        user: null,
        productId: 1,
        selectedMethod: method as PaymentMethod,
        geo: null,
        publicIp: '',
      });
      expect(r).toMatchObject({ payment_method: 'Paypal', payment_method_title: method, customer_id: 0 });
      // The key itself must be absent here, unlike in the completion changes, where no coupon
      // gives an empty list.
      expect(r).not.toHaveProperty('coupon_lines');
      expect(r.billing).toEqual({ first_name: '', last_name: '', email: '', country: '' });
      expect(r.customer_note).toBe('');
    },
  );

  test('an applied coupon travels with the new order, so the shop checks it before any payment', () => {
    const r = buildOrderRecord({
      user: null,
      productId: 1,
      selectedMethod: 'Paypal',
      coupon: { code: 'SAVE10' },
    });
    expect(r.coupon_lines).toEqual([{ code: 'SAVE10' }]);
  });
});

describe('buildCompletionChanges', () => {
  // In cents: 999 plus a 30 % fee of 300 is 1299. The coupon takes 100 off the price and 30 off
  // the fee, which leaves a fee of 270 and 1169 due. Rounding up to 1200 adds 31. The delivery
  // charge of 40 is a line of its own and is not discounted.
  test('Google Pay with urgent delivery and a coupon', () => {
    const pricing = priceCheckout({
      price: '9.99',
      method: 'Google Pay',
      deliveryTime: 40,
      coupon: { discount_type: 'percent', amount: '10' },
    });
    expect(
      buildCompletionChanges({
        selectedMethod: 'Google Pay',
        transactionId: 'GPA.1234',
        pricing,
        deliveryTime: 40,
        coupon: { code: 'SAVE10' },
      }),
    ).toEqual({
      status: 'processing',
      set_paid: true,
      payment_method: 'GooglePlay',
      payment_method_title: 'Google Pay',
      transaction_id: 'GPA.1234',
      fee_lines: [
        { name: 'Tax & Processing Fees', total: '2.7', tax_status: 'none' },
        { name: 'Urgent Delivery (24 Hours)', total: '40', tax_status: 'none' },
        { name: 'Round Adjustment', total: '0.31', tax_status: 'none' },
      ],
      coupon_lines: [{ code: 'SAVE10' }],
    });
  });

  test('Paypal and the wallet send no Round Adjustment line; no coupon gives an empty list', () => {
    const pricing = priceCheckout({ price: '9.99', method: 'My Wallet', deliveryTime: 0 });
    const changes = buildCompletionChanges({
      selectedMethod: 'My Wallet',
      transactionId: 77,
      pricing,
      deliveryTime: 0,
    });
    expect(changes.payment_method).toBe('Paypal');
    // A numeric transaction id, as given here for the wallet, is sent as text.
    expect(changes.transaction_id).toBe('77');
    expect(changes.fee_lines).toEqual([
      { name: 'Tax & Processing Fees', total: '0', tax_status: 'none' },
      { name: 'Normal Delivery (72 Hours)', total: '0', tax_status: 'none' },
    ]);
    expect(changes.coupon_lines).toEqual([]);
  });

  // 1000 plus 300 is already a whole 13 dollars, so the adjustment is zero, yet the line is still
  // sent. It is written with two decimals, while the fee and delivery lines use the shortest form.
  test('a whole-dollar Google Pay amount still sends its Round Adjustment line', () => {
    const pricing = priceCheckout({ price: '10', method: 'Google Pay', deliveryTime: 20 });
    const changes = buildCompletionChanges({
      selectedMethod: 'Google Pay',
      transactionId: 't',
      pricing,
      deliveryTime: 20,
    });
    // Fee lines are read by position: tax first, delivery second, round adjustment third.
    expect(changes.fee_lines?.[1]).toEqual({
      name: 'Fast Delivery (48 Hours)',
      total: '20',
      tax_status: 'none',
    });
    expect(changes.fee_lines?.[2]).toEqual({ name: 'Round Adjustment', total: '0.00', tax_status: 'none' });
  });
});

describe('store proof in the completion', () => {
  // Each row passes the same storeProof, so the table shows that the method decides which key
  // carries it, or that none does.
  const pricing = { finalTax: 150, roundAdjustment: 51 };
  test.each([
    ['Google Pay', { purchase_token: 'tok' }],
    ['Apple Pay', { apple_receipt: 'tok' }],
    ['Paypal', {}],
    ['My Wallet', {}],
  ])('%s', (selectedMethod, proof) => {
    const checkout = buildCompletionChanges({
      selectedMethod: selectedMethod as PaymentMethod,
      transactionId: 't',
      pricing,
      deliveryTime: 0,
      storeProof: 'tok',
    });
    const topup = buildTopupCompletionChanges({
      selectedMethod: selectedMethod as PaymentMethod,
      transactionId: 't',
      pricing,
      storeProof: 'tok',
    });
    for (const changes of [checkout, topup]) {
      expect(changes).toMatchObject(proof);
      // For Paypal and the wallet the expected proof is {}, which toMatchObject accepts for any
      // object. This check is what proves that neither key was sent.
      expect('purchase_token' in changes || 'apple_receipt' in changes).toBe(Object.keys(proof).length > 0);
    }
  });
});

describe('top-up order', () => {
  // Apple Pay is the odd row: its id is "Apple Pay" when the order is created and "Paypal" when it
  // is completed, while the title stays the same.
  test.each([
    ['Google Pay', 'GooglePlay', 'GooglePlay'],
    ['Paypal', 'Paypal', 'Paypal'],
    ['Apple Pay', 'Apple Pay', 'Paypal'],
  ])(
    '%s is written with the id %s at creation and %s at completion, titled as itself',
    (method, created, completed) => {
      const record = buildTopupOrderRecord({ user, selectedMethod: method as PaymentMethod, amount: '12.5' });
      expect(record).toEqual({
        payment_method: created,
        payment_method_title: method,
        customer_id: 2,
        set_paid: false,
        billing: { first_name: 'Billy', last_name: 'Paying', email: 'paying@brevanta.test' },
        line_items: [{ product_id: 10, quantity: 1, total: '12.5' }],
      });
      const changes = buildTopupCompletionChanges({
        selectedMethod: method as PaymentMethod,
        transactionId: 'tx',
        pricing: { finalTax: 375, roundAdjustment: 75 },
      });
      // A paid top-up goes straight to completed, whereas a checkout order goes to processing.
      expect(changes.status).toBe('completed');
      expect(changes.payment_method).toBe(completed);
      expect(changes.payment_method_title).toBe(method);
      // Every row is given an adjustment of 75 cents, but only Google Pay sends it as a line. A
      // top-up has no delivery line.
      expect(changes.fee_lines).toEqual(
        method === 'Google Pay'
          ? [
              { name: 'Tax & Processing Fees', total: '3.75', tax_status: 'none' },
              { name: 'Round Adjustment', total: '0.75', tax_status: 'none' },
            ]
          : [{ name: 'Tax & Processing Fees', total: '3.75', tax_status: 'none' }],
      );
    },
  );

  // A number becomes text, and '7x' keeps its leading number, so the line total agrees with what
  // was priced.
  test('the amount line carries the amount as priced', () => {
    expect(buildTopupOrderRecord({ user, selectedMethod: 'Paypal', amount: 5 }).line_items?.[0].total).toBe(
      '5',
    );
    expect(
      buildTopupOrderRecord({ user, selectedMethod: 'Paypal', amount: '7x' }).line_items?.[0].total,
    ).toBe('7');
  });
});

describe('round adjustment refund', () => {
  // The refund starts above 10 cents: 11 is refunded, 10 is not. Apple Pay gets none even at 67.
  test.each([
    ['Google Pay', 67, true],
    ['Google Pay', 11, true],
    ['Google Pay', 10, false],
    ['Google Pay', 0, false],
    ['Apple Pay', 67, false],
  ])('%s with %i cents: refund %s', (method, cents, refund) => {
    expect(shouldRefundRoundAdjustment(method as PaymentMethod, cents)).toBe(refund);
  });

  // The odd spacing is part of the texts. refundOrderId reads the order id back out of the refund
  // text, so a change to that wording has to be made in both places.
  test('texts', () => {
    expect(roundAdjustmentRefundDetails(812)).toBe('Refund for Round Adjustment Of Order ID: 812 . ');
    expect(roundAdjustmentRefundMessage(67)).toBe(
      'Refunded Round-Adjustment of $0.67 to your My-Wallet balance.',
    );
    expect(walletChargeDetails(812)).toBe('Payment For In-App purchase, Order ID: 812  .');
  });

  // Only the whole refund text with a plain order id counts. The debit for the same order must not
  // match, or a payment would be taken for its own refund.
  test.each([
    ['the refund text as written', roundAdjustmentRefundDetails(812), 812],
    ['with its trailing space trimmed', 'Refund for Round Adjustment Of Order ID: 812 .', 812],
    ['the debit of the same order', walletChargeDetails(812), undefined],
    ['an id with a tail', 'Refund for Round Adjustment Of Order ID: 812x . ', undefined],
    ['an id too long', roundAdjustmentRefundDetails('1234567890123'), undefined],
    ['words before it', 'Extra Refund for Round Adjustment Of Order ID: 812 . ', undefined],
  ])('the order a credit refunds: %s', (_, details, orderId) => {
    expect(refundOrderId(details)).toBe(orderId);
  });
});

// 899 plus a fee of 270 gives the Total of 1169, which leaves delivery out. Rounding up to 1200
// adds 31, and TotalPaid includes the 2000 for delivery: 3200 cents, shown as 32. The last two of
// the eight lines hold only spaces.
test('payment summary note, eight lines', () => {
  const pricing = priceCheckout({ price: '8.99', method: 'Google Pay', deliveryTime: 20 });
  const expected =
    'Paid Via \u279C Google Pay\n' +
    '                  RoundAdjustment \u279C $0.31 \n' +
    '                  Tax & Fees \u279C $2.7\n' +
    '                  Total \u279C $11.69\n' +
    '                  Discount \u279C 0\n' +
    '                  TotalPaid \u279C 32\n' +
    '                  \n' +
    '                 ';
  expect(paymentSummaryNote('Google Pay', pricing)).toBe(expected);
});

// Tax & Fees and Total show the figures before the coupon, 3 and 13. The discount of 1.3 leaves
// 11.70, and the adjustment of 0.30 brings TotalPaid to 12.
test('payment summary note with a coupon', () => {
  const pricing = priceCheckout({
    price: '10',
    method: 'Google Pay',
    deliveryTime: 0,
    coupon: { discount_type: 'percent', amount: '10' },
  });
  expect(paymentSummaryNote('Google Pay', pricing).split('\n').slice(1, 6)).toEqual([
    '                  RoundAdjustment \u279C $0.30 ',
    '                  Tax & Fees \u279C $3',
    '                  Total \u279C $13',
    '                  Discount \u279C 1.3',
    '                  TotalPaid \u279C 12',
  ]);
});

// The name is cut at a dash, but not at one in first place; without a usable dash it is cut to 20
// characters. The space before the cut is kept.
test.each([
  ['5000 Coins - Fast', '5000 Coins '],
  ['-Special offer pack of coins', '-Special offer pack '],
  ['A very long product name without dash', 'A very long product '],
  ['Short', 'Short'],
])('completedProductName(%j) = %j', (name, cut) => {
  expect(completedProductName({ line_items: [{ name }] })).toBe(cut);
});

test('no line item gives an empty product name', () => {
  expect(completedProductName({ line_items: [] })).toBe('');
});

// Plain floating-point addition of 0.10 and 0.20 gives 0.30000000000000004, so the expected '0.3'
// guards against summing the texts as raw decimals.
test.each([
  [['10.00', '0.50'], '10.5'],
  [[], '0'],
  [['0.10', '0.20'], '0.3'],
])('orderSubtotal(%j) = %s', (subtotals, out) => {
  expect(orderSubtotal({ line_items: subtotals.map((subtotal) => ({ subtotal })) })).toBe(out);
});

// Pending is the one status here that gets a different wording; the others are only put in
// capitals.
test.each([
  ['pending', 'PENDING-PAYMENT'],
  ['processing', 'PROCESSING'],
  ['on-hold', 'ON-HOLD'],
])('orderStatusLabel(%s) = %s', (status, label) => {
  expect(orderStatusLabel(status)).toBe(label);
});

// The balance is text in dollars and the price is in cents. An exact match is enough, and a blank
// balance cannot pay even one cent.
test.each([
  ['53.00', 5300, true],
  ['52.99', 5300, false],
  ['', 1, false],
])('balance %j pays %i cents: %s', (balance, price, ok) => {
  expect(hasSufficientBalance(balance, price)).toBe(ok);
});
