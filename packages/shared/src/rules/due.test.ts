/*
 * Follows a paid order's delivery time through the rules: from the fee line and submission time to
 * a due instant, then from the instant recorded in the order's meta to the countdown text, the
 * next tick, the reminders and the support links. The rows pass the current time in as a number,
 * so the results at a boundary are exact to the millisecond. Two builders make the orders, and one
 * shared 72-hour order with its due instant serves the status, tick and reminder tables.
 */
import type { Order } from '../records';
import {
  DUE_META_KEY,
  deliveryHours,
  dueClockText,
  dueReminders,
  dueStatus,
  dueText,
  dueTimeFor,
  lateSupportLinks,
  nextDueTick,
  recordedDueAt,
} from './due';
import { ACCOUNT_DATA_META_KEY } from './orders';

const H = 3_600_000;
const M = 60_000;

/**
 * A processing order whose delivery line comes second, so the lookup has to pass over the fees
 * line before it finds the speed. `extra` is spread last and therefore replaces whole fields, such
 * as `status` or `fee_lines`.
 */
const paid = (speed: string, extra: Partial<Order> = {}): Order => ({
  id: 707,
  number: '707',
  status: 'processing',
  date_created: '2026-03-07T10:00:00',
  total: '29.99',
  currency: 'USD',
  fee_lines: [
    { name: 'Tax & Processing Fees', total: '0' },
    { name: speed, total: '0' },
  ],
  ...extra,
});

/**
 * Replaces the order's whole meta with the two entries the status rules read. With `given` as "no"
 * the status is waiting, decided before the due time is looked at.
 */
const withDue = (o: Order, dueIso: string, given = 'yes'): Order => ({
  ...o,
  meta_data: [
    { key: ACCOUNT_DATA_META_KEY, value: given },
    { key: DUE_META_KEY, value: dueIso },
  ],
});

// Elapsed hours from the submission; the wall clock of the buyer's zone shows a clock change in between.
test.each([
  // 10:00 EST on the Saturday before the US clocks go forward: 72 h later it reads 11:00 EDT.
  [
    'Normal Delivery (72 Hours)',
    '2026-03-07T15:00:00.000Z',
    '2026-03-10T15:00:00.000Z',
    'America/New_York',
    'Tue 10 Mar, 11:00',
  ],
  // 10:30 CET on the Saturday before the EU change: 48 h later it reads 11:30 CEST.
  [
    'Fast Delivery (48 Hours)',
    '2026-03-28T09:30:00.000Z',
    '2026-03-30T09:30:00.000Z',
    'Europe/Berlin',
    'Mon 30 Mar, 11:30',
  ],
  // 18:00 EDT the evening before the US clocks go back: 24 h later it reads 17:00 EST.
  [
    'Urgent Delivery (24 Hours)',
    '2026-10-31T22:00:00.000Z',
    '2026-11-01T22:00:00.000Z',
    'America/New_York',
    'Sun 01 Nov, 17:00',
  ],
  // The same instant on a buyer's clock half an hour off the hour, past midnight there.
  [
    'Urgent Delivery (24 Hours)',
    '2026-06-15T20:00:00.000Z',
    '2026-06-16T20:00:00.000Z',
    'Asia/Kolkata',
    'Wed 17 Jun, 01:30',
  ],
  [
    'Fast Delivery (48 Hours)',
    '2026-06-15T20:00:00.000Z',
    '2026-06-17T20:00:00.000Z',
    'UTC',
    'Wed 17 Jun, 20:00',
  ],
])('%s from %s: due %s, shown in %s as %j', (speed, submitted, due, zone, clock) => {
  // The due instant is plain millisecond addition, with no zone involved: 15:00 UTC on 7 March
  // plus 72 h is 15:00 UTC on 10 March.
  const at = dueTimeFor(paid(speed), submitted);
  expect(at?.toISOString()).toBe(due);
  // The zone enters here and is named in the row, so the text does not depend on the machine's own
  // zone.
  expect(dueClockText(at!.getTime(), zone)).toBe(clock);
});

test.each([
  [[{ name: 'Normal Delivery (72 Hours)', total: '0' }], 72],
  [[{ name: ' fast delivery (48 hours) ', total: '20' }], 48],
  [[{ name: 'Urgent Delivery (24 Hours)', total: '40' }], 24],
  // A top-up, or a line that only looks alike, promises nothing.
  [[{ name: 'Tax & Processing Fees', total: '3' }], null],
  [[{ name: 'Super Delivery (12 Hours)', total: '3' }], null],
  [undefined, null],
])('deliveryHours(%j) = %j', (fee_lines, hours) => {
  // Names match without regard to case or outer spaces, and a missing list counts as an empty one;
  // the cast lets that row through the type check.
  expect(deliveryHours({ fee_lines } as Pick<Order, 'fee_lines'>)).toBe(hours);
  // The submission time is valid here, so the null can come from nothing but the missing delivery
  // hours.
  if (hours === null) expect(dueTimeFor({ fee_lines } as Pick<Order, 'fee_lines'>, Date.now())).toBeNull();
});

// Both functions turn a failed parse into null, so callers never receive an invalid Date or NaN to
// calculate with.
test('an unreadable submission time gives no due time', () => {
  expect(dueTimeFor(paid('Fast Delivery (48 Hours)'), 'yesterday')).toBeNull();
  expect(recordedDueAt({ meta_data: [{ key: DUE_META_KEY, value: 'soon' }] })).toBeNull();
});

/**
 * The rows below place "now" by adding to or subtracting from this instant, which must stay equal
 * to the one recorded in `normal`.
 */
const due = Date.parse('2026-03-10T15:00:00.000Z');
const normal = withDue(paid('Normal Delivery (72 Hours)'), '2026-03-10T15:00:00.000Z');

// Time left is rounded up and lateness down: 31 h 19 min 1 s left reads as 31 h 20 min, while 2 h
// 40 min late reads as 2 h. Both have a floor of one minute, which is why the due instant itself
// says "Late by 1 min". Completion is tested before the clock, so an order completed after its due
// time still reads "Delivered".
test.each<[string, Order, number, string]>([
  ['31 h 20 min left', normal, due - 31 * H - 20 * M, 'Due in 31 h 20 min'],
  ['part of a minute is counted as a whole one', normal, due - 31 * H - 19 * M - 1000, 'Due in 31 h 20 min'],
  ['whole hours', normal, due - 2 * H, 'Due in 2 h'],
  ['the last hour', normal, due - 45 * M, 'Due in 45 min'],
  ['seconds left', normal, due - 5000, 'Due in 1 min'],
  ['at the due time it is late', normal, due, 'Late by 1 min — contact support'],
  ['two hours and some late', normal, due + 2 * H + 40 * M, 'Late by 2 h — contact support'],
  ['late by minutes', normal, due + 25 * M, 'Late by 25 min — contact support'],
  ['completed', { ...normal, status: 'completed' }, due + 5 * H, 'Delivered'],
  [
    'waiting for the account details',
    withDue(paid('Fast Delivery (48 Hours)'), '', 'no'),
    due,
    'The delivery time starts when you send your account details.',
  ],
  ['unpaid', { ...normal, status: 'pending' }, due, ''],
  ['cancelled', { ...normal, status: 'cancelled' }, due, ''],
  ['a top-up', { ...normal, fee_lines: [{ name: 'Tax & Processing Fees', total: '1' }] }, due, ''],
  [
    'details given before due times were kept',
    paid('Fast Delivery (48 Hours)', { meta_data: [{ key: ACCOUNT_DATA_META_KEY, value: 'yes' }] }),
    due,
    '',
  ],
])('%s: %j', (_what, order, now, text) => {
  expect(dueText(dueStatus(order, now))).toBe(text);
});

test.each([
  // The next tick lands where the minute figure changes.
  [due - 31 * H - 20 * M, 60_000],
  [due - 31 * H - 19 * M - 1000, 1000],
  [due + 25 * M + 10_000, 50_000],
])('the countdown at %d next changes in %d ms', (now, ms) => {
  // With 31 h 19 min 1 s left the figure drops in 1 s; at 25 min 10 s late it grows in 50 s. A
  // whole number of minutes left gives a full minute, not 0, which would make a timer fire at
  // once.
  expect(nextDueTick(dueStatus(normal, now))).toBe(ms);
});

test('a delivered or waiting line does not tick', () => {
  expect(nextDueTick(dueStatus({ ...normal, status: 'completed' }, due))).toBeNull();
});

// 72 h: the seller hears at 54 h (75%), again when late, and the buyer when late; never after completion.
test.each<[string, Order, number, string[]]>([
  ['before 75%', normal, due - 18 * H - 1, []],
  ['at 75%', normal, due - 18 * H, ['staff-75']],
  ['just before due', normal, due - 1, ['staff-75']],
  ['late', normal, due, ['staff-late', 'buyer-late-note', 'buyer-late-push']],
  ['completed late', { ...normal, status: 'completed' }, due + H, []],
  ['on hold', { ...normal, status: 'on-hold' }, due + H, []],
  ['no due time yet', paid('Normal Delivery (72 Hours)'), due + H, []],
  [
    '24 h at 18 h',
    withDue(paid('Urgent Delivery (24 Hours)'), '2026-03-10T15:00:00.000Z'),
    due - 6 * H,
    ['staff-75'],
  ],
])('reminders %s: %j', (_what, order, now, kinds) => {
  // A quarter of the time remains at the first reminder: 18 h of 72, or 6 h of 24. From the due
  // instant on, the late kinds replace the 75% one instead of joining it, and `toEqual` fixes
  // their order too.
  expect(dueReminders(order, now)).toEqual(kinds);
});

// Settings that are absent leave their link out, except the e-mail, which takes the fallback
// address. The message joins a link with "?" unless the link already carries a query, as in the
// last row, where "&" keeps `lang=en` intact.
test.each([
  [
    {
      whatsapp: 'https://wa.me/15550100200',
      messenger: 'https://m.me/brevanta.test',
      email: 'help@shop.test',
    },
    [
      'https://wa.me/15550100200?text=Hello%2C%20my%20order%20%23707%20is%20late.%20Can%20you%20help%20me%3F',
      'https://m.me/brevanta.test?text=Hello%2C%20my%20order%20%23707%20is%20late.%20Can%20you%20help%20me%3F',
      'mailto:help@shop.test?subject=Order%20%23707%20is%20late&body=Hello%2C%20my%20order%20%23707%20is%20late.%20Can%20you%20help%20me%3F',
    ],
  ],
  // No settings loaded: the configured address; a link that is not a web address is left out.
  [
    { whatsapp: 'javascript:alert(1)' },
    [
      'mailto:fallback@shop.test?subject=Order%20%23707%20is%20late&body=Hello%2C%20my%20order%20%23707%20is%20late.%20Can%20you%20help%20me%3F',
    ],
  ],
  [
    { whatsapp: 'https://wa.me/1?lang=en' },
    [
      'https://wa.me/1?lang=en&text=Hello%2C%20my%20order%20%23707%20is%20late.%20Can%20you%20help%20me%3F',
      expect.stringMatching(/^mailto:fallback@/),
    ],
  ],
])('late support links from %j', (settings, urls) => {
  expect(lateSupportLinks(settings, '707', 'fallback@shop.test').map((l) => l.url)).toEqual(urls);
});
