// The category list: every store category as a card, opened from the footer or Home; loading and failure drawn in place.
import React from 'react';
import { StyleSheet } from 'react-native';
import { useStoreClient, type Category as CategoryRecord } from '@/client';
import { Footer, LoadNotice, LoadState, Screen, useKept } from '@/components';
import { CategoryGrid } from '@/components/catalogue';
import {
  useAppDispatch,
  useAppSelector,
  addProductsCategories,
  selectCategories,
  selectCategoriesLoadedAt,
} from '@/state';

export default function Category() {
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const categories = useAppSelector(selectCategories);
  const loadedAt = useAppSelector(selectCategoriesLoadedAt);
  // A failure keeps the stored list, and says so.
  const kept = useKept({
    what: 'categories',
    load: async () => {
      const answer: unknown = await woo.categories();
      if (!Array.isArray(answer)) throw new Error('The categories could not be read.');
      return answer as CategoryRecord[];
    },
    store: {
      value: categories ?? undefined,
      // A list stored before load times were kept counts as loaded, at an unknown time.
      loadedAt: loadedAt ?? (categories ? 0 : undefined),
      keep: (list) => dispatch(addProductsCategories(list)),
    },
  });

  const notice = kept.failed ? (
    <LoadNotice
      title="The categories could not be loaded."
      failure={kept.failed.failure}
      loadedAt={loadedAt ?? undefined}
      onRetry={() => kept.reload()}
      busy={kept.busy}
      testID="category.failed"
    />
  ) : null;
  const { outcome } = kept;

  return (
    <Screen name="Category" header={{ title: 'Categories' }}>
      {outcome === 'loading' ? (
        <LoadState outcome={outcome} failedText="" testID="category" size="large" style={styles.state} />
      ) : outcome === 'failed' ? (
        notice
      ) : (
        <CategoryGrid
          data={kept.value ?? []}
          header={notice}
          empty={
            <LoadState
              outcome={outcome}
              failedText=""
              emptyText="No categories yet."
              testID="category"
              style={[styles.state, styles.text]}
            />
          }
          testID="category.grid"
        />
      )}
      <Footer />
    </Screen>
  );
}

const styles = StyleSheet.create({
  state: { marginTop: 40 },
  text: { fontSize: 16 },
});
