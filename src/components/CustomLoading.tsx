// A full-area spinner, drawn while a screen's first data is on its way.
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '@/base/theme';

export type CustomLoadingProps = { containerStyle?: StyleProp<ViewStyle> };

export default function CustomLoading({ containerStyle }: CustomLoadingProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, containerStyle]} testID="loading">
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
