/*
 * Drives the search field as a buyer would and checks what is drawn, with the shop's client
 * replaced by a double. Only the double's `get` is scripted, so the request path is checked as
 * well as the screen. Each test starts from a reset navigation and a reset `get`.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, renderScreen, resetNavigation } from '@test/renderScreen';
import { clientDouble } from '@test/fakes';
import HomeSearch from './HomeSearch';

const mockWoo = clientDouble({ get: jest.fn() });
// Jest lifts this call above the imports, before `mockWoo` is assigned; the arrow functions read
// it only when the component renders.
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));

const classic = {
  id: 14,
  name: '60M Coins - Classic Pack',
  price: '9.99',
  regular_price: '9.99',
  sale_price: '',
  on_sale: false,
};
/**
 * Empty in all three price fields, which is what keeps it out of the results.
 */
const unpriced = {
  id: 40,
  name: 'Custom Coin Order – Ask First',
  price: '',
  regular_price: '',
  sale_price: '',
  on_sale: false,
};

async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('searchbar.input'), text);
  // The async `act` lets the answer settle and the state update before the assertions run.
  await act(async () => {
    fireEvent(screen.getByTestId('searchbar.input'), 'submitEditing');
  });
}

beforeEach(() => {
  resetNavigation();
  mockWoo.get.mockReset();
});

test('asks the catalogue\u2019s own search and opens a found product', async () => {
  mockWoo.get.mockResolvedValue([classic, unpriced]);
  renderScreen(<HomeSearch />);
  await search(' classic pack ');
  expect(mockWoo.get).toHaveBeenCalledWith(
    'products?none=true&orderby=date&order=asc&page=1&per_page=15&search=classic%20pack',
  );
  // What cannot be bought is not offered.
  expect(screen.queryByTestId('home.search.result.40')).toBeNull();
  expect(screen.getByTestId('home.search.result.14')).toHaveTextContent('60M Coins - Classic Pack$9.99');
  fireEvent.press(screen.getByTestId('home.search.result.14'));
  expect(fakeNavigation.navigate).toHaveBeenCalledWith('ProductDetails', { productId: 14 });
});

test('nothing found, a failure, and an empty text each say what happened', async () => {
  renderScreen(<HomeSearch />);
  // Spaces trim to nothing, so no request is made.
  await search('   ');
  expect(mockWoo.get).not.toHaveBeenCalled();
  mockWoo.get.mockResolvedValue([]);
  await search('zebra');
  expect(screen.getByTestId('home.search.none')).toHaveTextContent('No products found for "zebra".');
  mockWoo.get.mockRejectedValue(new TypeError('Failed to fetch'));
  await search('coins');
  expect(screen.getByTestId('home.search.failed')).toHaveTextContent(/No connection to the shop/);
  fireEvent.press(screen.getByTestId('searchbar.clear'));
  expect(screen.queryByTestId('home.search.failed')).toBeNull();
});
