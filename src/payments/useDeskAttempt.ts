// A payment screen's side of the desk: the desk of the app's store client, the attempt this screen placed,
// the busy state, the PayPal page, and what the screen does once its order is paid. The screen keeps only
// its choices and how it builds the order.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { helpEmail, type PaymentMethod } from '@/base/config';
import type { OrderId } from '@/base/orderId';
import { failureText, useStoreClient, type OrderFields } from '@/client';
import { useBilling } from '@/platform/billing';
import { isIOS } from '@/platform/detection';
import { storage } from '@/platform/storage';
import { ORDER_ID_KEY, toCents } from '@/helpers/rules';

import { deskFor, type AttemptView, type DeskClient, type PaymentDesk } from './desk';
import { NO_SUCH_ORDER_MESSAGE, priceChangedMessage } from './messages';
import type { AttemptKind } from './pendingPayments';
import { usePaypalPage, type PaypalPage } from './usePaypalPage';

/** Shows the customer a message; the screen passes its toast. */
export type Notify = (message: string, duration: 'short' | 'long') => void;

/** The desk of the app's store client (null until the client exists). */
export function usePaymentDesk(): PaymentDesk | null {
  const woo = useStoreClient();
  const billing = useBilling();
  return useMemo(
    () => (woo ? deskFor(woo as unknown as DeskClient, { storage, isIOS, billing }) : null),
    [woo, billing],
  );
}

const EMPTY = { attempts: {}, paypal: null };
const noSubscription = () => () => {};

export interface PaymentFlow {
  loading: boolean;
  /** The PayPal page while it is open, else null. */
  paypal: PaypalPage | null;
}

export interface PressPlan {
  /** The choices of this press: the same key carries on the same attempt. */
  key: string;
  method: PaymentMethod;
  /** The amount the screen shows, in cents: the shop's figure must be the same before anything is paid. */
  drawn: number;
  /** Checks before any order is made; a text stops the press with that message. */
  check?: () => Promise<string | null>;
  /**
   * What the buyer is to agree to before the money moves (the wallet's amount and balance): a question
   * waits for `confirm`, a stop ends the press with its message, null goes straight on.
   */
  ask?: () => Promise<{ question: string; drawn?: number } | { stop: string } | null>;
  /** The order as the screen builds it. */
  build: () => Promise<OrderFields>;
  /** The text for a press that made no order, when the screen has its own. */
  failedText?: (failure: unknown) => string;
}

/** A question the press waits on. */
export interface PressQuestion {
  text: string;
  confirm: () => void;
  dismiss: () => void;
}

/** The order a screen was opened to pay ("Pay now"), as the desk took it up. */
export interface ResumeState {
  /** Null when the screen was given an order id that names no order. */
  orderId: OrderId | null;
  /** Still reading the order from the gateway. */
  loading: boolean;
  /** Why the order cannot be paid here, in plain words. */
  error: string | null;
}

export interface DeskAttempt {
  desk: PaymentDesk | null;
  /** The buyer's agreement the press waits on, if any. */
  question: PressQuestion | null;
  /** Set when the screen pays an order placed earlier. */
  resume: ResumeState | null;
  /** The attempt this screen placed, as the desk holds it. */
  attempt: AttemptView | undefined;
  flow: PaymentFlow;
  /** One press of the pay button. */
  press: (plan: PressPlan) => void;
}

const durationOf = (message: string): 'short' | 'long' => (message.includes(helpEmail) ? 'long' : 'short');

export function useDeskAttempt(options: {
  kind: AttemptKind;
  customerId: string;
  notify: Notify;
  /** The order is paid: the screen's own ending (message, next screen). Called once per order. */
  onPaid: (attempt: AttemptView) => void;
  /**
   * An order placed earlier to pay ("Pay now"): the press pays it, no new order is made. Null: the screen
   * was opened for an order, but its id names none (an address typed on the web); nothing can be paid.
   */
  resumeOrderId?: OrderId | null;
}): DeskAttempt {
  const { kind, customerId, resumeOrderId } = options;
  const desk = usePaymentDesk();
  const snap = useSyncExternalStore(
    desk?.subscribe ?? noSubscription,
    desk?.snapshot ?? (() => EMPTY),
    desk?.snapshot ?? (() => EMPTY),
  );
  const [orderId, setOrderId] = useState<OrderId | null>(null);
  const [placing, setPlacing] = useState(false);
  const [question, setQuestion] = useState<{ text: string; plan: PressPlan } | null>(null);
  const [resume, setResume] = useState<ResumeState | null>(() =>
    resumeOrderId === undefined
      ? null
      : resumeOrderId === null
        ? { orderId: null, loading: false, error: NO_SUCH_ORDER_MESSAGE }
        : { orderId: resumeOrderId, loading: true, error: null },
  );
  const busy = useRef(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const unwatch = useRef<(() => void) | null>(null);
  const ended = useRef(new Set<OrderId>());

  const attempt = orderId !== null ? snap.attempts[orderId] : undefined;

  // The paid order's ending runs once, whichever road got it paid.
  useEffect(() => {
    if (!attempt || (attempt.state !== 'paid' && attempt.state !== 'completed')) return;
    if (ended.current.has(attempt.orderId)) return;
    ended.current.add(attempt.orderId);
    latest.current.onPaid(attempt);
  }, [attempt]);

  // "Pay now": the order is taken up as the gateway holds it, or the screen says why it cannot be paid.
  useEffect(() => {
    if (!desk || !customerId || resumeOrderId === undefined || resumeOrderId === null) return;
    let live = true;
    desk
      .resumeOrder({ kind, customerId, orderId: resumeOrderId })
      .then((taken) => {
        if (!live) return;
        unwatch.current?.();
        unwatch.current = desk.watch(taken.orderId, (message) => latest.current.notify(message, 'long'));
        setOrderId(taken.orderId);
        setResume({ orderId: resumeOrderId, loading: false, error: null });
      })
      .catch((e: unknown) => {
        if (live) setResume({ orderId: resumeOrderId, loading: false, error: failureText(e) });
      });
    return () => {
      live = false;
    };
  }, [desk, kind, customerId, resumeOrderId]);

  // Leaving the screen: an attempt that took no money is given up and its order cancelled; an order taken
  // up from the history is left as the buyer found it.
  useEffect(
    () => () => {
      unwatch.current?.();
      if (!desk || !customerId) return;
      void (async () => {
        if (resumeOrderId !== undefined && resumeOrderId !== null) await desk.release(resumeOrderId);
        await desk.dropUnpaid(kind, customerId);
      })();
    },
    [desk, kind, customerId, resumeOrderId],
  );

  const run = useCallback(
    (plan: PressPlan, confirmed: boolean) => {
      if (!desk || !customerId || busy.current) return;
      busy.current = true;
      setPlacing(true);
      setQuestion(null);
      const say = (message: string) => latest.current.notify(message, durationOf(message));
      void (async () => {
        try {
          const stop = plan.check ? await plan.check() : null;
          if (stop) {
            say(stop);
            return;
          }
          if (!confirmed && plan.ask) {
            const asked = await plan.ask();
            if (asked && 'stop' in asked) {
              say(asked.stop);
              return;
            }
            if (asked) {
              // The amount agreed to is the one the order must come back with.
              const agreed = asked.drawn === undefined ? plan : { ...plan, drawn: asked.drawn };
              setQuestion({ text: asked.question, plan: agreed });
              return;
            }
          }
          if (resumeOrderId !== undefined) {
            // The order exists already: the press pays it (and one that names no order, nothing).
            if (resumeOrderId !== null) await desk.pay(resumeOrderId);
            return;
          }
          const placed = await desk.place({
            kind,
            customerId,
            method: plan.method,
            key: plan.key,
            fields: await plan.build(),
          });
          unwatch.current?.();
          // What the desk tells of this order matters to the buyer's next step: it stays long on screen.
          unwatch.current = desk.watch(placed.orderId, (message) => latest.current.notify(message, 'long'));
          setOrderId(placed.orderId);
          await storage.setItem(ORDER_ID_KEY, String(placed.orderId)).catch(() => undefined);
          if (placed.state === 'paid' || placed.state === 'completed') return;
          // The shop's figure is what is paid: when it is not what the screen showed, the buyer sees it
          // first and presses again.
          if (placed.key === plan.key && toCents(placed.amount) !== plan.drawn) {
            say(priceChangedMessage(placed.amount, kind === 'checkout' ? 'Continue to Payment' : 'Topup'));
            return;
          }
          await desk.pay(placed.orderId);
        } catch (e) {
          console.warn('payment: the press failed', failureText(e));
          say(plan.failedText?.(e) ?? failureText(e, { plainText: 'json' }));
        } finally {
          busy.current = false;
          setPlacing(false);
        }
      })();
    },
    [desk, kind, customerId, resumeOrderId],
  );

  const press = useCallback((plan: PressPlan) => run(plan, false), [run]);
  const asking = question
    ? {
        text: question.text,
        confirm: () => run(question.plan, true),
        dismiss: () => setQuestion(null),
      }
    : null;

  const page = snap.paypal && snap.paypal.orderId === orderId ? snap.paypal : null;
  const paypal = usePaypalPage({
    page,
    onPaid: (paymentId) => {
      if (desk && page) void desk.paypalPaid(page.orderId, paymentId);
    },
    onEnd: (message) => {
      if (desk && page) void desk.paypalEnded(page.orderId, message);
    },
  });

  const loading = placing || !!attempt?.working || page !== null || !!resume?.loading;
  return { desk, attempt, flow: { loading, paypal }, press, question: asking, resume };
}
