// The promotions still running, as a list of banners, opened from the footer or the pop-up.
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { colors, useAppTheme } from '@/base/theme';
import { failureText } from '@/client';
import { getPromos } from '@/companion';
import type { Promo as PromoRecord } from '@/companion/records';
import { BannerAd, Header } from '@/components';
import { PromoCard, PromoModal } from '@/components/catalogue';
import { seesAds } from '@/helpers/rules/catalogue';
import { currentPromos } from '@/helpers/rules/promos';
import { useAppDispatch, useAppSelector, addPromos, selectPromos, selectUser } from '@/state';

export default function Promo() {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const promos = useAppSelector(selectPromos);
  const user = useAppSelector(selectUser);
  const [refreshing, setRefreshing] = useState(false);
  const [selected, setSelected] = useState<PromoRecord | null>(null);

  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      const answer = await getPromos();
      dispatch(addPromos(answer.data ?? []));
    } catch (err) {
      console.warn('promotions: load failed', failureText(err));
    } finally {
      setRefreshing(false);
    }
  }, [dispatch]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first show loads like a pull-to-refresh
    void load();
  }, [load]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Promo">
      <Header title="Promo" />
      <FlatList
        data={currentPromos(promos)}
        keyExtractor={(p, i) => `${p._id ?? i}`}
        renderItem={({ item }) => <PromoCard data={item} onSelect={setSelected} />}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={load}
            tintColor={colors.spinner}
            colors={[colors.spinner]}
          />
        }
        ListFooterComponent={
          seesAds(user) ? <BannerAd size="BANNER" style={styles.banner} testID="promo.banner" /> : null
        }
        testID="promo.list"
      />
      <PromoModal
        open={!!selected?.title}
        setOpen={(open) => {
          if (!open) setSelected(null);
        }}
        data={selected}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { marginVertical: 10 },
});
