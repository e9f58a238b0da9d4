// Small HTTP toolkit shared by the stand-ins: a router with :params, JSON/text answers, and a fault
// switch every stand-in honours so tests can make it go down, answer an HTML error page, refuse, or slow down
// (for every request, or only for the next requests whose method and path match).
import http, { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault = 'none' | 'down' | 'html' | 'refuse' | 'slow';
const FAULTS: readonly Fault[] = ['none', 'down', 'html', 'refuse', 'slow'];

export interface Req {
  method: string;
  url: URL;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  rawBody: string;
}

export type Handler = (req: Req, res: ServerResponse) => void | Promise<void>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: split(pattern), handler });
    return this;
  }
  get(p: string, h: Handler) {
    return this.add('GET', p, h);
  }
  post(p: string, h: Handler) {
    return this.add('POST', p, h);
  }
  put(p: string, h: Handler) {
    return this.add('PUT', p, h);
  }
  delete(p: string, h: Handler) {
    return this.add('DELETE', p, h);
  }

  /** Finds the handler for a method and path; `pathMatched` tells a wrong method from an unknown path. */
  match(
    method: string,
    path: string,
  ): { handler?: Handler; params: Record<string, string>; pathMatched: boolean } {
    const parts = split(path);
    let pathMatched = false;
    for (const r of this.routes) {
      const params = matchParts(r.parts, parts);
      if (!params) continue;
      pathMatched = true;
      if (r.method === method) return { handler: r.handler, params, pathMatched };
    }
    return { params: {}, pathMatched };
  }
}

function split(p: string): string[] {
  return p.split('/').filter((s) => s.length > 0);
}

function matchParts(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
    } else if (p !== parts[i]) return null;
  }
  return params;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=UTF-8',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages',
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=UTF-8',
) {
  if (res.headersSent) return;
  res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' });
  res.end(text);
}

export function sendHtml(res: ServerResponse, status: number, html: string) {
  sendText(res, status, html, 'text/html; charset=UTF-8');
}

/** Parses a JSON body; undefined for an empty body, throws SyntaxError for a malformed one. */
export function jsonBody(req: Req): unknown {
  if (req.rawBody.trim() === '') return undefined;
  return JSON.parse(req.rawBody);
}

/** Form fields of a multipart/form-data or urlencoded body, or of a JSON object body. */
export function formBody(req: Req): Record<string, string> {
  const type = String(req.headers['content-type'] ?? '');
  const out: Record<string, string> = {};
  if (type.includes('multipart/form-data')) {
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
    const boundary = m ? (m[1] ?? m[2]) : guessBoundary(req.rawBody);
    if (!boundary) return out;
    for (const part of req.rawBody.split(`--${boundary}`)) {
      const nm = /name="([^"]*)"/i.exec(part);
      if (!nm) continue;
      const idx = part.indexOf('\r\n\r\n');
      if (idx < 0) continue;
      out[nm[1]] = part.slice(idx + 4).replace(/\r\n$/, '');
    }
    return out;
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    new URLSearchParams(req.rawBody).forEach((v, k) => (out[k] = v));
    return out;
  }
  try {
    const parsed = jsonBody(req);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed)) if (v !== null && v !== undefined) out[k] = String(v);
    }
  } catch {
    // not JSON: no fields
  }
  return out;
}

function guessBoundary(body: string): string | undefined {
  const m = /^--([^\r\n]+)\r\n/.exec(body);
  return m?.[1];
}

/** The fault in force: its mode and, optionally, which requests it hits and for how many of them. */
export interface FaultState {
  mode: Fault;
  /** Only requests whose path starts with this. */
  path?: string;
  /** Only requests with this method. */
  method?: string;
  /** Only this many matching requests; then the switch is back to "none". */
  times?: number;
}

export interface StandIn {
  server: http.Server;
  port: number;
  origin: string;
  fault: FaultState;
  close(): Promise<void>;
}

export interface ServeOptions {
  port?: number;
  host?: string;
  /** Answer for a path no route knows; each stand-in gives its peer's own record. */
  notFound?: Handler;
  /** Answer for a handler that threw; the stand-in never crashes on input. */
  onError?: (err: unknown, req: Req, res: ServerResponse) => void;
  /** What the 'refuse' fault answers. */
  refuse?: Handler;
}

const MAX_BODY = 5 * 1024 * 1024;

/**
 * Starts a stand-in. Every stand-in also serves POST /__devstack/fault {"mode": …} so a test can switch it to
 * fail, and GET /__devstack/health.
 */
export function serve(router: Router, opts: ServeOptions = {}): Promise<StandIn> {
  const fault: FaultState = { mode: 'none' };
  const server = http.createServer((request, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) request.destroy();
      else chunks.push(c);
    });
    request.on('end', () => {
      void handle(request, res, Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', () => res.destroy());
  });

  /** The fault this request meets (counting it against `times`), or "none". */
  function faultFor(method: string, path: string): Fault {
    if (fault.mode === 'none') return 'none';
    if (fault.path !== undefined && !path.startsWith(fault.path)) return 'none';
    if (fault.method !== undefined && fault.method !== method) return 'none';
    const mode = fault.mode;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0)
        Object.assign(fault, { mode: 'none', path: undefined, method: undefined, times: undefined });
    }
    return mode;
  }

  async function handle(request: IncomingMessage, res: ServerResponse, rawBody: string) {
    const method = (request.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://localhost');
    } catch {
      sendJson(res, 400, { code: 'bad_request', message: 'Bad request.', data: { status: 400 } });
      return;
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (url.pathname === '/__devstack/fault' && method === 'POST') {
      try {
        const body = JSON.parse(rawBody || '{}') as Record<string, unknown> | null;
        const mode = body?.mode ?? 'none';
        if (!FAULTS.includes(mode as Fault)) {
          sendJson(res, 400, { error: `mode must be one of ${FAULTS.join(', ')}` });
          return;
        }
        const { path, method: only, times } = body ?? {};
        if (
          (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) ||
          (only !== undefined && typeof only !== 'string') ||
          (times !== undefined && !(Number.isSafeInteger(times) && (times as number) > 0))
        ) {
          sendJson(res, 400, {
            error: 'path must start with "/", method must be a text, times a positive whole number',
          });
          return;
        }
        fault.mode = mode as Fault;
        fault.path = path as string | undefined;
        fault.method = typeof only === 'string' ? only.toUpperCase() : undefined;
        fault.times = times as number | undefined;
        sendJson(res, 200, { mode: fault.mode, path: fault.path, method: fault.method, times: fault.times });
      } catch {
        sendJson(res, 400, { error: 'bad json' });
      }
      return;
    }
    if (url.pathname === '/__devstack/health') {
      sendJson(res, 200, { ok: true, fault: fault.mode });
      return;
    }
    const req: Req = {
      method,
      url,
      path: url.pathname,
      params: {},
      query: url.searchParams,
      headers: request.headers,
      rawBody,
    };
    const mode = faultFor(method, url.pathname);
    if (mode === 'down') {
      res.socket?.destroy();
      return;
    }
    if (mode === 'html') {
      sendHtml(
        res,
        500,
        '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
      );
      return;
    }
    if (mode === 'refuse') {
      if (opts.refuse) await opts.refuse(req, res);
      else sendJson(res, 503, { message: 'Service unavailable.' });
      return;
    }
    if (mode === 'slow') await new Promise((r) => setTimeout(r, 3000));
    const found = router.match(method, url.pathname);
    try {
      if (found.handler) {
        req.params = found.params;
        await found.handler(req, res);
      } else if (opts.notFound) {
        await opts.notFound(req, res);
      } else {
        sendJson(res, 404, { message: 'Not found.' });
      }
    } catch (err) {
      if (opts.onError) opts.onError(err, req, res);
      else sendJson(res, 500, { message: 'Internal error.' });
    }
    if (!res.writableEnded && !res.headersSent) sendJson(res, 500, { message: 'No answer.' });
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        server,
        port,
        origin: `http://127.0.0.1:${port}`,
        fault,
        close: () =>
          new Promise<void>((r) => {
            server.closeAllConnections?.();
            server.close(() => r());
          }),
      });
    });
  });
}
