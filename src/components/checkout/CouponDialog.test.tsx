/*
 * Tests the coupon dialog against a mocked quote that plays the shop: listed codes are refused,
 * SAVE10 is accepted and other input gets the plain figures. A small harness holds the applied
 * coupon and the total as a parent would, so a typed code can be followed from the field through
 * the quote to the total, the error text and the toasts. The last cases call the two coupon
 * helpers directly and draw nothing. The mock is shared by the whole suite, so its recorded calls
 * are cleared before each test.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@test/renderScreen';
import { StoreFailure, type Quote, type QuoteInput } from '@/client';
import CouponDialog, { acceptedCoupon, couponFromQuote } from './CouponDialog';

/**
 * Has no coupon_code: the dialog adds the typed one, and the refusal tests check that merged
 * object.
 */
const request = {
  line_items: [{ product_id: 12, quantity: 1 }],
  payment_method_title: 'Paypal' as const,
  delivery_time: 0,
};
/**
 * The figures add up: 10.00 plus the 0.80 fee, less no discount, is 10.80, the total expected
 * whenever no coupon is applied.
 */
const plain: Quote = {
  total: '10.80',
  currency: 'USD',
  subtotal: '10.00',
  discount: '0.00',
  fee_lines: [{ name: 'Tax & Processing Price', total: '0.80' }],
  coupon_lines: [],
};

// The shop's verdicts on codes for this order, as the gateway's quote gives them.
const refusals: Record<string, string> = {
  SPEND20: 'The minimum spend for this coupon is $20.00.',
  FIRSTBUY: 'Coupon usage limit has been reached.',
  NOSUCHCODE: 'Coupon &quot;nosuchcode&quot; does not exist!',
  POOLONLY: 'Sorry, this coupon is not applicable to selected products.',
};
/**
 * Codes are matched exactly, capitals included. A refusal is thrown, not returned, because the
 * dialog tells the two outcomes apart by its catch.
 */
const quote = jest.fn(async (input: QuoteInput): Promise<Quote> => {
  const code = input.coupon_code ?? '';
  if (refusals[code]) {
    throw new StoreFailure('woocommerce_rest_invalid_coupon', refusals[code], { status: 400 });
  }
  if (code === 'SAVE10') {
    return {
      ...plain,
      total: '9.72',
      discount: '1.00',
      coupon_lines: [{ code: 'save10', discount: '1.00' }],
    };
  }
  return plain;
});

/** Checkout's part as it wires the dialog: the applied coupon and the total it shows. */
function Harness() {
  const [applied, setApplied] = useState<{ code: string; total: string } | null>(null);
  return (
    <>
      <Text testID="total">{applied ? applied.total : plain.total}</Text>
      <CouponDialog
        visible
        onClose={() => {}}
        request={request}
        quote={quote}
        applied={applied?.code ?? null}
        onApplied={(code, q) => setApplied({ code, total: q.total })}
        onRemoved={() => setApplied(null)}
      />
    </>
  );
}

/**
 * The text change must be drawn before the press, or the button's handler would still hold the old
 * code. The press runs inside an async act so that the quote's promise and the state updates after
 * it settle before the caller checks anything.
 */
async function apply(code: string) {
  fireEvent.changeText(screen.getByTestId('coupon.code'), code);
  await act(async () => {
    fireEvent.press(screen.getByTestId('coupon.apply'));
  });
}

// Drops the recorded calls but keeps the implementation. Without it, the empty-code test would see
// the quotes asked for by earlier tests.
beforeEach(() => quote.mockClear());

test.each(Object.entries(refusals))(
  'the shop refuses %s: its words in the dialog, no success, the total unchanged',
  async (code, message) => {
    const { toasts } = renderScreen(<Harness />);
    await apply(code);
    expect(quote).toHaveBeenCalledWith({ ...request, coupon_code: code });
    const shown = screen.getByTestId('coupon.code.error').props.children as string;
    // The entities must be decoded: the NOSUCHCODE message has to read Coupon "nosuchcode" does
    // not exist! on screen.
    expect(shown).toBe(message.replace(/&quot;/g, '"'));
    // Quotes inside the message are fine; this catches a message that is itself wrapped in them,
    // as a serialised string would be.
    expect(shown.startsWith('"')).toBe(false);
    expect(toasts).not.toContain('COUPON APPLIED SUCCESSFULLY');
    expect(screen.getByTestId('total').props.children).toBe('10.80');
    expect(screen.queryByTestId('coupon.applied')).toBeNull();
  },
);

test('an accepted coupon is applied with the shop’s figures, then can be removed', async () => {
  const { toasts } = renderScreen(<Harness />);
  await apply('SAVE10');
  expect(toasts).toEqual(['COUPON APPLIED SUCCESSFULLY']);
  expect(screen.getByTestId('total').props.children).toBe('9.72');
  // The fixed text and the expression are separate JSX children, hence an array of two and not one
  // string.
  expect(screen.getByTestId('coupon.applied').props.children).toEqual(['Applied: ', 'SAVE10']);
  await act(async () => {
    fireEvent.press(screen.getByTestId('coupon.remove'));
  });
  expect(screen.getByTestId('total').props.children).toBe('10.80');
  expect(screen.queryByTestId('coupon.applied')).toBeNull();
});

test('a refusal after an applied coupon keeps the applied one', async () => {
  renderScreen(<Harness />);
  await apply('SAVE10');
  // The refused quote never reaches onApplied, so the harness still holds SAVE10 and its 9.72.
  await apply('SPEND20');
  expect(screen.getByTestId('total').props.children).toBe('9.72');
  expect(screen.getByTestId('coupon.code.error').props.children).toBe(refusals.SPEND20);
  // Typing again clears the refusal.
  fireEvent.changeText(screen.getByTestId('coupon.code'), 'S');
  expect(screen.queryByTestId('coupon.code.error')).toBeNull();
});

test('an empty code asks for one and asks the shop nothing', async () => {
  const { toasts } = renderScreen(<Harness />);
  // Three spaces trim to nothing, so the dialog stops before it calls quote.
  await apply('   ');
  expect(quote).not.toHaveBeenCalled();
  expect(toasts).toEqual(['Please add a comment to continue']);
});

test('the coupon the figures take is the shop’s discount as a fixed amount', () => {
  expect(couponFromQuote('save10', { discount: '1.30' })).toEqual({
    code: 'save10',
    discount_type: 'fixed_cart',
    amount: '1.30',
  });
});

// A null in the last column stands for the fallback, which the test body spells out: the typed
// code with the quoted 1.30 as a fixed amount. The first row also shows that codes match whatever
// their case, as SAVE10 finds the record save10, which comes back unchanged.
test.each([
  [
    'the shop’s record when it can be read',
    async () => [{ code: 'save10', discount_type: 'percent', amount: '10' }],
    { code: 'save10', discount_type: 'percent', amount: '10' },
  ],
  ['the quoted discount when the record cannot be read', async () => Promise.reject(new Error('down')), null],
  [
    'the quoted discount when the lookup finds another code',
    async () => [{ code: 'other', discount_type: 'percent', amount: '5' }],
    null,
  ],
])('an accepted coupon is taken as %s', async (_what, lookUp, expected) => {
  const coupon = await acceptedCoupon(lookUp as () => Promise<never[]>, 'SAVE10', { discount: '1.30' });
  expect(coupon).toEqual(expected ?? { code: 'SAVE10', discount_type: 'fixed_cart', amount: '1.30' });
});
