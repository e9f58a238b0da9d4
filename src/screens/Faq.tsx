import React from 'react';
import { View } from 'react-native';
import { Header } from '@/components';
import { useAppTheme } from '@/app/theme';

// Placeholder until the screen is built.
export default function Faq() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="screen.Faq">
      <Header title="F.A.Q" />
      <View style={{ flex: 1 }} />
    </View>
  );
}
