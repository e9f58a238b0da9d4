// "Topup Wallet", opened from My Wallet (or to pay an unpaid top-up order): the buyer chooses an amount and a payment method and tops up their wallet.
import React from 'react';
import { useRoute } from '@/base/navigationParts';
import { parseOrderId } from '@/base/orderId';
import type { ScreenRoute } from '@/base/routeNames';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import {
  CoinPrice,
  CustomButton,
  EmptyComponent,
  PaymentMethodCoin,
  PaypalLayer,
  ResumedOrderLine,
  Screen,
  Toast,
  TopupModal,
} from '@/components';
import { useTopup } from '@/payments';
import { isIOS } from '@/platform/detection';

/**
 * Lays out the state of useTopup: the amount, the method, the dialog and the payment flow all live
 * in the hook. The PayPal layer and the amount dialog stand outside the error, waiting and form
 * branches, so their own flags alone decide whether they show.
 */
export default function CheckoutCoins() {
  const theme = useAppTheme();
  const routeOrder = useRoute<ScreenRoute<'CheckoutCoins'>>().params?.orderId;
  // Undefined asks for a new top-up. An id in the route is parsed first, and t.resume is then what
  // the rest of the screen checks to tell an order taken up from a new one.
  const t = useTopup({ notify: Toast, orderId: routeOrder == null ? undefined : parseOrderId(routeOrder) });
  // With an order taken up, pressing the amount and choosing a method do nothing: both props still
  // get a function, but an empty one, so the figures stay those of the order. The button takes
  // loading and disabled from the same flag, which keeps a second press from starting another
  // top-up while one is running.
  return (
    <Screen name="CheckoutCoins" header={{ title: 'Topup Wallet' }}>
      {t.resume?.error ? (
        <EmptyComponent text={t.resume.error} />
      ) : t.resume?.loading ? (
        <ActivityIndicator style={styles.loading} color={theme.colors.primary} testID="topup.resuming" />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {t.resume ? <ResumedOrderLine orderId={t.resume.orderId} testID="topup.resumedOrder" /> : null}
          <CoinPrice
            amount={t.amount}
            pricing={t.pricing}
            onAmountPress={t.resume ? () => undefined : () => t.setDialogOpen(true)}
          />
          <PaymentMethodCoin
            selectedMethod={t.selectedMethod}
            // An order taken up from the history is paid with the method it was made for.
            onSelect={t.resume ? () => undefined : t.setSelectedMethod}
            showPaypal={t.showPaypal}
            isIOS={isIOS}
          />
          <View style={styles.buttonRow}>
            <CustomButton
              text="Topup"
              width="60%"
              onPress={t.onTopup}
              loading={t.flow.loading}
              disabled={t.flow.loading}
              testID="topup.submit"
            />
          </View>
        </ScrollView>
      )}
      {t.flow.paypal ? <PaypalLayer {...t.flow.paypal} /> : null}
      <TopupModal
        open={t.dialogOpen}
        setOpen={t.setDialogOpen}
        amount={t.amount}
        setAmount={t.setAmount}
        error={t.amountError}
        setError={t.setAmountError}
      />
    </Screen>
  );
}

/**
 * The row centres the button, which takes up only 60% of the width.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  buttonRow: { alignItems: 'center', marginTop: 16 },
  loading: { marginTop: 40 },
});
