// "Topup Wallet": the buyer chooses an amount and a payment method and tops up their wallet.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import {
  CoinPrice,
  CustomButton,
  Header,
  PaymentMethodCoin,
  PaypalLayer,
  Toast,
  TopupModal,
} from '@/components';
import { useTopup } from '@/payments';
import { isIOS } from '@/platform/detection';

export default function CheckoutCoins() {
  const theme = useAppTheme();
  const t = useTopup({ notify: Toast });
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.CheckoutCoins">
      <Header title="Topup Wallet" />
      <ScrollView contentContainerStyle={styles.content}>
        <CoinPrice amount={t.amount} pricing={t.pricing} onAmountPress={() => t.setDialogOpen(true)} />
        <PaymentMethodCoin
          selectedMethod={t.selectedMethod}
          onSelect={t.setSelectedMethod}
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
      {t.flow.paypal ? <PaypalLayer {...t.flow.paypal} /> : null}
      <TopupModal
        open={t.dialogOpen}
        setOpen={t.setDialogOpen}
        amount={t.amount}
        setAmount={t.setAmount}
        error={t.amountError}
        setError={t.setAmountError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  buttonRow: { alignItems: 'center', marginTop: 16 },
});
