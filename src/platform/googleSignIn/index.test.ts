/*
 * Checks the native adapter against a mocked library: settings are passed on once, both forms of a
 * cancel end as one status, other failures keep their message, and results are cut down to the
 * port's fields. The tests share the mocked methods and set the answers they need before calling
 * the adapter.
 */
import { SIGN_IN_CANCELLED, googleSignIn, isSignInCancelled } from './index';

// Jest's transform lifts this call above the import, so the adapter already loads with the mock in
// place.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn(), getTokens: jest.fn() },
  // The native module reports its own codes (numbers on Android); ours must not depend on them.
  statusCodes: {
    SIGN_IN_CANCELLED: '12501',
    SIGN_IN_REQUIRED: '4',
    PLAY_SERVICES_NOT_AVAILABLE: '2',
    IN_PROGRESS: '3',
  },
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
}));

/**
 * The same object the adapter imported, so answers set on it here reach the adapter's calls.
 */
const mockLib: Record<'configure' | 'hasPlayServices' | 'signIn' | 'getTokens', jest.Mock> = jest.requireMock(
  '@react-native-google-signin/google-signin',
).GoogleSignin;

const codedError = (code: string, message = 'native failure') => Object.assign(new Error(message), { code });

// Clearing forgets the recorded calls but keeps the answers, so one set with mockResolvedValue
// lasts until another replaces it.
beforeEach(() => jest.clearAllMocks());

describe('native Google sign-in', () => {
  test('configures once, with the web client id and without offline access', () => {
    googleSignIn.configure({ webClientId: 'client-id', offlineAccess: false });
    // The adapter's configured flag lives as long as the module and is not reset here, so this has
    // to be the first test to configure.
    googleSignIn.configure({ webClientId: 'client-id', offlineAccess: false });
    expect(mockLib.configure).toHaveBeenCalledTimes(1);
    expect(mockLib.configure).toHaveBeenCalledWith({ webClientId: 'client-id', offlineAccess: false });
  });

  test.each([
    ['a cancelled result', () => mockLib.signIn.mockResolvedValue({ type: 'cancelled', data: null })],
    ['the native cancel code', () => mockLib.signIn.mockRejectedValue(codedError('12501'))],
  ])('%s rejects with the cancel status', async (_case, arrange) => {
    // Run inside the test, not while the table is built, so each row sets up its own answer.
    arrange();
    // The catch turns the rejection into a value to inspect. Had signIn resolved, err would be the
    // account and the checks below would fail.
    const err = await googleSignIn.signIn().catch((e: unknown) => e);
    expect(isSignInCancelled(err)).toBe(true);
    expect((err as { code: string }).code).toBe(SIGN_IN_CANCELLED);
  });

  test('other failures are not taken for a cancel and keep their message', async () => {
    // '7' is none of the mocked status codes, so it takes the adapter's default branch.
    mockLib.signIn.mockRejectedValue(codedError('7', 'network error'));
    const err = await googleSignIn.signIn().catch((e: unknown) => e);
    expect(isSignInCancelled(err)).toBe(false);
    expect((err as Error).message).toBe('network error');
  });

  test('a sign-in gives the account and the tokens give the access token', async () => {
    // givenName and the inner idToken are extras: toEqual below fails if either comes through.
    mockLib.signIn.mockResolvedValue({
      type: 'success',
      data: {
        user: { id: '1', email: 'a@gmail.test', name: 'A', photo: null, givenName: 'A' },
        idToken: 'x',
      },
    });
    mockLib.getTokens.mockResolvedValue({ accessToken: 'ya29.token', idToken: 'id.token' });
    await expect(googleSignIn.signIn()).resolves.toEqual({
      id: '1',
      email: 'a@gmail.test',
      name: 'A',
      photo: null,
    });
    await expect(googleSignIn.getTokens()).resolves.toEqual({
      accessToken: 'ya29.token',
      idToken: 'id.token',
    });
  });
});
