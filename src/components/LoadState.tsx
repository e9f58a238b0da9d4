// What a list draws in place of its rows while its first load is on its way, when it failed with nothing
// saved to show, or when it holds nothing: a spinner, or the list's own sentence.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useAppTheme } from '@/base/theme';
import type { LoadOutcome } from '@/helpers/rules/loads';

export type LoadStateProps = {
  outcome: LoadOutcome;
  /** "The transactions could not be loaded." */
  failedText: string;
  /** "No transactions yet."; without it an empty list draws nothing here. */
  emptyText?: string;
  /** Test ids are "<testID>.loading", ".failed" and ".empty". */
  testID: string;
  style?: StyleProp<TextStyle>;
  /** The spinner's size (a screen-wide first load draws the large one). */
  size?: 'small' | 'large';
};

export default function LoadState({ outcome, failedText, emptyText, testID, style, size }: LoadStateProps) {
  const theme = useAppTheme();
  if (outcome === 'loading') {
    return (
      <ActivityIndicator
        style={[styles.state, style]}
        size={size}
        color={theme.colors.primary}
        accessibilityLabel="Loading"
        testID={`${testID}.loading`}
      />
    );
  }
  const text = outcome === 'failed' ? failedText : outcome === 'empty' ? emptyText : undefined;
  if (text === undefined) return null;
  return (
    <Text
      style={[styles.state, styles.text, { color: theme.colors.text }, style]}
      testID={`${testID}.${outcome}`}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  state: { marginTop: 20, alignSelf: 'center' },
  text: { fontSize: 15, textAlign: 'center', marginHorizontal: 15 },
});
