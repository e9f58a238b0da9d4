import { FILTERED, scrubBreadcrumb, scrubEvent, scrubText } from './scrub';

const JWT = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJkYXRhIjp7InVzZXIiOnsiaWQiOiIyIn19fQ.c2lnbmF0dXJlLXBhcnQ';

describe('texts', () => {
  test.each([
    ['https://admin:hunter2@shop.example/wp-json', `https://${FILTERED}@shop.example/wp-json`],
    ['postgres://gw:pw@db:5432/ledger failed', `postgres://${FILTERED}@db:5432/ledger failed`],
    ['redis://:onlypass@cache:6379', `redis://${FILTERED}@cache:6379`],
    [
      'GET /wp-json/wc/v3/orders?consumer_key=ck_123&consumer_secret=cs_456&page=2',
      `GET /wp-json/wc/v3/orders?consumer_key=${FILTERED}&consumer_secret=${FILTERED}&page=2`,
    ],
    [
      '/api/x?token=abc&ipinfo_token=t&userId=2',
      `/api/x?token=${FILTERED}&ipinfo_token=${FILTERED}&userId=2`,
    ],
    [
      '/jwt-auth/v1/token?username=pat&password=Paying%232026',
      `/jwt-auth/v1/token?username=pat&password=${FILTERED}`,
    ],
    ['Authorization: Bearer abc.def-ghi', `Authorization: Bearer ${FILTERED}`],
    [`token rejected: ${JWT}`, `token rejected: ${FILTERED}`],
    ['plain error: order 812 not found', 'plain error: order 812 not found'],
    ['https://shop.example/product?id=14', 'https://shop.example/product?id=14'],
  ])('%s', (input, output) => {
    expect(scrubText(input)).toBe(output);
  });
});

test('a whole report: headers, bodies, extras, exceptions and the person', () => {
  const event = {
    message: 'login failed for https://u:p@shop.example',
    exception: { values: [{ type: 'Error', value: `bad token ${JWT}` }] },
    request: {
      url: 'https://gw.example/wp-json/jwt-auth/v1/token?password=x',
      method: 'POST',
      headers: {
        Authorization: 'Bearer abc',
        Cookie: 'wp=1',
        'Content-Type': 'application/json',
        'X-WP-Total': '3',
      },
      cookies: { wp: '1' },
      data: { username: 'pat', pwd: 'secret words' },
    },
    user: { id: 2, email: 'pat@shop.test', ip_address: '203.0.113.9', username: 'pat' },
    extra: {
      order: { id: 812, billing: { email: 'pat@shop.test' } },
      accountDetails: { login: 'pool-pat', password: 'game-pass' },
      purchase_token: 'gp-token',
      appleReceipt: 'MIIT…',
      nested: [{ deep: { apiKey: 'k', note: 'fine' } }],
    },
  };
  const clean = scrubEvent(event);
  expect(clean.message).toBe(`login failed for https://${FILTERED}@shop.example`);
  expect(clean.exception.values[0].value).toBe(`bad token ${FILTERED}`);
  expect(clean.request).toEqual({
    url: `https://gw.example/wp-json/jwt-auth/v1/token?password=${FILTERED}`,
    method: 'POST',
    headers: {
      Authorization: FILTERED,
      Cookie: FILTERED,
      'Content-Type': 'application/json',
      'X-WP-Total': '3',
    },
    data: FILTERED,
  });
  expect(clean.user).toEqual({ id: 2 });
  expect(clean.extra.accountDetails).toEqual({ login: 'pool-pat', password: FILTERED });
  expect(clean.extra.purchase_token).toBe(FILTERED);
  expect(clean.extra.appleReceipt).toBe(FILTERED);
  expect(clean.extra.nested).toEqual([{ deep: { apiKey: FILTERED, note: 'fine' } }]);
  // The original is left as it was.
  expect(event.request.headers.Authorization).toBe('Bearer abc');
});

test('a breadcrumb of a request keeps its shape, not its secrets; a loop in the data does not hang', () => {
  const data: Record<string, unknown> = { url: 'https://gw.example/x?token=t1', status_code: 401 };
  data.self = data;
  const crumb = scrubBreadcrumb({ category: 'fetch', data });
  expect(crumb.data).toEqual({
    url: `https://gw.example/x?token=${FILTERED}`,
    status_code: 401,
    self: FILTERED,
  });
});
