// One category's products, page by page as the buyer scrolls, with the sort and filter side panel.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@/base/navigationParts';
import type { ScreenRoute } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient, type Product } from '@/client';
import { CustomLoading, Footer, Header, LoadNotice } from '@/components';
import { ProductCard } from '@/components/catalogue';
import { appendPage, categoryHasMore, listKeys } from '@/helpers/rules/productLists';
import { sellableOnly } from '@/helpers/rules/listing';
import {
  useAppDispatch,
  useAppSelector,
  addProductsByCategories,
  addProductsCategories,
  selectCategory,
  selectCategoryProducts,
} from '@/state';

export default function CategoryFilterScreen() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const { categoryId } = useRoute<ScreenRoute<'CategoryFilterScreen'>>().params ?? {};
  const category = useAppSelector(selectCategory(categoryId));
  const stored = useAppSelector(selectCategoryProducts(categoryId));

  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [list, setList] = useState<Product[]>([]);
  const [page, setPage] = useState(1);
  const [failed, setFailed] = useState<{ failure: unknown } | null>(null);

  // The list as the last answer left it, for appending when the next answer arrives.
  const listRef = useRef<Product[]>([]);
  // A next page already on its way is not asked for twice.
  const pageInFlight = useRef<number | null>(null);

  const load = useCallback(
    async (p: number) => {
      if (categoryId === undefined || categoryId === null) return;
      pageInFlight.current = p;
      try {
        const products = await woo.categoryPage(categoryId, p);
        if (!Array.isArray(products)) throw new Error('the product list is not a list');
        if (!categoryHasMore(products)) setHasMore(false);
        const next = appendPage(listRef.current, products, p);
        listRef.current = next;
        setList(next);
        setLoadingMore(false);
        setPage(p);
        setLoading(false);
        setFailed(null);
        dispatch(addProductsByCategories(categoryId, next));
      } catch (err) {
        // Said on the screen: a failure is neither an endless spinner nor an empty category.
        console.warn('category: product load failed', failureText(err));
        setFailed({ failure: err });
        setLoading(false);
        setLoadingMore(false);
      } finally {
        pageInFlight.current = null;
      }
    },
    [woo, categoryId, dispatch],
  );

  // First show: starts from page 1 each time; the stored list only fills the grid until then.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the loading view shows until the first answer
    if (!stored) setLoading(true);
    void load(1);
  }, [stored, load]);

  // Opened by address before the category list was ever loaded: load it for the title.
  const missingCategory = !category && categoryId !== undefined && categoryId !== null;
  useEffect(() => {
    if (!missingCategory) return;
    woo
      .categories()
      .then((answer) => {
        if (Array.isArray(answer)) dispatch(addProductsCategories(answer));
      })
      .catch((err: unknown) => console.warn('category: list load failed', failureText(err)));
  }, [missingCategory, woo, dispatch]);

  const onEndReached = () => {
    if (!hasMore || pageInFlight.current !== null) return;
    setLoadingMore(true);
    // A first page that never arrived is asked for again: page 2 would replace the stored first page.
    void load(listRef.current.length === 0 ? 1 : page + 1);
  };

  // Paging counts whole pages; only what can be bought is listed.
  const shown = useMemo(() => sellableOnly(list.length > 0 ? list : stored), [list, stored]);
  // Keys that stay with their product when a page is appended, so shown cards are not drawn again.
  const keys = useMemo(() => listKeys(shown), [shown]);
  const renderItem = useCallback(
    ({ item }: { item: Product }) => (
      <View style={styles.cell}>
        <ProductCard data={item} categoryId={categoryId} />
      </View>
    ),
    [categoryId],
  );

  const retry = () => {
    if (pageInFlight.current !== null) return;
    setFailed(null);
    if (shown.length === 0) setLoading(true);
    void load(listRef.current.length === 0 ? 1 : page + 1);
  };
  const notice = failed ? (
    <LoadNotice
      title="The products could not be loaded."
      failure={failed.failure}
      onRetry={retry}
      testID="category.products.failed"
    />
  ) : null;

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="screen.CategoryFilterScreen"
    >
      <Header title={category?.name} />
      {loading ? (
        <CustomLoading />
      ) : shown.length === 0 && notice ? (
        notice
      ) : (
        <FlatList
          data={shown}
          numColumns={2}
          keyExtractor={(_p, i) => keys[i]}
          renderItem={renderItem}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          onEndReached={onEndReached}
          onEndReachedThreshold={1}
          ListFooterComponent={loadingMore ? <CustomLoading containerStyle={styles.more} /> : notice}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: theme.colors.text }]}>
              No products in this category yet.
            </Text>
          }
          contentContainerStyle={styles.grid}
          testID="category.products"
        />
      )}
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { paddingHorizontal: 5 },
  cell: { width: '50%' },
  more: { height: 50, flex: 0 },
  empty: { marginTop: 40, fontSize: 16, textAlign: 'center' },
});
