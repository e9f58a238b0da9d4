// The category tiles two to a row, drawn by the category list once it has loaded (with its notice on top).
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Category } from '@/client/records';
import CategoryCardBig from './CategoryCardBig';

export type CategoryGridProps = {
  data: readonly Category[];
  /** Above the tiles: the notice of a failed load while the saved list stays on show. */
  header?: React.ReactElement | null;
  /** In place of the tiles when there are none. */
  empty?: React.ReactElement | null;
  testID?: string;
};

export default function CategoryGrid({ data, header, empty, testID }: CategoryGridProps) {
  const renderItem = useCallback(
    ({ item }: { item: Category }) => (
      <View style={styles.cell}>
        <CategoryCardBig data={item} />
      </View>
    ),
    [],
  );
  return (
    <FlatList
      data={data}
      numColumns={2}
      keyExtractor={(c) => String(c.id)}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.grid}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  grid: { padding: 6 },
  cell: { width: '50%' },
});
