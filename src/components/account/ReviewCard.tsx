// One review: the reviewer, the stars, the date and the text.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AvatarIcon } from '@/components/kit/KitBits';
import { useAppTheme } from '@/base/theme';
import type { StoreReview } from '@/companion/records';
import { formatReviewDate, reviewStars } from '@/helpers/rules';
import Stars from './Stars';

/**
 * The whole record is passed; `id` is used just for the testID, and the name and description are
 * shown as plain text.
 */
export type ReviewCardProps = { data: StoreReview };

/** A buyer's review of the seller. */
export default function ReviewCard({ data }: ReviewCardProps) {
  const theme = useAppTheme();
  const text = { color: theme.colors.text };
  // The avatar is a fixed pictogram, the same for every reviewer. `Stars` gets no `onChange`, so
  // the row is read-only here; if `reviewStars` gives 4.5, four full stars and a half one are
  // drawn.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.secondaryBackground }]}
      testID={`review.card.${data.id}`}
    >
      <View style={styles.top}>
        <AvatarIcon
          size={44}
          icon="account"
          color="#fff"
          style={{ backgroundColor: theme.colors.primaryFill }}
        />
        <View style={styles.who}>
          <Text style={[styles.name, text]}>{data.fullName}</Text>
          <Stars rating={reviewStars(data.rating)} size={14} />
          <Text style={[styles.date, text]}>{formatReviewDate(data.createdOn)}</Text>
        </View>
      </View>
      <Text style={[styles.description, text]}>{data.description}</Text>
    </View>
  );
}

/**
 * `who` takes the width left beside the avatar through `flex: 1`, so a long name wraps there
 * instead of overflowing the card. The description sits outside `top` and therefore runs the
 * card's full width.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 14, marginHorizontal: 15, marginVertical: 6 },
  top: { flexDirection: 'row', alignItems: 'center' },
  who: { marginLeft: 12, flex: 1 },
  name: { fontWeight: 'bold', fontSize: 16, marginBottom: 2 },
  date: { fontSize: 12, marginTop: 2, opacity: 0.8 },
  description: { fontSize: 14, marginTop: 10, lineHeight: 20 },
});
