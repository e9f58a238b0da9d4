import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useNavigationState } from '@react-navigation/native';
import { colors, useAppTheme } from '@/base/theme';
import { failureText, useStoreClient } from '@/client';
import { getCurrentPromo, getSettings, getViewedPromos } from '@/companion';
import BannerAd from '@/components/BannerAd';
import CustomButton from '@/components/CustomButton';
import CustomLoading from '@/components/CustomLoading';
import EmptyComponent from '@/components/EmptyComponent';
import Footer from '@/components/Footer';
import Header from '@/components/Header';
import Toast from '@/components/Toast';
import ProductCard from '@/components/catalogue/ProductCard';
import PromoModal from '@/components/catalogue/PromoModal';
import { consumeAllAvailablePurchases } from '@/payments/billingHousekeeping';
import { createPurchaseSettler } from '@/payments/settlePurchase';
import { isNotExpired } from '@/helpers/isNotExpired';
import {
  HOME_PRODUCT_QUERY,
  adCellWidth,
  gridEntries,
  gridSource,
  insertAdPlaces,
  isAdPlace,
  isPayingCustomer,
  seesAds,
} from '@/helpers/rules/catalogue';
import { promoOnScreen, shouldOpenPromo } from '@/helpers/rules/catalogue-extra';
import { useBilling } from '@/platform/billing';
import {
  useAppDispatch,
  useAppSelector,
  type HomeEntry,
  addProducts,
  addPromo,
  addPromoViewed,
  addSettings,
  selectHomeEntries,
  selectPromo,
  selectPromoViewed,
  selectUser,
} from '@/state';

const PROMO_DELAY_MS = 1000;

export default function Home() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const woo = useStoreClient();
  const billing = useBilling();
  const dispatch = useAppDispatch();
  const storedProducts = useAppSelector(selectHomeEntries);
  const user = useAppSelector(selectUser);
  const promo = useAppSelector(selectPromo);
  const promoViewed = useAppSelector(selectPromoViewed);
  const stackIndex = useNavigationState((s) => s?.index);

  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [list, setList] = useState<HomeEntry[]>([]);
  const [popupOpen, setPopupOpen] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  // Answers and timers read the values current when they arrive, not those of the run that started them.
  const latest = useRef({ user, promo, storedProducts });
  useEffect(() => {
    latest.current = { user, promo, storedProducts };
  }, [user, promo, storedProducts]);

  const paying = isPayingCustomer(user);
  // Signed out (undefined) and signed in (true/false) differ, so signing in or out reruns the load step.
  const payingKey = user ? user.is_paying_customer === true : undefined;

  const loadProducts = useCallback(
    async (refresh: boolean) => {
      if (refresh) setRefreshing(true);
      try {
        const answer = await woo.products(HOME_PRODUCT_QUERY);
        if (!Array.isArray(answer)) throw new Error('the product list is not a list');
        const copy = [...answer];
        const entries: HomeEntry[] = seesAds(latest.current.user) ? insertAdPlaces(copy) : copy;
        setList(entries);
        dispatch(addProducts(entries));
        setRefreshing(false);
        setLoading(false);
        setLoadFailed(false);
      } catch (err) {
        setRefreshing(false);
        setLoadFailed(true);
        console.warn('home: product load failed', failureText(err));
      }
    },
    [woo, dispatch],
  );

  const loadPromotions = useCallback(async () => {
    let viewed;
    try {
      viewed = await getViewedPromos(latest.current.user?.id);
    } catch (err) {
      console.warn('home: viewed promotions load failed', failureText(err));
      return;
    }
    if (viewed.data === undefined || viewed.data === null) return;
    dispatch(addPromoViewed(viewed.data));
    try {
      const current = await getCurrentPromo();
      if (current.data && isNotExpired(current.data.expiry))
        dispatch(addPromo(current.data));
    } catch (err) {
      console.warn('home: current promotion load failed', failureText(err));
    }
  }, [dispatch]);

  const loadSettings = useCallback(async () => {
    try {
      const answer = await getSettings();
      dispatch(addSettings(answer.data));
    } catch (err) {
      console.warn('home: settings load failed', failureText(err));
    }
  }, [dispatch]);

  // Billing housekeeping: started once, never waited for. Unverified purchases get their order paid
  // before they are consumed, which needs the store client.
  useEffect(() => {
    const settle = createPurchaseSettler({ woo, notify: (m) => Toast(m, 'long') });
    consumeAllAvailablePurchases({ billing, settle }).catch((err: unknown) =>
      console.warn('home: housekeeping', failureText(err)),
    );
  }, [billing, woo]);

  // The pop-up decision runs on a new user record or a new viewed list, not on a new promotion alone.
  useEffect(() => {
    if (!shouldOpenPromo(latest.current.promo, promoViewed)) return;
    // Not cancelled: the on-screen conditions still decide whether the pop-up shows.
    setTimeout(() => setPopupOpen(true), PROMO_DELAY_MS);
  }, [user, promoViewed]);

  // The load step: on first show and whenever is_paying_customer changes.
  useEffect(() => {
    const stored = latest.current.storedProducts;
    // The loading view shows until the first answer.
    if (!stored || stored.length === 0) setLoading(true);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loads are started by the effect on purpose
    void loadProducts(false);
    void loadPromotions();
    void loadSettings();
  }, [payingKey, loadProducts, loadPromotions, loadSettings]);

  const entries = gridEntries(gridSource(list, storedProducts), paying);
  const adWidth = adCellWidth(width);
  const showAds = seesAds(user);

  const renderItem = ({ item }: { item: HomeEntry }) => (
    <View style={styles.cell}>
      {isAdPlace(item) ? (
        <View style={styles.adCell} testID="home.adCell">
          {/* Kept inside its grid cell, so it neither spills over nor stretches the card beside it. */}
          <BannerAd size="MEDIUM_RECTANGLE" style={[styles.adInCell, { maxWidth: adWidth }]} />
        </View>
      ) : (
        <ProductCard data={item} />
      )}
    </View>
  );

  const retry = () => {
    setLoadFailed(false);
    void loadProducts(false);
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Home">
      {loading ? (
        loadFailed ? (
          <View style={styles.screen}>
            <Header title="Home" backBtn={false} />
            <EmptyComponent text="The products could not be loaded" />
            <CustomButton
              uppercase={false}
              text="Try Again"
              width="60%"
              style={styles.retry}
              onPress={retry}
              testID="home.retry"
            />
          </View>
        ) : (
          <CustomLoading />
        )
      ) : (
        <FlatList
          testID="home.grid"
          data={entries}
          numColumns={2}
          keyExtractor={(item, index) => (isAdPlace(item) ? `ad-${index}` : `product-${item.id}`)}
          renderItem={renderItem}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          ListHeaderComponent={<Header title="Home" backBtn={false} />}
          ListFooterComponent={
            showAds ? <BannerAd size="BANNER" style={styles.banner} testID="home.banner" /> : null
          }
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void loadProducts(true)}
              tintColor={colors.spinner}
              colors={[colors.spinner]}
            />
          }
          contentContainerStyle={styles.grid}
        />
      )}
      <Footer />
      <PromoModal
        open={promoOnScreen({ user, stackIndex, open: popupOpen, promo })}
        setOpen={setPopupOpen}
        data={promo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { paddingHorizontal: 5, paddingBottom: 10 },
  cell: { width: '50%' },
  adCell: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 5, overflow: 'hidden' },
  adInCell: { width: '100%' },
  banner: { marginTop: 10 },
  retry: { alignSelf: 'center', marginBottom: 30 },
});
