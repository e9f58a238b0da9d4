/*
 * Checks the press guard, the failure handling and the stable `run` of `useAction` through a
 * rendered hook. Work is held open with a promise the test settles itself, so the states during
 * and after a run can both be observed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { StoreFailure } from '@/client/failure';
import { useAction } from './useAction';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('busy while a run is under way; a second press meanwhile does nothing', async () => {
  const pending = deferred();
  const work = jest.fn((_n: number) => pending.promise);
  const { result } = renderHook(() => useAction(work));
  expect(result.current.busy).toBe(false);

  // Kept rather than awaited: this run cannot settle until `pending` is resolved further down.
  let first!: Promise<void>;
  await act(async () => {
    first = result.current.run(1);
    // Same frame: the state has not been redrawn yet, the guard still holds.
    void result.current.run(2);
  });
  expect(result.current.busy).toBe(true);
  // The refused run returns at once, so awaiting it does not hang on the open work.
  await act(async () => {
    await result.current.run(3);
  });
  expect(work.mock.calls).toEqual([[1]]);

  // Waiting for the first run inside `act` lets its `finally` clear the guard and redraw before
  // `busy` is read.
  await act(async () => {
    pending.resolve();
    await first;
  });
  expect(result.current.busy).toBe(false);
  // `pending` is already resolved, so this run starts and settles straight away, proving the guard
  // was released.
  await act(async () => {
    await result.current.run(4);
  });
  expect(work.mock.calls).toEqual([[1], [4]]);
});

test('a failure that escapes the action is logged with its text and frees the button', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { result } = renderHook(() =>
    useAction(async () => {
      throw new StoreFailure('rest_no_route', 'No route was found.');
    }),
  );
  await act(async () => {
    await result.current.run();
  });
  expect(warn).toHaveBeenCalledWith('action failed:', 'No route was found.');
  expect(result.current.busy).toBe(false);
  warn.mockRestore();
});

test('a run uses the action of the latest draw', async () => {
  const seen: string[] = [];
  const { result, rerender } = renderHook(
    ({ name }: { name: string }) => useAction(async () => void seen.push(name)),
    {
      initialProps: { name: 'first' },
    },
  );
  // Taken from the first draw and called after the second: `run` keeps its identity, yet reads the
  // action from a ref at call time.
  const run = result.current.run;
  rerender({ name: 'second' });
  expect(result.current.run).toBe(run);
  await act(async () => {
    await result.current.run();
  });
  expect(seen).toEqual(['second']);
});
