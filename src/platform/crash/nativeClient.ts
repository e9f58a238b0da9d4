// The phones' crash client, put together from the SDK's parts rather than its `init`: `init` reaches every
// integration the SDK has (tracing, feedback, replay, profiling, the dev-server tools) through its default
// list, whatever the options ask for, so all of it stays in the bundle. Here only what the reports use is
// imported: the global error and promise-rejection handlers, native crashes and their linked errors, the
// device, app and release details the native SDK knows, breadcrumbs, and the frames rewritten for the
// uploaded source maps. The steps and defaults are those `init` takes for the options we start with.
import {
  captureException,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  functionToStringIntegration,
  getGlobalScope,
  getIsolationScope,
  makeFetchTransport,
  setCurrentClient,
} from '@sentry/browser';
import { ReactNativeClient } from '@sentry/react-native/dist/js/client';
import { breadcrumbsIntegration } from '@sentry/react-native/dist/js/integrations/breadcrumbs';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
import { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
import { enableSyncToNative } from '@sentry/react-native/dist/js/scopeSync';
// Not a React hook, only named like one: it sets the text encoder the envelopes are written with.
import { useEncodePolyfill as setEncodePolyfill } from '@sentry/react-native/dist/js/transports/encodePolyfill';
import {
  DEFAULT_BUFFER_SIZE,
  makeNativeTransportFactory,
} from '@sentry/react-native/dist/js/transports/native';
import { isRunningInMetroDevServer } from '@sentry/react-native/dist/js/utils/environment';
import { getDefaultRelease } from '@sentry/react-native/dist/js/utils/release';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';
import type { reportOptions } from './port';

type Options = ReturnType<typeof reportOptions>;
type Breadcrumb = { type?: string; data?: { url?: unknown } };

/** The integrations a phone's reports are made with (`init`'s defaults for our options, less the web's). */
export function nativeIntegrations(enableNative: boolean) {
  return [
    // Uncaught errors and unhandled promise rejections (the SDK patches the global Promise to see them).
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: true }),
    nativeLinkedErrorsIntegration(),
    eventFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    ...(enableNative ? [deviceContextIntegration(), modulesLoaderIntegration()] : []),
    expoContextIntegration(),
    primitiveTagIntegration(),
  ];
}

/** Starts the client; answers how to report a caught error, or null where the SDK must not run. */
export function startNativeClient(options: Options): ((error: unknown) => void) | null {
  // The bundler's own server-side run of the code (as `init` does, nothing there).
  if (isRunningInMetroDevServer()) return null;
  const enableNative = NATIVE.isNativeAvailable();
  setEncodePolyfill();
  if (enableNative) {
    // Breadcrumbs, tags and the user reach the native SDK, so native crash reports carry them too.
    enableSyncToNative(getGlobalScope());
    enableSyncToNative(getIsolationScope());
  }
  // The DSN's scheme and host, without its key (React Native's URL has no `origin`).
  const dsnParts = /^(\w+:\/\/)(?:[^@/]*@)?([^/?#]+)/.exec(options.dsn);
  const sentryHost = dsnParts ? dsnParts[1] + dsnParts[2] : null;
  const client = new ReactNativeClient({
    ...options,
    // The native SDK's crash handlers (signals, uncaught exceptions, ANRs, the NDK) start with the client.
    enableNative,
    autoInitializeNativeSdk: true,
    enableNativeCrashHandling: true,
    enableNdk: true,
    enableWatchdogTerminationTracking: true,
    enableNativeNagger: false,
    patchGlobalPromise: true,
    sendClientReports: true,
    attachStacktrace: true,
    maxQueueSize: DEFAULT_BUFFER_SIZE,
    release: getDefaultRelease(),
    transport: makeNativeTransportFactory({ enableNative }) ?? makeFetchTransport,
    transportOptions: { bufferSize: DEFAULT_BUFFER_SIZE },
    stackParser: defaultStackParser,
    integrations: nativeIntegrations(enableNative),
    // The reports' own requests (sent by fetch where the native SDK is missing) make no breadcrumbs.
    beforeBreadcrumb: (crumb: Breadcrumb) => {
      const scrubbed = options.beforeBreadcrumb(crumb);
      const url = scrubbed.data?.url;
      const own = sentryHost !== null && typeof url === 'string' && url.startsWith(sentryHost);
      return scrubbed.type === 'http' && own ? null : scrubbed;
    },
  });
  setCurrentClient(client);
  // Sets up the integrations, then the native SDK (`_initNativeSdk`).
  client.init();
  return (error) => {
    captureException(error);
  };
}
