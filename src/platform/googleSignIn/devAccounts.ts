// The dev Google accounts service the web build signs in with (test accounts; per account an access token
// and an ID token for the client id that asks, signed as Google signs them).

export interface DevGoogleAccount {
  sub: string;
  email: string;
  name: string;
  picture?: string;
}

/**
 * The default for fetchFn is looked up at each call, so a global fetch replaced after this module
 * loads is still the one used.
 */
export async function fetchDevAccounts(
  base: string,
  fetchFn: typeof fetch = fetch,
): Promise<DevGoogleAccount[]> {
  const res = await fetchFn(`${base}/accounts`);
  if (!res.ok) throw new Error(`Google accounts unavailable (HTTP ${res.status})`);
  const body: unknown = await res.json();
  // An answer that is not a list fails here, but an empty list passes and gives no accounts.
  if (!Array.isArray(body)) throw new Error('Google accounts unavailable (unexpected answer)');
  return body
    .filter(
      (a): a is Record<string, unknown> => typeof a === 'object' && a !== null && typeof a.email === 'string',
    )
    .map((a) => ({
      sub: typeof a.sub === 'string' ? a.sub : String(a.email),
      email: String(a.email),
      name: typeof a.name === 'string' ? a.name : String(a.email),
      picture: typeof a.picture === 'string' ? a.picture : undefined,
    }));
}

export interface DevTokens {
  accessToken: string;
  idToken: string;
}

export async function fetchDevTokens(
  base: string,
  email: string,
  clientId: string,
  fetchFn: typeof fetch = fetch,
): Promise<DevTokens> {
  const res = await fetchFn(`${base}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, client_id: clientId }),
  });
  if (!res.ok) throw new Error(`Google sign-in failed (HTTP ${res.status})`);
  const body = (await res.json()) as { access_token?: unknown; id_token?: unknown };
  if (typeof body.access_token !== 'string' || !body.access_token) {
    throw new Error('Google sign-in failed (no access token)');
  }
  if (typeof body.id_token !== 'string' || !body.id_token) {
    throw new Error('Google sign-in failed (no ID token)');
  }
  return { accessToken: body.access_token, idToken: body.id_token };
}
