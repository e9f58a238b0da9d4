import { fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/lib/commonjs/core/PaperProvider';
import { darkTheme } from '@/base/theme';

import HtmlRenderer from './HtmlRenderer';
import { isSafeLink } from './links';

const mockOpenURL = jest.fn(async (_url: string) => {});
jest.mock('@/platform/links', () => ({ links: { openURL: (url: string) => mockOpenURL(url) } }));

describe('HtmlView', () => {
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
    expect(mockOpenURL.mock.calls).toEqual([['https://example.test/']]);
  });

  test('text follows the theme, a paragraph with a class of its own included', () => {
    render(
      <PaperProvider theme={darkTheme}>
        <HtmlRenderer contentWidth={320} html={'<p class="lead">Fast delivery</p><div>Plain</div>'} />
      </PaperProvider>,
    );
    for (const text of ['Fast delivery', 'Plain']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({ color: darkTheme.colors.text });
    }
  });
});
