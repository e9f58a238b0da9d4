// What an order's screen draws in place of the order while it is read by its id, when it could not be
// read, or when it is not the signed-in customer's: the spinner (or nothing), or the sentence.
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useAppTheme } from '@/base/theme';
import CustomLoading from '@/components/CustomLoading';

export type OrderMissingProps = {
  /** Where the reading of the order stands (anything but its being the customer's own). */
  status: 'loading' | 'failed' | 'notOwn' | 'own';
  /** A spinner while the order is read; without it nothing is drawn meanwhile. */
  spinner?: boolean;
  style?: StyleProp<TextStyle>;
};

export default function OrderMissing({ status, spinner = false, style }: OrderMissingProps) {
  const theme = useAppTheme();
  if (status === 'loading' && spinner) return <CustomLoading />;
  return (
    <Text style={[{ color: theme.colors.text }, style]}>
      {status === 'loading'
        ? ''
        : status === 'failed'
          ? 'The order could not be loaded.'
          : 'This order is not in your order history.'}
    </Text>
  );
}
