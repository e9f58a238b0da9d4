/*
 * Checks the one-time early request for the product list: who gets its answer, when it can be
 * drawn and how waiters learn that it has ended. The module under test keeps this in module-level
 * variables, so each test loads its own copy and drives it with a client whose answers are queued
 * in advance. Order matters throughout: the first load takes the early answer, and the same call
 * made later sends a new request.
 */
import type { WooClient } from '@/client';
import { HOME_PRODUCT_QUERY } from '@/helpers/rules/catalogue';

// Each test gets the module afresh: the early answer is once per start.
function load() {
  // isolateModules runs its callback before returning, so `mod` is set by the return. The compiler
  // can't see that, hence the `undefined` in the type and the `!` below.
  let mod: typeof import('./homeProducts') | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual('./homeProducts');
  });
  return mod!;
}

const client = (...answers: Promise<unknown>[]) => {
  const products = jest.fn();
  // Answers are handed out in the order given, one per request; a request beyond them gets
  // undefined instead of a promise.
  for (const a of answers) products.mockReturnValueOnce(a);
  return { client: { products } as unknown as WooClient, products };
};

describe("Home's product list asked for at start", () => {
  test('the early answer goes to the first load only; later loads ask afresh; asking twice asks once', async () => {
    const { askHomeProductsEarly, homeProducts } = load();
    const { client: woo, products } = client(Promise.resolve(['early']), Promise.resolve(['fresh']));
    askHomeProductsEarly(woo);
    askHomeProductsEarly(woo);
    expect(products).toHaveBeenCalledTimes(1);
    expect(products).toHaveBeenCalledWith(HOME_PRODUCT_QUERY);
    // This call takes the early answer and marks it as taken, so the next one goes to the client
    // and brings 'fresh'. That makes two requests in all, despite four calls.
    await expect(homeProducts(woo)).resolves.toEqual(['early']);
    await expect(homeProducts(woo)).resolves.toEqual(['fresh']);
    expect(products).toHaveBeenCalledTimes(2);
  });

  test('the early answer can be drawn at once once it has come, until a load takes it', async () => {
    const { askHomeProductsEarly, homeProducts, homeProductsArrived } = load();
    let come: (v: unknown) => void = () => {};
    const { client: woo } = client(new Promise((r) => (come = r)));
    askHomeProductsEarly(woo);
    expect(homeProductsArrived()).toBeUndefined();
    come(['early']);
    // One microtask is enough: the module attached its handler to the promise first, so it runs
    // before this test goes on.
    await Promise.resolve();
    expect(homeProductsArrived()).toEqual(['early']);
    await homeProducts(woo);
    expect(homeProductsArrived()).toBeUndefined();
  });

  test('an early failure reaches the load that takes it (and is no unhandled rejection before)', async () => {
    const { askHomeProductsEarly, homeProducts } = load();
    const { client: woo } = client(Promise.reject(new Error('the store site answered 500')));
    askHomeProductsEarly(woo);
    // A full timer turn passes with nobody having taken the answer. A rejection without a handler
    // would be reported in that gap, before the load below could receive it.
    await new Promise((r) => setTimeout(r, 0));
    await expect(homeProducts(woo)).rejects.toThrow('the store site answered 500');
  });

  test('without an early ask the first load asks itself, and a later early ask asks nothing', async () => {
    const { askHomeProductsEarly, homeProducts } = load();
    const { client: woo, products } = client(Promise.resolve(['own']));
    await expect(homeProducts(woo)).resolves.toEqual(['own']);
    // The first load has left the early answer marked as taken, which differs from never asked, so
    // this call returns without a request.
    askHomeProductsEarly(woo);
    expect(products).toHaveBeenCalledTimes(1);
  });
});

describe('waiting for the early answer', () => {
  test.each([
    ['an answer', (r: { ok: (v: unknown) => void; fail: (e: Error) => void }) => r.ok(['early'])],
    ['a failure', (r: { ok: (v: unknown) => void; fail: (e: Error) => void }) => r.fail(new Error('down'))],
  ])('a waiter is called once %s has come, a cancelled one never', async (_name, end) => {
    const { askHomeProductsEarly, homeProductsPending, whenHomeProductsSettle } = load();
    // The placeholders are overwritten with the promise's own resolve and reject, so each case can
    // end the same promise in its own way.
    const ends = { ok: (_v: unknown) => {}, fail: (_e: Error) => {} };
    const answer = new Promise((ok, fail) => Object.assign(ends, { ok, fail }));
    answer.catch(() => {});
    askHomeProductsEarly(client(answer).client);
    expect(homeProductsPending()).toBe(true);
    const waiter = jest.fn();
    const cancelled = jest.fn();
    whenHomeProductsSettle(waiter);
    // The function returned is called straight away, which removes this waiter before the answer
    // comes.
    whenHomeProductsSettle(cancelled)();
    end(ends);
    await new Promise((r) => setTimeout(r, 0));
    expect(homeProductsPending()).toBe(false);
    expect(waiter).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  test('nothing asked early: nothing is pending and a waiter goes on at once', () => {
    const { homeProductsPending, whenHomeProductsSettle } = load();
    const waiter = jest.fn();
    expect(homeProductsPending()).toBe(false);
    // With nothing to wait for, the callback runs before whenHomeProductsSettle returns, so no
    // await is needed.
    whenHomeProductsSettle(waiter);
    expect(waiter).toHaveBeenCalledTimes(1);
  });
});
