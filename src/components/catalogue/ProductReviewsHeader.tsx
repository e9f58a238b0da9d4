// The top of a product's reviews list: the heading, the count, "Add Review" and the average with its stars.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import { useAppTheme } from '@/base/theme';
import CustomButton from '../CustomButton';
import Stars from '../account/Stars';

/**
 * Shows figures worked out by its owner and passes "Add Review" back through onAdd. Neither the
 * count nor the average is computed here, so the owner must supply fresh values when the list
 * changes.
 */
export type ProductReviewsHeaderProps = {
  count: number;
  /** The average rating as shown ("4.5"). */
  average: string;
  onAdd: () => void;
};

/**
 * The average is used twice: printed exactly as given, and turned into a number for the stars. It
 * must therefore be text that Number can read: "4.5" gives 4.5, while a decimal comma, as in
 * "4,5", would give NaN.
 */
export default function ProductReviewsHeader({ count, average, onAdd }: ProductReviewsHeaderProps) {
  const theme = useAppTheme();
  const text = { color: theme.colors.text };
  return (
    <View style={styles.listHeader}>
      <Text style={[styles.big, text]} role="heading" aria-level={1} accessibilityRole="header">
        Reviews
      </Text>
      <Text style={[styles.count, text]} testID="productReviews.count">{`${count} reviews`}</Text>
      <View style={styles.actions}>
        <CustomButton
          text="Add Review"
          width="auto"
          leftSideComponents={<AntDesign name="plus" size={16} color="#fff" aria-hidden />}
          onPress={onAdd}
          testID="productReviews.add"
        />
        <View style={styles.average}>
          <Text style={[styles.averageFigure, text]}>{average}</Text>
          <Stars rating={Number(average)} size={16} />
        </View>
      </View>
    </View>
  );
}

/**
 * The space-between rule pushes the button to the left edge and the average to the right, which
 * relies on the button's width being "auto" rather than filling the row. The stars are centred
 * under the figure.
 */
const styles = StyleSheet.create({
  listHeader: { padding: 15 },
  big: { fontSize: 28, fontWeight: 'bold' },
  count: { fontSize: 14, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  average: { alignItems: 'center' },
  averageFigure: { fontSize: 24, fontWeight: 'bold' },
});
