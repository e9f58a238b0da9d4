import { MD2DarkTheme } from 'react-native-paper/lib/commonjs/styles/themes/v2/DarkTheme';
import { MD2LightTheme } from 'react-native-paper/lib/commonjs/styles/themes/v2/LightTheme';
import { kitThemeFor } from './kitTheme';
import { darkTheme, lightTheme } from './theme';

// The plain sets carry the kit's colours by value so that the start needs nothing of the kit; they must
// stay the kit's own, and the kit's theme must be the plain set's colours over the kit's fonts.
describe.each([
  ['light', lightTheme, MD2LightTheme],
  ['dark', darkTheme, MD2DarkTheme],
] as const)('the %s set', (_name, plain, kit) => {
  test("names every colour of the kit's set, and those the app does not set are the kit's own", () => {
    expect(Object.keys(plain.colors)).toEqual(expect.arrayContaining(Object.keys(kit.colors)));
    for (const key of ['surface', 'onSurface', 'backdrop', 'disabled', 'notification', 'tooltip'] as const) {
      expect([key, plain.colors[key]]).toEqual([key, kit.colors[key]]);
    }
    expect(plain.dark).toBe(kit.dark);
  });

  test("the kit's theme: the kit's fonts and animation in the app's colours and corners, made once", () => {
    const made = kitThemeFor(plain);
    expect(made.colors).toEqual({ ...kit.colors, ...plain.colors });
    expect(made.fonts).toBe(kit.fonts);
    expect(made.animation).toEqual(kit.animation);
    expect(made.roundness).toBe(plain.roundness);
    expect(made.isV3).toBe(false);
    expect(kitThemeFor(plain)).toBe(made);
  });
});
