// One product, opened from a card or by address: pictures, prices, description and reviews, with "Buy Now",
// "Add To Cart" and the wishlist heart; a product no stored list holds is read by its id first.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRoute } from '@/base/navigationParts';
import { buyDirectly, reviewsEnabled, url } from '@/base/config';
import {
  CART_PATH,
  CHECKOUT_PATH,
  LOGIN_PATH,
  PRODUCT_REVIEWS,
  type AppNavigation,
  type ScreenRoute,
} from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { useStoreClient, type Product, type WooClient } from '@/client';
import { Header, Screen, Toast, useKept } from '@/components';
import { ProductHeaderButtons, ProductMissing, ProductPanel, ProductScroll } from '@/components/catalogue';
import { isAdPlace, isPayingCustomer, seesAds } from '@/helpers/rules/catalogue';
import { cartSlotTaken } from '@/helpers/rules/productLists';
import { inWishlist, isSellable, routeId, termsAddress, toggleWishlist } from '@/helpers/rules/listing';
import { links } from '@/platform/links';
import {
  useAppDispatch,
  useAppSelector,
  addCart,
  addWishlist,
  setAfterLogin,
  selectCart,
  selectCategoryProducts,
  selectHomeEntries,
  selectUser,
  selectWishlist,
} from '@/state';

// Route parameters may arrive as text (a web address); ids compare as text.
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Stored lists may mix products with advertising placeholders, so those are skipped before ids are
 * compared. A null or undefined list counts as empty, and if an id occurs twice the first entry
 * wins. A missing route id matches nothing, because sameId rejects undefined and null.
 */
const findProduct = (list: readonly unknown[] | null | undefined, id: unknown): Product | undefined =>
  (list ?? []).find((p) => !isAdPlace(p) && sameId((p as Product).id, id)) as Product | undefined;

/** The product read from the store site by its id; null when the id names none, or none that is sellable. */
async function readProduct(woo: WooClient, productId: unknown): Promise<Product | null> {
  const id = routeId(productId);
  if (id === null) return null;
  const answer = await woo.product(id);
  return answer && typeof answer === 'object' && isSellable(answer) ? (answer as Product) : null;
}

/**
 * The product on show: from a category's list first, then the front-page list, then (opened by address, or
 * from a card outside Home and the categories) read from the store site by its id; only a sellable one.
 */
function useShownProduct(productId: number | string | undefined, categoryId: number | string | undefined) {
  const woo = useStoreClient();
  const source = useAppSelector(
    categoryId !== undefined && categoryId !== null ? selectCategoryProducts(categoryId) : selectHomeEntries,
  );
  const homeEntries = useAppSelector(selectHomeEntries);
  const stored = findProduct(source, productId) ?? findProduct(homeEntries, productId);
  const fromState = stored && isSellable(stored) ? stored : undefined;
  const fetched = useKept({
    what: 'product: by id',
    enabled: !fromState,
    loadKey: String(productId),
    load: () => readProduct(woo, productId),
  });
  return { product: fromState ?? fetched.value ?? undefined, fetched };
}

export default function ProductDetails() {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const { productId, categoryId } = useRoute<ScreenRoute<'ProductDetails'>>().params ?? {};
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const cart = useAppSelector(selectCart);
  const wishlist = useAppSelector(selectWishlist);
  const { product, fetched } = useShownProduct(productId, categoryId);

  if (!product) {
    const { outcome, busy } = fetched;
    const state = outcome === 'loading' || busy ? 'loading' : outcome === 'failed' ? 'failed' : 'gone';
    return (
      <Screen name="ProductDetails">
        <ProductMissing state={state} onRetry={() => fetched.reload()} />
      </Screen>
    );
  }

  const toggleWish = () => {
    const next = toggleWishlist(wishlist, product);
    dispatch(addWishlist(next.wishlist));
    Toast(next.added ? 'Added to Wishlist' : 'Removed from Wishlist');
  };
  const buyNow = () => {
    dispatch(addCart(product));
    if (isPayingCustomer(user)) return navigation.navigate(CHECKOUT_PATH);
    // Checkout needs a paying customer's fresh record: sign in first, then continue there.
    dispatch(setAfterLogin({ path: CHECKOUT_PATH }));
    navigation.navigate(LOGIN_PATH);
  };
  const addToCart = () => {
    if (cartSlotTaken(cart)) return Toast('Already in Cart');
    dispatch(addCart(product));
    Toast('Added to Cart');
  };

  return (
    <Screen
      name="ProductDetails"
      header={false}
      style={{ backgroundColor: theme.colors.secondaryBackground }}
    >
      {/* Above the scrolled pictures, which pass under it. */}
      <View style={[styles.topBar, { backgroundColor: theme.colors.background }]}>
        <Header
          rightSideButton={
            <ProductHeaderButtons
              wished={inWishlist(wishlist, product.id)}
              onToggleWish={toggleWish}
              onCart={buyDirectly ? undefined : () => navigation.navigate(CART_PATH)}
            />
          }
        />
      </View>
      <ProductScroll images={product.images ?? []}>
        <ProductPanel
          product={product}
          buyDirectly={buyDirectly}
          onBuyNow={buyNow}
          onAddToCart={addToCart}
          onReviews={() => navigation.navigate(PRODUCT_REVIEWS, { productId: product.id })}
          reviewCount={reviewsEnabled ? product.rating_count : undefined}
          termsUrl={termsAddress(url)}
          onTerms={() => void links.openURL(termsAddress(url)).catch(() => {})}
          showBanner={seesAds(user)}
        />
      </ProductScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  topBar: { zIndex: 2 },
});
