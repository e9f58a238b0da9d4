// One review of a product in its reviews list: the reviewer's picture, the stars, the text, the name and date.
import React from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import type { ProductReview } from '@/client/records';
import { formatProductReviewDate } from '@/helpers/rules';
import { HtmlView } from '@/platform/html';
import Stars from '../account/Stars';

/**
 * Draws one review from its record alone, holding no state and reporting no presses. Missing parts
 * are tolerated: a rating that is not a number counts as 0, and an absent text becomes an empty
 * string.
 */
export type ProductReviewRowProps = { data: ProductReview };

export default function ProductReviewRow({ data }: ProductReviewRowProps) {
  const theme = useAppTheme();
  // The review's HTML is given a fixed width derived from the window. At 360 it gets 210; the
  // row's padding (30), the picture (48) and the gap (12) take 90, which leaves 60 spare.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.row, { borderColor: theme.colors.disabled }]} testID={`productReview.${data.id}`}>
      <Image source={{ uri: data.reviewer_avatar_urls?.['48'] }} style={styles.avatar} aria-hidden />
      <View style={styles.rowBody}>
        <Stars rating={Number(data.rating) || 0} size={14} />
        <HtmlView
          html={data.review ?? ''}
          contentWidth={width - 150}
          baseStyle={{ color: theme.colors.text, width: width - 150 }}
        />
        <Text style={[styles.reviewer, { color: theme.colors.text }]}>
          {data.reviewer}
          <Text style={styles.date}>{`  ${formatProductReviewDate(data.date_created)}`}</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * The grey behind the picture keeps a circle visible when no picture is drawn. The date sits
 * inside the bold name's Text and would inherit its weight, so it sets normal itself.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 15, borderBottomWidth: StyleSheet.hairlineWidth * 2 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#ddd' },
  rowBody: { marginLeft: 12, flex: 1 },
  reviewer: { fontWeight: 'bold', marginTop: 4 },
  date: { fontWeight: 'normal', fontSize: 12 },
});
