// Money as the stand-ins keep it: whole cents, written "12.34" (with a leading "-" below zero).

/** A decimal text or number as cents (halves up); null when it is not a plain decimal. */
export function toCents(v: unknown): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    v = String(v);
  }
  if (typeof v !== 'string') return null;
  const m = /^\s*([-+]?)(\d*)(?:\.(\d*))?\s*$/.exec(v);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  if (m[2].length > 12) return null;
  const frac = (m[3] ?? '').padEnd(3, '0');
  let cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) cents += 1;
  return m[1] === '-' ? -cents : cents;
}

/** An amount a payer typed or a peer sent: at most two decimals and seven whole digits, above zero. */
export function payableCents(v: string | null): number | undefined {
  const m = v === null ? null : /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(v.trim());
  if (!m) return undefined;
  const c = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return c > 0 ? c : undefined;
}

/** Cents as "12.34" ("-1.50" below zero); `decimals` pads the fraction for fields kept with more. */
export function money(cents: number, decimals = 2): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  const frac = String(abs % 100)
    .padStart(2, '0')
    .padEnd(decimals, '0');
  return `${sign}${Math.floor(abs / 100)}.${frac}`;
}
