import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import {
  GoogleSignInError,
  PLAY_SERVICES_NOT_AVAILABLE,
  SIGN_IN_REQUIRED,
  cancelledError,
  type GoogleSignInPort,
} from './port';

export * from './port';

// The library's codes differ per platform (numbers on Android, texts on iOS): map them to ours.
function translate(err: unknown): unknown {
  // An error without a code goes back as the same object, so its type and stack are kept.
  if (!isErrorWithCode(err)) return err;
  switch (err.code) {
    case statusCodes.SIGN_IN_CANCELLED:
      return cancelledError();
    case statusCodes.SIGN_IN_REQUIRED:
      return new GoogleSignInError(SIGN_IN_REQUIRED, err.message);
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return new GoogleSignInError(PLAY_SERVICES_NOT_AVAILABLE, err.message);
    default:
      // Unmapped codes stay readable as text: a numeric 7 becomes '7'.
      return new GoogleSignInError(String(err.code), err.message);
  }
}

let configured = false;

export const googleSignIn: GoogleSignInPort = {
  configure({ webClientId, iosClientId, offlineAccess }) {
    if (configured) return;
    GoogleSignin.configure({ webClientId, offlineAccess, ...(iosClientId ? { iosClientId } : {}) });
    configured = true;
  },
  async hasPlayServices() {
    try {
      return await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    } catch (e) {
      throw translate(e);
    }
  },
  async signIn() {
    let response;
    try {
      response = await GoogleSignin.signIn();
    } catch (e) {
      throw translate(e);
    }
    // Recent versions answer a cancel with a result instead of an error.
    if (response.type !== 'success') throw cancelledError();
    const { id, email, name, photo } = response.data.user;
    return { id, email, name, photo };
  },
  async getTokens() {
    try {
      const { accessToken, idToken } = await GoogleSignin.getTokens();
      // The library gives an ID token only when configured with the web client id, as Login does.
      if (!idToken) throw new GoogleSignInError(SIGN_IN_REQUIRED, 'Google gave no ID token');
      return { accessToken, idToken };
    } catch (e) {
      throw translate(e);
    }
  },
};
