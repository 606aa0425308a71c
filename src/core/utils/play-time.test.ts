/*
 * Covers truncation (59,999 ms stays at 59 s), clamping below zero, and minutes past 60.
 */
import { formatMinutesSeconds } from './play-time';

test.each([
  [0, '00:00'],
  [-500, '00:00'],
  [59_999, '00:59'],
  [60_000, '01:00'],
  [65_000, '01:05'],
  [3_725_000, '62:05'],
  [4_503_000, '75:03'],
])('%i ms reads %s', (ms, text) => expect(formatMinutesSeconds(ms)).toBe(text));
