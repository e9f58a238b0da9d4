// One line of the cart: its card with the quantity, and its checkbox while lines are being picked for deletion.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '@/base/theme';
import type { CartItem } from '@/client/records';
import CartCard from '../checkout/CartCard';

export type CartLineProps = {
  data: CartItem;
  /** Lines are being picked: the checkbox is drawn. */
  selecting: boolean;
  checked: boolean;
  onToggle: () => void;
  onQuantityChange: (amount: number) => void;
};

export default function CartLine({ data, selecting, checked, onToggle, onQuantityChange }: CartLineProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.line}>
      {selecting ? (
        <Pressable
          onPress={onToggle}
          accessibilityRole="checkbox"
          accessibilityState={{ checked }}
          hitSlop={6}
          style={styles.check}
          testID={`cart.check.${data.id}`}
        >
          <MaterialCommunityIcons
            name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={26}
            color={theme.colors.primary}
          />
        </Pressable>
      ) : null}
      <CartCard data={data} onQuantityChange={onQuantityChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  check: { marginRight: 8 },
});
