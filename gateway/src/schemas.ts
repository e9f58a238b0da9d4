// The bodies of the order and payment routes as JSON schemas: Fastify checks them before the handler runs,
// and the server's error handler words a refusal as the shop does ("Missing parameter(s): …", "Invalid
// parameter(s): …"). What a schema cannot say (a check against the shop's data, a text's size in bytes, a
// rule across several lines) stays with the code that reads the body.
import type { FastifyRequest } from 'fastify';
import { DELIVERY } from '@brevanta/shared';
import { PAYMENT_METHOD_LIST, type ProofKind } from '@brevanta/shared/paymentMethods';
import type { Guard } from './guard';

/** A route id as WordPress matches it (\d+): any other text is no route (the not-found answer). */
export const ID = ':id(^\\d{1,12}$)';

/** Before the body is checked, the caller is signed in: a signed-out caller reads 401, not a parameter error. */
export const signedIn = (guard: Guard) => async (req: FastifyRequest) => {
  await guard.customer(req);
};

const text = { type: 'string' } as const;
const nonBlank = (maxLength: number) => ({ type: 'string', pattern: '\\S', maxLength }) as const;

/** The most lines, and the most of one product, one order takes. */
export const MAX_LINES = 20;
export const MAX_QUANTITY = 99;

const methodIds = PAYMENT_METHOD_LIST.filter((m) => m.proof !== 'wallet').map((m) => m.topupShopId);

/** What a quote is asked for; the order's creation takes the same and a few texts more. */
const quoteProperties = {
  line_items: {
    type: 'array',
    minItems: 1,
    maxItems: MAX_LINES,
    items: {
      type: 'object',
      required: ['product_id'],
      properties: {
        product_id: { type: 'integer', minimum: 0, maximum: 999_999_999_999 },
        quantity: { type: 'integer', minimum: 1, maximum: MAX_QUANTITY, default: 1 },
        // A top-up's amount as the customer chose it; its range is the top-up's rule (quote.ts).
        total: text,
      },
    },
  },
  payment_method_title: { type: 'string', enum: PAYMENT_METHOD_LIST.map((m) => m.title) },
  payment_method: text,
  delivery_time: { type: ['number', 'null'], enum: [...DELIVERY.map((d) => d.Price), null] },
  coupon_code: { type: 'string', maxLength: 100 },
  // One line, by its code, or none.
  coupon_lines: {
    type: ['array', 'null'],
    maxItems: 1,
    items: { type: 'object', required: ['code'], properties: { code: nonBlank(100) } },
  },
} as const;

const quoteBody = {
  type: 'object',
  required: ['line_items'],
  properties: quoteProperties,
  // Without a title the method id names the method (a top-up's); with neither, the order is for the wallet.
  if: { required: ['payment_method_title'] },
  else: { properties: { payment_method: { enum: methodIds } } },
} as const;

export const quoteSchema = { body: quoteBody };

export const orderSchema = {
  body: {
    ...quoteBody,
    // The note's limit counts bytes as the shop does (checked at creation).
    properties: { ...quoteProperties, customer_note: text },
  },
};

export interface QuoteBody {
  line_items: { product_id: number; quantity: number; total?: string }[];
  payment_method_title?: string;
  payment_method?: string;
  delivery_time?: number | null;
  coupon_code?: string;
  coupon_lines?: { code: string }[] | null;
}

export interface OrderBody extends QuoteBody {
  customer_note?: string;
  billing?: unknown;
  meta_data?: unknown;
}

/** A signed transaction with its certificate chain runs to a few kilobytes. */
export const MAX_JWS = 20_000;

/** The proof each kind of payment is paid with, keyed by the payment-method table's proof kinds. */
const PROOF_FIELDS: Record<ProofKind, { required?: string[]; properties?: Record<string, unknown> }> = {
  // The wallet's debit is the gateway's own.
  wallet: {},
  // Without a payment id the payment is looked up by the order's invoice number.
  paypal: {
    properties: { payment_id: { type: 'string', pattern: '^\\s*(PAYID-[A-Z0-9]{1,60}\\s*)?$' } },
  },
  google: {
    required: ['purchase_token'],
    properties: { purchase_token: nonBlank(1000), transaction_id: { type: 'string', maxLength: 200 } },
  },
  // StoreKit 2's signed transaction; the old app receipt is not taken (Apple deprecated it, and it can be
  // empty right after a first purchase).
  apple: {
    required: ['signed_transaction'],
    properties: { signed_transaction: nonBlank(MAX_JWS), transaction_id: text },
  },
};

export const paySchema = {
  body: {
    type: 'object',
    required: ['method'],
    properties: { method: { type: 'string', enum: Object.keys(PROOF_FIELDS) } },
    allOf: Object.entries(PROOF_FIELDS).map(([kind, then]) => ({
      if: { required: ['method'], properties: { method: { const: kind } } },
      then,
    })),
  },
};

export interface PayBody {
  method: ProofKind;
  payment_id?: string;
  purchase_token?: string;
  signed_transaction?: string;
  transaction_id?: string;
}

export const accountDetailsSchema = {
  body: {
    type: 'object',
    required: ['choice'],
    properties: {
      choice: { type: 'integer', enum: [1, 2] },
      user_name: text,
      userName: text,
      password: text,
      account_type: text,
      accountType: text,
    },
  },
};

export interface AccountDetailsBody {
  choice: 1 | 2;
  user_name?: string;
  userName?: string;
  password?: string;
  account_type?: string;
  accountType?: string;
}
