// No ad network in the browser: a box of the banner's exact size, marked as an advertisement.
import { StyleSheet, Text, View } from 'react-native';

import { AD_SIZES, AD_TEST_IDS, type AdBannerProps, type AdsPrivacy } from './port';

export * from './port';

// The browser shows no real ads, so there is no consent to change.
export const adsPrivacy: AdsPrivacy = {
  isRequired: async () => false,
  show: async () => {},
};

export function AdBanner({ size, style, testID }: AdBannerProps) {
  const { width, height } = AD_SIZES[size];
  return (
    <View
      testID={testID ?? AD_TEST_IDS[size]}
      accessibilityLabel="Advertisement"
      style={[styles.box, { width, height }, style]}
    >
      <Text style={styles.label}>Advertisement</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#9e9e9e',
    backgroundColor: '#eeeeee',
    overflow: 'hidden',
  },
  label: { color: '#616161', fontSize: 12, letterSpacing: 1 },
});
