// The top-up result dialog: the top-up booked, or the reason it was not, closed with "Done".
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Modal from '@/components/Modal';
import Button from '@/components/kit/KitButton';
import OutlinedInput from '@/components/kit/OutlinedInput';
import { useAppTheme } from '@/base/theme';
import DialogTitle from '@/components/DialogTitle';
import { checkTopupAmount } from '@/helpers/rules';

export type TopupModalProps = {
  open: boolean;
  setOpen: (open: boolean) => void;
  /**
   * Typed text comes in as a string, but a number is allowed too; the field converts either with
   * String().
   */
  amount: string | number;
  setAmount: (amount: string | number) => void;
  /** The red error line; held by the screen so the "Topup" button can set it too. */
  error: string | null;
  setError: (error: string | null) => void;
};

/** The amount dialog of the top-up: bounds are enforced on every edit and on "done". */
export default function TopupModal({ open, setOpen, amount, setAmount, error, setError }: TopupModalProps) {
  const theme = useAppTheme();

  const onEdit = (text: string) => {
    const check = checkTopupAmount(text, 'edit');
    setError(check.error);
    setAmount(check.amount);
  };

  const onDone = () => {
    const check = checkTopupAmount(amount, 'done');
    setError(check.error);
    setAmount(check.amount);
    if (check.accepted) setOpen(false);
  };

  return (
    <Modal
      aria-label="Write Topup Amount"
      isVisible={open}
      onBackdropPress={() => setOpen(false)}
      onBackButtonPress={() => setOpen(false)}
      style={styles.modal}
    >
      <View style={[styles.sheet, { backgroundColor: theme.colors.background }]} testID="topup.modal">
        <DialogTitle
          title="Write Topup Amount"
          onClose={() => setOpen(false)}
          closeTestID="topup.modal.close"
        />
        <OutlinedInput
          label="Amount"
          accessibilityLabel="Amount"
          keyboardType="numeric"
          value={String(amount)}
          onChangeText={onEdit}
          testID="topup.amount"
        />
        {error ? (
          <Text style={[styles.error, { color: theme.colors.danger }]} role="alert" testID="topup.error">
            {error}
          </Text>
        ) : null}
        <Button mode="contained" uppercase={false} onPress={onDone} style={styles.done} testID="topup.done">
          done
        </Button>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'center' },
  sheet: { borderRadius: 12, padding: 16 },
  error: { fontWeight: 'bold', fontSize: 12, marginTop: 6 },
  done: { marginTop: 14 },
});
