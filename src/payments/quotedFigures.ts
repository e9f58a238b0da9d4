// The figures a payment screen shows once the shop has priced its order: the order's own total, fee and
// rounding lines and discount, in place of what the screen drew before.
import type { Order } from '@/client';
import { toCents, type CheckoutPricing, type TopupPricing } from '@/helpers/rules';

const FEE = /^Tax & Processing/;
const ROUND = /^Round Adjustment/;

function line(order: Pick<Order, 'fee_lines'>, name: RegExp): number | undefined {
  const found = (order.fee_lines ?? []).find((f) => name.test(String(f?.name ?? '')));
  return found ? toCents(found.total) : undefined;
}

/** Checkout's figures as the order holds them; what the order does not say stays as drawn. */
export function checkoutFigures(order: Order, drawn: CheckoutPricing): CheckoutPricing {
  const discount = order.discount_total;
  return {
    ...drawn,
    finalTax: line(order, FEE) ?? drawn.finalTax,
    roundAdjustment: line(order, ROUND) ?? 0,
    totalDiscount:
      typeof discount === 'string' || typeof discount === 'number' ? toCents(discount) : drawn.totalDiscount,
    finalPrice: toCents(order.total),
  };
}

/** The top-up's figures as its order holds them. */
export function topupFigures(order: Order, drawn: TopupPricing): TopupPricing {
  return {
    ...drawn,
    finalTax: line(order, FEE) ?? drawn.finalTax,
    roundAdjustment: line(order, ROUND) ?? 0,
    finalPrice: toCents(order.total),
  };
}
