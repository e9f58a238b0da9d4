/*
 * Checks the wishlist screen against a real store filled by actions before the screen is used. The
 * tests press the controls of single cards and then read the result from the store, the toasts or
 * the fake navigation. That navigation is shared between tests, so it is reset before each one.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, renderScreen, resetNavigation } from '@test/renderScreen';
import { ADD_CART, ADD_WISHLIST } from '@/state';
import Favorites from './Favorites';

const product = (id: number, regular: string, sale: string) => ({
  id,
  name: `Package ${id}`,
  price: sale || regular,
  regular_price: regular,
  sale_price: sale,
  on_sale: sale !== '',
  featured: false,
  average_rating: '0',
  rating_count: 0,
  images: [],
  description: '',
  short_description: '',
});
const a = product(1, '9.99', '4.99');
const b = product(2, '0.99', '0.49');
const c = product(3, '3', '');

beforeEach(() => resetNavigation());

// The undefined case dispatches nothing and so tests the store's initial state, while the other
// case stores an empty list.
test.each([[undefined], [[]]])('a wishlist of %p shows "Wishlist is Empty"', (wishlist) => {
  renderScreen(<Favorites />, wishlist ? [{ type: ADD_WISHLIST, payload: wishlist }] : []);
  expect(screen.getByText('Wishlist is Empty')).toBeTruthy();
});

test('rows show the discount badge only where a percentage exists, and open the product', () => {
  renderScreen(<Favorites />, [{ type: ADD_WISHLIST, payload: [a, b, c] }]);
  // 56 is what the whole parts of the prices give: (9 - 4) / 9 is 55.6%, rounded. For 0.99 and
  // 0.49 both whole parts are 0, so there is nothing to divide by.
  expect(screen.getByText(' 56% off')).toBeTruthy();
  expect(screen.queryAllByText(/% off/)).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('Package 3'));
  expect(fakeNavigation.navigate).toHaveBeenCalledWith('ProductDetails', { productId: 3 });
});

test('delete keeps the other entries in their order', () => {
  const { store } = renderScreen(<Favorites />, [{ type: ADD_WISHLIST, payload: [a, b, c] }]);
  fireEvent.press(screen.getByTestId('favorites.card.2.delete'));
  expect(store.getState().productReducer.wishlist?.map((p) => p.id)).toEqual([1, 3]);
});

test('add to cart starts a list over a direct-purchase product, then refuses the same product', () => {
  const { store, toasts } = renderScreen(<Favorites />, [
    { type: ADD_WISHLIST, payload: [a, c] },
    { type: ADD_CART, payload: c },
  ]);
  fireEvent.press(screen.getByTestId('favorites.card.1.cart'));
  // Product 3 is accepted although it was the direct purchase: the press before replaced that
  // single object with the list [1], which does not hold 3.
  fireEvent.press(screen.getByTestId('favorites.card.3.cart'));
  fireEvent.press(screen.getByTestId('favorites.card.1.cart'));
  expect((store.getState().productReducer.cart as { id: number }[]).map((p) => p.id)).toEqual([1, 3]);
  expect(toasts).toEqual(['Added to Cart', 'Added to Cart', 'Already in Cart']);
});
