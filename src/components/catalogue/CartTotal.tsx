// The cart's foot while it holds lines: why it cannot be checked out (when so), the total and "Check Out".
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { moneyText } from '@/helpers/rules';
import CustomButton from '../CustomButton';

export type CartTotalProps = {
  /** The cart's total in dollars. */
  total: number;
  refusal: string | null;
  /** The shop is being asked about the lines. */
  checking: boolean;
  onCheckOut: () => void;
};

export default function CartTotal({ total, refusal, checking, onCheckOut }: CartTotalProps) {
  const theme = useAppTheme();
  return (
    <View>
      {refusal ? (
        <Text style={[styles.refusal, { color: theme.colors.error }]} testID="cart.refusal">
          {refusal}
        </Text>
      ) : null}
      <View style={styles.bottom}>
        <Text style={[styles.total, { color: theme.colors.text }]} testID="cart.total">
          {moneyText(total)}
        </Text>
        <CustomButton
          text="Check Out"
          width={140}
          onPress={onCheckOut}
          loading={checking}
          disabled={checking}
          testID="cart.checkout"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 16 },
  total: { fontSize: 20, fontWeight: 'bold' },
  refusal: { fontSize: 14, marginTop: 12 },
});
