// The wallet plugin's routes: balance, transactions, and booking a credit or debit.
// A shop manager (admin key pair, or the admin's token) may do anything. A customer, with their own token,
// may read their own wallet and debit it; the only credit a customer may book is the refund of the
// "Round Adjustment" fee line of one of their own paid orders, once per order and at most that line's amount.
import type { Db } from '../lib/db';
import { refundOrderId } from '@/helpers/rules';
import { sendJson, type Router } from '../lib/http';
import { money, toCents } from '../lib/money';
import { mysqlDate, RestError, type SiteContext } from './common';
import { isShopManager, rest, userById, type Call } from './rest';

// The plugin keeps amounts as DECIMAL(16,8) and hands the column texts out as they are.
const ROW_DECIMALS = 8;

interface WalletRow {
  transaction_id: number;
  user_id: number;
  type: string;
  amount_cents: number;
  balance_cents: number;
  currency: string;
  details: string;
  created_by: number;
  date: string;
}

export function balanceOf(db: Db, userId: number): number {
  const row = db.get<{ balance_cents: number }>(
    'SELECT balance_cents FROM wallet WHERE user_id = ? ORDER BY transaction_id DESC LIMIT 1',
    [userId],
  );
  return row?.balance_cents ?? 0;
}

/** Books one transaction; false when the amount is not positive or a debit exceeds the balance. */
export function book(
  db: Db,
  userId: number,
  type: 'credit' | 'debit',
  cents: number,
  details: string,
  createdBy: number,
  date = new Date(),
): number | false {
  if (!Number.isSafeInteger(cents) || cents <= 0) return false;
  const balance = balanceOf(db, userId);
  if (type === 'debit' && cents > balance) return false;
  const next = type === 'credit' ? balance + cents : balance - cents;
  return db.run(
    'INSERT INTO wallet (user_id, type, amount_cents, balance_cents, currency, details, created_by, date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [userId, type, cents, next, 'USD', details, createdBy, mysqlDate(date)],
  ).lastId;
}

const forbidden = () => new RestError(403, 'rest_forbidden', 'Sorry, you are not allowed to do that.');

/** The wallet routes are not WooCommerce's: only the admin key pair counts here, not the app's. */
function access(call: Call): 'manager' | 'customer' {
  const { caller, ctx } = call;
  if (caller.key === 'admin' || isShopManager(ctx, caller)) return 'manager';
  if (caller.tokenUserId === undefined)
    throw new RestError(401, 'rest_forbidden', 'Sorry, you are not allowed to do that.');
  return 'customer';
}

function walletUser(call: Call): number {
  const raw = call.req.params.user_id ?? '';
  if (!/^\d{1,12}$/.test(raw))
    throw new RestError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
  return Number(raw);
}

function ownWalletOnly(call: Call, userId: number) {
  if (access(call) === 'customer' && call.caller.tokenUserId !== userId) throw forbidden();
}

/**
 * A customer's credit passes only as the round-adjustment refund of their own paid order, not booked before,
 * and not above that order's "Round Adjustment" fee line. Gives the order id to record the refund against.
 */
function refundOrderFor(call: Call, userId: number, cents: number | null, details: string): number {
  const orderId = refundOrderId(details);
  if (orderId === undefined || cents === null || cents <= 0) throw forbidden();
  const order = call.ctx.db.get<{ customer_id: number; date_paid: string | null; status: string }>(
    'SELECT customer_id, date_paid, status FROM orders WHERE id = ?',
    [orderId],
  );
  if (
    !order ||
    order.customer_id !== userId ||
    !order.date_paid ||
    !['processing', 'completed'].includes(order.status)
  ) {
    throw forbidden();
  }
  const line = call.ctx.db.get<{ total: number | null }>(
    "SELECT SUM(total_cents) AS total FROM order_items WHERE order_id = ? AND kind = 'fee' AND name = 'Round Adjustment'",
    [orderId],
  );
  if (!line?.total || cents > line.total) throw forbidden();
  if (call.ctx.db.get('SELECT order_id FROM wallet_refunds WHERE order_id = ?', [orderId])) throw forbidden();
  return orderId;
}

function rowRecord(r: WalletRow, blogId = 1) {
  return {
    transaction_id: String(r.transaction_id),
    blog_id: String(blogId),
    user_id: String(r.user_id),
    type: r.type,
    amount: money(r.amount_cents, ROW_DECIMALS),
    balance: money(r.balance_cents, ROW_DECIMALS),
    currency: r.currency,
    details: r.details,
    created_by: String(r.created_by),
    deleted: '0',
    date: r.date,
  };
}

export function registerWallet(router: Router, ctx: SiteContext) {
  router.get(
    '/wp-json/wp/v2/current_balance/:user_id',
    rest(ctx, (call) => {
      const userId = walletUser(call);
      ownWalletOnly(call, userId);
      sendJson(call.res, 200, money(balanceOf(ctx.db, userId)));
    }),
  );

  router.get(
    '/wp-json/wp/v2/wallet/:user_id',
    rest(ctx, (call) => {
      const userId = walletUser(call);
      ownWalletOnly(call, userId);
      const rows = ctx.db.all<WalletRow>(
        'SELECT * FROM wallet WHERE user_id = ? ORDER BY transaction_id DESC',
        [userId],
      );
      sendJson(
        call.res,
        200,
        rows.map((r) => rowRecord(r)),
      );
    }),
  );

  router.post(
    '/wp-json/wp/v2/wallet/:user_id',
    rest(ctx, (call) => {
      const userId = walletUser(call);
      const who = access(call);
      if (who === 'customer' && call.caller.tokenUserId !== userId) throw forbidden();
      const type = call.p.str('type') ?? '';
      const amountText = call.p.str('amount') ?? '';
      const details = (call.p.str('details') ?? '').slice(0, 1000);
      if (type === '' || amountText === '') {
        sendJson(call.res, 401, { response: 'Invalid Request' });
        return;
      }
      const cents = toCents(amountText);
      if (type !== 'credit' && type !== 'debit') {
        sendJson(call.res, 200, { response: 'success', id: false });
        return;
      }
      const id = ctx.db.tx(() => {
        const refundOf =
          who === 'customer' && type === 'credit' ? refundOrderFor(call, userId, cents, details) : undefined;
        if (!userById(ctx, userId) || cents === null) return false;
        const booked = book(ctx.db, userId, type, cents, details, call.caller.tokenUserId ?? 1);
        // A refund booked by the shop counts too, so the customer cannot claim the same order again.
        const refunded = refundOf ?? (type === 'credit' ? (refundOrderId(details) ?? 0) : 0);
        if (booked !== false && refunded > 0) {
          ctx.db.run('INSERT OR IGNORE INTO wallet_refunds (order_id, transaction_id) VALUES (?, ?)', [
            refunded,
            booked,
          ]);
        }
        return booked;
      });
      sendJson(call.res, 200, { response: 'success', id });
    }),
  );
}
