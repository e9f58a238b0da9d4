import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient, type Category as CategoryRecord } from '@/client';
import { Footer, Header } from '@/components';
import { CategoryCardBig } from '@/components/catalogue';
import { useAppDispatch, useAppSelector, addProductsCategories, selectCategories } from '@/state';

export default function Category() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const categories = useAppSelector(selectCategories);

  useEffect(() => {
    // A failure keeps the stored list.
    woo
      .categories()
      .then((answer) => {
        if (!Array.isArray(answer)) throw new Error('Something went wrong');
        dispatch(addProductsCategories(answer as CategoryRecord[]));
      })
      .catch((err: unknown) => console.warn('categories: load failed', failureText(err)));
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
