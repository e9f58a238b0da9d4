// The yardstick for `npm run bench`: a bare Expo app that asks the store for the same product list as
// Home and draws its first 15 products as cards (picture, name, price). Nothing else.
import React, { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

// Through the store gateway, as Brevanta asks: the catalogue needs no key there.
const base = (process.env.EXPO_PUBLIC_GATEWAY_URL || '').replace(/\/+$/, '');
const PRODUCTS = `${base}/wp-json/wc/v3/products?none=true&orderby=date&order=asc&page=1&per_page=15`;

function Card({ p }) {
  return (
    <View style={styles.card} testID={`product.card.${p.id}`}>
      {p.images?.[0]?.src ? <Image source={{ uri: p.images[0].src }} style={styles.picture} /> : null}
      <Text style={styles.name} numberOfLines={1}>
        {p.name}
      </Text>
      <Text>${p.price}</Text>
    </View>
  );
}

function App() {
  const [products, setProducts] = useState([]);
  useEffect(() => {
    fetch(PRODUCTS)
      .then((r) => r.json())
      .then((list) => setProducts(Array.isArray(list) ? list.slice(0, 15) : []))
      .catch(() => setProducts([]));
  }, []);
  return (
    <FlatList
      data={products}
      numColumns={2}
      keyExtractor={(p) => String(p.id)}
      renderItem={({ item }) => <Card p={item} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 5, borderRadius: 10, overflow: 'hidden', backgroundColor: '#eee' },
  picture: { width: '100%', height: 175 },
  name: { fontSize: 15, fontWeight: 'bold', margin: 8 },
});

registerRootComponent(App);
