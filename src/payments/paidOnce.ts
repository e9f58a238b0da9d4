// "Paid once, finish later": a payment taken whose order could not be completed (store site down) is
// held, and the next press completes that order instead of charging the customer again.
import { useState } from 'react';

/** A payment taken: its transaction and the order it pays. */
export interface TakenPayment {
  transactionId: string;
  orderId: string;
  /** A store purchase's proof (purchase token or receipt), which the store gateway verifies. */
  storeProof?: string;
}

export class PaidOnceMemory<Choices, Paid extends TakenPayment> {
  private placedWith: Choices | null = null;
  private unfinished: Paid | null = null;

  /** `fresh` makes the record of a new payment: the payment, the choices it was made with, nothing done. */
  constructor(private readonly fresh: (payment: TakenPayment, choices: Choices) => Paid) {}

  /**
   * The order is placed: its completion uses these choices, whatever the screen shows by the time the
   * money arrives (the method cards may be pressed meanwhile).
   */
  placed(choices: Choices): void {
    this.placedWith = choices;
  }

  /**
   * The record to complete for a payment taken, held from now on until `finished`: the held one when it
   * is the same payment (so steps done are not done twice), else a fresh one made with the placed
   * choices, or `current` when no order was placed here.
   */
  paid(transactionId: string, orderId: string, current: Choices, storeProof?: string): Paid {
    const held = this.unfinished;
    const paid =
      held && held.transactionId === transactionId && held.orderId === orderId
        ? held
        : this.fresh(
            { transactionId, orderId, ...(storeProof ? { storeProof } : {}) },
            this.placedWith ?? current,
          );
    this.unfinished = paid;
    return paid;
  }

  /** The held payment's order is complete: nothing is held any more. */
  finished(): void {
    this.unfinished = null;
  }

  /** The payment taken whose order is not complete yet, if any. */
  get held(): Paid | null {
    return this.unfinished;
  }

  /**
   * For a press of the pay button: when a payment is held, completes its order (busy meanwhile; a second
   * press while busy does nothing) and says true; the caller then takes no new payment.
   */
  resume(
    flow: { begin: () => boolean; end: () => void },
    complete: (transactionId: string, orderId: string, storeProof?: string) => Promise<void>,
  ): boolean {
    const held = this.unfinished;
    if (!held) return false;
    if (!flow.begin()) return true;
    const done = held.storeProof
      ? complete(held.transactionId, held.orderId, held.storeProof)
      : complete(held.transactionId, held.orderId);
    void done.finally(() => flow.end());
    return true;
  }
}

/** One memory for the life of the screen. */
export function usePaidOnce<Choices, Paid extends TakenPayment>(
  fresh: (payment: TakenPayment, choices: Choices) => Paid,
): PaidOnceMemory<Choices, Paid> {
  const [memory] = useState(() => new PaidOnceMemory(fresh));
  return memory;
}
