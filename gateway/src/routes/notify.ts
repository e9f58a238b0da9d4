// Providers' notifications: PayPal's webhook and the stores' purchase notifications, signed with
// HMAC-SHA256 over the raw body (header X-Brevanta-Signature: sha256=<hex>). The notification only says
// where to look: the gateway confirms the payment with the provider itself, then finishes the order. A
// repeat (same event id) is answered 200 and changes nothing.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Refusal, upstreamDown } from '../errors';
import { companion } from '../upstream';
import type { Proof } from '../payments';
import type { GatewayContext } from '../context';
import { isRec, str } from './util';

const G = '/gateway/v1/notify';

export function signatureOf(secret: string, raw: Buffer | string): string {
  return `sha256=${crypto.createHmac('sha256', secret).update(raw).digest('hex')}`;
}

function verified(secret: string, raw: Buffer, header: unknown): boolean {
  if (!secret || typeof header !== 'string') return false;
  const want = Buffer.from(signatureOf(secret, raw));
  const given = Buffer.from(header.trim());
  return given.length === want.length && crypto.timingSafeEqual(given, want);
}

const refused = () => new Refusal(401, 'gateway_bad_signature', 'The notification signature is not valid.');
const bad = () => new Refusal(400, 'rest_invalid_param', 'The notification could not be read.');

export function registerNotifyRoutes(app: FastifyInstance, { s, ledger, desk }: GatewayContext) {
  // The signature covers the bytes as sent, so the body is kept raw here.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const read = (raw: unknown, header: unknown): Record<string, unknown> => {
    const buf = Buffer.isBuffer(raw) ? raw : Buffer.alloc(0);
    if (!verified(s.notifySecret, buf, header)) throw refused();
    try {
      const v = JSON.parse(buf.toString('utf8'));
      if (isRec(v)) return v;
    } catch {
      // falls through
    }
    throw bad();
  };

  // PayPal webhook: PAYMENT.SALE.COMPLETED with the sale's parent payment and its invoice number.
  app.post(`${G}/paypal`, async (req, reply) => {
    const e = read(req.body, req.headers['x-brevanta-signature']);
    const id = str(e.id);
    const r = isRec(e.resource) ? e.resource : {};
    const paymentId = str(r.parent_payment);
    const orderId = Number(str(r.invoice_number));
    if (!id || !/^PAYID-[A-Z0-9]{1,60}$/.test(paymentId) || !Number.isSafeInteger(orderId)) throw bad();
    if (e.event_type !== 'PAYMENT.SALE.COMPLETED') return reply.send({ ok: true, ignored: true });
    const proof: Proof = { kind: 'paypal', key: `paypal:${paymentId}`, transactionId: paymentId };
    return settle(reply, id, orderId, proof);
  });

  // Store purchases: Google Play's one-time product notification (purchase token and product), the App
  // Store's with the transaction, its appAccountToken and (Apple) its signed transaction.
  app.post(`${G}/billing`, async (req, reply) => {
    const e = read(req.body, req.headers['x-brevanta-signature']);
    const id = str(e.id);
    if (!id) throw bad();
    if (e.store === 'google') {
      // Google names only the token and the product: the purchase itself (asked through the companion's
      // verification) names the order, as its obfuscatedProfileId; settling checks the rest.
      const token = str(e.purchaseToken);
      const productId = str(e.productId);
      if (!token || token.length > 1000 || !/^\d{1,6}$/.test(productId)) throw bad();
      const found = await companion(s, 'POST', 'payment/verify', {
        body: { purchaseToken: token, productId, packageName: s.androidPackage },
      });
      if (found.status >= 500) throw upstreamDown();
      const d = isRec(found.body) && isRec(found.body.data) ? found.body.data : {};
      const orderId = Number(str(d.obfuscatedExternalProfileId));
      if (found.status !== 200 || !Number.isSafeInteger(orderId) || orderId <= 0)
        return reply.send({ ok: true, ignored: true });
      const proof: Proof = {
        kind: 'google',
        key: `google:${token}`,
        transactionId: str(d.orderId),
        purchaseToken: token,
      };
      return settle(reply, id, orderId, proof);
    }
    if (e.store === 'apple') {
      const tx = str(e.transactionId);
      const jws = str(e.signedTransactionInfo);
      const appToken = str(e.appAccountToken).toLowerCase();
      if (!/^\d{1,30}$/.test(tx) || jws.length > 20_000) throw bad();
      // The purchase names its order only by the token the gateway issued for it; settling checks that
      // against the App Store's own signed record of the transaction.
      const row = appToken ? await ledger.byAppAccountToken(appToken) : undefined;
      if (!row) return reply.send({ ok: true, ignored: true });
      const proof: Proof = {
        kind: 'apple',
        key: `apple:${tx}`,
        transactionId: tx,
        ...(jws ? { signedTransaction: jws } : {}),
      };
      return settle(reply, id, row.orderId, proof);
    }
    throw bad();
  });

  async function settle(
    reply: import('fastify').FastifyReply,
    eventId: string,
    orderId: number,
    proof: Proof,
  ) {
    const key = `${proof.kind}:${eventId}`;
    if (!(await ledger.firstEvent(key))) return reply.send({ ok: true, repeat: true });
    try {
      const state = await desk.settle(orderId, proof);
      return reply.send({ ok: true, state: state ?? null });
    } catch (err) {
      // Not confirmed (or a peer down): the event may come again; the timer retries PayPal by invoice too.
      await ledger.forgetEvent(key);
      throw err;
    }
  }
}
