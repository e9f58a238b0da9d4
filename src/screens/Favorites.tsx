import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { EmptyComponent, Footer, Header } from '@/components';
import { FavoritesCard } from '@/components/catalogue';
import { useAppSelector, selectWishlist } from '@/state';

export default function Favorites() {
  const theme = useAppTheme();
  const wishlist = useAppSelector(selectWishlist);
  const empty = !wishlist || wishlist.length === 0;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Favorite">
      <Header title="Wishlist" />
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
