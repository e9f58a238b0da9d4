import { AA_LARGE, AA_TEXT, contrastRatio } from './contrast';
import { colors, schemes, type ThemeName } from './palette';

describe('contrastRatio', () => {
  test.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    // The old brand blue under white text, and gray tab titles on white: the failures that were reported.
    ['#ffffff', '#3498db', 3.15],
    ['#808080', '#ffffff', 3.95],
    ['#FF0000', '#3B3B3B', 2.8],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2);
  });

  test('a colour that is not hex is refused', () => {
    expect(() => contrastRatio('gray', '#fff')).toThrow('not a #rgb or #rrggbb colour: gray');
  });
});

// Every text colour of a set on every surface it is drawn on, with the threshold it must reach.
const pairs = (name: ThemeName): [string, string, string, string, number][] => {
  const s = schemes[name];
  const pages: [string, string][] = [
    ['background', s.background],
    ['secondaryBackground', s.secondaryBackground],
  ];
  const onPages = (['text', 'primary', 'muted', 'sale', 'danger', 'credit', 'debit'] as const).flatMap((fg) =>
    pages.map(([bgName, bg]): [string, string, string, string, number] => [fg, s[fg], bgName, bg, AA_TEXT]),
  );
  return [
    ...onPages,
    ['onPrimary', s.onPrimary, 'primaryFill', s.primaryFill, AA_TEXT],
    // A filled control must stand out from the page it sits on.
    ['primaryFill', s.primaryFill, 'background', s.background, AA_LARGE],
    ['toastText', colors.toastText, 'toast (on black)', '#000', AA_TEXT],
  ];
};

describe.each(['light', 'dark'] as const)('the %s set reaches AA', (name) => {
  test.each(pairs(name))('%s %s on %s %s ≥ %s', (_fg, fg, _bg, bg, least) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(least);
  });
});
