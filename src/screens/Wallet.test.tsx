import React from 'react';
import { RefreshControl } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { renderScreen, resetNavigation } from '@test/renderScreen';
import Wallet from './Wallet';


const mockWoo = { getWallet: jest.fn(), currentBalance: jest.fn() };
jest.mock('@/client', () => ({ ...jest.requireActual('@/client'), useWoo: () => mockWoo, useStoreClient: () => mockWoo }));

const rows = [
  { transaction_id: '12', details: 'Refund for Round Adjustment Of Order ID: 9 . ', amount: '0.50000000' },
  { transaction_id: '11', details: 'Topup', amount: '5' },
];

beforeEach(() => {
  resetNavigation();
  mockWoo.getWallet.mockReset().mockResolvedValue(rows);
  mockWoo.currentBalance.mockReset().mockResolvedValue('25.00');
});

test('the balance as held and each transaction with its amount in dollars and cents', async () => {
  renderScreen(<Wallet />);
  await act(async () => {});
  expect(screen.getByTestId('wallet.balance').props.children).toBe('$25.00');
  expect(screen.getByText('$0.50')).toBeTruthy();
  expect(screen.getByText('$5.00')).toBeTruthy();
});

test('pull-to-refresh stops with the transactions while the balance is still on its way', async () => {
  renderScreen(<Wallet />);
  await act(async () => {});
  mockWoo.currentBalance.mockReturnValue(new Promise(() => {}));
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    refresh.props.onRefresh();
  });
  expect(mockWoo.getWallet).toHaveBeenCalledTimes(2);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('failed loads show nothing and keep what was held', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockWoo.getWallet.mockRejectedValue(new Error('Token is null'));
  mockWoo.currentBalance.mockRejectedValue(new Error('Token is null'));
  const { toasts, store } = renderScreen(<Wallet />);
  await act(async () => {});
  expect(toasts).toEqual([]);
  expect(store.getState().walletReducer.balance).toBe(0);
  expect(screen.getByText('Transaction History')).toBeTruthy();
});
