import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { CustomButton, EmptyComponent, Header, Toast } from '@/components';
import { useStoreClient } from '@/client';
import { FinalSection, PaymentSection, PaypalLayer, acceptedCoupon } from '@/components/checkout';
import { PAYMENT_TITLE } from '@/base/config';
import { isIOS } from '@/platform/detection';
import { useCheckout } from '@/payments';

export default function Checkout() {
  const theme = useAppTheme();
  const c = useCheckout({ notify: Toast });
  const woo = useStoreClient();
  const { loading } = c.flow;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Checkout">
      <Header title="Checkout" />
      {c.product ? (
        <ScrollView contentContainerStyle={styles.content}>
          <FinalSection
            product={c.product}
            pricing={c.pricing}
            couponApplied={c.couponData !== null}
            deliveryTime={c.deliveryTime}
            onDeliveryChange={c.setDeliveryTime}
            coupon={{
              request: {
                line_items: [{ product_id: Number(c.product.id), quantity: 1 }],
                payment_method_title: c.selectedMethod || PAYMENT_TITLE.WALLET,
                delivery_time: c.deliveryTime,
              },
              quote: woo.quote,
              applied: c.couponData?.code ?? null,
              onApplied: (code, quote) =>
                void acceptedCoupon((k) => woo.couponsByCode(k), code, quote).then(c.setCoupon),
              onRemoved: () => c.setCoupon(null),
            }}
            disabled={loading}
          />
          <PaymentSection
            selectedMethod={c.selectedMethod}
            onSelect={c.setSelectedMethod}
            isGoogleValid={c.isGoogleValid}
            showPaypal={c.showPaypal}
            balance={c.balance}
            isIOS={isIOS}
            disabled={loading}
          />
          <CustomButton
            text="Continue to Payment"
            width="60%"
            style={styles.button}
            onPress={c.onPurchase}
            disabled={loading}
            leftSideComponents={
              loading ? <ActivityIndicator size="small" color="#fff" style={styles.spinner} /> : null
            }
            testID="checkout.continue"
          />
        </ScrollView>
      ) : (
        <EmptyComponent text="Choose a product with Buy Now to check out." />
      )}
      {c.flow.paypal ? <PaypalLayer {...c.flow.paypal} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 15, paddingBottom: 40 },
  button: { alignSelf: 'center', marginTop: 20 },
  spinner: { marginRight: 8 },
});
