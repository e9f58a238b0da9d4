// What a product's page draws while the product is read by its id, when that failed (with "Try Again"), or
// when the shop no longer sells it.
import React from 'react';
import CustomLoading from '../CustomLoading';
import EmptyComponent from '../EmptyComponent';
import RetryPlaceholder from '../RetryPlaceholder';

export type ProductMissingProps = {
  state: 'loading' | 'failed' | 'gone';
  onRetry: () => void;
};

export default function ProductMissing({ state, onRetry }: ProductMissingProps) {
  if (state === 'loading') return <CustomLoading />;
  if (state === 'gone') return <EmptyComponent text="This product is no longer available" />;
  return <RetryPlaceholder text="The product could not be loaded" onRetry={onRetry} testID="product.retry" />;
}
