// Google sign-in as the Login screen uses it: check the platform, sign in, read the tokens (the ID token
// goes to the store gateway, which checks it with Google's keys).

export interface GoogleSignInConfig {
  webClientId: string;
  /** iOS: the iOS client id, so sign-in needs no GoogleService-Info.plist. */
  iosClientId?: string;
  offlineAccess: false;
}

export interface GoogleAccount {
  id: string;
  email: string;
  name: string | null;
  photo: string | null;
}

export interface GoogleTokens {
  accessToken: string;
  /** Google's signed statement of who signed in, for our client id: what a back end checks. */
  idToken: string;
}

export interface GoogleSignInPort {
  /** Call once, before the first sign-in. */
  configure(config: GoogleSignInConfig): void;
  hasPlayServices(): Promise<boolean>;
  /** The interactive sign-in; a sign-in the user cancels rejects with a `GoogleSignInError` of `SIGN_IN_CANCELLED`. */
  signIn(): Promise<GoogleAccount>;
  /** Tokens of the signed-in account. */
  getTokens(): Promise<GoogleTokens>;
}

export const SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';
export const SIGN_IN_REQUIRED = 'SIGN_IN_REQUIRED';
export const PLAY_SERVICES_NOT_AVAILABLE = 'PLAY_SERVICES_NOT_AVAILABLE';

export class GoogleSignInError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'GoogleSignInError';
    this.code = code;
  }
}

export function isSignInCancelled(err: unknown): boolean {
  return err instanceof GoogleSignInError
    ? err.code === SIGN_IN_CANCELLED
    : typeof err === 'object' && err !== null && (err as { code?: unknown }).code === SIGN_IN_CANCELLED;
}

export const cancelledError = () => new GoogleSignInError(SIGN_IN_CANCELLED, 'Sign-in cancelled');
