/*
 * Drives useKept through its load lifecycle with promises that the tests settle by hand. The
 * harness signs in customer 1 and records the resolve and reject of each load, so a test decides
 * when and in which order answers arrive. From there the tests cover first show, refresh, failure,
 * a change of customer or key, and the disabled state. The last one builds its own hook call,
 * because it depends on the order of effects within a single commit.
 */
import React, { useLayoutEffect } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { memoryStorage } from '@test/fakes';
import { addUser, createAppStore } from '@/state';
import { useKept, type KeptOptions } from './useKept';

type Pending = { resolve: (v: string[]) => void; reject: (e: unknown) => void };

/**
 * A promise's executor runs at once, so asked[i] belongs to the i-th call of load and can be
 * settled as soon as that call was made.
 */
function harness() {
  const { store } = createAppStore(memoryStorage());
  store.dispatch(addUser({ id: 1, email: 'a@example.com' } as never));
  const asked: Pending[] = [];
  const load = jest.fn(() => new Promise<string[]>((resolve, reject) => asked.push({ resolve, reject })));
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  // The props are spread last, so a rerender with a loadKey changes the key while the options
  // given to mount stay the same.
  const mount = (extra: Partial<KeptOptions<string[]>> = {}) =>
    renderHook((props: { loadKey?: string }) => useKept({ what: 'test', load, ...extra, ...props }), {
      wrapper,
      initialProps: {},
    });
  return { store, asked, load, mount };
}

// Failed loads are logged through console.warn; the spy keeps these expected warnings out of the
// test output.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('loads on first show, then tells data, empty and a failure apart without losing the copy', async () => {
  const { asked, mount } = harness();
  const { result } = mount();
  expect(result.current.outcome).toBe('loading');
  await act(async () => asked[0].resolve([]));
  expect(result.current.outcome).toBe('empty');

  // A pull sets the refreshing flag synchronously, so it can be checked before the second answer
  // is given.
  act(() => result.current.reload(true));
  expect(result.current.refreshing).toBe(true);
  await act(async () => asked[1].resolve(['a']));
  expect(result.current).toMatchObject({ outcome: 'data', value: ['a'], failed: null, refreshing: false });
  const loadedAt = result.current.loadedAt;

  // A reload without the pull flag. Its failure must not touch the copy: value and loadedAt are
  // written together and only on success, so the age stays that of the second load.
  act(() => result.current.reload());
  await act(async () => asked[2].reject(new Error('down')));
  // The saved copy stays on show with its age, and the failure is told.
  expect(result.current).toMatchObject({ outcome: 'data', value: ['a'], loadedAt, busy: false });
  expect((result.current.failed?.failure as Error).message).toBe('down');
});

test('a first load that fails with nothing saved is "failed", never an empty list', async () => {
  const { asked, mount } = harness();
  const { result } = mount();
  await act(async () => asked[0].reject(new Error('down')));
  expect(result.current.outcome).toBe('failed');
});

test('an answer that comes after its customer signed out, or for a key no longer shown, is dropped', async () => {
  const { store, asked, load, mount } = harness();
  const keep = jest.fn();
  // With a store given, a current answer goes to keep instead of the hook's own state, which makes
  // keep the witness for which answers were let through.
  const { result, rerender } = mount({ store: { value: undefined, loadedAt: undefined, keep } });
  act(() => {
    store.dispatch(addUser({ id: 2, email: 'b@example.com' } as never));
  });
  // Another customer: a load of their own.
  await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  // The first load's check was made for customer 1, so its answer no longer counts even though it
  // arrives before customer 2's own.
  await act(async () => asked[0].resolve(['for customer 1']));
  expect(keep).not.toHaveBeenCalled();
  await act(async () => asked[1].resolve(['for customer 2']));
  expect(keep).toHaveBeenCalledWith(['for customer 2']);

  rerender({ loadKey: 'order 7' });
  await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
  rerender({ loadKey: 'order 8' });
  await waitFor(() => expect(load).toHaveBeenCalledTimes(4));
  // The key has moved from order 7 to order 8, so this rejection is logged but must not be shown
  // as order 8's failure.
  await act(async () => asked[2].reject(new Error('late failure for order 7')));
  expect(result.current.failed).toBeNull();
});

test('nothing loads while disabled', async () => {
  const { load, mount } = harness();
  mount({ enabled: false });
  // Flushes effects and pending promises, so a load that did start would have been seen by now.
  await act(async () => {});
  expect(load).not.toHaveBeenCalled();
});

test('a reload asked for at the commit of a new draw runs that draw’s load, not the one before', async () => {
  // A list's end-reached event can come between a draw's commit and its passive effects.
  const { store } = harness();
  const asked: string[] = [];
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const { rerender } = renderHook(
    ({ page }: { page: number }) => {
      const kept = useKept({
        what: 'test',
        load: async () => {
          asked.push(`page ${page}`);
          return [String(page)];
        },
      });
      const { reload } = kept;
      // Layout effects of one component run in the order they are declared, so useKept has already
      // stored page 2's load when this one asks for a reload. Were it stored in a passive effect
      // instead, this reload would still run page 1's closure.
      useLayoutEffect(() => {
        if (page === 2) reload();
      }, [page, reload]);
      return kept;
    },
    { wrapper, initialProps: { page: 1 } },
  );
  await act(async () => {});
  rerender({ page: 2 });
  await act(async () => {});
  // The page is not part of the load key, so the rerender starts no load by itself; the second
  // entry comes from the reload alone.
  expect(asked).toEqual(['page 1', 'page 2']);
});
