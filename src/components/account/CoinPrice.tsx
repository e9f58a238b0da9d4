// The top-up's "Topup Order" figures (amount, fee, rounding, total), drawn as the buyer types an amount.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import CheckoutCard from '@/components/checkout/CheckoutCard';
import { moneyDisplay, moneyText, type TopupPricing } from '@/helpers/rules';

export type CoinPriceProps = {
  /** The amount as held (a number or the text as typed). */
  amount: string | number;
  /**
   * Narrowed to the three figures shown, so a caller may pass a whole TopupPricing or just these.
   */
  pricing: Pick<TopupPricing, 'finalTax' | 'roundAdjustment' | 'finalPrice'>;
  /** Opens the amount dialog. */
  onAmountPress: () => void;
};

/** The top-up's review block: amount, fee, rounding and total. */
export default function CoinPrice({ amount, pricing, onAmountPress }: CoinPriceProps) {
  const theme = useAppTheme();
  const boxStyle = [styles.box, { borderColor: theme.colors.disabled }];
  return (
    <View testID="topup.review">
      <Text style={[styles.heading, { color: theme.colors.text }]}>Topup Order</Text>
      <View style={boxStyle}>
        <CheckoutCard
          title="Topup Amount"
          amount={moneyDisplay(amount)}
          onPress={onAmountPress}
          testID="topup.row.amount"
        />
        <CheckoutCard
          title="Tax & Processing Price"
          amount={moneyText(pricing.finalTax)}
          testID="topup.row.fee"
        />
        {pricing.roundAdjustment !== 0 ? (
          <CheckoutCard
            title="Round Adjustments"
            amount={moneyText(pricing.roundAdjustment)}
            testID="topup.row.round"
          />
        ) : null}
      </View>
      <View style={[boxStyle, styles.totalBox]}>
        <Text style={[styles.totalTitle, { color: theme.colors.text }]}>Total</Text>
        <Text style={[styles.total, { color: theme.colors.primary }]} testID="topup.total">
          {moneyText(pricing.finalPrice)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Hiding the overflow clips the rows to the rounded corners of the box.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', marginVertical: 10 },
  box: { borderWidth: 1, borderRadius: 10, overflow: 'hidden', marginBottom: 12 },
  totalBox: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 14 },
  totalTitle: { fontSize: 16, fontWeight: 'bold' },
  total: { fontSize: 18, fontWeight: 'bold' },
});
