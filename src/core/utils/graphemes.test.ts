/*
 * Checks where graphemes are cut, both through the platform's segmenter and through the joining
 * rules used without one. Fixed samples with known offsets run down both paths, then the two are
 * compared on a longer mixed text. The last test covers the shortcut that cuts plain text by its
 * units and never asks a segmenter.
 */
import { fallbackGraphemeStarts, graphemeBoundaries } from './graphemes';

const family = '👨‍👩‍👧';
const flags = '🇨🇳🇯🇵';
const accented = 'e\u0301';
const thumbs = '👍🏽';
const keycap = '1\uFE0F\u20E3';

describe.each([
  ['Intl.Segmenter', undefined],
  ['the fallback', null],
])('grapheme boundaries with %s', (_name, segmenter) => {
  // Offsets count UTF-16 units: the family is three two-unit emoji and two one-unit joiners, 8 in
  // all, so `a${family}b` gives 0, 1, 9, 10.
  test.each([
    ['a family emoji', `a${family}b`, [0, 1, 1 + family.length, 2 + family.length]],
    ['two flags', flags, [0, 4, 8]],
    ['a letter with a combining accent', `${accented}x`, [0, 2, 3]],
    ['a skin tone', `${thumbs}!`, [0, thumbs.length, thumbs.length + 1]],
    ['a keycap', keycap, [0, keycap.length]],
    ['CJK', '中文', [0, 1, 2]],
  ])('%s', (_what, text, expected) => {
    expect(graphemeBoundaries(text, segmenter)).toEqual(expected);
  });
});

test('the fallback agrees with Intl.Segmenter on a mixed text', () => {
  const text = `Chips ${family} up ${flags} ${accented}t\u00E9 ${thumbs} 中文 ${keycap}`;
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  expect(fallbackGraphemeStarts(text)).toEqual(Array.from(seg.segment(text), (s) => s.index));
});

test('text cut by its units agrees with Intl.Segmenter over every unit it is used for', () => {
  const ranges: [number, number][] = [
    [0x0a, 0x0a],
    [0x20, 0x7e],
    [0xa0, 0x2ff],
    [0x2010, 0x2027],
    [0x2030, 0x205e],
    [0x3000, 0x3029],
    [0x3030, 0x303f],
    [0x4e00, 0x9fff],
    [0xff01, 0xff60],
  ];
  let text = '';
  // Holds only units the shortcut accepts, since one unit outside its ranges would send the whole
  // text to the segmenter.
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCharCode(c);
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  expect(graphemeBoundaries(text)).toEqual([
    ...Array.from(seg.segment(text), (x) => x.index),
    text.length,
  ]);
  // Beside them, a unit that joins goes through the segmenter: one grapheme each.
  expect(graphemeBoundaries('a\r\nb')).toEqual([0, 1, 3, 4]);
  expect(graphemeBoundaries(`中${accented}`)).toEqual([0, 1, 3]);
  expect(graphemeBoundaries('\u30ab\u3099')).toEqual([0, 2]);
});
