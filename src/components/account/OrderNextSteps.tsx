// The buttons under an order's figures on its own screen: "Account Info" while the game account details
// are still owed, and, for every status, the order's messages.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import CustomButton from '@/components/CustomButton';

export type OrderNextStepsProps = {
  /** The order waits for the game account details. */
  awaitsDetails: boolean;
  onAccountInfo: () => void;
  onNotes: () => void;
};

export default function OrderNextSteps({ awaitsDetails, onAccountInfo, onNotes }: OrderNextStepsProps) {
  const theme = useAppTheme();
  return (
    <>
      {awaitsDetails ? (
        <View style={styles.button}>
          <Text style={[styles.pending, { color: theme.colors.text }]} testID="order.accountInfo.text">
            We still need your game account details to deliver this order.
          </Text>
          <CustomButton text="Account Info" onPress={onAccountInfo} testID="order.accountInfo" />
        </View>
      ) : null}
      {/* Every status: the instructions send the buyer to the messages, and the seller writes there. */}
      <View style={styles.button}>
        <CustomButton text="View Order Notes/Messages" onPress={onNotes} testID="order.notes" />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 15, marginTop: 16 },
  pending: { fontSize: 14, marginBottom: 8 },
});
