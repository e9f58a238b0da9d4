import React from 'react';
import { View } from 'react-native';
import { Footer, Header } from '@/components';
import { useAppTheme } from '@/app/theme';

// Placeholder until the screen is built.
export default function Profile() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="screen.Profile">
      <Header title="Profile" />
      <View style={{ flex: 1 }} />
      <Footer />
    </View>
  );
}
