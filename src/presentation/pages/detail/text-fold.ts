// Folding a text to two lines with a suffix ("... Expand"): the longest prefix that still fits,
// cut only between graphemes, so an emoji, a flag or a letter with its accents is never split.
import { graphemeBoundaries, type Segmenter } from '@/core/utils/graphemes';

/** How many lines `text` takes at `width`; the page measures with the text's style. */
export type LineCounter = (text: string, width: number) => number;

/**
 * The longest prefix of `text` (cut between graphemes, trailing blanks removed) that with
 * `suffix` fits in two lines at `width`; empty when nothing fits.
 */
export function truncateTextForTwoLineWithSuffix(
  suffix: string,
  text: string,
  width: number,
  countLines: LineCounter,
  segmenter?: Segmenter | null,
): string {
  const bounds = graphemeBoundaries(text, segmenter);
  let low = 0;
  let high = bounds.length - 1;
  let best = '';
  while (low <= high) {
    const mid = (low + high) >> 1;
    const candidate = text.slice(0, bounds[mid]).trimEnd();
    if (countLines(candidate + suffix, width) > 2) high = mid - 1;
    else {
      best = candidate;
      low = mid + 1;
    }
  }
  return best;
}

/** Whether a character is wide (CJK, kana, hangul, full-width forms, emoji). */
function isWide(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0xa4cf) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) ||
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    cp >= 0x1f300
  );
}

let canvas: {
  getContext(kind: '2d'): { font: string; measureText(t: string): { width: number } } | null;
} | null = null;
/** The browser's measures, by font size and grapheme (a fold measures the same ones many times). */
const measured = new Map<string, number>();
let measuredFontSize = Number.NaN;

/** The width of one grapheme: the browser's own measure on the web, an estimate elsewhere. */
function graphemeWidth(g: string, fontSize: number): number {
  if (typeof document !== 'undefined' && typeof document.createElement === 'function') {
    const key = `${fontSize}|${g}`;
    const known = measured.get(key);
    if (known !== undefined) return known;
    canvas ??= document.createElement('canvas') as unknown as typeof canvas;
    const ctx = canvas?.getContext('2d');
    if (ctx) {
      // Setting the font parses it: only when the size changes.
      if (measuredFontSize !== fontSize) {
        ctx.font = `${fontSize}px -apple-system, system-ui, sans-serif`;
        measuredFontSize = fontSize;
      }
      const width = ctx.measureText(g).width;
      if (measured.size > MEASURED_LIMIT) measured.clear();
      measured.set(key, width);
      return width;
    }
  }
  const cp = g.codePointAt(0) ?? 0;
  if (g === ' ') return fontSize * 0.28;
  return fontSize * (isWide(cp) ? 1 : 0.55);
}

/** How many measures are kept before they are dropped (a few pages of distinct graphemes). */
const MEASURED_LIMIT = 4096;

/** A line counter for white text of `fontSize`: wraps at spaces where it can, else anywhere. */
export function lineCounterFor(fontSize: number): LineCounter {
  return (text, width) => {
    if (width <= 0) return Number.POSITIVE_INFINITY;
    const bounds = graphemeBoundaries(text);
    let lines = 1;
    let used = 0;
    let sinceSpace = 0;
    for (let i = 0; i < bounds.length - 1; i++) {
      const g = text.slice(bounds[i], bounds[i + 1]);
      if (g === '\n') {
        lines += 1;
        used = 0;
        sinceSpace = 0;
        continue;
      }
      const w = graphemeWidth(g, fontSize);
      if (used + w > width && used > 0) {
        lines += 1;
        // A word that began on the line before moves down with this grapheme.
        used = g === ' ' ? 0 : sinceSpace < used ? sinceSpace + w : w;
        sinceSpace = g === ' ' ? 0 : used;
        continue;
      }
      used += w;
      sinceSpace = g === ' ' || isWide(g.codePointAt(0) ?? 0) ? 0 : sinceSpace + w;
    }
    return lines;
  };
}
