import { walletEntryView } from './walletEntry';

describe('walletEntryView', () => {
  test.each([
    // type, amount as the plugin sends it, shown amount, spoken amount, kind
    ['credit', '5.00000000', '+$5.00', 'credit $5.00', 'credit'],
    ['debit', '29.99000000', '\u2212$29.99', 'debit $29.99', 'debit'],
    ['Debit', '0.01', '\u2212$0.01', 'debit $0.01', 'debit'],
    // A signed amount does not sign twice; the type decides the direction.
    ['debit', '-2.5', '\u2212$2.50', 'debit $2.50', 'debit'],
    ['credit', 7, '+$7.00', 'credit $7.00', 'credit'],
    // Without a known type nothing is claimed: the amount as the store has it.
    [undefined, '-3', '$-3.00', '$-3.00', 'other'],
    ['refund', '3', '$3.00', '$3.00', 'other'],
    ['credit', 'n/a', '$n/a', '$n/a', 'credit'],
  ])('%s %p reads %s', (type, amount, shown, spoken, kind) => {
    const v = walletEntryView({ type, amount }, '$');
    expect(v).toMatchObject({ amount: shown, spoken, kind });
  });

  test.each([
    ['2026-03-05 14:02:11', '05/Mar/2026'],
    ['2026-12-31 23:59:59', '31/Dec/2026'],
    ['', ''],
    ['yesterday', ''],
    [undefined, ''],
  ])('date %p reads %p', (date, shown) => {
    expect(walletEntryView({ type: 'credit', amount: '1', date }, '$').date).toBe(shown);
  });
});
