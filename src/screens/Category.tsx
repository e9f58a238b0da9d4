import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/app/theme';
import { failureText, useStoreClient } from '@/client';
import { Footer, Header } from '@/components';
import { CategoryCardBig } from '@/components/catalogue';
import { ADD_PRODUCTS_CATEGORIES, useAppDispatch, useAppSelector } from '@/state';

export default function Category() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const categories = useAppSelector((s) => s.productReducer.categories);

  useEffect(() => {
    // A failure keeps the stored list.
    woo
      .categories()
      .then((answer) => {
        if (!Array.isArray(answer)) throw new Error('Something went wrong');
        dispatch({ type: ADD_PRODUCTS_CATEGORIES, payload: answer });
      })
      .catch((err: unknown) => console.warn('categories: load failed', failureText(err)));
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
