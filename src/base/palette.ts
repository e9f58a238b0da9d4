// The app's colours by role, both looks; theme.ts builds the app's colour sets from them.
export type ThemeName = 'light' | 'dark';

/**
 * The colours that change with the light or dark look; screens read them through `useAppTheme()`. Every
 * text colour here reaches 4.5:1 on both `background` and `secondaryBackground` of its set (see
 * contrast.test.ts), keeping the brand's blue hue: a deeper blue on light pages and under white text, a
 * lighter one for blue text on dark pages.
 */
export interface SchemeColors {
  /** Blue text, icons and outlines on the page. */
  primary: string;
  /** Blue surfaces that carry white text (filled buttons, badges, selected cells). */
  primaryFill: string;
  /** Text on `primaryFill`. */
  onPrimary: string;
  background: string;
  /** Panels and fields set off from the page. */
  secondaryBackground: string;
  text: string;
  /** Secondary text: captions, hints, idle tab titles. */
  muted: string;
  /** Sale prices. */
  sale: string;
  /** Error texts and warnings. */
  danger: string;
  /** Money coming in (wallet credits). */
  credit: string;
  /** Money going out (wallet debits). */
  debit: string;
}

const BRAND_DEEP = '#1f6fa8';

export const lightScheme: SchemeColors = {
  primary: BRAND_DEEP,
  primaryFill: BRAND_DEEP,
  onPrimary: '#fff',
  background: '#fff',
  secondaryBackground: '#f0f0f0',
  text: '#222',
  muted: '#595959',
  sale: '#c62828',
  danger: '#c62828',
  credit: '#1e7e34',
  debit: '#c62828',
};

export const darkScheme: SchemeColors = {
  primary: '#6cb6e8',
  // A touch lighter than the light set's, so filled buttons still stand out from the dark page.
  primaryFill: '#2477b3',
  onPrimary: '#fff',
  background: '#222',
  secondaryBackground: '#3B3B3B',
  text: '#f2f2f2',
  muted: '#b5b5b5',
  sale: '#ff8f8f',
  danger: '#ff8f8f',
  credit: '#5cd17a',
  debit: '#ff8f8f',
};

/** Both sets by name, for checks that go over every colour pair. */
export const schemes: Record<ThemeName, SchemeColors> = { light: lightScheme, dark: darkScheme };

/** The colours that stay the same in both looks, named by what they are for. */
export const colors = {
  /** Stars and other highlights (never text). */
  accent: '#f1c40f',
  /** Hairlines, and idle icons on a dark background. */
  border: '#c7c7c7',
  /** Idle icons and outlines on a light background. */
  ink: '#424242',
  /** Pull-to-refresh spinners. */
  spinner: lightScheme.text,
  /** Toasts: white text on a near-black plate in both looks. */
  toastBackground: 'rgba(0,0,0,0.87)',
  toastText: '#fff',
} as const;
