// One product in a grid: image, name, badge and prices, opening the product on a press.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { reviewsEnabled } from '@/base/config';
import { PRODUCT_DETAILS_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import type { Product } from '@/client/records';
import { productBadge } from '@/helpers/rules/productLists';
import Prices, { spokenPrice } from './Prices';

export type ProductCardProps = {
  data: Product;
  selected?: boolean;
  /**
   * Passed on in the route params when the card is pressed; undefined where the grid has no
   * category, as in HomeGridCell.
   */
  categoryId?: string | number;
};

/**
 * Star `i` is full from a rating of `i` and half from `i - 0.5`. A rating of 3.5 gives three full,
 * one half and one empty; 3.4 leaves the fourth empty, since nothing is rounded up.
 */
function Stars({ rating, color }: { rating: number; color: string }) {
  return (
    <View style={styles.stars} accessibilityLabel={`Rated ${rating}`} role="img">
      {[1, 2, 3, 4, 5].map((i) => (
        <FontAwesome
          key={i}
          name={rating >= i ? 'star' : rating >= i - 0.5 ? 'star-half-o' : 'star-o'}
          size={12}
          color={color}
        />
      ))}
    </View>
  );
}

/** Grid card: picture, badge, name and prices; opens the product page. */
function ProductCard({ data, selected, categoryId }: ProductCardProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const badge = productBadge(data);
  // Without a picture nothing is drawn here, but the area keeps its fixed height of 175, so cards
  // in a row still line up.
  const image = data.images?.[0]?.src;
  // A missing rating is read as '0', and text that is no number gives NaN, which `|| 0` turns into
  // 0; otherwise the label would say "Rated NaN". '4.50' becomes 4.5. The figure beside the stars
  // is the product's own value, not this parsed one.
  const rating = Number.parseFloat(String(data.average_rating ?? '0')) || 0;

  // The label stands in for the texts inside the card for a screen reader, so the prices have to
  // be part of it: a regular 9.99 on sale at 7.99 ends in "$7.99, was $9.99". The badge and the
  // rating are not in it.
  return (
    <Pressable
      style={[styles.card, { backgroundColor: theme.colors.secondaryBackground }]}
      onPress={() => navigation.navigate(PRODUCT_DETAILS_PATH, { productId: data.id, categoryId })}
      accessibilityRole="button"
      accessibilityLabel={`${data.name}, ${spokenPrice(data)}`}
      testID={`product.card.${data.id}`}
    >
      <View style={[styles.pictureArea, selected ? { backgroundColor: theme.colors.primaryFill } : null]}>
        {image ? <Image source={{ uri: image }} style={styles.picture} resizeMode="cover" /> : null}
        {badge ? (
          <View
            style={[styles.badge, { backgroundColor: theme.colors.primaryFill }]}
            testID={`product.badge.${data.id}`}
          >
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={[styles.name, { color: theme.colors.text }]} numberOfLines={1}>
          {data.name}
        </Text>
        <Prices data={data} testID={`product.price.${data.id}`} />
        {reviewsEnabled ? (
          <View style={styles.ratingRow}>
            <Stars rating={rating} color={theme.colors.accent} />
            <Text style={[styles.ratingText, { color: theme.colors.text }]}>{data.average_rating}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

// Lists re-render their rows when a page is added; a card whose product is unchanged is not drawn again.
export default React.memo(ProductCard);

/**
 * The badge is positioned absolutely, so it lies over the picture without pushing it down.
 * `overflow: 'hidden'` on the card clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { flex: 1, margin: 5, borderRadius: 10, overflow: 'hidden' },
  pictureArea: { height: 175, width: '100%' },
  picture: { width: '100%', height: 175 },
  badge: { position: 'absolute', top: 8, left: 8, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
  body: { padding: 8 },
  name: { fontSize: 15, fontWeight: 'bold', marginBottom: 4 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  stars: { flexDirection: 'row' },
  ratingText: { marginLeft: 4, fontSize: 12 },
});
