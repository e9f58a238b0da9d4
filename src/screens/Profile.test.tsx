/*
 * Checks the profile screen: which entries a customer is offered, and what signing out or deleting
 * the account leaves behind. The store is seeded with a customer and, where it matters, with
 * settings, a theme or data that must disappear. The client, links and ad privacy fakes are shared
 * and reset before each case. For the two ways out, the navigation stack is set before rendering
 * and compared afterwards, since the app must end on a single Home with nothing beneath it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, landedOn, renderScreen, resetNavigation } from '@test/renderScreen';
import { AA_TEXT, contrastRatio } from '@/base/contrast';
import { darkTheme, lightTheme } from '@/base/theme';
import { links } from '@/platform/links/fake';
import { adsPrivacy } from '@/platform/ads/fake';
import { ADD_CART, ADD_SETTINGS, ADD_USER, THEME, addCurrentBalance, addOrderHistory } from '@/state';
import Profile from './Profile';

/**
 * Jest's lifted factory may refer to this variable because its name starts with "mock".
 */
const mockWoo = { info: jest.fn(), logout: jest.fn(), deleteAccount: jest.fn() };
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));

/**
 * The extra fields are spread last, so they override the defaults: customer({ is_paying_customer:
 * false }) is the same person who never paid.
 */
const customer = (extra: object) => ({
  type: ADD_USER,
  payload: {
    id: 2,
    email: 'paying@brevanta.test',
    first_name: 'Pat',
    last_name: '',
    is_paying_customer: true,
    ...extra,
  },
});
/**
 * Filtering this list keeps its order, so the expected entries in the table below must be in this
 * order too.
 */
const SUPPORT = ['WhatsApp Customer Support', 'Facebook Customer Support', 'Email Customer Support'];
const all = { whatsapp: 'https://wa.me/1', messenger: 'https://m.me/shop', email: 'help@shop.test' };

// Only logout gets a default answer, because pressing it is awaited by the screen. A case that
// deletes the account has to say how the shop replies.
beforeEach(() => {
  resetNavigation();
  links.reset();
  adsPrivacy.reset();
  mockWoo.info.mockReset();
  mockWoo.logout.mockReset().mockResolvedValue(undefined);
  mockWoo.deleteAccount.mockReset();
});

test('an empty last name shows the first name and one space, under it the e-mail', () => {
  renderScreen(<Profile />, [customer({})]);
  // The two names are joined by a space even when the last one is empty: "Pat" and "" give "Pat ".
  // Comparing the children keeps that final space, which a text query would trim by default.
  expect(screen.getByTestId('profile.name').props.children).toBe('Pat ');
  expect(screen.getByTestId('profile.email.text').props.children).toBe('paying@brevanta.test');
  // The customer is already in the store, so nothing is read from the shop.
  expect(mockWoo.info).not.toHaveBeenCalled();
});

// Two conditions decide: the customer must have paid, and the settings must name the channel. The
// last row has every channel and still shows none.
test.each([
  ['a paying customer, every channel', true, all, SUPPORT],
  ['a paying customer, e-mail only', true, { email: 'help@shop.test' }, ['Email Customer Support']],
  ['a customer who never paid', false, all, []],
])('%s: only the support entries it may use', (_n, paying, settings, shown) => {
  renderScreen(<Profile />, [
    customer({ is_paying_customer: paying }),
    { type: ADD_SETTINGS, payload: settings },
  ]);
  expect(SUPPORT.filter((t) => screen.queryByText(t) !== null)).toEqual(shown);
});

test.each([
  [true, true],
  [false, false],
])('the consent library requires privacy options: %s; Profile offers them: %s', async (required, offered) => {
  // Set before rendering, so the screen finds the answer when it asks.
  adsPrivacy.required = required;
  renderScreen(<Profile />, [customer({ is_paying_customer: false })]);
  // Lets the screen's asynchronous start settle, so an absent entry is not merely one that has yet
  // to appear.
  await act(async () => {});
  expect(screen.queryByText('Ad privacy choices') !== null).toBe(offered);
  // Without the entry there is nothing to press.
  if (!offered) return;
  await act(async () => fireEvent.press(screen.getByTestId('profile.adPrivacy')));
  expect(adsPrivacy.shown).toBe(1);
});

test('the e-mail entry opens a mail address', () => {
  renderScreen(<Profile />, [customer({}), { type: ADD_SETTINGS, payload: all }]);
  fireEvent.press(screen.getByText('Email Customer Support'));
  expect(links.opened).toEqual(['mailto:help@shop.test']);
});

test('under the dark theme the entry reads "Light Mode" and switches to light', () => {
  const { store } = renderScreen(<Profile />, [customer({}), { type: THEME, payload: 'dark' }]);
  // The entry names the theme it switches to, not the current one, so after the press it reads
  // "Dark Mode".
  fireEvent.press(screen.getByText('Light Mode'));
  expect(store.getState().themeReducer.theme).toBe('light');
  expect(screen.getByText('Dark Mode')).toBeTruthy();
});

test('sign-out forgets the customer and what is theirs, signs the client out and returns to the one Home', async () => {
  // Home lies below two other screens. Ending with exactly ['Home'] shows that the app went back
  // to it and did not put a second Home on top.
  fakeNavigation.stack = ['Home', 'Wallet', 'Profile'];
  // Each part of the store that belongs to the customer starts filled, so an empty value
  // afterwards proves that it was cleared.
  const { store } = renderScreen(<Profile />, [
    customer({}),
    addCurrentBalance('25.00'),
    addOrderHistory([{ id: 707, status: 'pending' }] as never),
    { type: ADD_CART, payload: [{ id: 12, name: '50M Coins' }] },
  ]);
  await act(async () => {
    fireEvent.press(screen.getByText('Logout'));
  });
  const state = store.getState();
  expect(state.userReducer.user ?? null).toBeNull();
  // The balance was seeded as the text "25.00" and returns to the number 0, together with an empty
  // list of transactions.
  expect(state.walletReducer).toEqual({ balance: 0, transactions: [] });
  expect(state.orderHistoryReducer.orderHistory).toEqual([]);
  expect(state.productReducer.cart ?? null).toBeNull();
  expect(mockWoo.logout).toHaveBeenCalledTimes(1);
  expect(landedOn()).toEqual(['Home']);
});

describe('Delete account', () => {
  // Opens the dialog over a two-screen stack and a non-zero balance, so both leaving and staying
  // can be told apart afterwards.
  const open = () => {
    fakeNavigation.stack = ['Home', 'Profile'];
    const r = renderScreen(<Profile />, [customer({}), addCurrentBalance('25.00')]);
    fireEvent.press(screen.getByText('Delete account'));
    return r;
  };

  test('asks first, saying what is deleted and what the shop keeps; Cancel deletes nothing', () => {
    open();
    expect(
      screen.getByText(/your sign-in and the push notifications for your devices are deleted/),
    ).toBeTruthy();
    expect(screen.getByText(/The shop must keep your orders for its accounts/)).toBeTruthy();
    // Cancel has to close the dialog without calling the client at all.
    fireEvent.press(screen.getByTestId('deleteAccount.cancel'));
    expect(screen.queryByTestId('deleteAccount.dialog')).toBeNull();
    expect(mockWoo.deleteAccount).not.toHaveBeenCalled();
  });

  test('once the shop confirms, the customer is forgotten and the app returns to Home', async () => {
    mockWoo.deleteAccount.mockResolvedValue(undefined);
    const { store } = open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('deleteAccount.confirm'));
    });
    expect(mockWoo.deleteAccount).toHaveBeenCalledTimes(1);
    expect(store.getState().userReducer.user ?? null).toBeNull();
    expect(store.getState().walletReducer.balance).toBe(0);
    expect(landedOn()).toEqual(['Home']);
  });

  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('"Delete my account" reads clearly on its red in the %s theme', (_name, theme) => {
    renderScreen(<Profile />, [customer({})], { theme });
    fireEvent.press(screen.getByText('Delete account'));
    // The style may be nested arrays, so it is flattened to get the one colour that wins. The fill
    // comes from the button and the ink from its label; their contrast must reach the limit in
    // both themes.
    const fill = StyleSheet.flatten(screen.getByTestId('deleteAccount.confirm').props.style)
      .backgroundColor as string;
    const ink = StyleSheet.flatten(screen.getByText('Delete my account').props.style).color as string;
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  test('a refusal keeps the customer signed in and shows why, in the dialog', async () => {
    // The refusal is a plain object with a code and a message, and the message is what the dialog
    // shows.
    mockWoo.deleteAccount.mockRejectedValue({
      code: 'gateway_upstream_unavailable',
      message: 'The shop cannot be reached right now, please try again later.',
    });
    const { store } = open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('deleteAccount.confirm'));
    });
    expect(screen.getByTestId('deleteAccount.error').props.children).toBe(
      'The shop cannot be reached right now, please try again later.',
    );
    // Forgetting the customer must wait for the shop's confirmation: after a refusal the account
    // still exists, so the record stays and the app does not go to Home.
    expect(store.getState().userReducer.user?.id).toBe(2);
    expect(landedOn()).not.toEqual(['Home']);
  });
});
