// Where a text's graphemes start: the platform's segmenter where it has one, the usual joining
// rules otherwise, so a cut never splits an emoji, a flag or a letter from its accents.

/** What `Intl.Segmenter` answers that the cutting needs (a test hands in its own, or null). */
export type Segmenter = { segment(text: string): Iterable<{ index: number }> };
type SegmenterCtor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

/** The platform's grapheme segmenter, made once (making one loads the engine's rules). */
let platformSegmenter: Segmenter | null | undefined;

/** The platform's grapheme segmenter (null where the engine has none), made on first use. */
export function graphemeSegmenter(): Segmenter | null {
  if (platformSegmenter !== undefined) return platformSegmenter;
  const ctor = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
  platformSegmenter = null;
  if (typeof ctor === 'function') {
    try {
      platformSegmenter = new ctor(undefined, { granularity: 'grapheme' });
    } catch {
      platformSegmenter = null;
    }
  }
  return platformSegmenter;
}

const ZWJ = 0x200d;
const isMark = (s: string) => /^[\p{M}\uFE0E\uFE0F]$/u.test(s);
const isSkinTone = (cp: number) => cp >= 0x1f3fb && cp <= 0x1f3ff;
const isRegional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isTag = (cp: number) => cp >= 0xe0020 && cp <= 0xe007f;

/** Grapheme start offsets (UTF-16) without `Intl.Segmenter`: the usual joining rules. */
export function fallbackGraphemeStarts(text: string): number[] {
  const starts: number[] = [];
  let offset = 0;
  let prev = -1;
  let regionalRun = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const joins =
      starts.length > 0 &&
      (isMark(ch) ||
        isSkinTone(cp) ||
        isTag(cp) ||
        cp === ZWJ ||
        prev === ZWJ ||
        (isRegional(cp) && isRegional(prev) && regionalRun % 2 === 1) ||
        (prev === 0x0d && cp === 0x0a));
    if (!joins) starts.push(offset);
    regionalRun = isRegional(cp) ? regionalRun + 1 : 0;
    prev = cp;
    offset += ch.length;
  }
  return starts;
}

/**
 * Text in which every UTF-16 unit is a grapheme of its own: printable ASCII and line feeds,
 * Latin-1 and Latin Extended letters, general punctuation, CJK punctuation and ideographs, and
 * full-width forms (none of them joins the next or combines with the one before).
 */
const ONE_UNIT_GRAPHEMES =
  /^[\n\u0020-\u007e\u00a0-\u02ff\u2010-\u2027\u2030-\u205e\u3000-\u3029\u3030-\u303f\u4e00-\u9fff\uff01-\uff60]*$/;

/**
 * The UTF-16 offsets where graphemes start, plus the text's length. Text of one-unit graphemes
 * is cut by its units (the platform's segmenter is made only for text that needs it).
 */
export function graphemeBoundaries(text: string, segmenter?: Segmenter | null): number[] {
  if (segmenter === undefined && ONE_UNIT_GRAPHEMES.test(text)) {
    const bounds = new Array<number>(text.length + 1);
    for (let i = 0; i <= text.length; i++) bounds[i] = i;
    return bounds;
  }
  const cutter = segmenter === undefined ? graphemeSegmenter() : segmenter;
  const starts = cutter
    ? Array.from(cutter.segment(text), (s) => s.index)
    : fallbackGraphemeStarts(text);
  return [...starts, text.length];
}
