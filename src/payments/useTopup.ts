// The top-up screen's choices (amount and its dialog, method) and how it builds its order; the payment desk
// does the rest. The figures drawn are the rules' until the shop has priced the order, then the order's.
import { useCallback, useMemo, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { WALLET_PATH, type AppNavigation } from '@/base/routeNames';
import type { PaymentMethod } from '@/base/config';
import type { OrderId } from '@/base/orderId';
import { closeRoadAction } from '@/base/navigation';
import { failureText, useStoreClient } from '@/client';
import {
  buildTopupOrderRecord,
  checkTopupAmount,
  paypalOffered,
  priceTopup,
  storeBillingMethod,
  toCents,
  TOPUP_ORDER_FAILED_MESSAGE,
  TOPUP_SUCCESS_MESSAGE,
  type TopupPricing,
} from '@/helpers/rules';
import { refreshPayingCustomer } from '@/helpers/refreshPayingCustomer';
import { updateCurrentBalance } from '@/helpers/updateCurrentBalance';
import { isIOS } from '@/platform/detection';
import { useAppDispatch, useAppSelector, selectSettings, selectUser } from '@/state';

import { topupFigures } from './quotedFigures';
import { useDeskAttempt, type Notify, type PaymentFlow, type ResumeState } from './useDeskAttempt';

export interface TopupModel {
  /** Set when the screen pays a top-up placed earlier ("Pay now"): its amount and method are the order's. */
  resume: ResumeState | null;
  amount: string | number;
  setAmount: (amount: string | number) => void;
  amountError: string | null;
  setAmountError: (error: string | null) => void;
  dialogOpen: boolean;
  setDialogOpen: (open: boolean) => void;
  selectedMethod: PaymentMethod;
  setSelectedMethod: (title: PaymentMethod) => void;
  /** The figures on show: the shop's, once it has priced the order for these choices. */
  pricing: TopupPricing;
  showPaypal: boolean;
  flow: PaymentFlow;
  onTopup: () => void;
}

export interface UseTopupOptions {
  /** Shows the customer a message (the screen's toast). */
  notify: Notify;
  /**
   * An order placed earlier to pay ("Pay now" from the order screens); null when the screen was opened
   * for an order whose id names none.
   */
  orderId?: OrderId | null;
}

export function useTopup({ notify, orderId: resumeOrderId }: UseTopupOptions): TopupModel {
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  const user = useAppSelector(selectUser);
  const settings = useAppSelector(selectSettings);

  const [chosenAmount, setAmount] = useState<string | number>(5);
  const [amountError, setAmountError] = useState<string | null>(null);
  const resuming = resumeOrderId !== undefined;
  const [dialogOpen, setDialogOpen] = useState(!resuming);
  const [chosenMethod, setSelectedMethod] = useState(() => storeBillingMethod(isIOS));

  const onPaid = useCallback(() => {
    notify(TOPUP_SUCCESS_MESSAGE, 'long');
    if (woo) {
      void refreshPayingCustomer(woo, dispatch);
      void updateCurrentBalance(woo, dispatch).catch((e: unknown) =>
        console.warn('topup: balance reload failed', failureText(e)),
      );
    }
    // A fresh Wallet over Home: back cannot reach the paid top-up form.
    navigation.dispatch(closeRoadAction(navigation.getState(), { path: WALLET_PATH }));
  }, [woo, dispatch, navigation, notify]);

  const road = useDeskAttempt({
    kind: 'topup',
    customerId: user?.id === undefined || user?.id === null ? '' : String(user.id),
    notify,
    onPaid,
    resumeOrderId,
  });
  const { attempt, press } = road;
  // "Pay now": the top-up's own amount (its line) and method.
  const line = resuming ? attempt?.order?.line_items?.[0] : undefined;
  const amount: string | number = line ? toCents(line.total) / 100 : chosenAmount;
  const selectedMethod = resuming ? (attempt?.method ?? chosenMethod) : chosenMethod;
  const drawn = useMemo(() => priceTopup({ amount, method: selectedMethod }), [amount, selectedMethod]);
  const key = resuming ? `order:${resumeOrderId}` : JSON.stringify([selectedMethod, drawn.amount]);
  const pricing = attempt?.order && attempt.key === key ? topupFigures(attempt.order, drawn) : drawn;

  const onTopup = useCallback(() => {
    if (resuming) {
      if (attempt)
        press({
          key,
          method: selectedMethod,
          drawn: pricing.finalPrice,
          build: () => Promise.reject(new Error('the order exists')),
        });
      return;
    }
    // The dialog can be closed on a text that is no amount; nothing is charged for that.
    const check = checkTopupAmount(amount, 'done');
    if (!check.accepted) {
      setAmount(check.amount);
      setAmountError(check.error);
      setDialogOpen(true);
      return;
    }
    if (!woo) return;
    press({
      key,
      method: selectedMethod,
      drawn: pricing.finalPrice,
      // The amount is the top-up's own; the gateway prices the fee and the rounding.
      build: async () => buildTopupOrderRecord({ user, selectedMethod, amount }),
      failedText: () => TOPUP_ORDER_FAILED_MESSAGE,
    });
  }, [press, woo, user, amount, key, selectedMethod, pricing.finalPrice, resuming, attempt]);

  return {
    resume: road.resume,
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
    flow: road.flow,
    onTopup,
  };
}
