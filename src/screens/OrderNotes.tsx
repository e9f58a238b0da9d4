import React from 'react';
import { View } from 'react-native';
import { Header } from '@/components';
import { useAppTheme } from '@/app/theme';

// Placeholder until the screen is built.
export default function OrderNotes() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="screen.OrderNotes">
      <Header title="Order Notes" />
      <View style={{ flex: 1 }} />
    </View>
  );
}
