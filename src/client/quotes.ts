// The gateway's quote: what an order would cost (the shop's price, the coupon as the shop judges it for
// this product and customer, the fee and delivery lines), asked without writing an order.
import type { PaymentMethod } from '@/base/config';
import type { SiteConnection } from './connection';
import { requestFailure, StoreFailure } from './failure';
import { isRecord, nonEmptyText, readAnswer, siteBase, timedFetch, TOKEN_KEY } from './transport';

export interface QuoteLine {
  product_id: number;
  quantity?: number;
  /** A top-up's own amount. */
  total?: string;
}

export interface QuoteInput {
  line_items: QuoteLine[];
  payment_method_title: PaymentMethod;
  /** The delivery speed's price (0, 20 or 40); checkout only. */
  delivery_time?: number;
  coupon_code?: string;
}

/** Money is decimal text with two decimals ("12.00"). */
export interface Quote {
  total: string;
  currency: string;
  subtotal: string;
  discount: string;
  fee_lines: { name: string; total: string }[];
  coupon_lines: { code: string; discount: string }[];
  store_product_id?: string;
}

const isQuote = (answer: unknown): answer is Quote =>
  isRecord(answer) &&
  nonEmptyText(answer.total) &&
  Array.isArray(answer.fee_lines) &&
  Array.isArray(answer.coupon_lines);

/**
 * Asks the gateway for the quote. A coupon the shop refuses comes back as a refusal (`StoreFailure`,
 * kind "refused", the shop's own text); nothing is written either way.
 */
export async function quote(c: SiteConnection, input: QuoteInput): Promise<Quote> {
  if (!c.viaGateway) {
    throw new StoreFailure('client_check', 'Quotes need the store gateway.');
  }
  const token = await c.readData<string>(TOKEN_KEY).catch(() => null);
  let status: number | undefined;
  let answer: unknown;
  try {
    const response = await timedFetch(
      siteBase(c.services.gatewayUrl) + '/gateway/v1/quote',
      {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...(token ? { Authorization: 'Bearer ' + token } : {}),
        },
        body: JSON.stringify(input),
      },
      c.services.requestTimeoutMs,
    );
    status = response.status;
    answer = await readAnswer(response, { strict: true });
  } catch (failure) {
    throw requestFailure(failure, status);
  }
  if (isRecord(answer) && nonEmptyText(answer.code)) throw requestFailure(answer, status);
  if (!isQuote(answer)) {
    throw new StoreFailure('invalid_answer', 'The shop sent a quote that could not be read.', {
      status,
      kind: 'unreadable',
    });
  }
  return answer;
}
