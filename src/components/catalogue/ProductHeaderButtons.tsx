// The product header's buttons: the wishlist heart and, where products go through the cart, the cart icon.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '@/base/theme';
import CartButton from './CartButton';

export type ProductHeaderButtonsProps = {
  /** The product is in the wishlist: the filled heart. */
  wished: boolean;
  onToggleWish: () => void;
  /** Opens the cart; without it no cart icon is drawn (products are bought directly). */
  onCart?: () => void;
};

export default function ProductHeaderButtons({ wished, onToggleWish, onCart }: ProductHeaderButtonsProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.headerButtons}>
      <Pressable
        onPress={onToggleWish}
        accessibilityRole="button"
        accessibilityLabel={wished ? 'Remove from Wishlist' : 'Add to Wishlist'}
        accessibilityState={{ selected: wished }}
        hitSlop={8}
        testID="product.wishlist"
      >
        <MaterialCommunityIcons
          name={wished ? 'heart' : 'heart-outline'}
          size={26}
          color={wished ? theme.colors.danger : theme.colors.text}
        />
      </Pressable>
      {onCart ? <CartButton onPress={onCart} style={styles.headerCart} testID="product.cart" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerCart: { marginLeft: 14 },
});
