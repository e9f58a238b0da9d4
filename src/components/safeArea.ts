// The device's insets (status bar, notch, gesture bar), read by what must keep clear of them: the header, the footer, the sheets.
import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The device's insets (status bar, notch, gesture bar, home indicator). Outside a SafeAreaProvider, as in
 * a component test that renders one piece alone, there are none.
 */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

/** The header's top padding: the status bar area, never less than the header's own 20 points. */
export const HEADER_MIN_TOP = 20;
