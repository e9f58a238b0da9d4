// When a paid order's coins are due: the delivery speed it was paid for, counted from the moment its
// account details were sent. The gateway writes the due time once into the order's meta; the app, the
// seller's reminders and the buyer's late message all read that one figure.
import type { Order } from '../records';
import { DELIVERY } from './pricing';
import { ACCOUNT_DATA_META_KEY } from './orders';
import { orderLinesText } from './accountDetails';

/** Meta entry holding the due time, an ISO 8601 instant in UTC ("2026-03-09T15:00:00.000Z"). */
export const DUE_META_KEY = 'brevanta_due_at';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Share of the delivery time after which the seller is reminded. */
export const REMINDER_SHARE = 0.75;

const sameName = (a: unknown, b: unknown) =>
  String(a ?? '')
    .trim()
    .toLowerCase() ===
  String(b ?? '')
    .trim()
    .toLowerCase();

/** Hours a delivery option promises, read from its name ("Fast Delivery (48 Hours)" → 48). */
function hoursOfName(name: string): number | null {
  const m = /\((\d+)\s*Hours?\)/i.exec(name);
  return m ? Number(m[1]) : null;
}

/** The hours the order was paid for, from its delivery fee line; null for an order without one (a top-up). */
export function deliveryHours(order: Pick<Order, 'fee_lines'> | null | undefined): number | null {
  for (const line of order?.fee_lines ?? []) {
    const option = DELIVERY.find((d) => sameName(d.Name, line?.name));
    if (option) return hoursOfName(option.Name);
  }
  return null;
}

const instant = (value: Date | string | number): number =>
  value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Date.parse(value);

/**
 * The due time for an order whose details were sent at `submittedAt`: elapsed hours, so a clock change
 * in between neither adds nor takes an hour. Null without a delivery line or a readable time.
 */
export function dueTimeFor(
  order: Pick<Order, 'fee_lines'> | null | undefined,
  submittedAt: Date | string | number,
): Date | null {
  const hours = deliveryHours(order);
  const from = instant(submittedAt);
  if (hours === null || !Number.isFinite(from)) return null;
  return new Date(from + hours * HOUR_MS);
}

type MetaOrder = Pick<Order, 'meta_data'> | null | undefined;

/** The due time the order's meta holds, in ms since the epoch; null when none or unreadable. */
export function recordedDueAt(order: MetaOrder): number | null {
  const entry = Array.isArray(order?.meta_data)
    ? order.meta_data.find((m) => m?.key === DUE_META_KEY)
    : undefined;
  if (typeof entry?.value !== 'string') return null;
  const at = Date.parse(entry.value);
  return Number.isFinite(at) ? at : null;
}

export type DueStatus =
  /** Nothing to say: unpaid, cancelled, refunded, a top-up, or an order from before due times. */
  | { kind: 'none' }
  /** Paid, but the account details are still missing: the clock has not started. */
  | { kind: 'waiting' }
  | { kind: 'delivered' }
  | { kind: 'running'; dueAt: number; leftMs: number }
  | { kind: 'late'; dueAt: number; lateMs: number };

/** Where an order stands against its due time at `now`. */
export function dueStatus(
  order: (Pick<Order, 'status' | 'fee_lines' | 'meta_data'> & Partial<Order>) | null | undefined,
  now: number,
): DueStatus {
  if (!order || deliveryHours(order) === null) return { kind: 'none' };
  if (order.status === 'completed') return { kind: 'delivered' };
  if (order.status !== 'processing') return { kind: 'none' };
  const given = Array.isArray(order.meta_data)
    ? order.meta_data.find((m) => m?.key === ACCOUNT_DATA_META_KEY)?.value
    : undefined;
  if (given === 'no') return { kind: 'waiting' };
  const dueAt = recordedDueAt(order);
  if (dueAt === null) return { kind: 'none' };
  return now < dueAt
    ? { kind: 'running', dueAt, leftMs: dueAt - now }
    : { kind: 'late', dueAt, lateMs: now - dueAt };
}

export const DUE_WAITING_TEXT = 'The delivery time starts when you send your account details.';
export const DUE_CONTACT_SUPPORT = 'contact support';

/** "Due in 31 h 20 min"; minutes are rounded up, so the line never says 0 min while time is left. */
export function dueInText(leftMs: number): string {
  const minutes = Math.max(1, Math.ceil(leftMs / MINUTE_MS));
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `Due in ${m} min`;
  return m === 0 ? `Due in ${h} h` : `Due in ${h} h ${m} min`;
}

/** "Late by 2 h — contact support" (whole hours; minutes in the first hour). */
export function lateByText(lateMs: number): string {
  const minutes = Math.max(1, Math.floor(lateMs / MINUTE_MS));
  const by = minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h`;
  return `Late by ${by} — ${DUE_CONTACT_SUPPORT}`;
}

/** The due line's text; empty when there is nothing to show. */
export function dueText(status: DueStatus): string {
  switch (status.kind) {
    case 'waiting':
      return DUE_WAITING_TEXT;
    case 'delivered':
      return 'Delivered';
    case 'running':
      return dueInText(status.leftMs);
    case 'late':
      return lateByText(status.lateMs);
    default:
      return '';
  }
}

/** Milliseconds until the line's text next changes (the countdown's next tick), at most one minute. */
export function nextDueTick(status: DueStatus): number | null {
  if (status.kind === 'running') {
    const rest = status.leftMs % MINUTE_MS;
    return rest === 0 ? MINUTE_MS : rest;
  }
  if (status.kind === 'late') return MINUTE_MS - (status.lateMs % MINUTE_MS);
  return null;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

interface WallClock {
  weekday: number;
  day: number;
  month: number; // 0-11
  hour: number;
  minute: number;
}

/** The wall clock at `at` in `timeZone` (an IANA name), or in the device's own zone without one. */
function wallClock(at: number, timeZone?: string): WallClock {
  if (timeZone) {
    try {
      const parts = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      }).formatToParts(new Date(at));
      const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      const [y, mo, d] = [get('year'), get('month'), get('day')];
      const hour = get('hour') % 24;
      if ([y, mo, d, hour].every(Number.isFinite)) {
        // The weekday of that calendar date, independent of any zone.
        const weekday = new Date(Date.UTC(y, mo - 1, d)).getUTCDay();
        return { weekday, day: d, month: mo - 1, hour, minute: get('minute') };
      }
    } catch {
      // an unknown zone name: the device's own clock below
    }
  }
  const d = new Date(at);
  return {
    weekday: d.getDay(),
    day: d.getDate(),
    month: d.getMonth(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

/** "Mon 09 Mar, 11:00": the due time on the buyer's clock (their zone, or the device's). */
export function dueClockText(dueAt: number, timeZone?: string): string {
  const c = wallClock(dueAt, timeZone);
  return `${WEEKDAYS[c.weekday]} ${two(c.day)} ${MONTHS[c.month]}, ${two(c.hour)}:${two(c.minute)}`;
}

/** The moment the seller is reminded: three quarters of the delivery time gone. */
export function reminderAt(dueAt: number, hours: number): number {
  return dueAt - (1 - REMINDER_SHARE) * hours * HOUR_MS;
}

export type DueReminderKind = 'staff-75' | 'staff-late' | 'buyer-late-note' | 'buyer-late-push';

/**
 * The reminders an order has reached at `now`: none before 75% of its time; the seller's 75% alert
 * until it is due; once late, the seller's late alert and the buyer's note and push (a 75% alert that
 * was never sent is not sent after the order is already late). Only orders still being processed.
 */
export function dueReminders(
  order: Pick<Order, 'status' | 'fee_lines' | 'meta_data'> | null | undefined,
  now: number,
): DueReminderKind[] {
  if (!order || order.status !== 'processing') return [];
  const hours = deliveryHours(order);
  const dueAt = recordedDueAt(order);
  if (hours === null || dueAt === null) return [];
  if (now >= dueAt) return ['staff-late', 'buyer-late-note', 'buyer-late-push'];
  return now >= reminderAt(dueAt, hours) ? ['staff-75'] : [];
}

const utcText = (at: number) => {
  const d = new Date(at);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} UTC`;
};

type ReminderOrder = Pick<Order, 'id' | 'fee_lines' | 'meta_data'> &
  Partial<Pick<Order, 'number' | 'billing' | 'line_items'>>;

/** The staff alert for a reminder: 75% of the time gone, or late. */
export function dueStaffNotification(
  order: ReminderOrder,
  kind: 'staff-75' | 'staff-late',
  now: number,
): { title: string; body: string } {
  const number = order.number || String(order.id);
  const dueAt = recordedDueAt(order) ?? now;
  const speed =
    (order.fee_lines ?? []).find((l) => DELIVERY.some((d) => sameName(d.Name, l?.name)))?.name ?? '';
  const product = orderLinesText(order.line_items);
  const buyer = order.billing?.first_name ?? '';
  if (kind === 'staff-75') {
    return {
      title: `Order #${number} is due in ${dueInText(dueAt - now).replace(/^Due in /, '')}`,
      body: `75% of the delivery time of order #${number} from "${buyer}" has passed (${speed}).\n\n Purchase of ${product}\nDue by: ${utcText(dueAt)}`,
    };
  }
  return {
    title: `Order #${number} is late`,
    body: `Order #${number} from "${buyer}" was due by ${utcText(dueAt)} (${speed}) and is not completed yet. The buyer has been told.\n\n Purchase of ${product}`,
  };
}

/** The buyer's push message when the order turns late; its data opens the order. */
export function dueLatePush(order: Pick<Order, 'id'> & Partial<Pick<Order, 'number'>>): {
  title: string;
  body: string;
  data: Record<string, string>;
} {
  const number = order.number || String(order.id);
  return {
    title: `Order #${number} is running late`,
    body: 'Sorry, your coins were not delivered in time. The seller has been alerted; tap to see the order or contact support.',
    data: { orderId: String(order.id), screen: 'CompletedOrder' },
  };
}

/** The customer note written on the order when it turns late. */
export function dueLateNote(order: Pick<Order, 'id' | 'meta_data'> & Partial<Pick<Order, 'number'>>): string {
  const dueAt = recordedDueAt(order);
  const when = dueAt === null ? '' : ` (due by ${utcText(dueAt)})`;
  return `Your order is late${when}. We are sorry for the wait: the seller has been alerted and is on it. If you need help, please contact customer support with your order number #${order.number || order.id}.`;
}

/** The seller's support links as the settings give them (the companion's `AppSettings`). */
export interface SupportSettings {
  whatsapp?: string;
  messenger?: string;
  email?: string;
}

export interface SupportLink {
  title: string;
  url: string;
  kind: 'whatsapp' | 'messenger' | 'email';
}

const withText = (url: string, text: string) =>
  `${url}${url.includes('?') ? '&' : '?'}text=${encodeURIComponent(text)}`;

/**
 * Ways to reach support about a late order, each with the order number already written: a chat opened
 * with the message typed, an e-mail with subject and body. The e-mail falls back to `fallbackEmail`.
 */
export function lateSupportLinks(
  settings: SupportSettings | null | undefined,
  orderNumber: string | number,
  fallbackEmail = '',
): SupportLink[] {
  const message = `Hello, my order #${orderNumber} is late. Can you help me?`;
  const links: SupportLink[] = [];
  const http = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/\S+$/i.test(v.trim());
  if (http(settings?.whatsapp))
    links.push({ title: 'WhatsApp', url: withText(settings.whatsapp.trim(), message), kind: 'whatsapp' });
  if (http(settings?.messenger))
    links.push({ title: 'Messenger', url: withText(settings.messenger.trim(), message), kind: 'messenger' });
  const email = (typeof settings?.email === 'string' && settings.email.trim()) || fallbackEmail.trim();
  if (/^[^\s@?&]+@[^\s@?&]+$/.test(email)) {
    const subject = encodeURIComponent(`Order #${orderNumber} is late`);
    links.push({
      title: 'E-mail',
      url: `mailto:${email}?subject=${subject}&body=${encodeURIComponent(message)}`,
      kind: 'email',
    });
  }
  return links;
}
