/*
 * Checks when useMorePages asks for a further page and which answers it lets in. Each test
 * announces a first page, calls more, and then settles the recorded request by hand. The keep mock
 * shows which pages were accepted, and the recorded page numbers show how far the paging has
 * moved.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { memoryStorage } from '@test/fakes';
import { addUser, createAppStore } from '@/state';
import { useMorePages } from './useMorePages';

type Pending = { n: number; resolve: (v: string[]) => void; reject: (e: unknown) => void };

/**
 * Each request is recorded with its page number, so a test can tell a retry of the same page from
 * a step to the next.
 */
function harness() {
  const { store } = createAppStore(memoryStorage());
  store.dispatch(addUser({ id: 1, email: 'a@example.com' } as never));
  const asked: Pending[] = [];
  const loadPage = jest.fn(
    (n: number) => new Promise<string[]>((resolve, reject) => asked.push({ n, resolve, reject })),
  );
  const keep = jest.fn();
  // A page of fewer than two is the last.
  const isLast = (page: string[]) => page.length < 2;
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const { result } = renderHook(() => useMorePages({ what: 'test', loadPage, keep, isLast }), { wrapper });
  return { store, asked, loadPage, keep, result };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('asks for nothing before the first page has come, then page after page, once at a time, none after the last', async () => {
  const { asked, loadPage, keep, result } = harness();
  // No first page has been announced, so the page count is still 0 and the call returns without
  // loading.
  act(() => result.current.more());
  expect(loadPage).not.toHaveBeenCalled();

  act(() => result.current.firstPage(['a', 'b']));
  // Both calls happen before a render. The second is stopped by the busy mark in the ref, since
  // the loading state would still read false.
  act(() => {
    result.current.more();
    result.current.more();
  });
  expect(loadPage.mock.calls).toEqual([[2]]);
  expect(result.current.loading).toBe(true);
  await act(async () => asked[0].resolve(['c', 'd']));
  expect(keep).toHaveBeenLastCalledWith(['c', 'd']);
  expect(result.current.loading).toBe(false);

  act(() => result.current.more());
  expect(asked[1].n).toBe(3);
  // One item is below the two that isLast requires, so the list is complete and the next call to
  // more asks for nothing.
  await act(async () => asked[1].resolve(['e']));
  act(() => result.current.more());
  expect(loadPage).toHaveBeenCalledTimes(2);
});

test('a page that fails is told and the same page is asked again; a success clears the failure', async () => {
  const { asked, keep, result } = harness();
  act(() => result.current.firstPage(['a', 'b']));
  act(() => result.current.more());
  await act(async () => asked[0].reject(new Error('down')));
  expect((result.current.failed?.failure as Error).message).toBe('down');
  expect(keep).not.toHaveBeenCalled();

  // A failure leaves the page count at 1 and clears the busy mark, so the retry asks for page 2
  // again.
  act(() => result.current.more());
  expect(asked[1].n).toBe(2);
  await act(async () => asked[1].resolve(['c', 'd']));
  expect(result.current.failed).toBeNull();
});

test('a page from before the first was read again, or for a customer who signed out, is dropped', async () => {
  const { store, asked, keep, result } = harness();
  act(() => result.current.firstPage(['a', 'b']));
  act(() => result.current.more());
  // Restarting swaps in a new paging object. The request under way still holds the old one, and
  // that mismatch is what drops its answer.
  act(() => result.current.restart());
  await act(async () => asked[0].resolve(['stale', 'page']));
  expect(keep).not.toHaveBeenCalled();
  // Nothing pages on until the first page has come again.
  act(() => result.current.more());
  expect(asked).toHaveLength(1);

  act(() => result.current.firstPage(['a', 'b']));
  act(() => result.current.more());
  // There is no restart here, so the paging object stays the same and the customer check alone
  // must reject the page.
  act(() => {
    store.dispatch(addUser({ id: 2, email: 'b@example.com' } as never));
  });
  await act(async () => asked[1].resolve(['for', 'customer 1']));
  expect(keep).not.toHaveBeenCalled();
});
