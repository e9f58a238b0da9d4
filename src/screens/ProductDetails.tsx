// One product: images, prices, description and reviews, with "Buy Now", "Add To Cart" and the wishlist heart.
import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useNavigation, useRoute } from '@/base/navigationParts';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Badge from 'react-native-paper/lib/commonjs/components/Badge';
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
import { useStoreClient, type Product, type ProductImage } from '@/client';
import { BannerAd, CustomButton, CustomLoading, EmptyComponent, Header, Toast } from '@/components';
import Prices from '@/components/catalogue/Prices';
import { isAdPlace, isPayingCustomer, seesAds } from '@/helpers/rules/catalogue';
import { cartSlotTaken } from '@/helpers/rules/productLists';
import { productDescriptionHtml } from '@/helpers/rules/html';
import { inWishlist, isSellable, routeId, termsAddress, toggleWishlist } from '@/helpers/rules/listing';
import { HtmlView } from '@/platform/html';
import { links } from '@/platform/links';
import TextLink from '@/components/TextLink';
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

const PICTURE_AREA = 340;
const SCROLL_STOP = 270;

// Route parameters may arrive as text (a web address); ids compare as text.
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

const findProduct = (list: readonly unknown[] | null | undefined, id: unknown): Product | undefined =>
  (list ?? []).find((p) => !isAdPlace(p) && sameId((p as Product).id, id)) as Product | undefined;

type Fetched = { id: string; product: Product | null; failed: boolean };

/**
 * A product that no stored list holds (opened by address, or from a card outside Home and the
 * categories) is read from the store site by its id; only a sellable one is shown.
 */
function useFetchedProduct(productId: unknown, needed: boolean) {
  const woo = useStoreClient();
  const [fetched, setFetched] = useState<Fetched | null>(null);
  const [attempt, setAttempt] = useState(0);
  const key = String(productId);
  useEffect(() => {
    if (!needed || !woo) return;
    const id = routeId(productId);
    if (id === null) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- an id that names no product
      setFetched({ id: key, product: null, failed: false });
      return;
    }
    let gone = false;
    setFetched(null);
    woo.product(id).then(
      (answer) => {
        if (gone) return;
        const product =
          answer && typeof answer === 'object' && isSellable(answer) ? (answer as Product) : null;
        setFetched({ id: key, product, failed: false });
      },
      (err: unknown) => {
        if (gone) return;
        console.warn('product: load by id failed', typeof err === 'string' ? err : 'failed');
        setFetched({ id: key, product: null, failed: true });
      },
    );
    return () => {
      gone = true;
    };
  }, [needed, woo, productId, key, attempt]);
  const current = fetched && fetched.id === key ? fetched : null;
  return { fetched: current, retry: () => setAttempt((n) => n + 1) };
}

export default function ProductDetails() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const navigation = useNavigation<AppNavigation>();
  const { productId, categoryId } = useRoute<ScreenRoute<'ProductDetails'>>().params ?? {};
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const cart = useAppSelector(selectCart);
  const source = useAppSelector(
    categoryId !== undefined && categoryId !== null ? selectCategoryProducts(categoryId) : selectHomeEntries,
  );
  const homeEntries = useAppSelector(selectHomeEntries);
  const wishlist = useAppSelector(selectWishlist);
  // A category's list first, then the front-page list, then the store site.
  const stored = findProduct(source, productId) ?? findProduct(homeEntries, productId);
  const fromState = stored && isSellable(stored) ? stored : undefined;
  const { fetched, retry } = useFetchedProduct(productId, !fromState);
  const product = fromState ?? fetched?.product ?? undefined;

  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );
  // Scrolled with the content it moves up by y; past 270 this shift cancels further movement.
  const areaHold = scrollY.interpolate({
    inputRange: [0, SCROLL_STOP, SCROLL_STOP + 1],
    outputRange: [0, 0, 1],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });
  const slideOpacity = scrollY.interpolate({
    inputRange: [0, SCROLL_STOP / 2, SCROLL_STOP],
    outputRange: [1, 1, 0],
    extrapolate: 'clamp',
  });
  const slideShift = scrollY.interpolate({
    inputRange: [0, SCROLL_STOP],
    outputRange: [0, 100],
    extrapolate: 'clamp',
  });

  const descriptionHtml = useMemo(
    () => (product ? productDescriptionHtml(product, theme.colors.text) : ''),
    [product, theme.colors.text],
  );

  if (!product) {
    return (
      <View
        style={[styles.screen, { backgroundColor: theme.colors.background }]}
        testID="screen.ProductDetails"
      >
        <Header />
        {!fetched ? (
          <CustomLoading />
        ) : fetched.failed ? (
          <>
            <EmptyComponent text="The product could not be loaded" />
            <CustomButton
              uppercase={false}
              text="Try Again"
              width="60%"
              style={styles.retry}
              onPress={retry}
              testID="product.retry"
            />
          </>
        ) : (
          <EmptyComponent text="This product is no longer available" />
        )}
      </View>
    );
  }

  const wished = inWishlist(wishlist, product.id);
  const toggleWish = () => {
    const next = toggleWishlist(wishlist, product);
    dispatch(addWishlist(next.wishlist));
    Toast(next.added ? 'Added to Wishlist' : 'Removed from Wishlist');
  };
  const headerButtons = (
    <View style={styles.headerButtons}>
      <Pressable
        onPress={toggleWish}
        accessibilityRole="button"
        accessibilityLabel={wished ? 'Remove from Wishlist' : 'Add to Wishlist'}
        accessibilityState={{ selected: wished }}
        hitSlop={8}
        testID="product.wishlist"
      >
        <MaterialCommunityIcons
          name={wished ? 'heart' : 'heart-outline'}
          size={26}
          color={wished ? theme.colors.danger : theme.colors.text}
        />
      </Pressable>
      {buyDirectly ? null : (
        <Pressable
          onPress={() => navigation.navigate(CART_PATH)}
          accessibilityRole="button"
          accessibilityLabel="Cart"
          hitSlop={8}
          style={styles.headerCart}
          testID="product.cart"
        >
          <Feather name="shopping-cart" size={24} color={theme.colors.text} />
        </Pressable>
      )}
    </View>
  );

  const buyNow = () => {
    dispatch(addCart(product));
    if (isPayingCustomer(user)) {
      navigation.navigate(CHECKOUT_PATH);
      return;
    }
    // Checkout needs a paying customer's fresh record: sign in first, then continue there.
    dispatch(setAfterLogin({ path: CHECKOUT_PATH }));
    navigation.navigate(LOGIN_PATH);
  };

  const addToCart = () => {
    if (cartSlotTaken(cart)) {
      Toast('Already in Cart');
      return;
    }
    dispatch(addCart(product));
    Toast('Added to Cart');
  };

  const openTerms = () => {
    links.openURL(termsAddress(url)).catch(() => {});
  };

  const slideWidth = width - 30;
  const cartIcon = (
    <Feather name="shopping-cart" size={18} color="#fff" style={styles.buttonIcon} aria-hidden />
  );

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.secondaryBackground }]}
      testID="screen.ProductDetails"
    >
      <View style={[styles.topBar, { backgroundColor: theme.colors.background }]}>
        <Header rightSideButton={headerButtons} />
      </View>
      <Animated.ScrollView
        style={styles.body}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.scrollContent}
        testID="product.scroll"
      >
        {/* Inside the scroll content so the carousel still takes swipes; the shift holds it 270 up. */}
        <Animated.View style={[styles.pictureArea, { transform: [{ translateY: areaHold }] }]}>
          <FlatList<ProductImage>
            data={product.images ?? []}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(img, i) => `${img.id ?? i}-${img.src}`}
            style={{ width: width - 20, alignSelf: 'center' }}
            snapToInterval={slideWidth}
            decelerationRate="fast"
            testID="product.carousel"
            renderItem={({ item }) => (
              <Animated.View
                style={[
                  styles.slide,
                  { width: slideWidth, opacity: slideOpacity, transform: [{ translateY: slideShift }] },
                ]}
              >
                <Image source={{ uri: item.src }} style={styles.slideImage} resizeMode="contain" />
              </Animated.View>
            )}
          />
        </Animated.View>
        <View style={[styles.panel, { backgroundColor: theme.colors.background }]}>
          <Text
            style={[styles.name, { color: theme.colors.text }]}
            role="heading"
            aria-level={1}
            accessibilityRole="header"
            testID="product.name"
          >
            {product.name}
          </Text>
          <Prices data={product} style={styles.prices} testID="product.price" />

          <View style={styles.purchaseRow}>
            <View style={styles.purchaseButton}>
              {buyDirectly ? (
                <CustomButton
                  uppercase={false}
                  text="Buy Now"
                  leftSideComponents={cartIcon}
                  onPress={buyNow}
                  testID="product.buyNow"
                />
              ) : (
                <CustomButton
                  uppercase={false}
                  text="Add To Cart"
                  leftSideComponents={cartIcon}
                  onPress={addToCart}
                  testID="product.addToCart"
                />
              )}
            </View>
            {/* The way to the product's reviews is always offered; the count shows where ratings are on. */}
            <View style={styles.reviews}>
              <CustomButton
                uppercase={false}
                text="Reviews"
                onPress={() => navigation.navigate(PRODUCT_REVIEWS, { productId: product.id })}
                testID="product.reviews"
              />
              {reviewsEnabled ? <Badge style={styles.reviewBadge}>{product.rating_count}</Badge> : null}
            </View>
          </View>

          <Text
            style={[styles.terms, { color: theme.colors.text }]}
            onPress={openTerms}
            testID="product.terms"
          >
            {'\n'}By Purchasing any product from us, You agree with our{' '}
            <TextLink url={termsAddress(url)} style={styles.termsLink} testID="product.termsLink">
              {'Terms & Conditions'}
            </TextLink>
          </Text>

          {seesAds(user) ? <BannerAd size="BANNER" style={styles.banner} testID="product.banner" /> : null}

          <View style={styles.description} testID="product.description">
            <HtmlView html={descriptionHtml} contentWidth={width} />
          </View>
        </View>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { zIndex: 2 },
  body: { flex: 1 },
  pictureArea: { height: PICTURE_AREA },
  slide: { height: PICTURE_AREA, alignItems: 'center' },
  slideImage: { marginTop: 100, height: 240, width: '100%' },
  scrollContent: { flexGrow: 1 },
  panel: { flexGrow: 1, borderTopLeftRadius: 25, borderTopRightRadius: 25, padding: 20, minHeight: 500 },
  name: { fontSize: 24, fontWeight: 'bold' },
  prices: { fontSize: 20, marginTop: 8 },
  purchaseRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  purchaseButton: { flex: 1 },
  buttonIcon: { marginRight: 6 },
  reviews: { marginLeft: 10 },
  reviewBadge: { position: 'absolute', top: -8, right: -8 },
  terms: { fontSize: 13 },
  termsLink: { fontWeight: 'bold' },
  banner: { marginTop: 12 },
  description: { marginTop: 16 },
  retry: { alignSelf: 'center', marginBottom: 30 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerCart: { marginLeft: 14 },
});
