// The dialog for writing a message on an order, opened from the order's messages.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Modal from '@/components/Modal';
import { useAppTheme } from '@/base/theme';
import DialogTitle from '@/components/DialogTitle';
import CustomButton from '@/components/CustomButton';
import TextInput from '@/components/TextInput';

export type AddNotesModalProps = {
  open: boolean;
  setOpen: (open: boolean) => void;
  /** Called with the typed text; the add action refuses an empty or too long one. */
  addNote: (text: string) => void;
  loading?: boolean;
};

/** The dialog in which the customer writes a message to the seller about an order. */
export default function AddNotesModal({ open, setOpen, addNote, loading = false }: AddNotesModalProps) {
  const theme = useAppTheme();
  const [text, setText] = useState('');

  // Every opening starts with an empty text.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- reset when the dialog opens
    if (open) setText('');
  }, [open]);

  return (
    <Modal
      aria-label="Add Note"
      isVisible={open}
      onBackdropPress={() => setOpen(false)}
      onBackButtonPress={() => setOpen(false)}
      style={styles.modal}
    >
      <View style={[styles.sheet, { backgroundColor: theme.colors.background }]} testID="notes.modal">
        <DialogTitle title="Add Note" onClose={() => setOpen(false)} closeTestID="notes.modal.close" />
        <TextInput
          label="Enter Note / Message"
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={3}
          disabled={loading}
          containerStyle={styles.field}
          inputStyle={styles.input}
          testID="notes.modal.text"
        />
        <CustomButton
          text="Add Note "
          onPress={() => addNote(text)}
          disabled={loading}
          rightSideComponents={loading ? <ActivityIndicator size="small" color="#fff" /> : null}
          testID="notes.modal.add"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'center' },
  sheet: { borderRadius: 12, padding: 16 },
  field: { marginBottom: 14 },
  input: { minHeight: 80, textAlignVertical: 'top' },
});
