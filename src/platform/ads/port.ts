import type { StyleProp, ViewStyle } from 'react-native';

import { adUnitIds } from '@/base/config';

export type AdSize = 'BANNER' | 'MEDIUM_RECTANGLE';

export interface AdBannerProps {
  size: AdSize;
  /** The ad unit; the configured one for the running platform and size when left out. */
  unitId?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  requestOptions?: { requestNonPersonalizedAdsOnly?: boolean; keywords?: string[]; contentUrl?: string };
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: Error) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
}

/** The ad service's standard sizes, in density-independent pixels. */
export const AD_SIZES: Record<AdSize, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
};

export const AD_TEST_IDS: Record<AdSize, string> = {
  BANNER: 'ad.banner',
  MEDIUM_RECTANGLE: 'ad.mrec',
};

// Ad units per platform and size are deployment values (an ad *unit* id, "ca-app-pub-<publisher>/<unit>",
// not the app id of the manifest).
const UNITS: Record<'android' | 'ios', Record<AdSize, string | undefined>> = adUnitIds;

export const AD_UNIT_ID = /^ca-app-pub-\d+\/\d+$/;

/** The configured unit for a size on a platform; '' when none (or something that is no unit id) is set. */
export function configuredAdUnitId(size: AdSize, ios: boolean): string {
  const value = (UNITS[ios ? 'ios' : 'android'][size] ?? '').trim();
  return AD_UNIT_ID.test(value) ? value : '';
}

/** The consent library's privacy-options form, where the law gives a way to change the answer. */
export interface AdsPrivacy {
  /** Whether the form must be offered (the consent library says so once its step has run). */
  isRequired(): Promise<boolean>;
  /** Shows the form; the changed answer holds for the ads that follow. */
  show(): Promise<void>;
}
