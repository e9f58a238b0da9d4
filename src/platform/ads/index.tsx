import { useEffect, useState } from 'react';
import { View } from 'react-native';
import mobileAds, { AdsConsent, BannerAd, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

import { isIOS } from '@/platform/detection';

import { createAdsReadiness } from './consent';
import { AD_SIZES, AD_TEST_IDS, configuredAdUnitId, type AdBannerProps, type AdSize } from './port';

export * from './port';

const SIZES: Record<AdSize, BannerAdSize> = {
  BANNER: BannerAdSize.BANNER,
  MEDIUM_RECTANGLE: BannerAdSize.MEDIUM_RECTANGLE,
};

// One consent step per start, before the first ad request.
export const adsReady = createAdsReadiness(
  {
    gatherConsent: () => AdsConsent.gatherConsent(),
    getConsentInfo: () => AdsConsent.getConsentInfo(),
    initialize: () => mobileAds().initialize(),
  },
  (message) => console.warn(message),
);

function useAdsReady(): boolean | undefined {
  const [ready, setReady] = useState(adsReady.settled());
  useEffect(() => {
    if (ready !== undefined) return;
    let shown = true;
    adsReady().then((r) => shown && setReady(r));
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}

/** Development builds always ask for the ad service's test units, never the seller's real ones. */
export function adUnitFor(size: AdSize, unitId: string | undefined, dev: boolean = __DEV__): string {
  if (dev) return TestIds.BANNER;
  return unitId || configuredAdUnitId(size, isIOS);
}

export function AdBanner({ size, unitId, style, testID, ...rest }: AdBannerProps) {
  const ready = useAdsReady();
  const unit = adUnitFor(size, unitId);
  // The banner's room is kept while the consent step runs, so the screen does not jump when it appears.
  const box = ready === undefined ? AD_SIZES[size] : undefined;
  return (
    <View style={[box, style]} testID={testID ?? AD_TEST_IDS[size]}>
      {ready && unit ? <BannerAd {...rest} size={SIZES[size]} unitId={unit} /> : null}
    </View>
  );
}
