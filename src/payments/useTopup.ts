// The top-up screen's choices (amount and its dialog, method) and how it builds its order; the payment desk
// does the rest. The figures drawn are the rules' until the shop has priced the order, then the order's.
import { useCallback, useMemo, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { WALLET_PATH, type AppNavigation } from '@/base/routeNames';
import { closeRoadAction } from '@/base/navigation';
import { failureText, useWoo } from '@/client';
import {
  buildTopupOrderRecord,
  checkTopupAmount,
  paypalOffered,
  priceTopup,
  storeBillingMethod,
  TOPUP_ORDER_FAILED_MESSAGE,
  TOPUP_SUCCESS_MESSAGE,
  type TopupPricing,
} from '@/helpers/rules';
import { refreshPayingCustomer } from '@/helpers/refreshPayingCustomer';
import { updateCurrentBalance } from '@/helpers/updateCurrentBalance';
import { isIOS } from '@/platform/detection';
import { useAppDispatch, useAppSelector, selectSettings, selectUser } from '@/state';

import { topupFigures } from './quotedFigures';
import { useDeskAttempt, type Notify, type PaymentFlow } from './useDeskAttempt';

export interface TopupModel {
  amount: string | number;
  setAmount: (amount: string | number) => void;
  amountError: string | null;
  setAmountError: (error: string | null) => void;
  dialogOpen: boolean;
  setDialogOpen: (open: boolean) => void;
  selectedMethod: string;
  setSelectedMethod: (title: string) => void;
  /** The figures on show: the shop's, once it has priced the order for these choices. */
  pricing: TopupPricing;
  showPaypal: boolean;
  flow: PaymentFlow;
  onTopup: () => void;
}

export interface UseTopupOptions {
  /** Shows the customer a message (the screen's toast). */
  notify: Notify;
}

export function useTopup({ notify }: UseTopupOptions): TopupModel {
  const woo = useWoo();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  const user = useAppSelector(selectUser);
  const settings = useAppSelector(selectSettings);

  const [amount, setAmount] = useState<string | number>(5);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(true);
  const [selectedMethod, setSelectedMethod] = useState(() => storeBillingMethod(isIOS));
  const drawn = useMemo(() => priceTopup({ amount, method: selectedMethod }), [amount, selectedMethod]);
  const key = JSON.stringify([selectedMethod, drawn.amount]);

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
  });
  const { attempt, press } = road;
  const pricing = attempt?.order && attempt.key === key ? topupFigures(attempt.order, drawn) : drawn;

  const onTopup = useCallback(() => {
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
  }, [press, woo, user, amount, key, selectedMethod, pricing.finalPrice]);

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
    flow: road.flow,
    onTopup,
  };
}
