// PayPal look-alike: the merchant creates a payment (v1 REST), the buyer approves it on the approval page,
// and the merchant executes it with the PayerID that the return address carried.
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { escapeHtml, flowPage } from '../companion/pages';
import { formBody, jsonBody, sendHtml, sendJson, type Req, type Router } from '../lib/http';
import type { ThirdPartyContext } from './context';
import { eventId, notify, registerNotifyTarget } from './notify';

/**
 * A row moves from created to approved to executed, or from created to cancelled, and the routes
 * below make no other move. The `payer_id` stays null until approval writes it in the same UPDATE
 * as the state.
 */
interface PaymentRow {
  id: string;
  token: string;
  /**
   * Kept as the text the merchant sent, already checked at creation, so "12.50" comes back as
   * "12.50" with no floating-point step between.
   */
  total: string;
  currency: string;
  description: string;
  invoice_number: string;
  return_url: string;
  cancel_url: string;
  state: 'created' | 'approved' | 'executed' | 'cancelled';
  payer_id: string | null;
  create_time: string;
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/**
 * `crypto.randomInt` gives an even pick from 0 to 35, one index into ALNUM per character;
 * `randomCode(13)` yields 13 capitals and digits.
 */
const randomCode = (n: number) =>
  Array.from({ length: n }, () => ALNUM[crypto.randomInt(ALNUM.length)]).join('');

/** Appends a query part after any query the address already has. */
export const withQuery = (address: string, q: string) => `${address}${address.includes('?') ? '&' : '?'}${q}`;

/**
 * Gives back the string as it came, not the parsed form, because the approval page later compares
 * it character by character with the address in its query. A non-string, more than 2000
 * characters, a relative address or a scheme such as ftp gives undefined.
 */
function httpUrl(v: unknown): string | undefined {
  if (typeof v !== 'string' || v.length > 2000) return undefined;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:' ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Writes the 400 reply and nothing more. The caller has to return straight after it, or the
 * handler would run on and answer twice.
 */
function validationError(res: ServerResponse, field: string, issue: string) {
  sendJson(res, 400, {
    name: 'VALIDATION_ERROR',
    message: 'Invalid request - see details',
    details: [{ field, issue }],
    debug_id: crypto.randomBytes(6).toString('hex'),
  });
}

/**
 * `flowPage` is handed markup here, so the message is escaped before it goes in.
 */
function errorPage(res: ServerResponse, status: number, message: string) {
  sendHtml(res, status, flowPage('PayPal', `<h1>PayPal</h1><p>${escapeHtml(message)}</p>`));
}

export function registerPaypal(router: Router, ctx: ThirdPartyContext): void {
  const { db } = ctx;
  registerNotifyTarget(router, ctx);
  db.exec(`CREATE TABLE IF NOT EXISTS paypal_payments (
    id TEXT PRIMARY KEY, token TEXT NOT NULL UNIQUE, total TEXT NOT NULL, currency TEXT NOT NULL,
    description TEXT NOT NULL, invoice_number TEXT NOT NULL, return_url TEXT NOT NULL, cancel_url TEXT NOT NULL,
    state TEXT NOT NULL, payer_id TEXT, create_time TEXT NOT NULL)`);
  db.exec('CREATE INDEX IF NOT EXISTS paypal_payments_invoice ON paypal_payments (invoice_number)');

  const byId = (id: string) => db.get<PaymentRow>('SELECT * FROM paypal_payments WHERE id = ?', [id]);
  const byToken = (token: string) =>
    db.get<PaymentRow>('SELECT * FROM paypal_payments WHERE token = ?', [token]);

  const approvalUrl = (p: PaymentRow) =>
    `${ctx.origin()}/paypal/checkoutnow?token=${encodeURIComponent(p.token)}&return=${encodeURIComponent(p.return_url)}&cancel=${encodeURIComponent(p.cancel_url)}`;

  const resource = (p: PaymentRow) => ({
    id: p.id,
    intent: 'sale',
    state: p.state === 'executed' ? 'approved' : p.state === 'cancelled' ? 'failed' : 'created',
    cart: p.token.slice(3),
    payer: {
      payment_method: 'paypal',
      ...(p.payer_id ? { status: 'VERIFIED', payer_info: { payer_id: p.payer_id } } : {}),
    },
    transactions: [
      {
        amount: { total: p.total, currency: p.currency },
        description: p.description,
        invoice_number: p.invoice_number,
      },
    ],
    create_time: p.create_time,
    links: [
      { href: `${ctx.origin()}/paypal/v1/payments/payment/${p.id}`, rel: 'self', method: 'GET' },
      { href: approvalUrl(p), rel: 'approval_url', method: 'REDIRECT' },
      { href: `${ctx.origin()}/paypal/v1/payments/payment/${p.id}/execute`, rel: 'execute', method: 'POST' },
    ],
  });

  router.post('/paypal/v1/payments/payment', (req: Req, res) => {
    let b: unknown;
    try {
      b = jsonBody(req);
    } catch {
      sendJson(res, 400, {
        name: 'MALFORMED_REQUEST',
        message: 'Incoming JSON request does not map to API request',
      });
      return;
    }
    const body = (b && typeof b === 'object' ? b : {}) as {
      transactions?: {
        amount?: { total?: unknown; currency?: unknown };
        description?: unknown;
        invoice_number?: unknown;
      }[];
      redirect_urls?: { return_url?: unknown; cancel_url?: unknown };
    };
    const t = Array.isArray(body.transactions) ? body.transactions[0] : undefined;
    const total = t?.amount?.total;
    const currency = t?.amount?.currency;
    if (typeof total !== 'string' || !/^\d{1,7}\.\d{2}$/.test(total) || Number(total) <= 0) {
      validationError(
        res,
        'transactions[0].amount.total',
        'Currency amount must be non-negative number, ...',
      );
      return;
    }
    if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) {
      validationError(res, 'transactions[0].amount.currency', 'Currency code is invalid');
      return;
    }
    const returnUrl = httpUrl(body.redirect_urls?.return_url);
    const cancelUrl = httpUrl(body.redirect_urls?.cancel_url);
    if (!returnUrl || !cancelUrl) {
      validationError(res, 'redirect_urls', 'Must be a valid http or https URL');
      return;
    }
    const row: PaymentRow = {
      id: `PAYID-${randomCode(24)}`,
      token: `EC-${randomCode(17)}`,
      total,
      currency,
      description: typeof t?.description === 'string' ? t.description.slice(0, 127) : '',
      invoice_number: typeof t?.invoice_number === 'string' ? t.invoice_number.slice(0, 127) : '',
      return_url: returnUrl,
      cancel_url: cancelUrl,
      state: 'created',
      payer_id: null,
      create_time: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
    };
    db.run(
      `INSERT INTO paypal_payments (id, token, total, currency, description, invoice_number, return_url, cancel_url,
       state, payer_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        row.id,
        row.token,
        row.total,
        row.currency,
        row.description,
        row.invoice_number,
        row.return_url,
        row.cancel_url,
        row.state,
        null,
        row.create_time,
      ],
    );
    sendJson(res, 201, resource(row));
  });

  // Access tokens for a merchant's server-side calls (client credentials over HTTP Basic), as PayPal issues them.
  const issued = new Set<string>();
  router.post('/paypal/v1/oauth2/token', (req, res) => {
    const h = req.headers.authorization;
    const m = typeof h === 'string' ? /^Basic\s+(\S+)$/i.exec(h.trim()) : null;
    const pair = m ? Buffer.from(m[1], 'base64').toString('utf8') : '';
    const i = pair.indexOf(':');
    if (i <= 0 || i === pair.length - 1 || formBody(req).grant_type !== 'client_credentials') {
      sendJson(res, 401, { error: 'invalid_client', error_description: 'Client Authentication failed' });
      return;
    }
    const token = `A21AA${crypto.randomBytes(24).toString('base64url')}`;
    issued.add(token);
    sendJson(res, 200, {
      scope: 'https://uri.paypal.com/services/payments/payment',
      access_token: token,
      token_type: 'Bearer',
      app_id: 'APP-80W284485P519543T',
      expires_in: 32400,
      nonce: `${new Date().toISOString()}${randomCode(8)}`,
    });
  });

  /** A bearer token, when one is sent, must be one this stand-in issued; answers 401 itself otherwise. */
  const authorised = (req: Req, res: ServerResponse) => {
    const auth = req.headers.authorization;
    const bearer = typeof auth === 'string' ? /^Bearer\s+(\S+)$/i.exec(auth.trim())?.[1] : undefined;
    if (auth !== undefined && (!bearer || !issued.has(bearer))) {
      sendJson(res, 401, {
        error: 'invalid_token',
        error_description: 'Token signature verification failed',
      });
      return false;
    }
    return true;
  };

  // The merchant's look-up of its payments by invoice number (an order whose return page never reached the
  // app is found from the order). PayPal's own list takes no invoice filter; see README.
  router.get('/paypal/v1/payments/payment', (req, res) => {
    if (!authorised(req, res)) return;
    const invoice = req.query.get('invoice_number') ?? '';
    const rows = invoice
      ? db.all<PaymentRow>('SELECT * FROM paypal_payments WHERE invoice_number = ? ORDER BY create_time', [
          invoice,
        ])
      : [];
    sendJson(res, 200, { payments: rows.map(resource), count: rows.length });
  });

  router.get('/paypal/v1/payments/payment/:id', (req, res) => {
    if (!authorised(req, res)) return;
    const p = byId(req.params.id);
    if (!p)
      sendJson(res, 404, { name: 'INVALID_RESOURCE_ID', message: 'Requested resource ID was not found.' });
    else sendJson(res, 200, resource(p));
  });

  router.post('/paypal/v1/payments/payment/:id/execute', (req, res) => {
    const p = byId(req.params.id);
    if (!p) {
      sendJson(res, 404, { name: 'INVALID_RESOURCE_ID', message: 'Requested resource ID was not found.' });
      return;
    }
    const payerId = formBody(req).payer_id;
    if (p.state === 'executed') {
      sendJson(res, 400, {
        name: 'PAYMENT_ALREADY_DONE',
        message: 'Payment has been done already for this cart.',
      });
      return;
    }
    if (p.state !== 'approved' || !payerId || payerId !== p.payer_id) {
      sendJson(res, 400, {
        name: 'PAYMENT_NOT_APPROVED_FOR_EXECUTION',
        message: 'Payer has not approved payment',
      });
      return;
    }
    db.run("UPDATE paypal_payments SET state = 'executed' WHERE id = ?", [p.id]);
    sendJson(res, 200, resource({ ...p, state: 'executed' }));
    // The merchant's webhook: the sale of this payment is complete.
    notify(ctx, 'paypal', {
      id: eventId('WH'),
      event_type: 'PAYMENT.SALE.COMPLETED',
      resource_type: 'sale',
      create_time: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      resource: {
        id: randomCode(17),
        state: 'completed',
        parent_payment: p.id,
        invoice_number: p.invoice_number,
        amount: { total: p.total, currency: p.currency },
      },
    });
  });

  // The buyer's approval page.
  router.get('/paypal/checkoutnow', (req, res) => {
    const p = byToken(req.query.get('token') ?? '');
    if (!p) {
      errorPage(res, 404, 'This payment could not be found.');
      return;
    }
    // The addresses travel in the query for show; the ones the merchant registered are the ones used.
    const ret = req.query.get('return');
    const cancel = req.query.get('cancel');
    if ((ret !== null && ret !== p.return_url) || (cancel !== null && cancel !== p.cancel_url)) {
      errorPage(res, 400, 'The return address does not belong to this payment.');
      return;
    }
    if (p.state === 'cancelled' || p.state === 'executed') {
      errorPage(
        res,
        409,
        p.state === 'cancelled' ? 'This payment was cancelled.' : 'This payment is already complete.',
      );
      return;
    }
    const amount = `$${escapeHtml(p.total)} ${escapeHtml(p.currency)}`;
    sendHtml(
      res,
      200,
      flowPage(
        'Log in to your PayPal account',
        `<h1>PayPal</h1>
<p>${escapeHtml(p.description || 'Your order')}</p>
<p class="amount" data-testid="paypal.amount">${amount}</p>
<form method="POST" action="/paypal/checkoutnow/approve">
<input type="hidden" name="token" value="${escapeHtml(p.token)}">
<button type="submit">Pay Now</button>
</form>
<p><a href="/paypal/checkoutnow/cancel?token=${encodeURIComponent(p.token)}">Cancel and return</a></p>`,
      ),
    );
  });

  router.post('/paypal/checkoutnow/approve', (req, res) => {
    const p = byToken(formBody(req).token ?? '');
    if (!p || p.state === 'cancelled') {
      errorPage(res, p ? 409 : 404, p ? 'This payment was cancelled.' : 'This payment could not be found.');
      return;
    }
    let payerId = p.payer_id;
    if (p.state === 'created') {
      payerId = randomCode(13);
      db.run("UPDATE paypal_payments SET state = 'approved', payer_id = ? WHERE id = ?", [payerId, p.id]);
    }
    // A second press lands on the same return address.
    const q = `paymentId=${encodeURIComponent(p.id)}&token=${encodeURIComponent(p.token)}&PayerID=${encodeURIComponent(payerId ?? '')}`;
    res.writeHead(303, { Location: withQuery(p.return_url, q) });
    res.end();
  });

  router.get('/paypal/checkoutnow/cancel', (req, res) => {
    const p = byToken(req.query.get('token') ?? '');
    if (!p) {
      errorPage(res, 404, 'This payment could not be found.');
      return;
    }
    if (p.state === 'created') db.run("UPDATE paypal_payments SET state = 'cancelled' WHERE id = ?", [p.id]);
    res.writeHead(302, { Location: withQuery(p.cancel_url, `token=${encodeURIComponent(p.token)}`) });
    res.end();
  });
}
