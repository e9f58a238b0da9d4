import {
  customerNoteProblem,
  EMPTY_NOTE_MESSAGE,
  NOTE_MAX_BYTES,
  NOTE_TOO_LONG_MESSAGE,
  noteFits,
  utf8Bytes,
} from './index';

// "<span>" and "</span>" take 13 bytes of what the shop keeps.
const WRAP = 13;

describe('utf8Bytes', () => {
  test.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['€', 3],
    ['🎱', 4],
    ['a🎱é', 7],
  ])('%j is %i bytes', (text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
    expect(utf8Bytes(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});

describe('customerNoteProblem', () => {
  test.each([
    ['', EMPTY_NOTE_MESSAGE],
    ['   \n\t ', EMPTY_NOTE_MESSAGE],
    ['Where are my coins?', null],
    ['x'.repeat(NOTE_MAX_BYTES - WRAP), null],
    ['x'.repeat(NOTE_MAX_BYTES - WRAP + 1), NOTE_TOO_LONG_MESSAGE],
    // Escaping counts: each "<" is sent as "&lt;", four bytes.
    ['<'.repeat(Math.floor((NOTE_MAX_BYTES - WRAP) / 4)), null],
    ['<'.repeat(Math.floor((NOTE_MAX_BYTES - WRAP) / 4) + 1), NOTE_TOO_LONG_MESSAGE],
    // So do characters of more than one byte.
    ['€'.repeat(Math.floor((NOTE_MAX_BYTES - WRAP) / 3) + 1), NOTE_TOO_LONG_MESSAGE],
  ])('a text of %#: %s', (text, problem) => {
    expect(customerNoteProblem(text)).toBe(problem);
  });

  test('a note of exactly the limit fits, one byte more does not', () => {
    expect(noteFits('x'.repeat(NOTE_MAX_BYTES))).toBe(true);
    expect(noteFits('x'.repeat(NOTE_MAX_BYTES - 1) + 'é')).toBe(false);
  });
});
