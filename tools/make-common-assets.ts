// Draws the shared UI images (PNG) from code, so they have a source: the page-back arrow, the
// default avatar, the default image placeholder and the empty-state illustration.
// Run: npx tsx tools/make-common-assets.ts
import fs from 'node:fs';
import zlib from 'node:zlib';

type RGBA = [number, number, number, number];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
}

/** An RGBA PNG; `pixel` is sampled 4 times per pixel (2 × 2) for smooth edges. */
function png(size: number, pixel: (x: number, y: number) => RGBA): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        const [r, g, b, a] = pixel(x + dx, y + dy);
        acc[0] += r * a;
        acc[1] += g * a;
        acc[2] += b * a;
        acc[3] += a;
      }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      const alpha = acc[3] / 4;
      raw[o] = acc[3] ? Math.round(acc[0] / acc[3]) : 0;
      raw[o + 1] = acc[3] ? Math.round(acc[1] / acc[3]) : 0;
      raw[o + 2] = acc[3] ? Math.round(acc[2] / acc[3]) : 0;
      raw[o + 3] = Math.round(alpha);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const clear: RGBA = [0, 0, 0, 0];
const white: RGBA = [255, 255, 255, 255];

/** Distance from (x, y) to the segment a–b. */
function segment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (ax + t * vx), y - (ay + t * vy));
}

// The back arrow: a white chevron pointing left, 72 px (24 design units at 3×).
const B = 72;
const back = png(B, (x, y) => {
  const stroke = 3.5;
  const d = Math.min(segment(x, y, 44, 16, 24, 36), segment(x, y, 24, 36, 44, 56));
  return d <= stroke ? white : clear;
});

// The default avatar: a grey disc with a lighter head and shoulders.
const A = 180;
const avatar = png(A, (x, y) => {
  const c = A / 2;
  if (Math.hypot(x - c, y - c) > c) return clear;
  const figure: RGBA = [140, 140, 148, 255];
  if (Math.hypot(x - c, y - A * 0.4) < A * 0.17) return figure;
  if (Math.hypot((x - c) / 1.15, y - A * 0.98) < A * 0.36) return figure;
  return [74, 74, 80, 255];
});

// The default image: a dark grey tile with a simple picture glyph.
const D = 240;
const placeholder = png(D, (x, y) => {
  const glyph: RGBA = [90, 90, 96, 255];
  const inFrame = x > 60 && x < 180 && y > 72 && y < 168;
  const border = inFrame && (x < 68 || x > 172 || y < 80 || y > 160);
  const sun = Math.hypot(x - 145, y - 105) < 11;
  const hill = y > 160 - (40 - Math.abs(x - 100) * 0.8) && x > 68 && x < 172 && y < 160;
  return border || sun || hill ? glyph : [44, 44, 48, 255];
});

// The empty-state illustration: an open grey box on a soft shadow.
const E = 300;
const empty = png(E, (x, y) => {
  const body: RGBA = [70, 70, 76, 255];
  const lid: RGBA = [96, 96, 104, 255];
  if (Math.hypot((x - 150) / 3, y - 244) < 14) return [40, 40, 44, 200];
  if (x > 80 && x < 220 && y > 130 && y < 236) return body;
  if (y > 108 && y <= 130 && x > 60 && x < 240 && Math.abs(x - 150) > 8) return lid;
  if (Math.hypot(x - 150, y - 70) < 10 || Math.hypot(x - 118, y - 84) < 6) return lid;
  return clear;
});

fs.writeFileSync('assets/images/common/ic_page_back.png', back);
fs.writeFileSync('assets/images/common/default-avatar.png', avatar);
fs.writeFileSync('assets/images/common/default.png', placeholder);
fs.writeFileSync('assets/images/home/empty.png', empty);
console.log('wrote the back arrow, default avatar, default image and empty-state images');
