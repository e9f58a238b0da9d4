/*
 * Checks the wording of payment failures, who is offered Paypal, and when a coupon still counts.
 * The failure texts come from the client's failureText, run here with two sets of options.
 */
import { failureText, OFFLINE_TEXT } from '@/client/failure';

import { isCouponUsable, paymentNotConfirmedMessage, paypalOffered } from './index';

test('an unconfirmed purchase names the order and whom to contact', () => {
  expect(paymentNotConfirmedMessage(417, 'help@brevanta.test')).toBe(
    'We could not confirm your payment for Order ID# 417. If you were charged, contact support: help@brevanta.test',
  );
});

// The JSON option shows a string with its quotes and an object in full. The fallback option passes
// a string through and replaces an object whose message is missing or empty.
test.each([
  // No answer at all reads in plain words, never as the platform's own.
  [new Error('Failed to fetch'), OFFLINE_TEXT, OFFLINE_TEXT],
  ['Unable to get IP address.', '"Unable to get IP address."', 'Unable to get IP address.'],
  [{ code: 'x' }, '{"code":"x"}', 'fallback'],
  [{ code: 'x', message: '' }, '{"code":"x","message":""}', 'fallback'],
])('as the payment screens show failure %j: %s / %s', (failure, orJson, orFallback) => {
  expect(failureText(failure, { plainText: 'json' })).toBe(orJson);
  expect(failureText(failure, { fallback: 'fallback' })).toBe(orFallback);
});

// Both flags must be exactly true, and a missing user or settings object counts as no.
test.each([
  [{ is_paying_customer: true }, { isPaypalEnabled: true }, true],
  [{ is_paying_customer: false }, { isPaypalEnabled: true }, false],
  [{ is_paying_customer: true }, { isPaypalEnabled: false }, false],
  [{ is_paying_customer: true }, null, false],
  [null, { isPaypalEnabled: true }, false],
])('Paypal offered to %j with settings %j: %s', (user, settings, offered) => {
  expect(paypalOffered(user, settings)).toBe(offered);
});

describe('isCouponUsable', () => {
  // The moment is passed in, so the results do not depend on the clock.
  const now = Date.parse('2026-06-01T12:00:00Z');
  // The GMT date is preferred and read as UTC when it names no zone, so 12:00:00 equals the moment
  // above and is already expired. A date that cannot be parsed does not block the coupon.
  test.each([
    ['no expiry, no limit', { date_expires: null }, true],
    [
      'expires later (GMT twin)',
      { date_expires: '2026-06-02T00:00:00', date_expires_gmt: '2026-06-02T00:00:00' },
      true,
    ],
    [
      'expired (GMT twin)',
      { date_expires: '2026-05-31T00:00:00', date_expires_gmt: '2026-05-31T00:00:00' },
      false,
    ],
    ['expires at this very moment', { date_expires_gmt: '2026-06-01T12:00:00' }, false],
    ['expired, local date only', { date_expires: '2020-01-01T00:00:00' }, false],
    ['unreadable expiry is left to the store', { date_expires: 'soon' }, true],
    ['used up', { usage_limit: 5, usage_count: 5 }, false],
    ['uses left', { usage_limit: 5, usage_count: 4 }, true],
    ['no limit set', { usage_limit: null, usage_count: 99 }, true],
  ])('%s', (_name, coupon, usable) => {
    expect(isCouponUsable(coupon as Record<string, unknown>, now)).toBe(usable);
  });
});
