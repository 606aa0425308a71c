// Draws the shared UI images (PNG) from code, so they have a source: the page-back arrow, the
// default avatar, the default image placeholder, the empty-state illustration and the password
// fields' eyes (open and crossed).
// Run: npx tsx tools/make-common-assets.ts
import fs from 'node:fs';
import { png as encodePng, type RGBA } from './png';

/** A square image, anti-aliased. */
const png = (size: number, pixel: (x: number, y: number) => RGBA) => encodePng(size, size, pixel, true);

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

// The password fields' eyes, white to be tinted, 60 px (20 design units at 3×): an almond of two
// arcs around a round pupil; the hidden one crossed by a slash with a gap along it.
const P = 60;
const EYE_R = 23.125;
function eyeAt(x: number, y: number): boolean {
  const stroke = 1.8;
  const lid =
    y <= 30
      ? Math.abs(Math.hypot(x - 30, y - 37.125) - EYE_R) <= stroke
      : Math.abs(Math.hypot(x - 30, y - 22.875) - EYE_R) <= stroke;
  return (lid && x >= 7 && x <= 53) || Math.hypot(x - 30, y - 30) <= 6.5;
}
const eyeOpen = png(P, (x, y) => (eyeAt(x, y) ? white : clear));
const eyeClosed = png(P, (x, y) => {
  const d = segment(x, y, 12, 48, 48, 12);
  if (d <= 1.8) return white;
  if (d <= 4.6) return clear;
  return eyeAt(x, y) ? white : clear;
});

fs.writeFileSync('assets/images/common/ic_page_back.png', back);
fs.writeFileSync('assets/images/common/default-avatar.png', avatar);
fs.writeFileSync('assets/images/common/default.png', placeholder);
fs.writeFileSync('assets/images/home/empty.png', empty);
fs.writeFileSync('assets/images/common/ic_eye_open.png', eyeOpen);
fs.writeFileSync('assets/images/common/ic_eye_closed.png', eyeClosed);
console.log('wrote the back arrow, default avatar, default image, empty-state and eye images');
