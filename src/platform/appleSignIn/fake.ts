// Sign in with Apple for tests: a scripted answer.
import { APPLE_SIGN_IN_CANCELLED, type AppleCredential, type AppleSignInPort } from './port';

export * from './port';

export const appleSignInFake = {
  available: true,
  next: { identityToken: 'apple.identity.token', givenName: 'Ada', familyName: 'Apfel', nonce: 'n' } as
    AppleCredential | 'cancel',
  // One object serves the tests that share this module, so a scripted 'cancel' or a false
  // `available` lasts until this puts the starting values back.
  reset() {
    this.available = true;
    this.next = { identityToken: 'apple.identity.token', givenName: 'Ada', familyName: 'Apfel', nonce: 'n' };
  },
};

export const appleSignIn: AppleSignInPort = {
  isAvailable: async () => appleSignInFake.available,
  signIn: async () => {
    // Read at call time, so a test can change the answer between two sign-ins.
    const next = appleSignInFake.next;
    if (next === 'cancel') throw Object.assign(new Error('cancelled'), { code: APPLE_SIGN_IN_CANCELLED });
    return next;
  },
};
