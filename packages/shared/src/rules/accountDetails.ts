// Delivery details the buyer hands over after paying, and the staff alert for a new order.
import type { Order } from '../records';

import { escapeHtml } from './html';
import { ACCOUNT_DATA_META_KEY } from './orders';

export type DeliveryChoice = 1 | 2;
export const ACCOUNT_TYPES = ['Miniclip', 'Facebook', 'Google'] as const;

export interface AccountDetails {
  choice: DeliveryChoice;
  userName: string;
  password: string;
  accountType: string;
}

/**
 * A paid order whose delivery details were never given ("did_submit_8ball_acc_data" still "no"): the
 * status screen and the order list offer "Account Info" for it until they are.
 */
export function awaitsAccountDetails(order: Pick<Order, 'status' | 'meta_data'> | null | undefined): boolean {
  if (!order || order.status !== 'processing' || !Array.isArray(order.meta_data)) return false;
  const entry = order.meta_data.find((m) => m?.key === ACCOUNT_DATA_META_KEY);
  return entry?.value === 'no';
}

/** The order as it reads once its details are given, for the held order history. */
export function withAccountDetailsGiven<T extends Pick<Order, 'meta_data'>>(order: T): T {
  const meta = Array.isArray(order.meta_data) ? order.meta_data : [];
  const given = meta.some((m) => m?.key === ACCOUNT_DATA_META_KEY)
    ? meta.map((m) => (m?.key === ACCOUNT_DATA_META_KEY ? { ...m, value: 'yes' } : m))
    : [...meta, ...accountDetailsMeta()];
  return { ...order, meta_data: given };
}

export function accountDetailsHeading(choice: DeliveryChoice): string {
  return choice === 1 ? 'Take Seperate Account' : 'Coins In Own Account';
}

const pad = (n: number): string => ' '.repeat(n);
const line = (spaces: number, content = ''): string => pad(spaces) + content;
const orNA = (v: string): string => v || 'N/A';

/** Private HTML note for the seller's staff: 26 lines, every typed or looked-up value escaped. */
export function accountDetailsNote(
  details: AccountDetails,
  countryCode: string | null | undefined,
  publicIp: string | null | undefined,
): string {
  const user = escapeHtml(details.userName ?? '');
  const password = escapeHtml(details.password ?? '');
  const type = escapeHtml(details.accountType ?? '');
  const country = escapeHtml(countryCode ?? '');
  const ip = escapeHtml(publicIp ?? '');
  const countryPart = country ? `Country: ${country}<br/> ` : '';
  const addressPart = ip ? `IP: ${ip}<br/> ` : '';
  return [
    line(0),
    line(25, `<h3 style="font-weight:bold">${accountDetailsHeading(details.choice)}</h3>`),
    line(24),
    line(25, '<b>Login Details:</b>'),
    line(29, `EMAIL: ${orNA(user)}, <br/>`),
    line(29, `Password: ${orNA(password)}, <br/>`),
    line(29, `AccountType: ${orNA(type)} , <br/>`),
    line(29, `Option# ${details.choice}<br/>`),
    line(4),
    line(30, `${countryPart} ${addressPart} `),
    line(4),
    line(31, '<br/><br/>'),
    line(24),
    line(4),
    line(28),
    line(25, '<div>'),
    line(28, '<br/>'),
    line(30, '<button type="button" class="HTMLCollapsibleBTN"><b>GeoIP_DATA</b></button>'),
    line(30, '<div  id="contentForHTMLCollapsibleBTN" class="contentForHTMLCollapsibleBTN">'),
    line(33, `<p>${JSON.stringify(ip)}</p>`),
    line(31, '</div>'),
    line(31, '<br/>'),
    line(26, '</div>'),
    line(25, '<br/>'),
    line(26),
    line(25),
  ].join('\n');
}

/** The order's customer note in plain text, password hidden; choice 1 carries no login details. */
export function accountDetailsSummary(details: AccountDetails): string {
  const heading = accountDetailsHeading(details.choice);
  if (details.choice === 1) {
    return [line(0), line(16, heading), line(19, `Option# ${details.choice} `), line(23)].join('\n');
  }
  return [
    line(0),
    line(16, heading),
    line(18, 'Login Details:'),
    line(23, `EMAIL: ${orNA(details.userName)},`),
    line(23, 'Password: ***** (Hidden),'),
    line(23, `AccountType: ${orNA(details.accountType)} , `),
    line(23, `Option# ${details.choice} `),
    line(22),
    line(23),
  ].join('\n');
}

export function accountDetailsMeta(): { key: string; value: string }[] {
  return [{ key: ACCOUNT_DATA_META_KEY, value: 'yes' }];
}

type NotifiedOrder = Pick<Order, 'id' | 'total' | 'currency' | 'status'> &
  Partial<Pick<Order, 'billing' | 'payment_method' | 'payment_method_title' | 'line_items'>>;

/** Title and body of the staff alert; null when the record is not an order (no `id`). */
export function staffNotification(
  order: Partial<NotifiedOrder> | null | undefined,
  orderId: string | number,
): { title: string; body: string } | null {
  if (!order || !order.id) return null;
  const method = order.payment_method_title || order.payment_method || '';
  const product = order.line_items?.[0]?.name ?? 'N/A';
  const body =
    `You've got a new order from "${order.billing?.first_name ?? ''}" for Total ${order.total ?? ''} ` +
    `${order.currency ?? ''} via ${method} \n\n Purchase of ${product}\nStatus: ${order.status ?? ''}`;
  return { title: `New Order #${orderId}`, body };
}
