import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { currencySymbol } from '@/base/config';
import { useAppTheme } from '@/base/theme';
import type { Product } from '@/client/records';

export type PricesProps = {
  data: Pick<Product, 'regular_price' | 'sale_price' | 'on_sale'>;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** Regular price in the primary colour, struck through when on sale and followed by the sale price in the sale colour. */
export default function Prices({ data, style, testID }: PricesProps) {
  const theme = useAppTheme();
  return (
    <Text style={style} numberOfLines={1} testID={testID}>
      <Text
        style={[styles.price, { color: theme.colors.primary }, data.on_sale ? styles.struck : null]}
        testID={testID ? `${testID}.regular` : undefined}
      >
        {currencySymbol}
        {data.regular_price}{' '}
      </Text>
      {data.on_sale ? (
        <Text style={[styles.price, { color: theme.colors.sale }]} testID={testID ? `${testID}.sale` : undefined}>
          {currencySymbol}
          {data.sale_price}
        </Text>
      ) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  price: { fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through' },
});
