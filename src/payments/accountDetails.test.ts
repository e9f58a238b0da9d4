/*
 * Runs the submit step and the staff alert against a fake client that logs its post, updateOrder
 * and get calls in one shared list. Comparing that whole list checks content, order and the
 * absence of further calls at once. The location lookup is not logged, so an empty list means no
 * order was read or written, not that nothing ran.
 */
import { accountDetailsNote, accountDetailsSummary } from '@/helpers/rules';

import { notifyStaffOfOrder, writeAccountDetails } from './accountDetails';

/**
 * Searches for the password use only its first part, s3cret, which would turn up even if the
 * markup characters after it had been escaped.
 */
const details = {
  choice: 2 as const,
  userName: 'pool@player.test',
  password: 's3cret<&>',
  accountType: 'Facebook',
};

function fakeWoo() {
  // Each entry is the call's name followed by its arguments; the comma expressions below log first
  // and then give the answer.
  const calls: [string, ...unknown[]][] = [];
  return {
    calls,
    woo: {
      getGEOIP: jest.fn(async () => ({ country_code: 'DE', country_name: 'Germany' })),
      post: jest.fn(async (...a: unknown[]) => (calls.push(['post', ...a]), {})),
      updateOrder: jest.fn(async (...a: unknown[]) => (calls.push(['updateOrder', ...a]), {})),
      get: jest.fn(
        async (...a: unknown[]) => (
          calls.push(['get', ...a]),
          { id: 5, total: '13.00', currency: 'USD', status: 'processing' }
        ),
      ),
    },
  };
}

test('the password goes into the private note only', async () => {
  const { calls, woo } = fakeWoo();
  await writeAccountDetails(5, details, { woo: woo as never, getPublicIp: async () => '203.0.113.9' });

  // The list is compared in order: the private note has to be written before the order is updated.
  expect(calls).toEqual([
    [
      'post',
      'orders/5/notes',
      { note: accountDetailsNote(details, 'DE', '203.0.113.9'), customer_note: false },
    ],
    [
      'updateOrder',
      5,
      {
        meta_data: [{ key: 'did_submit_8ball_acc_data', value: 'yes' }],
        customer_note: accountDetailsSummary(details),
      },
    ],
  ]);
  expect(JSON.stringify(calls[1])).not.toContain('s3cret');
});

test('credentials typed under choice 2 are not sent after a switch to choice 1', async () => {
  const { calls, woo } = fakeWoo();
  await writeAccountDetails(
    5,
    { ...details, choice: 1 },
    { woo: woo as never, getPublicIp: async () => '203.0.113.9' },
  );
  // Entry 0 is ['post', path, body], so index 2 is the body.
  const note = (calls[0][2] as { note: string }).note;
  expect(note).not.toContain('pool@player.test');
  expect(note).not.toContain('s3cret');
  // Only the user name and password are blanked, and blank ones read N/A in the note; the account
  // type stays because it belongs to both choices.
  expect(note.split('\n').slice(4, 8)).toEqual([
    '                             EMAIL: N/A, <br/>',
    '                             Password: N/A, <br/>',
    '                             AccountType: Facebook , <br/>',
    '                             Option# 1<br/>',
  ]);
  expect(JSON.stringify(calls)).not.toContain('s3cret');
});

test('login details longer than the shop keeps in a note are refused before anything is written', async () => {
  const { calls, woo } = fakeWoo();
  await expect(
    writeAccountDetails(
      5,
      { ...details, password: 'p'.repeat(70_000) },
      { woo: woo as never, getPublicIp: async () => '203.0.113.9' },
    ),
  ).rejects.toThrow('The user name or password is too long for the shop to keep. Please shorten it.');
  // The length check comes after both lookups but before the first post, so a refusal leaves no
  // half-written order.
  expect(calls).toEqual([]);
});

test('a failed address lookup writes nothing', async () => {
  const { calls, woo } = fakeWoo();
  await expect(
    writeAccountDetails(5, details, {
      woo: woo as never,
      // Rejects with a bare string, not an Error, hence toBe below: the reason has to come through
      // unchanged.
      getPublicIp: () => Promise.reject('Unable to get IP address.'),
    }),
  ).rejects.toBe('Unable to get IP address.');
  expect(calls).toEqual([]);
});

test('the staff notification fetches the order when the held one has no id, and never throws', async () => {
  const { calls, woo } = fakeWoo();
  const notify = jest.fn(async () => ({ data: {} }));
  // The held record has an orderId but no id, so it doesn't count as a real order and is read
  // again.
  await notifyStaffOfOrder(woo as never, { orderId: 5 } as never, 5, notify as never);
  expect(calls).toEqual([['get', 'orders/5']]);
  expect(notify).toHaveBeenCalledWith(expect.objectContaining({ title: 'New Order #5' }));

  // Here the held order has its id, so no fetch is needed and the rejection can only come from the
  // notifier.
  const failing = jest.fn(() => Promise.reject(new Error('down')));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(
    notifyStaffOfOrder(woo as never, { id: 5 } as never, 5, failing as never),
  ).resolves.toBeUndefined();
  warn.mockRestore();
});
