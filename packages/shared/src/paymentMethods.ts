// The payment methods, one row each: what the app shows, what the shop's orders say, what the method costs
// and how a payment by it is proved. The pricing rules, the app and the store gateway all read this table.

/** Where a method is offered ("web" is the browser build, which buys like Android). */
export type AppPlatform = 'ios' | 'android' | 'web';

/** What proves a payment: the wallet's own debit, a PayPal capture, a Google Play or an App Store purchase. */
export type ProofKind = 'wallet' | 'paypal' | 'google' | 'apple';

/** The `payment_method` the shop's peers read on a checkout order. */
export type ShopMethodId = 'GooglePlay' | 'Paypal';

export interface PaymentMethodInfo {
  /** The title shown on the card and written as the order's `payment_method_title`. */
  title: string;
  /** The order's `payment_method` at checkout: every method but Google Pay is "Paypal" to the shop's peers. */
  shopId: ShopMethodId;
  /** The order's `payment_method` when a top-up is created: the title itself, except Google Pay. */
  topupShopId: string;
  /** Tax & processing fee, whole percent of the price. */
  feePercent: number;
  /** The amount due is rounded up to whole dollars (store products are sold by the dollar). */
  roundsToDollar: boolean;
  proof: ProofKind;
  platforms: readonly AppPlatform[];
}

export const PAYMENT_METHODS = {
  'My Wallet': {
    title: 'My Wallet',
    shopId: 'Paypal',
    topupShopId: 'My Wallet',
    feePercent: 0,
    roundsToDollar: false,
    proof: 'wallet',
    platforms: ['ios', 'android', 'web'],
  },
  Paypal: {
    title: 'Paypal',
    shopId: 'Paypal',
    topupShopId: 'Paypal',
    feePercent: 8,
    roundsToDollar: false,
    proof: 'paypal',
    platforms: ['ios', 'android', 'web'],
  },
  'Apple Pay': {
    title: 'Apple Pay',
    shopId: 'Paypal',
    topupShopId: 'Apple Pay',
    feePercent: 30,
    roundsToDollar: true,
    proof: 'apple',
    platforms: ['ios'],
  },
  'Google Pay': {
    title: 'Google Pay',
    shopId: 'GooglePlay',
    topupShopId: 'GooglePlay',
    feePercent: 30,
    roundsToDollar: true,
    proof: 'google',
    platforms: ['android', 'web'],
  },
} as const satisfies Record<string, PaymentMethodInfo>;

/** A payment method, named by its title (the app and the shop's orders hold the title). */
export type PaymentMethod = keyof typeof PAYMENT_METHODS;

export const PAYMENT_METHOD_LIST: readonly PaymentMethodInfo[] = Object.values(PAYMENT_METHODS);

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PAYMENT_METHODS, value);
}

/** The method's row; undefined for a title that names no method (an old order, a bad request). */
export function paymentMethodInfo(method: string): PaymentMethodInfo | undefined {
  return isPaymentMethod(method) ? PAYMENT_METHODS[method] : undefined;
}

/** The method a payment of this proof kind was made by. */
export function methodOfProof(proof: ProofKind): PaymentMethod {
  const found = (Object.keys(PAYMENT_METHODS) as PaymentMethod[]).find(
    (m) => PAYMENT_METHODS[m].proof === proof,
  );
  if (!found) throw new Error(`No payment method is proved by ${proof}`);
  return found;
}

/**
 * The method a request names by its `payment_method` alone: a top-up's id ("GooglePlay", "Paypal",
 * "Apple Pay"). The wallet is never named by an id alone ("Paypal" also stands for it at checkout).
 */
export function methodOfShopId(id: string): PaymentMethod | undefined {
  return (Object.keys(PAYMENT_METHODS) as PaymentMethod[]).find(
    (m) => PAYMENT_METHODS[m].topupShopId === id && PAYMENT_METHODS[m].proof !== 'wallet',
  );
}

/** Store billing: the platform's store takes the payment and its purchase proves it. */
export function isStoreBilling(method: string): method is 'Google Pay' | 'Apple Pay' {
  const proof = paymentMethodInfo(method)?.proof;
  return proof === 'google' || proof === 'apple';
}

/** The platform's store billing method. */
export function storeBillingMethodOn(platform: AppPlatform): PaymentMethod {
  const found = (Object.keys(PAYMENT_METHODS) as PaymentMethod[]).find(
    (m) => isStoreBilling(m) && (PAYMENT_METHODS[m].platforms as readonly AppPlatform[]).includes(platform),
  );
  if (!found) throw new Error(`No store billing on ${platform}`);
  return found;
}
