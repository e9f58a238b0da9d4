// One category as a large image card, opening its products on a press.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import { CATEGORY_FILTER_SCREEN, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import type { Category } from '@/client/records';

export type CategoryCardBigProps = {
  data: Category;
  /**
   * Changes only the count badge, which takes the accent colour instead of the primary fill.
   * CategoryGrid leaves it out, so its tiles keep the primary fill.
   */
  selected?: boolean;
  /** Accepted for callers; the tile opens the category's product list instead. */
  onSelect?: (category: Category) => void;
};

/**
 * `onSelect` is not taken from the props, so a press does nothing but navigate, and only the
 * category's id goes into the route params.
 */
function CategoryCardBig({ data, selected }: CategoryCardBigProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  return (
    <Pressable
      style={[
        styles.tile,
        { borderColor: theme.colors.primary, backgroundColor: theme.colors.secondaryBackground },
      ]}
      onPress={() => navigation.navigate(CATEGORY_FILTER_SCREEN, { categoryId: data.id })}
      accessibilityRole="button"
      testID={`category.card.${data.id}`}
    >
      <Text style={[styles.name, { color: theme.colors.text }]} numberOfLines={2}>
        {data.name}
      </Text>
      <View
        style={[styles.badge, { backgroundColor: selected ? theme.colors.accent : theme.colors.primaryFill }]}
      >
        <Text style={styles.count}>{data.count}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The comparison is shallow: a tile is redrawn for a new `data` object, so a category changed in
 * place would keep showing its old name and count.
 */
export default React.memo(CategoryCardBig);

/**
 * The badge's 28 minimum less 16 of side padding leaves 12 for the digits; a longer count widens
 * the badge and the name gives up the room.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    margin: 6,
    padding: 14,
    minHeight: 80,
    borderWidth: 1,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: { flex: 1, fontWeight: 'bold', fontSize: 16, marginRight: 8 },
  badge: { minWidth: 28, borderRadius: 14, paddingHorizontal: 8, paddingVertical: 3, alignItems: 'center' },
  count: { color: '#fff', fontWeight: 'bold', fontSize: 13 },
});
