// The wishlist, opened from Profile: the products the buyer marked, each one put in the cart or removed from the list.
import React from 'react';
import { FlatList } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import { CART_PATH, type AppNavigation } from '@/base/routeNames';
import { EmptyComponent, Footer, Screen } from '@/components';
import { CartButton, FavoritesCard } from '@/components/catalogue';
import { useAppSelector, selectWishlist } from '@/state';

export default function Favorites() {
  const navigation = useNavigation<AppNavigation>();
  const wishlist = useAppSelector(selectWishlist);
  const empty = !wishlist || wishlist.length === 0;

  return (
    <Screen
      name="Favorite"
      header={{
        title: 'Wishlist',
        // The cards fill the cart from here, so the cart is one press away.
        rightSideButton: (
          <CartButton onPress={() => navigation.navigate(CART_PATH)} testID="favorites.cart" />
        ),
      }}
    >
      {empty ? (
        <EmptyComponent text="Wishlist is Empty" />
      ) : (
        <FlatList
          data={wishlist}
          keyExtractor={(p) => String(p.id)}
          renderItem={({ item }) => <FavoritesCard data={item} />}
          testID="favorites.list"
        />
      )}
      <Footer />
    </Screen>
  );
}
