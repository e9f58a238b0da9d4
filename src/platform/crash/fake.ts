// A ready fake for tests. The Jest set-up maps the port's module to it for component and screen tests.
import type { CrashReporter } from './port';

export * from './port';

export const crash: CrashReporter & { dsn: string | null; captured: unknown[]; reset(): void } = {
  dsn: null,
  captured: [],
  start(dsn) {
    if (!dsn) return false;
    crash.dsn = dsn;
    return true;
  },
  captureException(error) {
    if (crash.dsn) crash.captured.push(error);
  },
  reset() {
    crash.dsn = null;
    crash.captured = [];
  },
};
