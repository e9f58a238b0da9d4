/*
 * Shows a modal dialog where a coupon code is typed and looks that code up through the store
 * client. The text lives in local state; pressing the button hands it to the lookup action, whose
 * busy flag locks the field and the button until the answer is in. A failed lookup ends in a toast
 * and leaves the dialog open with the text intact, while an answered one is handed to the parent
 * before the dialog closes.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Modal from '@/components/Modal';
import { useAppTheme } from '@/base/theme';
import DialogTitle from '@/components/DialogTitle';
import { failureText, useStoreClient } from '@/client';
import CustomButton from '@/components/CustomButton';
import TextInput from '@/components/TextInput';
import Toast from '@/components/Toast';
import { useAction } from '@/components/useAction';
import { EMPTY_COUPON_MESSAGE } from '@/helpers/rules';

export type ApplyCouponProps = {
  visible: boolean;
  onClose: () => void;
  /** The lookup's answer, as the store site gave it (a list of coupons when the code exists). */
  onValidCoupon: (answer: unknown) => void;
};

/** The coupon dialog: looks the typed code up at the store site. */
export default function ApplyCoupon({ visible, onClose, onValidCoupon }: ApplyCouponProps) {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const [code, setCode] = useState('');

  const lookUp = useAction(async (typed: string) => {
    let answer: unknown;
    try {
      // Only the request sits inside the try, so an error thrown by onValidCoupon is not reported
      // as a failed lookup.
      answer = await woo.couponsByCode(typed);
    } catch (failure) {
      Toast(failureText(failure), 'short');
      return;
    }
    // The answer is passed on without being inspected: an empty list is handed over and closes the
    // dialog just like a filled one, so the receiver has to decide whether the code exists.
    onValidCoupon(answer);
    onClose();
  });
  const looking = lookUp.busy;

  const apply = () => {
    if (looking) return;
    if (code === '') {
      Toast(EMPTY_COUPON_MESSAGE, 'short');
      return;
    }
    void lookUp.run(code);
  };

  return (
    <Modal aria-label="Coupon" isVisible={visible} onBackdropPress={onClose} onBackButtonPress={onClose}>
      <View style={[styles.dialog, { backgroundColor: theme.colors.background }]} testID="coupon.dialog">
        <DialogTitle title="Coupon" onClose={onClose} closeTestID="coupon.close" titleStyle={styles.title} />
        <TextInput
          label="Enter Coupon"
          value={code}
          onChangeText={setCode}
          disabled={looking}
          testID="coupon.code"
        />
        <CustomButton
          text="Apply Coupon"
          style={styles.button}
          onPress={apply}
          disabled={looking}
          leftSideComponents={looking ? <ActivityIndicator size="small" color="#fff" /> : null}
          testID="coupon.apply"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 10, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold' },
  button: { marginTop: 16 },
});
