/*
 * Checks the path from an HTML string to native views one layer at a time. Parser cases compare
 * whole trees in a compact notation, style and link cases call their helpers directly, and the
 * rest render `HtmlRenderer` and read text, styles and pictures back from the shared `screen`.
 * Opening a link is replaced by one mock for all tests, cleared before each, so a press shows up
 * as a recorded URL.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Image, StyleSheet, Text } from 'react-native';
import { AppThemeProvider, darkTheme } from '@/base/theme';

import HtmlRenderer from './HtmlRenderer';
import { isSafeLink } from './links';
import { decodeEntities, parseHtml, type HtmlNode } from './parse';
import { inlineStyle } from './styles';

/**
 * Must return a promise, because `openLink` calls `.catch` on the result. Jest lifts `jest.mock`
 * above this constant, so the factory wraps it in an arrow function that reads it only when a link
 * is pressed; the `mock` prefix is what lets a factory refer to an outer variable.
 */
const mockOpenURL = jest.fn(async (_url: string) => {});
jest.mock('@/platform/links', () => ({ links: { openURL: (url: string) => mockOpenURL(url) } }));

beforeEach(() => mockOpenURL.mockClear());

/** The parsed tree written back compactly: elements as tag[children], text in quotes. */
function shape(nodes: HtmlNode[]): string {
  // Quoting the text makes spaces and the limits of each text node visible, and tells the text
  // "<b>" from an element b[...]. Attributes are left out.
  return nodes
    .map((n) => (n.kind === 'text' ? JSON.stringify(n.text) : `${n.tag}[${shape(n.children)}]`))
    .join(',');
}

/** All text drawn, in order, as one string. */
function drawnText(): string {
  // Takes only the strings directly inside each Text, as a nested Text is visited by itself:
  // `a<b>b</b>c` gives `ac|b`.
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((t) => typeof t.props.children === 'string' || Array.isArray(t.props.children))
    .map((t) =>
      [t.props.children]
        .flat()
        .filter((c: unknown) => typeof c === 'string')
        .join(''),
    )
    .join('|');
}

/**
 * `getByText` throws unless exactly one element matches, so the text asked for must be unique in
 * the rendered HTML.
 */
const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('parseHtml', () => {
  // In "1 < 2" no letter follows the "<", so it joins the text buffer and the sentence stays one
  // node. An opening `p` or `div` ends an open paragraph, a closing tag with no partner is
  // ignored, and elements still open at the end keep their children.
  test.each([
    ['<p>Fast <b>coins</b></p>', 'p["Fast ",b["coins"]]'],
    ['<span>&lt;b&gt;</span>', 'span["<b>"]'],
    ['Line<br />two<br>three</br>', '"Line",br[],"two",br[],"three",br[]'],
    ['<p>one<p>two', 'p["one"],p["two"]'],
    ['<p>open <div>block</div>', 'p["open "],div["block"]'],
    ['<ul><li>a<li>b</ul>', 'ul[li["a"],li["b"]]'],
    ['<script>alert(1)</script><style>p{}</style>ok', '"ok"'],
    ['<!-- note --><!DOCTYPE html>ok', '"ok"'],
    ['1 < 2 and 3 > 2', '"1 < 2 and 3 > 2"'],
    ['<B>Loud</B></i>', 'b["Loud"]'],
    ['<a href="x">never closed', 'a["never closed"]'],
  ])('%s', (html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });

  test('attributes in every quoting, names in lower case, references decoded', () => {
    const [a] = parseHtml(`<A HREF="https://x.test/?a=1&amp;b=2" title='it&#39;s' data-x=plain hidden>t</A>`);
    expect(a).toMatchObject({
      tag: 'a',
      attrs: { href: 'https://x.test/?a=1&b=2', title: "it's", 'data-x': 'plain', hidden: '' },
    });
  });

  // Decoding is a single pass, so `&amp;lt;` ends as `&lt;` and not as "<". Zero, a surrogate half
  // and a number above 0x10ffff each give the replacement character; `String.fromCodePoint` would
  // throw on the last.
  test.each([
    ['&amp;lt;', '&lt;'],
    ['&#36;9.99 &#x20AC;', '$9.99 €'],
    ['&nbsp;&hellip;&unknown;', '\u00a0…&unknown;'],
    ['&#0; &#xD800; &#99999999;', '\ufffd \ufffd \ufffd'],
  ])('decodes %s', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});

describe('inlineStyle', () => {
  // The 14 passed below is the font size that em lengths build on: 2em gives 28.
  test.each([
    ['color: #f1c40f; font-weight: bold', { color: '#f1c40f', fontWeight: 'bold' }, false],
    ['display: none;border:2px solid red', {}, true],
    [
      'font-size: 2em; margin: 4px 8px',
      { fontSize: 28, marginTop: 4, marginRight: 8, marginBottom: 4, marginLeft: 8 },
      false,
    ],
    ['background: url(https://evil.test/x.png); color: expression(alert(1))', {}, false],
    [
      'text-align: center; text-decoration: underline line-through',
      { textAlign: 'center', textDecorationLine: 'underline line-through' },
      false,
    ],
  ])('%s', (css, style, hidden) => {
    expect(inlineStyle(css, 14)).toEqual({ style, hidden });
  });
});

describe('HtmlView', () => {
  // The check is a list of allowed schemes, tested after trimming and without regard to case, so
  // neither the leading space nor the capitals get a script link through.
  test.each([
    ['https://example.test/terms', true],
    ['mailto:help@brevanta.test', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
  ])('link %s may open: %s', (href, safe) => {
    expect(isSafeLink(href)).toBe(safe);
  });

  test('a script link is not opened; a web link is', () => {
    render(
      <HtmlRenderer
        contentWidth={320}
        html={'<a href="javascript:alert(1)">bad</a> <a href="https://example.test/">good</a>'}
      />,
    );
    fireEvent.press(screen.getByText('bad'));
    fireEvent.press(screen.getByText('good'));
    expect(mockOpenURL.mock.calls).toEqual([['https://example.test/']]);
  });

  test('a link around a block still opens', () => {
    // The paragraph makes the link a block, so it is drawn by the Pressable branch of `blocks` and
    // not as inline Text; the press on the text climbs to it.
    render(<HtmlRenderer contentWidth={320} html={'<a href="tel:+15550100"><p>Call us</p></a>'} />);
    fireEvent.press(screen.getByText('Call us'));
    expect(mockOpenURL.mock.calls).toEqual([['tel:+15550100']]);
  });

  test('text follows the theme, a paragraph with a class of its own included', () => {
    render(
      <AppThemeProvider value={darkTheme}>
        <HtmlRenderer contentWidth={320} html={'<p class="lead">Fast delivery</p><div>Plain</div>'} />
      </AppThemeProvider>,
    );
    for (const text of ['Fast delivery', 'Plain'])
      expect(flat(text)).toMatchObject({ color: darkTheme.colors.text });
  });

  test('an escaped note shows its markup as text; script content and hidden divisions never show', () => {
    render(
      <HtmlRenderer
        contentWidth={320}
        html={
          '<span>&lt;b&gt;</span><script>steal()</script><div style="display: none;border:1px"><h3>Hidden</h3></div>' +
          '<iframe src="https://x.test"></iframe><p>Shown</p>'
        }
      />,
    );
    expect(screen.getByText('<b>')).toBeTruthy();
    // Two mechanisms are covered: the parser drops the script with its content, while the hidden
    // division stays in the tree and is skipped with its children when drawn.
    expect(drawnText()).not.toMatch(/steal|Hidden/);
    expect(screen.getByText('Shown')).toBeTruthy();
  });

  test('the caller styles tags, the inline style wins over them, inline markup nests', () => {
    render(
      <HtmlRenderer
        contentWidth={320}
        tagsStyles={{ p: { color: '#123456', fontSize: 17 } }}
        html={"<p>Tagged <strong>bold</strong></p><p style='color: #abcdef'>Inline</p>"}
      />,
    );
    expect(flat('Tagged bold')).toMatchObject({ color: '#123456', fontSize: 17 });
    expect(screen.getByText('bold').props.style).toMatchObject({ fontWeight: 'bold' });
    // Styles merge property by property: the inline colour replaces the caller's, but the caller's
    // size of 17 remains.
    expect(flat('Inline')).toMatchObject({ color: '#abcdef', fontSize: 17 });
  });

  test('white space collapses as in a browser; line breaks and list markers are drawn', () => {
    render(
      <HtmlRenderer
        contentWidth={320}
        html={
          '<p>\n  Game   account details<br />Delivery: load\n</p>\n<ol><li>first</li><li>second</li></ol><ul><li>dot</li></ul>'
        }
      />,
    );
    // The space after "load" is the collapsed newline before `</p>`; the leading one goes because
    // a run starts as if a space came before it. The newline between the blocks has no content, so
    // it draws nothing.
    expect(drawnText()).toBe('Game account details\nDelivery: load |1.|first|2.|second|•|dot');
  });

  test('only web pictures are drawn, no wider than the space given', () => {
    render(
      <HtmlRenderer
        contentWidth={200}
        tagsStyles={{ img: { maxWidth: 150 } }}
        html={
          '<img src="https://shop.test/a.png" width="600" height="300" alt="Coins">' +
          '<img src="javascript:alert(1)" width="10" height="10"><img src="data:image/png;base64,AA" width="10" height="10">'
        }
      />,
    );
    const pictures = screen.UNSAFE_queryAllByType(Image);
    // The refused pictures state their sizes too, so they are missing because of their `src` and
    // not because they await measuring.
    expect(pictures.map((p) => p.props.source)).toEqual([{ uri: 'https://shop.test/a.png' }]);
    // The width is the least of 600, 200 and 150; the height keeps the ratio, 150 * 300 / 600 =
    // 75.
    expect(StyleSheet.flatten(pictures[0].props.style)).toMatchObject({ width: 150, height: 75 });
  });
});
