// The sheet "Account Info" opens from "Account Type (where do we login?)": one button per account type.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { ACCOUNT_TYPES } from '@/helpers/rules';
import CustomButton from '@/components/CustomButton';
import Modal from '@/components/Modal';
import { useInsets } from '@/components/safeArea';

export type AccountTypeSheetProps = {
  open: boolean;
  onClose: () => void;
  onPick: (type: string) => void;
};

export default function AccountTypeSheet({ open, onClose, onPick }: AccountTypeSheetProps) {
  const theme = useAppTheme();
  const insets = useInsets();
  return (
    <Modal
      aria-label="Account Type (where do we login?)"
      isVisible={open}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      style={styles.sheetModal}
    >
      <View
        style={[
          styles.sheet,
          { backgroundColor: theme.colors.background, paddingBottom: 30 + insets.bottom },
        ]}
        testID="questions.typeSheet"
      >
        {ACCOUNT_TYPES.map((type) => (
          <CustomButton
            key={type}
            text={type}
            style={styles.sheetButton}
            onPress={() => {
              onClose();
              onPick(type);
            }}
            testID={`questions.type.${type}`}
          />
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheetModal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { padding: 20, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  sheetButton: { marginVertical: 6 },
});
