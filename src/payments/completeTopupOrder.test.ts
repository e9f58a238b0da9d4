import { priceTopup } from '@/helpers/rules';
import { completeTopupOrder, type PaidTopup } from './completeTopupOrder';

function fakeWoo() {
  return {
    updateOrder: jest.fn(async (_id: string | number, fields: unknown) => fields),
    addBalance: jest.fn(async () => ({ response: 'success', id: 77 })),
  };
}

const paid = (method: string, amount: number | string): PaidTopup => ({
  transactionId: 'GPA.3333-1',
  orderId: '812',
  selectedMethod: method,
  pricing: priceTopup({ amount, method }),
  updated: false,
  refunded: false,
});

const storage = (stored: string | null) => ({ getItem: jest.fn(async () => stored) });

test('a "Google Pay" top-up of 5 is completed with its fee lines, then 0.50 goes back to the wallet', async () => {
  const woo = fakeWoo();
  await expect(completeTopupOrder(paid('Google Pay', 5), { woo, storage: storage(null), isIOS: false })).resolves.toEqual({
    orderId: '812',
  });
  expect(woo.updateOrder).toHaveBeenCalledWith('812', {
    status: 'completed',
    set_paid: true,
    payment_method: 'GooglePlay',
    payment_method_title: 'GooglePlay',
    transaction_id: 'GPA.3333-1',
    fee_lines: [
      { name: 'Tax & Processing Fees', total: '1.5', tax_status: 'none' },
      { name: 'Round Adjustment', total: '0.50', tax_status: 'none' },
    ],
  });
  expect(woo.addBalance).toHaveBeenCalledWith('0.50', 'Refund for Round Adjustment Of Order ID: 812 . ');
  // The refund follows the completion: the store accepts it only for a paid order.
  expect(woo.updateOrder.mock.invocationCallOrder[0]).toBeLessThan(woo.addBalance.mock.invocationCallOrder[0]);
});

test.each([
  ['Paypal', 5, 'Paypal'],
  ['Google Pay', 200, 'GooglePlay'], // 260 exactly: nothing to refund
  ['Google Pay', '7.7', 'GooglePlay'], // 10.01 → 11, 0.99 refunded
])('%s %j: refund only above ten cents', async (method, amount, id) => {
  const woo = fakeWoo();
  const p = paid(method, amount);
  await completeTopupOrder(p, { woo, storage: storage(null), isIOS: false });
  expect(woo.updateOrder.mock.calls[0][1]).toMatchObject({ payment_method: id });
  expect(woo.addBalance).toHaveBeenCalledTimes(p.pricing.roundAdjustment > 10 ? 1 : 0);
});

test('a failed update rejects and charges nothing back; a second run completes without double steps', async () => {
  const woo = fakeWoo();
  woo.updateOrder.mockRejectedValueOnce('Network request failed');
  const p = paid('Google Pay', 5);
  await expect(completeTopupOrder(p, { woo, storage: storage(null), isIOS: false })).rejects.toBe('Network request failed');
  expect(woo.addBalance).not.toHaveBeenCalled();
  expect(p.updated).toBe(false);

  await completeTopupOrder(p, { woo, storage: storage(null), isIOS: false });
  await completeTopupOrder(p, { woo, storage: storage(null), isIOS: false });
  expect(woo.updateOrder).toHaveBeenCalledTimes(2);
  expect(woo.addBalance).toHaveBeenCalledTimes(1);
});

test('a failed refund leaves the order completed and reports the failure; a retry refunds once', async () => {
  const woo = fakeWoo();
  woo.addBalance.mockRejectedValueOnce({ code: 'Invalid_Token', message: 'Token is invalid' });
  const p = paid('Google Pay', 5);
  const first = await completeTopupOrder(p, { woo, storage: storage(null), isIOS: false });
  expect(first.refundFailure).toEqual({ code: 'Invalid_Token', message: 'Token is invalid' });
  expect(p).toMatchObject({ updated: true, refunded: false });
  await expect(completeTopupOrder(p, { woo, storage: storage(null), isIOS: false })).resolves.toEqual({ orderId: '812' });
  expect(woo.updateOrder).toHaveBeenCalledTimes(1);
  expect(woo.addBalance).toHaveBeenCalledTimes(2);
});

test('on iOS the order is the one stored last', async () => {
  const woo = fakeWoo();
  await completeTopupOrder({ ...paid('Apple Pay', 5), orderId: '' }, { woo, storage: storage('901'), isIOS: true });
  expect(woo.updateOrder.mock.calls[0][0]).toBe('901');
  expect(woo.updateOrder.mock.calls[0][1]).toMatchObject({ payment_method: 'Paypal', payment_method_title: 'Paypal' });
  expect(woo.addBalance).not.toHaveBeenCalled();
});
