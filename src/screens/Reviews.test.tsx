import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, renderScreen, resetNavigation } from '@test/renderScreen';
import { links } from '@/platform/links/fake';
import { ADD_SETTINGS, ADD_USER } from '@/state';
import Reviews, { NOT_PAYING_REVIEW_ALERT } from './Reviews';

const mockGetReviews = jest.fn();
jest.mock('@/companion', () => ({
  ...jest.requireActual('@/companion'),
  getReviews: () => mockGetReviews(),
}));

const review = (n: number) => ({
  id: `r${n}`,
  fullName: `Buyer ${n}`,
  rating: 4,
  createdOn: '2025-11-02',
  description: `Text ${n}`,
});
const customer = (paying: boolean) => ({
  type: ADD_USER,
  payload: {
    id: 9,
    email: 'x@shop.test',
    is_paying_customer: paying,
    socialLogin: false,
    loginType: 'manual',
    fullData: true,
  },
});

async function pressPlus() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('reviews.add'));
  });
}

beforeEach(() => {
  resetNavigation();
  links.reset();
  mockGetReviews.mockReset().mockResolvedValue({ data: [review(1), review(2), review(3)] });
  jest.spyOn(Alert, 'alert').mockReset();
});

test('three reviews from the server read: review 1, the review-site block, reviews 2 and 3', async () => {
  const { store } = renderScreen(<Reviews />);
  await act(async () => {});
  expect(store.getState().reviewReducer.reviews).toEqual([
    review(1),
    { trustpilot: true },
    review(2),
    review(3),
  ]);
  const drawn = screen.getAllByTestId(/^(review\.card\.|reviews\.site$)/).map((e) => e.props.testID);
  expect(drawn).toEqual(['review.card.r1', 'reviews.site', 'review.card.r2', 'review.card.r3']);
});

test('a failed load keeps the stored list', async () => {
  mockGetReviews.mockRejectedValue(new Error('Loading the reviews failed: down'));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { store } = renderScreen(<Reviews />, [
    { type: 'ADD_REVIEWS', payload: [review(7), { trustpilot: true }] },
  ]);
  await act(async () => {});
  expect(store.getState().reviewReducer.reviews).toEqual([review(7), { trustpilot: true }]);
});

describe('the plus button', () => {
  test('signed out: opens sign-in without an after-login target', async () => {
    const { store } = renderScreen(<Reviews />);
    await pressPlus();
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('Login');
    expect(store.getState().userReducer.afterLogin).toBeUndefined();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('a customer who never paid: the alert, and no page opens', async () => {
    renderScreen(<Reviews />, [
      customer(false),
      { type: ADD_SETTINGS, payload: { addReview: 'https://review.test/add' } },
    ]);
    await pressPlus();
    expect(Alert.alert).toHaveBeenCalledWith('', NOT_PAYING_REVIEW_ALERT);
    expect(links.opened).toEqual([]);
    expect(fakeNavigation.navigate).not.toHaveBeenCalled();
  });

  test.each([
    ['the settings address', { addReview: 'https://review.test/add' }, 'https://review.test/add'],
    [
      'the configured address when the settings lack one',
      {},
      'https://www.trustpilot.com/evaluate/brevanta.test',
    ],
  ])('a paying customer: opens %s', async (_n, settings, url) => {
    renderScreen(<Reviews />, [customer(true), { type: ADD_SETTINGS, payload: settings }]);
    await pressPlus();
    expect(links.opened).toEqual([url]);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('an address the system cannot open is named in a toast', async () => {
    jest.spyOn(links, 'canOpenURL').mockResolvedValueOnce(false);
    const { toasts } = renderScreen(<Reviews />, [
      customer(true),
      { type: ADD_SETTINGS, payload: { addReview: 'weird://x' } },
    ]);
    await pressPlus();
    expect(toasts).toEqual(["Don't know how to open this URL: weird://x"]);
    expect(links.opened).toEqual([]);
  });
});
