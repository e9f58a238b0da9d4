import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { useWoo, type Category as CategoryRecord } from '@/client';
import { Footer, Header } from '@/components';
import { CategoryCardBig } from '@/components/catalogue';
import { CATEGORIES_PATH } from '@/helpers/rules/listing';
import { useAppDispatch, useAppSelector, addProductsCategories, selectCategories } from '@/state';

const reason = (err: unknown): string =>
  err instanceof Error
    ? err.message
    : typeof err === 'string'
      ? err
      : ((err as { code?: string })?.code ?? 'failed');

export default function Category() {
  const theme = useAppTheme();
  const woo = useWoo();
  const dispatch = useAppDispatch();
  const categories = useAppSelector(selectCategories);

  useEffect(() => {
    if (!woo) return;
    // One request, at most 100 categories; a failure keeps the stored list.
    woo
      .get<unknown>(CATEGORIES_PATH)
      .then((answer) => {
        if (!Array.isArray(answer)) throw new Error('Something went wrong');
        dispatch(addProductsCategories(answer as CategoryRecord[]));
      })
      .catch((err: unknown) => console.warn('categories: load failed', reason(err)));
  }, [woo, dispatch]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Category">
      <Header title="Categories" />
      <FlatList
        data={categories ?? []}
        numColumns={2}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <CategoryCardBig data={item} />
          </View>
        )}
        contentContainerStyle={styles.grid}
        testID="category.grid"
      />
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { padding: 6 },
  cell: { width: '50%' },
});
