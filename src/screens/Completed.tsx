import React from 'react';
import { View } from 'react-native';
import { Header } from '@/components';
import { useAppTheme } from '@/app/theme';

// Placeholder until the screen is built.
export default function Completed() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="screen.Completed">
      <Header title="Order Completed" />
      <View style={{ flex: 1 }} />
    </View>
  );
}
