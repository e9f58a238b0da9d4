// Small pictures made on the fly (the repo carries no binary files): a coin badge for each product picture
// and a plain avatar for customers and reviewers.
import crypto from 'node:crypto';
import zlib from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgba = [number, number, number, number];

function encode(size: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc(size * (1 + size * 4));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 4);
    raw[row] = 0;
    for (let x = 0; x < size; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function seedOf(name: string): number {
  return crypto.createHash('md5').update(name).digest().readUInt16BE(0);
}

const cache = new Map<string, Buffer>();

/** A round coin on a transparent ground: rim, face and a centre stripe, its colour picked from the name. */
export function coinPng(name: string, size = 200): Buffer {
  const key = `coin:${name}:${size}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const hue = 30 + (seedOf(name) % 40); // golds and ambers
  const rim = hsl(hue, 0.75, 0.35);
  const face = hsl(hue, 0.85, 0.55);
  const shine = hsl(hue, 0.9, 0.75);
  const c = (size - 1) / 2;
  const png = encode(size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / (size / 2);
    if (d > 0.95) return [0, 0, 0, 0];
    if (d > 0.82) return [...rim, 255];
    if (Math.abs(x - c) < size * 0.06 && d < 0.55) return [...shine, 255];
    if (d > 0.62 && d < 0.66) return [...rim, 255];
    return [...face, 255];
  });
  cache.set(key, png);
  return png;
}

/** A head-and-shoulders silhouette on a coloured disc. */
export function avatarPng(seed: string, size = 96): Buffer {
  const key = `avatar:${seed}:${size}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const bg = hsl(seedOf(seed) % 360, 0.35, 0.6);
  const c = (size - 1) / 2;
  const png = encode(size, (x, y) => {
    const head = Math.hypot(x - c, y - size * 0.4) < size * 0.18;
    const body = Math.hypot(x - c, y - size * 0.95) < size * 0.36;
    return head || body ? [245, 245, 245, 255] : [...bg, 255];
  });
  cache.set(key, png);
  return png;
}
