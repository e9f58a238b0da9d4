// Sign in with Apple on iOS over expo-apple-authentication; elsewhere it is not offered.
import type * as AppleAuthentication from 'expo-apple-authentication';

import { isIOS } from '@/platform/detection';

import { makeNonce, type AppleSignInPort } from './port';

export * from './port';

// Loaded on first use: the library needs its native module at load time.
let library: typeof AppleAuthentication | undefined;
function apple(): typeof AppleAuthentication {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('expo-apple-authentication') as typeof AppleAuthentication;
  return library;
}

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

export const appleSignIn: AppleSignInPort = {
  isAvailable: async () => (isIOS ? apple().isAvailableAsync() : false),

  signIn: async () => {
    const lib = apple();
    const nonce = makeNonce(randomBytes);
    const credential = await lib.signInAsync({
      requestedScopes: [lib.AppleAuthenticationScope.FULL_NAME, lib.AppleAuthenticationScope.EMAIL],
      nonce,
    });
    if (!credential.identityToken)
      throw Object.assign(new Error('Apple gave no identity token'), { code: 'ERR_NO_TOKEN' });
    return {
      identityToken: credential.identityToken,
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
      nonce,
    };
  },
};
