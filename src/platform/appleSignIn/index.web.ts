// The browser build signs in with Apple against the third-party stand-in: its test accounts, one picked
// through the browser's own prompt of the account list (the stand-in signs the token, the gateway checks it).
import { appleDevAuthUrl } from '@/base/config';

import { APPLE_SIGN_IN_CANCELLED, makeNonce, type AppleSignInPort } from './port';

export * from './port';

interface DevAccount {
  sub: string;
  email: string;
  given_name: string;
  family_name: string;
}

const cancelled = () =>
  Object.assign(new Error('Sign in with Apple cancelled'), { code: APPLE_SIGN_IN_CANCELLED });

export const appleSignIn: AppleSignInPort = {
  isAvailable: async () => Boolean(appleDevAuthUrl),

  signIn: async () => {
    const accounts = (await (await fetch(`${appleDevAuthUrl}/accounts`)).json()) as DevAccount[];
    const list = accounts.map((a, i) => `${i + 1}. ${a.email}`).join('\n');
    const answer = window.prompt(`Sign in with Apple (test accounts):\n${list}\nNumber:`, '1');
    const account = answer ? accounts[Number(answer) - 1] : undefined;
    if (!account) throw cancelled();
    const nonce = makeNonce((n) => crypto.getRandomValues(new Uint8Array(n)));
    const res = await fetch(`${appleDevAuthUrl}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sub: account.sub, nonce }),
    });
    const body = (await res.json()) as { identityToken?: string };
    if (!res.ok || !body.identityToken) throw new Error('Sign in with Apple failed');
    return {
      identityToken: body.identityToken,
      givenName: account.given_name,
      familyName: account.family_name,
      nonce,
    };
  },
};
