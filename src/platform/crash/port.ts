// Crash and error reports (Sentry). Off without a DSN: nothing is loaded or sent. What is sent passes
// through scrubEvent / scrubBreadcrumb first, so no password, token, key or credentialed address leaves.
import { scrubBreadcrumb, scrubEvent } from './scrub';

export interface CrashReporter {
  /** Starts reporting to the DSN; an empty DSN leaves reporting off. Answers whether it is on. */
  start(dsn: string): boolean;
  /** Reports an error caught by the app (uncaught ones are reported on their own once started). */
  captureException(error: unknown): void;
}

/** The options both the phones' and the web's SDK start with. */
export function reportOptions(dsn: string, dev: boolean) {
  return {
    dsn,
    environment: dev ? 'development' : 'production',
    // No e-mail, IP address or request bodies attached by the SDK itself.
    sendDefaultPii: false,
    // Crashes only: no performance tracing, no usage sessions (measurement waits for ad consent).
    enableAutoSessionTracking: false,
    attachScreenshot: false,
    beforeSend: <E extends object>(event: E): E => scrubEvent(event),
    beforeBreadcrumb: <B extends object>(crumb: B): B => scrubBreadcrumb(crumb),
  };
}
