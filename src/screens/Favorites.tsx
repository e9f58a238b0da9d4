// The wishlist: the products the buyer marked, each one put in the cart or removed from the list.
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import Feather from '@expo/vector-icons/Feather';
import { CART_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { EmptyComponent, Footer, Header } from '@/components';
import { FavoritesCard } from '@/components/catalogue';
import { useAppSelector, selectWishlist } from '@/state';

export default function Favorites() {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const wishlist = useAppSelector(selectWishlist);
  const empty = !wishlist || wishlist.length === 0;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Favorite">
      <Header
        title="Wishlist"
        rightSideButton={
          // The cards fill the cart from here, so the cart is one press away.
          <Pressable
            onPress={() => navigation.navigate(CART_PATH)}
            accessibilityRole="button"
            accessibilityLabel="Cart"
            hitSlop={8}
            testID="favorites.cart"
          >
            <Feather name="shopping-cart" size={24} color={theme.colors.text} />
          </Pressable>
        }
      />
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
