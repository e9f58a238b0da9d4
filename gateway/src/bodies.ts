// Reads request bodies the way the shop does: JSON, URL-encoded form or multipart form (fields only).
import { badRequest } from './errors';

function jsonOf(text: string): unknown {
  // An empty or blank body is no error: it gives undefined, so requests without a body pass.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('rest_invalid_json', 'Invalid JSON body passed.');
  }
}

function multipartFields(contentType: string, body: Buffer): Record<string, string> {
  const m = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  if (!m) throw badRequest('rest_invalid_param', 'Invalid multipart body.');
  const boundary = `--${m[1] ?? m[2]}`;
  const out: Record<string, string> = {};
  for (const part of body.toString('utf8').split(boundary)) {
    const at = part.indexOf('\r\n\r\n');
    // Pieces without a blank line after their headers are skipped, such as the text before the
    // first boundary and the closing dashes.
    if (at < 0) continue;
    const head = part.slice(0, at);
    const name = /name="([^"]{1,100})"/i.exec(head)?.[1];
    if (!name || /filename=/i.test(head)) continue;
    // Skips the four characters of the blank line and drops the one line break that belongs to the
    // next boundary. A repeated name keeps its last value.
    out[name] = part.slice(at + 4).replace(/\r\n$/, '');
  }
  return out;
}

export function readBody(contentType: string, body: Buffer): unknown {
  const type = contentType.toLowerCase();
  // Takes the header as it came, not in lower case, because boundaries are case-sensitive.
  if (type.includes('multipart/form-data')) return multipartFields(contentType, body);
  if (type.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
  return jsonOf(body.toString('utf8'));
}
