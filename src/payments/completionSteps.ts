// Completing a paid order is a few store-site calls in a fixed order (update, refund, note). Each step
// first asks the store site whether it is done already (the answer of an earlier try may have been lost),
// and each step done is marked on the payment's record, so a completion that stopped half-way can be run
// again for the same payment without updating, refunding or noting twice.
import type { WooClient } from '@/client';
import type { OrderFields } from '@/client/records';
import { findWalletEntry, remainingCompletionChanges } from '@/helpers/rules';

export interface CompletionStep<Name extends string> {
  /** The flag on the payment's record that says the step is done. */
  name: Name;
  /** False when the step does not apply to this payment; it is then skipped. */
  when?: boolean;
  /** Reads back whether the store site already has this step done; a failure stops the run. */
  done?: () => Promise<boolean>;
  run: () => Promise<unknown>;
}

/** Where the steps stopped: nowhere, or at the step that failed (the later ones were not tried). */
export type StepsOutcome<Name extends string> =
  { failed: null } | { failed: { step: Name; failure: unknown } };

/** Runs the steps not yet done, in order, marking each on `done`; stops at the first failure. */
export async function runCompletionSteps<Name extends string>(
  done: Record<Name, boolean>,
  steps: readonly CompletionStep<Name>[],
): Promise<StepsOutcome<Name>> {
  for (const step of steps) {
    if (step.when === false || done[step.name]) continue;
    try {
      if (!(step.done && (await step.done()))) await step.run();
    } catch (failure) {
      return { failed: { step: step.name, failure } };
    }
    done[step.name] = true;
  }
  return { failed: null };
}

/** The store-site calls a completion makes. */
export type CompletionClient = Pick<
  WooClient,
  'order' | 'updateOrder' | 'getWallet' | 'addBalance' | 'orderNotes' | 'addNote'
>;

/**
 * The update step: reads the order back and sends only what it still lacks (nothing at all when an
 * earlier try landed).
 */
export function updateStep<Name extends string>(
  name: Name,
  woo: Pick<CompletionClient, 'order' | 'updateOrder'>,
  orderId: string,
  changes: OrderFields,
): CompletionStep<Name> {
  let remaining: OrderFields | null = changes;
  return {
    name,
    done: async () => {
      remaining = remainingCompletionChanges(changes, await woo.order(orderId));
      return remaining === null;
    },
    run: () => woo.updateOrder(orderId, remaining ?? changes),
  };
}

/** A wallet credit for the order, made only when the wallet's history does not hold it yet. */
export function creditStep<Name extends string>(
  name: Name,
  when: boolean,
  woo: Pick<CompletionClient, 'getWallet' | 'addBalance'>,
  amount: string,
  details: string,
): CompletionStep<Name> {
  return {
    name,
    when,
    done: async () => findWalletEntry(await woo.getWallet(), 'credit', details) !== undefined,
    run: () => woo.addBalance(amount, details),
  };
}
