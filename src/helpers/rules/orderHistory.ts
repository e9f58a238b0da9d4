// The order history pages on: ten orders at a time, each page added after those already shown.

export const ORDERS_PER_PAGE = 10;

/**
 * The held list with a further page after it. An order already held (the pages moved when a new order
 * arrived) is kept where it was, in its newer form, and not shown twice.
 */
export function withOrderPage<T extends { id: number | string }>(
  held: readonly T[],
  page: readonly T[],
): T[] {
  const fresh = new Map(page.map((o) => [String(o.id), o]));
  const kept = held.map((o) => fresh.get(String(o.id)) ?? o);
  const seen = new Set(held.map((o) => String(o.id)));
  return [...kept, ...page.filter((o) => !seen.has(String(o.id)))];
}

/** A page shorter than a full one is the last. */
export function isLastOrderPage(page: readonly unknown[], perPage: number = ORDERS_PER_PAGE): boolean {
  return page.length < perPage;
}
