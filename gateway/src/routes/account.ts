// Sign-in tokens, sign-up, and the customer's own record.
import type { FastifyInstance } from 'fastify';
import { forbidden } from '../errors';
import { accountKey, addressKey } from '../limits';
import type { Answer } from '../upstream';
import type { GatewayContext } from '../context';
import { BILLING_FIELDS, SHIPPING_FIELDS } from '@brevanta/shared/records';
import { TEXT_LIMITS } from '@brevanta/shared';
import { isRec, limitedTexts, pickTexts, relay, routeId, str } from './util';

const W = '/wp-json/wc/v3';
// A name is limited as a name wherever it stands; every other address field alike.
const limitOf = (key: string) =>
  key === 'first_name'
    ? TEXT_LIMITS.firstName
    : key === 'last_name'
      ? TEXT_LIMITS.lastName
      : TEXT_LIMITS.addressField;

const SIGN_IN_WAIT = 'Too many sign-in attempts, please wait a minute and try again.';
const SIGN_UP_WAIT = 'Too many sign-up attempts, please wait a minute and try again.';

// The shop's sign-in texts tell an unknown user name or e-mail from a wrong password, and its sign-up
// texts tell which e-mail or user name is taken: one text each, so nobody can learn who has an account.
const NEUTRAL_SIGN_IN = new Set([
  '[jwt_auth] invalid_username',
  '[jwt_auth] invalid_email',
  '[jwt_auth] incorrect_password',
]);
export const SIGN_IN_REFUSED = {
  code: '[jwt_auth] incorrect_password',
  message: '<strong>Error:</strong> The user name, e-mail address or password you entered is incorrect.',
};
const NEUTRAL_SIGN_UP = new Set(['registration-error-email-exists', 'registration-error-username-exists']);
export const SIGN_UP_REFUSED = {
  code: 'registration-error-account-unavailable',
  message:
    'An account cannot be made with these details. If you already have an account, sign in or reset your password.',
};

function neutral(a: Answer, codes: Set<string>, text: { code: string; message: string }): Answer {
  const b = isRec(a.body) ? a.body : undefined;
  if (!b || !codes.has(str(b.code))) return a;
  const status = a.status;
  return { ...a, body: { code: text.code, message: text.message, data: { status } } };
}

export function registerAccountRoutes(app: FastifyInstance, { s, shop, guard, limits }: GatewayContext) {
  app.post('/wp-json/jwt-auth/v1/token', async (req, reply) => {
    const b = isRec(req.body) ? req.body : {};
    const q = isRec(req.query) ? req.query : {};
    const username = str(b.username ?? q.username).slice(0, 200);
    const password = str(b.password ?? q.password).slice(0, 500);
    // Per address (one caller trying many accounts) and per account (one account tried from anywhere).
    await limits.take(
      [
        { name: 'signin:addr', key: addressKey(req.ip), max: s.tokenLimitPerAddress },
        { name: 'signin:user', key: username.trim() ? accountKey(username) : '', max: s.tokenLimitPerUser },
      ],
      SIGN_IN_WAIT,
    );
    return relay(reply, neutral(await shop.token(username, password), NEUTRAL_SIGN_IN, SIGN_IN_REFUSED));
  });

  app.post('/wp-json/jwt-auth/v1/token/validate', async (req, reply) => {
    if (!str(req.headers.authorization)) {
      return reply.code(403).send({
        code: 'jwt_auth_no_auth_header',
        message: 'Authorization header not found.',
        data: { status: 403 },
      });
    }
    await guard.optional(req);
    return reply.send({ code: 'jwt_auth_valid_token', data: { status: 200 } });
  });

  // Sign-up: a customer and nothing else; no role, no paying flag, no meta.
  const text = { type: 'string', maxLength: 200 };
  app.post(
    `${W}/customers`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            email: { ...text, minLength: 1 },
            password: text,
            username: text,
            first_name: text,
            last_name: text,
          },
        },
      },
      preValidation: async (req) => {
        await guard.optional(req);
      },
    },
    async (req, reply) => {
      const b = isRec(req.body) ? req.body : {};
      const fields = pickTexts(b, ['email', 'password', 'username', 'first_name', 'last_name'], 200);
      await limits.take(
        [
          { name: 'signup:addr', key: addressKey(req.ip), max: s.signUpLimitPerAddress },
          { name: 'signup:account', key: accountKey(fields.email), max: s.accountLimit },
        ],
        SIGN_UP_WAIT,
      );
      const made = await shop.woo('POST', 'customers', { body: { ...fields, role: 'customer' } });
      return relay(reply, neutral(made, NEUTRAL_SIGN_UP, SIGN_UP_REFUSED));
    },
  );

  // Looking oneself up by e-mail (the sign-in reads it); nobody else's record.
  app.get(`${W}/customers`, async (req, reply) => {
    const who = await guard.customer(req);
    const email = str((req.query as Record<string, unknown>)?.email)
      .trim()
      .toLowerCase();
    const me = await shop.woo('GET', `customers/${who.id}`);
    if (me.status !== 200 || !isRec(me.body)) return relay(reply, me);
    if (!email || str(me.body.email).toLowerCase() !== email) throw forbidden(true);
    return reply.type('application/json; charset=UTF-8').send([me.body]);
  });

  app.get<{ Params: { id: string } }>(`${W}/customers/:id`, async (req, reply) => {
    const who = await guard.customer(req);
    if (routeId(req.params.id) !== who.id) throw forbidden(true);
    return relay(reply, await shop.woo('GET', `customers/${who.id}`));
  });

  // Names, billing and shipping of one's own record; not the role, e-mail, password or paying flag.
  app.put<{ Params: { id: string } }>(`${W}/customers/:id`, async (req, reply) => {
    const who = await guard.customer(req);
    if (routeId(req.params.id) !== who.id) throw forbidden(true);
    const b = isRec(req.body) ? req.body : {};
    const changes: Record<string, unknown> = limitedTexts(b, ['first_name', 'last_name'], limitOf);
    if (isRec(b.billing)) changes.billing = limitedTexts(b.billing, BILLING_FIELDS, limitOf);
    if (isRec(b.shipping)) changes.shipping = limitedTexts(b.shipping, SHIPPING_FIELDS, limitOf);
    return relay(reply, await shop.woo('PUT', `customers/${who.id}`, { body: changes }));
  });
}
