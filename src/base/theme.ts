import { createContext, useContext } from 'react';
import { colors, darkScheme, lightScheme, schemes, type SchemeColors, type ThemeName } from './palette';

export type { ThemeName };

export { colors, schemes };

/**
 * The colours every screen draws in: the app's roles (palette.ts) over the MD2 colour names the kit-look
 * controls (src/components/kit) draw with, as plain values.
 */
export type AppColors = {
  primary: string;
  accent: string;
  background: string;
  surface: string;
  error: string;
  text: string;
  onSurface: string;
  disabled: string;
  placeholder: string;
  backdrop: string;
  notification: string;
  tooltip: string;
} & Omit<SchemeColors, 'primary' | 'background' | 'text'>;
export type AppTheme = { dark: boolean; roundness: number; colors: AppColors };

export const lightTheme: AppTheme = {
  dark: false,
  roundness: 2,
  colors: {
    // The kit's MD2 light set (for what the app does not name itself)…
    surface: '#ffffff',
    onSurface: '#000000',
    backdrop: 'rgba(0, 0, 0, 0.5)',
    disabled: 'rgba(0, 0, 0, 0.26)',
    notification: '#f50057',
    tooltip: 'rgba(28, 27, 31, 1)',
    // …and the app's own.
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
  dark: true,
  roundness: 2,
  colors: {
    surface: '#121212',
    onSurface: '#FFFFFF',
    backdrop: 'rgba(0, 0, 0, 0.5)',
    disabled: 'rgba(255, 255, 255, 0.38)',
    notification: '#ff80ab',
    tooltip: 'rgba(230, 225, 229, 1)',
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
    placeholder: darkScheme.muted,
    error: darkScheme.danger,
  },
};

// Only an explicit "dark" picks the dark set; anything else (including nothing yet) is light.
export function themeFor(theme: string | null | undefined): AppTheme {
  return theme === 'dark' ? darkTheme : lightTheme;
}

/** The set in use; ThemeShell provides it. Outside a provider (a component drawn alone), the light set. */
export const AppThemeContext = createContext<AppTheme>(lightTheme);
export const AppThemeProvider = AppThemeContext.Provider;

export const useAppTheme = (): AppTheme => useContext(AppThemeContext);
