import React from 'react';
import { View } from 'react-native';
import { Header } from '@/components';
import { useAppTheme } from '@/app/theme';

// Placeholder until the screen is built.
export default function OrderHistory() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="screen.OrderHistory">
      <Header title="Order History" />
      <View style={{ flex: 1 }} />
    </View>
  );
}
