// What leaves the device (or the gateway) in a crash report: never a password, a token, a key, an
// Authorization or Cookie header, or an address with credentials. Used by the app's and the gateway's
// reporters as their last step before sending (beforeSend, beforeBreadcrumb).

export const FILTERED = '[Filtered]';

// Field names whose values are secrets wherever they appear (headers, bodies, queries, extras).
const SECRET_NAME =
  /pass(word|wd)?|secret|token|authori[sz]ation|cookie|^auth$|api[-_]?key|consumer[-_]?(key|secret)|jwt|session|receipt|signed[-_]?(transaction|payload)|credential|private[-_]?key|nonce/i;

/** Whether a field of this name holds a secret. */
export const isSecretName = (name: string): boolean => SECRET_NAME.test(name);

const CREDENTIALS_IN_URL = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/@:]*:?[^\s/@]*@/gi;
const SECRET_QUERY = /([?&;])([^=&#\s]+)=([^&#\s]*)/g;
const BEARER = /\b(Bearer|Basic) +[A-Za-z0-9._~+/=-]+/g;
// A JSON Web Token (header.payload.signature, both first parts Base64URL JSON).
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;

/** A text with credentials in addresses, secret query values, bearer tokens and JWTs replaced. */
export function scrubText(text: string): string {
  return text
    .replace(CREDENTIALS_IN_URL, (_m, scheme: string) => `${scheme}${FILTERED}@`)
    .replace(SECRET_QUERY, (m, sep: string, name: string) =>
      isSecretName(decodeSafe(name)) ? `${sep}${name}=${FILTERED}` : m,
    )
    .replace(BEARER, (_m, kind: string) => `${kind} ${FILTERED}`)
    .replace(JWT, FILTERED);
}

function decodeSafe(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** A copy of any value with every secret field and every secret inside its texts filtered. */
export function scrubValue<T>(value: T, depth = 0, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (depth > 12 || seen.has(value)) return FILTERED as T;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1, seen)) as T;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      isSecretName(key) && v !== null && v !== undefined && v !== ''
        ? FILTERED
        : scrubValue(v, depth + 1, seen);
  }
  return out as T;
}

interface ReportLike {
  request?: {
    cookies?: unknown;
    data?: unknown;
    headers?: unknown;
    query_string?: unknown;
    [k: string]: unknown;
  };
  user?: { [k: string]: unknown };
  [k: string]: unknown;
}

/**
 * The report as it may be sent: secrets filtered everywhere; of the request no body and no cookies; of the
 * person only the id (no e-mail, name or address).
 */
export function scrubEvent<E extends object>(event: E): E {
  const clean = scrubValue(event) as ReportLike;
  if (clean.request) {
    delete clean.request.cookies;
    // A request body may hold a password or a card's details whatever its field names.
    if (clean.request.data !== undefined) clean.request.data = FILTERED;
  }
  if (clean.user) clean.user = clean.user.id !== undefined ? { id: clean.user.id } : {};
  return clean as E;
}

/** A breadcrumb as it may be kept (the same filtering: request addresses, console messages, data). */
export function scrubBreadcrumb<B extends object>(crumb: B): B {
  return scrubValue(crumb);
}
