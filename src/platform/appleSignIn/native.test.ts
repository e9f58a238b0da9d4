// The iOS sign-in over a fake of expo-apple-authentication: scopes, nonce, and what comes back.
jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
}));

/**
 * The module reaches this same mock through its lazy require, so an answer scripted on `lib` is
 * what the sign-in receives.
 */
const lib = jest.requireMock('expo-apple-authentication') as Record<string, jest.Mock>;

/**
 * Loads a new copy of the module per call, so its cached library starts empty. The callback runs
 * synchronously, so `p` is set before the return.
 */
function port() {
  let p: typeof import('./index').appleSignIn | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    p = (require('./index') as typeof import('./index')).appleSignIn;
  });
  return p!;
}

test('asks for name and e-mail with a fresh nonce, and hands back the token, the name and that nonce', async () => {
  lib.signInAsync.mockResolvedValue({
    identityToken: 'eyJ.token',
    fullName: { givenName: 'Ada', familyName: 'Apfel' },
    user: '001234.x',
  });
  const apple = port();
  const first = await apple.signIn();
  const second = await apple.signIn();
  // Index 0 is this test's first sign-in only because no earlier test has used the mock; nothing
  // in this file clears it.
  const call = lib.signInAsync.mock.calls[0][0];
  expect(call.requestedScopes).toEqual([0, 1]);
  expect(first).toEqual({
    identityToken: 'eyJ.token',
    givenName: 'Ada',
    familyName: 'Apfel',
    nonce: call.nonce,
  });
  // 16 random bytes at two hex digits each give 32 characters.
  expect(first.nonce).toMatch(/^[0-9a-f]{32}$/);
  expect(second.nonce).not.toBe(first.nonce);
  expect(await apple.isAvailable()).toBe(true);
});

// A null fullName becomes two null names, while a null token rejects before a credential is built.
test('a later sign-in, without the name, and a missing token', async () => {
  lib.signInAsync.mockResolvedValueOnce({ identityToken: 'eyJ.t2', fullName: null });
  expect(await port().signIn()).toMatchObject({ identityToken: 'eyJ.t2', givenName: null, familyName: null });
  lib.signInAsync.mockResolvedValueOnce({ identityToken: null });
  await expect(port().signIn()).rejects.toMatchObject({ code: 'ERR_NO_TOKEN' });
});
