// The confirming dialog before the customer's account is deleted, with the reason when it fails.
import React from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';

/** What goes with the account, and what the shop keeps for its orders; the gateway's page says the same. */
export const DELETION_DELETED =
  'Your account, your name, e-mail address, addresses and phone number, your sign-in and the push notifications for your devices are deleted.';
export const DELETION_KEPT =
  'The shop must keep your orders for its accounts: their numbers, dates, packages, amounts, payments and messages stay, without your name or e-mail. Store credit left in your wallet is lost.';

export type DeleteAccountDialogProps = {
  open: boolean;
  busy: boolean;
  error: string | null;
  onCancel: () => void;
  onConfirm: () => void;
};

/** The confirmation before an account is deleted: nothing happens until "Delete my account" is pressed. */
export default function DeleteAccountDialog({
  open,
  busy,
  error,
  onCancel,
  onConfirm,
}: DeleteAccountDialogProps) {
  const theme = useAppTheme();
  const text = { color: theme.colors.text };
  // The page colour on the danger fill: white on the light set's deep red, dark on the dark set's pale one
  // (white on it would not be legible).
  const onDanger = theme.colors.background;
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={busy ? () => {} : onCancel}>
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, { backgroundColor: theme.colors.background }]}
          role="dialog"
          aria-label="Delete account"
          testID="deleteAccount.dialog"
        >
          <Text style={[styles.title, text]}>Delete account?</Text>
          <Text style={[styles.body, text]}>{DELETION_DELETED}</Text>
          <Text style={[styles.body, text]}>{DELETION_KEPT}</Text>
          <Text style={[styles.body, text]}>This cannot be undone.</Text>
          {error ? (
            <Text
              style={[styles.error, { color: theme.colors.danger }]}
              role="alert"
              testID="deleteAccount.error"
            >
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              disabled={busy}
              style={styles.button}
              role="button"
              testID="deleteAccount.cancel"
            >
              <Text style={[styles.buttonText, { color: theme.colors.primary }]}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              disabled={busy}
              style={[styles.button, { backgroundColor: theme.colors.danger }]}
              role="button"
              aria-busy={busy}
              testID="deleteAccount.confirm"
            >
              {busy ? (
                <ActivityIndicator color={onDanger} testID="deleteAccount.busy" />
              ) : (
                <Text style={[styles.buttonText, { color: onDanger }]}>Delete my account</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { borderRadius: 12, padding: 18 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 10 },
  body: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
  error: { fontWeight: 'bold', fontSize: 13, marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 6, minWidth: 90, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
