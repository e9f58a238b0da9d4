// Checkout's state and operations: pricing for the chosen method, delivery and coupon; the payment limit;
// order placement (onPurchase) and completion (completeOrder). The screen only draws what this returns.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { helpEmail, PAYMENT_TITLE } from '@/base/config';
import { QUESTION_PATH, type AppNavigation } from '@/base/routeNames';
import { closeRoadAction } from '@/base/navigation';
import { failureText, useWoo } from '@/client';
import type { CartItem, Coupon, Order, Product } from '@/client/records';
import { getPublicIp } from '@/helpers/getPublicIp';
import {
  buildOrderRecord,
  COUPON_APPLIED_MESSAGE,
  hasSufficientBalance,
  INSUFFICIENT_BALANCE_MESSAGE,
  INVALID_COUPON_MESSAGE,
  isCouponUsable,
  isWithinPaymentLimit,
  methodAfterLimitCheck,
  ORDER_ID_KEY,
  ORDER_PLACED_MESSAGE,
  paymentNotCompletedMessage,
  paypalOffered,
  priceCheckout,
  storeBillingMethod,
  type CheckoutPricing,
} from '@/helpers/rules';
import { refreshPayingCustomer } from '@/helpers/refreshPayingCustomer';
import { updateCurrentBalance } from '@/helpers/updateCurrentBalance';
import { useBilling } from '@/platform/billing';
import { isAndroidLike, isIOS } from '@/platform/detection';
import { storage } from '@/platform/storage';
import {
  useAppDispatch,
  useAppSelector,
  selectBalance,
  selectCart,
  selectSettings,
  selectUser,
} from '@/state';
import { completeCheckoutOrder, type PaidOrder } from './completeCheckoutOrder';
import { usePaidOnce } from './paidOnce';
import { placeOrder } from './placeOrder';
import { payAttempt, useAttempts } from './useAttempts';
import { usePaymentFlow, type Notify, type PaymentFlow } from './usePaymentFlow';

/** A failure as order placement shows it: its message, else the failure as JSON (a bare text quoted). */
const shownJson = (e: unknown): string => failureText(e, { plainText: 'json' });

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

interface Choices {
  selectedMethod: string;
  pricing: CheckoutPricing;
  deliveryTime: number;
  coupon: Coupon | null;
}

export interface CheckoutModel {
  product: Product | null;
  selectedMethod: string;
  setSelectedMethod: (title: string) => void;
  deliveryTime: number;
  setDeliveryTime: (price: number) => void;
  couponData: Coupon | null;
  onValidCoupon: (answer: unknown) => void;
  /** Takes a coupon the shop already accepted for this order (or none), without a message. */
  setCoupon: (coupon: Coupon | null) => void;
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
}

export function useCheckout({ notify }: UseCheckoutOptions): CheckoutModel {
  const woo = useWoo();
  const billing = useBilling();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  const focused = useIsFocused();
  const cart = useAppSelector(selectCart);
  const user = useAppSelector(selectUser);
  const settings = useAppSelector(selectSettings);
  const balance = useAppSelector(selectBalance);
  const product = checkoutProduct(cart);
  const price = product?.price ?? '0';

  const [couponData, setCouponData] = useState<Coupon | null>(null);
  const [deliveryTime, setDeliveryTime] = useState(0);
  const [selectedMethod, setSelectedMethod] = useState(() =>
    methodAfterLimitCheck(storeBillingMethod(isIOS), isWithinPaymentLimit({ price, coupon: null, isIOS })),
  );
  const isGoogleValid = useMemo(
    () => isWithinPaymentLimit({ price, coupon: couponData, isIOS }),
    [price, couponData],
  );
  const pricing = useMemo(
    () => priceCheckout({ price, method: selectedMethod, deliveryTime, coupon: couponData }),
    [price, selectedMethod, deliveryTime, couponData],
  );

  const [createdOrder, setCreatedOrder] = useState<Order | null>(null);
  // What the customer pays with is fixed when the order is placed; a payment whose completion failed is
  // held, and the next press completes it instead of charging again.
  const paidOnce = usePaidOnce<Choices, PaidOrder>((payment, choices) => ({
    ...payment,
    ...choices,
    updated: false,
    refunded: false,
    noted: false,
  }));
  const current = useRef<Choices & { createdOrder: Order | null }>({
    selectedMethod,
    pricing,
    deliveryTime,
    coupon: couponData,
    createdOrder,
  });
  useEffect(() => {
    current.current = { selectedMethod, pricing, deliveryTime, coupon: couponData, createdOrder };
  });

  const attempts = useAttempts({ woo, customerId: user?.id, notify });

  const completeOrder = useCallback(
    async (transactionId: string, orderId: string, storeProof?: string) => {
      const paid = paidOnce.paid(transactionId, orderId, current.current, storeProof);
      // The money has moved: write down its transaction before anything else can fail.
      await attempts.paid(orderId, transactionId, storeProof);
      if (!woo) {
        notify('The store is not ready yet.', 'short');
        return;
      }
      try {
        await completeCheckoutOrder(paid, { woo, notify: (m) => notify(m, 'short') });
      } catch (e) {
        console.warn('checkout: completing the order failed', failureText(e));
        notify(shownJson(e), 'short');
        // The money is already taken: say so, and how to finish.
        notify(paymentNotCompletedMessage(orderId, helpEmail), 'long');
        return;
      }
      paidOnce.finished();
      await attempts.finished(orderId);
      void refreshPayingCustomer(woo, dispatch);
      notify(ORDER_PLACED_MESSAGE, 'short');
      const created = current.current.createdOrder;
      // The order is paid: back from here must not reach Checkout and its live payment button.
      navigation.dispatch(
        closeRoadAction(navigation.getState(), {
          path: QUESTION_PATH,
          params: { orderId: created?.id ?? orderId },
        }),
      );
    },
    [woo, dispatch, navigation, notify, paidOnce, attempts],
  );

  const flow = usePaymentFlow({
    woo,
    billing,
    isIOS,
    isAndroidLike,
    userId: user?.id,
    onPaid: completeOrder,
    notify,
    focused,
    onAbandoned: attempts.abandoned,
  });

  useEffect(() => {
    if (!woo) return;
    updateCurrentBalance(woo, dispatch).catch(() => console.warn('checkout: balance refresh failed'));
  }, [woo, dispatch]);

  const onValidCoupon = useCallback(
    (answer: unknown) => {
      const coupon = Array.isArray(answer) ? (answer[0] as Coupon | undefined) : undefined;
      // An expired or used-up coupon would only be refused once the order is paid: refuse it now.
      if (!coupon || typeof coupon !== 'object' || !isCouponUsable(coupon)) {
        notify(INVALID_COUPON_MESSAGE, 'short');
        return;
      }
      setCouponData(coupon);
      const valid = isWithinPaymentLimit({ price, coupon, isIOS });
      setSelectedMethod((m) => methodAfterLimitCheck(m, valid));
      notify(COUPON_APPLIED_MESSAGE, 'short');
    },
    [price, notify],
  );

  const setCoupon = useCallback(
    (coupon: Coupon | null) => {
      setCouponData(coupon);
      setSelectedMethod((m) => methodAfterLimitCheck(m, isWithinPaymentLimit({ price, coupon, isIOS })));
    },
    [price],
  );

  const onPurchase = useCallback(() => {
    // Paid already: only the completion is left to do.
    if (paidOnce.resume(flow, completeOrder)) return;
    if (!product || !woo) return;
    if (!flow.begin()) return;
    const choices: Choices = { selectedMethod, pricing, deliveryTime, coupon: couponData };
    const key = JSON.stringify([
      product.id,
      selectedMethod,
      pricing.finalPrice,
      deliveryTime,
      couponData?.code ?? null,
    ]);
    // An attempt that took no money is reused when nothing changed, else cancelled; one whose money may
    // have moved (a purchase not yet confirmed) is carried on with its own figures.
    void payAttempt(
      { attempts, paidOnce, pay: flow.pay },
      { key, choices, method: selectedMethod, finalPrice: pricing.finalPrice },
      async () => {
        let order: Order;
        try {
          // The wallet must hold the amount before an order is made for it.
          if (selectedMethod === PAYMENT_TITLE.WALLET && pricing.finalPrice > 0) {
            if (!hasSufficientBalance(await woo.currentBalance(), pricing.finalPrice)) {
              flow.end(INSUFFICIENT_BALANCE_MESSAGE);
              return null;
            }
          }
          const geo = await woo.getGEOIP();
          const publicIp = await getPublicIp();
          // The coupon goes with the order: the shop applies its rules (or refuses) before any payment.
          order = await placeOrder(
            woo,
            buildOrderRecord({
              user,
              productId: product.id,
              selectedMethod,
              geo,
              publicIp,
              coupon: couponData,
            }),
          );
          await storage.setItem(ORDER_ID_KEY, String(order.id));
          // Written down before the money moves.
          await attempts.placed(
            key,
            {
              kind: 'checkout',
              orderId: String(order.id),
              method: selectedMethod,
              pricing,
              deliveryTime,
              coupon: couponData?.code ? { code: couponData.code } : null,
            },
            choices,
          );
        } catch (e) {
          flow.end(shownJson(e));
          return null;
        }
        setCreatedOrder(order);
        current.current = { ...current.current, createdOrder: order };
        return order.id;
      },
    );
  }, [
    flow,
    completeOrder,
    paidOnce,
    attempts,
    product,
    woo,
    user,
    selectedMethod,
    pricing,
    deliveryTime,
    couponData,
  ]);

  return {
    product,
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
    flow,
    onPurchase,
  };
}
