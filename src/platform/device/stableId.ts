// A random id made once and kept in the browser's localStorage, so it survives reloads.

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

const memory = new Map<string, string>();

export function storedRandomId(key: string, prefix = ''): string {
  const known = memory.get(key);
  if (known) return known;
  let id: string | null = null;
  try {
    id = globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    // Storage can be refused (privacy settings); the id then lasts for this page only.
  }
  if (!id) {
    id = prefix + randomHex(16);
    try {
      globalThis.localStorage?.setItem(key, id);
    } catch {
      console.warn('device: localStorage unavailable, id kept for this page only');
    }
  }
  memory.set(key, id);
  return id;
}
