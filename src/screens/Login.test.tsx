/*
 * Drives the Login form by its fields and buttons, with the shop client and the Google and Apple
 * sign-ins replaced by doubles, and checks what is sent, what is shown and where the buyer lands.
 * A test sets a double's answer, draws, fills in fields with `type` and presses through `submit`
 * or a provider's button. Results are read from four places: the client's calls, the toasts, the
 * user state in the store and the navigation double. The sign-in mode is drawn first, so the
 * sign-up tests switch with `toSignUp` before typing.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { googleSignIn as fakeGoogle } from '@/platform/googleSignIn/fake';
import { appleSignInFake } from '@/platform/appleSignIn/fake';
import { fakeNavigation, landedOn, renderScreen, resetNavigation } from '@test/renderScreen';
import { AFTER_LOGIN } from '@/state';
import Login from './Login';

/**
 * Jest lifts the `jest.mock` call above this line, which is why the name has to begin with `mock`
 * and is read inside functions only.
 */
const mockWoo = { login: jest.fn(), register: jest.fn(), googleLogin: jest.fn(), appleLogin: jest.fn() };
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));

/**
 * The user as the client returns it; on success this same record is expected in the store.
 */
const signedIn = {
  id: 3,
  email: 'newbie@brevanta.test',
  is_paying_customer: false,
  socialLogin: false,
  loginType: 'manual',
  fullData: true,
};

/**
 * Takes field names without their `login.` prefix. An empty text is sent as a change too, so a
 * field can be touched and still be empty.
 */
function type(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields))
    fireEvent.changeText(screen.getByTestId(`login.${id}`), text);
}

/**
 * The press is wrapped in an async `act`, so the client's answer and the drawing that follows it
 * are done before the test goes on.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
}

function toSignUp() {
  fireEvent.press(screen.getByText('Sign Up'));
}

// By default each of the four client calls succeeds, so a test sets an answer only where it needs
// a refusal. The Google and Apple fakes are shared objects that keep what a test set on them,
// hence their reset.
beforeEach(() => {
  resetNavigation();
  mockWoo.login.mockReset().mockResolvedValue(signedIn);
  mockWoo.register.mockReset().mockResolvedValue({ ...signedIn, autoLogin: true });
  mockWoo.googleLogin.mockReset().mockResolvedValue(signedIn);
  mockWoo.appleLogin.mockReset().mockResolvedValue({ ...signedIn, socialLogin: true, loginType: 'apple' });
  fakeGoogle.reset();
  appleSignInFake.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('Login: sign in', () => {
  // The e-mail is checked before the password, and the first failure ends the checks: with both
  // empty a single toast appears and the client is not called.
  test.each([
    ['both empty', {}, 'Email is required'],
    ['password only', { password: 'x' }, 'Email is required'],
    ['e-mail only', { email: 'a@b.test' }, 'Password is required'],
  ])('%s shows only the first failing check', async (_n, fields, message) => {
    const { toasts } = renderScreen(<Login />);
    type(fields);
    await submit();
    expect(toasts).toEqual([message]);
    expect(mockWoo.login).not.toHaveBeenCalled();
  });

  // Here the tags are taken out of the shop's message, unlike in sign-up, where the text is shown
  // as it comes. The typed e-mail must survive the refusal, so the buyer can correct the password
  // alone.
  test('a refused sign-in shows the message without its markup and keeps the texts', async () => {
    mockWoo.login.mockRejectedValue({
      code: 'incorrect_password',
      message: '<strong>Error:</strong> The password you entered for <b>a@b.test</b> is incorrect.',
    });
    const { toasts, store } = renderScreen(<Login />);
    type({ email: 'a@b.test', password: 'wrong' });
    await submit();
    // What is typed in the e-mail field is sent as `username`.
    expect(mockWoo.login).toHaveBeenCalledWith({ username: 'a@b.test', password: 'wrong', fullData: true });
    expect(toasts).toEqual(['Error: The password you entered for a@b.test is incorrect.']);
    expect(store.getState().userReducer.user).toBeUndefined();
    expect(screen.getByTestId('login.email').props.value).toBe('a@b.test');
    expect(fakeNavigation.dispatch).not.toHaveBeenCalled();
  });

  // A ban is kept as a flag in the store and is not treated as an ordinary refusal, so the message
  // in the answer must not reach a toast.
  test('a sign-in the gateway refuses as banned turns the ban flag on, with no toast and no navigation', async () => {
    mockWoo.login.mockRejectedValue({
      code: 'gateway_customer_banned',
      message: 'Sorry, you are not allowed to do that: this account is banned.',
      data: { status: 403 },
    });
    const { toasts, store } = renderScreen(<Login />);
    type({ email: 'banned@b.test', password: 'pw' });
    await submit();
    expect(store.getState().userReducer.isBanned).toBe(true);
    expect(toasts).toEqual([]);
    expect(fakeNavigation.replace).not.toHaveBeenCalled();
  });

  // A failure may come as a plain string without `message`. It is then shown unchanged, apart from
  // the no-connection texts in the next test.
  test('a bare-text failure is its own message', async () => {
    mockWoo.login.mockRejectedValue('Sorry, this account is locked.');
    const { toasts } = renderScreen(<Login />);
    type({ email: 'a@b.test', password: 'pw' });
    await submit();
    expect(toasts).toEqual(['Sorry, this account is locked.']);
  });

  // The same loss of connection arrives in two shapes, a TypeError and a bare string; both have to
  // give the same sentence.
  test.each([
    ['the browser', new TypeError('Failed to fetch')],
    ['React Native', 'Network request failed'],
  ])("no answer reads in plain words, never %s's own", async (_n, failure) => {
    mockWoo.login.mockRejectedValue(failure);
    const { toasts } = renderScreen(<Login />);
    type({ email: 'a@b.test', password: 'pw' });
    await submit();
    expect(toasts).toEqual(['No connection to the shop. Check your internet connection and try again.']);
  });

  // Login must be gone from the stack, with Checkout in its place above Home, so going back does
  // not lead to the form again. The target is used once: left in the store, it would also steer a
  // later sign-in.
  test('with an after-login target it replaces itself by that route and clears the target', async () => {
    const { store } = renderScreen(<Login />, [{ type: AFTER_LOGIN, payload: { path: 'Checkout' } }]);
    type({ email: 'newbie@brevanta.test', password: 'Newbie#2026' });
    await submit();
    expect(landedOn()).toEqual(['Home', 'Checkout']);
    expect(store.getState().userReducer.afterLogin).toBeFalsy();
    expect(store.getState().userReducer.user).toEqual(signedIn);
  });

  // Two screens lie above Home here. Both are taken off, leaving one Home, where a plain
  // replacement of Login would give Home, Reviews, Home.
  test('without a target it goes back to the Home below, not to a second one', async () => {
    fakeNavigation.stack = ['Home', 'Reviews', 'Login'];
    renderScreen(<Login />);
    type({ email: 'newbie@brevanta.test', password: 'Newbie#2026' });
    await submit();
    expect(landedOn()).toEqual(['Home']);
  });
});

describe('Login: sign up', () => {
  // A complete, valid form. The rows below spoil one field each, so the message can come from that
  // field's check alone.
  const good = {
    username: 'pool',
    fullname: 'Ann Lee',
    email: 'ann@b.test',
    password: 'pw1',
    confirm: 'pw1',
  };

  // The rows follow the order of the checks: user name, full name, e-mail, password, confirmation,
  // then whether the two passwords agree. With everything missing the toast carries just the first
  // message. A name made of spaces counts as missing.
  test.each([
    ['no user name', { ...good, username: '' }, 'Error: User Name is required'],
    ['no full name', { ...good, fullname: '' }, 'Error: Fullname is required'],
    ['a full name of spaces only', { ...good, fullname: '   ' }, 'Error: Fullname is required'],
    ['no e-mail', { ...good, email: '' }, 'Error: Email is required'],
    ['no password', { ...good, password: '' }, 'Error: Password is required'],
    ['no confirmation', { ...good, confirm: '' }, 'Error: Confirm Password is required'],
    ['passwords differ', { ...good, confirm: 'pw2' }, 'Error: Passwords do not match'],
    [
      'everything missing',
      { username: '', fullname: '', email: '', password: '', confirm: '' },
      'Error: User Name is required',
    ],
  ])('%s', async (_n, fields, message) => {
    const { toasts } = renderScreen(<Login />);
    toSignUp();
    type(fields);
    await submit();
    expect(toasts).toEqual([message]);
    expect(mockWoo.register).not.toHaveBeenCalled();
  });

  // The toast names one fault, but under the fields all five messages appear together.
  test('every missing field shows its own message at once; typing keeps the field and clears only its message', async () => {
    renderScreen(<Login />);
    toSignUp();
    type({ username: '', fullname: '', email: '', password: '', confirm: '' });
    await submit();
    for (const [id, message] of [
      ['login.username', 'Error: User Name is required'],
      ['login.fullname', 'Error: Fullname is required'],
      ['login.email', 'Error: Email is required'],
      ['login.password', 'Error: Password is required'],
      ['login.confirm', 'Error: Confirm Password is required'],
    ]) {
      expect(screen.getByTestId(`${id}.error`).props.children).toBe(message);
    }
    // The same field stays in place (a field drawn anew loses the focus and the next key).
    const field = screen.getByTestId('login.username');
    fireEvent.changeText(field, 't');
    // `toBe` compares the element itself: a field that was mounted anew would have the same id and
    // yet fail here.
    expect(screen.getByTestId('login.username')).toBe(field);
    fireEvent.changeText(screen.getByTestId('login.username'), 'ty');
    expect(screen.getByTestId('login.username').props.value).toBe('ty');
    expect(screen.queryByTestId('login.username.error')).toBeNull();
    // Typing a user name says nothing about the e-mail, so that message has to stay.
    expect(screen.getByTestId('login.email.error')).toBeTruthy();
  });

  // The full name is split after its first word: 'Ann Marie Lee' becomes 'Ann' and 'Marie Lee', so
  // the middle name is not lost. The confirmation is checked on the form and not sent. The answer
  // already holds the signed-in user, so no separate login call is needed.
  test('sends every word of the name and signs the new customer in', async () => {
    const { store } = renderScreen(<Login />);
    toSignUp();
    type({ ...good, fullname: 'Ann Marie Lee' });
    await submit();
    expect(mockWoo.register).toHaveBeenCalledWith(
      { email: 'ann@b.test', password: 'pw1', username: 'pool', first_name: 'Ann', last_name: 'Marie Lee' },
      { autoLogin: true, loginFullData: true },
    );
    expect(store.getState().userReducer.user).toMatchObject({ id: 3 });
    expect(landedOn()).toEqual(['Home']);
  });

  test('a store failure is shown as it comes, markup included', async () => {
    const message =
      'An account is already registered with your email address. <a href="#">Please log in.</a>';
    mockWoo.register.mockRejectedValue({ code: 'registration-error-email-exists', message });
    const { toasts } = renderScreen(<Login />);
    toSignUp();
    type(good);
    await submit();
    expect(toasts).toEqual([message]);
  });

  // The confirmation field exists in sign-up mode only, so its presence tells which mode is drawn.
  test('switching modes keeps the typed texts', () => {
    renderScreen(<Login />);
    type({ email: 'keep@b.test' });
    toSignUp();
    expect(screen.getByTestId('login.confirm')).toBeTruthy();
    expect(screen.getByTestId('login.email').props.value).toBe('keep@b.test');
    fireEvent.press(screen.getByText('Sign in'));
    expect(screen.getByText('Or Sign In With')).toBeTruthy();
    expect(screen.queryByTestId('login.confirm')).toBeNull();
  });
});

describe('Login: Google', () => {
  // The access token is the first argument and the id token travels in the options; swapping them
  // would still be two strings, so both are checked.
  test('signs in with the access token and continues', async () => {
    const { store } = renderScreen(<Login />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.google'));
    });
    expect(mockWoo.googleLogin).toHaveBeenCalledWith('fake-google-access-token', {
      idToken: 'fake-google-id-token',
    });
    expect(store.getState().userReducer.user).toEqual(signedIn);
    expect(landedOn()).toEqual(['Home']);
  });

  // The provider's own error text, such as 'DEVELOPER_ERROR', is not shown to the buyer.
  test.each([
    ['cancelled', 'cancel' as const],
    ['failed', new Error('DEVELOPER_ERROR')],
  ])('a %s sign-in ends silently and frees the buttons', async (_n, next) => {
    fakeGoogle.nextSignIn = next;
    const { toasts } = renderScreen(<Login />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.google'));
    });
    // The button is disabled while a sign-in runs. Waiting for it to be enabled makes sure the
    // attempt is over before the checks that nothing happened.
    await waitFor(() => expect(screen.getByTestId('login.submit')).not.toBeDisabled());
    expect(toasts).toEqual([]);
    expect(mockWoo.googleLogin).not.toHaveBeenCalled();
    expect(fakeNavigation.dispatch).not.toHaveBeenCalled();
  });
});

describe('Login: Apple', () => {
  test('the button is not offered where the device has no Sign in with Apple', async () => {
    // Set before drawing, since the form asks for the availability as it appears.
    appleSignInFake.available = false;
    renderScreen(<Login />);
    // The availability answer comes after the first draw: wait for the Google button's line, then look.
    await act(async () => {});
    expect(screen.getByTestId('login.google')).toBeTruthy();
    expect(screen.queryByTestId('login.apple')).toBeNull();
  });

  test('where offered, a press signs in with the identity token and continues where sign-in lands', async () => {
    const { store, toasts } = renderScreen(<Login />);
    // `findBy` waits, because the button is drawn only after the device has answered that the
    // sign-in is available.
    const button = await screen.findByTestId('login.apple');
    expect(screen.getByLabelText('Sign in with Apple')).toBe(button);
    await act(async () => {
      fireEvent.press(button);
    });
    // The names and the nonce are passed on together with the identity token, under these keys.
    expect(mockWoo.appleLogin).toHaveBeenCalledWith({
      identityToken: 'apple.identity.token',
      givenName: 'Ada',
      familyName: 'Apfel',
      nonce: 'n',
    });
    expect(store.getState().userReducer.user).toEqual({ ...signedIn, socialLogin: true, loginType: 'apple' });
    expect(landedOn()).toEqual(['Home']);
    expect(toasts).toEqual([]);
  });

  // Both endings run on one drawn form, so the second press also shows that a cancelled attempt
  // leaves the button usable.
  test('a cancelled choice ends silently; a refusal says why; neither signs in', async () => {
    appleSignInFake.next = 'cancel';
    const { store, toasts } = renderScreen(<Login />);
    const button = await screen.findByTestId('login.apple');
    await act(async () => {
      fireEvent.press(button);
    });
    await waitFor(() => expect(screen.getByTestId('login.submit')).not.toBeDisabled());
    expect(toasts).toEqual([]);
    expect(mockWoo.appleLogin).not.toHaveBeenCalled();

    // Puts the fake back to a successful choice, so the refusal that follows comes from the shop
    // and not from the device.
    appleSignInFake.reset();
    mockWoo.appleLogin.mockRejectedValue({
      code: 'gateway_apple_token',
      message: 'The Apple sign-in could not be checked.',
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.apple'));
    });
    // Compared with the whole list: the one toast belongs to the refusal, and the cancelled
    // attempt before it added none.
    await waitFor(() => expect(toasts).toEqual(['The Apple sign-in could not be checked.']));
    expect(store.getState().userReducer.user).toBeUndefined();
    expect(fakeNavigation.dispatch).not.toHaveBeenCalled();
  });
});
