/*
 * Builds a light and a dark theme by laying the app's configured colours over the kit's Material
 * Design 2 themes. `themeFor` turns a stored choice into one of the two, and components read the
 * active one through `useAppTheme`.
 */
import { MD2DarkTheme } from 'react-native-paper/lib/commonjs/styles/themes/v2/DarkTheme';
import { MD2LightTheme } from 'react-native-paper/lib/commonjs/styles/themes/v2/LightTheme';
import { useTheme } from 'react-native-paper/lib/commonjs/core/theming';
import type { MD2Theme } from 'react-native-paper';
import {
  backgroundColor,
  backgroundColorDarkMode,
  primaryColor,
  primaryColorDarkMode,
  secondaryBackgroundColor,
  secondaryBackgroundColorDarkMode,
  textColor,
  textColorDarkMode,
} from '@/app/config';

export type ThemeName = 'light' | 'dark';

export type AppColors = MD2Theme['colors'] & { secondaryBackground: string };
export type AppTheme = Omit<MD2Theme, 'colors'> & { colors: AppColors };

const accent = '#f1c40f';

/**
 * Spreads are shallow, so the kit's `colors` must be spread again inside; otherwise its other
 * colours would vanish. The app's values come after the spread so that they win.
 */
export const lightTheme: AppTheme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: {
    ...MD2LightTheme.colors,
    primary: primaryColor,
    background: backgroundColor,
    accent,
    text: textColor,
    secondaryBackground: secondaryBackgroundColor,
  },
};

export const darkTheme: AppTheme = {
  ...MD2DarkTheme,
  roundness: 2,
  colors: {
    ...MD2DarkTheme.colors,
    primary: primaryColorDarkMode,
    background: backgroundColorDarkMode,
    accent,
    text: textColorDarkMode,
    secondaryBackground: secondaryBackgroundColorDarkMode,
  },
};

// Only an explicit "dark" picks the dark set; anything else (including nothing yet) is light.
export function themeFor(theme: string | null | undefined): AppTheme {
  return theme === 'dark' ? darkTheme : lightTheme;
}

/**
 * The type argument is not checked at run time: `secondaryBackground` exists only if the provider
 * was given one of the themes above.
 */
export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
