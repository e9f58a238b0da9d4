// The seller's own services reach the shop with its REST key the way the shop takes it over plain http:
// an OAuth 1.0a signature in the query, the key pair itself never sent.
import crypto from 'node:crypto';
import OAuth from 'oauth-1.0a';

export function signedShopUrl(method: string, url: string, key: string, secret: string): string {
  const oauth = new OAuth({
    consumer: { key, secret },
    signature_method: 'HMAC-SHA256',
    hash_function: (base, k) => crypto.createHmac('sha256', k).update(base).digest('base64'),
  });
  const u = new URL(url);
  const fields = oauth.authorize({
    url: `${u.origin}${u.pathname}`,
    method,
    data: Object.fromEntries(u.searchParams),
  });
  for (const [k, v] of Object.entries(fields)) u.searchParams.set(k, String(v));
  return u.toString();
}
