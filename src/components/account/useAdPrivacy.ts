// Whether the ad consent can be changed here (where the consent library says the law asks for it), and the
// way to open its choices; a failure to open them is said in a toast.
import { useEffect, useState } from 'react';
import { failureText } from '@/client/failure';
import { adsPrivacy } from '@/platform/ads';
import Toast from '@/components/Toast';

export function useAdPrivacy(): { offered: boolean; show: () => void } {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let live = true;
    adsPrivacy.isRequired().then(
      (required) => live && setOffered(required),
      (e: unknown) => console.warn('profile: ad privacy options unknown', failureText(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  const show = () => {
    adsPrivacy.show().catch((e: unknown) => {
      console.warn('profile: the privacy options form failed', failureText(e));
      Toast('The privacy choices could not be opened. Please try again.');
    });
  };
  return { offered, show };
}

export default useAdPrivacy;
