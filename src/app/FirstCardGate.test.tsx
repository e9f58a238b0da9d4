/*
 * Checks how long the gate holds back its children while the early product request is pending. A
 * double stands in for that request: tests set its pending flag and settle it by hand, and fake
 * timers drive the 600 ms limit.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { renderScreen } from '@test/renderScreen';
import { ADD_PRODUCTS } from '@/state';
import FirstCardGate from './FirstCardGate';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock".
 */
const mockEarly = { pending: false, waiters: [] as (() => void)[] };
jest.mock('@/screens/homeProducts', () => ({
  homeProductsPending: () => mockEarly.pending,
  whenHomeProductsSettle: (done: () => void) => {
    mockEarly.waiters.push(done);
    // Removes only this waiter, which is what lets a test see that the gate unsubscribed.
    return () => (mockEarly.waiters = mockEarly.waiters.filter((w) => w !== done));
  },
}));

const settle = () =>
  act(() => {
    // Pending is cleared before the callbacks run, and splice empties the list first, so a later
    // unsubscribe finds nothing to remove.
    mockEarly.pending = false;
    for (const w of mockEarly.waiters.splice(0)) w();
  });

const app = (
  <FirstCardGate waitMs={600}>
    <Text>Home</Text>
  </FirstCardGate>
);

beforeEach(() => {
  jest.useFakeTimers();
  mockEarly.pending = true;
  mockEarly.waiters = [];
});
afterEach(() => jest.useRealTimers());

test('the first draw waits for the early product answer, then draws', () => {
  renderScreen(app);
  expect(screen.queryByText('Home')).toBeNull();
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByText('Home')).toBeNull();
  settle();
  expect(screen.getByText('Home')).toBeTruthy();
});

test('an answer slower than the wait: the app draws at the end of the wait and no waiter is left', () => {
  renderScreen(app);
  // 599 ms is still held; one more reaches waitMs, 600.
  act(() => jest.advanceTimersByTime(599));
  expect(screen.queryByText('Home')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('Home')).toBeTruthy();
  expect(mockEarly.waiters).toHaveLength(0);
});

test.each([
  ['a stored catalogue', true, [{ type: ADD_PRODUCTS, payload: [{ id: 1, name: 'Coins', price: '9.99' }] }]],
  ['nothing asked early', false, []],
])('with %s the app draws at once', (_case, pending, setup) => {
  // In the first row the request is pending and only the stored product opens the gate.
  mockEarly.pending = pending;
  renderScreen(app, setup);
  expect(screen.getByText('Home')).toBeTruthy();
});
