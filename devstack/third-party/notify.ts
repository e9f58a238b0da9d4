// Signed notifications to the merchant's server, as PayPal's webhooks and the stores' server notifications
// are: HMAC-SHA256 over the raw body with the shared secret, in "X-Brevanta-Signature: sha256=<hex>".
// Sent only when a target is set: THIRD_PARTY_NOTIFY_URL (the gateway's origin) and GATEWAY_NOTIFY_SECRET,
// or POST /__devstack/notify {"url", "secret"} at run time (tests). Delivery is retried a few times.
import crypto from 'node:crypto';
import { jsonBody, sendJson, type Router } from '../lib/http';
import type { ThirdPartyContext } from './context';

interface Target {
  url: string;
  secret: string;
}

const targets = new WeakMap<object, Target>();

function targetOf(ctx: ThirdPartyContext): Target | undefined {
  const set = targets.get(ctx.db);
  if (set) return set.url ? set : undefined;
  const url = (process.env.THIRD_PARTY_NOTIFY_URL ?? '').trim().replace(/\/+$/, '');
  const secret = (process.env.GATEWAY_NOTIFY_SECRET ?? '').trim();
  return url && secret ? { url, secret } : undefined;
}

export function registerNotifyTarget(router: Router, ctx: ThirdPartyContext): void {
  router.post('/__devstack/notify', (req, res) => {
    let b: unknown;
    try {
      b = jsonBody(req);
    } catch {
      b = undefined;
    }
    const r = (b && typeof b === 'object' ? b : {}) as { url?: unknown; secret?: unknown };
    const url = typeof r.url === 'string' ? r.url.replace(/\/+$/, '') : '';
    targets.set(ctx.db, { url, secret: typeof r.secret === 'string' ? r.secret : '' });
    sendJson(res, 200, { ok: true, url });
  });
}

/** Sends one notification to `${target}/gateway/v1/notify/${kind}` in the background. */
export function notify(ctx: ThirdPartyContext, kind: 'paypal' | 'billing', event: Record<string, unknown>) {
  const t = targetOf(ctx);
  if (!t) return;
  const body = JSON.stringify(event);
  const signature = `sha256=${crypto.createHmac('sha256', t.secret).update(body).digest('hex')}`;
  const send = async (left: number): Promise<void> => {
    try {
      const r = await fetch(`${t.url}/gateway/v1/notify/${kind}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Brevanta-Signature': signature },
        body,
        signal: AbortSignal.timeout(10_000),
      });
      if (r.status < 500 || left <= 0) return;
    } catch {
      if (left <= 0) return;
    }
    await new Promise((res) => setTimeout(res, 500));
    return send(left - 1);
  };
  void send(3);
}

export const eventId = (prefix: string) =>
  `${prefix}-${crypto.randomBytes(10).toString('hex').toUpperCase()}`;
