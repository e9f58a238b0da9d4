/*
 * Checks how whatever a request throws is turned into a failure with code, message, status and
 * kind, and which text a screen then shows. The first group sends thrown values through
 * requestFailure, the second hands raw values straight to failureKind, and the third covers
 * failureText with its options. The kind drives the rest: screens and callers branch on
 * signed-out, offline or refused, so the tables pin the cases that lie close together.
 */
import {
  OFFLINE_TEXT,
  TIMED_OUT_TEXT,
  failureKind,
  failureText,
  isOffline,
  isRefused,
  isSignedOut,
  isTimedOut,
  requestFailure,
  StoreFailure,
  type FailureKind,
} from './failure';

/**
 * Builds the error record of the site, whose own status sits in data.status. The answer's HTTP
 * status is passed separately, so a row can make the two differ.
 */
const siteRecord = (code: string, message: string, status?: number) => ({
  code,
  message,
  data: status === undefined ? undefined : { status },
});

describe('a request failure from what was thrown', () => {
  // Columns are name, thrown value, HTTP status of the answer, and expected fields. The status
  // alone does not decide the kind: 403 with jwt_auth_invalid_token means signed-out, 403 with an
  // incorrect_password code means refused, and 401 with rest_forbidden is refused too. A record
  // without a message shows its code, and a message without a code stays "other" even though
  // status 200 is kept.
  test.each<
    [
      string,
      unknown,
      number | undefined,
      { code: string; message: string; status?: number; kind: FailureKind },
    ]
  >([
    [
      'the site refuses an order (400)',
      siteRecord('woocommerce_rest_invalid_coupon', 'Coupon "x" does not exist!', 400),
      400,
      {
        code: 'woocommerce_rest_invalid_coupon',
        message: 'Coupon "x" does not exist!',
        status: 400,
        kind: 'refused',
      },
    ],
    [
      'a missing order (404)',
      siteRecord('woocommerce_rest_shop_order_invalid_id', 'Invalid ID.', 404),
      404,
      {
        code: 'woocommerce_rest_shop_order_invalid_id',
        message: 'Invalid ID.',
        status: 404,
        kind: 'refused',
      },
    ],
    [
      'an expired token (403)',
      siteRecord('jwt_auth_invalid_token', 'Expired token', 403),
      403,
      { code: 'jwt_auth_invalid_token', message: 'Expired token', status: 403, kind: 'signed-out' },
    ],
    [
      'a bad sign-in header (401)',
      siteRecord('jwt_auth_bad_auth_header', 'Authorization header malformed.', 401),
      401,
      { code: 'jwt_auth_bad_auth_header', message: 'Authorization header malformed.', kind: 'signed-out' },
    ],
    [
      'a wrong password is a refusal, not a lost sign-in',
      siteRecord('[jwt_auth] incorrect_password', 'wrong', 403),
      403,
      { code: '[jwt_auth] incorrect_password', message: 'wrong', kind: 'refused' },
    ],
    [
      'the record status wins over the answer status',
      siteRecord('rest_forbidden', 'No.', 401),
      200,
      { code: 'rest_forbidden', message: 'No.', status: 401, kind: 'refused' },
    ],
    [
      'a record with a code and no message',
      { code: 'x' },
      500,
      { code: 'x', message: 'x', status: 500, kind: 'refused' },
    ],
    [
      'a JSON answer with only a message',
      { message: 'quota' },
      200,
      { code: '', message: 'quota', status: 200, kind: 'other' },
    ],
    [
      'a browser network error',
      new TypeError('Failed to fetch'),
      undefined,
      { code: 'network_error', message: 'Failed to fetch', kind: 'offline' },
    ],
    [
      'React Native network error',
      new TypeError('Network request failed'),
      undefined,
      { code: 'network_error', message: 'Network request failed', kind: 'offline' },
    ],
    [
      'a refused connection',
      new Error('connect ECONNREFUSED 127.0.0.1:80'),
      undefined,
      { code: 'network_error', message: 'connect ECONNREFUSED 127.0.0.1:80', kind: 'offline' },
    ],
    [
      'a broken JSON body',
      new SyntaxError('Unexpected end of JSON input'),
      200,
      { code: 'invalid_answer', message: 'Unexpected end of JSON input', status: 200, kind: 'unreadable' },
    ],
    ['a bare text', 'something', undefined, { code: '', message: 'something', kind: 'other' }],
  ])('%s', (_name, thrown, status, expected) => {
    // The status is undefined where nothing was answered, as with network errors. For
    // rest_forbidden the record's 401 replaces the 200 passed here.
    const failure = requestFailure(thrown, status);
    expect(failure).toBeInstanceOf(StoreFailure);
    expect(failure).toBeInstanceOf(Error);
    // A partial match: rows that leave out status, such as the wrong password one, do not check
    // it.
    expect(failure).toMatchObject(expected);
    // Classifying the finished failure again must give the kind it already carries.
    expect(failureKind(failure)).toBe(expected.kind);
    // At most one of the three flags is true; for "unreadable" and "other" all are false.
    expect(failure.signedOut).toBe(expected.kind === 'signed-out');
    expect(failure.offline).toBe(expected.kind === 'offline');
    expect(failure.refused).toBe(expected.kind === 'refused');
  });

  test('a StoreFailure passes through unchanged and writes its fields as JSON', () => {
    // No kind is given, so it is derived: a code with status 404 makes "refused".
    const failure = new StoreFailure('rest_no_route', 'No route.', { status: 404 });
    // The very same object must come back, so code that converts a failure twice loses neither its
    // code nor its kind.
    expect(requestFailure(failure)).toBe(failure);
    // The message of an Error is not enumerable and would normally be missing from JSON, so this
    // guards the class's own conversion. The comparison is exact: an added name or stack would
    // fail.
    expect(JSON.parse(JSON.stringify(failure))).toEqual({
      code: 'rest_no_route',
      message: 'No route.',
      status: 404,
      kind: 'refused',
    });
  });
});

describe('the kind of any failure', () => {
  // These values have not been through requestFailure. A sign-in code is enough for "signed-out",
  // as a bare text or in a record without status. Other codes need data.status to count as
  // refused: with 403 there the sign-in error is "refused", while data holding only a token leaves
  // it "other".
  test.each<[string, unknown, FailureKind]>([
    ['the local signed-out text', 'jwt_auth_invalid_token', 'signed-out'],
    ['the token check record', { code: 'jwt_auth_invalid_token', message: 'Expired token' }, 'signed-out'],
    ['no stored token (client check)', { code: 'null_Token', message: 'Token is null' }, 'signed-out'],
    ['a site record with its status', siteRecord('woocommerce_rest_invalid_coupon', 'No.', 400), 'refused'],
    [
      'a client check without status',
      { code: 'Missing_Field', message: 'You forgot to write Password' },
      'other',
    ],
    [
      'a client check carrying the answer',
      { code: 'authFailed', message: 'JWT failed to generate token', data: { token: '' } },
      'other',
    ],
    [
      'a refused sign-in passed on with the site data',
      { code: '[jwt_auth] incorrect_password', message: 'wrong', data: { status: 403 } },
      'refused',
    ],
    ['a network TypeError', new TypeError('fetch failed'), 'offline'],
    ['a network text', 'Network request failed', 'offline'],
    ['an HTML error page text', '<html>Bad gateway</html>', 'other'],
    ['a parse error', new SyntaxError('Unexpected token <'), 'unreadable'],
    ['a plain error', new Error('boom'), 'other'],
    ['nothing', undefined, 'other'],
  ])('%s', (_name, failure, kind) => {
    expect(failureKind(failure)).toBe(kind);
    // The helpers take any value, including undefined and bare texts, so callers can pass on
    // whatever they caught.
    expect([isSignedOut(failure), isOffline(failure), isRefused(failure)]).toEqual([
      kind === 'signed-out',
      kind === 'offline',
      kind === 'refused',
    ]);
  });
});

describe('the text a screen shows', () => {
  // The quotes inside this message make the difference visible between the text as it is and its
  // JSON form.
  const request = new StoreFailure('woocommerce_rest_invalid_coupon', 'Coupon "x" does not exist!', {
    status: 400,
  });
  // Columns: as is (the default), with plainText 'json', with the fallback "fallback".
  test.each<[string, unknown, string, string, string]>([
    [
      'a request failure',
      request,
      'Coupon "x" does not exist!',
      '"Coupon \\"x\\" does not exist!"',
      'Coupon "x" does not exist!',
    ],
    [
      'a bare text',
      'Unable to get IP address.',
      'Unable to get IP address.',
      '"Unable to get IP address."',
      'Unable to get IP address.',
    ],
    ['an empty text', '', '', '""', 'fallback'],
    [
      'a ClientError record',
      { code: 'No_Data', message: 'Please pass a parameter' },
      'Please pass a parameter',
      'Please pass a parameter',
      'Please pass a parameter',
    ],
    ['a record without message', { code: 'x' }, '{"code":"x"}', '{"code":"x"}', 'fallback'],
    [
      'a record with an empty message',
      { code: 'x', message: '' },
      '{"code":"x","message":""}',
      '{"code":"x","message":""}',
      'fallback',
    ],
    [
      'an HTML page read as text',
      '<html>Bad gateway</html>',
      '<html>Bad gateway</html>',
      '"<html>Bad gateway</html>"',
      '<html>Bad gateway</html>',
    ],
    ['nothing', undefined, 'undefined', 'undefined', 'fallback'],
  ])('%s', (_name, failure, asIs, json, withFallback) => {
    // By default a record without a usable message is shown as its JSON, and undefined becomes the
    // word "undefined".
    expect(failureText(failure)).toBe(asIs);
    // With "json", bare texts and StoreFailure messages are quoted and escaped, but the message of
    // a plain record stays unquoted.
    expect(failureText(failure, { plainText: 'json' })).toBe(json);
    // The fallback steps in only where there is no message to show: an empty text, a missing or
    // empty message, or undefined. An HTML page counts as text and is kept.
    expect(failureText(failure, { fallback: 'fallback' })).toBe(withFallback);
  });

  // A time-out as the transport reports it: the platform's abort error, or a failure of its own code.
  const timeoutError = Object.assign(new Error('signal timed out'), { name: 'TimeoutError' });
  // Failures without an answer get a fixed sentence in place of the platform's wording, which
  // differs between browsers and React Native. A time-out also has the kind "offline", so it must
  // be recognised first or it would read as a lost connection.
  test.each<[string, unknown, string]>([
    ['a browser network error', new TypeError('Failed to fetch'), OFFLINE_TEXT],
    ['the same, read as a request failure', requestFailure(new TypeError('Failed to fetch')), OFFLINE_TEXT],
    ['a plain Error with the browser words', new Error('Failed to fetch'), OFFLINE_TEXT],
    ['React Native words as a bare text', 'Network request failed', OFFLINE_TEXT],
    ['Safari words', new TypeError('Load failed'), OFFLINE_TEXT],
    ['a refused connection', new Error('connect ECONNREFUSED 127.0.0.1:80'), OFFLINE_TEXT],
    ['the platform time-out error', timeoutError, TIMED_OUT_TEXT],
    ['a time-out read as a request failure', requestFailure(timeoutError), TIMED_OUT_TEXT],
    [
      'a time-out failure of its own code',
      new StoreFailure('timeout', 'The request took longer than 20 s', { kind: 'offline' }),
      TIMED_OUT_TEXT,
    ],
    [
      'an abort',
      Object.assign(new Error('This operation was aborted'), { name: 'AbortError' }),
      TIMED_OUT_TEXT,
    ],
  ])('no answer: %s reads in plain words, whatever the options', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
    expect(failureText(failure, { plainText: 'json' })).toBe(text);
    // The fallback must not replace the fixed sentence, nor may the "json" option above put quotes
    // around it.
    expect(failureText(failure, { fallback: 'fallback', stripTags: true })).toBe(text);
  });

  test('time-outs are told apart from other failures', () => {
    expect(isTimedOut(requestFailure(timeoutError))).toBe(true);
    // A time-out keeps the kind "offline", so callers that only test isOffline handle it as well;
    // isTimedOut singles it out.
    expect(requestFailure(timeoutError)).toMatchObject({ code: 'timed_out', kind: 'offline' });
    expect(isTimedOut(requestFailure(new TypeError('Failed to fetch')))).toBe(false);
    // Neither the word in the code nor the one in the message makes this a time-out: with status
    // 400 the site did answer.
    expect(isTimedOut(new StoreFailure('rest_timeout_thing', 'timed out', { status: 400 }))).toBe(false);
    expect(isTimedOut('Unable to get IP address.')).toBe(false);
  });

  // An unclosed tag is dropped up to the end of the text, so "cut <b" leaves "cut " with its
  // trailing space.
  test.each([
    ['<strong>Error:</strong> wrong <a href="x">Lost?</a>', 'Error: wrong Lost?'],
    ['cut <b', 'cut '],
  ])('sign-in failure %p shows %p without markup', (message, shown) => {
    // The same markup arrives in three forms, a plain record, a bare text and a StoreFailure, and
    // all must read alike.
    expect(failureText({ message }, { stripTags: true })).toBe(shown);
    expect(failureText(message, { stripTags: true })).toBe(shown);
    expect(failureText(new StoreFailure('', message), { stripTags: true })).toBe(shown);
  });
});
