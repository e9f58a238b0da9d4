// Reading the PayPal pages the web view reports.

export const PAYPAL_SUCCESS_TITLE = 'PayPal Success';
export const PAYMENT_CANCELLED_MESSAGE = 'Payment cancelled.';

export interface PaypalReturn {
  paymentId: string;
  token: string;
  PayerID: string;
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

/**
 * The success page's query read by position: first parameter `paymentId`, second `token`, third
 * `PayerID`, each without its name and "=". Null when the address has no query.
 */
export function readPaypalReturn(url: string): PaypalReturn | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  const query = url.slice(q + 1).split('#')[0];
  const values = query.split('&').map((param) => {
    const eq = param.indexOf('=');
    return eq < 0 ? '' : decode(param.slice(eq + 1));
  });
  return { paymentId: values[0] ?? '', token: values[1] ?? '', PayerID: values[2] ?? '' };
}

export type PaypalNavigation =
  | { kind: 'success'; paymentId: string; token: string; PayerID: string }
  | { kind: 'cancel' }
  | { kind: 'close' }
  | { kind: 'none' };

/** What a navigation state change of the PayPal web view means for the flow. */
export function paypalNavigation(state: { url?: string | null; title?: string | null }): PaypalNavigation {
  const url = state.url ?? '';
  if (state.title === PAYPAL_SUCCESS_TITLE) {
    const r = readPaypalReturn(url);
    return r ? { kind: 'success', ...r } : { kind: 'none' };
  }
  if (url.includes('/cancel')) return { kind: 'cancel' };
  if (url.includes('/close')) return { kind: 'close' };
  return { kind: 'none' };
}
