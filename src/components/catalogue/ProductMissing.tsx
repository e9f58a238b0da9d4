// What a product's page draws while the product is read by its id, when that failed (with "Try Again"), or
// when the shop no longer sells it.
import React from 'react';
import { StyleSheet } from 'react-native';
import CustomButton from '../CustomButton';
import CustomLoading from '../CustomLoading';
import EmptyComponent from '../EmptyComponent';

export type ProductMissingProps = {
  state: 'loading' | 'failed' | 'gone';
  onRetry: () => void;
};

export default function ProductMissing({ state, onRetry }: ProductMissingProps) {
  if (state === 'loading') return <CustomLoading />;
  if (state === 'gone') return <EmptyComponent text="This product is no longer available" />;
  return (
    <>
      <EmptyComponent text="The product could not be loaded" />
      <CustomButton
        uppercase={false}
        text="Try Again"
        width="60%"
        style={styles.retry}
        onPress={onRetry}
        testID="product.retry"
      />
    </>
  );
}

const styles = StyleSheet.create({
  retry: { alignSelf: 'center', marginBottom: 30 },
});
