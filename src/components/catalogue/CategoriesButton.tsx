// The categories icon in Home's header: the way into the catalogue's categories and their products.
import React from 'react';
import { Pressable } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '@/base/theme';

export type CategoriesButtonProps = { onPress: () => void };

export default function CategoriesButton({ onPress }: CategoriesButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Categories"
      hitSlop={8}
      testID="home.categories"
    >
      <MaterialIcons name="category" size={26} color={theme.colors.text} />
    </Pressable>
  );
}
