/*
 * Checks the length limits on customer texts around their edges. One table drives both
 * textLimitProblem, which answers with a message or null, and fitsLimit, which answers yes or no,
 * so the two cannot drift apart. Separate tests hold the message wording and which address field
 * is named when several are too long.
 */
import {
  addressFieldsProblem,
  fitsLimit,
  NOTE_TOO_LONG_MESSAGE,
  REVIEW_TOO_LONG_MESSAGE,
  TEXT_LIMITS,
  textLimitProblem,
  utf8Bytes,
  type TextLimitName,
} from './index';

// Each limit at its edge and one past it, counted as the shop counts it (characters or UTF-8 bytes).
const CASES: [TextLimitName, string, string | null][] = [
  ['fullName', 'a'.repeat(200), null],
  ['fullName', 'a'.repeat(201), 'Full Name is too long (200 characters at most).'],
  ['fullName', 'a'.repeat(10_000), 'Full Name is too long (200 characters at most).'],
  // A name counts characters: 200 three-byte letters still fit.
  ['fullName', 'é'.repeat(200), null],
  ['firstName', 'b'.repeat(201), 'First Name is too long (200 characters at most).'],
  ['lastName', 'c'.repeat(200), null],
  ['orderNote', 'x'.repeat(65_535), null],
  ['orderNote', 'x'.repeat(65_536), NOTE_TOO_LONG_MESSAGE],
  // A note counts bytes: 21,845 three-byte characters are 65,535 bytes, one more is over.
  ['orderNote', '€'.repeat(21_845), null],
  ['orderNote', '€'.repeat(21_846), NOTE_TOO_LONG_MESSAGE],
  [
    'orderCustomerNote',
    'y'.repeat(65_536),
    'The order note is too long for the shop to keep. Please shorten it.',
  ],
  ['review', 'r'.repeat(65_525), null],
  ['review', 'r'.repeat(65_526), REVIEW_TOO_LONG_MESSAGE],
];

test.each(CASES)('%s of %#: %p', (name, text, message) => {
  expect(textLimitProblem(name, text)).toBe(message);
  expect(fitsLimit(TEXT_LIMITS[name], text)).toBe(message === null);
});

// The table above compares with the imported constants, so it would pass whatever they said; a
// changed wording is caught by the literals here. The last check holds the three bytes per euro
// sign behind 21,845 × 3 = 65,535.
test('the note and review messages are the ones the forms already showed', () => {
  expect(NOTE_TOO_LONG_MESSAGE).toBe('Your message is too long for the shop to keep. Please shorten it.');
  expect(REVIEW_TOO_LONG_MESSAGE).toBe('Your review is too long for the shop to keep. Please shorten it.');
  expect(utf8Bytes('€')).toBe(3);
});

test.each([
  [
    { company: 'Ok', city: 'k'.repeat(201) },
    { field: 'city', message: 'City is too long (200 characters at most).' },
  ],
  [
    { company: 'o'.repeat(201), city: 'k'.repeat(201) },
    { field: 'company', message: 'Company is too long (200 characters at most).' },
  ],
  [{ company: 'o'.repeat(200), city: '' }, null],
])('address fields %#: the first over-long field in the form order is named', (fields, problem) => {
  // The order of these pairs decides the answer: in the second row both fields have 201
  // characters, and company is named because it comes first.
  const labelled = [
    ['company', 'Company'],
    ['city', 'City'],
  ] as const;
  expect(addressFieldsProblem(fields, labelled)).toEqual(problem);
});
