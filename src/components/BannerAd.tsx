// One banner ad in its fixed size, drawn in the grid's ad places for customers who see ads.
import React from 'react';
import { AdBanner, type AdBannerProps } from '@/platform/ads';
import { useAppSelector, selectIsPayingCustomer } from '@/state';

export type BannerAdProps = Omit<AdBannerProps, 'unitId'>;

/** The ad service's banner for customers who see ads; nothing at all for paying customers. */
export default function BannerAd(props: BannerAdProps) {
  const paying = useAppSelector(selectIsPayingCustomer);
  if (paying) return null;
  // The banner picks the configured unit for the running platform and its size.
  return <AdBanner {...props} />;
}
