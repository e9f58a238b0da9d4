// The cart icon in a header (the wishlist's, a product's), opening the cart on a press.
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useAppTheme } from '@/base/theme';

export type CartButtonProps = {
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

export default function CartButton({ onPress, testID, style }: CartButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Cart"
      hitSlop={8}
      style={style}
      testID={testID}
    >
      <Feather name="shopping-cart" size={24} color={theme.colors.text} />
    </Pressable>
  );
}
