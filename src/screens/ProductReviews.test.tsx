/*
 * Covers the reviews screen from its first load to a submitted review, with the store client faked
 * and the real reducers behind renderScreen. The defaults set in beforeEach describe the good
 * path: one review to read, a post that succeeds and a signed-in customer; a case overrides just
 * the answer it is about. Loading, the sign-in check and posting are asynchronous, so the cases
 * let them settle inside an async act before they look at the screen.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, renderScreen, resetNavigation } from '@test/renderScreen';
import { ADD_PRODUCT_REVIEWS, ADD_USER, AFTER_LOGIN } from '@/state';
import ProductReviews from './ProductReviews';
import { clientDouble } from '@test/fakes';

// Draws the review's HTML as plain text. Text is required inside, because Jest runs this factory
// ahead of the file's imports.
jest.mock('@/platform/html', () => {
  const { Text } = jest.requireActual('react-native');
  return { HtmlView: ({ html }: { html: string }) => <Text testID="html">{html}</Text> };
});

/**
 * The "mock" prefix is what lets the lifted factory below refer to this variable.
 */
const mockWoo = clientDouble({ get: jest.fn(), post: jest.fn(), isLoggedIn: jest.fn() });
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));

/**
 * The date has no time zone, so it is read as local time and gives 02.11.2025 wherever the tests
 * run.
 */
const stored = {
  id: 5,
  rating: 4,
  review: '<p>Fast</p>',
  reviewer: 'Pat',
  reviewer_avatar_urls: {},
  date_created: '2025-11-02T10:00:00',
};
/**
 * Both names are empty, which makes the form send the e-mail as the reviewer's name too.
 */
const signedIn = {
  type: ADD_USER,
  payload: { id: 2, email: 'pat@x.test', first_name: '', last_name: '', is_paying_customer: true },
};

/**
 * The press starts a sign-in check that is awaited before the form opens or Login is shown. The
 * async act lets that finish, so callers can look at the result straight away.
 */
async function pressAdd() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('productReviews.add'));
  });
}

// mockReset also drops one-time answers left over from an earlier case, so the defaults have to be
// set again after it.
beforeEach(() => {
  resetNavigation({ productId: 31 });
  mockWoo.get.mockReset().mockResolvedValue([stored]);
  mockWoo.post.mockReset().mockResolvedValue({ id: 6 });
  mockWoo.isLoggedIn.mockReset().mockResolvedValue(true);
});

test('a stored list shows at once and reloads; the after-login target is cleared', async () => {
  const { store } = renderScreen(<ProductReviews />, [
    { type: ADD_PRODUCT_REVIEWS, payload: [stored], productId: 31 },
    { type: AFTER_LOGIN, payload: { path: 'ProductReviews', params: { productId: 31 } } },
  ]);
  // Checked before anything is awaited: the count comes from the stored list, not from the reload.
  expect(screen.getByTestId('productReviews.count').props.children).toBe('1 reviews');
  // Lets the reload that started on mount finish.
  await act(async () => {});
  expect(mockWoo.get).toHaveBeenCalledWith('products/reviews?product=31');
  // The seeded target is cleared when the screen mounts; null and undefined both count as cleared.
  expect(store.getState().userReducer.afterLogin ?? null).toBeNull();
  expect(screen.getByText(/02\.11\.2025/)).toBeTruthy();
});

test('a first load that fails with nothing stored says so, not an endless spinner, and Try Again loads it', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Only the first read fails. "Try Again" falls through to the default answer with one review,
  // hence the "1 reviews" at the end.
  mockWoo.get.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  renderScreen(<ProductReviews />);
  await act(async () => {});
  expect(screen.getByText('The reviews could not be loaded.')).toBeTruthy();
  expect(screen.queryByTestId('loading')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByText('Try Again'));
  });
  expect(screen.queryByText('The reviews could not be loaded.')).toBeNull();
  expect(screen.getByTestId('productReviews.count').props.children).toBe('1 reviews');
});

test('"Add Review" while signed out comes back to this product after sign-in', async () => {
  // The client reports a missing sign-in by rejecting, not by resolving to false.
  mockWoo.isLoggedIn.mockRejectedValue('jwt_auth_invalid_token');
  const { store } = renderScreen(<ProductReviews />);
  await act(async () => {});
  await pressAdd();
  expect(mockWoo.isLoggedIn).toHaveBeenCalledWith({ ValidateFromServer: false });
  expect(store.getState().userReducer.afterLogin).toEqual({
    path: 'ProductReviews',
    params: { productId: 31 },
  });
  expect(fakeNavigation.navigate).toHaveBeenCalledWith('Login');
});

test('the form starts without stars and asks for them and a text; it sends the stars it shows', async () => {
  const { toasts } = renderScreen(<ProductReviews />, [signedIn]);
  await act(async () => {});
  await pressAdd();
  expect(screen.getByTestId('review.form.stars').props.accessibilityLabel).toBe('0 stars');
  // Submitting may post and then reload the list, so each press is awaited in full.
  const submit = async () =>
    act(async () => {
      fireEvent.press(screen.getByTestId('review.form.submit'));
    });
  // First a text without stars, then stars without a text, so each message is raised by its own
  // missing part. Nothing is posted until both are present.
  fireEvent.changeText(screen.getByTestId('review.form.text'), 'Coins came fast');
  await submit();
  expect(toasts).toEqual(['Please choose a rating to continue']);

  fireEvent.press(screen.getByTestId('review.form.stars.4'));
  expect(screen.getByTestId('review.form.stars').props.accessibilityLabel).toBe('4 stars');
  fireEvent.changeText(screen.getByTestId('review.form.text'), '');
  await submit();
  expect(toasts).toEqual(['Please choose a rating to continue', 'Please add a comment to continue']);
  expect(mockWoo.post).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('review.form.text'), 'Coins came fast');
  await submit();
  expect(mockWoo.post).toHaveBeenCalledWith('products/reviews', {
    rating: 4,
    review: 'Coins came fast',
    product_id: 31,
    reviewer: 'pat@x.test',
    reviewer_email: 'pat@x.test',
  });
  // One read on mount and one after the post, which brings the new review into the list.
  expect(mockWoo.get).toHaveBeenCalledTimes(2);
  // The toasts add up over the whole case; the first two are the form's earlier complaints.
  expect(toasts.slice(2)).toEqual(['Review added Successfully']);
});

test('a review the store refuses keeps the form and names the failure', async () => {
  mockWoo.post.mockRejectedValue({
    code: 'woocommerce_rest_review_duplicate',
    message: 'Duplicate comment detected',
  });
  const { toasts } = renderScreen(<ProductReviews />, [signedIn]);
  await act(async () => {});
  await pressAdd();
  fireEvent.press(screen.getByTestId('review.form.stars.5'));
  fireEvent.changeText(screen.getByTestId('review.form.text'), 'Again');
  await act(async () => {
    fireEvent.press(screen.getByTestId('review.form.submit'));
  });
  expect(toasts).toEqual(['Duplicate comment detected']);
  expect(screen.getByTestId('review.form.text').props.value).toBe('Again');
  // Only the read on mount: a refused review does not reload the list.
  expect(mockWoo.get).toHaveBeenCalledTimes(1);
});
