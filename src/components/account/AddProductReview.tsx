// The "Rate This Product" form: stars and text, sent as the signed-in customer's review.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Modal from '@/components/Modal';
import OutlinedInput from '@/components/kit/OutlinedInput';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { failureText, useStoreClient, type NewProductReview } from '@/client';
import CustomButton from '@/components/CustomButton';
import Header from '@/components/Header';
import Toast from '@/components/Toast';
import { useAction } from '@/components/useAction';
import {
  buildProductReview,
  INITIAL_REVIEW_RATING,
  isReviewTooLong,
  productReviewProblem,
  REVIEW_TOO_LONG_MESSAGE,
} from '@/helpers/rules';
import { useAppSelector, selectUser } from '@/state';
import { schemes } from '@/base/theme';
import Stars from './Stars';

export type AddProductReviewProps = {
  open: boolean;
  setOpen: (open: boolean) => void;
  product_id: number;
  /** Called after a review was added, so the list reloads. */
  fetchProductReviews: () => void;
};

/** The full-screen form for a product review. Its rating and text outlive a close. */
export default function AddProductReview({
  open,
  setOpen,
  product_id,
  fetchProductReviews,
}: AddProductReviewProps) {
  const woo = useStoreClient();
  const insets = useSafeAreaInsets();
  const user = useAppSelector(selectUser);
  const [rating, setRating] = useState(INITIAL_REVIEW_RATING);
  const [text, setText] = useState('');

  const send = useAction(async (body: NewProductReview) => {
    try {
      await woo.addProductReview(body);
    } catch (err) {
      Toast(failureText(err));
      return;
    }
    fetchProductReviews();
    setOpen(false);
    Toast('Review added Successfully');
  });
  const sending = send.busy;

  const submit = () => {
    const problem = productReviewProblem({ rating, text });
    if (problem) {
      Toast(problem);
      return;
    }
    const body = buildProductReview({ rating, text, productId: product_id, user });
    if (!body) return;
    if (isReviewTooLong(body.review)) {
      Toast(REVIEW_TOO_LONG_MESSAGE);
      return;
    }
    void send.run(body);
  };

  return (
    <Modal
      aria-label="Add Review"
      animation="bounce"
      isVisible={open}
      backdropColor="#fff"
      backdropOpacity={1}
      onBackButtonPress={() => setOpen(false)}
      style={[styles.modal, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={styles.sheet} testID="review.form">
        <Header title="Add Review" onBackBtn={() => setOpen(false)} />
        <View style={styles.body}>
          <Text style={styles.heading}>Rate This Product</Text>
          <Text style={styles.sub}>Are you satisfied with the product?</Text>
          <View style={styles.stars}>
            <Stars rating={rating} size={32} min={1} onChange={setRating} testID="review.form.stars" />
          </View>
          <OutlinedInput
            multiline
            numberOfLines={10}
            placeholder="Tell us about the Product."
            value={text}
            onChangeText={setText}
            style={styles.field}
            testID="review.form.text"
          />
          <CustomButton
            text="Submit Review"
            onPress={submit}
            disabled={sending}
            leftSideComponents={sending ? <ActivityIndicator size="small" color="#fff" /> : null}
            testID="review.form.submit"
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-start' },
  sheet: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 20 },
  heading: { fontSize: 24, fontWeight: 'bold', color: '#222' },
  sub: { fontSize: 13, color: schemes.light.muted, marginTop: 4 },
  stars: { marginVertical: 20, alignItems: 'center' },
  field: { maxHeight: 200, marginBottom: 20 },
});
