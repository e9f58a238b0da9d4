// Checkout, after Buy Now or the cart (or an unpaid order taken up): the product or cart being bought,
// delivery, coupon, the payment methods and the final figures, then the payment.
import React from 'react';
import { useRoute } from '@/base/navigationParts';
import { parseOrderId } from '@/base/orderId';
import type { ScreenRoute } from '@/base/routeNames';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { CustomButton, EmptyComponent, Screen, Toast } from '@/components';
import { useStoreClient } from '@/client';
import {
  FinalSection,
  PaymentSection,
  PaypalLayer,
  PressQuestionBox,
  ResumedOrderLine,
  acceptedCoupon,
} from '@/components/checkout';
import { PAYMENT_TITLE } from '@/base/config';
import { isIOS } from '@/platform/detection';
import { useCheckout } from '@/payments';

/**
 * Draws what useCheckout holds: this component keeps no state of its own and passes the hook's
 * values and setters down to the sections. An order id or cart lines in the route decide what the
 * hook is asked to take up, and a failure or a wait while taking up an order is shown before any
 * product is looked at.
 */
export default function Checkout() {
  const theme = useAppTheme();
  const params = useRoute<ScreenRoute<'Checkout'>>().params;
  const routeOrder = params?.orderId;
  // Undefined means that no order was named. A route id that is present goes through parseOrderId
  // first, and a lines value that is not a string counts as no lines at all.
  const c = useCheckout({
    notify: Toast,
    orderId: routeOrder == null ? undefined : parseOrderId(routeOrder),
    lines: typeof params?.lines === 'string' ? params.lines : undefined,
  });
  const woo = useStoreClient();
  // One flag from the payment flow locks the choices, disables the button and puts the spinner in
  // it, so a payment under way cannot be started again from here.
  const { loading } = c.flow;
  // An order taken up from the history keeps the choices it was made with.
  const locked = loading || c.resume !== null;

  // The order of the branches matters: error, then waiting, then product, and the empty text only
  // when none applies. The discount test in couponApplied serves resumed orders, which can be
  // discounted without couponData: a totalDiscount of 2 counts as a coupon there, but not in a new
  // checkout. The button heeds loading and an open question but not locked, otherwise a resumed
  // order could never be paid.
  return (
    <Screen name="Checkout" header={{ title: 'Checkout' }}>
      {c.resume?.error ? (
        <EmptyComponent text={c.resume.error} />
      ) : c.resume?.loading ? (
        <ActivityIndicator style={styles.loading} color={theme.colors.primary} testID="checkout.resuming" />
      ) : c.product ? (
        <ScrollView contentContainerStyle={styles.content}>
          {c.resume ? <ResumedOrderLine orderId={c.resume.orderId} testID="checkout.resumedOrder" /> : null}
          <FinalSection
            product={c.product}
            pricing={c.pricing}
            couponApplied={c.couponData !== null || (c.resume !== null && c.pricing.totalDiscount > 0)}
            deliveryTime={c.deliveryTime}
            onDeliveryChange={c.setDeliveryTime}
            coupon={{
              request: {
                line_items: c.lineItems,
                payment_method_title: c.selectedMethod || PAYMENT_TITLE.WALLET,
                delivery_time: c.deliveryTime,
              },
              quote: woo.quote,
              applied: c.couponData?.code ?? null,
              // The accepted coupon arrives later, through the promise, and only then reaches
              // setCoupon. The small arrow function calls couponsByCode on woo itself, so the
              // method keeps its receiver.
              onApplied: (code, quote) =>
                void acceptedCoupon((k) => woo.couponsByCode(k), code, quote).then(c.setCoupon),
              // Removal uses the same setter as acceptance, with null in place of a coupon.
              onRemoved: () => c.setCoupon(null),
            }}
            disabled={locked}
          />
          <PaymentSection
            selectedMethod={c.selectedMethod}
            onSelect={c.setSelectedMethod}
            isGoogleValid={c.isGoogleValid}
            showPaypal={c.showPaypal}
            balance={c.balance}
            isIOS={isIOS}
            disabled={locked}
          />
          {c.question ? <PressQuestionBox question={c.question} testID="checkout.walletConfirm" /> : null}
          <CustomButton
            text="Continue to Payment"
            width="60%"
            style={styles.button}
            onPress={c.onPurchase}
            disabled={loading || c.question !== null}
            leftSideComponents={
              loading ? <ActivityIndicator size="small" color="#fff" style={styles.spinner} /> : null
            }
            testID="checkout.continue"
          />
        </ScrollView>
      ) : (
        <EmptyComponent
          text={
            typeof params?.lines === 'string'
              ? 'These lines are no longer in your cart: check out again from the cart.'
              : 'Choose a product with Buy Now to check out.'
          }
        />
      )}
      {c.flow.paypal ? <PaypalLayer {...c.flow.paypal} /> : null}
    </Screen>
  );
}

/**
 * The content style goes to contentContainerStyle, so its padding scrolls with the sections and
 * leaves 40 units below the last one.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingBottom: 40 },
  button: { alignSelf: 'center', marginTop: 20 },
  spinner: { marginRight: 8 },
  loading: { marginTop: 40 },
});
