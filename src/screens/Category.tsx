// The category list: every store category as a card, opened from the footer or Home; loading and failure drawn in place.
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient, type Category as CategoryRecord } from '@/client';
import { Footer, Header, LoadNotice } from '@/components';
import { CategoryCardBig } from '@/components/catalogue';
import { loadOutcome, showsSavedCopy } from '@/helpers/rules';
import {
  useAppDispatch,
  useAppSelector,
  addProductsCategories,
  selectCategories,
  selectCategoriesLoadedAt,
} from '@/state';

export default function Category() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const categories = useAppSelector(selectCategories);
  const loadedAt = useAppSelector(selectCategoriesLoadedAt);
  const [failed, setFailed] = useState<{ failure: unknown } | null>(null);
  const [loading, setLoading] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const answer: unknown = await woo.categories();
      if (!Array.isArray(answer)) throw new Error('The categories could not be read.');
      dispatch(addProductsCategories(answer as CategoryRecord[]));
      setFailed(null);
    } catch (err) {
      // A failure keeps the stored list, and says so.
      console.warn('categories: load failed', failureText(err));
      setFailed({ failure: err });
    } finally {
      setLoading(false);
    }
  }, [woo, dispatch]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first show loads
    void load();
  }, [load]);

  const list = categories ?? [];
  // A list stored before load times were kept counts as loaded, at an unknown time.
  const facts = {
    loadedAt: loadedAt ?? (categories ? 0 : undefined),
    empty: list.length === 0,
    failed: failed !== null,
  };
  const outcome = loadOutcome(facts);
  const notice = failed ? (
    <LoadNotice
      title="The categories could not be loaded."
      failure={failed.failure}
      loadedAt={showsSavedCopy(facts) ? loadedAt : undefined}
      onRetry={() => void load()}
      busy={loading}
      testID="category.failed"
    />
  ) : null;

  const renderItem = useCallback(
    ({ item }: { item: CategoryRecord }) => (
      <View style={styles.cell}>
        <CategoryCardBig data={item} />
      </View>
    ),
    [],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Category">
      <Header title="Categories" />
      {outcome === 'loading' ? (
        <ActivityIndicator
          style={styles.state}
          size="large"
          color={theme.colors.primary}
          testID="category.loading"
        />
      ) : outcome === 'failed' ? (
        notice
      ) : (
        <FlatList
          data={list}
          numColumns={2}
          keyExtractor={(c) => String(c.id)}
          renderItem={renderItem}
          ListHeaderComponent={notice}
          ListEmptyComponent={
            <Text style={[styles.state, styles.text, { color: theme.colors.text }]}>No categories yet.</Text>
          }
          contentContainerStyle={styles.grid}
          testID="category.grid"
        />
      )}
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { padding: 6 },
  cell: { width: '50%' },
  state: { marginTop: 40, alignSelf: 'center' },
  text: { fontSize: 16 },
});
