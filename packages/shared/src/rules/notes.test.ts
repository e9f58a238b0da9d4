import {
  customerNoteHtml,
  customerNoteProblem,
  isBuyerNoteHtml,
  noteView,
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

describe('who wrote a note', () => {
  test.each([
    // The buyer's message as the app sends it, written by the gateway under the shop's name.
    [
      {
        note: '<span>see &lt;b&gt;this&lt;/b&gt; &amp; that</span>',
        author: 'system',
        date_created: '2026-03-05T14:03:09',
      },
      { author: 'buyer', byline: 'You', date: '05/Mar/2026 14:03', text: 'see <b>this</b> & that' },
    ],
    // The seller's note from the shop's admin: HTML, drawn as HTML.
    [
      { note: '<p>Coins <b>sent</b></p>', author: 'Sam Seller', date_created: '2026-03-06T09:30:00' },
      { author: 'seller', byline: 'Seller', date: '06/Mar/2026 09:30', html: '<p>Coins <b>sent</b></p>' },
    ],
    // A bare span by a person of the shop is still theirs.
    [
      { note: '<span>Done</span>', author: 'Sam Seller', date_created: '2026-03-06' },
      { author: 'seller', byline: 'Seller', date: '06/Mar/2026', html: '<span>Done</span>' },
    ],
    // A note of the shop's own with markup inside is the seller's (the gateway takes no such note from a buyer).
    [
      { note: '<span><a href="x">pay here</a></span>', author: 'system', date_created: 'garbage' },
      { author: 'seller', byline: 'Seller', date: '', html: '<span><a href="x">pay here</a></span>' },
    ],
  ])('%j', (note, view) => {
    expect(noteView(note)).toEqual(view);
  });

  test.each([
    ['<span>plain &amp; escaped</span>', true],
    ['<span></span>', true],
    ['<span><b>x</b></span>', false],
    ['<span>a</span><script>x</script>', false],
    ['<p>a</p>', false],
  ])('isBuyerNoteHtml(%j) = %j', (html, buyer) => {
    expect(isBuyerNoteHtml(html)).toBe(buyer);
  });

  test('every message the app sends is in the buyer form', () => {
    for (const text of ['hi', '<img src=x onerror=alert(1)>', 'a & b > c', '']) {
      expect(isBuyerNoteHtml(customerNoteHtml(text))).toBe(true);
    }
  });
});
