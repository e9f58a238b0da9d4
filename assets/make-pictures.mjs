// Draws the launcher icons, splash picture and notification icon of the native builds as PNG files
// (flat shapes only, so no image tool is needed). Run: node assets/make-pictures.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** RGBA picture of size×size; paint(x, y) gives [r, g, b, a] for a pixel centre in 0…1 coordinates. */
function png(size, paint) {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = paint((x + 0.5) / size, (y + 0.5) / size);
      rows.set([r, g, b, a], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BLUE = [0x34, 0x98, 0xdb, 255];
const DARK = [0x22, 0x22, 0x22, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];
const dist = (x, y) => Math.hypot(x - 0.5, y - 0.5);

// A pool ball: a dark ball with a white spot; `scale` shrinks it into the safe zone of adaptive icons.
function ball(scale, background) {
  return (x, y) => {
    const d = dist(x, y) / scale;
    if (d <= 0.16) return DARK;
    if (d <= 0.28) return WHITE;
    if (d <= 0.42) return DARK;
    return background;
  };
}

const pictures = {
  'icon.png': png(1024, ball(1, BLUE)),
  'adaptive-icon.png': png(1024, ball(0.62, CLEAR)),
  'splash-icon.png': png(512, ball(1, CLEAR)),
  // Android draws notification icons from their alpha only: white on transparent.
  'notification-icon.png': png(96, (x, y) => {
    const d = dist(x, y);
    return d <= 0.14 || (d > 0.24 && d <= 0.44) ? WHITE : CLEAR;
  }),
  'favicon.png': png(48, ball(1, BLUE)),
};
for (const [name, data] of Object.entries(pictures)) writeFileSync(join(here, name), data);
