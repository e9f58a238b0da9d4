import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import IconButton from 'react-native-paper/lib/commonjs/components/IconButton/IconButton';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { currencySymbol } from '@/app/config';
import { CHECKOUT_COINS_PATH } from '@/app/routeNames';
import { useAppTheme } from '@/app/theme';
import { useWoo } from '@/client';
import { BannerAd, Header, TransactionCard } from '@/components';
import { updateCurrentBalance } from '@/helpers/updateCurrentBalance';
import { ADD_TRANSACTIONS, useAppDispatch, useAppSelector } from '@/state';

const reason = (e: unknown): string =>
  e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : String(e);

export default function Wallet() {
  const theme = useAppTheme();
  const woo = useWoo();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const balance = useAppSelector((s) => s.walletReducer.balance);
  const transactions = useAppSelector((s) => s.walletReducer.transactions) ?? [];
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(
    (pull: boolean) => {
      if (!woo) return;
      if (pull) setRefreshing(true);
      // The spinner follows the transactions alone; a slow balance does not hold it.
      woo
        .getWallet()
        .then((answer) => dispatch({ type: ADD_TRANSACTIONS, payload: answer }))
        .catch((e) => console.warn('wallet: transactions load failed', reason(e)))
        .finally(() => setRefreshing(false));
      updateCurrentBalance(woo, dispatch).catch((e) => console.warn('wallet: balance load failed', reason(e)));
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
