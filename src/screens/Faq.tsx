// F.A.Q: the seller's questions and answers, opened from the footer.
import React from 'react';
import { BannerAd, FaqList, Screen } from '@/components';

export default function Faq() {
  return (
    <Screen name="Faq" header={{ title: 'F.A.Q' }} scroll>
      <FaqList />
      <BannerAd size="BANNER" />
    </Screen>
  );
}
