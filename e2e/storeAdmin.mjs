// The shop's REST API with the shop manager key: shared by the browser tests (through fixtures.ts) and
// scripts/seller.mjs. Plain JavaScript, so the script runs on Node without a build step.

/** A caller of the shop at `base` with the shop manager's key pair. */
export function storeAdmin({ base, key, secret }) {
  const origin = base.replace(/\/+$/, '');
  const keyPair = `consumer_key=${encodeURIComponent(key)}&consumer_secret=${encodeURIComponent(secret)}`;

  /** One call under /wp-json/<api>/; the answer's JSON (`json` false when it is none) and status. */
  async function request(method, route, body, api = 'wc/v3') {
    const sep = route.includes('?') ? '&' : '?';
    let res;
    try {
      res = await fetch(`${origin}/wp-json/${api}/${route}${sep}${keyPair}`, {
        method,
        headers:
          body === undefined
            ? { Accept: 'application/json' }
            : { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (err) {
      // The address carries the key pair: name only the shop.
      throw new Error(`cannot reach the shop at ${origin}: ${err.cause?.code ?? err.message}`);
    }
    const text = await res.text();
    try {
      return { status: res.status, ok: res.ok, json: true, data: JSON.parse(text) };
    } catch {
      return { status: res.status, ok: res.ok, json: false, data: undefined };
    }
  }

  return { origin, request };
}
