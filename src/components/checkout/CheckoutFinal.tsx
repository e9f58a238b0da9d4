// Checkout's product block: the product or cart lines being bought.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { moneyDisplay } from '@/helpers/rules/money';
import { useAppTheme } from '@/base/theme';
import type { Product } from '@/client/records';

/**
 * Narrowed to the four fields it reads, so a caller can pass a partial product.
 */
export type CheckoutFinalProps = {
  data: Pick<Product, 'name' | 'regular_price' | 'sale_price' | 'on_sale'>;
};

/** The product row of the review: name, regular price (struck through on sale) and the sale price in red. */
export default function CheckoutFinal({ data }: CheckoutFinalProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, { borderColor: theme.colors.disabled }]} testID="checkout.product">
      <Text style={[styles.name, { color: theme.colors.text }]}>{data.name}</Text>
      <Text style={styles.prices}>
        <Text style={[styles.price, { color: theme.colors.primary }, data.on_sale ? styles.struck : null]}>
          {moneyDisplay(data.regular_price)}
        </Text>
        {data.on_sale ? (
          <Text style={[styles.price, { color: theme.colors.sale }]}>
            {'  '}
            {moneyDisplay(data.sale_price)}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth * 2 },
  name: { fontSize: 15, fontWeight: 'bold' },
  prices: { marginTop: 4 },
  price: { fontSize: 14, fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through' },
});
