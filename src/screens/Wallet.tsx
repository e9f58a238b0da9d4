import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import IconButton from 'react-native-paper/lib/commonjs/components/IconButton/IconButton';
import { useNavigation } from '@react-navigation/native';
import { currencySymbol } from '@/base/config';
import { CHECKOUT_COINS_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient } from '@/client';
import { BannerAd, Header, TransactionCard } from '@/components';
import { updateCurrentBalance } from '@/helpers/updateCurrentBalance';
import { useAppDispatch, useAppSelector, addTransactions, selectBalance, selectTransactions } from '@/state';

export default function Wallet() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  const balance = useAppSelector(selectBalance);
  const transactions = useAppSelector(selectTransactions) ?? [];
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(
    (pull: boolean) => {
      if (pull) setRefreshing(true);
      // The spinner follows the transactions alone; a slow balance does not hold it.
      woo
        .getWallet()
        .then((answer) => dispatch(addTransactions(answer)))
        .catch((e) => console.warn('wallet: transactions load failed', failureText(e)))
        .finally(() => setRefreshing(false));
      updateCurrentBalance(woo, dispatch).catch((e) => console.warn('wallet: balance load failed', failureText(e)));
    },
    [woo, dispatch],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- both loads start on first show
    load(false);
  }, [load]);

  const text = { color: theme.colors.text };
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Wallet">
      <Header title="My Wallet" />
      <View style={[styles.card, { borderColor: theme.colors.text }]}>
        <Text style={[styles.label, text]}>Available Balance:</Text>
        <View style={styles.row}>
          <Text style={[styles.balance, text]} testID="wallet.balance">{`${currencySymbol}${balance}`}</Text>
          <IconButton
            icon="plus-circle"
            iconColor={theme.colors.primary}
            size={32}
            onPress={() => navigation.navigate(CHECKOUT_COINS_PATH)}
            accessibilityLabel="Topup Wallet"
            testID="wallet.topup"
          />
        </View>
      </View>
      <Text style={[styles.heading, text]}>Transaction History</Text>
      <FlatList
        data={transactions}
        keyExtractor={(t, i) => String(t.transaction_id ?? i)}
        renderItem={({ item }) => <TransactionCard data={item} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => load(true)} />}
        style={styles.list}
      />
      <BannerAd size="BANNER" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { borderWidth: 1, borderRadius: 10, marginHorizontal: 15, marginTop: 8, padding: 14 },
  label: { fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balance: { fontSize: 28, fontWeight: 'bold' },
  heading: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 15, marginTop: 18, marginBottom: 6 },
  list: { flex: 1 },
});
