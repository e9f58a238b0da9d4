import { MD2DarkTheme } from 'react-native-paper/lib/commonjs/styles/themes/v2/DarkTheme';
import { MD2LightTheme } from 'react-native-paper/lib/commonjs/styles/themes/v2/LightTheme';
import type { MD2Theme } from 'react-native-paper';
import type { AppColors, AppTheme } from './theme';

export type KitTheme = Omit<MD2Theme, 'colors'> & { colors: MD2Theme['colors'] & AppColors };

const made = new WeakMap<AppTheme, KitTheme>();

/**
 * The UI kit's theme for one of the app's sets: the kit's MD2 theme (its fonts and animation) in the app's
 * colours. Kept apart from theme.ts so that the kit loads with the first screen that uses it, not at start.
 */
export function kitThemeFor(theme: AppTheme): KitTheme {
  let kit = made.get(theme);
  if (!kit) {
    const base = theme.dark ? MD2DarkTheme : MD2LightTheme;
    kit = { ...base, roundness: theme.roundness, colors: { ...base.colors, ...theme.colors } };
    made.set(theme, kit);
  }
  return kit;
}
