// The promotions still running, as a list of banners, opened from the footer or the pop-up.
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { colors } from '@/base/theme';
import { getPromos } from '@/companion';
import type { Promo as PromoRecord } from '@/companion/records';
import { BannerAd, Screen, useKept } from '@/components';
import { PromoCard, PromoModal } from '@/components/catalogue';
import { seesAds } from '@/helpers/rules/catalogue';
import { currentPromos } from '@/helpers/rules/promos';
import { useAppDispatch, useAppSelector, addPromos, selectPromos, selectUser } from '@/state';

export default function Promo() {
  const dispatch = useAppDispatch();
  const promos = useAppSelector(selectPromos);
  const user = useAppSelector(selectUser);
  const [selected, setSelected] = useState<PromoRecord | null>(null);
  // A failed load keeps the stored list; the first show loads like a pull-to-refresh.
  const kept = useKept({
    what: 'promotions',
    load: async () => (await getPromos()).data ?? [],
    store: { value: promos, loadedAt: undefined, keep: (list) => dispatch(addPromos(list)) },
  });

  return (
    <Screen name="Promo" header={{ title: 'Promo' }}>
      <FlatList
        data={currentPromos(promos)}
        keyExtractor={(p, i) => `${p._id ?? i}`}
        renderItem={({ item }) => <PromoCard data={item} onSelect={setSelected} />}
        refreshControl={
          <RefreshControl
            refreshing={kept.busy}
            onRefresh={() => kept.reload(true)}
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  banner: { marginVertical: 10 },
});
