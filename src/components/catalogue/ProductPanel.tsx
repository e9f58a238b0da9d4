// A product's panel under its pictures: name, prices, "Buy Now" or "Add To Cart", "Reviews", the terms line,
// the banner for customers who see ads, and the description.
import React, { useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { Badge } from '@/components/kit/KitBits';
import { useAppTheme } from '@/base/theme';
import type { Product } from '@/client/records';
import { productDescriptionHtml } from '@/helpers/rules/html';
import { HtmlView } from '@/platform/html';
import BannerAd from '../BannerAd';
import CustomButton from '../CustomButton';
import TextLink from '../TextLink';
import Prices from './Prices';

/**
 * Lays out the text half of a product's page from one product record and hands every press back to
 * its owner through callbacks. The record goes whole to the price line and to the description
 * builder, whose HTML is cached and then drawn by the HTML view. The panel keeps no state of its
 * own, so what it shows follows from the props, the theme and the window width.
 */
export type ProductPanelProps = {
  product: Product;
  /** Products are bought at once ("Buy Now") rather than put in the cart ("Add To Cart"). */
  buyDirectly: boolean;
  /**
   * Wired only to the button drawn while buyDirectly is true. The two purchase buttons replace
   * each other, so one render never offers both this and onAddToCart.
   */
  onBuyNow: () => void;
  onAddToCart: () => void;
  onReviews: () => void;
  /** The ratings' count on "Reviews"; without it no count is drawn. */
  reviewCount?: number;
  termsUrl: string;
  /**
   * Runs on a press of the terms sentence, while termsUrl goes to the link nested inside it.
   */
  onTerms: () => void;
  showBanner: boolean;
};

export default function ProductPanel(props: ProductPanelProps) {
  const { product, buyDirectly, reviewCount, termsUrl } = props;
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const text = { color: theme.colors.text };
  // The text colour is built into the HTML, so it has to be a dependency: without it a theme
  // switch would leave the description in the old colour. The product is compared by identity, so
  // a new object rebuilds the HTML and one changed in place does not.
  const descriptionHtml = useMemo(
    () => productDescriptionHtml(product, theme.colors.text),
    [product, theme.colors.text],
  );
  // One element serves both purchase buttons, since only one of them is mounted at a time.
  const cartIcon = (
    <Feather name="shopping-cart" size={18} color="#fff" style={styles.buttonIcon} aria-hidden />
  );
  // The count is tested against undefined rather than for truth, so a product with 0 ratings still
  // gets a badge reading 0.
  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.background }]}>
      <Text
        style={[styles.name, text]}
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
              onPress={props.onBuyNow}
              testID="product.buyNow"
            />
          ) : (
            <CustomButton
              uppercase={false}
              text="Add To Cart"
              leftSideComponents={cartIcon}
              onPress={props.onAddToCart}
              testID="product.addToCart"
            />
          )}
        </View>
        {/* The way to the product's reviews is always offered; the count shows where ratings are on. */}
        <View style={styles.reviews}>
          <CustomButton uppercase={false} text="Reviews" onPress={props.onReviews} testID="product.reviews" />
          {reviewCount !== undefined ? <Badge style={styles.reviewBadge}>{reviewCount}</Badge> : null}
        </View>
      </View>

      <Text style={[styles.terms, text]} onPress={props.onTerms} testID="product.terms">
        {'\n'}By Purchasing any product from us, You agree with our{' '}
        <TextLink url={termsUrl} style={styles.termsLink} testID="product.termsLink">
          {'Terms & Conditions'}
        </TextLink>
      </Text>

      {props.showBanner ? <BannerAd size="BANNER" style={styles.banner} testID="product.banner" /> : null}

      <View style={styles.description} testID="product.description">
        <HtmlView html={descriptionHtml} contentWidth={width} />
      </View>
    </View>
  );
}

/**
 * The badge is positioned absolutely against the box around "Reviews", 8 beyond its top right
 * corner, so showing it never shifts the row. The purchase button's flex takes the width that
 * "Reviews" leaves. With flexGrow and a minHeight of 500 the background still fills the space
 * under a short description.
 */
const styles = StyleSheet.create({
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
});
