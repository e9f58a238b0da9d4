// The PayPal page over a payment screen: open for an order, closed on success, cancel, close or the back
// arrow. Only the first ending a page reports counts (pages may report more than once).
import { useCallback, useRef, useState } from 'react';
import { PAYMENT_CANCELLED_MESSAGE, paypalNavigation } from '@/helpers/rules';
import type { NavigationState } from '@/platform/webview';

/** The PayPal page while it is open: what the screen's PayPal layer shows and reports back. */
export interface PaypalPage {
  uri: string;
  onNavigationStateChange: (state: NavigationState) => void;
  /** The back arrow: closes the page without paying. */
  onClose: () => void;
}

export interface PaypalPageHandlers {
  /** The payment went through: its PayPal payment id. */
  onPaid: (paymentId: string) => void;
  /** The page closed without paying; `message` to show, if any. */
  onEnd: (message?: string) => void;
}

export function usePaypalPage({ onPaid, onEnd }: PaypalPageHandlers): {
  page: PaypalPage | null;
  open: (uri: string) => void;
} {
  const [uri, setUri] = useState<string | null>(null);
  const isOpen = useRef(false);

  const open = useCallback((address: string) => {
    isOpen.current = true;
    setUri(address);
  }, []);

  const close = useCallback(() => {
    isOpen.current = false;
    setUri(null);
  }, []);

  const onNavigationStateChange = useCallback(
    (state: NavigationState) => {
      if (!isOpen.current) return;
      const nav = paypalNavigation(state);
      if (nav.kind === 'none') return;
      close();
      if (nav.kind === 'success') onPaid(nav.paymentId);
      else onEnd(nav.kind === 'cancel' ? PAYMENT_CANCELLED_MESSAGE : undefined);
    },
    [close, onPaid, onEnd],
  );

  const onClose = useCallback(() => {
    close();
    onEnd();
  }, [close, onEnd]);

  return { page: uri ? { uri, onNavigationStateChange, onClose } : null, open };
}
