/*
 * Checks that reloading the customer after a paid order puts the server's record into the store,
 * and that it resolves even when the reload fails. A stub `info` plays the store client and a mock
 * `dispatch` shows which actions came out.
 */
import type { SignedInUser } from '@/client/records';
import { ADD_USER } from '@/state/actionTypes';
import { signOut } from '@/state/actions';
import { OFFLINE_TEXT } from '@/client/failure';
import { refreshPayingCustomer } from './refreshPayingCustomer';

/**
 * Starts as not paying, so a paying record in the dispatched action can only have come from the
 * answer of `info`.
 */
const newbie: SignedInUser = {
  id: 3,
  email: 'newbie@brevanta.test',
  is_paying_customer: false,
  socialLogin: false,
  loginType: 'manual',
  fullData: true,
};

describe('refreshPayingCustomer', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test('holds the record the store site now has, loaded from the server', async () => {
    const info = jest.fn(async (): Promise<SignedInUser> => ({ ...newbie, is_paying_customer: true }));
    const dispatch = jest.fn();
    await refreshPayingCustomer({ info }, dispatch);
    // The flag asks for the server's copy; a locally held record could still say the customer is
    // not paying.
    expect(info).toHaveBeenCalledWith({ LoadFromServer: true });
    expect(dispatch.mock.calls).toEqual([
      [{ type: ADD_USER, payload: { ...newbie, is_paying_customer: true } }],
    ]);
  });

  // Columns: case name, what `info` rejects with, the expected argument lists of `dispatch`, and
  // the logged text. A network failure dispatches nothing, so the customer stays signed in; a
  // refused token dispatches one sign-out.
  test.each([
    ['the site down', new TypeError('Failed to fetch'), [], OFFLINE_TEXT],
    // the site's verdict on the token still signs the customer out, as everywhere else
    [
      'a refused token',
      { code: 'jwt_auth_invalid_token', message: 'Expired token' },
      [[signOut()]],
      'Expired token',
    ],
  ])('with %s it resolves, keeps the order done and says why', async (_case, failure, dispatched, logged) => {
    const dispatch = jest.fn();
    // Resolving matters as much as the dispatches: the order is already paid, so a failed reload
    // must not surface as a failed payment.
    await expect(
      refreshPayingCustomer({ info: jest.fn().mockRejectedValue(failure) }, dispatch),
    ).resolves.toBeUndefined();
    expect(dispatch.mock.calls).toEqual(dispatched);
    expect(warn).toHaveBeenCalledWith('payment: reloading the customer failed', logged);
  });

  // A null client returns before the try block, so the held record stays as it was.
  test('no store client yet: nothing to do', async () => {
    const dispatch = jest.fn();
    await refreshPayingCustomer(null, dispatch);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
