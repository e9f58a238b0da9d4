// The top-up screen's state and operations: the amount and its dialog, pricing for the chosen method,
// the top-up order, and its completion. Payment itself runs through the checkout's flow.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { helpEmail } from '@/base/config';
import { WALLET_PATH, type AppNavigation } from '@/base/routeNames';
import { closeRoadAction } from '@/base/navigation';
import { failureText, useWoo } from '@/client';
import {
  buildTopupOrderRecord,
  checkTopupAmount,
  ORDER_ID_KEY,
  paypalOffered,
  priceTopup,
  storeBillingMethod,
  TOPUP_ORDER_FAILED_MESSAGE,
  TOPUP_SUCCESS_MESSAGE,
  topupNotCompletedMessage,
  topupRefundFailedMessage,
  twoDecimals,
  type TopupPricing,
} from '@/helpers/rules';
import { refreshPayingCustomer } from '@/helpers/refreshPayingCustomer';
import { updateCurrentBalance } from '@/helpers/updateCurrentBalance';
import { useBilling } from '@/platform/billing';
import { isAndroidLike, isIOS } from '@/platform/detection';
import { storage } from '@/platform/storage';
import { useAppDispatch, useAppSelector, selectSettings, selectUser } from '@/state';
import { completeTopupOrder, type PaidTopup } from './completeTopupOrder';
import { usePaidOnce } from './paidOnce';
import { placeOrder } from './placeOrder';
import { payAttempt, useAttempts } from './useAttempts';
import { usePaymentFlow, type Notify, type PaymentFlow } from './usePaymentFlow';

export interface TopupModel {
  amount: string | number;
  setAmount: (amount: string | number) => void;
  amountError: string | null;
  setAmountError: (error: string | null) => void;
  dialogOpen: boolean;
  setDialogOpen: (open: boolean) => void;
  selectedMethod: string;
  setSelectedMethod: (title: string) => void;
  pricing: TopupPricing;
  showPaypal: boolean;
  flow: PaymentFlow;
  onTopup: () => void;
}

export interface UseTopupOptions {
  /** Shows the customer a message (the screen's toast). */
  notify: Notify;
}

type Choices = { selectedMethod: string; pricing: TopupPricing };

export function useTopup({ notify }: UseTopupOptions): TopupModel {
  const woo = useWoo();
  const billing = useBilling();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  const focused = useIsFocused();
  const user = useAppSelector(selectUser);
  const settings = useAppSelector(selectSettings);

  const [amount, setAmount] = useState<string | number>(5);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(true);
  const [selectedMethod, setSelectedMethod] = useState(() => storeBillingMethod(isIOS));
  const pricing = useMemo(() => priceTopup({ amount, method: selectedMethod }), [amount, selectedMethod]);

  // The method and figures the order was placed with: the cards stay pressable during a payment, and
  // a change then must not alter what the completion writes or refunds. A payment whose completion
  // failed is held: the next "Topup" completes it instead of charging again.
  const paidOnce = usePaidOnce<Choices, PaidTopup>((payment, choices) => ({
    ...payment,
    ...choices,
    updated: false,
    refunded: false,
  }));
  const current = useRef<Choices>({ selectedMethod, pricing });
  useEffect(() => {
    current.current = { selectedMethod, pricing };
  });

  const attempts = useAttempts({ woo, customerId: user?.id, notify });

  const completeTopup = useCallback(
    async (transactionId: string, orderId: string, storeProof?: string) => {
      const paid = paidOnce.paid(transactionId, orderId, current.current, storeProof);
      await attempts.paid(orderId, transactionId, storeProof);
      if (!woo) {
        notify(topupNotCompletedMessage(orderId, helpEmail), 'long');
        return;
      }
      let result;
      try {
        result = await completeTopupOrder(paid, { woo });
      } catch (e) {
        console.warn('topup: completing the order failed', failureText(e));
        notify(topupNotCompletedMessage(orderId, helpEmail), 'long');
        return;
      }
      paidOnce.finished();
      // A refund that failed keeps the record, so the next start gives the rounding back.
      if (!result.refundFailure) await attempts.finished(orderId);
      void refreshPayingCustomer(woo, dispatch);
      if (result.refundFailure) {
        console.warn('topup: round adjustment refund failed', failureText(result.refundFailure));
        notify(
          topupRefundFailedMessage(result.orderId, twoDecimals(paid.pricing.roundAdjustment), helpEmail),
          'long',
        );
      } else {
        notify(TOPUP_SUCCESS_MESSAGE, 'long');
      }
      await updateCurrentBalance(woo, dispatch).catch((e: unknown) =>
        console.warn('topup: balance reload failed', failureText(e)),
      );
      // A fresh Wallet over Home: back cannot reach the paid top-up form.
      navigation.dispatch(closeRoadAction(navigation.getState(), { path: WALLET_PATH }));
    },
    [woo, dispatch, navigation, notify, paidOnce, attempts],
  );

  const flow = usePaymentFlow({
    woo,
    billing,
    isIOS,
    isAndroidLike,
    userId: user?.id,
    onPaid: completeTopup,
    notify,
    variant: 'topup',
    focused,
    onAbandoned: attempts.abandoned,
  });

  const onTopup = useCallback(() => {
    if (paidOnce.resume(flow, completeTopup)) return;
    // The dialog can be closed on a text that is no amount; nothing is charged for that.
    const check = checkTopupAmount(amount, 'done');
    if (!check.accepted) {
      setAmount(check.amount);
      setAmountError(check.error);
      setDialogOpen(true);
      return;
    }
    if (!woo) return;
    if (!flow.begin()) return;
    const choices: Choices = { selectedMethod, pricing };
    const key = JSON.stringify([selectedMethod, pricing.finalPrice, pricing.finalTax]);
    void payAttempt(
      { attempts, paidOnce, pay: flow.pay },
      { key, choices, method: selectedMethod, finalPrice: pricing.finalPrice },
      async () => {
        try {
          const order = await placeOrder(woo, buildTopupOrderRecord({ user, selectedMethod, amount }));
          await storage.setItem(ORDER_ID_KEY, String(order.id));
          // Written down before the money moves.
          await attempts.placed(
            key,
            { kind: 'topup', orderId: String(order.id), method: selectedMethod, pricing },
            choices,
          );
          return order.id;
        } catch (e) {
          console.warn('topup: creating the order failed', failureText(e));
          flow.end(TOPUP_ORDER_FAILED_MESSAGE);
          return null;
        }
      },
    );
  }, [flow, completeTopup, paidOnce, attempts, woo, user, amount, selectedMethod, pricing]);

  return {
    amount,
    setAmount,
    amountError,
    setAmountError,
    dialogOpen,
    setDialogOpen,
    selectedMethod,
    setSelectedMethod,
    pricing,
    showPaypal: paypalOffered(user, settings),
    flow,
    onTopup,
  };
}
