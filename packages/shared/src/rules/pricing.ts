// Checkout and top-up pricing. Every amount here is in whole cents.
import { PAYMENT_TITLE } from '../names';
import {
  PAYMENT_METHODS,
  paymentMethodInfo,
  storeBillingMethodOn,
  type PaymentMethod,
} from '../paymentMethods';
import type { Coupon } from '../records';

import { ceilToDollar, mulDivRound, parseScaled, percentOf, toCents } from './money';

export interface DeliveryOption {
  Name: string;
  /** Surcharge in whole dollars; also identifies the option. */
  Price: number;
}

export const DELIVERY: readonly DeliveryOption[] = [
  { Name: 'Normal Delivery (72 Hours)', Price: 0 },
  { Name: 'Fast Delivery (48 Hours)', Price: 20 },
  { Name: 'Urgent Delivery (24 Hours)', Price: 40 },
];

/** The option whose `Price` is `deliveryTime`; the first option when none matches. */
export function deliveryOption(deliveryTime: number): DeliveryOption {
  return DELIVERY.find((d) => d.Price === deliveryTime) ?? DELIVERY[0];
}

/** Fee rate in whole percent per payment method title. */
export const FEE_RATES: Readonly<Record<PaymentMethod, number>> = Object.fromEntries(
  (Object.keys(PAYMENT_METHODS) as PaymentMethod[]).map((m) => [m, PAYMENT_METHODS[m].feePercent]),
) as Record<PaymentMethod, number>;

/** The method's fee in whole percent; 0 for a title that names no method. */
export function feeRate(method: string): number {
  return paymentMethodInfo(method)?.feePercent ?? 0;
}

/** Store billing amounts are rounded up to whole dollars. */
function roundsToDollar(method: string): boolean {
  return paymentMethodInfo(method)?.roundsToDollar ?? false;
}

/** The platform's store billing method, which Checkout and the top-up start with. */
export function storeBillingMethod(isIOS: boolean): PaymentMethod {
  return storeBillingMethodOn(isIOS ? 'ios' : 'android');
}

export interface CheckoutInput {
  /** The product's `price` (decimal text). */
  price: string | number;
  /** Title of the selected payment method; '' (no fee) while an order being carried on is still loading. */
  method: PaymentMethod | '';
  /** `Price` of the chosen delivery option, whole dollars. */
  deliveryTime?: number;
  coupon?: Pick<Coupon, 'discount_type' | 'amount'> | null;
}

/** All amounts in cents. */
export interface CheckoutPricing {
  price: number;
  totalTax: number;
  totalPrice: number;
  subTotalDiscount: number;
  taxDiscount: number;
  totalDiscount: number;
  finalTax: number;
  /** Amount due before delivery (totalPrice − totalDiscount), never below 0. */
  amountDue: number;
  roundAdjustment: number;
  finalPrice: number;
}

export function priceCheckout(input: CheckoutInput): CheckoutPricing {
  const price = toCents(input.price);
  const rate = feeRate(input.method);
  const surcharge = Math.round(input.deliveryTime ?? 0) * 100;

  const totalTax = percentOf(price, rate);
  const totalPrice = price + totalTax;

  let subTotalDiscount = 0;
  let taxDiscount = 0;
  const coupon = input.coupon;
  if (coupon && coupon.discount_type) {
    if (coupon.discount_type === 'percent') {
      // Percent read to four places so "12.5" stays 12.5 %.
      const a = parseScaled(coupon.amount, 4) ?? 0;
      subTotalDiscount = mulDivRound(price, a, 1_000_000);
      taxDiscount = totalTax > 0 ? mulDivRound(totalTax, a, 1_000_000) : 0;
    } else {
      subTotalDiscount = toCents(coupon.amount);
    }
    // The shop discounts a line down to 0 and no further: a coupon larger than the price leaves the fee
    // to pay (price 10, fixed 10.50 → the product costs 0). A negative amount counts as no discount.
    subTotalDiscount = Math.min(Math.max(0, subTotalDiscount), price);
    taxDiscount = Math.min(Math.max(0, taxDiscount), totalTax);
  }
  const totalDiscount = subTotalDiscount + taxDiscount;
  const finalTax = totalTax - taxDiscount;
  const amountDue = Math.max(0, totalPrice - totalDiscount);
  const base = roundsToDollar(input.method) ? ceilToDollar(amountDue) : amountDue;

  return {
    price,
    totalTax,
    totalPrice,
    subTotalDiscount,
    taxDiscount,
    totalDiscount,
    finalTax,
    amountDue,
    roundAdjustment: base - amountDue,
    finalPrice: base + surcharge,
  };
}

/** Nothing to pay: the coupon covers the product and its fee, and no delivery surcharge is due. */
export function isNothingToPay(pricing: Pick<CheckoutPricing, 'finalPrice'>): boolean {
  return pricing.finalPrice <= 0;
}

/** Store billing amounts must stay below this many dollars (before the delivery surcharge). */
export const PAYMENT_LIMIT_DOLLARS = 270;

/** What store billing would charge: 30 % fee, same price and coupon, rounded up, no delivery. */
export function storeBillingAmount(input: Pick<CheckoutInput, 'price' | 'coupon'>): number {
  return priceCheckout({
    price: input.price,
    coupon: input.coupon,
    method: PAYMENT_TITLE.GOOGLE,
    deliveryTime: 0,
  }).finalPrice;
}

/** `isGoogleValid`: store billing allowed for this price and coupon. Always true on iOS. */
export function isWithinPaymentLimit(
  input: Pick<CheckoutInput, 'price' | 'coupon'> & { isIOS: boolean },
): boolean {
  if (input.isIOS) return true;
  return storeBillingAmount(input) < PAYMENT_LIMIT_DOLLARS * 100;
}

/** The selected method after a limit check: over the limit switches to "Paypal", otherwise unchanged. */
export function methodAfterLimitCheck(selectedMethod: PaymentMethod, isGoogleValid: boolean): PaymentMethod {
  return isGoogleValid ? selectedMethod : PAYMENT_TITLE.PAYPAL;
}

/**
 * Store billing product bought for an amount: its whole-dollar part, on both stores (each amount is a
 * consumable product of its own, so the price paid is the amount due).
 */
export function billingProductId(finalPrice: number, _isIOS?: boolean): string {
  const dollars = Math.trunc(finalPrice / 100);
  return String(dollars === 0 ? 0 : dollars);
}

export interface TopupInput {
  /** The amount as held: a number or the text as typed. */
  amount: string | number;
  method: PaymentMethod;
}

/** All amounts in cents. */
export interface TopupPricing {
  amount: number;
  finalTax: number;
  roundAdjustment: number;
  finalPrice: number;
}

export function priceTopup(input: TopupInput): TopupPricing {
  const amount = toCents(input.amount);
  const finalTax = percentOf(amount, feeRate(input.method));
  const g = amount + finalTax;
  const finalPrice = roundsToDollar(input.method) ? ceilToDollar(g) : g;
  return { amount, finalTax, roundAdjustment: finalPrice - g, finalPrice };
}
