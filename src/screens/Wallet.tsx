// My Wallet: the signed-in customer's balance and transactions, each with its own loading and failure, and "Topup".
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import IconButton from 'react-native-paper/lib/commonjs/components/IconButton/IconButton';
import { useNavigation } from '@/base/navigationParts';
import { CHECKOUT_COINS_PATH, WALLET_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient } from '@/client';
import {
  BannerAd,
  Header,
  LoadNotice,
  TransactionCard,
  useCustomerGuard,
  useSignInFirst,
} from '@/components';
import { loadOutcome, moneyDisplay, oldestLoad } from '@/helpers/rules';
import { updateCurrentBalance } from '@/helpers/updateCurrentBalance';
import {
  useAppDispatch,
  useAppSelector,
  addTransactions,
  selectBalance,
  selectBalanceLoadedAt,
  selectTransactions,
  selectTransactionsLoadedAt,
} from '@/state';

/** A load's failure, kept until the next load of the same thing succeeds. */
type Failed = { failure: unknown } | null;

export default function Wallet() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  const { customer, ask } = useCustomerGuard();
  useSignInFirst(WALLET_PATH);
  const balance = useAppSelector(selectBalance);
  const balanceLoadedAt = useAppSelector(selectBalanceLoadedAt);
  const transactions = useAppSelector(selectTransactions) ?? [];
  const transactionsLoadedAt = useAppSelector(selectTransactionsLoadedAt);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(0);
  const [balanceFailed, setBalanceFailed] = useState<Failed>(null);
  const [transactionsFailed, setTransactionsFailed] = useState<Failed>(null);

  const load = useCallback(
    (pull: boolean) => {
      if (pull) setRefreshing(true);
      // An answer that arrives after its customer signed out is dropped.
      const isCurrent = ask();
      setLoading((n) => n + 2);
      const settled = () => setLoading((n) => Math.max(0, n - 1));
      // The spinner follows the transactions alone; a slow balance does not hold it.
      woo
        .getWallet()
        .then((answer) => {
          if (!Array.isArray(answer)) throw new Error('The wallet transactions could not be read.');
          if (!isCurrent()) return;
          dispatch(addTransactions(answer));
          setTransactionsFailed(null);
        })
        .catch((e: unknown) => {
          console.warn('wallet: transactions load failed', failureText(e));
          if (isCurrent()) setTransactionsFailed({ failure: e });
        })
        .finally(() => {
          setRefreshing(false);
          settled();
        });
      updateCurrentBalance(woo, dispatch, isCurrent)
        .then(() => {
          if (isCurrent()) setBalanceFailed(null);
        })
        .catch((e: unknown) => {
          console.warn('wallet: balance load failed', failureText(e));
          if (isCurrent()) setBalanceFailed({ failure: e });
        })
        .finally(settled);
    },
    [woo, dispatch, ask],
  );

  // On first show, and again for another customer.
  useEffect(() => {
    // Another customer's failures say nothing about this one's wallet.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- both loads start on first show
    setBalanceFailed(null);
    setTransactionsFailed(null);
    load(false);
  }, [load, customer]);

  const failed = balanceFailed ?? transactionsFailed;
  // The age of what is on show in place of what failed.
  const savedAt = oldestLoad(
    balanceFailed ? balanceLoadedAt : undefined,
    transactionsFailed ? transactionsLoadedAt : undefined,
  );
  const listOutcome = loadOutcome({
    loadedAt: transactionsLoadedAt,
    empty: transactions.length === 0,
    failed: transactionsFailed !== null,
  });

  const text = { color: theme.colors.text };
  let figure: React.ReactNode;
  if (balanceLoadedAt !== undefined) {
    figure = (
      <Text style={[styles.balance, text]} testID="wallet.balance">
        {moneyDisplay(balance)}
      </Text>
    );
  } else if (balanceFailed) {
    figure = (
      <Text style={[styles.unknown, text]} testID="wallet.balance.failed">
        Not available
      </Text>
    );
  } else {
    figure = (
      <View style={styles.figureLoading} testID="wallet.balance.loading">
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading the balance" />
      </View>
    );
  }

  let listState: React.ReactNode = null;
  if (listOutcome === 'loading') {
    listState = (
      <ActivityIndicator
        style={styles.listState}
        color={theme.colors.primary}
        testID="wallet.transactions.loading"
      />
    );
  } else if (listOutcome === 'failed') {
    listState = (
      <Text style={[styles.listState, styles.listText, text]} testID="wallet.transactions.failed">
        The transactions could not be loaded.
      </Text>
    );
  } else if (listOutcome === 'empty') {
    listState = (
      <Text style={[styles.listState, styles.listText, text]} testID="wallet.transactions.empty">
        No transactions yet.
      </Text>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Wallet">
      <Header title="My Wallet" />
      <View style={[styles.card, { borderColor: theme.colors.text }]}>
        <Text style={[styles.label, text]}>Available Balance:</Text>
        <View style={styles.row}>
          {figure}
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
      {failed ? (
        <LoadNotice
          title="Your wallet could not be loaded."
          failure={failed.failure}
          loadedAt={savedAt}
          onRetry={() => load(false)}
          busy={loading > 0}
          testID="wallet.failed"
        />
      ) : null}
      <Text style={[styles.heading, text]}>Transaction History</Text>
      <FlatList
        data={transactions}
        keyExtractor={(t, i) => String(t.transaction_id ?? i)}
        renderItem={({ item }) => <TransactionCard data={item} />}
        ListEmptyComponent={listState ? <>{listState}</> : null}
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
  unknown: { fontSize: 20, fontWeight: 'bold' },
  figureLoading: { height: 34, justifyContent: 'center' },
  heading: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 15, marginTop: 18, marginBottom: 6 },
  list: { flex: 1 },
  listState: { marginTop: 20, alignSelf: 'center' },
  listText: { fontSize: 15 },
});
