import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient } from '@/client';
import { BannerAd, Header, OrderHistoryCard } from '@/components';
import { useAppDispatch, useAppSelector, addOrderHistory, selectOrderHistory } from '@/state';

export default function OrderHistory() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const orders = useAppSelector(selectOrderHistory) ?? [];
  const [refreshing, setRefreshing] = useState(false);
  const [firstLoad, setFirstLoad] = useState(false);

  const load = useCallback(
    async (pull: boolean) => {
      if (pull) setRefreshing(true);
      else setFirstLoad(true);
      try {
        const answer = await woo.currentUserOrdersPage(1, 10);
        dispatch(addOrderHistory(answer));
      } catch (e) {
        console.warn('order history: load failed', failureText(e));
      } finally {
        setRefreshing(false);
        setFirstLoad(false);
      }
    },
    [woo, dispatch],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first show loads
    void load(false);
  }, [load]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.OrderHistory">
      <Header title="Order History" />
      {orders.length > 0 ? (
        <FlatList
          data={orders}
          keyExtractor={(o) => String(o.id)}
          renderItem={({ item }) => <OrderHistoryCard data={item} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load(true)} />}
          contentContainerStyle={styles.list}
        />
      ) : (
        <View style={styles.center}>
          {firstLoad ? (
            <ActivityIndicator size="large" color={theme.colors.primary} />
          ) : (
            <Text style={[styles.empty, { color: theme.colors.text }]}>NO ORDERS</Text>
          )}
        </View>
      )}
      <BannerAd size="BANNER" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontWeight: 'bold', fontSize: 18 },
});
