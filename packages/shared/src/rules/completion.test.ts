/*
 * Pins how completing a paid order can be repeated without doing anything twice. The full set of
 * wanted changes is compared with the order as it stands, and only what is still missing is
 * expected back, or null when nothing is. The other two groups cover the questions around it:
 * whether an order already counts as paid, and whether the wallet's history already holds a given
 * credit or debit.
 */
import type { Order, OrderFields } from '../records';
import { findWalletEntry, isOrderPaid, remainingCompletionChanges } from './completion';

const fee = (name: string, total: string) => ({ name, total, tax_status: 'none' });

/**
 * Everything a finished order should carry. The rows below vary the order, not these changes, so
 * each expected result is this object less what the order already has.
 */
const changes: OrderFields = {
  status: 'processing',
  set_paid: true,
  payment_method: 'GooglePlay',
  payment_method_title: 'Google Pay',
  transaction_id: 'GPA.1',
  fee_lines: [
    fee('Tax & Processing Fees', '3'),
    fee('Normal Delivery (72 Hours)', '0'),
    fee('Round Adjustment', '0.01'),
  ],
  coupon_lines: [{ code: 'SAVE10' }],
};

/**
 * Unpaid starting point. Its payment method and title already equal the wanted ones, which is why
 * neither field appears in the expected results built on it.
 */
const pending: Partial<Order> = {
  id: 9,
  status: 'pending',
  date_paid: null,
  payment_method: 'GooglePlay',
  payment_method_title: 'Google Pay',
  transaction_id: '',
  fee_lines: [],
  coupon_lines: [],
};

describe('remainingCompletionChanges', () => {
  // Each row gives the order as found and the changes still to send. Once the order is paid,
  // status, `set_paid` and the transaction id are expected to stay out, so an order paid as GPA.0
  // is not rewritten to GPA.1. Fee lines are matched by name one at a time: with the tax line
  // present, `slice(1)` leaves the delivery and rounding lines.
  test.each<[string, Partial<Order>, OrderFields | null]>([
    [
      'a fresh pending order gets everything but the fields it already has',
      pending,
      {
        status: 'processing',
        set_paid: true,
        transaction_id: 'GPA.1',
        fee_lines: changes.fee_lines,
        coupon_lines: [{ code: 'SAVE10' }],
      },
    ],
    [
      // The first update landed but its answer was lost: nothing is sent again.
      'an order the lost answer completed needs nothing',
      {
        ...pending,
        status: 'processing',
        date_paid: '2026-12-24T07:00:00',
        transaction_id: 'GPA.1',
        fee_lines: changes.fee_lines as Order['fee_lines'],
        coupon_lines: [{ code: 'save10' }] as Order['coupon_lines'],
      },
      null,
    ],
    [
      'a coupon carried since creation (in any case) is not applied again',
      { ...pending, coupon_lines: [{ code: 'save10' }] as Order['coupon_lines'] },
      { status: 'processing', set_paid: true, transaction_id: 'GPA.1', fee_lines: changes.fee_lines },
    ],
    [
      // Paid by the housekeeping without lines: the lines are added, the payment is not made again.
      'an order paid without its lines gets the lines only, keeping its transaction',
      { ...pending, status: 'processing', date_paid: '2026-12-24T07:00:00', transaction_id: 'GPA.0' },
      { fee_lines: changes.fee_lines, coupon_lines: [{ code: 'SAVE10' }] },
    ],
    [
      'a fee line already there (by name) is left out',
      { ...pending, fee_lines: [fee('Tax & Processing Fees', '3')] as Order['fee_lines'] },
      {
        status: 'processing',
        set_paid: true,
        transaction_id: 'GPA.1',
        fee_lines: changes.fee_lines!.slice(1),
        coupon_lines: [{ code: 'SAVE10' }],
      },
    ],
    [
      'a completed order is not put back to processing',
      {
        ...pending,
        status: 'completed',
        date_paid: 'x',
        transaction_id: 'GPA.1',
        fee_lines: changes.fee_lines as Order['fee_lines'],
        coupon_lines: [{ code: 'SAVE10' }] as Order['coupon_lines'],
      },
      null,
    ],
  ])('%s', (_name, order, expected) => {
    expect(remainingCompletionChanges(changes, order)).toEqual(expected);
  });

  test('a method written differently at creation is corrected while the order is unpaid', () => {
    // The title already matches, so only the id is sent. The wanted status here is "completed",
    // and it passes through because the order is still pending.
    expect(
      remainingCompletionChanges(
        { payment_method: 'Paypal', payment_method_title: 'Apple Pay', status: 'completed' },
        { status: 'pending', payment_method: 'Apple Pay', payment_method_title: 'Apple Pay' },
      ),
    ).toEqual({ payment_method: 'Paypal', status: 'completed' });
  });
});

describe('isOrderPaid', () => {
  // Either sign is enough: a "processing" or "on-hold" status with no payment date, or a payment
  // date on an order still marked pending.
  test.each<[Partial<Order>, boolean]>([
    [{ status: 'pending', date_paid: null }, false],
    [{ status: 'cancelled', date_paid: null }, false],
    [{ status: 'processing' }, true],
    [{ status: 'on-hold' }, true],
    [{ status: 'pending', date_paid: '2026-12-24T07:00:00' }, true],
  ])('%j → %s', (order, paid) => expect(isOrderPaid(order)).toBe(paid));
});

describe('findWalletEntry', () => {
  // Both entries concern order 12, so the order number alone cannot tell them apart. The odd
  // spaces around the full stops are part of the sentences being matched.
  const history = [
    {
      transaction_id: '5',
      type: 'debit',
      amount: '13.00',
      details: 'Payment For In-App purchase, Order ID: 12  .',
    },
    {
      transaction_id: '6',
      type: 'credit',
      amount: '0.30',
      details: 'Refund for Round Adjustment Of Order ID: 12 . ',
    },
  ];
  // Type and sentence must both fit. Order 1 is tried because its number is the beginning of 12,
  // which a loose match on the number would accept.
  test.each<[string, 'credit' | 'debit', string, string | undefined]>([
    ['the debit of the order', 'debit', 'Payment For In-App purchase, Order ID: 12  .', '5'],
    ['the refund of the order', 'credit', 'Refund for Round Adjustment Of Order ID: 12 . ', '6'],
    ['not a debit of another order', 'debit', 'Payment For In-App purchase, Order ID: 1  .', undefined],
    [
      'not a credit with a debit sentence',
      'credit',
      'Payment For In-App purchase, Order ID: 12  .',
      undefined,
    ],
  ])('%s', (_name, type, details, id) => {
    expect(findWalletEntry(history, type, details)?.transaction_id).toBe(id);
  });

  test('an answer that is no list finds nothing', () => {
    // A string in place of the history, such as an HTML page, must read as no entry found rather
    // than throw.
    expect(findWalletEntry('<html>', 'debit', 'x')).toBeUndefined();
  });
});
