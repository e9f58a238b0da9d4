import React from 'react';
import { act, screen } from '@testing-library/react-native';
import type { WooClient } from '@/client';
import { renderScreen, resetNavigation } from '@test/renderScreen';
import { clientDouble } from '@test/fakes';
import { askHomeProductsEarly } from './homeProducts';
import Home from './Home';

// Home with the product list asked for as the app started (a file of its own: that happens once per start).
jest.mock('@react-navigation/native', () => jest.requireActual('@test/renderScreen').navigationStateMock());
jest.mock('@/platform/billing', () => ({ useBilling: () => ({}) }));
jest.mock('@/payments/billingHousekeeping', () => ({
  consumeAllAvailablePurchases: jest.fn(async () => []),
}));
jest.mock('@/companion', () => ({
  getViewedPromos: jest.fn(async () => ({ data: [] })),
  getCurrentPromo: jest.fn(async () => ({ data: null })),
  getSettings: jest.fn(async () => ({ data: {} })),
  createPromoViewed: jest.fn(),
}));
// Counts the draws of the loading view.
let mockLoadingDraws = 0;
jest.mock('@/components/CustomLoading', () => ({
  __esModule: true,
  default: () => {
    mockLoadingDraws += 1;
    return null;
  },
}));
const mockWoo = clientDouble({ get: jest.fn() });
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));

const product = (id: number) => ({
  id,
  name: `Package ${id}`,
  price: '4.99',
  regular_price: '4.99',
  sale_price: '',
  on_sale: false,
  featured: false,
  average_rating: '0',
  rating_count: 0,
  images: [],
  description: '',
  short_description: '',
});

test('a list asked for at start and already come is drawn at the first draw, taken by the first load', async () => {
  resetNavigation();
  const startClient = { products: jest.fn(async () => [product(1), product(2)]) };
  askHomeProductsEarly(startClient as unknown as WooClient);
  await act(async () => {
    await Promise.resolve();
  });
  const { store } = renderScreen(<Home />);
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByTestId('product.card.2')).toBeTruthy();
  expect(screen.queryByTestId('loading')).toBeNull();
  // The first load asked nothing again, and the answer was stored as any load's is.
  expect(mockWoo.get).not.toHaveBeenCalled();
  expect(startClient.products).toHaveBeenCalledTimes(1);
  expect(store.getState().productReducer).toBeDefined();
  expect(JSON.stringify(store.getState())).toContain('Package 2');
  // The loading view was never drawn, not even for one draw.
  expect(mockLoadingDraws).toBe(0);
});
