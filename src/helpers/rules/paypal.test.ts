/*
 * Checks how a PayPal address and page title become a payment result. One table covers the query
 * read by position, the other the navigation kind, where a success also carries the three values
 * read from the query.
 */
import { paypalNavigation, readPaypalReturn } from './paypal';

const base = 'http://127.0.0.1:8788/api/paypal/success';

// Only the first "=" splits a parameter, so "paymentId=a=b" keeps "a=b".
test.each([
  [
    `${base}?paymentId=PAYID-123&token=EC-9&PayerID=P1`,
    { paymentId: 'PAYID-123', token: 'EC-9', PayerID: 'P1' },
  ],
  // By position, whatever the names.
  [`${base}?a=1&b=2&c=3`, { paymentId: '1', token: '2', PayerID: '3' }],
  [
    `${base}?paymentId=PAY%2FID&token=EC-9&PayerID=P1#done`,
    { paymentId: 'PAY/ID', token: 'EC-9', PayerID: 'P1' },
  ],
  [`${base}?paymentId=X`, { paymentId: 'X', token: '', PayerID: '' }],
  [`${base}?paymentId=a=b&token`, { paymentId: 'a=b', token: '', PayerID: '' }],
  [base, null],
])('readPaypalReturn(%j)', (url, out) => {
  expect(readPaypalReturn(url)).toEqual(out);
});

// The title is tested before the address: a success title without a query gives "none".
test.each([
  [
    { url: `${base}?paymentId=P&token=T&PayerID=Q`, title: 'PayPal Success' },
    { kind: 'success', paymentId: 'P', token: 'T', PayerID: 'Q' },
  ],
  [{ url: base, title: 'PayPal Success' }, { kind: 'none' }],
  [{ url: 'http://x/api/paypal/cancel?token=1', title: 'Cancelled' }, { kind: 'cancel' }],
  [{ url: 'http://x/api/paypal/close', title: '' }, { kind: 'close' }],
  [{ url: 'http://x/paypal/checkoutnow?token=EC-1', title: 'PayPal Checkout' }, { kind: 'none' }],
])('paypalNavigation(%j)', (state, out) => {
  expect(paypalNavigation(state)).toEqual(out);
});
