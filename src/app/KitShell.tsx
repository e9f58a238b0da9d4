import React, { type ReactNode } from 'react';
import PaperProvider from 'react-native-paper/lib/commonjs/core/PaperProvider';
import { kitThemeFor } from '@/base/kitTheme';
import { useAppTheme } from '@/base/theme';
import { paperSettings } from '@/components/PaperIcon';

/**
 * The UI kit's provider in the app's current set, around the screens that draw kit controls. It comes with
 * those screens' code (laterScreens.ts), so the kit is not loaded to draw Home.
 */
export default function KitShell({ children }: { children?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <PaperProvider theme={kitThemeFor(theme)} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
