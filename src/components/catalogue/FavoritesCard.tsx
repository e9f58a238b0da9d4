// One wishlist entry: the product with its discount, put in the cart or removed on a press.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PRODUCT_DETAILS_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import type { Product } from '@/client/records';
import Toast from '@/components/Toast';
import { addToCartList, discountText, removeFromWishlist } from '@/helpers/rules/productLists';
import { useAppDispatch, useAppSelector, addCart, addWishlist, selectCart, selectWishlist } from '@/state';
import Prices from './Prices';

export type FavoritesCardProps = { data: Product };

/** Wishlist row: the product (opens its page), a delete button and an add-to-cart button. */
export default function FavoritesCard({ data }: FavoritesCardProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  // Both handlers below build the next list from the lists of this render, so the card has to
  // follow the stored wishlist and cart.
  const wishlist = useAppSelector(selectWishlist);
  const cart = useAppSelector(selectCart);
  // Undefined when the product has no images array, an empty one, or a first image without `src`;
  // an empty view of the same 80 by 80 size then keeps the text in line with other rows.
  const image = data.images?.[0]?.src;
  // Prices without a whole-dollar part give no percentage, and then no empty badge.
  const badge = discountText(data);

  // The store is given the whole list that comes back without this id, not the single product to
  // drop.
  const remove = () => dispatch(addWishlist(removeFromWishlist(wishlist, data.id)));

  // The helper reports a product that is already there instead of adding to it, so a second press
  // changes no quantity: it shows the message and returns before any dispatch. The wishlist is not
  // touched on either path, so a product put in the cart stays a favourite.
  const addToCart = () => {
    const next = addToCartList(cart, data);
    if (next.alreadyInCart) {
      Toast('Already in Cart');
      return;
    }
    dispatch(addCart(next.cart));
    Toast('Added to Cart');
  };

  // The two icon buttons are siblings of the pressable product area, not children of it, so
  // deleting or adding to the cart does not also open the product page. The discount badge needs
  // both `on_sale` and a non-empty text.
  return (
    <View
      style={[styles.row, { backgroundColor: theme.colors.secondaryBackground }]}
      testID={`favorites.card.${data.id}`}
    >
      <Pressable
        style={styles.left}
        onPress={() => navigation.navigate(PRODUCT_DETAILS_PATH, { productId: data.id })}
        accessibilityRole="button"
        accessibilityLabel={data.name}
      >
        {image ? (
          <Image source={{ uri: image }} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.info}>
          <Text style={[styles.name, { color: theme.colors.text }]} numberOfLines={2}>
            {data.name}
          </Text>
          <Prices data={data} />
          {data.on_sale && badge !== '' ? (
            <View style={[styles.badge, { backgroundColor: theme.colors.primaryFill }]}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.buttons}>
        <Pressable
          onPress={remove}
          accessibilityRole="button"
          accessibilityLabel="Delete"
          testID={`favorites.card.${data.id}.delete`}
          hitSlop={6}
        >
          <MaterialCommunityIcons name="delete-outline" size={26} color="red" aria-hidden />
        </Pressable>
        <Pressable
          onPress={addToCart}
          accessibilityRole="button"
          accessibilityLabel="Add to cart"
          testID={`favorites.card.${data.id}.cart`}
          hitSlop={6}
        >
          <Feather name="shopping-cart" size={24} color={theme.colors.primary} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button column is as tall as the picture, 80, so `space-between` puts delete at the top and
 * the cart at the bottom. Icons of 26 and 24 leave about 30 between them, and the two touch
 * margins of 6 still leave about 18, so the targets do not overlap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', margin: 8, padding: 8, borderRadius: 10, alignItems: 'center' },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 80, height: 80, borderRadius: 6 },
  info: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: 'bold', marginBottom: 4 },
  badge: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, marginTop: 4 },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
  buttons: { justifyContent: 'space-between', alignItems: 'center', height: 80, paddingLeft: 8 },
});
