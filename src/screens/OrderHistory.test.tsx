/*
 * Renders the order history screen over a faked store client that serves 23 orders in pages, and
 * checks the paging, the load failures and the "Account Info" button. The fake answers by page
 * number and size, so a test drives the list through its end-of-list handler and then looks at
 * which pages were asked for. The first page arrives asynchronously, so each test flushes an empty
 * act after rendering and before it looks at the screen. The client and the navigation double are
 * shared by the tests and put back before each one.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, renderScreen, resetNavigation } from '@test/renderScreen';
import { AA_TEXT, contrastRatio } from '@/base/contrast';
import { darkTheme, lightTheme } from '@/base/theme';
import { OFFLINE_TEXT, StoreFailure } from '@/client';
import { ADD_USER, addOrderHistory } from '@/state';
import OrderHistory from './OrderHistory';

/**
 * Jest lifts the mock call below above the imports and lets its factory use an outer variable only
 * when the name begins with "mock", so the prefix has to stay.
 */
const mockWoo = { currentUserOrdersPage: jest.fn() };
// Only the two client hooks are replaced: the failure class and the offline wording stay real, so
// the texts checked below are the ones the app shows.
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));

const paying = {
  type: ADD_USER,
  payload: { id: 2, email: 'paying@brevanta.test', is_paying_customer: true },
};
const order = (id: number) => ({
  id,
  number: String(id),
  status: 'completed',
  date_created: '2026-12-01T10:00:00',
  total: '9.99',
  line_items: [{ name: `Package ${id}` }],
});
/** 23 orders, newest first, as the site pages them. */
const all = Array.from({ length: 23 }, (_, i) => order(830 - i));
/**
 * Page 2 of ten is slice(10, 20), orders 820 to 811; page 3 is slice(20, 30), which holds just
 * 810, 809 and 808.
 */
const sitePage = (page: number, perPage: number) => all.slice((page - 1) * perPage, page * perPage);
const MIN = 60_000;

beforeEach(() => {
  resetNavigation();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The reset also drops one-time answers that an earlier test left queued, and the default answer
  // with them, so the paged answer has to be set again after it.
  mockWoo.currentUserOrdersPage
    .mockReset()
    .mockImplementation(async (page: number, perPage: number) => sitePage(page, perPage));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Calls the list's handler directly, without a real scroll. The async act lets the page request
 * and the redraw finish before the next check.
 */
const scrollToEnd = async () => {
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached();
  });
};

test('pages on past the first ten, down to the oldest order, and then asks no more', async () => {
  renderScreen(<OrderHistory />, [paying]);
  await act(async () => {});
  expect(mockWoo.currentUserOrdersPage).toHaveBeenLastCalledWith(1, 10);
  expect(screen.getByTestId('order.card.830')).toBeTruthy();
  // Order 820 is the eleventh (830 - 10), the first one of page 2, so its absence shows that one
  // page alone was loaded.
  expect(screen.queryByTestId('order.card.820')).toBeNull();

  await scrollToEnd();
  expect(mockWoo.currentUserOrdersPage).toHaveBeenLastCalledWith(2, 10);
  await scrollToEnd();
  expect(mockWoo.currentUserOrdersPage).toHaveBeenLastCalledWith(3, 10);
  // The third page held three: the last one.
  await scrollToEnd();
  // The scroll just above was the fourth chance to ask, yet the count stays at three.
  expect(mockWoo.currentUserOrdersPage).toHaveBeenCalledTimes(3);
  // Comparing the whole id list catches a page that is lost, doubled or put in the wrong order.
  expect(screen.UNSAFE_getByType(FlatList).props.data.map((o: { id: number }) => o.id)).toEqual(
    all.map((o) => o.id),
  );
});

test('two end-of-list events at once ask for the next page once', async () => {
  renderScreen(<OrderHistory />, [paying]);
  await act(async () => {});
  await act(async () => {
    // Both calls use the handler of the same render, with no redraw between them, so a guard that
    // waits for new props would let the second one through.
    const list = screen.UNSAFE_getByType(FlatList);
    list.props.onEndReached();
    list.props.onEndReached();
  });
  expect(mockWoo.currentUserOrdersPage.mock.calls.map((c) => c[0])).toEqual([1, 2]);
});

test('a further page that fails says so under the list and can be tried again', async () => {
  renderScreen(<OrderHistory />, [paying]);
  await act(async () => {});
  // Set once the first page is in, so the single failure falls on page 2 and the retry gets the
  // normal answer again.
  mockWoo.currentUserOrdersPage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  await scrollToEnd();
  expect(screen.getByText('More orders could not be loaded.')).toBeTruthy();
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Try Again'));
  });
  expect(screen.queryByText('More orders could not be loaded.')).toBeNull();
  // Twenty rows: the ten kept from page 1 and the ten that the retry brought.
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(20);
});

describe('the three outcomes', () => {
  test('no orders at the store site: "NO ORDERS"', async () => {
    mockWoo.currentUserOrdersPage.mockResolvedValue([]);
    renderScreen(<OrderHistory />, [paying]);
    await act(async () => {});
    expect(screen.getByText('NO ORDERS')).toBeTruthy();
  });

  // The third column is the reason expected on screen; null means that the row checks the general
  // message alone.
  test.each([
    ['offline', new TypeError('Failed to fetch'), OFFLINE_TEXT],
    [
      'refused',
      new StoreFailure('woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.', { status: 401 }),
      'Sorry, you cannot list resources.',
    ],
    ['an error page in place of the list', '<html>Bad gateway</html>', null],
  ])(
    'failed (%s) with nothing saved: says so, never "NO ORDERS", and tries again',
    async (_n, failure, reason) => {
      // The error page is resolved, not rejected: the request itself succeeds, and the screen has
      // to refuse an answer that is no array.
      if (typeof failure === 'string') mockWoo.currentUserOrdersPage.mockResolvedValueOnce(failure);
      else mockWoo.currentUserOrdersPage.mockRejectedValueOnce(failure);
      renderScreen(<OrderHistory />, [paying]);
      await act(async () => {});
      expect(screen.getByText('Your orders could not be loaded.')).toBeTruthy();
      if (reason) expect(screen.getByText(reason)).toBeTruthy();
      expect(screen.queryByText('NO ORDERS')).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByText('Try Again'));
      });
      expect(screen.getByTestId('order.card.830')).toBeTruthy();
    },
  );

  test('failed with a saved copy: the copy stays with its age', async () => {
    mockWoo.currentUserOrdersPage.mockRejectedValue(new TypeError('Failed to fetch'));
    // The second argument is the time of loading, set twelve minutes back so that the age line has
    // a known text.
    renderScreen(<OrderHistory />, [paying, addOrderHistory([order(707)] as never, Date.now() - 12 * MIN)]);
    await act(async () => {});
    expect(screen.getByTestId('order.card.707')).toBeTruthy();
    expect(screen.getByText('Your orders could not be loaded.')).toBeTruthy();
    expect(screen.getByTestId('load.age').props.children).toBe('Last updated 12 min ago');
    // No paging on from a copy whose place is unknown.
    await scrollToEnd();
    // The one call is the failed first page; reaching the end of the saved copy asked for nothing.
    expect(mockWoo.currentUserOrdersPage).toHaveBeenCalledTimes(1);
  });
});

/**
 * The status and the submitted flag are the two values that decide whether the button shows; the
 * rest is the same for each order.
 */
const awaiting = (id: number, status: string, given: string) => ({
  id,
  number: String(id),
  status,
  total: '13.00',
  date_created: '2025-11-02T10:00:00',
  line_items: [{ name: '50M Coins - Pool Package', subtotal: '10.00' }],
  meta_data: [{ key: 'did_submit_8ball_acc_data', value: given }],
});

test('a paid order without its account details offers "Account Info" on its card until they are given', async () => {
  // Each of the other two orders misses one condition: 802 has its details already, and 803 is
  // still pending.
  mockWoo.currentUserOrdersPage.mockResolvedValue([
    awaiting(801, 'processing', 'no'),
    awaiting(802, 'processing', 'yes'),
    awaiting(803, 'pending', 'no'),
  ]);
  renderScreen(<OrderHistory />, [paying]);
  await act(async () => {});
  expect(screen.getByTestId('order.accountInfo.801')).toBeTruthy();
  expect(screen.queryByTestId('order.accountInfo.802')).toBeNull();
  expect(screen.queryByTestId('order.accountInfo.803')).toBeNull();

  fireEvent.press(screen.getByTestId('order.accountInfo.801'));
  // The button sits on a card that can be pressed too, so a single call shows that the press did
  // not also open the order.
  expect(fakeNavigation.navigate).toHaveBeenCalledTimes(1);
  expect(fakeNavigation.navigate).toHaveBeenCalledWith('Questions', { orderId: 801 });

  // The card itself still opens the order's status screen.
  fireEvent.press(screen.getByTestId('order.card.802'));
  expect(fakeNavigation.navigate).toHaveBeenLastCalledWith('CompletedOrder', { orderId: 802 });
});

test.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the "Account Info" button reads clearly in the %s theme', async (_name, theme) => {
  mockWoo.currentUserOrdersPage.mockResolvedValue([awaiting(801, 'processing', 'no')]);
  renderScreen(<OrderHistory />, [paying], { theme });
  await act(async () => {});
  const button = screen.getByTestId('order.accountInfo.801');
  // The colours come from the drawn styles, flattened because a style may be a nested array, so an
  // override on the button is measured too.
  const fill = StyleSheet.flatten(button.props.style).backgroundColor as string;
  const ink = StyleSheet.flatten(screen.getByText('Account Info').props.style).color as string;
  expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(AA_TEXT);
});
