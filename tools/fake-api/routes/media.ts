// Images served by the fake itself: simple generated SVG covers and avatars, so feeds have
// pictures without any outside host.
import type { FakeApi } from '../core';
import type { FakeState } from '../state';

/**
 * `svgImage` picks by remainder of the length, so adding or removing a colour changes the pictures
 * of ids already in use.
 */
const palette = [
  '#06B28C',
  '#3D7BF7',
  '#F2994A',
  '#9B51E0',
  '#EB5757',
  '#2D9CDB',
  '#27AE60',
  '#F2C94C',
];

/**
 * `| 0` keeps the running value a 32-bit integer, and `Math.abs` drops the sign so that the
 * remainder can index the palette. The same text gives the same number: "ab" is 97 * 31 + 98 =
 * 3105.
 */
function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/**
 * One pass replaces each special character by its numeric reference, `<` by `&#60;`, so the `&` it
 * writes is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function svgImage(kind: string, id: string, width: number, height: number): string {
  const h = hash(kind + id);
  const a = palette[h % palette.length];
  // With eight colours the first uses the lowest three bits of the hash and this one the next
  // three. For 3105 the indexes are 1 and 388 % 8 = 4. Both may land on the same colour.
  const b = palette[(h >> 3) % palette.length];
  // Avatars show the last two characters of the id ("1002" gives "02"), other kinds the kind and
  // the whole id.
  const label = escapeXml(kind === 'avatar' ? id.slice(-2) : `${kind} ${id}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="50%" font-family="sans-serif" font-size="${Math.round(Math.min(width, height) / 6)}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${label}</text>
</svg>`;
}

export function registerMedia(api: FakeApi<FakeState>): void {
  api.on('GET', '/media/:kind/:file', (req, p) => {
    const id = p.file.replace(/\.svg$/, '');
    // A missing, non-numeric or zero size gives NaN or 0, and `||` then falls back to the default
    // of the kind.
    const w = Number(req.query.w) || (p.kind === 'avatar' ? 120 : 600);
    const hgt = Number(req.query.h) || (p.kind === 'avatar' ? 120 : 800);
    return {
      status: 200,
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
      body: Buffer.from(svgImage(p.kind, id, w, hgt)),
    };
  });
}
