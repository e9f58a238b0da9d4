import React from 'react';
import { View } from 'react-native';
import { Footer, Header } from '@/components';
import { useAppTheme } from '@/app/theme';

// Placeholder until the screen is built.
export default function Cart() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="screen.Cart">
      <Header title="My Cart" />
      <View style={{ flex: 1 }} />
      <Footer />
    </View>
  );
}
