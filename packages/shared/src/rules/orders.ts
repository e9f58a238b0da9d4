// What the app writes into orders at creation and completion, and the texts around payment.
import { PAYMENT_TITLE } from '../names';
import { PAYMENT_METHODS, type PaymentMethod, type ShopMethodId } from '../paymentMethods';
import type { Coupon, GeoIpRecord, Order, OrderFeeLine, OrderFields, SignedInUser } from '../records';

import { shortest, twoDecimals, toCents } from './money';
import { deliveryOption, type CheckoutPricing, type TopupPricing } from './pricing';

export const ORDER_ID_KEY = '@order-id';
export const ACCOUNT_DATA_META_KEY = 'did_submit_8ball_acc_data';
/** The meta entry that marks the attempt an order was made for (found again after a lost answer). */
export const ATTEMPT_META_KEY = 'brevanta_attempt';
export const TOPUP_PRODUCT_ID = 10;
/** Round adjustments up to this many cents are not refunded. */
export const REFUND_THRESHOLD_CENTS = 10;

type Buyer = Pick<SignedInUser, 'id' | 'first_name' | 'last_name' | 'email' | 'billing'> | null | undefined;

/** "GooglePlay" for "Google Pay", "Paypal" for every other method. */
export function paymentMethodId(selectedMethod: PaymentMethod): ShopMethodId {
  return PAYMENT_METHODS[selectedMethod].shopId;
}

/** At top-up creation the method title itself is written, except "Google Pay". */
export function topupCreationMethodId(selectedMethod: PaymentMethod): string {
  return PAYMENT_METHODS[selectedMethod].topupShopId;
}

function billingOf(user: Buyer): { first_name: string; last_name: string; email: string } {
  return {
    first_name: user?.billing?.first_name || user?.first_name || '',
    last_name: user?.billing?.last_name || user?.last_name || '',
    email: user?.billing?.email || user?.email || '',
  };
}

export interface OrderRecordInput {
  user: Buyer;
  productId: number;
  selectedMethod: PaymentMethod;
  geo?: Pick<GeoIpRecord, 'country_code'> | null;
  publicIp?: string | null;
  /** The applied coupon: carried from the start, so the shop applies (or refuses) it before any payment. */
  coupon?: Pick<Coupon, 'code'> | null;
}

/**
 * The unpaid order created on "Continue to Payment". The method id stays what the shop's peers read
 * ("GooglePlay" or "Paypal"); the title says which method was really used.
 */
export function buildOrderRecord(input: OrderRecordInput): OrderFields {
  const method = paymentMethodId(input.selectedMethod);
  return {
    payment_method: method,
    payment_method_title: input.selectedMethod,
    customer_id: input.user?.id ?? 0,
    set_paid: false,
    billing: { ...billingOf(input.user), country: input.geo?.country_code || '' },
    line_items: [{ product_id: input.productId, quantity: 1 }],
    meta_data: [{ key: ACCOUNT_DATA_META_KEY, value: 'no' }],
    customer_note: input.publicIp || '',
    ...(input.coupon?.code ? { coupon_lines: [{ code: input.coupon.code }] } : {}),
  };
}

export interface CompletionInput {
  selectedMethod: PaymentMethod;
  transactionId: string | number;
  pricing: Pick<CheckoutPricing, 'finalTax' | 'roundAdjustment'>;
  deliveryTime: number;
  coupon?: Pick<Coupon, 'code'> | null;
  /** The store's proof of a store billing purchase (see storeProofFields). */
  storeProof?: string;
}

/**
 * What proves a store billing purchase to the store gateway, which confirms it itself before it marks the
 * order paid: Google Play's purchase token, or the App Store receipt. Nothing for other methods.
 */
export function storeProofFields(selectedMethod: PaymentMethod, storeProof: string | undefined): OrderFields {
  if (!storeProof) return {};
  if (selectedMethod === PAYMENT_TITLE.GOOGLE) return { purchase_token: storeProof };
  if (selectedMethod === PAYMENT_TITLE.APPLE) return { apple_receipt: storeProof };
  return {};
}

function feeLine(name: string, total: string): OrderFeeLine {
  return { name, total, tax_status: 'none' };
}

/** The changes that mark a checkout order paid and processing. */
export function buildCompletionChanges(input: CompletionInput): OrderFields {
  const method = paymentMethodId(input.selectedMethod);
  const delivery = deliveryOption(input.deliveryTime);
  const fee_lines = [
    feeLine('Tax & Processing Fees', shortest(input.pricing.finalTax)),
    feeLine(delivery.Name, shortest(delivery.Price * 100)),
  ];
  if (input.selectedMethod === PAYMENT_TITLE.GOOGLE) {
    fee_lines.push(feeLine('Round Adjustment', twoDecimals(input.pricing.roundAdjustment)));
  }
  return {
    status: 'processing',
    set_paid: true,
    payment_method: method,
    payment_method_title: input.selectedMethod,
    transaction_id: String(input.transactionId),
    ...storeProofFields(input.selectedMethod, input.storeProof),
    fee_lines,
    coupon_lines: input.coupon?.code ? [{ code: input.coupon.code }] : [],
  };
}

export interface TopupRecordInput {
  user: Buyer;
  selectedMethod: PaymentMethod;
  amount: string | number;
}

/** The top-up order: the top-up product with the amount as its line total. */
export function buildTopupOrderRecord(input: TopupRecordInput): OrderFields {
  const method = topupCreationMethodId(input.selectedMethod);
  return {
    payment_method: method,
    payment_method_title: input.selectedMethod,
    customer_id: input.user?.id ?? 0,
    set_paid: false,
    billing: billingOf(input.user),
    // The amount as priced, so a stray typed character never reaches the order.
    line_items: [{ product_id: TOPUP_PRODUCT_ID, quantity: 1, total: shortest(toCents(input.amount)) }],
  };
}

export interface TopupCompletionInput {
  selectedMethod: PaymentMethod;
  transactionId: string | number;
  pricing: Pick<TopupPricing, 'finalTax' | 'roundAdjustment'>;
  storeProof?: string;
}

export function buildTopupCompletionChanges(input: TopupCompletionInput): OrderFields {
  const method = paymentMethodId(input.selectedMethod);
  const fee_lines = [feeLine('Tax & Processing Fees', shortest(input.pricing.finalTax))];
  if (input.selectedMethod === PAYMENT_TITLE.GOOGLE) {
    fee_lines.push(feeLine('Round Adjustment', twoDecimals(input.pricing.roundAdjustment)));
  }
  return {
    status: 'completed',
    set_paid: true,
    payment_method: method,
    payment_method_title: input.selectedMethod,
    transaction_id: String(input.transactionId),
    ...storeProofFields(input.selectedMethod, input.storeProof),
    fee_lines,
  };
}

/** A "Google Pay" rounding above 10 cents goes back to the wallet. */
export function shouldRefundRoundAdjustment(selectedMethod: PaymentMethod, roundAdjustment: number): boolean {
  return selectedMethod === PAYMENT_TITLE.GOOGLE && roundAdjustment > REFUND_THRESHOLD_CENTS;
}

export function roundAdjustmentRefundDetails(orderId: string | number): string {
  return `Refund for Round Adjustment Of Order ID: ${orderId} . `;
}

const ROUND_ADJUSTMENT_REFUND = /^Refund for Round Adjustment Of Order ID: (\d{1,12}) \.\s*$/;

/** The order a wallet credit refunds, when its details are the round-adjustment refund's. */
export function refundOrderId(details: string): number | undefined {
  const m = ROUND_ADJUSTMENT_REFUND.exec(details);
  return m ? Number(m[1]) : undefined;
}

export function roundAdjustmentRefundMessage(roundAdjustment: number): string {
  return `Refunded Round-Adjustment of $${twoDecimals(roundAdjustment)} to your My-Wallet balance.`;
}

export function walletChargeDetails(orderId: string | number): string {
  return `Payment For In-App purchase, Order ID: ${orderId}  .`;
}

/** The wallet pays when its balance is at least the amount. */
export function hasSufficientBalance(
  balance: string | number | null | undefined,
  finalPrice: number,
): boolean {
  return toCents(balance) >= finalPrice;
}

export function acknowledgePayload(orderId: string | number): string {
  return `Payment for Order ID# ${orderId}`;
}

const ARROW = '\u279C';
const pad = (n: number): string => ' '.repeat(n);

/** Private note added with a round-adjustment refund: eight lines, no line feed after the last. */
export function paymentSummaryNote(
  selectedMethod: PaymentMethod,
  pricing: Pick<
    CheckoutPricing,
    'roundAdjustment' | 'totalTax' | 'totalPrice' | 'totalDiscount' | 'finalPrice'
  >,
): string {
  return [
    `Paid Via ${ARROW} ${selectedMethod}`,
    `${pad(18)}RoundAdjustment ${ARROW} $${twoDecimals(pricing.roundAdjustment)} `,
    `${pad(18)}Tax & Fees ${ARROW} $${shortest(pricing.totalTax)}`,
    `${pad(18)}Total ${ARROW} $${shortest(pricing.totalPrice)}`,
    `${pad(18)}Discount ${ARROW} ${shortest(pricing.totalDiscount)}`,
    `${pad(18)}TotalPaid ${ARROW} ${shortest(pricing.finalPrice)}`,
    pad(18),
    pad(17),
  ].join('\n');
}

/**
 * "Product:" on the confirmation screen: the first line item's name cut before its first "-" when that
 * is not its first character, else its first 20 characters.
 */
export function completedProductName(order: Pick<Order, 'line_items'> | null | undefined): string {
  const name = order?.line_items?.[0]?.name;
  if (typeof name !== 'string') return '';
  const dash = name.indexOf('-');
  if (dash > 0) return name.slice(0, dash);
  return Array.from(name).slice(0, 20).join('');
}

/** "Subtotal:" of an order: the sum of its line items' subtotals, shortest form. */
export function orderSubtotal(order: Pick<Order, 'line_items'> | null | undefined): string {
  const cents = (order?.line_items ?? []).reduce((sum, item) => sum + toCents(item.subtotal), 0);
  return shortest(cents);
}

/** Status label on an order card. */
export function orderStatusLabel(status: string): string {
  return status === 'pending' ? 'PENDING-PAYMENT' : String(status ?? '').toUpperCase();
}
