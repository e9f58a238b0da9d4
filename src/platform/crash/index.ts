// The phones: Sentry's React Native SDK (JavaScript errors and native crashes).
import * as Sentry from '@sentry/react-native';

import { reportOptions, type CrashReporter } from './port';

export * from './port';

let on = false;

export const crash: CrashReporter = {
  start(dsn) {
    if (on) return true;
    if (!dsn) return false;
    Sentry.init(reportOptions(dsn, __DEV__));
    on = true;
    return true;
  },
  captureException(error) {
    if (on) Sentry.captureException(error);
  },
};
