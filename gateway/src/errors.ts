// Refusals in the shop's own error record, so the app reads them as it reads the shop's.

export interface ErrorRecord {
  code: string;
  message: string;
  data: { status: number };
}

export class Refusal extends Error {
  /** Sent as Retry-After with a 429. */
  retryAfterS?: number;
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
  record(): ErrorRecord {
    return { code: this.code, message: this.message, data: { status: this.status } };
  }
}

const NOT_ALLOWED = 'Sorry, you are not allowed to do that.';

/** 401 without a token, 403 with one. */
export const forbidden = (signedIn: boolean) =>
  new Refusal(signedIn ? 403 : 401, 'rest_forbidden', NOT_ALLOWED);

export const badRequest = (code: string, message: string) => new Refusal(400, code, message);

export const paymentNotConfirmed = (why: string) =>
  new Refusal(402, 'gateway_payment_not_confirmed', `The payment could not be confirmed: ${why}`);

export const upstreamDown = () =>
  new Refusal(
    502,
    'gateway_upstream_unavailable',
    'The shop cannot be reached right now, please try again later.',
  );

export const upstreamTimedOut = () =>
  new Refusal(
    504,
    'gateway_upstream_timeout',
    'The shop took too long to answer, please try again in a moment.',
  );

/** A peer answered with something other than its JSON (an HTML error page, a proxy's text). */
export const upstreamGarbled = () =>
  new Refusal(
    502,
    'gateway_upstream_unavailable',
    'The shop answered with an error, please try again later.',
  );
