import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/app/theme';
import { useWoo, type Category as CategoryRecord } from '@/client';
import { Footer, Header } from '@/components';
import { CategoryCardBig } from '@/components/catalogue';
import { ADD_PRODUCTS_CATEGORIES, useAppDispatch, useAppSelector } from '@/state';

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
  const categories = useAppSelector((s) => s.productReducer.categories);

  useEffect(() => {
    if (!woo) return;
    // One request, at most 100 categories; a failure keeps the stored list.
    woo
      .get<unknown>('products/categories?per_page=100')
      .then((answer) => {
        if (!Array.isArray(answer)) throw new Error('Something went wrong');
        dispatch({ type: ADD_PRODUCTS_CATEGORIES, payload: answer as CategoryRecord[] });
      })
      .catch((err: unknown) => console.warn('categories: load failed', reason(err)));
  }, [woo, dispatch]);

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
      <FlatList
        data={categories ?? []}
        numColumns={2}
        keyExtractor={(c) => String(c.id)}
        renderItem={renderItem}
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
