// Account deletion through the gateway, over HTTP to the stand-ins: what goes, what the shop keeps, and
// that the sign-in is gone.
import {
  admin,
  call,
  gatewaySettings,
  shopToken,
  startGateway,
  startStack,
  type Gateway,
  type Stack,
} from './testing/stack';

let stack: Stack;
let gw: Gateway;
beforeAll(async () => {
  stack = await startStack();
  gw = await startGateway(gatewaySettings(stack));
});
afterAll(async () => {
  await gw.app.close();
  await stack.close();
});

const W = '/wp-json/wc/v3';
let n = 0;

/** A new customer with one order and a push token at the companion. */
async function customerWithOrder() {
  n += 1;
  const email = `leaving${n}@brevanta.test`;
  const password = `Leaving#${n}2026`;
  const made = await call(gw.origin, 'POST', `${W}/customers`, {
    body: { email, password, username: `Leaving ${n}`, first_name: 'Lea', last_name: 'Ving' },
  });
  expect(made.status).toBe(201);
  const id: number = made.json.id;
  const token = await shopToken(stack, email, password);
  await call(gw.origin, 'PUT', `${W}/customers/${id}`, {
    token,
    body: { billing: { first_name: 'Lea', last_name: 'Ving', phone: '+15550100', email } },
  });
  const order = await call(gw.origin, 'POST', `${W}/orders`, {
    token,
    body: {
      line_items: [{ product_id: 14, quantity: 1 }],
      billing: { first_name: 'Lea', last_name: 'Ving', email, phone: '+15550100' },
    },
  });
  expect(order.status).toBe(201);
  const push = await call(stack.companion.origin, 'POST', '/api/notification/create', {
    body: { token: `fcm-${n}`, userId: id, deviceId: `device-${n}` },
  });
  expect(push.status).toBe(200);
  return { id, email, password, token, orderId: order.json.id as number };
}

const pushTokens = (userId: number) =>
  stack.companion.db.all('SELECT token FROM notification_tokens WHERE user_id = ?', [String(userId)]);

async function expectDeleted(c: Awaited<ReturnType<typeof customerWithOrder>>) {
  expect((await admin(stack, 'GET', `customers/${c.id}`)).status).toBe(404);
  const kept = await admin(stack, 'GET', `orders/${c.orderId}`);
  expect(kept.status).toBe(200);
  expect(kept.json.line_items).toHaveLength(1);
  expect(kept.json.customer_id).toBe(0);
  expect(kept.json.billing).toMatchObject({ first_name: '', last_name: '', email: '', phone: '' });
  expect(pushTokens(c.id)).toEqual([]);
  const signIn = await call(gw.origin, 'POST', '/wp-json/jwt-auth/v1/token', {
    body: { username: c.email, password: c.password },
  });
  expect(signIn.status).toBe(403);
}

test('the app deletes the signed-in account: data gone, orders kept without the person, token refused', async () => {
  const c = await customerWithOrder();
  expect(pushTokens(c.id)).toHaveLength(1);
  expect((await call(gw.origin, 'POST', '/gateway/v1/account/delete')).status).toBe(401);
  const done = await call(gw.origin, 'POST', '/gateway/v1/account/delete', { token: c.token });
  expect(done).toEqual({ status: 200, json: { deleted: true, id: c.id } });
  await expectDeleted(c);
  // The old token reaches nothing, not even a second deletion.
  const again = await call(gw.origin, 'GET', `${W}/customers/${c.id}`, { token: c.token });
  expect(again.status).toBe(403);
  expect(again.json.code).toBe('jwt_auth_invalid_token');
  // A new account never takes the deleted one's id, so the old token can never name it.
  const next = await call(gw.origin, 'POST', `${W}/customers`, {
    body: { email: `after${c.id}@brevanta.test`, password: 'After#2026x', username: `After ${c.id}` },
  });
  expect(next.json.id).toBeGreaterThan(c.id);
});

test('a failing companion stops the deletion before anything is lost, and a retry finishes it', async () => {
  const c = await customerWithOrder();
  const down = await startGateway(gatewaySettings(stack, { companionUrl: 'http://127.0.0.1:9/api' }));
  try {
    const failed = await call(down.origin, 'POST', '/gateway/v1/account/delete', { token: c.token });
    expect(failed.status).toBe(502);
  } finally {
    await down.app.close();
  }
  expect((await admin(stack, 'GET', `customers/${c.id}`)).status).toBe(200);
  expect((await call(gw.origin, 'POST', '/gateway/v1/account/delete', { token: c.token })).status).toBe(200);
  await expectDeleted(c);
});

describe('the deletion page', () => {
  const form = (body: Record<string, string>) =>
    fetch(`${gw.origin}/gateway/v1/account-deletion`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    });

  test('shows what is deleted and what is kept, with a form', async () => {
    const res = await fetch(`${gw.origin}/gateway/v1/account-deletion`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const text = await res.text();
    expect(text).toContain('The shop must keep your orders for its accounts');
    expect(text).toContain('name="password"');
  });

  test.each([
    ['no password', { username: 'x@brevanta.test' }, 400, 'Please give your e-mail address and password.'],
    ['a wrong password', { username: 'paying@brevanta.test', password: 'wrong' }, 403, 'is not right'],
  ])('refuses %s and deletes nothing', async (_what, body, status, message) => {
    const res = await form(body as Record<string, string>);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(message);
    expect((await admin(stack, 'GET', 'customers/2')).status).toBe(200);
  });

  test('with the right e-mail and password deletes the account', async () => {
    const c = await customerWithOrder();
    const res = await form({ username: c.email, password: c.password });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Your account is deleted');
    await expectDeleted(c);
  });
});
