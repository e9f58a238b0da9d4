// Texts the payment desk shows for outcomes the gateway reports.
import { currencySymbol } from '@/base/config';
import type { OrderId } from '@/base/orderId';

export function settledOrderMessage(orderId: OrderId): string {
  return `Your payment for Order ID# ${orderId} was received and the order is now paid.`;
}

/** The shop quoted another total than the screen drew (its price changed): nothing was charged. */
export function priceChangedMessage(total: string, button: string): string {
  return `The shop's price has changed: the total is now ${currencySymbol}${total}. Nothing was charged. Press "${button}" to pay the new total.`;
}

/** The payment request went out but no answer came back: the next press asks again, never charging twice. */
export function paymentNoAnswerMessage(orderId: OrderId, button: string): string {
  return `No answer from the shop about the payment for Order ID# ${orderId}. Press "${button}" again to finish it: you will not be charged twice.`;
}

/** The order was created but the shop gave no amount for it: no payment is started for it. */
export const NOT_QUOTED_MESSAGE =
  'The shop did not give a price for this order. Nothing was charged; please try again.';

/** "Pay now" on an order the gateway no longer takes a payment for, in plain words. */
export function notPayableMessage(orderId: OrderId, state: string | undefined): string {
  if (state === 'paid' || state === 'completed') return `Order ID# ${orderId} is already paid.`;
  if (state === 'cancelled') return `Order ID# ${orderId} was cancelled and can no longer be paid.`;
  return `Order ID# ${orderId} can no longer be paid in the app.`;
}

/** A payment screen opened for an order whose id names none (an address typed on the web). */
export const NO_SUCH_ORDER_MESSAGE = 'This order cannot be found, so it cannot be paid here.';
