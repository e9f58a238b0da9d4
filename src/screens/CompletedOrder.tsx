import React from 'react';
import { View } from 'react-native';
import { Header } from '@/components';
import { useAppTheme } from '@/app/theme';

// Placeholder until the screen is built.
export default function CompletedOrder() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="screen.CompletedOrder">
      <Header title="ORDER#" />
      <View style={{ flex: 1 }} />
    </View>
  );
}
