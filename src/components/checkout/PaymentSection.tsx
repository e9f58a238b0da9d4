// Checkout's payment method cards: store billing, PayPal and My Wallet, as the buyer may use them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PAYMENT_TITLE, type PaymentMethod } from '@/base/config';
import { useAppTheme } from '@/base/theme';
import { applePay, googlePay, paypal, walletPayment } from '@/Assets/Images';
import { storeBillingMethod } from '@/helpers/rules';
import PaymentMethodCard from './PaymentMethodCard';

/**
 * The section keeps no state of its own: a press only reports a title through onSelect, and the
 * check mark moves once the caller passes that title back as selectedMethod.
 */
export type PaymentSectionProps = {
  /**
   * An empty string equals no card's title, so no card is drawn as checked.
   */
  selectedMethod: PaymentMethod | '';
  /**
   * Also runs when the card pressed is already the chosen one, so the handler must tolerate a
   * repeated title.
   */
  onSelect: (title: PaymentMethod) => void;
  /** Store billing allowed for this amount. */
  isGoogleValid: boolean;
  /** Paying customer and the seller's settings enable PayPal. */
  showPaypal: boolean;
  /**
   * Handed to the wallet card alone; a zero balance hides the figure but leaves the card
   * selectable.
   */
  balance?: string | number | null;
  isIOS: boolean;
  disabled?: boolean;
};

/** The checkout's payment methods: store billing (within the limit), PayPal (when offered), the wallet. */
export default function PaymentSection({
  selectedMethod,
  onSelect,
  isGoogleValid,
  showPaypal,
  balance,
  isIOS,
  disabled = false,
}: PaymentSectionProps) {
  const theme = useAppTheme();
  // This value is both the card's title and what onSelect reports, so selectedMethod must hold the
  // same one for the store card to show as checked.
  const store = storeBillingMethod(isIOS);
  // The wallet card sits outside both conditions, so it remains when the other two are hidden.
  // Hiding a card does not clear selectedMethod: if its card is gone, nothing appears checked.
  return (
    <View
      testID="payment.section"
      role="radiogroup"
      aria-labelledby="payment-method-heading"
      accessibilityRole="radiogroup"
    >
      <Text style={[styles.heading, { color: theme.colors.text }]} nativeID="payment-method-heading">
        Payment Method
      </Text>
      {isGoogleValid ? (
        <PaymentMethodCard
          title={store}
          image={isIOS ? applePay : googlePay}
          selected={selectedMethod}
          onSelect={onSelect}
          disabled={disabled}
          testID={isIOS ? 'payment.card.apple' : 'payment.card.google'}
        />
      ) : null}
      {showPaypal ? (
        <PaymentMethodCard
          title={PAYMENT_TITLE.PAYPAL}
          image={paypal}
          selected={selectedMethod}
          onSelect={onSelect}
          disabled={disabled}
          testID="payment.card.paypal"
        />
      ) : null}
      <PaymentMethodCard
        title={PAYMENT_TITLE.WALLET}
        image={walletPayment}
        selected={selectedMethod}
        onSelect={onSelect}
        disabled={disabled}
        balance={balance}
        testID="payment.card.wallet"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', marginVertical: 10 },
});
