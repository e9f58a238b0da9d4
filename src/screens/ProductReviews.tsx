// All reviews of one product, opened from the product, and the form to add one for a signed-in customer.
import React, { useEffect, useState } from 'react';
import { FlatList } from 'react-native';
import { useNavigation, useRoute } from '@/base/navigationParts';
import { LOGIN_PATH, PRODUCT_REVIEWS, type AppNavigation, type ScreenRoute } from '@/base/routeNames';
import { useStoreClient } from '@/client';
import { AddProductReview, CustomLoading, EmptyComponent, LoadNotice, Screen, useKept } from '@/components';
import { ProductReviewRow, ProductReviewsHeader } from '@/components/catalogue';
import { averageRating } from '@/helpers/rules';
import {
  useAppDispatch,
  useAppSelector,
  addProductReviews,
  setAfterLogin,
  selectProductReviews,
} from '@/state';

/**
 * The list shown is always the one in the store. A load writes its result there through keep, and
 * the selector then redraws the screen, so the review form needs only to ask for a reload after
 * posting.
 */
export default function ProductReviews() {
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  // The parameter may arrive as text, so "31" becomes 31 here; the selector, the request and the
  // form all get this same number.
  const productId = Number(useRoute<ScreenRoute<'ProductReviews'>>().params?.productId);
  const stored = useAppSelector(selectProductReviews(productId));
  const [formOpen, setFormOpen] = useState(false);
  // A stored list shows at once while it is read again.
  const kept = useKept({
    what: 'product reviews',
    loadKey: String(productId),
    load: () => woo.productReviews(productId),
    store: {
      value: stored,
      loadedAt: stored === undefined ? undefined : 0,
      // Saved under the product's id, so the reviews of different products stay apart.
      keep: (list) => dispatch(addProductReviews(productId, list)),
    },
    // A product without reviews is a complete answer, drawn as "No Reviews Yet".
    isEmpty: () => false,
  });
  // Nothing is stored until the first load succeeds.
  const reviews = stored ?? [];

  // Being here means a target that led back to this screen has served its purpose. Left in place,
  // it could steer a later sign-in that has nothing to do with reviews.
  useEffect(() => {
    dispatch(setAfterLogin(null));
  }, [dispatch]);

  // The sign-in check resolves for a signed-in customer and rejects otherwise, so the catch is the
  // ordinary signed-out path.
  const onAdd = async () => {
    try {
      await woo.isLoggedIn({ ValidateFromServer: false });
      setFormOpen(true);
    } catch {
      // The target is stored before Login opens, and carries the product id so that the customer
      // returns to the same reviews.
      dispatch(setAfterLogin({ path: PRODUCT_REVIEWS, params: { productId } }));
      navigation.navigate(LOGIN_PATH);
    }
  };

  return (
    <Screen name="ProductReviews">
      {kept.outcome === 'loading' ? (
        <CustomLoading />
      ) : kept.failed && kept.outcome === 'failed' ? (
        <LoadNotice
          title="The reviews could not be loaded."
          failure={kept.failed.failure}
          onRetry={() => kept.reload()}
          busy={kept.busy}
          testID="productReviews.failed"
        />
      ) : (
        <FlatList
          data={reviews}
          keyExtractor={(r) => String(r.id)}
          ListHeaderComponent={
            <ProductReviewsHeader
              count={reviews.length}
              average={averageRating(reviews.map((r) => r.rating))}
              onAdd={() => void onAdd()}
            />
          }
          ListEmptyComponent={<EmptyComponent text="No Reviews Yet" />}
          renderItem={({ item }) => <ProductReviewRow data={item} />}
        />
      )}
      <AddProductReview
        open={formOpen}
        setOpen={setFormOpen}
        product_id={productId}
        fetchProductReviews={() => kept.reload()}
      />
    </Screen>
  );
}
