// A row of five stars: a rating shown, or chosen when the row is pressable.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colors } from '@/base/theme';

export type StarsProps = {
  rating: number;
  size?: number;
  /** When given, the row is a control: a press on a star chooses it (never below `min`). */
  onChange?: (value: number) => void;
  /**
   * With min 2, a press on the first star reports 2; the default of 1 changes nothing.
   */
  min?: number;
  testID?: string;
};

/** Five stars, with halves; read-only unless `onChange` is given. */
export default function Stars({ rating, size = 16, onChange, min = 1, testID }: StarsProps) {
  // A control gets no img role, which would present its buttons to a screen reader as one picture.
  return (
    <View
      style={styles.row}
      testID={testID}
      accessibilityLabel={`${rating} stars`}
      role={onChange ? undefined : 'img'}
    >
      {[1, 2, 3, 4, 5].map((i) => {
        // For 3.5, stars 1 to 3 are full, star 4 is half and star 5 is empty; 3.4 leaves star 4
        // empty.
        const name = rating >= i ? 'star' : rating >= i - 0.5 ? 'star-half-o' : 'star-o';
        const star = <FontAwesome name={name} size={size} color={colors.accent} aria-hidden />;
        return onChange ? (
          <Pressable
            key={i}
            onPress={() => onChange(Math.max(min, i))}
            accessibilityRole="button"
            accessibilityLabel={`${i} stars`}
            testID={testID ? `${testID}.${i}` : undefined}
            style={styles.pad}
          >
            {star}
          </Pressable>
        ) : (
          <View key={i} style={styles.gap}>
            {star}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginRight: 2 },
  pad: { paddingHorizontal: 4 },
});
