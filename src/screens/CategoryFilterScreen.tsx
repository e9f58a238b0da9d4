// One category's products, page by page as the buyer scrolls, opened from a category tile or by address.
import React, { useMemo, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useRoute } from '@/base/navigationParts';
import type { ScreenRoute } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { useStoreClient, type Product, type WooClient } from '@/client';
import { CustomLoading, Footer, LoadNotice, Screen, useKept } from '@/components';
import { ProductGrid } from '@/components/catalogue';
import { appendPage, categoryHasMore } from '@/helpers/rules/productLists';
import { sellableOnly } from '@/helpers/rules/listing';
import {
  useAppDispatch,
  useAppSelector,
  addProductsByCategories,
  addProductsCategories,
  selectCategory,
  selectCategoryProducts,
} from '@/state';

/** The pages loaded so far: the list as the last answer left it, for appending the next answer. */
type Pages = { list: Product[]; page: number; hasMore: boolean };

/** The next page after `before`; without pages loaded (or the first page never arrived), page 1. */
async function nextPage(woo: WooClient, categoryId: number | string, before: Pages | undefined) {
  // A first page that never arrived is asked for again: page 2 would replace the stored first page.
  const page = before && before.list.length > 0 ? before.page + 1 : 1;
  const products = await woo.categoryPage(categoryId, page);
  if (!Array.isArray(products)) throw new Error('the product list is not a list');
  const hasMore = (before?.hasMore ?? true) && categoryHasMore(products);
  return { list: appendPage(before?.list ?? [], products, page), page, hasMore };
}

export default function CategoryFilterScreen() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const { categoryId } = useRoute<ScreenRoute<'CategoryFilterScreen'>>().params ?? {};
  const category = useAppSelector(selectCategory(categoryId));
  const stored = useAppSelector(selectCategoryProducts(categoryId));
  const named = categoryId !== undefined && categoryId !== null;
  // A next page already on its way is not asked for twice.
  const inFlight = useRef(false);
  // First show starts from page 1; the stored list only fills the grid until then.
  const pages = useKept<Pages>({
    what: 'category: products',
    enabled: named,
    loadKey: String(categoryId),
    isEmpty: (p) => p.list.length === 0,
    load: async () => {
      inFlight.current = true;
      try {
        const next = await nextPage(woo, categoryId as number | string, pages.value);
        dispatch(addProductsByCategories(categoryId as number | string, next.list));
        return next;
      } finally {
        inFlight.current = false;
      }
    },
  });
  // Opened by address before the category list was ever loaded: load it for the title.
  useKept({
    what: 'category: list',
    enabled: !category && named,
    load: () => woo.categories(),
    store: { value: undefined, loadedAt: undefined, keep: (list) => dispatch(addProductsCategories(list)) },
  });
  // Busy until the answer is the kept copy: the stored list it fills draws the grid a moment before.
  const more = () => {
    if (!inFlight.current && !pages.busy) pages.reload();
  };

  // Paging counts whole pages; only what can be bought is listed.
  const list = pages.value?.list;
  const shown = useMemo(() => sellableOnly(list && list.length > 0 ? list : stored), [list, stored]);
  // Said on the screen: a failure is neither an endless spinner nor an empty category.
  const notice = pages.failed ? (
    <LoadNotice
      title="The products could not be loaded."
      failure={pages.failed.failure}
      onRetry={more}
      busy={pages.busy}
      testID="category.products.failed"
    />
  ) : null;
  const nextOnItsWay = pages.busy && pages.value !== undefined;

  return (
    <Screen name="CategoryFilterScreen" header={{ title: category?.name }}>
      {pages.outcome === 'loading' && !stored ? (
        <CustomLoading />
      ) : shown.length === 0 && notice ? (
        notice
      ) : (
        <ProductGrid
          data={shown}
          categoryId={categoryId}
          onEndReached={() => {
            if (pages.value?.hasMore ?? true) more();
          }}
          footer={nextOnItsWay ? <CustomLoading containerStyle={styles.more} /> : notice}
          empty={
            <Text style={[styles.empty, { color: theme.colors.text }]}>
              No products in this category yet.
            </Text>
          }
          testID="category.products"
        />
      )}
      <Footer />
    </Screen>
  );
}

const styles = StyleSheet.create({
  more: { height: 50, flex: 0 },
  empty: { marginTop: 40, fontSize: 16, textAlign: 'center' },
});
