// The figures a payment screen shows once the shop has priced its order: the order's own total, fee and
// rounding lines and discount, in place of what the screen drew before.
import type { PricedOrder } from '@/client';
import { toCents, type CheckoutPricing, type TopupPricing } from '@/helpers/rules';

const FEE = /^Tax & Processing/;
const ROUND = /^Round Adjustment/;

function line(order: Pick<PricedOrder, 'fee_lines'>, name: RegExp): number | undefined {
  const found = (order.fee_lines ?? []).find((f) => name.test(String(f?.name ?? '')));
  return found ? toCents(found.total) : undefined;
}

/**
 * What the buyer pays: the payment's amount (for Apple Pay the whole-dollar amount above the order's total,
 * whose lines carry no rounding), else the order's total.
 */
function toPay(order: PricedOrder): number {
  return toCents(order.payment?.amount ?? order.total);
}

/** The rounding: the order's own line, else what the amount to pay lies above the order's total. */
export function rounding(order: PricedOrder): number {
  return line(order, ROUND) ?? Math.max(0, toPay(order) - toCents(order.total));
}

/** Checkout's figures as the order holds them; what the order does not say stays as drawn. */
export function checkoutFigures(order: PricedOrder, drawn: CheckoutPricing): CheckoutPricing {
  const discount = order.discount_total;
  return {
    ...drawn,
    finalTax: line(order, FEE) ?? drawn.finalTax,
    roundAdjustment: rounding(order),
    totalDiscount:
      typeof discount === 'string' || typeof discount === 'number' ? toCents(discount) : drawn.totalDiscount,
    finalPrice: toPay(order),
  };
}

/** The top-up's figures as its order holds them. */
export function topupFigures(order: PricedOrder, drawn: TopupPricing): TopupPricing {
  return {
    ...drawn,
    finalTax: line(order, FEE) ?? drawn.finalTax,
    roundAdjustment: rounding(order),
    finalPrice: toPay(order),
  };
}
