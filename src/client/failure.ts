// The one failure vocabulary at the client's edge: what went wrong (kind), and the text a screen shows.
// Failures still arrive in several shapes (the site's error records, the client's own ClientError
// records, bare texts, the platform's errors); everything here accepts any of them.

/**
 * - "signed-out": the sign-in token is missing, expired or refused; signing in again is the remedy.
 * - "offline": no answer (the network failed or the site is out of reach).
 * - "refused": the store site answered with an error record.
 * - "unreadable": an answer came but could not be read (a broken JSON body).
 * - "other": anything else (a missing setting, a check of the client's own).
 */
export type FailureKind = 'signed-out' | 'offline' | 'refused' | 'unreadable' | 'other';

/** Codes that mean the customer's sign-in no longer holds. */
const SIGNED_OUT_CODES = new Set([
  'jwt_auth_invalid_token',
  'jwt_auth_bad_auth_header',
  'jwt_auth_no_auth_header',
  'jwt_auth_bad_request',
  'Invalid_Token',
  'null_Token',
  'Token_Required',
]);

// What the platforms' fetch says when no answer came (browsers, Node, React Native, Safari).
const NO_ANSWER =
  /failed to fetch|fetch failed|network request failed|network ?error|load failed|ECONNREFUSED|ENOTFOUND|ETIMEDOUT/i;

// A request given up after its time limit: the platforms' abort and time-out errors, and codes that say so.
const TIME_OUT_NAMES = new Set(['TimeoutError', 'AbortError']);
const TIME_OUT_CODE = /^(request_)?(time_?out|timed_?out)$/i;
const TIME_OUT_MESSAGE = /timed? ?out|aborted/i;

/** What a person reads when no answer came: never the platform's own words ("Failed to fetch"). */
export const OFFLINE_TEXT = 'No connection to the shop. Check your internet connection and try again.';
export const TIMED_OUT_TEXT =
  'The shop took too long to answer. Check your internet connection and try again.';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A failed store-site request (or a check the client makes before sending one). */
export class StoreFailure extends Error {
  readonly code: string;
  readonly status: number | undefined;
  readonly kind: FailureKind;
  /** The site's `data`, or the failure this one stands for. */
  readonly data: unknown;

  constructor(
    code: string,
    message: string,
    { status, kind, data }: { status?: number; kind?: FailureKind; data?: unknown } = {},
  ) {
    super(message);
    this.name = 'StoreFailure';
    this.code = code;
    this.status = status;
    this.data = data;
    this.kind = kind ?? classify(code, status, message);
  }

  get signedOut(): boolean {
    return this.kind === 'signed-out';
  }

  get offline(): boolean {
    return this.kind === 'offline';
  }

  get refused(): boolean {
    return this.kind === 'refused';
  }

  // JSON.stringify of an Error gives "{}"; a failure written into a log or a record keeps its fields.
  toJSON(): Record<string, unknown> {
    return { code: this.code, message: this.message, status: this.status, kind: this.kind };
  }
}

function classify(code: string, status: number | undefined, message: string): FailureKind {
  if (SIGNED_OUT_CODES.has(code)) return 'signed-out';
  if ((status === 401 || status === 403) && code.startsWith('jwt_auth')) return 'signed-out';
  if (code === 'network_error' || TIME_OUT_CODE.test(code)) return 'offline';
  if (code === 'invalid_answer') return 'unreadable';
  if (code === '' && NO_ANSWER.test(message)) return 'offline';
  if (code !== '' && code !== 'client_check') return 'refused';
  return 'other';
}

function statusOf(record: Record<string, unknown>): number | undefined {
  if (typeof record.status === 'number') return record.status;
  const data = record.data;
  return isObject(data) && typeof data.status === 'number' ? data.status : undefined;
}

/** The message text a failure stands for, as a store-site request reports it. */
function requestMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (isObject(failure)) {
    const message = failure.message;
    if (typeof message === 'string') return message;
    if (message !== undefined && message !== null) return String(message);
    if (typeof failure.code === 'string') return failure.code;
  }
  return typeof failure === 'object' ? JSON.stringify(failure) : String(failure);
}

/**
 * The failure of a store-site request, whatever was thrown on the way: the site's error record, the
 * platform's network error, a JSON parse error, or a text. `status` is the HTTP status when an answer came.
 */
export function requestFailure(failure: unknown, status?: number): StoreFailure {
  if (failure instanceof StoreFailure) return failure;
  const message = requestMessage(failure);
  if (failure instanceof SyntaxError)
    return new StoreFailure('invalid_answer', message, { status, data: failure });
  if (isTimeOutError(failure))
    return new StoreFailure('timed_out', message, { kind: 'offline', data: failure });
  if (
    failure instanceof TypeError ||
    (status === undefined && failure instanceof Error && NO_ANSWER.test(message))
  ) {
    return new StoreFailure('network_error', message, { data: failure });
  }
  if (isObject(failure) && !(failure instanceof Error)) {
    const code = typeof failure.code === 'string' ? failure.code : '';
    return new StoreFailure(code, message, { status: statusOf(failure) ?? status, data: failure });
  }
  return new StoreFailure('', message, { status, data: failure });
}

function isTimeOutError(failure: unknown): boolean {
  return isObject(failure) && typeof failure.name === 'string' && TIME_OUT_NAMES.has(failure.name);
}

/** True for a request that was given up after its time limit (an "offline" failure of its own words). */
export function isTimedOut(failure: unknown): boolean {
  if (isTimeOutError(failure)) return true;
  if (failure instanceof StoreFailure) {
    if (failure.kind !== 'offline') return false;
    return (
      TIME_OUT_CODE.test(failure.code) ||
      isTimeOutError(failure.data) ||
      TIME_OUT_MESSAGE.test(failure.message)
    );
  }
  return isObject(failure) && typeof failure.code === 'string' && TIME_OUT_CODE.test(failure.code);
}

/** What kind of failure any thrown value is. */
export function failureKind(failure: unknown): FailureKind {
  if (failure instanceof StoreFailure) return failure.kind;
  if (isTimeOutError(failure)) return 'offline';
  if (typeof failure === 'string') {
    if (SIGNED_OUT_CODES.has(failure)) return 'signed-out';
    return NO_ANSWER.test(failure) ? 'offline' : 'other';
  }
  if (failure instanceof SyntaxError) return 'unreadable';
  if (failure instanceof TypeError) return 'offline';
  if (isObject(failure)) {
    const code = typeof failure.code === 'string' ? failure.code : '';
    const message = typeof failure.message === 'string' ? failure.message : '';
    if (failure instanceof Error && !code) return NO_ANSWER.test(message) ? 'offline' : 'other';
    // The client's own checks (ClientError records) carry a code but no status: they are no refusal.
    const status = statusOf(failure);
    const kind = classify(code, status, message);
    return kind === 'refused' && status === undefined ? 'other' : kind;
  }
  return 'other';
}

export const isSignedOut = (failure: unknown): boolean => failureKind(failure) === 'signed-out';
export const isOffline = (failure: unknown): boolean => failureKind(failure) === 'offline';
export const isRefused = (failure: unknown): boolean => failureKind(failure) === 'refused';

export interface FailureTextOptions {
  /**
   * How a failure that is a plain text shows (a bare text, or a request failure, which stands for the
   * site's message text): as it is, or written as JSON text, inside double quotation marks.
   */
  plainText?: 'as-is' | 'json';
  /** Shown when the failure has no message; by default the failure written as JSON text. */
  fallback?: string;
  /** Drops markup (the sign-in messages of the site carry links and emphasis). */
  stripTags?: boolean;
}

function asJson(failure: unknown): string {
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/** Removes every tag: "<", an optional "/", one or more characters other than ">", then ">" or the end. */
const withoutTags = (text: string): string => text.replace(/<\/?[^>]+(>|$)/g, '');

/**
 * The text a screen shows for a failure. No answer at all (offline, or given up after the time limit) reads
 * in plain words; anything else is the plain text itself, else its non-empty `message`, else the fallback
 * (the failure as JSON text unless one is given).
 */
export function failureText(failure: unknown, options: FailureTextOptions = {}): string {
  if (failureKind(failure) === 'offline') return isTimedOut(failure) ? TIMED_OUT_TEXT : OFFLINE_TEXT;
  const text = rawText(failure, options);
  return options.stripTags ? withoutTags(text) : text;
}

function rawText(failure: unknown, { plainText = 'as-is', fallback }: FailureTextOptions): string {
  const plain =
    typeof failure === 'string' ? failure : failure instanceof StoreFailure ? failure.message : undefined;
  if (plain !== undefined && (plain !== '' || fallback === undefined)) {
    return plainText === 'json' ? JSON.stringify(plain) : plain;
  }
  if (isObject(failure) && typeof failure.message === 'string' && failure.message !== '')
    return failure.message;
  return fallback ?? asJson(failure);
}
