import type { StyleProp, ViewStyle } from 'react-native';

import { android_app_id, ios_app_id } from '@/base/config';

export type AdSize = 'BANNER' | 'MEDIUM_RECTANGLE';

export interface AdBannerProps {
  size: AdSize;
  /** The ad unit; the configured one for the running platform when left out. */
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

export function configuredAdUnitId(ios: boolean): string {
  return ios ? ios_app_id : android_app_id;
}
