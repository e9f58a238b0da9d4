/*
 * Checks the texts made from a buyer's delivery details (the HTML staff note and the plain
 * customer note), the staff alert, and the meta entry that records whether the details were given.
 * The two notes are compared character by character, padding included, against the constants
 * below. The meta tests follow one order from "no", where it is still offered, to "yes", where it
 * is not.
 */
import {
  accountDetailsMeta,
  accountDetailsNote,
  accountDetailsSummary,
  awaitsAccountDetails,
  orderLinesText,
  staffNotification,
  withAccountDetailsGiven,
} from './accountDetails';

/**
 * Expected note with every field filled in. The leading empty entry stands for `line(0)`, so the
 * text begins with a line break. The country and address share one line: each part ends in its own
 * space and the template adds another after it, which gives the two spaces after each `<br/>`.
 */
const NOTE_CHOICE_2 = [
  '',
  '                         <h3 style="font-weight:bold">Coins In Own Account</h3>',
  '                        ',
  '                         <b>Login Details:</b>',
  '                             EMAIL: player&amp;co@mail.test, <br/>',
  '                             Password: &lt;s3cr&gt;t, <br/>',
  '                             AccountType: Facebook , <br/>',
  '                             Option# 2<br/>',
  '    ',
  '                              Country: DE<br/>  IP: 203.0.113.9<br/>  ',
  '    ',
  '                               <br/><br/>',
  '                        ',
  '    ',
  '                            ',
  '                         <div>',
  '                            <br/>',
  '                              <button type="button" class="HTMLCollapsibleBTN"><b>GeoIP_DATA</b></button>',
  '                              <div  id="contentForHTMLCollapsibleBTN" class="contentForHTMLCollapsibleBTN">',
  '                                 <p>"203.0.113.9"</p>',
  '                               </div>',
  '                               <br/>',
  '                          </div>',
  '                         <br/>',
  '                          ',
  '                         ',
].join('\n');

/**
 * Same layout with nothing typed or looked up. Empty credentials read N/A, but an empty country or
 * address drops its whole label, so that line is only its 30 spaces of padding plus the template's
 * two. The collapsible block still prints the empty address, as a pair of quotes.
 */
const NOTE_CHOICE_1_EMPTY = [
  '',
  '                         <h3 style="font-weight:bold">Take Seperate Account</h3>',
  '                        ',
  '                         <b>Login Details:</b>',
  '                             EMAIL: N/A, <br/>',
  '                             Password: N/A, <br/>',
  '                             AccountType: Miniclip , <br/>',
  '                             Option# 1<br/>',
  '    ',
  '                                ',
  '    ',
  '                               <br/><br/>',
  '                        ',
  '    ',
  '                            ',
  '                         <div>',
  '                            <br/>',
  '                              <button type="button" class="HTMLCollapsibleBTN"><b>GeoIP_DATA</b></button>',
  '                              <div  id="contentForHTMLCollapsibleBTN" class="contentForHTMLCollapsibleBTN">',
  '                                 <p>""</p>',
  '                               </div>',
  '                               <br/>',
  '                          </div>',
  '                         <br/>',
  '                          ',
  '                         ',
].join('\n');

/**
 * Plain text, so the ampersand stays as typed, where the HTML note has `&amp;`. The last two
 * entries are pure padding of 22 and 23 spaces and belong to the expected text.
 */
const SUMMARY_CHOICE_2 = [
  '',
  '                Coins In Own Account',
  '                  Login Details:',
  '                       EMAIL: player&co@mail.test,',
  '                       Password: ***** (Hidden),',
  '                       AccountType: Facebook , ',
  '                       Option# 2 ',
  '                      ',
  '                       ',
].join('\n');

const SUMMARY_CHOICE_1 = [
  '',
  '                Take Seperate Account',
  '                   Option# 1 ',
  '                       ',
].join('\n');

describe('account-details note', () => {
  test('choice 2 with typed credentials, every value escaped', () => {
    const note = accountDetailsNote(
      { choice: 2, userName: 'player&co@mail.test', password: '<s3cr>t', accountType: 'Facebook' },
      'DE',
      '203.0.113.9',
    );
    expect(note).toBe(NOTE_CHOICE_2);
    // Later tests pick lines by index (4 to 9, 6 and 19), so a line added to or dropped from the
    // template shifts them all.
    expect(note.split('\n')).toHaveLength(26);
  });

  test('choice 1 untouched, no country and no address', () => {
    expect(
      accountDetailsNote({ choice: 1, userName: '', password: '', accountType: 'Miniclip' }, '', ''),
    ).toBe(NOTE_CHOICE_1_EMPTY);
  });

  test('choice 1 still carries credentials typed under choice 2', () => {
    const note = accountDetailsNote(
      { choice: 1, userName: 'me', password: 'pw', accountType: 'Google' },
      'US',
      '',
    );
    // Entries 4 to 9 run from the e-mail line to the country line. With no address, three spaces
    // follow the country's `<br/>`: one from the country part and two from the template around the
    // empty address part.
    expect(note.split('\n').slice(4, 10)).toEqual([
      '                             EMAIL: me, <br/>',
      '                             Password: pw, <br/>',
      '                             AccountType: Google , <br/>',
      '                             Option# 1<br/>',
      '    ',
      '                              Country: US<br/>   ',
    ]);
  });

  test('the address inside the collapsible block is a JSON string of the escaped value', () => {
    const note = accountDetailsNote(
      { choice: 1, userName: '', password: '', accountType: '' },
      undefined,
      'a"<b>',
    );
    // Two steps act on the address in turn: HTML escaping turns the angle brackets into entities
    // and leaves the double quote alone, then `JSON.stringify` puts a backslash before that quote
    // and wraps the whole in quotes.
    expect(note.split('\n')[19]).toBe('                                 <p>"a\\"&lt;b&gt;"</p>');
    expect(note.split('\n')[6]).toBe('                             AccountType: N/A , <br/>');
  });
});

describe('account-details summary', () => {
  test('choice 2 hides the password and shows the typed texts as they are', () => {
    expect(
      accountDetailsSummary({
        choice: 2,
        userName: 'player&co@mail.test',
        password: 'secret',
        accountType: 'Facebook',
      }),
    ).toBe(SUMMARY_CHOICE_2);
  });

  test('choice 1 carries only the heading and the option', () => {
    // Unlike the staff note, the summary returns early for choice 1, so credentials typed before
    // the buyer switched do not reach the customer note.
    expect(accountDetailsSummary({ choice: 1, userName: 'me', password: 'pw', accountType: 'Google' })).toBe(
      SUMMARY_CHOICE_1,
    );
  });

  test('choice 2 with empty fields', () => {
    // Index 3 is the e-mail line, after the empty first line, the heading and "Login Details:".
    expect(
      accountDetailsSummary({ choice: 2, userName: '', password: '', accountType: '' }).split('\n')[3],
    ).toBe('                       EMAIL: N/A,');
  });

  test('meta entry', () => {
    // The entry comes inside a list because `withAccountDetailsGiven` spreads it onto an order's
    // existing meta entries.
    expect(accountDetailsMeta()).toEqual([{ key: 'did_submit_8ball_acc_data', value: 'yes' }]);
  });
});

describe('staff notification', () => {
  // Base order for the alert tests, which spread it and override single fields. The buyer's name
  // is read from `billing.first_name`.
  const order = {
    id: 812,
    total: '53.00',
    currency: 'USD',
    status: 'processing',
    payment_method: 'GooglePlay',
    payment_method_title: 'GooglePlay',
    billing: { first_name: 'Pat' },
    line_items: [{ name: '5000 Coins - Fast' }],
  };

  test('title and body', () => {
    // The number in the title comes from the second argument, not from the record's own id, which
    // only decides whether there is an alert at all.
    expect(staffNotification(order, '812')).toEqual({
      title: 'New Order #812',
      body: 'You\'ve got a new order from "Pat" for Total 53.00 USD via GooglePlay \n\n Purchase of 5000 Coins - Fast\nStatus: processing',
    });
  });

  test('an order of several lines names every line with its quantity', () => {
    const n = staffNotification(
      {
        ...order,
        line_items: [
          { name: '50M Coins - Pool Package', quantity: 2 },
          { name: '60M Coins - Classic Pack', quantity: 1 },
        ],
      } as never,
      812,
    );
    expect(n?.body).toContain(
      'Purchase of 50M Coins - Pool Package × 2, 60M Coins - Classic Pack × 1\nStatus: processing',
    );
    expect(orderLinesText([{ name: '50M Coins - Pool Package', quantity: 3 }])).toBe(
      '50M Coins - Pool Package × 3',
    );
  });

  test('an empty method title falls back to the method; no line item reads N/A', () => {
    // The title is an empty string rather than missing, so the fallback has to treat empty as
    // absent. The empty list has no first item, which leads to N/A.
    const n = staffNotification(
      { ...order, payment_method_title: '', payment_method: 'Paypal', line_items: [] },
      9,
    );
    expect(n?.body).toBe(
      'You\'ve got a new order from "Pat" for Total 53.00 USD via Paypal \n\n Purchase of N/A\nStatus: processing',
    );
  });

  test('a record without an id is not notified', () => {
    // A total alone does not make an order: without an `id` the result is null even though the
    // caller passed an order number.
    expect(staffNotification({ total: '1' }, 812)).toBeNull();
    expect(staffNotification(null, 812)).toBeNull();
  });
});

describe('orders that still wait for their account details', () => {
  // The entry that matters is placed second, behind an unrelated one, so a check that read the
  // first entry instead of searching by key would fail.
  const meta = (value: unknown) => [
    { id: 1, key: 'other', value: 'x' },
    { id: 2, key: 'did_submit_8ball_acc_data', value },
  ];
  // Only "processing" together with a stored "no" gives true. An order without the entry counts as
  // not waiting, since a missing value is not "no", and another key holding "no" does not count
  // either. The last row passes a string, which the `Array.isArray` test turns away before any
  // search.
  test.each([
    ['paid, details not given', 'processing', meta('no'), true],
    ['paid, details given', 'processing', meta('yes'), false],
    ['not paid yet', 'pending', meta('no'), false],
    ['delivered', 'completed', meta('no'), false],
    ['cancelled', 'cancelled', meta('no'), false],
    ['no meta entry (made elsewhere)', 'processing', [{ key: 'other', value: 'no' }], false],
    ['no meta list', 'processing', undefined, false],
    ['a meta list of the wrong shape', 'processing', 'no' as unknown as [], false],
  ])('%s → %s', (_case, status, meta_data, offered) => {
    expect(awaitsAccountDetails({ status, meta_data })).toBe(offered);
  });

  test('once given, the held order reads "yes" in its own entry and is no longer offered', () => {
    const order = { id: 5, status: 'processing', meta_data: meta('no') };
    const given = withAccountDetailsGiven(order);
    // The entry is changed in place: it keeps its id 2 and its position, and the unrelated entry
    // is untouched.
    expect(given.meta_data).toEqual([
      { id: 1, key: 'other', value: 'x' },
      { id: 2, key: 'did_submit_8ball_acc_data', value: 'yes' },
    ]);
    expect(awaitsAccountDetails(given)).toBe(false);
    // The order passed in must stay as it was, because the caller may still hold it; the "yes"
    // lives in a copied entry of a new list.
    expect(order.meta_data[1].value).toBe('no');
    // With no list to search, a new one is started holding just the "yes" entry, which has no id.
    expect(withAccountDetailsGiven({ meta_data: undefined }).meta_data).toEqual([
      { key: 'did_submit_8ball_acc_data', value: 'yes' },
    ]);
  });
});
