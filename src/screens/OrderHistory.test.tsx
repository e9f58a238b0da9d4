import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, renderScreen, resetNavigation } from '@test/renderScreen';
import { clientDouble } from '@test/fakes';
import OrderHistory from './OrderHistory';

const mockWoo = clientDouble({ currentUserOrdersPage: jest.fn() });
jest.mock('@/client', () => ({ ...jest.requireActual('@/client'), useWoo: () => mockWoo, useStoreClient: () => mockWoo }));

const order = (id: number, status: string, given: string) => ({
  id,
  number: String(id),
  status,
  total: '13.00',
  date_created: '2025-11-02T10:00:00',
  line_items: [{ name: '50M Coins - Pool Package', subtotal: '10.00' }],
  meta_data: [{ key: 'did_submit_8ball_acc_data', value: given }],
});

beforeEach(() => {
  resetNavigation();
  mockWoo.currentUserOrdersPage.mockReset();
});

test('a paid order without its account details offers "Account Info" on its card until they are given', async () => {
  mockWoo.currentUserOrdersPage.mockResolvedValue([order(801, 'processing', 'no'), order(802, 'processing', 'yes'), order(803, 'pending', 'no')]);
  renderScreen(<OrderHistory />);
  await act(async () => {});
  expect(screen.getByTestId('order.accountInfo.801')).toBeTruthy();
  expect(screen.queryByTestId('order.accountInfo.802')).toBeNull();
  expect(screen.queryByTestId('order.accountInfo.803')).toBeNull();

  fireEvent.press(screen.getByTestId('order.accountInfo.801'));
  expect(fakeNavigation.navigate).toHaveBeenCalledTimes(1);
  expect(fakeNavigation.navigate).toHaveBeenCalledWith('Questions', { orderId: 801 });

  // The card itself still opens the order's status screen.
  fireEvent.press(screen.getByTestId('order.card.802'));
  expect(fakeNavigation.navigate).toHaveBeenLastCalledWith('CompletedOrder', { orderId: 802 });
});
