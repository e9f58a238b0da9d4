// Checkout's choices (method, delivery, coupon) and how it builds its order; the payment desk does the rest.
// The screen draws the figures of the rules until the shop has priced the order, then the order's own.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { isPaymentMethod, PAYMENT_TITLE, type PaymentMethod } from '@/base/config';
import type { OrderId } from '@/base/orderId';
import { QUESTION_PATH, type AppNavigation } from '@/base/routeNames';
import { closeRoadAction } from '@/base/navigation';
import { useStoreClient, type PricedOrder } from '@/client';
import type { CartItem, Coupon, Product } from '@/client/records';
import { getPublicIp } from '@/helpers/getPublicIp';
import {
  buildOrderRecord,
  cartQuantity,
  cartTotal,
  parseCheckoutLines,
  shortest,
  type CheckoutLine,
  COUPON_APPLIED_MESSAGE,
  DELIVERY,
  INSUFFICIENT_BALANCE_MESSAGE,
  INVALID_COUPON_MESSAGE,
  isCouponUsable,
  isWithinPaymentLimit,
  methodAfterLimitCheck,
  ORDER_PLACED_MESSAGE,
  paypalOffered,
  priceCheckout,
  roundAdjustmentRefundMessage,
  shouldRefundRoundAdjustment,
  storeBillingMethod,
  toCents,
  walletPaymentText,
  type CheckoutPricing,
} from '@/helpers/rules';
import { refreshPayingCustomer } from '@/helpers/refreshPayingCustomer';
import { updateCurrentBalance } from '@/helpers/updateCurrentBalance';
import { isIOS } from '@/platform/detection';
import {
  useAppDispatch,
  useAppSelector,
  selectBalance,
  selectCart,
  selectCheckoutDraft,
  setCheckoutDraft,
  selectSettings,
  selectUser,
} from '@/state';

import type { AttemptView } from './desk';
import { checkoutFigures, rounding } from './quotedFigures';
import {
  useDeskAttempt,
  type Notify,
  type PaymentFlow,
  type PressQuestion,
  type ResumeState,
} from './useDeskAttempt';

/**
 * The product Checkout sells: the one "Buy Now" put in the cart slot, or the only line of a cart that
 * holds exactly one line of quantity one. A larger cart is not sold here.
 */
export function checkoutProduct(cart: Product | CartItem[] | null | undefined): Product | null {
  if (!cart) return null;
  if (!Array.isArray(cart)) return cart;
  if (cart.length === 1 && (cart[0].amount ?? 1) <= 1) return cart[0];
  return null;
}

/**
 * The goods of an order placed earlier, as Checkout draws them (at the order's own price): its one
 * product, or its several lines as one entry at their total.
 */
export function orderProduct(order: PricedOrder | undefined): Product | null {
  const items = order?.line_items ?? [];
  const line = items[0];
  if (!line) return null;
  const quantity = Number(line.quantity ?? 1) || 1;
  const several = items.length > 1 || quantity > 1;
  const each = several
    ? shortest(items.reduce((sum, l) => sum + toCents(l.subtotal), 0))
    : String(toCents(line.subtotal) / quantity / 100);
  return {
    id: Number(line.product_id),
    name: several
      ? items.map((l) => `${String(l.name ?? '')} × ${Number(l.quantity ?? 1) || 1}`).join(', ')
      : String(line.name ?? ''),
    price: each,
    regular_price: each,
    sale_price: '',
    on_sale: false,
  } as Product;
}

/** The cart's lines named in Checkout's address, with their products; null when one is no longer in the cart. */
export function checkoutCartLines(
  cart: Product | CartItem[] | null | undefined,
  lines: CheckoutLine[] | null,
): CartItem[] | null {
  if (!lines || !Array.isArray(cart)) return null;
  const found = lines.map((l): CartItem | undefined => {
    const item = cart.find((c) => Number(c.id) === l.productId);
    return item ? { ...item, amount: l.quantity } : undefined;
  });
  return found.every((f): f is CartItem => f !== undefined) ? found : null;
}

/**
 * What Checkout sells: the cart's lines named in its address (one order of them all), else the product of
 * "Buy Now"; with the order's lines as the gateway prices them and the key its choices are kept under.
 */
export function checkoutGoods(cart: Product | CartItem[] | null | undefined, linesParam: string | undefined) {
  const cartLines = linesParam === undefined ? null : checkoutCartLines(cart, parseCheckoutLines(linesParam));
  const cartProduct =
    linesParam === undefined ? checkoutProduct(cart) : cartLines ? cartAsOneProduct(cartLines) : null;
  const lineItems = cartLines
    ? cartLines.map((l) => ({ product_id: Number(l.id), quantity: cartQuantity(l) }))
    : cartProduct
      ? [{ product_id: Number(cartProduct.id), quantity: 1 }]
      : [];
  const goodsKey: string | number | undefined = cartLines ? `cart:${linesParam}` : cartProduct?.id;
  return { cartProduct, lineItems, goodsKey, fromCartLines: cartLines !== null };
}

/** Several cart lines as the one entry Checkout prices: the lines' total as its price. */
export function cartAsOneProduct(items: CartItem[]): Product {
  const total = shortest(cartTotal(items));
  return {
    ...items[0],
    name: items.map((i) => `${i.name} × ${cartQuantity(i)}`).join(', '),
    price: total,
    regular_price: total,
    sale_price: '',
    on_sale: false,
  } as Product;
}

/** The delivery speed an order was made with, read from its fee lines (0 when none is named). */
export function orderDelivery(order: PricedOrder | undefined): number {
  const names = (order?.fee_lines ?? []).map((l) =>
    String(l?.name ?? '')
      .trim()
      .toLowerCase(),
  );
  return DELIVERY.find((d) => names.includes(d.Name.trim().toLowerCase()))?.Price ?? 0;
}

export interface CheckoutModel {
  product: Product | null;
  /** The order's lines as the gateway prices them: the cart's, or the one product. */
  lineItems: { product_id: number; quantity: number }[];
  /** Set when Checkout pays an order placed earlier ("Pay now"): its choices are the order's own. */
  resume: ResumeState | null;
  /** The wallet payment's amount and balance, waiting for the buyer's yes. */
  question: PressQuestion | null;
  /** '' while the order being carried on ("Pay now") is still loading. */
  selectedMethod: PaymentMethod | '';
  setSelectedMethod: (title: PaymentMethod) => void;
  deliveryTime: number;
  setDeliveryTime: (price: number) => void;
  couponData: Coupon | null;
  onValidCoupon: (answer: unknown) => void;
  /** Takes a coupon the shop already accepted for this order (or none), without a message. */
  setCoupon: (coupon: Coupon | null) => void;
  /** The figures on show: the shop's, once it has priced the order for these choices. */
  pricing: CheckoutPricing;
  isGoogleValid: boolean;
  showPaypal: boolean;
  balance: string | number;
  flow: PaymentFlow;
  onPurchase: () => void;
}

export interface UseCheckoutOptions {
  /** Shows the customer a message (the screen's toast). */
  notify: Notify;
  /**
   * An order placed earlier to pay ("Pay now" from the order screens); null when the screen was opened
   * for an order whose id names none.
   */
  orderId?: OrderId | null;
  /** The cart's lines to check out as one order ("12x3,14x1"); without it, the product of "Buy Now". */
  lines?: string;
}

/** The choices an order is made with; a press with the same ones carries on the same attempt. */
export function checkoutKey(
  productId: number | string | undefined,
  method: PaymentMethod | '',
  deliveryTime: number,
  coupon: Pick<Coupon, 'code'> | null,
): string {
  return JSON.stringify([productId ?? null, method, deliveryTime, coupon?.code ?? null]);
}

/** Where Checkout's choices for this product are kept until it is paid. */
export function checkoutDraftKey(productId: number | string | undefined): string | undefined {
  return productId === undefined || productId === null ? undefined : `product:${productId}`;
}

export function useCheckout({
  notify,
  orderId: resumeOrderId,
  lines: linesParam,
}: UseCheckoutOptions): CheckoutModel {
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  const cart = useAppSelector(selectCart);
  const user = useAppSelector(selectUser);
  const settings = useAppSelector(selectSettings);
  const balance = useAppSelector(selectBalance);
  const { cartProduct, lineItems, goodsKey, fromCartLines } = useMemo(
    () => checkoutGoods(cart, linesParam),
    [cart, linesParam],
  );
  // The choices last made for this product (back/forward and a reload keep them), read once at opening.
  const resuming = resumeOrderId !== undefined;
  const draftKey = resuming
    ? undefined
    : fromCartLines
      ? `cart:${linesParam}`
      : checkoutDraftKey(cartProduct?.id);
  const storedDraft = useAppSelector(selectCheckoutDraft(draftKey));
  const [draft] = useState(storedDraft);
  const [couponData, setCouponData] = useState<Coupon | null>(draft?.coupon ?? null);
  const [chosenDelivery, setDeliveryTime] = useState(draft?.deliveryTime ?? 0);
  const [chosenMethod, setSelectedMethod] = useState(() =>
    methodAfterLimitCheck(
      // A kept method of an older build that is no longer offered falls back to the default.
      isPaymentMethod(draft?.method) ? draft.method : storeBillingMethod(isIOS),
      isWithinPaymentLimit({ price: cartProduct?.price ?? '0', coupon: draft?.coupon ?? null, isIOS }),
    ),
  );
  useEffect(() => {
    if (!draftKey) return;
    dispatch(
      setCheckoutDraft(draftKey, { method: chosenMethod, deliveryTime: chosenDelivery, coupon: couponData }),
    );
  }, [dispatch, draftKey, chosenMethod, chosenDelivery, couponData]);

  const onPaid = useCallback(
    (attempt: AttemptView) => {
      // Once paid the choices are done with: the next purchase of this product starts afresh.
      if (draftKey) dispatch(setCheckoutDraft(draftKey, null));
      if (woo) void refreshPayingCustomer(woo, dispatch);
      // The gateway gives a store billing rounding above ten cents back to the wallet; that is said first.
      const given = attempt.order ? rounding(attempt.order) : 0;
      if (shouldRefundRoundAdjustment(attempt.method, given))
        notify(roundAdjustmentRefundMessage(given), 'short');
      notify(ORDER_PLACED_MESSAGE, 'short');
      // The order is paid: back from here must not reach Checkout and its live payment button.
      navigation.dispatch(
        closeRoadAction(navigation.getState(), {
          path: QUESTION_PATH,
          params: { orderId: attempt.order?.id ?? attempt.orderId },
        }),
      );
    },
    [woo, dispatch, navigation, notify, draftKey],
  );

  const road = useDeskAttempt({
    kind: 'checkout',
    customerId: user?.id === undefined || user?.id === null ? '' : String(user.id),
    notify,
    onPaid,
    resumeOrderId,
  });
  const { attempt } = road;
  // "Pay now": the order's own product, method and delivery; nothing of the cart.
  const resumed = resuming ? attempt?.order : undefined;
  const product = resuming ? orderProduct(resumed) : cartProduct;
  const selectedMethod: PaymentMethod | '' = resuming ? (attempt?.method ?? '') : chosenMethod;
  const deliveryTime = resuming ? orderDelivery(resumed) : chosenDelivery;
  // The shop's own price of the product once an order of this screen came back with it: later choices
  // are drawn from it, not from the cart's.
  const orderLines = attempt?.order?.line_items ?? [];
  const shopPrice =
    orderLines.length === 0 || orderLines.some((l) => l.subtotal === undefined)
      ? undefined
      : orderLines.length === 1
        ? String(orderLines[0].subtotal)
        : shortest(orderLines.reduce((sum, l) => sum + toCents(l.subtotal), 0));
  const price = shopPrice ?? product?.price ?? '0';
  // Cheap and pure: worked out on every draw.
  const isGoogleValid = isWithinPaymentLimit({ price, coupon: couponData, isIOS });
  const drawn = priceCheckout({ price, method: selectedMethod, deliveryTime, coupon: couponData });
  const key = resuming
    ? `order:${resumeOrderId}`
    : checkoutKey(goodsKey, selectedMethod, deliveryTime, couponData);

  // The shop's figures for the order of these very choices.
  const quoted = attempt?.order && attempt.key === key ? attempt.order : null;
  const pricing = quoted ? checkoutFigures(quoted, drawn) : drawn;
  // The product's line at the shop's price once an order holds it (the cart may hold an older one).
  const shownProduct =
    product && shopPrice !== undefined && shopPrice !== String(product.price)
      ? { ...product, price: shopPrice, regular_price: shopPrice, sale_price: '', on_sale: false }
      : product;

  useEffect(() => {
    if (!woo) return;
    updateCurrentBalance(woo, dispatch).catch(() => console.warn('checkout: balance refresh failed'));
  }, [woo, dispatch]);

  const onValidCoupon = (answer: unknown) => {
    const coupon = Array.isArray(answer) ? (answer[0] as Coupon | undefined) : undefined;
    // An expired or used-up coupon would only be refused once the order is made: refuse it now.
    if (!coupon || typeof coupon !== 'object' || !isCouponUsable(coupon)) {
      notify(INVALID_COUPON_MESSAGE, 'short');
      return;
    }
    setCouponData(coupon);
    const valid = isWithinPaymentLimit({ price, coupon, isIOS });
    setSelectedMethod((m) => methodAfterLimitCheck(m, valid));
    notify(COUPON_APPLIED_MESSAGE, 'short');
  };

  const setCoupon = useCallback(
    (coupon: Coupon | null) => {
      setCouponData(coupon);
      setSelectedMethod((m) => methodAfterLimitCheck(m, isWithinPaymentLimit({ price, coupon, isIOS })));
    },
    [price],
  );

  const { press } = road;
  // An attempt of these very choices: its order's amount is the one asked for; once its money may have
  // moved (the wallet asked), a press carries it on without asking again (the balance may already be lower).
  const carried = attempt && attempt.key === key ? attempt : undefined;
  const heldAmount = carried?.amount;
  const moving = !!carried && (carried.state === 'paying' || carried.proof !== undefined);
  const onPurchase = useCallback(() => {
    if (!product || !woo || !selectedMethod) return;
    if (resuming && heldAmount === undefined) return;
    press({
      key,
      method: selectedMethod,
      drawn: pricing.finalPrice,
      // The wallet payment says what it takes, as the shop quotes it, and from which balance (read now)
      // before any order is made or debited; too little balance is said at once. The gateway checks again.
      ask: async () => {
        if (selectedMethod !== PAYMENT_TITLE.WALLET || moving) return null;
        const amount =
          heldAmount !== undefined
            ? toCents(heldAmount)
            : toCents(
                (
                  await woo.quote({
                    line_items: lineItems,
                    payment_method_title: selectedMethod,
                    delivery_time: deliveryTime,
                    ...(couponData?.code ? { coupon_code: couponData.code } : {}),
                  })
                ).total,
              );
        // A $0 order is completed by the shop without a debit.
        if (amount <= 0) return null;
        const balanceCents = toCents(await woo.currentBalance());
        if (balanceCents < amount) return { stop: INSUFFICIENT_BALANCE_MESSAGE };
        return { question: walletPaymentText(amount, balanceCents), drawn: amount };
      },
      build: async () => {
        const geo = await woo.getGEOIP();
        const publicIp = await getPublicIp();
        // The gateway prices the order from the shop's price, the coupon, the method and the delivery.
        return {
          ...buildOrderRecord({
            user,
            productId: product.id,
            selectedMethod,
            geo,
            publicIp,
            coupon: couponData,
          }),
          line_items: lineItems,
          delivery_time: deliveryTime,
        };
      },
    });
  }, [
    press,
    product,
    woo,
    user,
    key,
    selectedMethod,
    pricing.finalPrice,
    deliveryTime,
    couponData,
    resuming,
    heldAmount,
    moving,
    lineItems,
  ]);

  return {
    product: shownProduct,
    lineItems,
    resume: road.resume,
    question: road.question,
    selectedMethod,
    setSelectedMethod,
    deliveryTime,
    setDeliveryTime,
    couponData,
    onValidCoupon,
    setCoupon,
    pricing,
    isGoogleValid,
    showPaypal: paypalOffered(user, settings),
    balance,
    flow: road.flow,
    onPurchase,
  };
}
