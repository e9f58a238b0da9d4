// Account deletion, from the app (the customer's own token) and from a page of the gateway's for people
// who no longer have the app (e-mail and password). The shop keeps the orders for its books, without the
// customer's name, e-mail, addresses or phone; the account itself, its push tokens and its sign-in go.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { forbidden, Refusal, upstreamDown } from '../errors';
import type { GatewayContext } from '../context';
import { companion } from '../upstream';
import { isRec, str } from './util';

const PAGE_SIZE = 100;
const ADDRESS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode'];
const blankBilling = Object.fromEntries([...ADDRESS, 'country', 'email', 'phone'].map((k) => [k, '']));
const blankShipping = Object.fromEntries([...ADDRESS, 'country'].map((k) => [k, '']));

/** The id a token names, read without checking it (only ever used to refuse). */
function tokenId(header: unknown): number | undefined {
  const m = typeof header === 'string' ? /^Bearer\s+([^.\s]+)\.([^.\s]+)\./i.exec(header.trim()) : null;
  if (!m) return undefined;
  try {
    const p = JSON.parse(Buffer.from(m[2], 'base64url').toString('utf8')) as {
      data?: { user?: { id?: unknown } };
    };
    const id = Number(p?.data?.user?.id);
    return Number.isSafeInteger(id) && id > 0 ? id : undefined;
  } catch {
    return undefined;
  }
}

export class AccountDeletion {
  /** Accounts deleted through this instance: their tokens are refused at once, before any route runs. */
  readonly revoked = new Set<number>();

  constructor(private readonly ctx: GatewayContext) {}

  /**
   * Deletes customer `id`. Every step can run again after a failure: the push tokens first (the
   * companion finds them by the customer id, which is gone once the account is), then the orders'
   * personal fields, then the account.
   */
  async delete(id: number): Promise<void> {
    const { s, shop } = this.ctx;
    const dropped = await companion(s, 'POST', 'notification/delete', { body: { userId: String(id) } }).catch(
      () => undefined,
    );
    if (dropped?.status !== 200) throw upstreamDown();
    for (let page = 1; ; page++) {
      const list = await shop.woo('GET', 'orders', {
        query: { customer: id, per_page: PAGE_SIZE, page, status: 'any' },
      });
      if (list.status !== 200 || !Array.isArray(list.body)) throw upstreamDown();
      for (const order of list.body) {
        if (!isRec(order) || Number(order.customer_id) !== id) continue;
        const done = await shop.woo('PUT', `orders/${Number(order.id)}`, {
          body: { billing: blankBilling, shipping: blankShipping },
        });
        if (done.status !== 200) throw upstreamDown();
      }
      if (list.body.length < PAGE_SIZE) break;
    }
    const gone = await shop.woo('DELETE', `customers/${id}`, { query: { force: 'true' } });
    // Already gone counts as done: a retry after a lost answer must not fail.
    if (gone.status !== 200 && gone.status !== 404) throw upstreamDown();
    this.revoked.add(id);
  }
}

const escapeHtml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** What the customer is told, in the app and on the page alike. */
export const DELETION_FACTS = {
  deleted:
    'Your account, your name, e-mail address, addresses and phone number, your sign-in and the push notifications for your devices are deleted.',
  kept: 'The shop must keep your orders for its accounts: their numbers, dates, packages, amounts, payments and messages stay, without your name or e-mail. Store credit left in your wallet is lost.',
};

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;color:#222}
h1{font-size:1.4rem}label{display:block;margin-top:1rem}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.5rem;padding:.6rem 1.2rem;font-size:1rem;background:#c0392b;color:#fff;border:0;border-radius:4px}
.note{background:#f0f0f0;padding:.75rem;border-radius:4px}.error{color:#c0392b}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

function form(error = ''): string {
  return page(
    'Delete your Brevanta account',
    `<p class="note">${escapeHtml(DELETION_FACTS.deleted)}</p><p class="note">${escapeHtml(DELETION_FACTS.kept)}</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/gateway/v1/account-deletion">
<label>E-mail address or user name<input name="username" autocomplete="username" required></label>
<label>Password<input name="password" type="password" autocomplete="current-password" required></label>
<button type="submit">Delete my account</button></form>
<p>Signed up with Google or Apple? Open the app, sign in the same way, and choose Profile → Delete account.</p>`,
  );
}

const html = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(text);

export function registerDeletionRoutes(app: FastifyInstance, ctx: GatewayContext) {
  const deletion = new AccountDeletion(ctx);

  app.addHook('onRequest', async (req) => {
    const id = deletion.revoked.size ? tokenId(req.headers.authorization) : undefined;
    if (id !== undefined && deletion.revoked.has(id))
      throw new Refusal(403, 'jwt_auth_invalid_token', 'This account has been deleted.');
  });

  app.post('/gateway/v1/account/delete', async (req, reply) => {
    const who = await ctx.guard.optional(req);
    if (!who) throw forbidden(false);
    await deletion.delete(who.id);
    return reply.send({ deleted: true, id: who.id });
  });

  app.get('/gateway/v1/account-deletion', async (_req, reply) => html(reply, 200, form()));

  // The same attempts limit as the token route: the form is a way to try passwords.
  app.post(
    '/gateway/v1/account-deletion',
    { config: { rateLimit: { max: ctx.s.tokenLimitPerAddress, timeWindow: ctx.s.rateWindowMs } } },
    async (req, reply) => {
      const b = isRec(req.body) ? req.body : {};
      const username = str(b.username).trim().slice(0, 200);
      const password = str(b.password).slice(0, 200);
      if (!username || !password)
        return html(reply, 400, form('Please give your e-mail address and password.'));
      try {
        const token = await ctx.shop.token(username, password);
        if (token.status >= 500) throw upstreamDown();
        // The token comes straight from the shop, so the id it names is the shop's word.
        const id =
          token.status === 200 && isRec(token.body) ? tokenId(`Bearer ${str(token.body.token)}`) : undefined;
        if (id === undefined) return html(reply, 403, form('The e-mail address or password is not right.'));
        await deletion.delete(id);
      } catch (e) {
        if (!(e instanceof Refusal)) throw e;
        return html(reply, e.status, form(e.message));
      }
      return html(
        reply,
        200,
        page(
          'Your account is deleted',
          `<p>${escapeHtml(DELETION_FACTS.deleted)}</p><p>${escapeHtml(DELETION_FACTS.kept)}</p>`,
        ),
      );
    },
  );
}
