import React from 'react';
import { AdBanner, configuredAdUnitId, type AdBannerProps } from '@/platform/ads';
import { isIOS } from '@/platform/detection';
import { useAppSelector, selectIsPayingCustomer } from '@/state';

export type BannerAdProps = Omit<AdBannerProps, 'unitId'>;

/** The ad service's banner for customers who see ads; nothing at all for paying customers. */
export default function BannerAd(props: BannerAdProps) {
  const paying = useAppSelector(selectIsPayingCustomer);
  if (paying) return null;
  return <AdBanner {...props} unitId={configuredAdUnitId(isIOS)} />;
}
