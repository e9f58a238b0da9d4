/*
 * Runs the payment flow hook on its own, with onPaid and onAbandoned as stubs, so the tests end
 * where an order's completion would begin. A payment goes through begin, which claims the flow,
 * and then pay, which settles by wallet debit, store purchase or PayPal page and reports the
 * transaction and order ids to onPaid. Prices passed to pay are in cents: 1300 is a wallet debit
 * of '13' and store product '13'. A store purchase comes back through the billing listener and
 * must pass mockVerify first, so those tests usually wait for the listener before they pay.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakeBilling, fakePurchase, type FakeBilling } from '@/platform/billing/fake';

import { usePaymentFlow, type UsePaymentFlowOptions } from './usePaymentFlow';

const mockVerify = jest.fn();
jest.mock('@/companion', () => ({
  ...jest.requireActual('@/companion'),
  // The arrow puts off reading mockVerify until a purchase is verified. Jest moves this mock above
  // the declaration, so naming mockVerify directly would read it before it has a value.
  verifyGooglePurchase: (...args: unknown[]) => mockVerify(...args),
}));

let toasts: string[] = [];
const notify = (message: string) => void toasts.push(message);
beforeEach(() => {
  toasts = [];
  // mockReset also drops the rejections set by earlier tests, which mockClear would keep. It
  // removes the default answer too, so that is set again on the next line.
  mockVerify.mockReset();
  mockVerify.mockResolvedValue({ data: { isValid: true } });
});

/**
 * The shop's answers when nothing goes wrong: an empty wallet history, so no earlier debit is
 * found, and a debit with the numeric id 8123, which onPaid receives as the text '8123'. The order
 * has id 77 whatever id is asked for, so tests that read it back use order 77.
 */
function fakeWoo(balance: string) {
  return {
    currentBalance: jest.fn(async () => balance),
    chargeBalance: jest.fn(async (): Promise<unknown> => ({ response: 'success', id: 8123 })),
    getWallet: jest.fn(async (): Promise<unknown[]> => []),
    order: jest.fn(async (_id: string) => ({ id: 77, status: 'pending', line_items: [{ product_id: 31 }] })),
    updateOrder: jest.fn(async (_id: unknown, fields: unknown) => fields),
    addNote: jest.fn(async () => ({ note: 'ok' })),
  };
}

function setup(
  opts: {
    billing?: FakeBilling;
    balance?: string;
    variant?: UsePaymentFlowOptions['variant'];
    focused?: boolean;
  } = {},
) {
  // A test that scripts the store passes its own billing in, so that the script is in place before
  // the hook's start-up calls run.
  const billing = opts.billing ?? createFakeBilling();
  const woo = fakeWoo(opts.balance ?? '0');
  const onPaid = jest.fn(async (_transactionId: string, _orderId: string) => {});
  // Built once, outside the render callback, so the hook gets the same functions at every render
  // and a rerender changes nothing but focused.
  const options: UsePaymentFlowOptions = {
    woo: woo as never,
    billing,
    isIOS: false,
    isAndroidLike: true,
    userId: 2,
    onPaid,
    notify,
    variant: opts.variant,
    focused: opts.focused,
    onAbandoned: jest.fn(),
  };
  // The props are spread last, so rerender({ focused }) wins over the value in options. Left
  // undefined, focused counts as being in focus: most tests omit it and still get a listener.
  const hook = renderHook((props: { focused?: boolean }) => usePaymentFlow({ ...options, ...props }), {
    initialProps: { focused: opts.focused },
  });
  return { hook, billing, woo, onPaid, onAbandoned: options.onAbandoned as jest.Mock };
}

/** Starts paying for an order without waiting for the purchase sheet (which a 'pending' script holds). */
function startHeld(
  hook: ReturnType<typeof setup>['hook'],
  method: string,
  orderId: number,
  finalPrice: number,
) {
  act(() => {
    hook.result.current.begin();
    void hook.result.current.pay({ method, orderId, finalPrice });
  });
}

async function start(
  hook: ReturnType<typeof setup>['hook'],
  method: string,
  orderId: number,
  finalPrice: number,
) {
  await act(async () => {
    // Checks that the flow was free, so a payment still running from an earlier step fails here
    // and not in a later assertion. Awaiting pay covers the request but not always the completion,
    // so callers wait for onPaid or loading themselves.
    expect(hook.result.current.begin()).toBe(true);
    await hook.result.current.pay({ method, orderId, finalPrice });
  });
}

describe('wallet', () => {
  // The balance check includes the exact amount: '13.00' covers 1300 cents. The debit is sent as
  // '13', and its text carries the order number, by which a later lookup can recognise it.
  test('exactly enough pays the amount in shortest form for the order', async () => {
    const { hook, woo, onPaid } = setup({ balance: '13.00' });
    await start(hook, 'My Wallet', 41, 1300);
    expect(woo.chargeBalance).toHaveBeenCalledWith('13', 'Payment For In-App purchase, Order ID: 41  .');
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(onPaid).toHaveBeenCalledWith('8123', '41');
  });

  // 12.99 is 1299 cents against 1300. The order exists by now, so its id goes to onAbandoned, as
  // text although pay was given a number.
  test('one cent short debits nothing and says why', async () => {
    const { hook, woo, onPaid, onAbandoned } = setup({ balance: '12.99' });
    await start(hook, 'My Wallet', 41, 1300);
    expect(woo.chargeBalance).not.toHaveBeenCalled();
    expect(onPaid).not.toHaveBeenCalled();
    expect(hook.result.current.loading).toBe(false);
    expect(toasts).toEqual([
      "Couldn't Purchase Due To Insufficient Balance, Please topup your wallet balance!.",
    ]);
    expect(onAbandoned).toHaveBeenCalledWith('41');
  });

  // The balance of 50 would cover another debit, so it is the history entry that prevents one. Its
  // transaction_id, '700', is reported as the payment.
  test('a debit for the order already in the wallet history is not made again', async () => {
    const { hook, woo, onPaid } = setup({ balance: '50' });
    woo.getWallet.mockResolvedValue([
      {
        transaction_id: '700',
        type: 'debit',
        amount: '13',
        details: 'Payment For In-App purchase, Order ID: 41  .',
      },
    ]);
    await start(hook, 'My Wallet', 41, 1300);
    expect(woo.chargeBalance).not.toHaveBeenCalled();
    await waitFor(() => expect(onPaid).toHaveBeenCalledWith('700', '41'));
  });

  test('a debit whose answer was lost is found in the history and completes the order once', async () => {
    const { hook, woo, onPaid } = setup({ balance: '50' });
    // The history is empty when the flow looks before paying and filled by the time the debit
    // throws, as when the shop booked it and the answer got lost. The flow therefore has to look
    // again after a failure. Finding the entry counts as success, so no toast appears and no
    // second debit is made.
    woo.chargeBalance.mockImplementation(async () => {
      woo.getWallet.mockResolvedValue([
        {
          transaction_id: '701',
          type: 'debit',
          amount: '13',
          details: 'Payment For In-App purchase, Order ID: 41  .',
        },
      ]);
      throw new Error('Failed to fetch');
    });
    await start(hook, 'My Wallet', 41, 1300);
    await waitFor(() => expect(onPaid).toHaveBeenCalledWith('701', '41'));
    expect(woo.chargeBalance).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  test('a refused debit that left nothing in the history shows the failure', async () => {
    const { hook, woo, onPaid } = setup({ balance: '50' });
    // The history stays empty here, so the second look finds nothing and the failure is shown. It
    // is a plain object and not an Error, and its message is still used.
    woo.chargeBalance.mockRejectedValue({
      code: 'Invalid_Response',
      message: 'failed to perform transaction',
    });
    await start(hook, 'My Wallet', 41, 1300);
    expect(onPaid).not.toHaveBeenCalled();
    expect(toasts).toEqual(['failed to perform transaction']);
  });
});

test('nothing to pay completes the order without any payment step', async () => {
  const { hook, billing, woo, onPaid } = setup();
  await waitFor(() => expect(billing.listenerCount().updates).toBe(1));
  // Drops the calls made by the hook's start-up, so that whatever is left in the log comes from
  // the payment. The array is emptied in place because the fake goes on writing to it.
  billing.calls.length = 0;
  await start(hook, 'Google Pay', 51, 0);
  // A free order has no transaction, and the completion is told so by an empty id.
  await waitFor(() => expect(onPaid).toHaveBeenCalledWith('', '51'));
  expect(billing.ops()).toEqual([]);
  expect(woo.chargeBalance).not.toHaveBeenCalled();
});

test('a second press while a payment runs is refused', async () => {
  const { hook } = setup();
  let second = true;
  act(() => {
    hook.result.current.begin();
    // Both calls run inside one act, before any new render. A guard that looked at the rendered
    // loading value would still see false here, so begin has to record the claim at once.
    second = hook.result.current.begin();
  });
  expect(second).toBe(false);
  // Ending without a message frees the flow for the next begin.
  act(() => hook.result.current.end());
  act(() => {
    second = hook.result.current.begin();
  });
  expect(second).toBe(true);
});

describe('store billing', () => {
  test('start-up opens the connection, then listens; leaving removes the listener and closes it', async () => {
    const { hook, billing } = setup();
    await waitFor(() => expect(billing.listenerCount().updates).toBe(1));
    // arrayContaining ignores order and extra calls, so this proves that both calls were made but
    // not which came first.
    expect(billing.ops()).toEqual(
      expect.arrayContaining(['initConnection', 'flushFailedPurchasesCachedAsPending']),
    );
    hook.unmount();
    // Read straight after unmount with no wait, so the listener has to be removed in the cleanup
    // itself and not in a later callback.
    expect(billing.listenerCount().updates).toBe(0);
    expect(billing.ops()).toContain('endConnection');
  });

  test('buys the whole-dollar product for the order and completes it once verified', async () => {
    const { hook, billing, onPaid } = setup();
    await waitFor(() => expect(billing.listenerCount().updates).toBe(1));
    await start(hook, 'Google Pay', 412, 5300);

    expect(billing.calls).toContainEqual({ op: 'getProducts', productIds: ['53'] });
    expect(billing.calls).toContainEqual({
      op: 'requestPurchase',
      request: { productId: '53', obfuscatedAccountId: '412' },
    });
    // A store purchase passes a third argument, the purchase token, which wallet and PayPal
    // payments do not have.
    await waitFor(() =>
      expect(onPaid).toHaveBeenCalledWith(
        expect.stringMatching(/^GPA\./),
        '412',
        expect.stringMatching(/^token-/),
      ),
    );
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(billing.calls).toContainEqual(
      expect.objectContaining({ op: 'acknowledgePurchase', developerPayload: 'Payment for Order ID# 412' }),
    );
  });

  test('closing the purchase sheet ends the spinner with its message, and a second attempt works', async () => {
    const billing = createFakeBilling({ purchase: 'cancel' });
    const { hook, onPaid } = setup({ billing });
    await waitFor(() => expect(billing.listenerCount().updates).toBe(1));
    await start(hook, 'Google Pay', 7, 1300);
    expect(hook.result.current.loading).toBe(false);
    expect(toasts).toEqual(['Payment is Cancelled.']);

    // The fake reads its script when a purchase is requested, so changing it here affects the
    // second attempt on the same connection.
    billing.script.purchase = 'deliver';
    await start(hook, 'Google Pay', 8, 1300);
    await waitFor(() => expect(onPaid).toHaveBeenCalledWith(expect.any(String), '8', expect.any(String)));
  });

  test('a request failing without a message shows the general one', async () => {
    const billing = createFakeBilling({ purchase: { fail: {} } });
    const { hook } = setup({ billing });
    await start(hook, 'Google Pay', 7, 1300);
    expect(toasts).toEqual(['Something went wrong, try again later.']);
  });

  // The first verification fails once and the default answer accepts the second. In between, the
  // store is made to report the purchase as still owned, with the token and order number it was
  // bought with. The second press looks at owned purchases before buying, finds the one for order
  // 412 and verifies that.
  test('after a failed verification the next press verifies the same purchase again, never buys again', async () => {
    mockVerify.mockRejectedValueOnce(
      new Error('Purchase verification failed: the server could not be reached'),
    );
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { hook, billing, onPaid } = setup();
    await waitFor(() => expect(billing.listenerCount().updates).toBe(1));
    await start(hook, 'Google Pay', 412, 1300);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    const bought = billing.calls.filter((c) => c.op === 'requestPurchase');
    expect(bought).toHaveLength(1);
    // The store still holds the purchase, unacknowledged.
    const held = mockVerify.mock.calls[0][0] as { purchaseToken: string };
    // Set after the first attempt, so neither the start-up nor the first press finds an owned
    // purchase. The order number has to match the one being paid, or the purchase would not be
    // taken for this order.
    billing.script.getAvailablePurchases = {
      ok: [
        fakePurchase({
          productId: '13',
          purchaseToken: held.purchaseToken,
          obfuscatedAccountId: '412',
          transactionId: 'GPA.held',
        }),
      ],
    };

    await start(hook, 'Google Pay', 412, 1300);
    // 'GPA.held' appears nowhere but in the scripted owned purchase, so it shows where the
    // completion got its transaction.
    await waitFor(() => expect(onPaid).toHaveBeenCalledWith('GPA.held', '412', held.purchaseToken));
    expect(billing.calls.filter((c) => c.op === 'requestPurchase')).toHaveLength(1);
    expect(mockVerify).toHaveBeenCalledTimes(2);
    expect(mockVerify.mock.calls[1][0]).toMatchObject({ purchaseToken: held.purchaseToken });
    warn.mockRestore();
  });

  test('only the screen in focus listens for purchases', async () => {
    const { hook, billing } = setup({ focused: false });
    await waitFor(() => expect(billing.ops()).toContain('initConnection'));
    // Lets pending promises and effects finish, so a listener added late would be counted below.
    // Screens that listened while out of focus would handle the same purchase as the one in front.
    await act(async () => {});
    expect(billing.listenerCount().updates).toBe(0);
    hook.rerender({ focused: true });
    await waitFor(() => expect(billing.listenerCount().updates).toBe(1));
    hook.rerender({ focused: false });
    expect(billing.listenerCount().updates).toBe(0);
  });

  test("a purchase naming another order is not completed with this screen's figures", async () => {
    const { hook, billing, onPaid } = setup();
    await waitFor(() => expect(billing.listenerCount().updates).toBe(1));
    // The request stays open, so the screen is still paying order 412 when a purchase for order
    // 300 is delivered.
    billing.script.purchase = 'pending';
    startHeld(hook, 'Google Pay', 412, 1300);
    await act(async () =>
      billing.deliver(fakePurchase({ obfuscatedAccountId: '300', transactionId: 'GPA.other' })),
    );
    await act(async () => {});
    expect(onPaid).not.toHaveBeenCalled();
    // The order number is compared before verification, so the companion is not even asked about
    // the other order's purchase.
    expect(mockVerify).toHaveBeenCalledTimes(0);
  });

  test('the companion down during verification: the customer is told whom to contact', async () => {
    mockVerify.mockRejectedValue(new Error('Purchase verification failed: the server could not be reached'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { hook, billing, onPaid } = setup();
    await waitFor(() => expect(billing.listenerCount().updates).toBe(1));
    await start(hook, 'Google Pay', 412, 1300);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(onPaid).not.toHaveBeenCalled();
    expect(toasts).toEqual([
      'We could not confirm your payment for Order ID# 412. If you were charged, contact support: help@brevanta.test',
    ]);
    // Acknowledging comes after verification. A purchase that could not be confirmed stays
    // unacknowledged, which leaves it open to another try.
    expect(billing.ops().filter((op) => op === 'acknowledgePurchase')).toEqual([]);
    warn.mockRestore();
  });
});

// Runs the same tests for both screens that use the flow and lists where they differ: listening
// before or after the connection is open, opening the connection again before store calls, showing
// the spinner for a purchase that arrives on its own, completing before or after the housekeeping,
// and flushing failed purchases after a refusal. The const assertion keeps the variant names as
// literal types, which the variant option needs.
describe.each([
  [
    'checkout',
    {
      listensAtOnce: false,
      reconnects: false,
      busyOnUpdate: false,
      completesFirst: false,
      flushesAfter: false,
    },
  ],
  [
    'topup',
    { listensAtOnce: true, reconnects: true, busyOnUpdate: true, completesFirst: true, flushesAfter: true },
  ],
] as const)('the %s variant', (variant, expected) => {
  // Renders the flow and lets its start-up settle, then forgets the start-up's calls.
  async function started(billing = createFakeBilling()) {
    const s = setup({ billing, variant });
    // Read right after the first render, before any promise has settled: the top-up already
    // listens, while checkout waits for its connection.
    expect(billing.listenerCount().updates).toBe(expected.listensAtOnce ? 1 : 0);
    await waitFor(() => expect(billing.listenerCount().updates).toBe(1));
    // The start-up goes on after the listener is in place, so its look at owned purchases is
    // awaited as well. Otherwise that call could land in the emptied log and be taken for part of
    // a purchase.
    await waitFor(() => expect(billing.ops()).toContain('getAvailablePurchases'));
    await act(async () => {});
    billing.calls.length = 0;
    return s;
  }

  test('the store calls of a purchase', async () => {
    const { hook, billing } = await started();
    await start(hook, 'Google Pay', 412, 5300);
    const ops = billing.ops();
    // Compares the calls up to and including the request and leaves out what follows. Without a
    // request, indexOf gives -1, the slice is empty and the test fails. Both variants look for an
    // owned purchase before they ask for the product.
    expect(ops.slice(0, ops.indexOf('requestPurchase') + 1)).toEqual(
      expected.reconnects
        ? ['getAvailablePurchases', 'initConnection', 'getProducts', 'initConnection', 'requestPurchase']
        : ['getAvailablePurchases', 'getProducts', 'requestPurchase'],
    );
  });

  test('a purchase arriving on its own: the spinner while it is verified, and the order of the steps after', async () => {
    const { hook, billing, onPaid } = await started();
    // The screen is paying order 412; its purchase arrives later, on its own.
    billing.script.purchase = 'pending';
    startHeld(hook, 'Google Pay', 412, 1300);
    // Turns the spinner off while the request is still held, so a spinner seen after the delivery
    // can only come from the delivered purchase.
    act(() => hook.result.current.end());
    let opsWhenPaid: string[] = [];
    // Copies the call log at the moment the completion starts, since later calls would hide which
    // step came just before it.
    onPaid.mockImplementation(async () => {
      opsWhenPaid = billing.ops();
    });
    // The synchronous act returns before the verification has settled, which makes the spinner
    // during verification visible to the next line.
    act(() => billing.deliver(fakePurchase({ obfuscatedAccountId: '412', transactionId: 'GPA.9' })));
    expect(hook.result.current.loading).toBe(expected.busyOnUpdate);
    await waitFor(() =>
      expect(onPaid).toHaveBeenCalledWith('GPA.9', '412', expect.stringMatching(/^token-/)),
    );
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    // The completion starts right after the acknowledgement, or after the housekeeping has started.
    expect(opsWhenPaid.at(-1)).toBe(expected.completesFirst ? 'acknowledgePurchase' : 'initConnection');
  });

  test('an update with nothing to verify leaves the spinner off', async () => {
    const { hook, billing, onPaid } = await started();
    // Both receipt fields are empty JSON objects, so there is nothing to send for verification.
    // Even the top-up, which shows the spinner for a delivered purchase, must not leave it on
    // here.
    await act(async () =>
      billing.deliver({ ...fakePurchase(), dataAndroid: '{}', transactionReceipt: '{}' }),
    );
    expect(hook.result.current.loading).toBe(false);
    expect(onPaid).not.toHaveBeenCalled();
  });

  test('a refused verification: failed purchases are flushed afterwards only by the top-up', async () => {
    mockVerify.mockRejectedValue(new Error('Purchase verification failed: refused'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { hook, billing } = await started();
    billing.script.purchase = 'pending';
    startHeld(hook, 'Google Pay', 412, 1300);
    await act(async () => billing.deliver(fakePurchase({ obfuscatedAccountId: '412' })));
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(toasts).toHaveLength(1);
    // The start-up flushes too, but started has emptied the log since, so a flush found here
    // follows the refusal.
    expect(billing.ops().includes('flushFailedPurchasesCachedAsPending')).toBe(expected.flushesAfter);
    warn.mockRestore();
  });
});

describe('start-up with a purchase paid while no payment screen listened', () => {
  // A purchase for order 77, the id that fakeWoo's order answers with, whose status is still
  // pending.
  const owned = () => fakePurchase({ productId: '13', purchaseToken: 'tok-left', obfuscatedAccountId: '77' });

  // No button is pressed here: the start-up finds the owned purchase and pays its order directly
  // through the shop client. Waiting for finishTransaction, the closing step, makes the counts
  // below final.
  test('its order is paid once, then the purchase is consumed', async () => {
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [owned()] } });
    const { woo } = setup({ billing });
    await waitFor(() => expect(billing.ops()).toContain('finishTransaction'));
    expect(woo.updateOrder).toHaveBeenCalledTimes(1);
    expect(woo.updateOrder).toHaveBeenCalledWith(
      '77',
      expect.objectContaining({ status: 'processing', set_paid: true }),
    );
    expect(woo.order).toHaveBeenCalledWith('77');
    expect(toasts).toEqual(['Your payment for Order ID# 77 was received and the order is now paid.']);
  });

  test('the companion refusing it leaves it owned, neither acknowledged nor consumed', async () => {
    mockVerify.mockRejectedValue(new Error('Purchase verification failed: refused'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [owned()] } });
    const { woo } = setup({ billing });
    // The assertions below are about things that must not happen, so the test first waits until
    // verification was asked for and the start-up has settled. Checked earlier, they would pass
    // before the flow had a chance to break them.
    await waitFor(() => expect(mockVerify).toHaveBeenCalled());
    await waitFor(() => expect(billing.listenerCount().updates).toBe(1));
    await act(async () => {});
    expect(billing.ops()).not.toContain('finishTransaction');
    expect(billing.ops()).not.toContain('acknowledgePurchase');
    expect(woo.updateOrder).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('PayPal', () => {
  const success = 'http://127.0.0.1:8788/api/paypal/success?paymentId=PAYID-1&token=EC-2&PayerID=P3';

  test('opens the pay page for the order and completes with the paymentId', async () => {
    const { hook, onPaid } = setup();
    await start(hook, 'Paypal', 99, 1079);
    const layer = hook.result.current.paypal;
    // 1079 cents become 10.79 in the address, and userId=2 is the customer set in setup.
    expect(layer?.uri).toMatch(/\/paypal\/pay\?amt=10\.79&orderId=99&userId=2$/);

    // Both reports go through the handler kept from one render. Clearing the layer does not disarm
    // that handler, so the flow itself has to remember that this payment was already reported.
    act(() => layer!.onNavigationStateChange({ url: success, title: 'PayPal Success' }));
    // A page reporting twice completes once.
    act(() => layer!.onNavigationStateChange({ url: success, title: 'PayPal Success' }));
    expect(hook.result.current.paypal).toBeNull();
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(onPaid).toHaveBeenCalledWith('PAYID-1', '99');
  });

  test.each([
    ['/cancel', 'http://127.0.0.1:8788/api/paypal/cancel?token=EC-2', ['Payment cancelled.']],
    ['/close', 'http://127.0.0.1:8788/api/paypal/close', []],
  ])('%s closes the layer and ends the spinner', async (_name, url, messages) => {
    const { hook, onPaid } = setup();
    await start(hook, 'Paypal', 99, 1079);
    // Both cases send the same title, so the address alone decides: cancel shows a message, close
    // says nothing.
    act(() => hook.result.current.paypal!.onNavigationStateChange({ url, title: 'PayPal Cancelled' }));
    expect(hook.result.current.paypal).toBeNull();
    expect(hook.result.current.loading).toBe(false);
    expect(toasts).toEqual(messages);
    expect(onPaid).not.toHaveBeenCalled();
  });

  test('the back arrow closes the layer silently', async () => {
    const { hook } = setup();
    await start(hook, 'Paypal', 99, 1079);
    // The arrow calls onClose without any page being reported, and the flow must still be freed,
    // or the next press would be refused.
    act(() => hook.result.current.paypal!.onClose());
    expect(hook.result.current.paypal).toBeNull();
    expect(hook.result.current.loading).toBe(false);
    expect(toasts).toEqual([]);
  });
});
