import { View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { isIOS } from '@/platform/detection';

import { AD_TEST_IDS, configuredAdUnitId, type AdBannerProps, type AdSize } from './port';

export * from './port';

const SIZES: Record<AdSize, BannerAdSize> = {
  BANNER: BannerAdSize.BANNER,
  MEDIUM_RECTANGLE: BannerAdSize.MEDIUM_RECTANGLE,
};

export function AdBanner({ size, unitId, style, testID, ...rest }: AdBannerProps) {
  return (
    <View style={style} testID={testID ?? AD_TEST_IDS[size]}>
      <BannerAd {...rest} size={SIZES[size]} unitId={unitId || configuredAdUnitId(isIOS)} />
    </View>
  );
}
