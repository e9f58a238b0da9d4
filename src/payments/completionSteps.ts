// Completing a paid order is a few store-site calls in a fixed order (update, refund, note). Each step done
// is marked on the payment's record, so a completion that stopped half-way (store site down) can be run
// again for the same payment without updating, refunding or noting twice.
import type { KeyValueStorage } from '@/client/records';
import { ORDER_ID_KEY } from '@/helpers/rules';

export interface CompletionStep<Name extends string> {
  /** The flag on the payment's record that says the step is done. */
  name: Name;
  /** False when the step does not apply to this payment; it is then skipped. */
  when?: boolean;
  run: () => Promise<unknown>;
}

/** Where the steps stopped: nowhere, or at the step that failed (the later ones were not tried). */
export type StepsOutcome<Name extends string> = { failed: null } | { failed: { step: Name; failure: unknown } };

/** Runs the steps not yet done, in order, marking each on `done`; stops at the first failure. */
export async function runCompletionSteps<Name extends string>(
  done: Record<Name, boolean>,
  steps: readonly CompletionStep<Name>[],
): Promise<StepsOutcome<Name>> {
  for (const step of steps) {
    if (step.when === false || done[step.name]) continue;
    try {
      await step.run();
    } catch (failure) {
      return { failed: { step: step.name, failure } };
    }
    done[step.name] = true;
  }
  return { failed: null };
}

export interface OrderToCompleteDeps {
  storage: Pick<KeyValueStorage, 'getItem'>;
  isIOS: boolean;
}

/** The order a payment completes: on iOS the one created last (its purchases carry no account reference). */
export async function orderToComplete(orderId: string, deps: OrderToCompleteDeps): Promise<string> {
  if (!deps.isIOS) return orderId;
  return (await deps.storage.getItem(ORDER_ID_KEY)) ?? orderId;
}
