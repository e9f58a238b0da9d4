/*
 * Exercises the step runner alone, with made-up steps that write their names to a log instead of
 * calling a shop. The log shows what ran, and the `done` record shows what was marked. The two
 * differ when a step fails, or when its read-back says it was done before.
 */
import { runCompletionSteps, type CompletionStep } from './completionSteps';

type Name = 'updated' | 'refunded' | 'noted';

/**
 * Builds the three steps in their fixed order; `failing` gives the value a step throws, and `skip`
 * lists those that do not apply.
 */
function steps(
  log: string[],
  failing: Partial<Record<Name, unknown>> = {},
  skip: Name[] = [],
): CompletionStep<Name>[] {
  return (['updated', 'refunded', 'noted'] as const).map((name) => ({
    name,
    when: !skip.includes(name),
    run: async () => {
      // Logged before the throw, so a failed attempt counts as a run.
      log.push(name);
      if (name in failing) {
        const failure = failing[name];
        // Removing the entry makes the failure happen once, so the same list succeeds on a second
        // run. This changes the caller's object.
        delete failing[name];
        throw failure;
      }
    },
  }));
}

const fresh = () => ({ updated: false, refunded: false, noted: false });

test('runs every step in order and marks each done', async () => {
  const log: string[] = [];
  const done = fresh();
  await expect(runCompletionSteps(done, steps(log))).resolves.toEqual({ failed: null });
  expect(log).toEqual(['updated', 'refunded', 'noted']);
  expect(done).toEqual({ updated: true, refunded: true, noted: true });
});

test('stops at the first failure, which it names; a second run picks up at that step', async () => {
  const log: string[] = [];
  const done = fresh();
  const failing = { refunded: 'Failed to fetch' };
  const list = steps(log, failing);

  await expect(runCompletionSteps(done, list)).resolves.toEqual({
    failed: { step: 'refunded', failure: 'Failed to fetch' },
  });
  expect(done).toEqual({ updated: true, refunded: false, noted: false });

  await expect(runCompletionSteps(done, list)).resolves.toEqual({ failed: null });
  // `refunded` appears twice, for the failed attempt and the retry, while `updated` was marked in
  // the first run and is not repeated.
  expect(log).toEqual(['updated', 'refunded', 'refunded', 'noted']);
});

test('steps that do not apply are skipped and stay unmarked', async () => {
  const log: string[] = [];
  const done = fresh();
  await runCompletionSteps(done, steps(log, {}, ['refunded', 'noted']));
  expect(log).toEqual(['updated']);
  expect(done).toEqual({ updated: true, refunded: false, noted: false });
});

test('a step the store site already has done is marked without running; a failed read-back stops the run', async () => {
  const log: string[] = [];
  const done = fresh();
  const list: CompletionStep<Name>[] = steps(log).map((step) =>
    step.name === 'updated' ? { ...step, done: async () => true } : step,
  );
  await runCompletionSteps(done, list);
  // `updated` is missing from the log yet marked below, because its read-back answered true.
  expect(log).toEqual(['refunded', 'noted']);
  expect(done).toEqual({ updated: true, refunded: true, noted: true });

  const again = fresh();
  const unreadable: CompletionStep<Name>[] = steps(log).map((step) =>
    step.name === 'refunded' ? { ...step, done: async () => Promise.reject(new Error('timeout')) } : step,
  );
  await expect(runCompletionSteps(again, unreadable)).resolves.toMatchObject({
    failed: { step: 'refunded' },
  });
  // The failed read-back leaves `refunded` unmarked, and `noted` is not reached.
  expect(again).toEqual({ updated: true, refunded: false, noted: false });
});
