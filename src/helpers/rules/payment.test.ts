import { messageOr, messageOrJson, paymentNotConfirmedMessage, paypalOffered } from './index';

test('an unconfirmed purchase names the order and whom to contact', () => {
  expect(paymentNotConfirmedMessage(417, 'help@brevanta.test')).toBe(
    'We could not confirm your payment for Order ID# 417. If you were charged, contact support: help@brevanta.test',
  );
});

test.each([
  [new Error('Failed to fetch'), 'Failed to fetch', 'Failed to fetch'],
  ['Unable to get IP address.', '"Unable to get IP address."', 'Unable to get IP address.'],
  [{ code: 'x' }, '{"code":"x"}', 'fallback'],
  [{ code: 'x', message: '' }, '{"code":"x","message":""}', 'fallback'],
])('failure %j → %s / %s', (failure, orJson, orFallback) => {
  expect(messageOrJson(failure)).toBe(orJson);
  expect(messageOr(failure, 'fallback')).toBe(orFallback);
});

test.each([
  [{ is_paying_customer: true }, { isPaypalEnabled: true }, true],
  [{ is_paying_customer: false }, { isPaypalEnabled: true }, false],
  [{ is_paying_customer: true }, { isPaypalEnabled: false }, false],
  [{ is_paying_customer: true }, null, false],
  [null, { isPaypalEnabled: true }, false],
])('Paypal offered to %j with settings %j: %s', (user, settings, offered) => {
  expect(paypalOffered(user, settings)).toBe(offered);
});
