/*
 * Checks how the category screen pages through products, recovers from failed requests and chooses
 * what to list. One client double stands in for the shop: each test decides what its get answers,
 * then reads the requested paths, the cards drawn and the products kept in the Redux store. The
 * route's category id is set before each test, and most tests store the category list beforehand
 * so that the product requests are the only ones made.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen, resetNavigation } from '@test/renderScreen';
import { ADD_PRODUCTS_BY_CATEGORIES, ADD_PRODUCTS_CATEGORIES } from '@/state';
import { productBadge } from '@/helpers/rules/productLists';
import CategoryFilterScreen from './CategoryFilterScreen';
import { clientDouble } from '@test/fakes';

// Every card works out its badge once per draw: the count of calls is the count of draws.
jest.mock('@/helpers/rules/productLists', () => {
  // The wrapper calls the real productBadge, so the cards look as usual while their calls are
  // recorded.
  const actual = jest.requireActual('@/helpers/rules/productLists');
  return { ...actual, productBadge: jest.fn(actual.productBadge) };
});
/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock". The hooks read this one when called, by which time it has been
 * assigned.
 */
const mockWoo = clientDouble({ get: jest.fn() });
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));

const product = (id: number) => ({
  id,
  name: `Package ${id}`,
  price: '1',
  regular_price: '1',
  sale_price: '',
  on_sale: false,
  featured: false,
  average_rating: '0',
  rating_count: 0,
  images: [],
  description: '',
  short_description: '',
});

/** A store whose category holds `total` products, served in pages of 10. */
function storeWith(total: number) {
  // Pages count from 1. With a total of 25, page 3 is slice(20, 30) and holds the 5 products 21 to
  // 25; a page past the end is an empty list.
  mockWoo.get.mockImplementation(async (path: string) => {
    const page = Number(/page=(\d+)/.exec(path)?.[1]);
    const all = Array.from({ length: total }, (_, i) => product(i + 1));
    return all.slice((page - 1) * 10, page * 10);
  });
}

async function scrollToEnd() {
  await act(async () => {
    fireEvent(screen.getByTestId('category.products'), 'onEndReached');
  });
}

const coins = { type: ADD_PRODUCTS_CATEGORIES, payload: [{ id: 17, name: 'Coins', count: 25 }] };

beforeEach(() => {
  resetNavigation({ categoryId: 17 });
  // mockReset drops the answers as well as the recorded calls, including a queued one-time
  // failure, so each test must set up its own.
  mockWoo.get.mockReset();
});

// 25 products come as 10, 10 and 5, and the short third page ends the paging. 20 come as two full
// pages, so only an empty third one shows the end. Both make three requests, and the last two of
// the four scrolls ask for nothing.
test.each([
  [25, ['products?page=1&category=17', 'products?page=2&category=17', 'products?page=3&category=17'], 25],
  [20, ['products?page=1&category=17', 'products?page=2&category=17', 'products?page=3&category=17'], 20],
])('a category of %i products pages until a short page, then asks no more', async (total, paths, stored) => {
  storeWith(total);
  const { store } = renderScreen(<CategoryFilterScreen />, [
    { type: ADD_PRODUCTS_CATEGORIES, payload: [{ id: 17, name: 'Coins', count: total }] },
  ]);
  await act(async () => {});
  expect(screen.getByText('Coins')).toBeTruthy();
  for (let i = 0; i < 4; i++) await scrollToEnd();
  expect(mockWoo.get.mock.calls.map((c) => c[0])).toEqual(paths);
  const list = store.getState().productReducer.productsByCategories?.['17'] ?? [];
  // Id 10 is expected here although the top-up product gets no card: it is kept in the store and
  // left out when listing.
  expect(list.map((p) => p.id)).toEqual(Array.from({ length: stored }, (_, i) => i + 1));
});

test('a failed next page is asked for again at the next end of the list', async () => {
  storeWith(25);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  renderScreen(<CategoryFilterScreen />, [coins]);
  await act(async () => {});
  // Queued for one call only: the first scroll fails on page 2, and the second gets the normal
  // answer from storeWith.
  mockWoo.get.mockRejectedValueOnce('Network request failed');
  await scrollToEnd();
  await scrollToEnd();
  expect(mockWoo.get.mock.calls.map((c) => c[0])).toEqual([
    'products?page=1&category=17',
    'products?page=2&category=17',
    'products?page=2&category=17',
  ]);
});

test('a failed first page is asked for again, so the stored first page is not replaced by the second', async () => {
  storeWith(25);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockWoo.get.mockRejectedValueOnce('Network request failed');
  const { store } = renderScreen(<CategoryFilterScreen />, [
    coins,
    { type: ADD_PRODUCTS_BY_CATEGORIES, payload: [product(1), product(2)], categoryId: 17 },
  ]);
  await act(async () => {});
  expect(screen.getByText('Package 2')).toBeTruthy();
  await scrollToEnd();
  expect(mockWoo.get.mock.calls.map((c) => c[0])).toEqual([
    'products?page=1&category=17',
    'products?page=1&category=17',
  ]);
  // The retried first page replaces the two stored products with 1 to 10. Had page 2 been asked
  // for instead, ids 11 to 20 would have arrived with 3 to 10 missing.
  const list = store.getState().productReducer.productsByCategories?.['17'] ?? [];
  expect(list.map((p) => p.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
});

test('a new page draws only its own cards; the cards already shown are not drawn again', async () => {
  storeWith(25);
  renderScreen(<CategoryFilterScreen />, [coins]);
  await act(async () => {});
  // Counts are compared before and after the scroll, so calls recorded earlier do not disturb the
  // comparison.
  const draws = (id: number) =>
    jest.mocked(productBadge).mock.calls.filter(([p]) => (p as { id?: number }).id === id).length;
  // The first page's cards in full rows: id 10 is the top-up product, never listed, so card 9 ends the page
  // alone in its row, which the next page's first card then joins (the grid draws that row anew).
  const firstPage = Array.from({ length: 8 }, (_, i) => i + 1);
  const before = firstPage.map(draws);
  expect(before.every((n) => n > 0)).toBe(true);
  await scrollToEnd();
  expect(screen.getByTestId('product.card.11')).toBeTruthy();
  expect(firstPage.map(draws)).toEqual(before);
});

test('opened fresh, with no category list stored, it loads the list for its title', async () => {
  mockWoo.get.mockImplementation(async (path: string) =>
    path.startsWith('products/categories')
      ? [
          { id: 17, name: 'Coins', count: 3 },
          { id: 18, name: 'Starter Packs', count: 3 },
        ]
      : [],
  );
  // The id is text here while the stored categories carry numbers; the title must be found all the
  // same.
  resetNavigation({ categoryId: '18' });
  const { store } = renderScreen(<CategoryFilterScreen />);
  expect(await screen.findByText('Starter Packs')).toBeTruthy();
  expect(mockWoo.get).toHaveBeenCalledWith('products/categories?per_page=100');
  expect(store.getState().productReducer.categories).toHaveLength(2);
});

test('products without a price and the top-up product are not listed', async () => {
  mockWoo.get.mockResolvedValue([
    product(11),
    { ...product(12), price: '' },
    { ...product(10), name: 'Wallet Topup' },
    product(13),
  ]);
  renderScreen(<CategoryFilterScreen />, [coins]);
  // Package 13 is the last record of the answer, so once it shows, the absence of the two left-out
  // products means something.
  expect(await screen.findByText('Package 13')).toBeTruthy();
  expect(screen.getByText('Package 11')).toBeTruthy();
  expect(screen.queryByText('Package 12')).toBeNull();
  expect(screen.queryByText('Wallet Topup')).toBeNull();
});

test('a failed first page with nothing stored says so, not an endless spinner, and Try Again loads it', async () => {
  storeWith(5);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Only the first request fails, with the error a browser's fetch gives when offline; Try Again
  // then reaches the five products of storeWith.
  mockWoo.get.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  renderScreen(<CategoryFilterScreen />, [coins]);
  await act(async () => {});
  expect(screen.getByText('The products could not be loaded.')).toBeTruthy();
  expect(
    screen.getByText('No connection to the shop. Check your internet connection and try again.'),
  ).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Try Again'));
  });
  expect(screen.queryByText('The products could not be loaded.')).toBeNull();
  expect(screen.getByText('Package 5')).toBeTruthy();
});

test('a category without products says so', async () => {
  storeWith(0);
  // The stored category claims a count of 25, yet the message appears: it follows the empty
  // product answer, not that count.
  renderScreen(<CategoryFilterScreen />, [coins]);
  await act(async () => {});
  expect(screen.getByText('No products in this category yet.')).toBeTruthy();
});
