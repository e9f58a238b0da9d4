// A payment screen's attempts: each order placed is written down before its money moves; an attempt
// that took no money is reused by the next press when nothing changed, or cancelled (on a change, or
// when the screen closes), never left pending; one whose money may have moved is carried on. When the
// screen opens, payments left unfinished earlier are completed.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { failureText, type WooClient } from '@/client';
import { storage } from '@/platform/storage';

import { PendingPayments, type PendingCheckout, type PendingTopup } from './pendingPayments';
import { cancelUnpaidOrder, resumePendingPayments } from './resumePayments';
import type { Notify, PaymentRequest } from './usePaymentFlow';

type NewRecord = Omit<PendingCheckout, 'customerId' | 'since'> | Omit<PendingTopup, 'customerId' | 'since'>;

interface Attempt {
  key: string;
  record: NewRecord;
  choices: unknown;
  abandoned: boolean;
}

export interface BeforePress {
  /** The order of an abandoned attempt with the same choices: pay it instead of making a new one. */
  reuse?: string;
  /** An attempt whose money may have moved: carry it on with its own figures. */
  carryOn?: { payment: PaymentRequest; choices: unknown };
}

export interface Attempts {
  before: (key: string) => Promise<BeforePress>;
  placed: (key: string, record: NewRecord, choices: unknown) => Promise<void>;
  paid: (orderId: string, transactionId: string, storeProof?: string) => Promise<void>;
  finished: (orderId: string) => Promise<void>;
  abandoned: (orderId: string) => void;
}

export interface UseAttemptsOptions {
  woo: Pick<
    WooClient,
    'order' | 'updateOrder' | 'getWallet' | 'addBalance' | 'orderNotes' | 'addNote'
  > | null;
  customerId: string | number | null | undefined;
  notify: Notify;
  /** Injected for tests. */
  pending?: PendingPayments;
}

/**
 * One press of a payment screen: an attempt whose money may have moved is carried on with its own figures;
 * otherwise the abandoned attempt's order with the same choices is paid again, or `createOrder` makes one
 * (resolving null when it could not, having ended the flow itself), and the flow pays it.
 */
export async function payAttempt<Choices>(
  deps: {
    attempts: Pick<Attempts, 'before'>;
    paidOnce: { placed: (choices: Choices) => void };
    pay: (request: PaymentRequest) => Promise<void>;
  },
  attempt: { key: string; choices: Choices; method: string; finalPrice: number },
  createOrder: () => Promise<string | number | null>,
): Promise<void> {
  const earlier = await deps.attempts.before(attempt.key);
  if (earlier.carryOn) {
    deps.paidOnce.placed(earlier.carryOn.choices as Choices);
    await deps.pay(earlier.carryOn.payment);
    return;
  }
  const orderId = earlier.reuse ?? (await createOrder());
  if (orderId === null) return;
  deps.paidOnce.placed(attempt.choices);
  await deps.pay({ method: attempt.method, orderId, finalPrice: attempt.finalPrice });
}

const warn = (what: string, e: unknown) => console.warn('payment attempts: ' + what, failureText(e));

export function useAttempts({ woo, customerId, notify, pending: given }: UseAttemptsOptions): Attempts {
  const pending = useMemo(() => given ?? new PendingPayments(storage), [given]);
  const current = useRef<Attempt | null>(null);
  const latest = useRef({ woo, customerId, notify });
  useEffect(() => {
    latest.current = { woo, customerId, notify };
  });

  const customer = customerId === null || customerId === undefined ? '' : String(customerId);

  // Opening the screen finishes what an earlier run left paid but not completed.
  useEffect(() => {
    if (!woo || !customer) return;
    void resumePendingPayments({
      woo,
      pending,
      customerId: customer,
      notify: (m) => latest.current.notify(m, 'long'),
      busy: (orderId) => current.current?.record.orderId === orderId,
    }).catch((e) => warn('resuming failed', e));
  }, [woo, customer, pending]);

  const dropAbandoned = useCallback(
    (attempt: Attempt) => {
      const client = latest.current.woo;
      const orderId = attempt.record.orderId;
      if (!client) return;
      void cancelUnpaidOrder(client, orderId)
        .then(() => pending.remove(orderId))
        .catch((e) => warn('cancelling order ' + orderId + ' failed', e));
    },
    [pending],
  );

  // Leaving the screen: an attempt that took no money is cancelled.
  useEffect(
    () => () => {
      const attempt = current.current;
      if (attempt?.abandoned) dropAbandoned(attempt);
    },
    [dropAbandoned],
  );

  const before = useCallback(
    async (key: string): Promise<BeforePress> => {
      const attempt = current.current;
      if (!attempt) return {};
      if (attempt.abandoned) {
        if (attempt.key === key) {
          attempt.abandoned = false;
          return { reuse: attempt.record.orderId };
        }
        current.current = null;
        dropAbandoned(attempt);
        return {};
      }
      // Crossed out meanwhile (the housekeeping completed it): nothing to carry on.
      const still = await pending.get(attempt.record.orderId).catch(() => undefined);
      if (!still) {
        current.current = null;
        return {};
      }
      return {
        carryOn: {
          payment: {
            method: attempt.record.method,
            orderId: attempt.record.orderId,
            finalPrice: attempt.record.pricing.finalPrice,
          },
          choices: attempt.choices,
        },
      };
    },
    [pending, dropAbandoned],
  );

  const placed = useCallback(
    async (key: string, record: NewRecord, choices: unknown) => {
      current.current = { key, record, choices, abandoned: false };
      await pending.put({ ...record, customerId: customer, since: Date.now() } as
        PendingCheckout | PendingTopup);
    },
    [pending, customer],
  );

  const paid = useCallback(
    async (orderId: string, transactionId: string, storeProof?: string) => {
      if (current.current?.record.orderId === orderId) current.current.abandoned = false;
      await pending
        .paid(orderId, transactionId, storeProof)
        .catch((e) => warn('noting the transaction failed', e));
    },
    [pending],
  );

  const finished = useCallback(
    async (orderId: string) => {
      if (current.current?.record.orderId === orderId) current.current = null;
      await pending.remove(orderId).catch((e) => warn('crossing out failed', e));
    },
    [pending],
  );

  const abandoned = useCallback((orderId: string) => {
    if (current.current?.record.orderId === orderId) current.current.abandoned = true;
  }, []);

  return useMemo(
    () => ({ before, placed, paid, finished, abandoned }),
    [before, placed, paid, finished, abandoned],
  );
}
