// The weighted length of post texts: a CJK ideograph, CJK punctuation or a full-width or
// half-width form counts four times as much as any other character. Titles and contents are
// limited by this length (a title of 50 holds 50 Chinese characters or 200 Latin letters).
import type { TextEditingValue, TextInputFormatter } from './text-editing-value';
import { collapsedValue } from './text-editing-value';

/** Weights in quarters, so that sums stay exact integers. */
const HEAVY = 4;
const LIGHT = 1;

function quarterWeight(codePoint: number): number {
  if (codePoint >= 0x4e00 && codePoint <= 0x9fff) return HEAVY;
  if (codePoint >= 0x3000 && codePoint <= 0x303f) return HEAVY;
  if (codePoint >= 0xff00 && codePoint <= 0xffef) return HEAVY;
  return LIGHT;
}

/**
 * Walks `text` code point by code point: a high surrogate followed by a low one is one code
 * point; any other unit, an unpaired surrogate included, stands for itself. Calls `visit` with the
 * code point and the index just past it; stops when `visit` answers false.
 */
function forEachCodePoint(text: string, visit: (codePoint: number, next: number) => boolean): void {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const unit = text.charCodeAt(i);
    let codePoint = unit;
    let next = i + 1;
    if (unit >= 0xd800 && unit <= 0xdbff && next < n) {
      const low = text.charCodeAt(next);
      if (low >= 0xdc00 && low <= 0xdfff) {
        codePoint = (unit - 0xd800) * 1024 + (low - 0xdc00) + 0x10000;
        next++;
      }
    }
    if (!visit(codePoint, next)) return;
    i = next;
  }
}

export const ContentLengthCounter = {
  /** The weighted length of `text`, rounded up to a whole number. */
  count(text: string): number {
    let quarters = 0;
    forEachCodePoint(text, (cp) => {
      quarters += quarterWeight(cp);
      return true;
    });
    return Math.ceil(quarters / 4);
  },

  /** The longest prefix of `text` whose weighted length is within `limit` (unrounded sums). */
  truncate(text: string, limit: number): string {
    if (text.length === 0 || !(limit >= 1)) return '';
    const maxQuarters = Math.floor(limit) * 4;
    let quarters = 0;
    let end = 0;
    forEachCodePoint(text, (cp, next) => {
      quarters += quarterWeight(cp);
      if (quarters > maxQuarters) return false;
      end = next;
      return true;
    });
    return end === text.length ? text : text.slice(0, end);
  },
};

/**
 * A title and a content weighed against their limits, counted again on every read: the publish
 * draft's and the written idea's. A subclass names its limits.
 */
export abstract class WeightedTitleAndContent {
  abstract readonly title: string;
  abstract readonly content: string;
  /** The largest weighted title and content. */
  protected abstract get limits(): { readonly title: number; readonly content: number };

  get titleCharCount(): number {
    return ContentLengthCounter.count(this.title);
  }
  get contentCharCount(): number {
    return ContentLengthCounter.count(this.content);
  }
  get isTitleOverLimit(): boolean {
    return this.titleCharCount > this.limits.title;
  }
  get isContentOverLimit(): boolean {
    return this.contentCharCount > this.limits.content;
  }
}

/** Cuts what the user types or pastes to a weighted length; a cut moves the caret to the end. */
export class WeightedLengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly limit: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const cut = ContentLengthCounter.truncate(newValue.text, this.limit);
    if (cut === newValue.text) return newValue;
    return collapsedValue(cut);
  }
}
