// Due times and their reminders over HTTP: the gateway writes the due time when the account details
// arrive; the reminder rounds alert the staff at 75% and when late, and tell the buyer when late, once
// each, on the embedded store and on a private PostgreSQL server, across a restart and two gateways.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DUE_META_KEY } from '@/helpers/rules';
import {
  openReminderStore,
  PostgresReminderStore,
  reminderFile,
  runDueRound,
  SqliteReminderStore,
  type ReminderStore,
} from './src/due';
import { Shop } from './src/upstream';
import { startPostgres, type PrivatePostgres } from './testing/postgres';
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

const H = 3_600_000;
const W = '/wp-json/wc/v3';
let stack: Stack;
let gw: Gateway;
let token: string;
let pg: PrivatePostgres | undefined;
let pgSkip = '';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-due-'));

beforeAll(async () => {
  stack = await startStack();
  gw = await startGateway(gatewaySettings(stack));
  token = await shopToken(stack, 'paying', 'Paying#2026');
  // The buyer's phone, so a push has somewhere to go.
  await call(stack.companion.origin, 'POST', '/api/notification/create', {
    body: { token: 'device-token-of-paula', userId: '2', deviceId: 'paula-phone' },
  });
  const started = await startPostgres();
  if ('skip' in started) pgSkip = started.skip;
  else pg = started;
}, 300_000);

afterAll(async () => {
  await gw.app.close();
  await stack.close();
  await pg?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A paid order of customer 2 ("paying") as the seller's shop holds it after payment. */
async function paidOrder(speed: string | null, meta: { key: string; value: string }[]) {
  const fee_lines = [{ name: 'Tax & Processing Fees', total: '0' }];
  if (speed) fee_lines.push({ name: speed, total: '0' });
  const r = await admin(stack, 'POST', 'orders', {
    customer_id: 2,
    set_paid: true,
    billing: { first_name: 'Paula', email: 'paying@brevanta.test' },
    line_items: [{ product_id: 14, quantity: 1 }],
    fee_lines,
    meta_data: meta,
  });
  expect(r.status).toBe(201);
  expect(r.json.status).toBe('processing');
  return r.json as { id: number; number: string };
}

const dueOf = async (id: number): Promise<string | undefined> =>
  ((await admin(stack, 'GET', `orders/${id}`)).json.meta_data as { key: string; value: string }[]).find(
    (m) => m.key === DUE_META_KEY,
  )?.value;

const giveDetails = (id: number) =>
  call(gw.origin, 'PUT', `${W}/orders/${id}`, {
    token,
    body: { meta_data: [{ key: 'did_submit_8ball_acc_data', value: 'yes' }], customer_note: 'summary' },
  });

describe('the due time', () => {
  test.each([
    ['Normal Delivery (72 Hours)', 72],
    ['Fast Delivery (48 Hours)', 48],
    ['Urgent Delivery (24 Hours)', 24],
  ])(
    '%s: written when the details arrive, %d h from then, and kept when they are sent again',
    async (speed, hours) => {
      const order = await paidOrder(speed, [{ key: 'did_submit_8ball_acc_data', value: 'no' }]);
      expect(await dueOf(order.id)).toBeUndefined();
      const before = Date.now();
      expect((await giveDetails(order.id)).status).toBe(200);
      const after = Date.now();
      const due = await dueOf(order.id);
      expect(Date.parse(due!)).toBeGreaterThanOrEqual(before + hours * H);
      expect(Date.parse(due!)).toBeLessThanOrEqual(after + hours * H);
      await new Promise((r) => setTimeout(r, 20));
      expect((await giveDetails(order.id)).status).toBe(200);
      expect(await dueOf(order.id)).toBe(due);
    },
  );

  test('an order without a delivery line gets none; details marked not given start no clock', async () => {
    const noSpeed = await paidOrder(null, [{ key: 'did_submit_8ball_acc_data', value: 'no' }]);
    expect((await giveDetails(noSpeed.id)).status).toBe(200);
    expect(await dueOf(noSpeed.id)).toBeUndefined();
    const notYet = await paidOrder('Fast Delivery (48 Hours)', [
      { key: 'did_submit_8ball_acc_data', value: 'no' },
    ]);
    const r = await call(gw.origin, 'PUT', `${W}/orders/${notYet.id}`, {
      token,
      body: { meta_data: [{ key: 'did_submit_8ball_acc_data', value: 'no' }] },
    });
    expect(r.status).toBe(200);
    expect(await dueOf(notYet.id)).toBeUndefined();
  });

  test('the due time cannot be set by the buyer', async () => {
    const order = await paidOrder('Fast Delivery (48 Hours)', [
      { key: 'did_submit_8ball_acc_data', value: 'no' },
    ]);
    const r = await call(gw.origin, 'PUT', `${W}/orders/${order.id}`, {
      token,
      body: { meta_data: [{ key: DUE_META_KEY, value: '2099-01-01T00:00:00.000Z' }] },
    });
    expect(r.status).toBe(403);
    expect(await dueOf(order.id)).toBeUndefined();
  });
});

interface Sent {
  staff: { title: string; body: string }[];
  notes: string[];
  pushes: { token: string; title: string; data: Record<string, string> }[];
}

/** What reached the seller's staff, the order's customer notes and the buyer's phone for one order. */
async function sentFor(order: { id: number; number: string }): Promise<Sent> {
  const outbox = (await call(stack.companion.origin, 'GET', '/__devstack/outbox')).json as Sent['staff'];
  const pushes = (await call(stack.companion.origin, 'GET', '/__devstack/user-outbox'))
    .json as Sent['pushes'];
  const notes = (await admin(stack, 'GET', `orders/${order.id}/notes`)).json as {
    note: string;
    customer_note: boolean;
  }[];
  return {
    staff: outbox.filter((m) => m.title.includes(`#${order.number} `)),
    notes: notes.filter((n) => n.customer_note).map((n) => n.note),
    pushes: pushes.filter((p) => p.data.orderId === String(order.id)),
  };
}

const shop = () => new Shop(gatewaySettings(stack));
const round = (store: ReminderStore, now: number) =>
  runDueRound({ s: gatewaySettings(stack), shop: shop(), store, log: { warn: () => undefined } }, now);
const kindsFor = (sent: { orderId: number; kind: string }[], id: number) =>
  sent
    .filter((s) => s.orderId === id)
    .map((s) => s.kind)
    .sort();

const stores: [string, () => Promise<ReminderStore | undefined>][] = [
  ['embedded', () => SqliteReminderStore.open(reminderFile(path.join(dir, 'ledger.sqlite')))],
  [
    'PostgreSQL',
    async () => {
      if (!pg) {
        console.warn(`reminders on PostgreSQL skipped: ${pgSkip}`);
        return undefined;
      }
      return PostgresReminderStore.open(pg.url);
    },
  ],
];

describe.each(stores)('reminders on the %s store', (_name, open) => {
  test('75% once, late once (staff, note, push), across a restart and two gateways', async () => {
    const first = await open();
    if (!first) return;
    // A 24-hour order due at a fixed time: reminded at 18 h, late at 24 h.
    const due = Date.parse('2031-05-01T12:00:00.000Z');
    const order = await paidOrder('Urgent Delivery (24 Hours)', [
      { key: 'did_submit_8ball_acc_data', value: 'yes' },
      { key: DUE_META_KEY, value: new Date(due).toISOString() },
    ]);
    let restarted: ReminderStore | undefined;
    let second: ReminderStore | undefined;
    try {
      expect(kindsFor(await round(first, due - 6 * H - 60_000), order.id)).toEqual([]);
      expect(kindsFor(await round(first, due - 6 * H), order.id)).toEqual(['staff-75']);
      expect(kindsFor(await round(first, due - 5 * H), order.id)).toEqual([]);
      // The gateway restarts: the new process finds the 75% alert sent.
      await first.close();
      restarted = await open();
      expect(kindsFor(await round(restarted!, due - 60_000), order.id)).toEqual([]);
      // Two gateways look at once when the order turns late: each message goes out from one of them.
      second = await open();
      const [a, b] = await Promise.all([round(restarted!, due + 60_000), round(second!, due + 60_000)]);
      expect(kindsFor([...a, ...b], order.id)).toEqual(['buyer-late-note', 'buyer-late-push', 'staff-late']);
      expect(kindsFor(await round(second!, due + 5 * H), order.id)).toEqual([]);

      const sent = await sentFor(order);
      expect(sent.staff.map((m) => m.title)).toEqual([
        `Order #${order.number} is due in 6 h`,
        `Order #${order.number} is late`,
      ]);
      expect(sent.staff[1].body).toContain('was due by 2031-05-01 12:00 UTC (Urgent Delivery (24 Hours))');
      expect(sent.notes.filter((n) => n.startsWith('Your order is late'))).toHaveLength(1);
      expect(sent.pushes).toEqual([
        expect.objectContaining({
          token: 'device-token-of-paula',
          title: `Order #${order.number} is running late`,
          data: { orderId: String(order.id), screen: 'CompletedOrder' },
        }),
      ]);
    } finally {
      await Promise.allSettled([first.close(), restarted?.close(), second?.close()]);
    }
  });

  test('a completed order is not reminded; a refused alert is sent again at the next round', async () => {
    const store = await open();
    if (!store) return;
    const due = Date.parse('2032-02-01T12:00:00.000Z');
    const meta = [
      { key: 'did_submit_8ball_acc_data', value: 'yes' },
      { key: DUE_META_KEY, value: new Date(due).toISOString() },
    ];
    const done = await paidOrder('Fast Delivery (48 Hours)', meta);
    expect((await admin(stack, 'PUT', `orders/${done.id}`, { status: 'completed' })).status).toBe(200);
    try {
      // Whatever else this store still owes is sent first, so the refusal below meets this order.
      await round(store, due - 12 * H);
      const order = await paidOrder('Fast Delivery (48 Hours)', meta);
      await call(stack.companion.origin, 'POST', '/__devstack/fault', {
        body: { mode: 'html', path: '/api/notification/send-notification-admins', times: 1 },
      });
      const refused = await round(store, due - 12 * H);
      expect(kindsFor(refused, done.id)).toEqual([]);
      expect(kindsFor(refused, order.id)).toEqual([]);
      expect((await sentFor(order)).staff).toEqual([]);
      expect(kindsFor(await round(store, due - 11 * H), order.id)).toEqual(['staff-75']);
      expect((await sentFor(order)).staff.map((m) => m.title)).toEqual([
        `Order #${order.number} is due in 11 h`,
      ]);
    } finally {
      await call(stack.companion.origin, 'POST', '/__devstack/fault', { body: { mode: 'none' } });
      await store.close();
    }
  });
});

test('two running gateways on one PostgreSQL database: their timers send a late order’s alert once', async () => {
  if (!pg) {
    console.warn(`reminders on PostgreSQL skipped: ${pgSkip}`);
    return;
  }
  const order = await paidOrder('Normal Delivery (72 Hours)', [
    { key: 'did_submit_8ball_acc_data', value: 'yes' },
    { key: DUE_META_KEY, value: new Date(Date.now() - H).toISOString() },
  ]);
  process.env.GATEWAY_DUE_CHECK_MS = '40';
  const s = gatewaySettings(stack, { databaseUrl: pg.url });
  const one = await startGateway(s);
  const two = await startGateway(s);
  delete process.env.GATEWAY_DUE_CHECK_MS;
  try {
    for (let i = 0; i < 100 && (await sentFor(order)).pushes.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 50));
    }
    // Several more rounds of both timers.
    await new Promise((r) => setTimeout(r, 400));
    const sent = await sentFor(order);
    expect(sent.staff.map((m) => m.title)).toEqual([`Order #${order.number} is late`]);
    expect(sent.pushes).toHaveLength(1);
    expect(sent.notes.filter((n) => n.startsWith('Your order is late'))).toHaveLength(1);
  } finally {
    await one.app.close();
    await two.app.close();
  }
  const store = await openReminderStore({ databaseUrl: pg.url, ledgerFile: '' });
  try {
    expect(await store.kinds(order.id)).toEqual(['buyer-late-note', 'buyer-late-push', 'staff-late']);
  } finally {
    await store.close();
  }
});
