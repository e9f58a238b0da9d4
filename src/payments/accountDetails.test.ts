/*
 * Checks which account details are sent for an order and what the caller gets back, using a fake
 * client that records its calls.
 */
import { writeAccountDetails } from './accountDetails';

const details = {
  choice: 2 as const,
  userName: 'pool@player.test',
  password: 's3cret<&>',
  accountType: 'Facebook',
};

/**
 * The fake offers accountDetails alone, so calling another client method would throw.
 */
function fakeWoo() {
  const calls: unknown[][] = [];
  return {
    calls,
    woo: {
      accountDetails: jest.fn(async (...a: unknown[]) => {
        calls.push(a);
        return { id: 5, total: '13.00', currency: 'USD', status: 'processing' } as never;
      }),
    },
  };
}

test.each([
  [
    'choice 2 sends the login details',
    details,
    { choice: 2, user_name: 'pool@player.test', password: 's3cret<&>', account_type: 'Facebook' },
  ],
  [
    'choice 1 leaves login details typed earlier behind',
    { ...details, choice: 1 as const },
    { choice: 1, user_name: '', password: '', account_type: 'Facebook' },
  ],
])('%s, to the gateway alone', async (_what, given, body) => {
  const { calls, woo } = fakeWoo();
  const order = await writeAccountDetails(5, given, { woo });
  // Comparing the whole call list proves there was exactly one call, with the password's "<&>"
  // unescaped and, for choice 1, both login fields blank.
  expect(calls).toEqual([[5, body]]);
  expect(order).toMatchObject({ id: 5 });
});

test('a refusal reaches the screen as it came', async () => {
  const woo = { accountDetails: jest.fn(async () => Promise.reject(new Error('This order is not paid.'))) };
  // The error must pass through with its message intact.
  await expect(writeAccountDetails(5, details, { woo })).rejects.toThrow('This order is not paid.');
});
