import { MD2DarkTheme } from 'react-native-paper/lib/commonjs/styles/themes/v2/DarkTheme';
import { MD2LightTheme } from 'react-native-paper/lib/commonjs/styles/themes/v2/LightTheme';
import { useTheme } from 'react-native-paper/lib/commonjs/core/theming';
import type { MD2Theme } from 'react-native-paper';

import { colors, darkScheme, lightScheme, schemes, type SchemeColors, type ThemeName } from './palette';

export type { ThemeName };

export { colors, schemes };

export type AppColors = MD2Theme['colors'] & Omit<SchemeColors, 'primary' | 'background' | 'text'>;
export type AppTheme = Omit<MD2Theme, 'colors'> & { colors: AppColors };

export const lightTheme: AppTheme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: {
    ...MD2LightTheme.colors,
    primary: lightScheme.primary,
    background: lightScheme.background,
    accent: colors.accent,
    text: lightScheme.text,
    secondaryBackground: lightScheme.secondaryBackground,
    primaryFill: lightScheme.primaryFill,
    onPrimary: lightScheme.onPrimary,
    muted: lightScheme.muted,
    sale: lightScheme.sale,
    danger: lightScheme.danger,
    credit: lightScheme.credit,
    debit: lightScheme.debit,
    // The kit draws placeholders and disabled text in these; keep them legible on the page.
    placeholder: lightScheme.muted,
    error: lightScheme.danger,
  },
};

export const darkTheme: AppTheme = {
  ...MD2DarkTheme,
  roundness: 2,
  colors: {
    ...MD2DarkTheme.colors,
    primary: darkScheme.primary,
    background: darkScheme.background,
    accent: colors.accent,
    text: darkScheme.text,
    secondaryBackground: darkScheme.secondaryBackground,
    primaryFill: darkScheme.primaryFill,
    onPrimary: darkScheme.onPrimary,
    muted: darkScheme.muted,
    sale: darkScheme.sale,
    danger: darkScheme.danger,
    credit: darkScheme.credit,
    debit: darkScheme.debit,
    // The kit draws placeholders and disabled text in these; keep them legible on the page.
    placeholder: darkScheme.muted,
    error: darkScheme.danger,
  },
};

// Only an explicit "dark" picks the dark set; anything else (including nothing yet) is light.
export function themeFor(theme: string | null | undefined): AppTheme {
  return theme === 'dark' ? darkTheme : lightTheme;
}

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
