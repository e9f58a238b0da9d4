// My Wallet's balance box: "Available Balance:" with the figure (or its spinner, or "Not available") and "Topup".
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { KitIconButton as IconButton } from '@/components/kit/KitIconButton';
import { useAppTheme } from '@/base/theme';
import { moneyDisplay } from '@/helpers/rules';

export type WalletBalanceCardProps = {
  balance: string | number | undefined;
  /** Whether a balance has been loaded for this customer. */
  loaded: boolean;
  /** The balance could not be loaded and none is saved. */
  failed: boolean;
  onTopup: () => void;
};

export default function WalletBalanceCard({ balance, loaded, failed, onTopup }: WalletBalanceCardProps) {
  const theme = useAppTheme();
  const text = { color: theme.colors.text };
  return (
    <View style={[styles.card, { borderColor: theme.colors.text }]}>
      <Text style={[styles.label, text]}>Available Balance:</Text>
      <View style={styles.row}>
        {loaded ? (
          <Text style={[styles.balance, text]} testID="wallet.balance">
            {moneyDisplay(balance)}
          </Text>
        ) : failed ? (
          <Text style={[styles.unknown, text]} testID="wallet.balance.failed">
            Not available
          </Text>
        ) : (
          <View style={styles.figureLoading} testID="wallet.balance.loading">
            <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading the balance" />
          </View>
        )}
        <IconButton
          icon="plus-circle"
          iconColor={theme.colors.primary}
          size={32}
          onPress={onTopup}
          accessibilityLabel="Topup Wallet"
          testID="wallet.topup"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 10, marginHorizontal: 15, marginTop: 8, padding: 14 },
  label: { fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balance: { fontSize: 28, fontWeight: 'bold' },
  unknown: { fontSize: 20, fontWeight: 'bold' },
  figureLoading: { height: 34, justifyContent: 'center' },
});
