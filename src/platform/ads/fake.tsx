// A ready fake for tests. The Jest set-up maps the port's module to it for component and screen tests.
import { View } from 'react-native';

import { AD_SIZES, AD_TEST_IDS, type AdBannerProps } from './port';

export * from './port';

export function AdBanner({ size, style, testID }: AdBannerProps) {
  return (
    <View
      testID={testID ?? AD_TEST_IDS[size]}
      accessibilityLabel="Advertisement"
      style={[AD_SIZES[size], style]}
    />
  );
}
