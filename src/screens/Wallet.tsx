// My Wallet: the signed-in customer's balance and transactions, each with its own loading and failure, and "Topup".
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, Text } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import { CHECKOUT_COINS_PATH, WALLET_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { useStoreClient } from '@/client';
import {
  LoadNotice,
  LoadState,
  Screen,
  TransactionCard,
  WalletBalanceCard,
  useKept,
  useSignInFirst,
} from '@/components';
import { oldestLoad } from '@/helpers/rules';
import { readBalance } from '@/helpers/updateCurrentBalance';
import {
  useAppDispatch,
  useAppSelector,
  addCurrentBalance,
  addTransactions,
  selectBalance,
  selectBalanceLoadedAt,
  selectTransactions,
  selectTransactionsLoadedAt,
} from '@/state';

/**
 * Balance and transactions load independently, so one can fail while the other shows. What is
 * drawn comes from the store: each `keep` dispatches the answer, and the selectors bring it back
 * with its load time.
 */
export default function Wallet() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  useSignInFirst(WALLET_PATH);
  // The spinner of a pull follows the transactions alone; a slow balance does not hold it.
  const transactions = useKept({
    what: 'wallet transactions',
    load: async () => {
      const answer = await woo.getWallet();
      // A call can succeed and still bring something other than a list. Throwing makes that a
      // failed load, so it is neither stored nor handed to FlatList, which needs an array.
      if (!Array.isArray(answer)) throw new Error('The wallet transactions could not be read.');
      return answer;
    },
    store: {
      value: useAppSelector(selectTransactions),
      loadedAt: useAppSelector(selectTransactionsLoadedAt),
      // No time is passed, so the action builder stamps the list with the current time; that stamp
      // is what the notice later shows as the copy's age.
      keep: (list) => dispatch(addTransactions(list)),
    },
  });
  const balance = useKept({
    what: 'wallet balance',
    load: () => readBalance(woo),
    store: {
      value: useAppSelector(selectBalance),
      loadedAt: useAppSelector(selectBalanceLoadedAt),
      keep: (figure) => dispatch(addCurrentBalance(figure)),
    },
    // A balance has no empty state: 0 is a figure to show like any other.
    isEmpty: () => false,
  });
  // Both loads start together and neither waits for the other. The balance gets false even on a
  // pull, so only the transactions count as being pulled.
  const reload = (pull: boolean) => {
    transactions.reload(pull);
    balance.reload(false);
  };

  // When both have failed, one notice appears and gives the balance's failure. If only the
  // transactions failed, the balance passes undefined below and the age is that of the saved
  // transactions.
  const failed = balance.failed ?? transactions.failed;
  // The age of what is on show in place of what failed.
  const savedAt = oldestLoad(
    balance.failed ? balance.loadedAt : undefined,
    transactions.failed ? transactions.loadedAt : undefined,
  );
  const text = { color: theme.colors.text };

  // The card is told separately whether a balance was loaded, because the store holds 0 before any
  // load. A row without a transaction_id is keyed by its position. The loading, failed and empty
  // texts stand in for the list only while it has no rows, so saved rows stay visible after a
  // failure.
  return (
    <Screen name="Wallet" header={{ title: 'My Wallet' }} banner>
      <WalletBalanceCard
        balance={balance.value}
        loaded={balance.loadedAt !== undefined}
        failed={balance.failed !== null}
        onTopup={() => navigation.navigate(CHECKOUT_COINS_PATH)}
      />
      {failed ? (
        <LoadNotice
          title="Your wallet could not be loaded."
          failure={failed.failure}
          loadedAt={savedAt}
          onRetry={() => reload(false)}
          busy={balance.busy || transactions.busy}
          testID="wallet.failed"
        />
      ) : null}
      <Text style={[styles.heading, text]}>Transaction History</Text>
      <FlatList
        data={transactions.value ?? []}
        keyExtractor={(t, i) => String(t.transaction_id ?? i)}
        renderItem={({ item }) => <TransactionCard data={item} />}
        ListEmptyComponent={
          <LoadState
            outcome={transactions.outcome}
            failedText="The transactions could not be loaded."
            emptyText="No transactions yet."
            testID="wallet.transactions"
          />
        }
        refreshControl={
          <RefreshControl refreshing={transactions.refreshing} onRefresh={() => reload(true)} />
        }
        style={styles.list}
      />
    </Screen>
  );
}

/**
 * The list takes the height left below the card and heading, so it scrolls by itself while they
 * stay in place.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 15, marginTop: 18, marginBottom: 6 },
  list: { flex: 1 },
});
