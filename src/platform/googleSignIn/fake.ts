// A ready fake for tests. The Jest set-up maps the port's module to it for component and screen tests.
import {
  GoogleSignInError,
  cancelledError,
  type GoogleAccount,
  type GoogleSignInConfig,
  type GoogleSignInPort,
} from './port';

export * from './port';

export interface FakeGoogleSignIn extends GoogleSignInPort {
  config: GoogleSignInConfig | null;
  configureCalls: number;
  account: GoogleAccount;
  accessToken: string;
  idToken: string;
  /** What the next signIn does: succeed, behave as if the user cancelled, or fail with this error. */
  nextSignIn: 'success' | 'cancel' | Error;
  playServices: boolean;
  reset(): void;
}

/**
 * Handed out by reference, and reset puts this same object back. A test should replace `account`,
 * not change its fields, or the change outlives the reset.
 */
const defaultAccount: GoogleAccount = {
  id: 'google-sub-1',
  email: 'google.player@gmail.test',
  name: 'Google Player',
  photo: null,
};

export function createFakeGoogleSignIn(): FakeGoogleSignIn {
  let signedIn = false;
  const fake: FakeGoogleSignIn = {
    config: null,
    configureCalls: 0,
    account: defaultAccount,
    accessToken: 'fake-google-access-token',
    idToken: 'fake-google-id-token',
    nextSignIn: 'success',
    playServices: true,
    configure(config) {
      fake.configureCalls += 1;
      fake.config = config;
    },
    async hasPlayServices() {
      if (!fake.playServices)
        throw new GoogleSignInError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available');
      return true;
    },
    async signIn() {
      const next = fake.nextSignIn;
      if (next === 'cancel') throw cancelledError();
      if (next instanceof Error) throw next;
      signedIn = true;
      return fake.account;
    },
    async getTokens() {
      if (!signedIn) throw new GoogleSignInError('SIGN_IN_REQUIRED', 'No Google account signed in');
      return { accessToken: fake.accessToken, idToken: fake.idToken };
    },
    reset() {
      signedIn = false;
      fake.config = null;
      fake.configureCalls = 0;
      fake.account = defaultAccount;
      fake.accessToken = 'fake-google-access-token';
      fake.idToken = 'fake-google-id-token';
      fake.nextSignIn = 'success';
      fake.playServices = true;
    },
  };
  return fake;
}

export const googleSignIn = createFakeGoogleSignIn();
