/*
 * Pins how store HTML and plain text are converted into each other: tags removed, entities
 * decoded, customer text escaped, and product descriptions restyled by exact text matches.
 */
import {
  customerNoteHtml,
  escapeHtml,
  plainMessage,
  productDescriptionHtml,
  rewriteDescription,
  stripTags,
} from './html';

// Everything from "<" to the next ">" goes, even when it is no real tag, so "a < b and c > d"
// keeps two spaces. An unclosed tag is cut to the end.
test.each([
  ['<b>Invalid</b> username', 'Invalid username'],
  [
    '<strong>Error:</strong> The password you entered for <a href="x">user</a> is incorrect.',
    'Error: The password you entered for user is incorrect.',
  ],
  ['cut at the end <br', 'cut at the end '],
  ['a < b and c > d', 'a  d'],
  ['<>', '<>'],
  ['no tags', 'no tags'],
])('stripTags(%j)', (text, stripped) => {
  expect(stripTags(text)).toBe(stripped);
});

// Escaping "&" last would also hit the "&" of a fresh "&lt;" and give "&amp;lt;" for a plain "<".
// Double quotes stay as they are.
test('escapeHtml escapes the ampersand first', () => {
  expect(escapeHtml('a&b <b>"x"</b> &lt;')).toBe('a&amp;b &lt;b&gt;"x"&lt;/b&gt; &amp;lt;');
});

test('a customer message is stored as text inside a span', () => {
  expect(customerNoteHtml('see <b>this</b> & that')).toBe(
    '<span>see &lt;b&gt;this&lt;/b&gt; &amp; that</span>',
  );
  expect(customerNoteHtml('')).toBe('<span></span>');
});

// A bare `<p>` gets the colour, while one with attributes keeps its own look; a `<div>` whose
// first attribute is a double-quoted style is hidden.
describe('rewriteDescription', () => {
  test.each([
    ['<p>Hello</p><p>World</p>', "<p style='color: #222'>Hello</p><p style='color: #222'>World</p>"],
    ['<p class="lead">Own colour</p>', '<p class="lead">Own colour</p>'],
    ['<div style="color:red">Hidden</div>', '<div style="display: none;color:red">Hidden</div>'],
    [
      '<div class="x"><div style="a">b</div></div>',
      '<div class="x"><div style="display: none;a">b</div></div>',
    ],
    ["<div style='a'>single quotes stay</div>", "<div style='a'>single quotes stay</div>"],
    ['<P>upper case stays</P>', '<P>upper case stays</P>'],
  ])('%j', (html, out) => {
    expect(rewriteDescription(html, '#222')).toBe(out);
  });

  test('an empty description falls back to the short one', () => {
    expect(productDescriptionHtml({ description: '', short_description: '<p>short</p>' }, '#f2f2f2')).toBe(
      "<p style='color: #f2f2f2'>short</p>",
    );
  });
});

// Named and decimal entities are decoded, and an unknown one stays as written.
test.each([
  ['Coupon &quot;nosuchcode&quot; does not exist!', 'Coupon "nosuchcode" does not exist!'],
  ['The minimum spend for this coupon is &#36;20.00.', 'The minimum spend for this coupon is $20.00.'],
  ['<strong>Error:</strong> Sorry &amp; bye', 'Error: Sorry & bye'],
  ['&unknown; stays', '&unknown; stays'],
])('plainMessage(%j)', (text, plain) => {
  expect(plainMessage(text)).toBe(plain);
});
