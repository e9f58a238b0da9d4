// Requests racing for one order, on the embedded ledger, on PostgreSQL, and on two gateways sharing one
// PostgreSQL: one set of lines, one debit, one refund and one note, whatever arrives at once.
import { PostgresLedger, type Ledger } from './src/ledger';
import {
  adminPath,
  call,
  gatewaySettings,
  shopToken,
  startGateway,
  startStack,
  type Gateway,
  type Stack,
} from './testing/stack';
import {
  createOrder,
  googlePurchase,
  pay,
  privateNotes,
  shopOrder,
  walletRowsFor,
  type Buyer,
} from './testing/buyer';
import { startPostgres } from './testing/postgres';

let stack: Stack;
let pg: { url: string; skipReason: string; stop(): Promise<void> };
let A: Buyer;

beforeAll(async () => {
  stack = await startStack();
  const started = await startPostgres();
  pg =
    'skip' in started
      ? { url: '', skipReason: started.skip, stop: async () => undefined }
      : { url: started.url, skipReason: '', stop: started.stop };
  A = { token: await shopToken(stack, 'paying', 'Paying#2026'), id: 2 };
  await call(
    stack.store.origin,
    'POST',
    adminPath(stack, 'POST', `/wp-json/wp/v2/wallet/2?type=credit&amount=900&details=seed`),
  );
}, 300_000);
afterAll(async () => {
  await stack.close();
  await pg.stop();
});

interface Setup {
  gateways: Gateway[];
  close(): Promise<void>;
}

const setups: [string, () => Promise<Setup | undefined>][] = [
  [
    'the embedded ledger',
    async () => {
      const g = await startGateway(gatewaySettings(stack, { recoveryIntervalMs: 0 }));
      return { gateways: [g], close: () => g.app.close() };
    },
  ],
  [
    'PostgreSQL',
    async () => {
      if (pg.skipReason) return undefined;
      const g = await startGateway(gatewaySettings(stack, { databaseUrl: pg.url, recoveryIntervalMs: 0 }));
      return { gateways: [g], close: () => g.app.close() };
    },
  ],
  [
    'two gateways on one PostgreSQL',
    async () => {
      if (pg.skipReason) return undefined;
      const ledgers: Ledger[] = [await PostgresLedger.open(pg.url), await PostgresLedger.open(pg.url)];
      const gs = await Promise.all(
        ledgers.map((l) => startGateway(gatewaySettings(stack, { recoveryIntervalMs: 0 }), {}, l)),
      );
      return {
        gateways: gs,
        close: async () => {
          for (const g of gs) await g.app.close();
          for (const l of ledgers) await l.close();
        },
      };
    },
  ],
];

describe.each(setups)('on %s', (name, open) => {
  let setup: Setup | undefined;
  beforeAll(async () => {
    setup = await open();
    if (!setup) console.warn(`${name} skipped: ${pg.skipReason}`);
  });
  afterAll(async () => setup?.close());
  const origin = (i: number) => setup!.gateways[i % setup!.gateways.length].origin;

  test('20 identical wallet payments at once: one debit, one set of lines, every answer the same order', async () => {
    if (!setup) return;
    const o = (await createOrder(origin(0), A, 14, 'My Wallet', { delivery_time: 20 })).json;
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_x, i) => pay(origin(i), A, o.id, { method: 'wallet' })),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    expect(new Set(answers.map((a) => a.json.transaction_id)).size).toBe(1);
    const { debits } = await walletRowsFor(stack, 2, o.id);
    expect(debits.map((d) => d.amount)).toEqual(['29.99']);
    const stored = await shopOrder(stack, o.id);
    expect(stored).toMatchObject({ status: 'processing', total: '29.99' });
    expect(stored.fee_lines).toHaveLength(2);
  });

  test('20 identical store purchases at once: one paid update, one refund, one summary note', async () => {
    if (!setup) return;
    // 25M Coins (11) with Google Pay: 6.49 → 7, rounding 0.51.
    const o = (await createOrder(origin(0), A, 11, 'Google Pay')).json;
    const p = await googlePurchase(stack, '7', {
      account: o.payment.account_ref,
      profile: o.payment.profile_ref,
    });
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_x, i) => pay(origin(i), A, o.id, { method: 'google', ...p })),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    const stored = await shopOrder(stack, o.id);
    expect(stored).toMatchObject({ status: 'processing', total: '7.00' });
    expect(stored.fee_lines).toHaveLength(3);
    expect((await walletRowsFor(stack, 2, o.id)).refunds.map((r) => r.amount)).toEqual(['0.51']);
    expect((await privateNotes(stack, o.id)).filter((n) => n.startsWith('Paid Via'))).toHaveLength(1);
  });

  test('five wallet payments and five debits of the customer’s own, at once, for one order: one debit', async () => {
    if (!setup) return;
    const o = (await createOrder(origin(0), A, 15, 'My Wallet')).json;
    const details = encodeURIComponent(`Payment For In-App purchase, Order ID: ${o.id}  .`);
    const answers = await Promise.all([
      ...Array.from({ length: 5 }, (_x, i) => pay(origin(i), A, o.id, { method: 'wallet' })),
      ...['206.92', '1.00', '206.92', '0.01', '50'].map((amount, i) =>
        call(origin(i), 'POST', `/wp-json/wp/v2/wallet/2?type=debit&amount=${amount}&details=${details}`, {
          token: A.token,
        }),
      ),
    ]);
    expect(answers.map((a) => a.status)).toEqual([...Array(5).fill(200), ...Array(5).fill(403)]);
    expect((await walletRowsFor(stack, 2, o.id)).debits.map((d) => d.amount)).toEqual(['206.92']);
  });

  test('a wallet payment and a store purchase racing for one order: one of them pays it', async () => {
    if (!setup) return;
    const o = (await createOrder(origin(0), A, 11, 'Google Pay')).json;
    const p = await googlePurchase(stack, '7', {
      account: o.payment.account_ref,
      profile: o.payment.profile_ref,
    });
    const answers = await Promise.all([
      pay(origin(0), A, o.id, { method: 'wallet' }),
      pay(origin(1), A, o.id, { method: 'google', ...p }),
      pay(origin(0), A, o.id, { method: 'wallet' }),
    ]);
    // The order is a Google Pay order: the wallet is refused (as the wrong method, or as paid otherwise)
    // without a debit.
    expect(answers[1].status).toBe(200);
    for (const a of [answers[0], answers[2]]) expect([402, 409]).toContain(a.status);
    expect((await walletRowsFor(stack, 2, o.id)).debits).toEqual([]);
  });
});

describe('the shop answering after the gateway’s time-out', () => {
  let g: Gateway;
  const fault = (body: unknown) => call(stack.store.origin, 'POST', '/__devstack/fault', { body });
  beforeAll(async () => {
    // The slow stand-in answers after 3 s; the gateway gives up after 1 s.
    g = await startGateway(
      gatewaySettings(stack, { upstreamTimeoutMs: 1000, uncertainWaitMs: 6000, recoveryIntervalMs: 0 }),
    );
  });
  afterAll(async () => {
    await fault({ mode: 'none' });
    await g.app.close();
  });

  test('a debit whose answer came late is not made again; the order is paid with it once', async () => {
    const o = (await createOrder(g.origin, A, 14, 'My Wallet')).json;
    await fault({ mode: 'slow', method: 'POST', path: '/wp-json/wp/v2/wallet/', times: 1 });
    const first = await pay(g.origin, A, o.id, { method: 'wallet' });
    expect(first.status).toBe(504);
    // The retry comes before the shop's late answer: nothing is debited again, the buyer is told to wait.
    const early = await pay(g.origin, A, o.id, { method: 'wallet' });
    expect(early.status).toBe(503);
    expect(early.json.code).toBe('gateway_payment_pending');
    await new Promise((r) => setTimeout(r, 2500));
    const later = await pay(g.origin, A, o.id, { method: 'wallet' });
    expect(later.status).toBe(200);
    expect(later.json.status).toBe('processing');
    expect((await walletRowsFor(stack, 2, o.id)).debits.map((d) => d.amount)).toEqual(['9.99']);
  }, 20_000);

  test('a paid update whose answer came late adds no line, and the retry finishes the order', async () => {
    const o = (await createOrder(g.origin, A, 11, 'Google Pay')).json;
    const p = await googlePurchase(stack, '7', {
      account: o.payment.account_ref,
      profile: o.payment.profile_ref,
    });
    await fault({ mode: 'slow', method: 'PUT', path: `/wp-json/wc/v3/orders/${o.id}`, times: 1 });
    const first = await pay(g.origin, A, o.id, { method: 'google', ...p });
    expect(first.status).toBe(504);
    await new Promise((r) => setTimeout(r, 2500));
    const again = await pay(g.origin, A, o.id, { method: 'google', ...p });
    expect(again.status).toBe(200);
    const stored = await shopOrder(stack, o.id);
    expect(stored).toMatchObject({ status: 'processing', total: '7.00' });
    expect(stored.fee_lines).toHaveLength(3);
    expect((await walletRowsFor(stack, 2, o.id)).refunds).toHaveLength(1);
  }, 20_000);

  test('a note whose answer came late is not written twice', async () => {
    const o = (await createOrder(g.origin, A, 11, 'Google Pay')).json;
    const p = await googlePurchase(stack, '7', {
      account: o.payment.account_ref,
      profile: o.payment.profile_ref,
    });
    await fault({ mode: 'slow', method: 'POST', path: `/wp-json/wc/v3/orders/${o.id}/notes`, times: 1 });
    expect((await pay(g.origin, A, o.id, { method: 'google', ...p })).status).toBe(504);
    // Before the late note shows, the order is paid but its note is left for later.
    const early = await pay(g.origin, A, o.id, { method: 'google', ...p });
    expect(early.json.payment?.state ?? early.json.code).toBe('paid');
    await new Promise((r) => setTimeout(r, 2500));
    const done = await call(g.origin, 'GET', `/gateway/v1/orders/${o.id}/payment`, { token: A.token });
    expect(done.json.state).toBe('completed');
    expect((await privateNotes(stack, o.id)).filter((n) => n.startsWith('Paid Via'))).toHaveLength(1);
  }, 20_000);
});
