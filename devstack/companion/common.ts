// What every companion route shares: the context, the error answer, body and field readers, and peer calls.
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Db } from '../lib/db';
import { jsonBody, sendJson, type Req } from '../lib/http';

export interface CompanionContext {
  db: Db;
  /** This server's own address, known once it listens. */
  origin: () => string;
  /** Where the Google Play / App Store / PayPal look-alikes live, without a trailing slash. */
  thirdParty: string;
  androidPackage: string;
  iosBundleId: string;
}

export const MAX_FIELD = 2000;
export const MAX_TEXT = 20_000;
export const MAX_RECEIPT = 500_000;
const PEER_TIMEOUT_MS = 10_000;

export const newId = () => crypto.randomBytes(12).toString('hex');
export const now = () => new Date().toISOString();

export function fail(res: ServerResponse, status: number, message: string) {
  sendJson(res, status, { message });
}

/** The body as a JSON object; answers 400 itself and gives undefined otherwise. */
export function objectBody(req: Req, res: ServerResponse): Record<string, unknown> | undefined {
  try {
    const b = jsonBody(req);
    if (b && typeof b === 'object' && !Array.isArray(b)) return b as Record<string, unknown>;
  } catch {
    // falls through to the refusal
  }
  fail(res, 400, 'The body must be a JSON object');
  return undefined;
}

/** A non-empty text (numbers accepted as their text), or undefined. */
export function text(v: unknown, max = MAX_FIELD): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t.length > 0 && t.length <= max ? t : undefined;
}

export const positiveId = (v: string | null) => (v !== null && /^[1-9]\d{0,11}$/.test(v) ? v : undefined);

export async function askPeer(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; body: unknown } | undefined> {
  try {
    const r = await fetch(url, { ...init, signal: AbortSignal.timeout(PEER_TIMEOUT_MS) });
    const raw = await r.text();
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      body = undefined;
    }
    return { status: r.status, body };
  } catch {
    return undefined;
  }
}
