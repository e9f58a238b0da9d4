/*
 * Checks what the category screen shows after a failed load, with and without a stored list, and
 * after an empty answer. The client hooks are replaced by one shared double whose categories call
 * each test sets up before drawing; an empty act then lets the load that starts on the first show
 * finish.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen, resetNavigation } from '@test/renderScreen';
import { OFFLINE_TEXT } from '@/client';
import { addProductsCategories } from '@/state';
import Category from './Category';

/**
 * Jest lifts jest.mock above this line and lets its factory refer to outside variables only if
 * their names start with "mock". The hooks must also return this same object each time: the screen
 * reloads whenever its client changes, so a fresh object per draw would load without end.
 */
const mockWoo = { categories: jest.fn() };
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));

const coins = { id: 17, name: 'Coins', count: 27, image: null };

beforeEach(() => {
  resetNavigation();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockWoo.categories.mockReset().mockResolvedValue([coins]);
});
afterEach(() => jest.restoreAllMocks());

// Only the first call is rejected. The retry falls back to the answer set in beforeEach, which is
// why Coins appears.
test('failed with nothing stored: says so in plain words, not an empty grid, and tries again', async () => {
  mockWoo.categories.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  renderScreen(<Category />);
  await act(async () => {});
  expect(screen.getByText('The categories could not be loaded.')).toBeTruthy();
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('category.grid')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByText('Try Again'));
  });
  expect(screen.getByText('Coins')).toBeTruthy();
  expect(screen.queryByText('The categories could not be loaded.')).toBeNull();
});

test('failed with a stored list: the list stays, with its age', async () => {
  mockWoo.categories.mockRejectedValue(new TypeError('Failed to fetch'));
  // The load time is in milliseconds: 2 × 3,600,000 before now gives the "2 hours ago" expected
  // below.
  renderScreen(<Category />, [addProductsCategories([coins] as never, Date.now() - 2 * 3_600_000)]);
  await act(async () => {});
  expect(screen.getByText('Coins')).toBeTruthy();
  expect(screen.getByTestId('load.age').props.children).toBe('Last updated 2 hours ago');
});

test('a shop without categories says so', async () => {
  mockWoo.categories.mockResolvedValue([]);
  renderScreen(<Category />);
  await act(async () => {});
  expect(screen.getByText('No categories yet.')).toBeTruthy();
});
