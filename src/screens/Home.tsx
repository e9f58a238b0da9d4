// Home: the product grid with ad places, the category strip, search and the current promotion, drawn on every start.
import React, { Suspense } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useNavigation, useNavigationState } from '@/base/navigationParts';
import { CATEGORY_PATH, type AppNavigation } from '@/base/routeNames';
import { colors } from '@/base/theme';
import BannerAd from '@/components/BannerAd';
import CustomLoading from '@/components/CustomLoading';
import Footer from '@/components/Footer';
import Header from '@/components/Header';
import RetryPlaceholder from '@/components/RetryPlaceholder';
import Screen from '@/components/Screen';
import HomeGridCell from '@/components/catalogue/HomeGridCell';
import HomeListHeader from '@/components/catalogue/HomeListHeader';
import PromoModal from '@/components/catalogue/LazyPromoModal';
import {
  adCellWidth,
  gridEntries,
  gridSource,
  isAdPlace,
  isPayingCustomer,
  seesAds,
} from '@/helpers/rules/catalogue';
import {
  useAppSelector,
  type HomeEntry,
  selectHomeEntries,
  selectHomeEntriesLoadedAt,
  selectUser,
} from '@/state';
import { useBillingHousekeeping, useHomeProducts, useHomePromotion, useHomeSettings } from './homeLoads';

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
  const navigation = useNavigation<AppNavigation>();
  const storedProducts = useAppSelector(selectHomeEntries);
  const productsLoadedAt = useAppSelector(selectHomeEntriesLoadedAt);
  const user = useAppSelector(selectUser);
  useBillingHousekeeping(preview);
  const products = useHomeProducts(preview);
  const promotion = useHomePromotion(preview, stackIndex);
  useHomeSettings(preview);

  const entries = gridEntries(gridSource(products.list, storedProducts), isPayingCustomer(user));
  const adWidth = adCellWidth(width);
  const renderItem = ({ item }: { item: HomeEntry }) => <HomeGridCell item={item} adWidth={adWidth} />;

  return (
    // The preview is not yet the screen: what looks for Home's screen finds the one the navigator mounts.
    <Screen name={preview ? 'HomePreview' : 'Home'} header={false}>
      {products.loading ? (
        products.failed ? (
          <View style={styles.screen}>
            <Header title="Home" backBtn={false} />
            <RetryPlaceholder
              text="The products could not be loaded"
              onRetry={products.retry}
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
          // Rows of two: four fill a phone's screen for the first draw; the rest follow in the next batch.
          initialNumToRender={4}
          maxToRenderPerBatch={10}
          ListHeaderComponent={
            // The stored list is on show although the last load failed: the header says so, with its age.
            <HomeListHeader
              onCategories={() => navigation.navigate(CATEGORY_PATH)}
              failed={products.failed}
              failure={products.failure}
              loadedAt={productsLoadedAt}
              onRetry={products.retry}
            />
          }
          ListFooterComponent={
            seesAds(user) ? <BannerAd size="BANNER" style={styles.banner} testID="home.banner" /> : null
          }
          refreshControl={
            <RefreshControl
              refreshing={products.refreshing}
              onRefresh={products.refresh}
              tintColor={colors.spinner}
              colors={[colors.spinner]}
            />
          }
          contentContainerStyle={styles.grid}
        />
      )}
      <Footer />
      {promotion.mounted ? (
        <Suspense fallback={null}>
          <PromoModal open={promotion.open} setOpen={promotion.setOpen} data={promotion.promo} />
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
