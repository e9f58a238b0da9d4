// One promotion banner in the promotions list.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import type { Promo } from '@/companion/records';
import { formatPromoExpiry } from '@/helpers/rules/dates';

/**
 * Draws one promotion as a single pressable row and hands the whole record back when pressed. It
 * holds no state, so what a press leads to is up to the owner of the list.
 */
export type PromoCardProps = {
  data: Promo;
  /**
   * Optional: without it the row still draws and announces itself as a button, and a press does
   * nothing.
   */
  onSelect?: (promo: Promo) => void;
};

export default function PromoCard({ data, onSelect }: PromoCardProps) {
  const theme = useAppTheme();
  // A promotion without a picture gets an empty box in the same style, so its texts line up with
  // those of its neighbours. Title and description are cut to one line each to keep rows even.
  return (
    <Pressable
      style={[styles.row, { backgroundColor: theme.colors.secondaryBackground }]}
      onPress={() => onSelect?.(data)}
      accessibilityRole="button"
      testID={`promo.card.${data._id}`}
    >
      {data.imgUrl ? (
        <Image source={{ uri: data.imgUrl }} style={styles.picture} resizeMode="cover" />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.body}>
        <Text style={[styles.title, { color: theme.colors.primary }]} numberOfLines={1}>
          {data.title}
        </Text>
        <Text style={{ color: theme.colors.text }} numberOfLines={1}>
          {data.description}
        </Text>
        <Text style={[styles.expiry, { color: theme.colors.text }]}>
          Expires on: {formatPromoExpiry(data.expiry)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', margin: 8, padding: 8, borderRadius: 10 },
  picture: { width: 75, height: 75, borderRadius: 6 },
  body: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontWeight: 'bold', fontSize: 16 },
  expiry: { alignSelf: 'flex-end', fontSize: 12 },
});
