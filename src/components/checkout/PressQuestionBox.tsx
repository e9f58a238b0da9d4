// The wallet payment's last question on Checkout, drawn after the first press: what will be paid, "Pay" and "Cancel".
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';

export type PressQuestionBoxProps = {
  /** What the buyer agrees to ("Pay $24.99 from your wallet (balance $25.00)") and the two answers. */
  question: { text: string; confirm: () => void; dismiss: () => void };
  testID: string;
};

/** Asks the buyer once more before the money moves: "Pay" goes on, "Cancel" leaves everything as it is. */
export default function PressQuestionBox({ question, testID }: PressQuestionBoxProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.secondaryBackground }]}
      testID={testID}
      accessibilityRole="alert"
    >
      <Text style={[styles.text, { color: theme.colors.text }]} testID={`${testID}.text`}>
        {question.text}
      </Text>
      <View style={styles.row}>
        <Pressable
          onPress={question.confirm}
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: theme.colors.primaryFill }]}
          testID={`${testID}.pay`}
        >
          <Text style={[styles.label, { color: theme.colors.onPrimary }]}>Pay</Text>
        </Pressable>
        <Pressable
          onPress={question.dismiss}
          accessibilityRole="button"
          style={[styles.button, { borderColor: theme.colors.primary, borderWidth: 1 }]}
          testID={`${testID}.cancel`}
        >
          <Text style={[styles.label, { color: theme.colors.primary }]}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, padding: 12, marginTop: 16 },
  text: { fontSize: 15, fontWeight: 'bold', marginBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { borderRadius: 6, paddingHorizontal: 16, paddingVertical: 8 },
  label: { fontSize: 14, fontWeight: 'bold' },
});
