/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh, inside jest.isolateModules */
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));
const Sentry = jest.requireMock('@sentry/react-native');

function fresh(): typeof import('./index') {
  let mod!: typeof import('./index');
  jest.isolateModules(() => {
    mod = require('./index');
  });
  return mod;
}

beforeEach(() => jest.clearAllMocks());

test('without a DSN nothing starts and nothing is reported', () => {
  const { crash } = fresh();
  expect(crash.start('')).toBe(false);
  crash.captureException(new Error('boom'));
  expect(Sentry.init).not.toHaveBeenCalled();
  expect(Sentry.captureException).not.toHaveBeenCalled();
});

test('with a DSN the SDK starts once, sends no personal data of its own, and every report is scrubbed', () => {
  const { crash } = fresh();
  expect(crash.start('https://public@o1.ingest.example/2')).toBe(true);
  expect(crash.start('https://public@o1.ingest.example/2')).toBe(true);
  expect(Sentry.init).toHaveBeenCalledTimes(1);
  const options = Sentry.init.mock.calls[0][0];
  expect(options).toMatchObject({
    dsn: 'https://public@o1.ingest.example/2',
    sendDefaultPii: false,
    enableAutoSessionTracking: false,
  });
  const sent = options.beforeSend({
    request: { headers: { Authorization: 'Bearer t' }, url: 'https://a:b@gw.example/x?password=p' },
    extra: { token: 'jwt' },
  });
  expect(sent).toEqual({
    request: {
      headers: { Authorization: '[Filtered]' },
      url: 'https://[Filtered]@gw.example/x?password=[Filtered]',
    },
    extra: { token: '[Filtered]' },
  });
  expect(options.beforeBreadcrumb({ message: 'fetch https://gw.example/y?consumer_secret=cs' })).toEqual({
    message: 'fetch https://gw.example/y?consumer_secret=[Filtered]',
  });
  const err = new Error('boom');
  crash.captureException(err);
  expect(Sentry.captureException).toHaveBeenCalledWith(err);
});
