// Draws the splash logo and name images (PNG) from code, so the brand assets have a source. The
// name comes in white (dark backgrounds) and in dark grey (light ones, such as the share poster's band).
// Run: npx tsx tools/make-brand-assets.ts
import fs from 'node:fs';
import { png, type RGBA } from './png';

// 5×7 letters for the name.
const glyphs: Record<string, string[]> = {
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
};

const green: RGBA = [6, 178, 140, 255];
const white: RGBA = [255, 255, 255, 255];
const ink: RGBA = [26, 26, 26, 255];
const clear: RGBA = [0, 0, 0, 0];

// Logo: a green square with a white ring.
const L = 300;
const logo = png(L, L, (x, y) => {
  const d = Math.hypot(x - L / 2, y - L / 2);
  return d > 70 && d < 105 ? white : green;
});

// Name: "ORVANTA" in white block letters, 180×16 at 3×.
const word = 'ORVANTA';
const W = 540;
const H = 48;
const scale = 6;
const letterW = 5 * scale;
const gap = (W - word.length * letterW) / (word.length - 1);
const nameIn = (colour: RGBA) =>
  png(W, H, (x, y) => {
    const top = Math.floor((H - 7 * scale) / 2);
    const row = Math.floor((y - top) / scale);
    if (row < 0 || row > 6) return clear;
    const slot = Math.floor(x / (letterW + gap));
    const inX = x - slot * (letterW + gap);
    if (slot >= word.length || inX >= letterW) return clear;
    return glyphs[word[slot]][row][Math.floor(inX / scale)] === '1' ? colour : clear;
  });

fs.writeFileSync('assets/images/splash_logo.png', logo);
fs.writeFileSync('assets/images/splash_name.png', nameIn(white));
fs.writeFileSync('assets/images/splash_name_dark.png', nameIn(ink));
console.log('wrote assets/images/splash_logo.png, splash_name.png and splash_name_dark.png');
