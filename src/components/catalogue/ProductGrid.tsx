// A category's product cards two to a row, drawn page by page as the buyer scrolls to its end.
import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Product } from '@/client/records';
import { listKeys } from '@/helpers/rules/productLists';
import ProductCard from './ProductCard';

export type ProductGridProps = {
  data: readonly Product[];
  /** The category the cards open their product in. */
  categoryId?: number | string;
  onEndReached?: () => void;
  /** Below the cards: the next page's spinner, or the notice of a failed load. */
  footer?: React.ReactElement | null;
  /** In place of the cards when there are none. */
  empty?: React.ReactElement | null;
  testID?: string;
};

export default function ProductGrid({
  data,
  categoryId,
  onEndReached,
  footer,
  empty,
  testID,
}: ProductGridProps) {
  // Keys that stay with their product when a page is appended, so shown cards are not drawn again.
  const keys = useMemo(() => listKeys(data), [data]);
  const renderItem = useCallback(
    ({ item }: { item: Product }) => (
      <View style={styles.cell}>
        <ProductCard data={item} categoryId={categoryId} />
      </View>
    ),
    [categoryId],
  );
  return (
    <FlatList
      data={data}
      numColumns={2}
      keyExtractor={(_p, i) => keys[i]}
      renderItem={renderItem}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.grid}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 5 },
  cell: { width: '50%' },
});
