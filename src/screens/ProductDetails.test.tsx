/*
 * Drives the product screen through a seeded store and a fake store client, then checks what is
 * drawn, stored, navigated to and fetched. Each case sets the route parameters before it renders,
 * because the screen looks up its product from them on the first render. Actions passed to
 * renderScreen fill the store for that lookup. A sellable product found there is shown without a
 * request; otherwise the screen depends on the answer the case gave to mockWoo.get. The client and
 * links fakes are shared, so beforeEach resets them.
 */
import { clientDouble } from '@test/fakes';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeNavigation, renderScreen, resetNavigation } from '@test/renderScreen';
import { links } from '@/platform/links/fake';
import { ADD_CART, ADD_PRODUCTS, ADD_PRODUCTS_BY_CATEGORIES, ADD_USER, ADD_WISHLIST } from '@/state';
import ProductDetails from './ProductDetails';

/**
 * Jest lifts jest.mock calls above the rest of the file and lets a factory use an outer variable
 * like this one only if its name starts with "mock". The hooks below read it when they are called,
 * after it has been set.
 */
const mockWoo = clientDouble({ get: jest.fn() });
// The real module stays in place except for the two hooks. Both return the same object, so the
// assertions hold whichever hook a component uses.
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));
// The HTML renderer is the platform's; here only the text it is given matters.
jest.mock('@/platform/html', () => {
  // Text is required here because the lifted factory cannot refer to the file's own imports.
  const { Text } = jest.requireActual('react-native');
  return { HtmlView: ({ html }: { html: string }) => <Text testID="html">{html}</Text> };
});

/**
 * On sale from 9.99 to 4.99, so both prices are drawn. The short description holds three kinds of
 * tag, a bare p, a div with a style and a p with a class, and each is treated differently by the
 * rewriting checked below.
 */
const product = {
  id: 21,
  name: '500M Coins',
  price: '4.99',
  regular_price: '9.99',
  sale_price: '4.99',
  on_sale: true,
  featured: false,
  average_rating: '0',
  rating_count: 0,
  images: [{ src: 'http://img.test/a.png' }],
  description: '',
  short_description: '<p>Short</p><div style="color: red">hidden</div><p class="x">own</p>',
};
const other = { ...product, id: 22, name: 'Other' };

const newbie = { id: 3, email: 'newbie@brevanta.test', is_paying_customer: false };
const paying = { id: 2, email: 'paying@brevanta.test', is_paying_customer: true };

/**
 * The ad entry comes first in the list, so the lookup must step over it to reach product 21.
 * Without a user nobody is signed in; a cart is seeded only when one is passed.
 */
function drawProduct(user?: object, cart?: unknown) {
  resetNavigation({ productId: 21 });
  const setup: { type: string; payload?: unknown }[] = [
    { type: ADD_PRODUCTS, payload: [{ isAd: true }, product] },
  ];
  if (user) setup.push({ type: ADD_USER, payload: user });
  if (cart !== undefined) setup.push({ type: ADD_CART, payload: cart });
  return renderScreen(<ProductDetails />, setup);
}

beforeEach(() => {
  links.reset();
  mockWoo.get.mockReset();
});

describe('ProductDetails: "Buy Now"', () => {
  test.each([
    ['nobody is signed in', undefined],
    ['the customer has never paid', newbie],
  ])('when %s it puts the product in the cart and signs in first, with Checkout next', (_n, user) => {
    const { store } = drawProduct(user);
    fireEvent.press(screen.getByText('Buy Now'));
    // The cart slot holds the product object itself, not a list with one entry.
    expect(store.getState().productReducer.cart).toEqual(product);
    expect(store.getState().userReducer.afterLogin).toEqual({ path: 'Checkout' });
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('Login');
    expect(fakeNavigation.navigate).not.toHaveBeenCalledWith('Checkout');
  });

  test('a paying customer goes straight to Checkout, replacing what the cart held', () => {
    // The cart starts with another product, so the equality below proves replacement: had the
    // press added to the cart, "Other" would still be there.
    const { store } = drawProduct(paying, [other]);
    fireEvent.press(screen.getByText('Buy Now'));
    expect(store.getState().productReducer.cart).toEqual(product);
    expect(store.getState().userReducer.afterLogin).toBeFalsy();
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('Checkout');
  });
});

describe('ProductDetails: page', () => {
  test('shows the short description rewritten, both prices, the terms line and the way to its reviews', () => {
    drawProduct(newbie);
    // Only the bare p gains a colour. The div already has a style, so "display: none;" is put in
    // front of its "color: red", and the p with a class comes through unchanged.
    expect(screen.getByTestId('html').props.children).toBe(
      '<p style=\'color: #222\'>Short</p><div style="display: none;color: red">hidden</div><p class="x">own</p>',
    );
    expect(screen.getByTestId('product.price.regular')).toHaveTextContent('$9.99', { exact: false });
    expect(screen.getByTestId('product.price.sale')).toHaveTextContent('$4.99');
    fireEvent.press(screen.getByTestId('product.reviews'));
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('ProductReviews', { productId: product.id });
    fireEvent.press(screen.getByTestId('product.terms'));
    // The pattern accepts any port, but the host and the path must match exactly.
    expect(links.opened).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/terms\/$/)]);
    expect(screen.getByTestId('product.banner')).toBeTruthy();
  });

  test('with a category it reads the category list, not the front page', () => {
    // Product 22 is in the category list alone. The front page holds just 21, so "Other" can
    // appear at once only if the category's list was searched.
    resetNavigation({ productId: 22, categoryId: 17 });
    renderScreen(<ProductDetails />, [
      { type: ADD_PRODUCTS, payload: [product] },
      { type: ADD_PRODUCTS_BY_CATEGORIES, payload: [product, other], categoryId: 17 },
    ]);
    expect(screen.getByText('Other')).toBeTruthy();
  });

  test('a paying customer sees no banner', () => {
    drawProduct(paying);
    expect(screen.queryByTestId('product.banner')).toBeNull();
  });
});

describe('ProductDetails: a product no stored list holds', () => {
  // Product 21 is the one stored entry, so any other id makes the screen turn to the client.
  const open = (productId: unknown) => {
    resetNavigation({ productId });
    return renderScreen(<ProductDetails />, [{ type: ADD_PRODUCTS, payload: [product] }]);
  };

  test('is read from the store site by its id and shown', async () => {
    // The route gives the id as the text "30" while the answer carries the number 30; the request
    // path is the same for either form.
    mockWoo.get.mockResolvedValue({ ...product, id: 30, name: 'Bulk Deal - 5B Coins', price: '529.99' });
    open('30');
    expect(await screen.findByText('Bulk Deal - 5B Coins')).toBeTruthy();
    expect(mockWoo.get).toHaveBeenCalledWith('products/30');
  });

  // Both ids are absent from the store, so each answer arrives through the client and is then
  // turned down as not sellable: the first for its empty price, the second despite its price of 5.
  // The screen ends in the same state as for a product that does not exist.
  test.each([
    ['without a price', { ...product, id: 17, price: '' }],
    ['the top-up product', { ...product, id: 10, price: '5' }],
  ])('%s is not offered', async (_n, answer) => {
    mockWoo.get.mockResolvedValue(answer);
    open(answer.id);
    expect(await screen.findByText('This product is no longer available')).toBeTruthy();
    expect(screen.queryByText('Buy Now')).toBeNull();
  });

  test('an id that names nothing is not sent to the store site', async () => {
    // Text that is not a plain id is stopped before a request path is built from it; joined to
    // "products/" it would address a different resource.
    open('1/reviews');
    expect(await screen.findByText('This product is no longer available')).toBeTruthy();
    expect(mockWoo.get).not.toHaveBeenCalled();
  });

  test('a failed load says so and tries again on request', async () => {
    // The two answers are used in order: the first load fails and the retry succeeds. A failure
    // must not read as "no longer available", since the product may well exist.
    mockWoo.get
      .mockRejectedValueOnce('Failed to fetch')
      .mockResolvedValueOnce({ ...product, id: 30, name: 'Found' });
    open(30);
    expect(await screen.findByText('The product could not be loaded')).toBeTruthy();
    expect(screen.queryByText('This product is no longer available')).toBeNull();
    fireEvent.press(screen.getByTestId('product.retry'));
    expect(await screen.findByText('Found')).toBeTruthy();
    expect(mockWoo.get).toHaveBeenCalledTimes(2);
  });

  test('a product in the front-page list is not fetched', () => {
    // The product comes from the store on the first render, so the checks need no waiting.
    open(21);
    expect(screen.getByText('500M Coins')).toBeTruthy();
    expect(mockWoo.get).not.toHaveBeenCalled();
  });
});

describe('ProductDetails: the heart', () => {
  test('adds the product to the wishlist and takes it out again', async () => {
    const { store, toasts } = drawProduct(undefined);
    // The wishlist starts with another product, which shows that adding appends after it and that
    // removing takes out only the product on show.
    act(() => {
      store.dispatch({ type: ADD_WISHLIST, payload: [other] });
    });
    fireEvent.press(screen.getByTestId('product.wishlist'));
    expect(store.getState().productReducer.wishlist).toEqual([other, product]);
    // The press handler works from the wishlist of the render that created it. The second press
    // therefore has to wait until the heart is drawn as selected; a handler from the earlier
    // render would still see [other] and add the product again.
    await waitFor(() =>
      expect(screen.getByTestId('product.wishlist').props.accessibilityState).toEqual({ selected: true }),
    );
    fireEvent.press(screen.getByTestId('product.wishlist'));
    expect(store.getState().productReducer.wishlist).toEqual([other]);
    expect(toasts).toEqual(['Added to Wishlist', 'Removed from Wishlist']);
  });
});
