// Small pictures made on the fly (the repo carries no binary files): a coin badge for each product picture
// and a plain avatar for customers and reviewers.
import crypto from 'node:crypto';
import { encodePng, type Rgba } from '../lib/png';

function encode(size: number, pixel: (x: number, y: number) => Rgba): Buffer {
  return encodePng(size, size, pixel);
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
