/*
 * Checks how a payment taken is held until its order is complete, and what a press of the pay
 * button does meanwhile. `paid` gives out the held record or makes a new one, `finished` lets it
 * go, and `resume` passes its details to a completion between the flow's `begin` and `end`. A fake
 * flow logs those two calls, so the tests can see when the screen counts as busy.
 */
import { PaidOnceMemory, type TakenPayment } from './paidOnce';

type Choices = { method: string };
type Paid = TakenPayment & Choices & { updated: boolean };

const memory = () =>
  new PaidOnceMemory<Choices, Paid>((payment, choices) => ({ ...payment, ...choices, updated: false }));

/**
 * `free` is the answer of `begin`: false stands for a payment already under way.
 */
function fakeFlow(free = true) {
  const log: string[] = [];
  return {
    log,
    flow: {
      begin: () => (log.push('begin'), free),
      end: () => void log.push('end'),
    },
  };
}

test('a payment is completed with the choices its order was placed with, else with those on screen', () => {
  const placedHere = memory();
  placedHere.placed({ method: 'Google Pay' });
  expect(placedHere.paid('GPA.1', '41', { method: 'Paypal' })).toMatchObject({ method: 'Google Pay' });

  expect(memory().paid('GPA.1', '41', { method: 'Paypal' })).toMatchObject({ method: 'Paypal' });
});

test('the same payment again gets the record held, with its progress; another payment a fresh one', () => {
  const m = memory();
  const first = m.paid('GPA.1', '41', { method: 'My Wallet' });
  first.updated = true;
  // Identity matters here: the caller's progress flags live on this object, and a copy could lose
  // later changes.
  expect(m.paid('GPA.1', '41', { method: 'My Wallet' })).toBe(first);
  expect(m.held).toBe(first);

  // Transaction and order must both match; here the order is the same, but the new transaction
  // still gets its own record.
  const other = m.paid('GPA.2', '41', { method: 'My Wallet' });
  expect(other).not.toBe(first);
  expect(other.updated).toBe(false);
  expect(m.held).toBe(other);
});

test('finished: nothing is held, and the press takes a new payment', async () => {
  const m = memory();
  m.paid('GPA.1', '41', { method: 'My Wallet' });
  m.finished();
  expect(m.held).toBeNull();
  const { flow, log } = fakeFlow();
  const complete = jest.fn(async () => {});
  expect(m.resume(flow, complete)).toBe(false);
  expect(log).toEqual([]);
  expect(complete).not.toHaveBeenCalled();
});

test('a held payment: the press completes its order, busy meanwhile, without a new payment', async () => {
  const m = memory();
  m.paid('GPA.1', '41', { method: 'My Wallet' });
  const { flow, log } = fakeFlow();
  // Holds the completion open until the test calls `release`, so the busy stretch can be observed.
  let release: () => void = () => {};
  const complete = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));

  expect(m.resume(flow, complete)).toBe(true);
  expect(complete).toHaveBeenCalledWith('GPA.1', '41');
  expect(log).toEqual(['begin']);
  release();
  // `end` runs in a promise callback after the completion settles; waiting for `setImmediate` lets
  // it happen first.
  await new Promise((r) => setImmediate(r));
  expect(log).toEqual(['begin', 'end']);
});

test('a held store purchase is completed with its token, which the gateway verifies it by', async () => {
  const m = memory();
  m.paid('GPA.2', '42', { method: 'Google Pay' }, 'tok-42');
  // The retry of the same payment keeps the token even if the caller has none at hand.
  expect(m.paid('GPA.2', '42', { method: 'Google Pay' }).storeProof).toBe('tok-42');
  const { flow } = fakeFlow();
  const complete = jest.fn(async () => {});
  m.resume(flow, complete);
  expect(complete).toHaveBeenCalledWith('GPA.2', '42', 'tok-42');
});

test('a held payment while a payment is under way: the press does nothing else', () => {
  const m = memory();
  m.paid('GPA.1', '41', { method: 'My Wallet' });
  const { flow, log } = fakeFlow(false);
  const complete = jest.fn(async () => {});
  // True although nothing was completed: it tells the caller not to take a new payment.
  expect(m.resume(flow, complete)).toBe(true);
  expect(complete).not.toHaveBeenCalled();
  // No `end` here, since this press did not start the busy state and must not clear it for the
  // payment that did.
  expect(log).toEqual(['begin']);
});
