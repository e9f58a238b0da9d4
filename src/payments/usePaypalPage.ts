// The PayPal page over a payment screen while the desk waits on it: closed on success, cancel, close or
// the back arrow. Only the first ending a page reports counts (pages may report more than once).
import { useCallback, useEffect, useRef } from 'react';
import type { OrderId } from '@/base/orderId';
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
  /** The page the desk opened for an order, or null. */
  page: { orderId: OrderId; uri: string } | null;
  /** The payment went through: its PayPal payment id. */
  onPaid: (paymentId: string) => void;
  /** The page closed without paying; `message` to show, if any. */
  onEnd: (message?: string) => void;
}

export function usePaypalPage({ page, onPaid, onEnd }: PaypalPageHandlers): PaypalPage | null {
  // The page (each opening is a record of its own) that has reported its ending already.
  const ended = useRef<object | null>(null);
  const latest = useRef({ onPaid, onEnd, page });
  useEffect(() => {
    latest.current = { onPaid, onEnd, page };
  });

  const end = useCallback((how: () => void) => {
    const open = latest.current.page;
    if (!open || ended.current === open) return;
    ended.current = open;
    how();
  }, []);

  const onNavigationStateChange = useCallback(
    (state: NavigationState) => {
      const nav = paypalNavigation(state);
      if (nav.kind === 'none') return;
      end(() => {
        if (nav.kind === 'success') latest.current.onPaid(nav.paymentId);
        else latest.current.onEnd(nav.kind === 'cancel' ? PAYMENT_CANCELLED_MESSAGE : undefined);
      });
    },
    [end],
  );

  const onClose = useCallback(() => end(() => latest.current.onEnd()), [end]);

  return page ? { uri: page.uri, onNavigationStateChange, onClose } : null;
}
