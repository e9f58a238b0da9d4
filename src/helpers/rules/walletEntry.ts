// How a wallet row reads: credits with "+", debits with "−", the store's date, and a kind for the colour.
import { parseCents, twoDecimals } from './money';
import { formatOrderDate } from './dates';

export type WalletEntryKind = 'credit' | 'debit' | 'other';

export interface WalletEntryView {
  kind: WalletEntryKind;
  /** "+$5.00", "−$2.50"; an amount that is no number is shown as given, without a sign. */
  amount: string;
  /** What a screen reader says for the amount: "credit $5.00", "debit $2.50". */
  spoken: string;
  /** "05/Mar/2024", or empty when the row has no readable date. */
  date: string;
}

// U+2212, the minus sign: a hyphen reads as a dash and is narrower than "+".
const MINUS = '\u2212';

export function walletEntryView(
  row: { type?: unknown; amount?: unknown; date?: unknown },
  currencySymbol: string,
): WalletEntryView {
  const type = typeof row.type === 'string' ? row.type.trim().toLowerCase() : '';
  const kind: WalletEntryKind = type === 'credit' ? 'credit' : type === 'debit' ? 'debit' : 'other';
  const raw = row.amount;
  const cents = typeof raw === 'string' || typeof raw === 'number' ? parseCents(raw) : null;
  const date = typeof row.date === 'string' ? formatOrderDate(row.date) : '';
  if (cents === null) {
    const shown = String(raw ?? '');
    return { kind, amount: `${currencySymbol}${shown}`, spoken: `${currencySymbol}${shown}`, date };
  }
  // The plugin stores amounts unsigned and says by `type` which way they went.
  if (kind === 'other') {
    const shown = `${currencySymbol}${twoDecimals(cents)}`;
    return { kind, amount: shown, spoken: shown, date };
  }
  const magnitude = `${currencySymbol}${twoDecimals(Math.abs(cents))}`;
  return {
    kind,
    amount: `${kind === 'credit' ? '+' : MINUS}${magnitude}`,
    spoken: `${kind} ${magnitude}`,
    date,
  };
}
