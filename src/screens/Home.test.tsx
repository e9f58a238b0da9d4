/*
 * Draws Home over doubles of the shop client, the promotion service, billing and the stack, and
 * checks when the pop-up opens and what the grid shows. A test fills the store through a list of
 * actions, draws, then uses `flush` to let load answers arrive and `advance` to move the fake
 * clock over the pop-up's delay. Answers and the stack index have to be set before the draw that
 * reads them. The doubles are shared by the tests, so they are put back before each one.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createPromoViewed, getCurrentPromo, getSettings, getViewedPromos } from '@/companion';
import { fakeNavigation, renderScreen, resetNavigation } from '@test/renderScreen';
import { ADD_PRODUCTS, ADD_PROMO, ADD_PROMO_VIEWED, ADD_SETTINGS, ADD_USER, addProducts } from '@/state';
import Modal from '@/components/Modal';
import Home, { HomeView } from './Home';
import { clientDouble } from '@test/fakes';

// Home reads the stack index from the navigator's state.
jest.mock('@react-navigation/native', () => jest.requireActual('@test/renderScreen').navigationStateMock());
jest.mock('@/platform/billing', () => ({ useBilling: () => ({}) }));
jest.mock('@/payments/billingHousekeeping', () => ({
  consumeAllAvailablePurchases: jest.fn(async () => []),
}));
jest.mock('@/companion', () => ({
  getViewedPromos: jest.fn(),
  getCurrentPromo: jest.fn(),
  getSettings: jest.fn(),
  createPromoViewed: jest.fn(),
}));
/**
 * The `mock` prefix is required: Jest lifts the `jest.mock` calls above this line and lets their
 * factories name outside variables only with that prefix. The factory below reads it inside arrow
 * functions, so the value is looked up when a hook is called, after this line has run.
 */
const mockWoo = clientDouble({ get: jest.fn() });
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));

/**
 * The same functions that the mocked module exports, cast so that answers can be set and calls
 * read.
 */
const viewedLoad = getViewedPromos as jest.Mock;
const currentLoad = getCurrentPromo as jest.Mock;
const markViewed = createPromoViewed as jest.Mock;

/**
 * One day ahead of and one day behind the moment the tests load (86,400,000 ms). The few seconds
 * by which the tests advance the clock cannot carry a promotion across its expiry.
 */
const future = new Date(Date.now() + 86_400_000).toISOString();
const past = new Date(Date.now() - 86_400_000).toISOString();
/**
 * The viewed list refers to a promotion by `_id`, here 'p1'. The separate `id` of '1' differs on
 * purpose of the checks: mixing the two up makes the "Mark as Viewed" expectation fail.
 */
const promo = {
  _id: 'p1',
  id: '1',
  title: 'Double Coins Weekend',
  description: 'Twice the coins',
  imgUrl: '',
  expiry: future,
};
const customer = { id: 3, email: 'newbie@brevanta.test', is_paying_customer: false };
const paying = { id: 2, email: 'paying@brevanta.test', is_paying_customer: true };

/**
 * Pass an empty price to get a product for which the grid draws no card.
 */
const product = (id: number, price = '4.99') => ({
  id,
  name: `Package ${id}`,
  price,
  regular_price: price,
  sale_price: '',
  on_sale: false,
  featured: false,
  average_rating: '0',
  rating_count: 0,
  images: [],
  description: '',
  short_description: '',
});

/**
 * Lets promises that are already settled run on and React draw the result. It does not move the
 * fake clock, so a pending delay stays pending.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Runs the timers that fall due within `ms`, inside `act` so that the state they set is drawn
 * before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * One product is stored ahead of the test's own actions, so the grid has something to show before
 * the load answers. The viewed answer is set here because `beforeEach` leaves that load without
 * one; tests that call `renderScreen` themselves have to set it.
 */
function drawHome(setup: { type: string; payload?: unknown }[], viewedAnswer: unknown[] = []) {
  viewedLoad.mockResolvedValue({ data: viewedAnswer });
  return renderScreen(<Home />, [{ type: ADD_PRODUCTS, payload: [product(1)] }, ...setup]);
}

// `mockReset` drops the answers as well as the recorded calls, so the defaults are given again
// each time: one product, no current promotion and empty settings. The fake clock has to be in
// place before a test draws, or the pop-up's delay would run in real time.
beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
  mockWoo.get.mockReset().mockResolvedValue([product(1)]);
  viewedLoad.mockReset();
  currentLoad.mockReset().mockResolvedValue({ data: null });
  (getSettings as jest.Mock).mockReset().mockResolvedValue({ data: {} });
  markViewed.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

// On screen or on its way there; a closed pop-up may still be leaving with its bounce.
const popupShown = () => screen.UNSAFE_queryAllByType(Modal).some((m) => m.props.isVisible === true);

describe('Home: promotion pop-up', () => {
  // The two steps enclose the delay: still closed at 900 ms, open by 1100 ms.
  test('a current, unviewed promotion pops up for a signed-in customer after 1000 ms', async () => {
    drawHome([
      { type: ADD_USER, payload: customer },
      { type: ADD_PROMO, payload: promo },
    ]);
    await flush();
    await advance(900);
    expect(popupShown()).toBe(false);
    await advance(200);
    expect(popupShown()).toBe(true);
    expect(screen.getByText('Promotion')).toBeTruthy();
  });

  // Each row gives a name, the store's actions, the server's viewed list and the stack index. The
  // viewed promotion stands both in the store and in the server's answer, so the row means the
  // same before and after that load. Every row breaks one condition and keeps the others met.
  test.each([
    ['nobody is signed in', [{ type: ADD_PROMO, payload: promo }], [], 0],
    [
      'the customer marked it as viewed',
      [
        { type: ADD_USER, payload: customer },
        { type: ADD_PROMO, payload: promo },
        { type: ADD_PROMO_VIEWED, payload: [{ promo: 'p1' }] },
      ],
      [{ promo: 'p1' }],
      0,
    ],
    [
      'it has expired',
      [
        { type: ADD_USER, payload: customer },
        { type: ADD_PROMO, payload: { ...promo, expiry: past } },
      ],
      [],
      0,
    ],
    [
      'it has no title',
      [
        { type: ADD_USER, payload: customer },
        { type: ADD_PROMO, payload: { ...promo, title: '' } },
      ],
      [],
      0,
    ],
    [
      'another screen is open above Home',
      [
        { type: ADD_USER, payload: customer },
        { type: ADD_PROMO, payload: promo },
      ],
      [],
      1,
    ],
  ])('nothing pops up when %s', async (_n, setup, viewed, index) => {
    fakeNavigation.index = index;
    drawHome(setup, viewed);
    await flush();
    // Five times the delay, so a pop-up that was merely late would be caught too.
    await advance(5000);
    expect(popupShown()).toBe(false);
    expect(screen.queryByText('Twice the coins')).toBeNull();
    // The viewed list is asked for even when nobody is signed in.
    expect(viewedLoad).toHaveBeenCalled();
  });

  // The server's answer is held back: the promise stays open until the test calls `answer`. That
  // separates what the press does at once from what the answer does later.
  test('"Mark as Viewed" closes first, records the shown promotion and it does not come back', async () => {
    let answer: (v: unknown) => void = () => {};
    markViewed.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { store } = drawHome([
      { type: ADD_USER, payload: customer },
      { type: ADD_PROMO, payload: promo },
    ]);
    await flush();
    await advance(1000);
    await act(async () => {
      fireEvent.press(screen.getByTestId('promo.modal.markViewed'));
    });
    // The customer's number goes out with the promotion's `_id`, not its `id`.
    expect(markViewed).toHaveBeenCalledWith({ userId: 3, promo: 'p1' });
    // The request is still open here, so the pop-up must have closed without waiting for it, and
    // the viewed list cannot yet be what keeps it closed.
    await advance(2000);
    expect(popupShown()).toBe(false);
    // The list in the answer becomes the stored viewed list; no second load is needed for it.
    await act(async () => answer({ data: [{ promo: 'p1', userId: '3' }] }));
    expect(store.getState().promoReducer.promoViewed).toEqual([{ promo: 'p1', userId: '3' }]);
    await advance(5000);
    expect(popupShown()).toBe(false);
  });

  test('a failed "Mark as Viewed" shows its message and leaves the viewed list alone', async () => {
    markViewed.mockRejectedValue(
      new Error('Marking the promotion as viewed failed: the server answered 500'),
    );
    const { store, toasts } = drawHome([
      { type: ADD_USER, payload: customer },
      { type: ADD_PROMO, payload: promo },
    ]);
    await flush();
    await advance(1000);
    await act(async () => {
      fireEvent.press(screen.getByTestId('promo.modal.markViewed'));
    });
    expect(toasts).toEqual(['Marking the promotion as viewed failed: the server answered 500']);
    expect(store.getState().promoReducer.promoViewed).toEqual([]);
  });

  // The request fails, so the viewed list still lacks 'p1' and every stored condition for opening
  // holds. Only the memory that this customer closed the pop-up keeps it shut.
  test('a replaced user record does not bring back a pop-up the customer closed', async () => {
    markViewed.mockRejectedValue(new Error('Marking the promotion as viewed failed'));
    const { store } = drawHome([
      { type: ADD_USER, payload: customer },
      { type: ADD_PROMO, payload: promo },
    ]);
    await flush();
    await advance(1000);
    await act(async () => {
      fireEvent.press(screen.getByTestId('promo.modal.markViewed'));
    });
    expect(popupShown()).toBe(false);
    // A balance or profile refresh replaces the record of the same customer.
    await act(async () => {
      // A new object with the same id 3: the decision must follow who the customer is, not the
      // identity of the record.
      store.dispatch({ type: ADD_USER, payload: { ...customer, first_name: 'New' } });
    });
    await flush();
    await advance(5000);
    expect(popupShown()).toBe(false);
  });

  // Starts as a visitor with a screen above Home. Signing in asks for the viewed list again, now
  // with id 3, but the delay may begin only when the stack index is back at 0.
  test('signing in on the way decides again, for the new customer, once Home is shown', async () => {
    fakeNavigation.index = 1;
    const view = drawHome([{ type: ADD_PROMO, payload: promo }]);
    await flush();
    await act(async () => {
      view.store.dispatch({ type: ADD_USER, payload: customer });
    });
    await flush();
    await advance(5000);
    // Still on the sign-in road above Home: nothing yet.
    expect(popupShown()).toBe(false);
    expect(viewedLoad).toHaveBeenLastCalledWith(3);
    // Back on Home (the double's stack index is read on the next drawing).
    await showStackIndex(view, 0);
    await advance(1000);
    expect(popupShown()).toBe(true);
  });

  // The stack index of the double is read on the next drawing of the screen.
  async function showStackIndex(view: { rerender: (ui: React.ReactElement) => void }, index: number) {
    fakeNavigation.index = index;
    await act(async () => {
      view.rerender(<Home />);
    });
  }

  // The visitor leaves 300 ms into the delay and signs in two screens up. Nothing may be left over
  // from that first decision: a second pending opening would show the pop-up again after ×, which
  // the last 5000 ms would reveal.
  test('signed in on the way to Checkout and back on Home: it opens once and a single press on × closes it', async () => {
    const view = drawHome([{ type: ADD_PROMO, payload: promo }]);
    await flush();
    // Buy Now and the sign-in happen within the delay of the decision taken for the visitor.
    await advance(300);
    await showStackIndex(view, 2);
    await act(async () => {
      view.store.dispatch({ type: ADD_USER, payload: customer });
    });
    await flush();
    await advance(5000);
    expect(popupShown()).toBe(false);
    // The screens above close one at a time. Index 1 still has a screen over Home, so the 900 and
    // 200 ms are counted from the step to 0.
    await showStackIndex(view, 1);
    await showStackIndex(view, 0);
    await advance(900);
    expect(popupShown()).toBe(false);
    await advance(200);
    expect(popupShown()).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('promo.modal.close'));
    });
    expect(popupShown()).toBe(false);
    await advance(5000);
    expect(popupShown()).toBe(false);
  });

  // Home is left with 400 ms of the delay to go. Had the old count merely paused, the pop-up would
  // open 400 ms after the return; being closed at 900 ms shows that the delay began anew. The
  // second trip away and back checks that a closed pop-up is not opened again by returning.
  test('leaving Home during the delay cancels it; back on Home the full delay runs again, once', async () => {
    const view = drawHome([
      { type: ADD_USER, payload: customer },
      { type: ADD_PROMO, payload: promo },
    ]);
    await flush();
    await advance(600);
    await showStackIndex(view, 1);
    await advance(5000);
    await showStackIndex(view, 0);
    await advance(900);
    expect(popupShown()).toBe(false);
    await advance(200);
    expect(popupShown()).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('promo.modal.close'));
    });
    await showStackIndex(view, 1);
    await showStackIndex(view, 0);
    await advance(5000);
    expect(popupShown()).toBe(false);
  });

  // The count is compared with the one taken just before leaving, not with zero, since timers of
  // other parts may be running as well. At 500 ms the pop-up's own timer is still waiting, so
  // unmounting has to lower the count.
  test('leaving Home for good before the delay ends leaves no timer of the pop-up behind', async () => {
    const { unmount } = drawHome([
      { type: ADD_USER, payload: customer },
      { type: ADD_PROMO, payload: promo },
    ]);
    await flush();
    await advance(500);
    const running = jest.getTimerCount();
    unmount();
    expect(jest.getTimerCount()).toBeLessThan(running);
  });

  // The second flush leaves room for the request that starts after the viewed list has answered.
  // The promotion it brings expired a day ago, so the store must stay without one.
  test('the current promotion loads only after the viewed list, and an expired one is not stored', async () => {
    currentLoad.mockResolvedValue({ data: { ...promo, _id: 'old', expiry: past } });
    const { store } = drawHome([{ type: ADD_USER, payload: customer }]);
    await flush();
    await flush();
    expect(viewedLoad).toHaveBeenCalledWith(3);
    expect(currentLoad).toHaveBeenCalled();
    expect(store.getState().promoReducer.promo).toBeUndefined();
  });
});

describe('Home: products', () => {
  // The store holds everything the pop-up needs and the index is 0, so a normal Home would load
  // and open it. With `preview` the 5 seconds must pass with no request and no pop-up, while both
  // stored cards are drawn.
  test('drawn as the preview before the navigator: the stored cards, and no load, promotion or timer', async () => {
    viewedLoad.mockResolvedValue({ data: [] });
    renderScreen(<HomeView stackIndex={0} preview />, [
      { type: ADD_PRODUCTS, payload: [product(1), product(2)] },
      { type: ADD_USER, payload: customer },
      { type: ADD_PROMO, payload: promo },
    ]);
    await flush();
    await advance(5_000);
    expect(screen.getByTestId('product.card.1')).toBeTruthy();
    expect(screen.getByTestId('product.card.2')).toBeTruthy();
    expect(mockWoo.get).not.toHaveBeenCalled();
    expect(viewedLoad).not.toHaveBeenCalled();
    expect(getSettings).not.toHaveBeenCalled();
    expect(popupShown()).toBe(false);
  });

  // Three products come back and five entries are stored: the ad places are put in before storing,
  // and the list must not end with one. The third product has an empty price, so no card is drawn
  // for it.
  test('asks for the 15 oldest products and shows ad cells and a banner to a customer who sees ads', async () => {
    mockWoo.get.mockResolvedValue([product(1), product(2), product(3, '')]);
    const { store } = drawHome([{ type: ADD_USER, payload: customer }]);
    await flush();
    expect(mockWoo.get).toHaveBeenCalledWith('products?none=true&orderby=date&order=asc&page=1&per_page=15');
    const stored = store.getState().productReducer.products ?? [];
    expect(stored).toHaveLength(5);
    expect(stored[stored.length - 1]).not.toEqual({ isAd: true });
    expect(screen.getAllByTestId('home.adCell')).toHaveLength(2);
    expect(screen.getByTestId('product.card.1')).toBeTruthy();
    expect(screen.queryByTestId('product.card.3')).toBeNull();
    expect(screen.getByTestId('home.banner')).toBeTruthy();
  });

  // The product load is left open for good, so the stored list stays on show. An answer would
  // replace that list, and the test would no longer check that ad places stored earlier are
  // hidden.
  test('a paying customer gets no ad places, stored ones stay hidden, and no banner', async () => {
    mockWoo.get.mockReturnValue(new Promise(() => {}));
    viewedLoad.mockResolvedValue({ data: [] });
    renderScreen(<Home />, [
      { type: ADD_USER, payload: paying },
      { type: ADD_PRODUCTS, payload: [{ isAd: true }, product(1), { isAd: true }] },
    ]);
    await flush();
    expect(screen.getByTestId('product.card.1')).toBeTruthy();
    expect(screen.queryByTestId('home.adCell')).toBeNull();
    expect(screen.queryByTestId('home.banner')).toBeNull();
  });

  // Ad places are part of the stored list, so a change of the paying flag calls for a new load:
  // the client is asked once before the change and a second time after it.
  test('becoming a paying customer reloads the list without ad places', async () => {
    const { store } = drawHome([{ type: ADD_USER, payload: customer }]);
    await flush();
    expect(mockWoo.get).toHaveBeenCalledTimes(1);
    await act(async () => {
      store.dispatch({ type: ADD_USER, payload: { ...customer, is_paying_customer: true } });
    });
    await flush();
    expect(mockWoo.get).toHaveBeenCalledTimes(2);
    expect(store.getState().productReducer.products).toEqual([product(1)]);
  });

  // The failure is a bare string, not an Error, and still has to end as the plain sentence checked
  // below. The settings differ from the products: an answer without `data` empties them, while a
  // failed product load leaves the old list.
  test('a failed load keeps the stored products, and a settings answer without data clears the settings', async () => {
    mockWoo.get.mockRejectedValue('Network request failed');
    (getSettings as jest.Mock).mockResolvedValue({});
    const { store } = drawHome([{ type: ADD_SETTINGS, payload: { isPaypalEnabled: true } }]);
    // Checked before the flush, while the settings request is still open, to show that the stored
    // value was there to be cleared.
    expect(store.getState().settingReducer.settings).toEqual({ isPaypalEnabled: true });
    await flush();
    expect(store.getState().productReducer.products).toEqual([product(1)]);
    expect(screen.getByTestId('product.card.1')).toBeTruthy();
    expect(store.getState().settingReducer.settings).toBeUndefined();
    // The stored list is said to be a saved copy, in plain words.
    expect(screen.getByText('The products could not be loaded.')).toBeTruthy();
    expect(
      screen.getByText('No connection to the shop. Check your internet connection and try again.'),
    ).toBeTruthy();
  });

  // `addProducts` takes the time of loading as its second argument, here 7,200,000 ms back. The
  // fake clock does not move by itself, so the age comes out as 2 hours. Only the first request
  // fails, which lets the retry succeed.
  test('a failed load over a list stored 2 hours ago tells its age, and Try Again loads it', async () => {
    mockWoo.get.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    viewedLoad.mockResolvedValue({ data: [] });
    renderScreen(<Home />, [addProducts([product(1)] as never, Date.now() - 2 * 3_600_000)]);
    await flush();
    expect(screen.getByTestId('load.age').props.children).toBe('Last updated 2 hours ago');
    // A second product is added to the answer so that its card can come only from the retry, not
    // from the stored list.
    mockWoo.get.mockResolvedValue([product(1), product(2)]);
    await act(async () => {
      fireEvent.press(screen.getByText('Try Again'));
    });
    await flush();
    expect(screen.queryByText('The products could not be loaded.')).toBeNull();
    expect(screen.getByTestId('product.card.2')).toBeTruthy();
  });
});
