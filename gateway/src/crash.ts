// The gateway's crash and error reports, to the same Sentry project as the app's (its own DSN setting).
// Off without GATEWAY_SENTRY_DSN. Reports carry the method and path only, every secret filtered: the
// same scrubbing as the app's, then no query, body, cookies or headers at all.
import * as Sentry from '@sentry/node';
import type { FastifyInstance } from 'fastify';
import { scrubBreadcrumb, scrubEvent } from '@brevanta/shared/scrub';
import type { Refusal } from './errors';

let started: boolean | undefined;

/** The report as the gateway sends it. */
export function gatewayReport<E extends object>(event: E): E {
  const clean = scrubEvent(event) as { request?: Record<string, unknown> };
  if (clean.request) {
    const url = typeof clean.request.url === 'string' ? clean.request.url.split('?')[0] : undefined;
    clean.request = { method: clean.request.method, ...(url ? { url } : {}) };
  }
  return clean as E;
}

/** Starts the SDK once per process from the settings; answers whether reports are sent. */
export function startCrashReports(env: Record<string, string | undefined> = process.env): boolean {
  if (started !== undefined) return started;
  const dsn = (env.GATEWAY_SENTRY_DSN ?? '').trim();
  started = dsn !== '';
  if (!started) return false;
  Sentry.init({
    dsn,
    environment: (env.GATEWAY_SENTRY_ENVIRONMENT ?? '').trim() || 'production',
    // Nothing of the request or the person collected by the SDK itself.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
    },
    // Errors only: no tracing and none of the automatic request instrumentation (it would read bodies).
    defaultIntegrations: false,
    integrations: [
      Sentry.onUncaughtExceptionIntegration(),
      Sentry.onUnhandledRejectionIntegration(),
      Sentry.linkedErrorsIntegration(),
    ],
    beforeSend: (event) => gatewayReport(event),
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
  });
  return true;
}

/** Reports the server's own faults (5xx), never a refusal it meant to give. */
export function registerCrashReports(app: FastifyInstance, env?: Record<string, string | undefined>) {
  if (!startCrashReports(env)) return;
  app.addHook(
    'onError',
    async (req, _reply, err: Error & { statusCode?: number; status?: Refusal['status'] }) => {
      // A refusal (Refusal) carries its status as `status`, Fastify's own errors as `statusCode`.
      const status = err.status ?? err.statusCode ?? 500;
      if (status < 500) return;
      Sentry.withScope((scope) => {
        scope.setContext('request', { method: req.method, path: req.url.split('?')[0] });
        Sentry.captureException(err);
      });
    },
  );
}
