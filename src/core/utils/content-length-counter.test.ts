/*
 * Pins the weighted length from three sides: the count of a text, the longest prefix that fits a
 * limit, and the text field formatter built on that cut. The tables feed edge cases such as
 * unpaired surrogates and limits of zero or less through the same assertions.
 */
import {
  ContentLengthCounter,
  WeightedLengthLimitingTextInputFormatter,
} from './content-length-counter';
import { collapsedValue, NO_RANGE, type TextEditingValue } from './text-editing-value';

/**
 * One code point but two UTF-16 units, so it weighs one quarter and a cut must keep both units or
 * neither.
 */
const emoji = '\u{1F600}';

describe('weighted count', () => {
  it.each([
    ['', 0],
    ['abcd', 1],
    ['abcde', 2],
    ['中a', 2],
    [emoji, 1],
    [emoji.repeat(4), 1],
    ['\uD83D', 1], // unpaired high surrogate
    ['\uD83D\uD83D\uD83D\uD83D', 1],
    ['あア한㐀', 1], // hiragana, katakana, hangul, extension A: light
    ['！ｱ', 2], // full-width exclamation, half-width katakana: heavy
    ['\uFFF0', 1],
    ['。、', 2],
    ['中'.repeat(50) + 'a', 51],
  ])('%j counts %i', (text, expected) => {
    // Quarters are rounded up once, at the end: 'abcde' is 5 quarters, 1.25, so 2.
    expect(ContentLengthCounter.count(text)).toBe(expected);
  });
});

describe('weighted cut', () => {
  it.each([
    ['abc中', 1, 'abc'],
    ['a'.repeat(201), 50, 'a'.repeat(200)],
    ['中'.repeat(60), 50, '中'.repeat(50)],
    ['anything', 0, ''],
    ['anything', -3, ''],
    ['', 10, ''],
    ['abc' + emoji + 'x', 1, 'abc' + emoji], // the pair stays whole
    ['abcd' + emoji, 1, 'abcd'], // never split a pair: the emoji would exceed
    ['ab\uD83Dc', 1, 'ab\uD83Dc'], // an unpaired surrogate stays as it was
    ['short', 10, 'short'],
  ])('%j to %i gives %j', (text, limit, expected) => {
    const cut = ContentLengthCounter.truncate(text, limit);
    expect(cut).toBe(expected);
    // A limit of -3 gives an empty cut that counts 0, hence the floor at zero.
    expect(ContentLengthCounter.count(cut)).toBeLessThanOrEqual(Math.max(0, limit));
  });
});

describe('limiting formatter', () => {
  const f = new WeightedLengthLimitingTextInputFormatter(2);
  const old = collapsedValue('ab');
  it('lets an edit within the limit through with its caret and composing range', () => {
    const typed: TextEditingValue = {
      text: 'axb',
      selection: { base: 2, extent: 2 },
      composing: { start: 1, end: 2 },
    };
    expect(f.formatEditUpdate(old, typed)).toBe(typed);
  });
  it('cuts a paste and puts the caret at the end of the cut text', () => {
    const pasted: TextEditingValue = {
      text: 'x中中中yz',
      selection: { base: 1, extent: 1 },
      composing: NO_RANGE,
    };
    // The limit of 2 is 8 quarters: 'x' and one ideograph make 5, and the next would make 9.
    expect(f.formatEditUpdate(old, pasted)).toEqual(collapsedValue('x中'));
  });
});
