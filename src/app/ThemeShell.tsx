import React, { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';
import { ToastHost } from '@/components/Toast';
import { setTheme } from '@/state/actions';
import { useAppDispatch, useAppSelector, selectThemeName } from '@/state';
import { AppThemeProvider, themeFor } from '@/base/theme';

export default function ThemeShell({ children }: { children?: ReactNode }) {
  const stored = useAppSelector(selectThemeName);
  const dispatch = useAppDispatch();

  // Only an explicit "light" stays light; a fresh install (no theme yet) settles on dark, whatever the
  // system setting says. The first draw already uses the settled set (no light flash, no second draw of
  // everything); the choice is then saved.
  const settled = stored === 'light' ? 'light' : 'dark';
  useEffect(() => {
    if (stored !== settled) dispatch(setTheme(settled));
  }, [stored, settled, dispatch]);

  // This sits inside the restore gate, so the splash stays up until the saved state is back.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);

  const theme = themeFor(settled);
  const dark = settled === 'dark';
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <AppThemeProvider value={theme}>
        {children}
        <ToastHost />
      </AppThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
