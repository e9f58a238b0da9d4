// What anyone may read: products, categories, approved reviews, and one coupon by its exact code.
// Customers may post a review as themselves.
import type { FastifyInstance } from 'fastify';
import { forbidden } from '../errors';
import type { GatewayContext } from '../context';
import { fitsLimit, TEXT_LIMITS } from '@brevanta/shared';
import { ID } from '../schemas';
import { checkLimit, isRec, LONG_TEXT_BODY, pickQuery, relay, routeId, str } from './util';

const W = '/wp-json/wc/v3';
/**
 * The keys a caller may pass to the shop's product list. pickQuery drops a key not named here, a
 * value over 200 characters and a repeated key that was parsed into an array, so a new filter in
 * the app needs its key added here too.
 */
const PRODUCT_QUERY = [
  'page',
  'per_page',
  'order',
  'orderby',
  'search',
  'category',
  'featured',
  'on_sale',
  'min_price',
  'max_price',
  'include',
] as const;
const LIST_QUERY = ['page', 'per_page', 'order', 'orderby', 'search', 'hide_empty', 'parent'] as const;
/**
 * The coupon fields the app gets. One the shop's record lacks is left out of the answer rather
 * than sent empty.
 */
const COUPON_FIELDS = [
  'id',
  'code',
  'amount',
  'discount_type',
  'date_expires',
  'date_expires_gmt',
  'usage_limit',
  'usage_count',
] as const;

export function registerCatalogRoutes(app: FastifyInstance, { shop, guard }: GatewayContext) {
  app.get(`${W}/products`, async (req, reply) => {
    await guard.optional(req);
    // Only published products: a status key (drafts, private) is not passed on.
    return relay(
      reply,
      await shop.woo('GET', 'products', {
        query: { ...pickQuery(req.query, PRODUCT_QUERY), status: 'publish' },
      }),
    );
  });

  app.get(`${W}/products/categories`, async (req, reply) => {
    await guard.optional(req);
    return relay(
      reply,
      await shop.woo('GET', 'products/categories', { query: pickQuery(req.query, LIST_QUERY) }),
    );
  });

  app.get<{ Params: { id: string } }>(`${W}/products/categories/${ID}`, async (req, reply) => {
    await guard.optional(req);
    return relay(reply, await shop.woo('GET', `products/categories/${Number(req.params.id)}`));
  });

  app.get(`${W}/products/reviews`, async (req, reply) => {
    await guard.optional(req);
    const q = pickQuery(req.query, ['page', 'per_page', 'product', 'order', 'orderby']);
    return relay(reply, await shop.woo('GET', 'products/reviews', { query: { ...q, status: 'approved' } }));
  });

  app.get<{ Params: { id: string } }>(`${W}/products/${ID}`, async (req, reply) => {
    await guard.optional(req);
    const a = await shop.woo('GET', `products/${Number(req.params.id)}`);
    if (a.status === 200 && isRec(a.body) && a.body.status !== undefined && a.body.status !== 'publish') {
      return reply
        .code(404)
        .send({ code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.', data: { status: 404 } });
    }
    return relay(reply, a);
  });

  // One coupon by its exact code, trimmed to what the app reads: never the shop's list of coupons.
  app.get(`${W}/coupons`, async (req, reply) => {
    const who = await guard.optional(req);
    const code = str((req.query as Record<string, unknown>)?.code).trim();
    if (!code || code.length > 100) throw forbidden(!!who);
    const a = await shop.woo('GET', 'coupons', { query: { code } });
    if (a.status !== 200 || !Array.isArray(a.body)) return relay(reply, a);
    const found = a.body.filter(isRec).filter((c) => str(c.code).toLowerCase() === code.toLowerCase());
    const trimmed = found
      .slice(0, 1)
      .map((c) => Object.fromEntries(COUPON_FIELDS.filter((k) => k in c).map((k) => [k, c[k]])));
    return reply.type('application/json; charset=UTF-8').send(trimmed);
  });

  // A review as the signed-in customer: name and e-mail from their record, never from the request.
  app.post<{ Body: { product_id: string | number; review: string; rating?: number | string } }>(
    `${W}/products/reviews`,
    {
      bodyLimit: LONG_TEXT_BODY,
      schema: {
        body: {
          type: 'object',
          required: ['product_id', 'review'],
          properties: {
            product_id: {
              anyOf: [
                { type: 'integer', minimum: 1 },
                { type: 'string', pattern: '^\\d{1,12}$' },
              ],
            },
            review: { type: 'string', minLength: 1, pattern: '\\S' },
            rating: {
              anyOf: [
                { type: 'integer', minimum: 0, maximum: 5 },
                { type: 'string', pattern: '^[0-5]$' },
              ],
            },
          },
        },
      },
      // The customer is checked before the body, so a signed-out caller reads 401, not a parameter error.
      preValidation: async (req) => {
        await guard.customer(req);
      },
    },
    async (req, reply) => {
      const who = await guard.customer(req);
      const b = req.body;
      const productId = routeId(b.product_id) as number;
      const review = b.review;
      checkLimit(TEXT_LIMITS.review, review);
      const rating = Number(b.rating ?? 0);
      const me = await shop.woo('GET', `customers/${who.id}`);
      if (me.status !== 200 || !isRec(me.body)) throw forbidden(true);
      // The customer's names, or their e-mail when both are empty (as the app names a reviewer) or when the
      // names are longer than the shop keeps of an author.
      const names = [str(me.body.first_name), str(me.body.last_name)].filter(Boolean).join(' ');
      const name = names && fitsLimit(TEXT_LIMITS.reviewer, names) ? names : str(me.body.email);
      return relay(
        reply,
        await shop.woo('POST', 'products/reviews', {
          body: { product_id: productId, review, rating, reviewer: name, reviewer_email: str(me.body.email) },
        }),
      );
    },
  );
}
