import { useEffect, useState } from 'react';
import { View } from 'react-native';
import mobileAds, {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd,
  BannerAdSize,
  TestIds,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';
import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { isIOS } from '@/platform/detection';

import { createAdsReadiness, type ConsentInfo } from './consent';
import {
  AD_SIZES,
  AD_TEST_IDS,
  configuredAdUnitId,
  type AdBannerProps,
  type AdSize,
  type AdsPrivacy,
} from './port';

export * from './port';

const SIZES: Record<AdSize, BannerAdSize> = {
  BANNER: BannerAdSize.BANNER,
  MEDIUM_RECTANGLE: BannerAdSize.MEDIUM_RECTANGLE,
};

const consentInfo = (info: AdsConsentInfo): ConsentInfo => ({
  canRequestAds: info.canRequestAds,
  privacyOptionsRequired:
    info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
});

/** iOS's tracking prompt, once: an answer given earlier (or a device that cannot ask) is left alone. */
export async function requestTrackingOnce(): Promise<void> {
  const current = await getTrackingPermissionsAsync();
  if (current.status === 'undetermined' && current.canAskAgain) await requestTrackingPermissionsAsync();
}

// One consent step per start, before the first ad request.
export const adsReady = createAdsReadiness(
  {
    gatherConsent: async () => consentInfo(await AdsConsent.gatherConsent()),
    getConsentInfo: async () => consentInfo(await AdsConsent.getConsentInfo()),
    showPrivacyOptionsForm: async () => consentInfo(await AdsConsent.showPrivacyOptionsForm()),
    ...(isIOS ? { requestTracking: requestTrackingOnce } : {}),
    initialize: () => mobileAds().initialize(),
  },
  (message) => console.warn(message),
);

export const adsPrivacy: AdsPrivacy = {
  isRequired: () => adsReady.privacyOptionsRequired(),
  show: () => adsReady.showPrivacyOptions(),
};

function useAdsReady(): boolean | undefined {
  const [ready, setReady] = useState(adsReady.settled());
  useEffect(() => {
    let shown = true;
    const stop = adsReady.subscribe((r) => shown && setReady(r));
    if (ready === undefined) adsReady().then((r) => shown && setReady(r));
    return () => {
      shown = false;
      stop();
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
