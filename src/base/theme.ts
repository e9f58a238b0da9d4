import { MD2DarkTheme } from 'react-native-paper/lib/commonjs/styles/themes/v2/DarkTheme';
import { MD2LightTheme } from 'react-native-paper/lib/commonjs/styles/themes/v2/LightTheme';
import { useTheme } from 'react-native-paper/lib/commonjs/core/theming';
import type { MD2Theme } from 'react-native-paper';

export type ThemeName = 'light' | 'dark';

/** The colours that change with the light or dark look; screens read them through `useAppTheme()`. */
interface SchemeColors {
  primary: string;
  background: string;
  /** Panels and fields set off from the page. */
  secondaryBackground: string;
  text: string;
}

const lightScheme: SchemeColors = {
  primary: '#3498db',
  background: '#fff',
  secondaryBackground: '#f0f0f0',
  text: '#222',
};

const darkScheme: SchemeColors = {
  primary: '#3498db',
  background: '#222',
  secondaryBackground: '#3B3B3B',
  text: '#f2f2f2',
};

/** The colours that stay the same in both looks, named by what they are for. */
export const colors = {
  /** The brand colour where a component has no theme at hand (prices). */
  brand: lightScheme.primary,
  /** Stars and other highlights. */
  accent: '#f1c40f',
  /** Error texts and warnings. */
  danger: '#DB4437',
  /** Secondary text: captions, hints, inactive labels. */
  muted: 'gray',
  /** Hairlines, and idle icons on a dark background. */
  border: '#c7c7c7',
  /** Idle icons and outlines on a light background. */
  ink: '#424242',
  /** Pull-to-refresh spinners. */
  spinner: lightScheme.text,
} as const;

export type AppColors = MD2Theme['colors'] & { secondaryBackground: string };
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
  },
};

// Only an explicit "dark" picks the dark set; anything else (including nothing yet) is light.
export function themeFor(theme: string | null | undefined): AppTheme {
  return theme === 'dark' ? darkTheme : lightTheme;
}

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
