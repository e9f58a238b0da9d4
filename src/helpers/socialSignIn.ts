// Google and Apple sign-in over the store client: the platform's sign-in, then the shop's customer for it.
import { googleIosClientId, googleWebClientId } from '@/base/config';
import type { WooClient } from '@/client';
import { appleSignIn } from '@/platform/appleSignIn';
import { googleSignIn } from '@/platform/googleSignIn';

let googleConfigured = false;
/** Google's sign-in is told the app's client ids once, before its first use. */
export function configureGoogleOnce(): void {
  if (googleConfigured) return;
  googleConfigured = true;
  googleSignIn.configure({
    webClientId: googleWebClientId,
    iosClientId: googleIosClientId,
    offlineAccess: false,
  });
}

/** Google's sign-in, then the shop's customer: a cancel rejects as the platform says it. */
export async function signInWithGoogle(woo: Pick<WooClient, 'googleLogin'>) {
  configureGoogleOnce();
  await googleSignIn.hasPlayServices();
  await googleSignIn.signIn();
  const { accessToken, idToken } = await googleSignIn.getTokens();
  // The gateway checks the ID token; shop-direct mode reads the profile with the access token.
  return woo.googleLogin(accessToken, { idToken });
}

/** Apple's sign-in, then the shop's customer. */
export async function signInWithApple(woo: Pick<WooClient, 'appleLogin'>) {
  return woo.appleLogin(await appleSignIn.signIn());
}
