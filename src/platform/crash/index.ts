// The phones: Sentry's React Native SDK (JavaScript errors and native crashes), as the client put together
// in ./nativeClient. Its modules are large, so they are loaded (run) only when a DSN is set; a build
// without one never starts them.
import { reportOptions, type CrashReporter } from './port';

export * from './port';

let report: ((error: unknown) => void) | null = null;

export const crash: CrashReporter = {
  start(dsn) {
    if (report) return true;
    if (!dsn) return false;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, see above
    const { startNativeClient } = require('./nativeClient') as typeof import('./nativeClient');
    report = startNativeClient(reportOptions(dsn, __DEV__));
    return report !== null;
  },
  captureException(error) {
    report?.(error);
  },
};
