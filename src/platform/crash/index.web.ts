// The web: the same SDK, loaded only when a DSN is set, so a build without one carries none of it.
import { reportOptions, type CrashReporter } from './port';

export * from './port';

type Sdk = typeof import('@sentry/react-native');
let sdk: Promise<Sdk | null> | null = null;

export const crash: CrashReporter = {
  start(dsn) {
    if (sdk) return true;
    if (!dsn) return false;
    // After the entry has run: the web's chunk loader is set up only once the app is registered, and a
    // loading fault must never stop the app from starting.
    sdk = Promise.resolve()
      .then(() => import('@sentry/react-native'))
      .then(
        (Sentry) => {
          Sentry.init(reportOptions(dsn, __DEV__));
          return Sentry;
        },
        (e: unknown) => {
          console.warn('crash reports: the reporting library did not load', e);
          return null;
        },
      );
    return true;
  },
  captureException(error) {
    void sdk?.then((Sentry) => Sentry?.captureException(error));
  },
};
