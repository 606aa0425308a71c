// A minimal RGBA PNG encoder for the images the asset scripts draw from code.
import zlib from 'node:zlib';

export type RGBA = [number, number, number, number];

/**
 * The CRC-32 remainder of each byte value (reflected polynomial), so that `crc` advances a byte at
 * a time instead of a bit. `>>> 0` keeps entries unsigned, since `^` gives a signed number.
 */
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
  // The length counts the data alone, while the checksum covers the type and the data.
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
}

const subsamples = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

/**
 * Encodes a `width` × `height` RGBA image. With `smooth`, `pixel` is sampled 2 × 2 per pixel at
 * fractional positions (anti-aliased edges); otherwise once, at the pixel's integer position.
 */
export function png(width: number, height: number, pixel: (x: number, y: number) => RGBA, smooth = false): Buffer {
  // Each row starts with a filter byte, 0 for none: a width of 2 makes a stride of 9.
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const o = y * stride + 1 + x * 4;
      if (!smooth) {
        const [r, g, b, a] = pixel(x, y);
        raw[o] = r;
        raw[o + 1] = g;
        raw[o + 2] = b;
        raw[o + 3] = a;
        continue;
      }
      // Colours are weighted by alpha, so transparent samples do not darken an edge: one opaque
      // red sample and three clear ones give red 255 with alpha 64.
      const acc = [0, 0, 0, 0];
      for (const [dx, dy] of subsamples) {
        const [r, g, b, a] = pixel(x + dx, y + dy);
        acc[0] += r * a;
        acc[1] += g * a;
        acc[2] += b * a;
        acc[3] += a;
      }
      raw[o] = acc[3] ? Math.round(acc[0] / acc[3]) : 0;
      raw[o + 1] = acc[3] ? Math.round(acc[1] / acc[3]) : 0;
      raw[o + 2] = acc[3] ? Math.round(acc[2] / acc[3]) : 0;
      raw[o + 3] = Math.round(acc[3] / 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA); the last three bytes stay 0, which means no
  // interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
