// One cell of Home's two-column grid: a product's card, or an ad place's banner kept inside its cell.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { isAdPlace } from '@/helpers/rules/catalogue';
import type { HomeEntry } from '@/state';
import BannerAd from '../BannerAd';
import ProductCard from './ProductCard';

export type HomeGridCellProps = {
  item: HomeEntry;
  /** The widest an ad may be drawn in its cell. */
  adWidth: number;
};

export default function HomeGridCell({ item, adWidth }: HomeGridCellProps) {
  return (
    <View style={styles.cell}>
      {isAdPlace(item) ? (
        <View style={styles.adCell} testID="home.adCell">
          {/* Kept inside its grid cell, so it neither spills over nor stretches the card beside it. */}
          <BannerAd size="MEDIUM_RECTANGLE" style={[styles.adInCell, { maxWidth: adWidth }]} />
        </View>
      ) : (
        <ProductCard data={item} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { width: '50%' },
  adCell: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 5, overflow: 'hidden' },
  adInCell: { width: '100%' },
});
