// Home: the product grid with ad places, the category strip, search and the current promotion, drawn on every start.
import React, { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useNavigation, useNavigationState } from '@react-navigation/native';
import { CATEGORY_PATH, type AppNavigation } from '@/base/routeNames';
import { colors } from '@/base/theme';
import { failureText, useStoreClient } from '@/client';
import { getCurrentPromo, getSettings, getViewedPromos } from '@/companion';
import BannerAd from '@/components/BannerAd';
import CustomLoading from '@/components/CustomLoading';
import Footer from '@/components/Footer';
import Header from '@/components/Header';
import RetryPlaceholder from '@/components/RetryPlaceholder';
import Screen from '@/components/Screen';
import Toast from '@/components/Toast';
import HomeGridCell from '@/components/catalogue/HomeGridCell';
import HomeListHeader from '@/components/catalogue/HomeListHeader';
import PromoModal, { preloadPromoModal } from '@/components/catalogue/LazyPromoModal';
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
import { promoOnScreen, shouldOpenPromo } from '@/helpers/rules/promos';
import { useBilling } from '@/platform/billing';
import { homeProducts, homeProductsArrived } from './homeProducts';
import {
  useAppDispatch,
  useAppSelector,
  type HomeEntry,
  addProducts,
  addPromo,
  addPromoViewed,
  addSettings,
  selectHomeEntries,
  selectHomeEntriesLoadedAt,
  selectPromo,
  selectPromoViewed,
  selectUser,
} from '@/state';

const PROMO_DELAY_MS = 1000;

/** The grid's entries for a product answer: ad places among them for a customer who sees ads. */
function homeEntries(answer: readonly HomeEntry[], user: Parameters<typeof seesAds>[0]): HomeEntry[] {
  const copy = [...answer];
  return seesAds(user) ? insertAdPlaces(copy) : copy;
}

export default function Home() {
  const stackIndex = useNavigationState((s) => s?.index);
  return <HomeView stackIndex={stackIndex} />;
}

/**
 * Home as drawn. `preview`: drawn once before the navigator has mounted (see src/app/RootGate.tsx), exactly
 * as the first draw inside it will be, with none of the loads, timers or billing work: those belong to the
 * Home that the navigator mounts right after.
 */
export function HomeView({
  stackIndex,
  preview = false,
}: {
  stackIndex: number | undefined;
  preview?: boolean;
}) {
  const { width } = useWindowDimensions();
  const woo = useStoreClient();
  const billing = useBilling();
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const storedProducts = useAppSelector(selectHomeEntries);
  const productsLoadedAt = useAppSelector(selectHomeEntriesLoadedAt);
  const user = useAppSelector(selectUser);
  const promo = useAppSelector(selectPromo);
  const promoViewed = useAppSelector(selectPromoViewed);

  // The list asked for at start is drawn at once if it has come; the first load then takes it.
  const [list, setList] = useState<HomeEntry[]>(() => {
    const arrived = homeProductsArrived();
    return Array.isArray(arrived) ? homeEntries(arrived, user) : [];
  });
  // The loading view shows from the first draw while there is nothing to show.
  const [loading, setLoading] = useState(
    () => list.length === 0 && !(storedProducts && storedProducts.length > 0),
  );
  const [refreshing, setRefreshing] = useState(false);
  const [popupOpen, setPopupOpen] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loadFailure, setLoadFailure] = useState<unknown>(null);

  // Answers and timers read the values current when they arrive, not those of the run that started them.
  const listShown = list.length > 0;
  const latest = useRef({ user, promo, storedProducts, listShown });
  useEffect(() => {
    latest.current = { user, promo, storedProducts, listShown };
  }, [user, promo, storedProducts, listShown]);

  const paying = isPayingCustomer(user);
  // Signed out (undefined) and signed in (true/false) differ, so signing in or out reruns the load step.
  const payingKey = user ? user.is_paying_customer === true : undefined;

  const loadProducts = useCallback(
    async (refresh: boolean) => {
      if (refresh) setRefreshing(true);
      try {
        // A pull to refresh always asks afresh; the first load takes the answer asked for at start.
        const answer = await (refresh ? woo.products(HOME_PRODUCT_QUERY) : homeProducts(woo));
        if (!Array.isArray(answer)) throw new Error('the product list is not a list');
        const entries = homeEntries(answer, latest.current.user);
        setList(entries);
        dispatch(addProducts(entries));
        setRefreshing(false);
        setLoading(false);
        setLoadFailed(false);
      } catch (err) {
        setRefreshing(false);
        setLoadFailed(true);
        setLoadFailure(err);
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
      if (current.data && isNotExpired(current.data.expiry)) dispatch(addPromo(current.data));
    } catch (err) {
      console.warn('home: current promotion load failed', failureText(err));
    }
  }, [dispatch]);

  // The pop-up decision is taken once per start and once per sign-in: when Home is on screen and this
  // customer's promotion loads have ended (a failed load decides on what the state holds). Later
  // replacements of the user record (balance, profile) or of the viewed list do not decide again.
  const sessionKey = user ? String(user.id ?? '') : '';
  const [promotionsLoadedFor, setPromotionsLoadedFor] = useState<string | null>(null);
  const decidedFor = useRef<string | null>(null);
  const loadPromotionsFor = useCallback(
    async (key: string) => {
      await loadPromotions();
      setPromotionsLoadedFor(key);
    },
    [loadPromotions],
  );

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
    if (preview) return;
    const settle = createPurchaseSettler({ woo, notify: (m) => Toast(m, 'long') });
    consumeAllAvailablePurchases({ billing, settle }).catch((err: unknown) =>
      console.warn('home: housekeeping', failureText(err)),
    );
  }, [billing, woo, preview]);

  // A pop-up opened for the customer before stays closed for the next one until decided again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a change of customer closes the pop-up
    setPopupOpen(false);
  }, [sessionKey]);

  // A decision to open waits here for its customer until it has opened the pop-up once. Its delay runs only
  // while Home is on screen and is cancelled on leaving Home, a change of customer or unmount: a timer left
  // running would open the pop-up behind another screen, or again just after the customer closed it.
  const [promoDueFor, setPromoDueFor] = useState<string | null>(null);

  useEffect(() => {
    if (
      preview ||
      stackIndex !== 0 ||
      promotionsLoadedFor !== sessionKey ||
      decidedFor.current === sessionKey
    )
      return;
    decidedFor.current = sessionKey;
    const due = shouldOpenPromo(promo, promoViewed);
    // The dialog's code is fetched while its delay runs.
    if (due) preloadPromoModal();
    setPromoDueFor(due ? sessionKey : null);
  }, [preview, stackIndex, promotionsLoadedFor, sessionKey, promo, promoViewed]);

  useEffect(() => {
    if (promoDueFor === null || promoDueFor !== sessionKey || stackIndex !== 0) return;
    const timer = setTimeout(() => {
      setPromoDueFor(null);
      setPopupOpen(true);
    }, PROMO_DELAY_MS);
    return () => clearTimeout(timer);
  }, [promoDueFor, sessionKey, stackIndex]);

  // The load step: on first show and whenever is_paying_customer changes.
  useEffect(() => {
    if (preview) return;
    const stored = latest.current.storedProducts;
    // The loading view shows until the first answer.
    if ((!stored || stored.length === 0) && !latest.current.listShown) setLoading(true);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loads are started by the effect on purpose
    void loadProducts(false);
    void loadPromotionsFor(latest.current.user ? String(latest.current.user.id ?? '') : '');
    void loadSettings();
  }, [preview, payingKey, loadProducts, loadPromotionsFor, loadSettings]);

  const entries = gridEntries(gridSource(list, storedProducts), paying);
  const adWidth = adCellWidth(width);
  const showAds = seesAds(user);

  const renderItem = ({ item }: { item: HomeEntry }) => <HomeGridCell item={item} adWidth={adWidth} />;

  const promoOpen = promoOnScreen({ user, stackIndex, open: popupOpen, promo });
  // Once opened the pop-up stays drawn, so it closes with its animation.
  const [promoMounted, setPromoMounted] = useState(false);
  if (promoOpen && !promoMounted) setPromoMounted(true);

  const retry = () => {
    setLoadFailed(false);
    void loadProducts(false);
  };

  return (
    // The preview is not yet the screen: what looks for Home's screen finds the one the navigator mounts.
    <Screen name={preview ? 'HomePreview' : 'Home'} header={false}>
      {loading ? (
        loadFailed ? (
          <View style={styles.screen}>
            <Header title="Home" backBtn={false} />
            <RetryPlaceholder text="The products could not be loaded" onRetry={retry} testID="home.retry" />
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
          // Rows of two: four fill a phone's screen for the first draw; the rest follow in the next batch.
          initialNumToRender={4}
          maxToRenderPerBatch={10}
          ListHeaderComponent={
            // The stored list is on show although the last load failed: the header says so, with its age.
            <HomeListHeader
              onCategories={() => navigation.navigate(CATEGORY_PATH)}
              failed={loadFailed}
              failure={loadFailure}
              loadedAt={productsLoadedAt}
              onRetry={retry}
            />
          }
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
      {promoMounted ? (
        <Suspense fallback={null}>
          <PromoModal open={promoOpen} setOpen={setPopupOpen} data={promo} />
        </Suspense>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { paddingHorizontal: 5, paddingBottom: 10 },
  banner: { marginTop: 10 },
});
