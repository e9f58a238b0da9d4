// In place of a screen's content when its first load failed with nothing to show: what failed, and "Try Again".
import React from 'react';
import { StyleSheet } from 'react-native';
import CustomButton from './CustomButton';
import EmptyComponent from './EmptyComponent';

export type RetryPlaceholderProps = {
  /** "The products could not be loaded" */
  text: string;
  onRetry: () => void;
  /** The button's test id. */
  testID: string;
};

export default function RetryPlaceholder({ text, onRetry, testID }: RetryPlaceholderProps) {
  return (
    <>
      <EmptyComponent text={text} />
      <CustomButton
        uppercase={false}
        text="Try Again"
        width="60%"
        style={styles.retry}
        onPress={onRetry}
        testID={testID}
      />
    </>
  );
}

const styles = StyleSheet.create({
  retry: { alignSelf: 'center', marginBottom: 30 },
});
