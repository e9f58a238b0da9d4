import type { WooClient } from '@/client';
import { HOME_PRODUCT_QUERY } from '@/helpers/rules/catalogue';

type Answer = ReturnType<WooClient['products']>;

// The product list Home draws first, asked for as the app starts (before the first draw), so the answer
// is there by the time Home shows instead of being asked for only then. undefined: not asked yet;
// null: the early answer has been taken.
let early: Answer | null | undefined;
// The early answer once it has come, while no load has taken it yet.
let arrived: Awaited<Answer> | undefined;
// Whether the early answer (or its failure) has come; who waits for it.
let settled = false;
const waiting = new Set<() => void>();

/** Asks for Home's product list ahead, once per start. */
export function askHomeProductsEarly(woo: WooClient): void {
  if (early !== undefined) return;
  const answer = woo.products(HOME_PRODUCT_QUERY);
  early = answer;
  settled = false;
  const settle = () => {
    settled = true;
    for (const done of [...waiting]) done();
    waiting.clear();
  };
  // A failure is reported by the load that takes this answer, not as an unhandled rejection.
  answer.then((list) => {
    if (early === answer) arrived = list;
    settle();
  }, settle);
}

/** Whether the list was asked for at start and neither it nor its failure has come yet. */
export function homeProductsPending(): boolean {
  return early !== undefined && early !== null && !settled;
}

/** Calls `done` once the early answer (or its failure) has come; returns the way to stop waiting. */
export function whenHomeProductsSettle(done: () => void): () => void {
  if (!homeProductsPending()) {
    done();
    return () => {};
  }
  waiting.add(done);
  return () => waiting.delete(done);
}

/** The early answer if it has already come and no load has taken it: Home can draw it at once. */
export function homeProductsArrived(): Awaited<Answer> | undefined {
  return early ? arrived : undefined;
}

/** Home's product list: the answer asked for at start, for the first load only; afresh after that. */
export function homeProducts(woo: WooClient): Answer {
  const answer = early;
  early = null;
  arrived = undefined;
  return answer ?? woo.products(HOME_PRODUCT_QUERY);
}
