// A product's page below its header: the pictures, held and faded as the page scrolls, with the panel over them.
import React, { useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { ProductImage } from '@/client/records';
import ProductPictures from './ProductPictures';

export type ProductScrollProps = {
  images: readonly ProductImage[];
  /** The panel under the pictures. */
  children: React.ReactNode;
};

export default function ProductScroll({ images, children }: ProductScrollProps) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );
  return (
    <Animated.ScrollView
      style={styles.body}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.scrollContent}
      testID="product.scroll"
    >
      <ProductPictures images={images} scrollY={scrollY} />
      {children}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});
