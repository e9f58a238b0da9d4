/*
 * Renders the wallet screen against a mocked store client and checks what it shows while loads are
 * pending, answered, rejected or unreadable. The tests share two mocked calls, which are put back
 * to successful answers before each test, so a test overrides only the outcome it is about. The
 * actions handed to renderScreen give the store its starting state: a signed-in customer and,
 * where needed, an already saved copy. Overrides made before rendering shape the first load; those
 * made after it shape only reloads or the next customer's loads.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, renderScreen, resetNavigation } from '@test/renderScreen';
import { OFFLINE_TEXT } from '@/client';
import { ADD_USER, addCurrentBalance, addTransactions, signOut } from '@/state';
import Wallet from './Wallet';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outer variables named that way. The hooks read it when they are called, by which
 * time it has its value. Being one object, it also stays the same client from render to render.
 */
const mockWoo = { getWallet: jest.fn(), currentBalance: jest.fn() };
// Only the two hooks are replaced. The rest of the module stays real, so OFFLINE_TEXT in the
// assertions is the same constant the client module exports.
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));

/**
 * The amounts are strings with differing numbers of decimals, so the tests can see them formatted:
 * '0.50000000' has to show as $0.50 and '5' as $5.00.
 */
const rows = [
  { transaction_id: '12', details: 'Refund for Round Adjustment Of Order ID: 9 . ', amount: '0.50000000' },
  { transaction_id: '11', details: 'Topup', amount: '5' },
];
const paying = {
  type: ADD_USER,
  payload: { id: 2, email: 'paying@brevanta.test', is_paying_customer: true },
};
const newbie = {
  type: ADD_USER,
  payload: { id: 3, email: 'newbie@brevanta.test', is_paying_customer: false },
};
const MIN = 60_000;
/**
 * A promise that never settles holds a load in its pending state for the whole test, with no timer
 * to wait for or clear.
 */
const never = () => new Promise(() => {});

// mockReset drops the call counts and any pending or rejecting answer left by the test before;
// without it the count of two getWallet calls below would depend on test order.
beforeEach(() => {
  resetNavigation();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockWoo.getWallet.mockReset().mockResolvedValue(rows);
  mockWoo.currentBalance.mockReset().mockResolvedValue('25.00');
});
afterEach(() => jest.restoreAllMocks());

test('the balance as held and each transaction with its amount in dollars and cents', async () => {
  renderScreen(<Wallet />, [paying]);
  // An empty async act lets the already resolved answers reach the store and the screen before the
  // assertions run.
  await act(async () => {});
  expect(screen.getByTestId('wallet.balance').props.children).toBe('$25.00');
  expect(screen.getByText('$0.50')).toBeTruthy();
  expect(screen.getByText('$5.00')).toBeTruthy();
  expect(screen.queryByTestId('wallet.failed')).toBeNull();
});

test('pull-to-refresh stops with the transactions while the balance is still on its way', async () => {
  renderScreen(<Wallet />, [paying]);
  await act(async () => {});
  // Set only after the first load has ended, so it is the reload's balance that hangs, not the
  // first one.
  mockWoo.currentBalance.mockReturnValue(never());
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    refresh.props.onRefresh();
  });
  // One call from the first show and one from the pull.
  expect(mockWoo.getWallet).toHaveBeenCalledTimes(2);
  // The control is looked up again because the element held in `refresh` keeps the props of the
  // earlier render.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

describe('the three outcomes', () => {
  test('while nothing is loaded yet: a loading state, no "$0" and no empty history', async () => {
    // Both calls must hang: an answer from either one would end its half of the loading state.
    mockWoo.getWallet.mockReturnValue(never());
    mockWoo.currentBalance.mockReturnValue(never());
    renderScreen(<Wallet />, [paying]);
    await act(async () => {});
    expect(screen.getByTestId('wallet.balance.loading')).toBeTruthy();
    expect(screen.getByTestId('wallet.transactions.loading')).toBeTruthy();
    expect(screen.queryByText('$0')).toBeNull();
    expect(screen.queryByTestId('wallet.balance')).toBeNull();
  });

  test('a wallet with no transactions says so', async () => {
    // An empty list is an answer and not a failure, and '0.00' is a real balance, so it has to be
    // drawn as a figure.
    mockWoo.getWallet.mockResolvedValue([]);
    mockWoo.currentBalance.mockResolvedValue('0.00');
    renderScreen(<Wallet />, [paying]);
    await act(async () => {});
    expect(screen.getByTestId('wallet.balance').props.children).toBe('$0.00');
    expect(screen.getByText('No transactions yet.')).toBeTruthy();
  });

  test('failed with nothing saved: says it could not load, in plain words, never "$0"', async () => {
    mockWoo.getWallet.mockRejectedValue(new TypeError('Failed to fetch'));
    mockWoo.currentBalance.mockRejectedValue(new TypeError('Failed to fetch'));
    const { toasts, store } = renderScreen(<Wallet />, [paying]);
    await act(async () => {});
    // The failure is told on the screen itself, so no toast may repeat it.
    expect(toasts).toEqual([]);
    // The store's balance is 0 although nothing was loaded. The figure alone therefore can't tell
    // an empty wallet from an unloaded one; the screen has to go by the load time.
    expect(store.getState().walletReducer.balance).toBe(0);
    expect(screen.getByText('Your wallet could not be loaded.')).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    expect(screen.getByText('Not available')).toBeTruthy();
    expect(screen.getByText('The transactions could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('$0')).toBeNull();
    // With no saved copy there is no load time, hence no age to show.
    expect(screen.queryByTestId('load.age')).toBeNull();
  });

  // The saved balance is 301 seconds old and the list 300 seconds, both 5 whole minutes. The
  // moments that pass before the draw don't bring either to 6, so the text is stable.
  test('failed with a saved copy: the copy stays on show with its age, and Try Again loads again', async () => {
    const now = Date.now();
    mockWoo.getWallet.mockRejectedValue(new TypeError('Failed to fetch'));
    mockWoo.currentBalance.mockRejectedValue(new TypeError('Failed to fetch'));
    renderScreen(<Wallet />, [
      paying,
      addCurrentBalance('25.00', now - 5 * MIN - 1000),
      addTransactions(rows, now - 5 * MIN),
    ]);
    await act(async () => {});
    expect(screen.getByTestId('wallet.balance').props.children).toBe('$25.00');
    expect(screen.getByText('$5.00')).toBeTruthy();
    expect(screen.getByText('Your wallet could not be loaded.')).toBeTruthy();
    expect(screen.getByTestId('load.age').props.children).toBe('Last updated 5 min ago');

    // The answers are changed before the press, since the press starts the loads at once. The new
    // balance differs from the saved 25.00, so seeing $24.00 proves that it came from the retry.
    mockWoo.getWallet.mockResolvedValue(rows);
    mockWoo.currentBalance.mockResolvedValue('24.00');
    await act(async () => {
      fireEvent.press(screen.getByText('Try Again'));
    });
    expect(screen.getByTestId('wallet.balance').props.children).toBe('$24.00');
    expect(screen.queryByText('Your wallet could not be loaded.')).toBeNull();
  });

  test('an error page where the balance should be is a failure, not a figure', async () => {
    // The call itself succeeds here, so only the check of the answer's content can turn it into a
    // failure. The transactions still load, which leaves the balance as the sole cause of the
    // notice.
    mockWoo.currentBalance.mockResolvedValue('<html><h1>Bad gateway</h1></html>');
    renderScreen(<Wallet />, [paying]);
    await act(async () => {});
    expect(screen.queryByTestId('wallet.balance')).toBeNull();
    expect(screen.getByText('The wallet balance could not be read.')).toBeTruthy();
  });
});

describe('one customer at a time', () => {
  test("after a sign-out and another sign-in, the first customer's figures never show", async () => {
    const { store } = renderScreen(<Wallet />, [paying]);
    await act(async () => {});
    expect(screen.getByTestId('wallet.balance').props.children).toBe('$25.00');

    // The next customer's loads must hang: the mocks would otherwise answer with the same figures,
    // and the test could not tell whose they were.
    mockWoo.getWallet.mockReturnValue(never());
    mockWoo.currentBalance.mockReturnValue(never());
    await act(async () => {
      store.dispatch(signOut());
      store.dispatch(newbie);
    });
    expect(screen.getByTestId('wallet.balance.loading')).toBeTruthy();
    expect(screen.queryByText('$25.00')).toBeNull();
    expect(screen.queryByText('$5.00')).toBeNull();
  });

  test('a slow answer for the customer who signed out is not stored for the next one', async () => {
    // The promise executor runs at once, so these hold the real resolvers as soon as the promises
    // are made. The empty functions only satisfy the compiler until then.
    let answerBalance: (v: string) => void = () => {};
    let answerRows: (v: unknown[]) => void = () => {};
    mockWoo.currentBalance.mockReturnValue(new Promise((r) => (answerBalance = r)));
    mockWoo.getWallet.mockReturnValue(new Promise((r) => (answerRows = r)));
    const { store } = renderScreen(<Wallet />, [paying]);
    await act(async () => {});
    // The first customer's loads have already taken the promises above. From here on the next
    // customer's loads get ones that never answer, so anything stored can only come from the late
    // answers.
    mockWoo.getWallet.mockReturnValue(never());
    mockWoo.currentBalance.mockReturnValue(never());
    await act(async () => {
      store.dispatch(signOut());
      store.dispatch(newbie);
    });
    await act(async () => {
      answerBalance('25.00');
      answerRows(rows);
    });
    // toEqual passes over keys whose value is undefined, so this also demands that no load time
    // was stored: a late answer must not even mark the wallet as loaded.
    expect(store.getState().walletReducer).toEqual({ balance: 0, transactions: [] });
    expect(screen.getByTestId('wallet.balance.loading')).toBeTruthy();
  });
});

describe('opened while signed out', () => {
  test('gives way to the sign-in form, which comes back to the wallet', async () => {
    // No starting action is given, so nobody is signed in when the screen opens.
    const { store } = renderScreen(<Wallet />);
    await act(async () => {});
    expect(fakeNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'REPLACE', payload: expect.objectContaining({ name: 'Login' }) }),
    );
    // The target is kept in the store, where the sign-in form can find the way back.
    expect(store.getState().userReducer.afterLogin).toEqual({ path: 'Wallet', params: undefined });
    expect(screen.queryByText('Your sign-in has expired.')).toBeNull();
  });

  // Only opening the wallet while signed out leads to the form. The assertion rules out a REPLACE
  // alone; other navigation actions would pass.
  test('a sign-out on the wallet does not send it to the sign-in form', async () => {
    const { store } = renderScreen(<Wallet />, [paying]);
    await act(async () => {});
    await act(async () => {
      store.dispatch(signOut());
    });
    expect(fakeNavigation.dispatch).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'REPLACE' }));
  });
});
