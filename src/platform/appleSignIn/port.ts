// Sign in with Apple as the Login screen uses it (iOS; the web build signs in against the stand-in).

export interface AppleCredential {
  /** The JWT Apple signed; the gateway checks it against Apple's keys. */
  identityToken: string;
  /** Given only at the first sign-in with this app. */
  givenName: string | null;
  familyName: string | null;
  /** The nonce the app sent along, which the token carries hashed. */
  nonce: string;
}

export interface AppleSignInPort {
  /** Whether this device offers Sign in with Apple (iOS 13+, or the web build's stand-in). */
  isAvailable(): Promise<boolean>;
  /** The interactive sign-in; a sign-in the user closes rejects with APPLE_SIGN_IN_CANCELLED as its code. */
  signIn(): Promise<AppleCredential>;
}

export const APPLE_SIGN_IN_CANCELLED = 'ERR_REQUEST_CANCELED';

export function isAppleSignInCancelled(err: unknown): boolean {
  return (
    typeof err === 'object' && err !== null && (err as { code?: unknown }).code === APPLE_SIGN_IN_CANCELLED
  );
}

/** A fresh random nonce (hex), so a token taken from another sign-in cannot be replayed. */
export function makeNonce(random: (n: number) => Uint8Array): string {
  return Array.from(random(16), (b) => b.toString(16).padStart(2, '0')).join('');
}
