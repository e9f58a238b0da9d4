// PayPal checkout pages (shown in the app's web view), over the PayPal look-alike, and the payments test hook.
import type { ServerResponse } from 'node:http';
import { sendHtml, sendJson, type Router } from '../lib/http';
import { money, payableCents } from '../lib/money';
import { askPeer, now, positiveId, type CompanionContext } from './common';
import { escapeHtml, flowPage } from './pages';
import { signedShopUrl } from '../lib/oauth';

/**
 * One row per payment PayPal agreed to create. The state starts as 'created' and moves once, to
 * 'approved' or 'cancelled'; both updates below require 'created', so neither end state is left
 * again.
 */
interface PaypalRow {
  token: string;
  payment_id: string;
  order_id: string;
  user_id: string;
  /**
   * The text sent to PayPal when the payment was created; the success page shows this stored value
   * and does not ask the shop again.
   */
  amount: string;
  state: 'created' | 'approved' | 'cancelled';
  /**
   * Null until PayPal confirms the execution, then the payer a repeated visit to the success
   * address must match.
   */
  payer_id: string | null;
}

export function registerPaypal(router: Router, ctx: CompanionContext, storeOrigin = '') {
  const { db, thirdParty } = ctx;
  const store = storeOrigin.replace(/\/+$/, '');

  const page = (res: ServerResponse, status: number, title: string, bodyHtml: string) =>
    sendHtml(res, status, flowPage(title, bodyHtml));
  // Escapes the message because flowPage puts bodyHtml into the page as it is. Every failure
  // shares one title, which flowPage's script posts to the embedding window, so the message and
  // HTTP status carry the difference.
  const errorPage = (res: ServerResponse, status: number, message: string) =>
    page(
      res,
      status,
      'PayPal Error',
      `<h1>Payment not completed</h1><p>${escapeHtml(message)}</p><p><a href="/api/paypal/close">Return to the app</a></p>`,
    );

  /** The order as the shop holds it (the seller's key): its amount is the one PayPal is asked for. */
  async function shopOrder(orderId: string) {
    return askPeer(
      signedShopUrl(
        'GET',
        `${store}/wp-json/wc/v3/orders/${encodeURIComponent(orderId)}`,
        process.env.STORE_ADMIN_CONSUMER_KEY ?? '',
        process.env.STORE_ADMIN_CONSUMER_SECRET ?? '',
      ),
    );
  }

  // The payment is made for the order's own amount with the order id as its invoice number; an `amt` in
  // the address (older apps) is only compared, never used.
  router.get('/api/paypal/pay', async (req, res) => {
    const orderId = positiveId(req.query.get('orderId'));
    const askedUser = req.query.get('userId');
    const askedAmount = req.query.get('amt');
    // userId may be left out, but if present it must be a valid id; an empty userId in the address
    // is refused, not treated as absent.
    if (!orderId || (askedUser !== null && !positiveId(askedUser))) {
      errorPage(res, 400, 'The payment request is not valid.');
      return;
    }
    const found = await shopOrder(orderId);
    // No answer or a 5xx means the shop is in trouble, so the customer is told to retry (502). Any
    // other status than 200 falls to the next check and reads as an unknown order.
    if (!found || found.status >= 500) {
      errorPage(res, 502, 'The shop cannot be reached right now. Please try again later.');
      return;
    }
    const o = found.body as
      | { status?: unknown; total?: unknown; customer_id?: unknown; payment_method_title?: unknown }
      | undefined;
    if (found.status !== 200 || !o) {
      errorPage(res, 404, 'This order could not be found.');
      return;
    }
    const amount = payableCents(typeof o.total === 'string' ? o.total : null);
    // Made a text so it can be compared with the query value: customer_id 7 becomes '7', and a
    // missing one becomes ''.
    const userId = String(o.customer_id ?? '');
    if (o.status !== 'pending' || o.payment_method_title !== 'Paypal' || amount === undefined) {
      errorPage(res, 409, 'This order cannot be paid with PayPal.');
      return;
    }
    // Each value is checked only when the address carries it. Amounts are compared after
    // payableCents, so an amt it cannot read gives undefined and counts as a mismatch, since
    // amount is known to be defined here.
    if (
      (askedUser !== null && askedUser !== userId) ||
      (askedAmount !== null && payableCents(askedAmount) !== amount)
    ) {
      errorPage(res, 409, 'The payment does not match this order.');
      return;
    }
    const total = money(amount);
    // This only sets the payment up; the success route executes it once the customer has approved.
    // ctx.origin() is called per request because the server's origin is filled in only after it
    // has started listening.
    const created = await askPeer(`${thirdParty}/paypal/v1/payments/payment`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        intent: 'sale',
        payer: { payment_method: 'paypal' },
        transactions: [
          {
            amount: { total, currency: 'USD' },
            description: `Brevanta order #${orderId}`,
            invoice_number: orderId,
          },
        ],
        redirect_urls: {
          return_url: `${ctx.origin()}/api/paypal/success`,
          cancel_url: `${ctx.origin()}/api/paypal/cancel`,
        },
      }),
    });
    const payment = created?.body as
      { id?: unknown; links?: { rel?: unknown; href?: unknown }[] } | undefined;
    // PayPal returns several links; the one marked approval_url is where the customer must go, and
    // its token parameter is the key that later finds the row.
    const approval = Array.isArray(payment?.links)
      ? payment.links.find((l) => l.rel === 'approval_url')?.href
      : undefined;
    let token: string | null = null;
    // new URL throws on a malformed address; the catch turns that into a missing token, so it ends
    // in the 502 page below.
    try {
      token = typeof approval === 'string' ? new URL(approval).searchParams.get('token') : null;
    } catch {
      token = null;
    }
    if (
      created?.status !== 201 ||
      typeof payment?.id !== 'string' ||
      typeof approval !== 'string' ||
      !token
    ) {
      errorPage(res, 502, 'PayPal is not available right now. Please try again later.');
      return;
    }
    // Stored before the redirect, because the success and cancel routes find the payment by this
    // token alone.
    db.run(
      `INSERT INTO paypal_payments (token, payment_id, order_id, user_id, amount, state, created_at) VALUES (?, ?, ?, ?, ?, 'created', ?)`,
      [token, payment.id, orderId, userId, total, now()],
    );
    res.writeHead(302, { Location: approval });
    res.end();
  });

  // The app reads paymentId, token and PayerID from this address; the page title ends the payment.
  router.get('/api/paypal/success', async (req, res) => {
    const paymentId = req.query.get('paymentId') ?? '';
    const payerId = req.query.get('PayerID') ?? '';
    const p = db.get<PaypalRow>('SELECT * FROM paypal_payments WHERE token = ?', [
      req.query.get('token') ?? '',
    ]);
    // The token picks the row and paymentId must belong to that same row, so values from two
    // different payments do not combine.
    if (!p || p.payment_id !== paymentId || !payerId) {
      errorPage(res, 400, 'This payment could not be found.');
      return;
    }
    // Reloading the page with the same payer passes this check, skips the execution below and
    // shows success again; another payer on an approved payment gets 409.
    if (p.state === 'cancelled' || (p.state === 'approved' && p.payer_id !== payerId)) {
      errorPage(res, 409, 'This payment cannot be completed.');
      return;
    }
    if (p.state === 'created') {
      // Executing takes the money; only then does the page say success.
      const executed = await askPeer(
        `${thirdParty}/paypal/v1/payments/payment/${encodeURIComponent(paymentId)}/execute`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ payer_id: payerId }),
        },
      );
      // HTTP 200 is not enough, the body must also say 'approved'. No answer gives 502, any other
      // answer 402; the row stays 'created', so opening the address again retries the execution.
      if (
        !executed ||
        executed.status !== 200 ||
        (executed.body as { state?: unknown } | undefined)?.state !== 'approved'
      ) {
        errorPage(res, executed ? 402 : 502, 'PayPal did not confirm the payment.');
        return;
      }
      db.run(
        "UPDATE paypal_payments SET state = 'approved', payer_id = ?, approved_at = ? WHERE token = ? AND state = 'created'",
        [payerId, now(), p.token],
      );
    }
    page(
      res,
      200,
      'PayPal Success',
      `<h1>Payment complete</h1><p class="amount">$${escapeHtml(p.amount)} USD</p><p>Order #${escapeHtml(p.order_id)} is paid. Returning to the app…</p>`,
    );
  });

  router.get('/api/paypal/cancel', (req, res) => {
    // An unknown token, or a payment already approved, matches no row and keeps its state.
    db.run("UPDATE paypal_payments SET state = 'cancelled' WHERE token = ? AND state = 'created'", [
      req.query.get('token') ?? '',
    ]);
    page(
      res,
      200,
      'PayPal Cancelled',
      '<h1>Payment cancelled</h1><p>No money was taken. Returning to the app…</p>',
    );
  });

  // Target of the link on the error page. It changes no payment; its title is what tells the host
  // that checkout is over.
  router.get('/api/paypal/close', (_req, res) => {
    page(res, 200, 'PayPal Closed', '<h1>Checkout closed</h1><p>Returning to the app…</p>');
  });

  router.get('/__devstack/payments', (_req, res) => {
    // rowid breaks ties between payments with the same created_at, which keeps the list in
    // insertion order.
    sendJson(
      res,
      200,
      db.all(
        `SELECT payment_id AS paymentId, order_id AS orderId, user_id AS userId, amount, state, payer_id AS payerId
         FROM paypal_payments ORDER BY created_at, rowid`,
      ),
    );
  });
}
