// The app's store client talking to the gateway (no key pair, the customer's token on every call), over
// real HTTP to the stand-ins behind it.
import { buildCompletionChanges, priceCheckout, walletChargeDetails } from '@/helpers/rules';
import { memoryStorage } from '@test/fakes';
import { WooClient } from '@/client/WooClient';

import {
  call,
  gatewaySettings,
  googleTokens,
  shopToken,
  startGateway,
  startStack,
  type Gateway,
  type Stack,
} from './testing/stack';

let stack: Stack;
let gw: Gateway;
const sent: string[] = [];
const realFetch = global.fetch;

beforeAll(async () => {
  stack = await startStack();
  gw = await startGateway(gatewaySettings(stack));
  // Every address and header the client sends, to show no key pair leaves the app.
  global.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // The gateway runs in this process too: only what goes to it is the app's.
    if (String(input).startsWith(gw.origin))
      sent.push(`${String(input)} ${JSON.stringify(init?.headers ?? {})}`);
    return realFetch(input, init);
  }) as typeof fetch;
});
afterAll(async () => {
  global.fetch = realFetch;
  await gw.app.close();
  await stack.close();
});

const client = () => new WooClient(gw.origin, '', '', memoryStorage(), { gatewayUrl: gw.origin });

test('sign-in, own orders, an order paid from the wallet: all through the gateway, without a key pair', async () => {
  const c = client();
  const user = await c.login({ username: 'paying@brevanta.test', password: 'Paying#2026', fullData: true });
  expect(user).toMatchObject({ id: 2, email: 'paying@brevanta.test', fullData: true });
  expect((await c.info({ LoadFromServer: true })).id).toBe(2);
  const orders = await c.currentUserOrders('page=1&per_page=10');
  expect(orders.length).toBeGreaterThan(0);
  expect(orders.every((o) => o.customer_id === 2)).toBe(true);

  const order = await c.createOrder({
    customer_id: 3,
    set_paid: false,
    payment_method_title: 'My Wallet',
    line_items: [{ product_id: 14, quantity: 1, total: '0.01' }],
  });
  expect(order).toMatchObject({ customer_id: 2, total: '9.99', status: 'pending' });
  // The gateway takes the money itself; the app's old ways to pay are refused.
  await expect(c.chargeBalance('9.99', walletChargeDetails(order.id))).rejects.toBeTruthy();
  const pricing = priceCheckout({ price: '9.99', method: 'My Wallet', deliveryTime: 0 });
  const changes = buildCompletionChanges({
    selectedMethod: 'My Wallet',
    transactionId: '1',
    pricing,
    deliveryTime: 0,
  });
  await expect(c.updateOrder(order.id, changes)).rejects.toMatchObject({ code: 'gateway_route_gone' });
  const token = await shopToken(stack, 'paying', 'Paying#2026');
  const paid = await call(gw.origin, 'POST', `/gateway/v1/orders/${order.id}/pay`, {
    token,
    body: { method: 'wallet' },
  });
  expect(paid.json.payment.state).toBe('completed');
  expect((await c.get<{ status: string }>(`orders/${order.id}`)).status).toBe('processing');

  expect(sent.some((s) => /consumer_key|consumer_secret|ck_|cs_/.test(s))).toBe(false);
  expect(sent.filter((s) => s.includes('/wp-json/wc/v3/orders')).every((s) => s.includes('Bearer'))).toBe(
    true,
  );
});

test('the location comes from the gateway, with no location key in the app', async () => {
  const c = client();
  sent.length = 0;
  expect(await c.getGEOIP()).toMatchObject({ ip: '203.0.113.7', country_code: 'AU' });
  expect(sent).toHaveLength(1);
  expect(sent[0]).toContain('/gateway/v1/location');
  expect(sent[0]).not.toMatch(/api-key|token=/);
});

test('Google sign-in goes through the gateway and signs the customer in', async () => {
  const accounts = (await call(stack.thirdParty.origin, 'GET', '/oauth2/dev/accounts')).json as {
    email: string;
  }[];
  const signIn = async (c: ReturnType<typeof client>, email: string) => {
    const t = await googleTokens(stack, email);
    return c.googleLogin(t.access_token, { idToken: t.id_token });
  };
  const fresh = accounts.find((a) => a.email === 'second.player@gmail.test') as { email: string };
  const c = client();
  const user = await signIn(c, fresh.email);
  expect(user).toMatchObject({
    email: fresh.email,
    socialLogin: true,
    loginType: 'google',
    SocialData: { firstTimeLogin: true },
  });
  expect(await c.isLoggedIn()).toBe(true);
  await expect(client().googleLogin('ya29.forged', { idToken: 'x.y.z' })).rejects.toMatchObject({
    code: 'gateway_google_token_invalid',
  });
  // A shop account with a password of its own is not taken over by a Google sign-in.
  await expect(signIn(client(), 'paying@brevanta.test')).rejects.toMatchObject({ code: 'authFailed' });
});
