// A product's price, with the regular price struck through when it is on sale.
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { moneyDisplay } from '@/helpers/rules/money';
import { useAppTheme } from '@/base/theme';
import type { Product } from '@/client/records';

export type PricesProps = {
  data: Pick<Product, 'regular_price' | 'sale_price' | 'on_sale'>;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The prices as a screen reader says them: a struck-through price is not seen by the ear. */
export function spokenPrice(data: PricesProps['data']): string {
  const regular = moneyDisplay(data.regular_price);
  return data.on_sale ? `${moneyDisplay(data.sale_price)}, was ${regular}` : regular;
}

/** Regular price in the primary colour, struck through when on sale and followed by the sale price in the sale colour. */
export default function Prices({ data, style, testID }: PricesProps) {
  const theme = useAppTheme();
  return (
    // Prices wrap onto a second line in a narrow cell or at a large text size; never cut short.
    <Text style={style} testID={testID} accessibilityLabel={spokenPrice(data)}>
      <Text
        style={[styles.price, { color: theme.colors.primary }, data.on_sale ? styles.struck : null]}
        testID={testID ? `${testID}.regular` : undefined}
      >
        {moneyDisplay(data.regular_price)}{' '}
      </Text>
      {data.on_sale ? (
        <Text
          style={[styles.price, { color: theme.colors.sale }]}
          testID={testID ? `${testID}.sale` : undefined}
        >
          {moneyDisplay(data.sale_price)}
        </Text>
      ) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  price: { fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through' },
});
