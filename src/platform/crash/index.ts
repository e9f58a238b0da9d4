// The phones: Sentry's React Native SDK (JavaScript errors and native crashes). Its modules are large, so
// they are loaded (run) only when a DSN is set; a build without one never starts them.
import { reportOptions, type CrashReporter } from './port';

export * from './port';

type Sdk = typeof import('@sentry/react-native');
let sdk: Sdk | null = null;

export const crash: CrashReporter = {
  start(dsn) {
    if (sdk) return true;
    if (!dsn) return false;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, see above
    const Sentry: Sdk = require('@sentry/react-native');
    Sentry.init(reportOptions(dsn, __DEV__));
    sdk = Sentry;
    return true;
  },
  captureException(error) {
    sdk?.captureException(error);
  },
};
