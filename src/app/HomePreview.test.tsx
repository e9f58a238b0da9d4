/*
 * Checks that Home can be drawn from stored products alone, before a navigator exists, and when
 * such a preview is allowed. Products go in through the store, while the store client is a double
 * that records whether anything was requested.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { renderScreen } from '@test/renderScreen';
import { clientDouble } from '@test/fakes';
import { ADD_PRODUCTS } from '@/state';
import HomePreview, { canPreviewHome } from './HomePreview';

// The real navigation hooks: the preview must draw without a navigator above it.
jest.mock('@/platform/billing', () => ({ useBilling: () => ({}) }));
// Bare mocks that return undefined, enough for a draw that should not depend on their answers.
jest.mock('@/companion', () => ({
  getViewedPromos: jest.fn(),
  getCurrentPromo: jest.fn(),
  getSettings: jest.fn(),
  createPromoViewed: jest.fn(),
}));
const mockWoo = clientDouble({ get: jest.fn() });
// The rest of the client module stays real; only the hook that hands out the client is replaced.
jest.mock('@/client', () => ({ ...jest.requireActual('@/client'), useStoreClient: () => mockWoo }));

const product = (id: number) => ({
  id,
  name: `Package ${id}`,
  price: '4.99',
  regular_price: '4.99',
  images: [],
});

test('draws the stored cards, the header and the tab bar with no navigator above it, and asks for nothing', () => {
  renderScreen(<HomePreview />, [{ type: ADD_PRODUCTS, payload: [product(1), product(2)] }]);
  expect(screen.getByTestId('screen.HomePreview')).toBeTruthy();
  expect(screen.getByTestId('product.card.1')).toBeTruthy();
  expect(screen.getByTestId('product.card.2')).toBeTruthy();
  expect(screen.getAllByText('Home').length).toBeGreaterThan(0);
  expect(mockWoo.get).not.toHaveBeenCalled();
});

test.each([
  [0, false],
  [3, true],
])('with %i stored products and no early answer, a preview: %s', (stored, expected) => {
  // No early answer has arrived here, so the stored count decides: 0 gives no cards, 3 does.
  expect(canPreviewHome(stored)).toBe(expected);
});
