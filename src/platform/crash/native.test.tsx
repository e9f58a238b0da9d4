/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh, inside jest.isolateModules */
// The SDK's parts the phones' client is built from, each standing in by name, so that the test sees what the
// client is made with (its integrations, options and the native SDK's start).
const mockIntegration = (name: string) => jest.fn((options?: object) => ({ name, options }));
/**
 * Usable only in the requireMock calls further down. Jest hoists the jest.mock calls above this
 * constant, so they have to spell their paths out in full.
 */
const RN = '@sentry/react-native/dist/js';
// The two scope getters return plain strings so that a test can tell which scope was passed on.
jest.mock('@sentry/browser', () => ({
  captureException: jest.fn(),
  dedupeIntegration: mockIntegration('Dedupe'),
  defaultStackParser: jest.fn(),
  eventFiltersIntegration: mockIntegration('EventFilters'),
  functionToStringIntegration: mockIntegration('FunctionToString'),
  getGlobalScope: jest.fn(() => 'global scope'),
  getIsolationScope: jest.fn(() => 'isolation scope'),
  makeFetchTransport: jest.fn(),
  setCurrentClient: jest.fn(),
}));
// A regular function, not an arrow, because the client is created with new and the fields must
// land on the instance.
jest.mock('@sentry/react-native/dist/js/client', () => ({
  ReactNativeClient: jest.fn(function (this: { options: unknown; init: jest.Mock }, options: unknown) {
    this.options = options;
    // Each instance gets its own mock, so the test can count how often that client was
    // initialised.
    this.init = jest.fn();
  }),
}));
jest.mock('@sentry/react-native/dist/js/integrations/breadcrumbs', () => ({
  breadcrumbsIntegration: mockIntegration('Breadcrumbs'),
}));
jest.mock('@sentry/react-native/dist/js/integrations/devicecontext', () => ({
  deviceContextIntegration: mockIntegration('DeviceContext'),
}));
jest.mock('@sentry/react-native/dist/js/integrations/eventorigin', () => ({
  eventOriginIntegration: mockIntegration('EventOrigin'),
}));
jest.mock('@sentry/react-native/dist/js/integrations/expocontext', () => ({
  expoContextIntegration: mockIntegration('ExpoContext'),
}));
jest.mock('@sentry/react-native/dist/js/integrations/modulesloader', () => ({
  modulesLoaderIntegration: mockIntegration('ModulesLoader'),
}));
jest.mock('@sentry/react-native/dist/js/integrations/nativelinkederrors', () => ({
  nativeLinkedErrorsIntegration: mockIntegration('NativeLinkedErrors'),
}));
jest.mock('@sentry/react-native/dist/js/integrations/primitiveTagIntegration', () => ({
  primitiveTagIntegration: mockIntegration('PrimitiveTagIntegration'),
}));
jest.mock('@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers', () => ({
  reactNativeErrorHandlersIntegration: mockIntegration('ReactNativeErrorHandlers'),
}));
jest.mock('@sentry/react-native/dist/js/integrations/reactnativeinfo', () => ({
  reactNativeInfoIntegration: mockIntegration('ReactNativeInfo'),
}));
jest.mock('@sentry/react-native/dist/js/integrations/release', () => ({
  nativeReleaseIntegration: mockIntegration('Release'),
}));
jest.mock('@sentry/react-native/dist/js/integrations/rewriteframes', () => ({
  createReactNativeRewriteFrames: mockIntegration('RewriteFrames'),
}));
jest.mock('@sentry/react-native/dist/js/integrations/sdkinfo', () => ({
  sdkInfoIntegration: mockIntegration('SdkInfo'),
}));
// Does nothing; its recorded calls show which scopes were linked to the native side.
jest.mock('@sentry/react-native/dist/js/scopeSync', () => ({ enableSyncToNative: jest.fn() }));
jest.mock('@sentry/react-native/dist/js/transports/encodePolyfill', () => ({ useEncodePolyfill: jest.fn() }));
// Yields a transport only when the native SDK is enabled. The undefined otherwise is what should
// make the client fall back to the fetch transport, as the table below checks.
jest.mock('@sentry/react-native/dist/js/transports/native', () => ({
  DEFAULT_BUFFER_SIZE: 30,
  makeNativeTransportFactory: jest.fn(({ enableNative }: { enableNative: boolean }) =>
    enableNative ? 'native transport' : undefined,
  ),
}));
// False by default, since start refuses to run inside the bundler's server.
jest.mock('@sentry/react-native/dist/js/utils/environment', () => ({
  isRunningInMetroDevServer: jest.fn(() => false),
}));
// The release string the client's options are expected to carry.
jest.mock('@sentry/react-native/dist/js/utils/release', () => ({
  getDefaultRelease: jest.fn(() => 'app@1.2.3+45'),
}));
// Native is present by default; the row without it overrides this for one call.
jest.mock('@sentry/react-native/dist/js/wrapper', () => ({
  NATIVE: { isNativeAvailable: jest.fn(() => true) },
}));

/**
 * The mocks that the tests inspect and steer, fetched once for the whole run.
 */
const Browser = jest.requireMock('@sentry/browser');
const { ReactNativeClient } = jest.requireMock(`${RN}/client`);
const { enableSyncToNative } = jest.requireMock(`${RN}/scopeSync`);
const { NATIVE } = jest.requireMock(`${RN}/wrapper`);
const { isRunningInMetroDevServer } = jest.requireMock(`${RN}/utils/environment`);
const { reactNativeErrorHandlersIntegration } = jest.requireMock(
  `${RN}/integrations/reactnativeerrorhandlers`,
);

/**
 * Its host and project number matter below: a breadcrumb for a request to that same host counts as
 * the reporter's own traffic.
 */
const DSN = 'https://public@o1.ingest.example/2';

/**
 * The crash module remembers in a module variable that it has started. Loading it afresh gives
 * each test an unstarted copy; otherwise a later start would return true without building a
 * client.
 */
function fresh(): typeof import('./index') {
  let mod!: typeof import('./index');
  jest.isolateModules(() => {
    mod = require('./index');
  });
  return mod;
}

/** The client the SDK was started with, and the names of its integrations. */
function started() {
  // Fails both when no client was built and when a second start built another.
  expect(ReactNativeClient).toHaveBeenCalledTimes(1);
  const client = ReactNativeClient.mock.instances[0];
  const options = ReactNativeClient.mock.calls[0][0];
  return { client, options, names: options.integrations.map((i: { name: string }) => i.name) };
}

// Wipes recorded calls and instances but keeps the default implementations given to jest.fn, so
// every test begins with the same defaults and a count of zero.
beforeEach(() => jest.clearAllMocks());

test('without a DSN nothing starts and nothing is reported', () => {
  const { crash } = fresh();
  expect(crash.start('')).toBe(false);
  // Before a successful start there is no reporter to call, so the error is dropped without
  // throwing.
  crash.captureException(new Error('boom'));
  expect(ReactNativeClient).not.toHaveBeenCalled();
  expect(Browser.captureException).not.toHaveBeenCalled();
});

test('with a DSN the SDK starts once, sends no personal data of its own, and every report is scrubbed', () => {
  const { crash } = fresh();
  expect(crash.start(DSN)).toBe(true);
  // The second call reports true because a reporter is already held; started() then confirms that
  // only one client exists.
  expect(crash.start(DSN)).toBe(true);
  const { client, options } = started();
  // Only the listed options are compared, so others may be added freely. The environment follows
  // from the __DEV__ flag that start passes to reportOptions.
  expect(options).toMatchObject({
    dsn: DSN,
    environment: 'development',
    release: 'app@1.2.3+45',
    sendDefaultPii: false,
    enableAutoSessionTracking: false,
    attachScreenshot: false,
  });
  // Errors are captured through the SDK's current client, so building one without registering it
  // would send nothing.
  expect(Browser.setCurrentClient).toHaveBeenCalledWith(client);
  expect(client.init).toHaveBeenCalledTimes(1);
  // Calls the hook directly with an event holding secrets in three places: a header, the URL and
  // the extra data. Names, host and path survive, while the credentials and each secret value
  // become [Filtered].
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
  // Scrubbing also covers URLs inside free text: the parameter's name stays and its value goes.
  expect(options.beforeBreadcrumb({ message: 'fetch https://gw.example/y?consumer_secret=cs' })).toEqual({
    message: 'fetch https://gw.example/y?consumer_secret=[Filtered]',
  });
  // The reports' own requests leave no breadcrumb; the app's requests do.
  expect(
    options.beforeBreadcrumb({ type: 'http', data: { url: 'https://o1.ingest.example/api/2/envelope/' } }),
  ).toBeNull();
  // Another host and nothing secret in the URL, so the breadcrumb passes through unchanged.
  expect(options.beforeBreadcrumb({ type: 'http', data: { url: 'https://gw.example/products' } })).toEqual({
    type: 'http',
    data: { url: 'https://gw.example/products' },
  });
  const err = new Error('boom');
  // The very same error object must arrive at the SDK, with its stack intact.
  crash.captureException(err);
  expect(Browser.captureException).toHaveBeenCalledWith(err);
});

// One row with the native SDK and one without. Without it the client sends through fetch, links no
// scopes and leaves out the two integrations that depend on the device side.
test.each([
  {
    native: true,
    transport: 'native transport',
    sync: ['global scope', 'isolation scope'],
    deviceIntegrations: ['DeviceContext', 'ModulesLoader'],
  },
  { native: false, transport: 'fetch', sync: [], deviceIntegrations: [] },
])(
  'the client handles uncaught errors and rejections, and the native SDK when there is one: $native',
  ({ native, transport, sync, deviceIntegrations }) => {
    // Has to be set before start, which reads it. It holds for one call only, so the default of
    // true returns for the other tests.
    NATIVE.isNativeAvailable.mockReturnValueOnce(native);
    const { crash } = fresh();
    expect(crash.start(DSN)).toBe(true);
    const { options, names } = started();
    // The global error handler and the promise-rejection tracking.
    expect(names).toContain('ReactNativeErrorHandlers');
    // The setting is needed on the integration itself, which installs the rejection tracking; the
    // client's options repeat it below.
    expect(reactNativeErrorHandlersIntegration).toHaveBeenCalledWith({ patchGlobalPromise: true });
    // Native crashes: the native SDK starts with the client (client.init) with its crash handlers on.
    expect(options).toMatchObject({
      enableNative: native,
      autoInitializeNativeSdk: true,
      enableNativeCrashHandling: true,
      enableNdk: true,
      patchGlobalPromise: true,
    });
    // Accepts extra integrations and any order, so adding one does not break this check.
    expect(names).toEqual(
      expect.arrayContaining(['NativeLinkedErrors', 'Release', 'RewriteFrames', 'Breadcrumbs', 'Dedupe']),
    );
    // Narrowed to the two device integrations so that the row without native proves them absent,
    // which arrayContaining could not do.
    const fromDevice = names.filter((n: string) => ['DeviceContext', 'ModulesLoader'].includes(n));
    expect(fromDevice).toEqual(deviceIntegrations);
    // The word 'fetch' in the table stands for the mocked makeFetchTransport, compared by
    // identity; the native row compares the string its mocked factory returned.
    expect(options.transport).toBe(transport === 'fetch' ? Browser.makeFetchTransport : transport);
    // Takes the first argument of each call in order: the global scope, then the isolation scope.
    // An empty list means that no scope was linked.
    expect(enableSyncToNative.mock.calls.map((c: unknown[]) => c[0])).toEqual(sync);
  },
);

test("inside the bundler's own server nothing starts", () => {
  // Makes the client's start-up back out for this one call. start then returns false and holds no
  // reporter, so nothing would be captured afterwards either.
  isRunningInMetroDevServer.mockReturnValueOnce(true);
  const { crash } = fresh();
  expect(crash.start(DSN)).toBe(false);
  expect(ReactNativeClient).not.toHaveBeenCalled();
});
