// The coupon dialog at Checkout: type a code and apply it, or remove the one applied.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Modal from '@/components/Modal';
import { useAppTheme } from '@/base/theme';
import DialogTitle from '@/components/DialogTitle';
import { failureText, type Coupon, type Quote, type QuoteInput } from '@/client';
import CustomButton from '@/components/CustomButton';
import TextInput from '@/components/TextInput';
import Toast from '@/components/Toast';
import { useAction } from '@/components/useAction';
import { COUPON_APPLIED_MESSAGE, EMPTY_COUPON_MESSAGE, plainMessage } from '@/helpers/rules';

export type CouponDialogProps = {
  visible: boolean;
  onClose: () => void;
  /** What the order would be without a coupon: its lines, method and delivery. */
  request: Omit<QuoteInput, 'coupon_code'>;
  /** Asks the shop's quote (the store client's `quote`). */
  quote: (input: QuoteInput) => Promise<Quote>;
  /** The coupon on the order now, if any. */
  applied: string | null;
  /** The shop accepted `code` for this order; `quote` holds its figures with the coupon. */
  onApplied: (code: string, quote: Quote) => void;
  /** The buyer took the applied coupon off. */
  onRemoved: () => void;
};

/**
 * The coupon as the order's figures take it, once the shop has accepted it: the shop's own coupon record
 * (its type and amount, so a percentage also takes its share of the fee as the pricing rules say), else,
 * when that cannot be read, the quoted discount as a fixed amount.
 */
export async function acceptedCoupon(
  lookUp: (code: string) => Promise<Coupon[]>,
  code: string,
  quote: Pick<Quote, 'discount'>,
): Promise<Coupon> {
  try {
    const found = await lookUp(code);
    const own = Array.isArray(found)
      ? found.find((c) => String(c?.code ?? '').toLowerCase() === code.toLowerCase())
      : undefined;
    if (own && own.discount_type) return own;
  } catch {
    // The quote already holds the shop's verdict; its discount stands in for the record.
  }
  return couponFromQuote(code, quote);
}

/** The quoted discount as a fixed amount. */
export function couponFromQuote(code: string, quote: Pick<Quote, 'discount'>): Coupon {
  return { code, discount_type: 'fixed_cart', amount: quote.discount };
}

/**
 * The coupon dialog: the shop judges the typed code for this very order (product, customer, spend)
 * before anything is applied. A refusal is shown here in the shop's words and nothing changes; only an
 * accepted coupon is applied. An applied coupon can be taken off again.
 */
export default function CouponDialog({
  visible,
  onClose,
  request,
  quote,
  applied,
  onApplied,
  onRemoved,
}: CouponDialogProps) {
  const theme = useAppTheme();
  const [code, setCode] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);

  const check = useAction(async (typed: string) => {
    let answer: Quote;
    try {
      answer = await quote({ ...request, coupon_code: typed });
    } catch (failure) {
      setRefusal(plainMessage(failureText(failure)));
      return;
    }
    setRefusal(null);
    setCode('');
    onApplied(typed, answer);
    Toast(COUPON_APPLIED_MESSAGE, 'short');
    onClose();
  });
  const checking = check.busy;

  const apply = () => {
    if (checking) return;
    const typed = code.trim();
    if (typed === '') {
      Toast(EMPTY_COUPON_MESSAGE, 'short');
      return;
    }
    void check.run(typed);
  };

  const remove = () => {
    if (checking) return;
    setRefusal(null);
    onRemoved();
    onClose();
  };

  const close = () => {
    setRefusal(null);
    onClose();
  };

  return (
    <Modal aria-label="Coupon" isVisible={visible} onBackdropPress={close} onBackButtonPress={close}>
      <View style={[styles.dialog, { backgroundColor: theme.colors.background }]} testID="coupon.dialog">
        <DialogTitle title="Coupon" onClose={close} closeTestID="coupon.close" titleStyle={styles.title} />
        {applied ? (
          <View style={styles.appliedRow}>
            <Text style={[styles.applied, { color: theme.colors.text }]} testID="coupon.applied">
              Applied: {applied.toUpperCase()}
            </Text>
            <CustomButton
              text="Remove Coupon"
              width="auto"
              onPress={remove}
              disabled={checking}
              testID="coupon.remove"
            />
          </View>
        ) : null}
        <TextInput
          label="Enter Coupon"
          value={code}
          onChangeText={(t) => {
            setRefusal(null);
            setCode(t);
          }}
          disabled={checking}
          error={refusal}
          autoCapitalize="characters"
          returnKeyType="go"
          onSubmitEditing={apply}
          testID="coupon.code"
        />
        <CustomButton
          text="Apply Coupon"
          style={styles.button}
          onPress={apply}
          disabled={checking}
          leftSideComponents={checking ? <ActivityIndicator size="small" color="#fff" /> : null}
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
  appliedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
    gap: 10,
  },
  applied: { fontSize: 15, fontWeight: 'bold', flexShrink: 1 },
});
