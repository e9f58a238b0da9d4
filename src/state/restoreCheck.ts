// What a restored slice must look like before it replaces its initial value. The saved state comes from
// an earlier run, maybe of an older build, maybe damaged: a slice that is not a record, or a field of the
// wrong type (a list that is null, a mapping that is a text), would crash the first screen that reads it,
// at every start. Such a slice keeps its initial value instead. A field that is absent stays absent (an
// older build's slice replaces the initial one whole).
import type { RootState } from './reducers';

type Check = (value: unknown) => boolean;

const isRecord: Check = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const listOf =
  (item: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(item);
const records = listOf(isRecord);
const mappingOf =
  (entry: Check): Check =>
  (v) =>
    isRecord(v) && Object.values(v as object).every(entry);
const orNone =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const either =
  (...checks: Check[]): Check =>
  (v) =>
    checks.some((c) => c(v));
const anything: Check = () => true;

/** For each slice, the check of each field it is known to hold. */
export const SLICE_SHAPES: Record<keyof RootState, Record<string, Check>> = {
  productReducer: {
    products: orNone(records),
    categories: orNone(records),
    productReviews: mappingOf(records),
    wishlist: records,
    cart: orNone(either(isRecord, records)),
    productsByCategories: mappingOf(records),
  },
  userReducer: { user: orNone(isRecord), afterLogin: orNone(isRecord), isBanned: anything },
  themeReducer: { theme: (v) => v === 'light' || v === 'dark' },
  promoReducer: { promo: orNone(isRecord), promoViewed: records, promos: records, closed: records },
  walletReducer: {
    transactions: records,
    balance: (v) => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string',
  },
  orderHistoryReducer: {
    orderHistory: records,
    orderNotes: mappingOf(records),
    detailsDrafts: mappingOf(isRecord),
    checkoutDrafts: mappingOf(isRecord),
  },
  settingReducer: { settings: orNone(isRecord) },
  reviewReducer: { reviews: records },
};

/** Whether a restored slice may replace its initial value. */
export function sliceFits(name: keyof RootState, slice: unknown): boolean {
  if (!isRecord(slice)) return false;
  const fields = SLICE_SHAPES[name];
  return Object.entries(fields).every(([field, check]) => {
    const value = (slice as Record<string, unknown>)[field];
    return value === undefined || check(value);
  });
}

/**
 * The restored state with every slice that does not fit left out (it keeps its initial value), and with
 * keys this build does not know dropped. Redux-persist's own bookkeeping passes through.
 */
export function checkRestored(inbound: unknown): Record<string, unknown> {
  if (!isRecord(inbound)) return {};
  const kept: Record<string, unknown> = {};
  for (const [key, slice] of Object.entries(inbound as Record<string, unknown>)) {
    if (key === '_persist') kept[key] = slice;
    else if (key in SLICE_SHAPES && sliceFits(key as keyof RootState, slice)) kept[key] = slice;
    else console.warn(`state: the saved "${key}" does not fit and is not restored`);
  }
  return kept;
}
