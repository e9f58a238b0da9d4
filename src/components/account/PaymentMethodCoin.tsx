// The top-up's "Payment Method" cards: the platform's store billing and PayPal for paying customers.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PAYMENT_TITLE, type PaymentMethod } from '@/base/config';
import { useAppTheme } from '@/base/theme';
import { applePay, googlePay, paypal } from '@/Assets/Images';
import PaymentMethodCard from '@/components/checkout/PaymentMethodCard';
import { storeBillingMethod } from '@/helpers/rules';

export type PaymentMethodCoinProps = {
  selectedMethod: PaymentMethod;
  onSelect: (title: PaymentMethod) => void;
  /** Paying customer and the seller's settings enable PayPal. */
  showPaypal: boolean;
  isIOS: boolean;
};

/** The top-up's payment methods: store billing always, PayPal when offered; no wallet. */
export default function PaymentMethodCoin({
  selectedMethod,
  onSelect,
  showPaypal,
  isIOS,
}: PaymentMethodCoinProps) {
  const theme = useAppTheme();
  // Hiding the PayPal card does not change selectedMethod; that stays with the parent.
  return (
    <View testID="topup.methods">
      <Text style={[styles.heading, { color: theme.colors.text }]}>Payment Method</Text>
      <PaymentMethodCard
        title={storeBillingMethod(isIOS)}
        image={isIOS ? applePay : googlePay}
        selected={selectedMethod}
        onSelect={onSelect}
        testID={isIOS ? 'payment.card.apple' : 'payment.card.google'}
      />
      {showPaypal ? (
        <PaymentMethodCard
          title={PAYMENT_TITLE.PAYPAL}
          image={paypal}
          selected={selectedMethod}
          onSelect={onSelect}
          testID="payment.card.paypal"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', marginVertical: 10 },
});
