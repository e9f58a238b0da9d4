// A ready fake for tests. The Jest set-up maps the port's module to it for component and screen tests.
import { View } from 'react-native';

import { AD_SIZES, AD_TEST_IDS, type AdBannerProps, type AdsPrivacy } from './port';

export * from './port';

export const adsPrivacy: AdsPrivacy & { required: boolean; shown: number; reset(): void } = {
  required: false,
  shown: 0,
  isRequired: async () => adsPrivacy.required,
  async show() {
    adsPrivacy.shown += 1;
  },
  reset() {
    adsPrivacy.required = false;
    adsPrivacy.shown = 0;
  },
};

export function AdBanner({ size, style, testID }: AdBannerProps) {
  return (
    <View
      testID={testID ?? AD_TEST_IDS[size]}
      accessibilityLabel="Advertisement"
      style={[AD_SIZES[size], style]}
    />
  );
}
