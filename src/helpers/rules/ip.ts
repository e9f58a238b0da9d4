// The public-address service answers the caller's address as plain text; anything else (an error page, a
// proxy's notice) must never be written into an order as the buyer's address.

const IPV4_PART = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const IPV6_GROUP = /^[0-9a-f]{1,4}$/i;

export function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => IPV4_PART.test(p));
}

export function isIpv6(text: string): boolean {
  if (!text.includes(':') || text.split('::').length > 2) return false;
  let body = text;
  // An IPv4 tail ("::ffff:192.0.2.1") stands for the last two groups.
  const lastColon = body.lastIndexOf(':');
  const tail = body.slice(lastColon + 1);
  if (tail.includes('.')) {
    if (!isIpv4(tail)) return false;
    body = body.slice(0, lastColon + 1) + '0:0';
  }
  const [head, rest] = body.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const restGroups = rest === undefined || rest === '' ? [] : rest.split(':');
  const all = [...headGroups, ...restGroups];
  if (!all.every((g) => IPV6_GROUP.test(g))) return false;
  // Without "::" all eight groups are written; with it, at least one group is left out.
  return rest === undefined ? all.length === 8 : all.length < 8;
}

/** The address in an answer of the public-address service, or null when the answer is no IP address. */
export function publicIpFromAnswer(answer: unknown): string | null {
  if (typeof answer !== 'string') return null;
  const text = answer.trim();
  return isIpv4(text) || isIpv6(text) ? text : null;
}
