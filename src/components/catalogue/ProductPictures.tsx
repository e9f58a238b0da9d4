// A product's pictures as a swiped carousel at the top of its page, fading and held in place as the page scrolls up.
import React from 'react';
import { Animated, FlatList, Image, StyleSheet, useWindowDimensions } from 'react-native';
import type { ProductImage } from '@/client/records';

export const PICTURE_AREA = 340;
const SCROLL_STOP = 270;

export type ProductPicturesProps = {
  images: readonly ProductImage[];
  /** How far the page is scrolled. */
  scrollY: Animated.Value;
};

export default function ProductPictures({ images, scrollY }: ProductPicturesProps) {
  const { width } = useWindowDimensions();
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
  const slideWidth = width - 30;
  return (
    // Inside the scroll content so the carousel still takes swipes; the shift holds it 270 up.
    <Animated.View style={[styles.pictureArea, { transform: [{ translateY: areaHold }] }]}>
      <FlatList<ProductImage>
        data={images}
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
  );
}

const styles = StyleSheet.create({
  pictureArea: { height: PICTURE_AREA },
  slide: { height: PICTURE_AREA, alignItems: 'center' },
  slideImage: { marginTop: 100, height: 240, width: '100%' },
});
