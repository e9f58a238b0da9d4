/*
 * Checks the HTML renderer with the real library underneath: which links may open, that text takes
 * the theme's colour, and that the props the engine is built from stay the same objects between
 * renders. One mock stands in for opening links, and another records the props handed to the
 * library before rendering them as usual. The record is never emptied, so the tests read its last
 * entry right after a render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/lib/commonjs/core/PaperProvider';
import { darkTheme } from '@/base/theme';

import HtmlRenderer from './HtmlRenderer';
import { isSafeLink } from './links';

/**
 * Jest lets a lifted mock factory use an outer variable only if its name starts with "mock". The
 * factory below wraps it in a function, so it is read when a link opens and not before it has a
 * value.
 */
const mockOpenURL = jest.fn(async (_url: string) => {});
jest.mock('@/platform/links', () => ({ links: { openURL: (url: string) => mockOpenURL(url) } }));
// The real renderer, with the props it was given recorded.
const mockRendered: Record<string, unknown>[] = [];
jest.mock('react-native-render-html', () => {
  const actual = jest.requireActual('react-native-render-html');
  const Real = actual.default;
  return {
    ...actual,
    __esModule: true,
    // Takes the place of the default export alone; the library's other exports stay real. The
    // props are recorded on every render, before the library sees them.
    default: (props: Record<string, unknown>) => {
      mockRendered.push(props);
      return <Real {...props} />;
    },
  };
});

describe('HtmlView', () => {
  // The row with a leading space and mixed case is there because browsers ignore both when they
  // read a scheme, so a plain prefix test would miss it.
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
    // The renderer itself: HtmlView only loads it on first use.
    render(
      <HtmlRenderer
        contentWidth={320}
        html={'<a href="javascript:alert(1)">bad</a> <a href="https://example.test/">good</a>'}
      />,
    );
    fireEvent.press(screen.getByText('bad'));
    fireEvent.press(screen.getByText('good'));
    // Both links were pressed, so a list with exactly one call also proves that the script link
    // led to none.
    expect(mockOpenURL.mock.calls).toEqual([['https://example.test/']]);
  });

  test('text follows the theme, a paragraph with a class of its own included', () => {
    render(
      <PaperProvider theme={darkTheme}>
        <HtmlRenderer contentWidth={320} html={'<p class="lead">Fast delivery</p><div>Plain</div>'} />
      </PaperProvider>,
    );
    for (const text of ['Fast delivery', 'Plain']) {
      // The style can be a nested list, so it is flattened before the colour is compared; other
      // style values are left open.
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        color: darkTheme.colors.text,
      });
    }
  });
});

describe('HtmlRenderer keeps its render engine', () => {
  // The renderer rebuilds its engine (and warns of costly re-renders) whenever one of these is a new object.
  const engineProps = [
    'tagsStyles',
    'baseStyle',
    'classesStyles',
    'idsStyles',
    'systemFonts',
    'ignoredDomTags',
    'renderersProps',
  ];

  test('inline style props with the same content reach the renderer as the same objects; new content does not', () => {
    // Builds new style objects and a new tag list at each call, so the props can stay identical
    // only if the component keeps the earlier ones.
    const view = (color: string) => (
      <HtmlRenderer
        contentWidth={320}
        html="<p>Fast</p>"
        tagsStyles={{ p: { color }, img: { maxWidth: 200 } }}
        baseStyle={{ color }}
        ignoredDomTags={['video']}
      />
    );
    const { rerender } = render(view('#fff'));
    const first = mockRendered[mockRendered.length - 1];
    rerender(view('#fff'));
    const second = mockRendered[mockRendered.length - 1];
    // Comparing names makes a failure say which prop changed, as in "baseStyle rebuilt". A prop
    // that is undefined in both renders passes as well.
    for (const name of engineProps)
      expect(second[name] === first[name] ? name : `${name} rebuilt`).toBe(name);

    // Only the colour differs now, so the styles must be new objects while the fonts, which do not
    // depend on it, must stay the same one.
    rerender(view('#000'));
    const third = mockRendered[mockRendered.length - 1];
    // Links take the theme's colour unless the caller styles them.
    expect(third.tagsStyles).toEqual({
      a: { color: expect.any(String) },
      p: { color: '#000' },
      img: { maxWidth: 200 },
    });
    expect(third.tagsStyles).not.toBe(first.tagsStyles);
    expect(third.systemFonts).toBe(first.systemFonts);
  });

  test("the renderer's defaults are given, as React 19 ignores its defaultProps", () => {
    // No style props are passed and the record is taken before the library runs, so the values
    // matched below must come from HtmlRenderer itself. The tag list may hold more than the two
    // named.
    render(<HtmlRenderer contentWidth={320} html="<h1>Title</h1>" />);
    expect(mockRendered[mockRendered.length - 1]).toMatchObject({
      enableUserAgentStyles: true,
      enableCSSInlineProcessing: true,
      baseStyle: { fontSize: 14 },
      ignoredDomTags: expect.arrayContaining(['script', 'iframe']),
    });
  });
});
