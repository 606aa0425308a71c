/*
 * Pins down the texts the card writes: play counts, durations, and publication labels in four
 * languages. The formatters take the localization as an argument, and the label builder also takes
 * the current time, so most cases are plain tables of input and expected text without a faked
 * clock. Only the daylight-saving case needs a process of its own, since it depends on the time
 * zone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import {
  AppLocalizationsEn,
  AppLocalizationsTh,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
} from '@/core/l10n/app-localizations';
import {
  buildPodcastDurationText,
  buildPodcastPublishedLabel,
  formatPodcastPlayCount,
  formatPodcastSeconds,
  parsePodcastPublishedAt,
} from './podcast-episode-format';

const zh = new AppLocalizationsZh();
const zhTW = new AppLocalizationsZhTw();
const th = new AppLocalizationsTh();
const en = new AppLocalizationsEn();

test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1.0k'],
  [2345, '2.3k'],
  [9999, '10.0k'],
  [10000, '1.0w'],
  [99999, '10.0w'],
  [100000, '10w'],
  [123456, '12w'],
])('play count %d is %s', (count, text) => {
  expect(formatPodcastPlayCount(count)).toBe(text);
});

describe('durations', () => {
  // Seconds are rounded up before minutes are rounded down: 119,500 ms is 120 s and so 2 minutes,
  // while 3,659 s leaves 59 s over the hour, which is no full minute. Zero still shows 1 minute,
  // and 500 hours are capped at 100.
  test.each([
    [30_000, '1分钟', '1分鐘', '1 นาที', '1m'],
    [0, '1分钟', '1分鐘', '1 นาที', '1m'],
    [119_500, '2分钟', '2分鐘', '2 นาที', '2m'],
    [3_600_000, '1小时', '1小時', '1 ชม.', '1h'],
    [5_400_000, '1小时30分钟', '1小時30分鐘', '1 ชม. 30 นาที', '1h 30m'],
    [3_659_000, '1小时', '1小時', '1 ชม.', '1h'],
    [500 * 3_600_000, '100小时', '100小時', '100 ชม.', '100h'],
  ])('%d ms', (ms, z, t, thai, e) => {
    // The order of the languages has to match the order of the expected columns.
    expect([zh, zhTW, th, en].map((l) => formatPodcastSeconds(ms, l))).toEqual([z, t, thai, e]);
  });

  const ep = (durationMs: number, positionMs: number, durationText: string | null = null) => ({
    durationMs,
    positionMs,
    durationText,
  });
  const plain = { isCompleted: false, showRemainingTime: true };

  test('the time left of a partly heard episode, in four languages', () => {
    // 1,800,000 less 60,000 leaves 1,740 s, which is 29 minutes. The phrase goes around the
    // already localized duration, in Thai after it.
    const e = ep(1_800_000, 60_000);
    expect([zh, zhTW, th, en].map((l) => buildPodcastDurationText(e, plain, l))).toEqual([
      '剩余29分钟',
      '剩餘29分鐘',
      '29 นาทีซ้าย',
      '29m left',
    ]);
  });

  // Each row turns off one condition for the time left. A position equal to the duration counts as
  // nothing left, so the full 30 minutes show again.
  test.each([
    ['at the end', ep(1_800_000, 1_800_000), plain, '30m'],
    ['not started', ep(1_800_000, 0), plain, '30m'],
    [
      'without remaining time',
      ep(1_800_000, 60_000),
      { ...plain, showRemainingTime: false },
      '30m',
    ],
    ['completed', ep(1_800_000, 60_000), { ...plain, isCompleted: true }, 'Completed'],
    ['no duration: the server text', ep(0, 0, '12:34'), plain, '12:34'],
    ['no duration and no text', ep(0, 0), plain, ''],
  ])('%s', (_what, e, options, text) => {
    expect(buildPodcastDurationText(e, options, en)).toBe(text);
  });
});

describe('publication labels', () => {
  // Takes the month counted from 1 and builds a local time, as the parser does for text without a
  // zone.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

  // Labels follow calendar dates, not elapsed hours: two minutes across midnight make "Yesterday",
  // and a time later today is still "Today". Tomorrow gives a difference of -1, which matches
  // neither word, so the date shows. Text that does not parse, 30 February included, comes back
  // trimmed.
  test.each([
    [
      '23:59 yesterday, just after midnight',
      '2026-12-27 23:59:00',
      at(2026, 12, 28, 0, 1),
      'Yesterday',
    ],
    ['00:01 today, just after midnight', '2026-12-28 00:01:00', at(2026, 12, 28, 0, 2), 'Today'],
    ['late tonight, seen in the morning', '2026-12-28 23:59:59', at(2026, 12, 28, 0, 1), 'Today'],
    ['two days ago this year', '2026-12-26 10:00:00', at(2026, 12, 28, 9), '12-26'],
    ['last year', '2025-12-30 10:00:00', at(2026, 1, 1, 9), '2025-12-30'],
    ['tomorrow', '2026-12-29 08:00:00', at(2026, 12, 28, 9), '12-29'],
    ['a "T" form', '2026-12-28T08:00:00', at(2026, 12, 28, 9), 'Today'],
    ['a date alone', '2026-12-27', at(2026, 12, 28, 9), 'Yesterday'],
    ['not a date', ' soon ', at(2026, 12, 28, 9), 'soon'],
    ['out of range', '2026-02-30 08:00:00', at(2026, 12, 28, 9), '2026-02-30 08:00:00'],
    ['empty', '  ', at(2026, 12, 28, 9), ''],
  ])('%s', (_what, text, now, label) => {
    expect(buildPodcastPublishedLabel(text, en, now)).toBe(label);
  });

  test('the labels in four languages', () => {
    const now = at(2026, 12, 28, 9);
    const labels = (text: string) =>
      [zh, zhTW, th, en].map((l) => buildPodcastPublishedLabel(text, l, now));
    expect(labels('2026-12-28 08:00:00')).toEqual(['今天', '今天', 'วันนี้', 'Today']);
    expect(labels('2026-12-27 08:00:00')).toEqual(['昨天', '昨天', 'เมื่อวาน', 'Yesterday']);
  });

  test('the form without a zone is local time; a zone fixes the instant', () => {
    expect(parsePodcastPublishedAt('2026-12-01 08:30:00')?.getHours()).toBe(8);
    expect(parsePodcastPublishedAt('2026-12-01T13:30:00Z')?.toISOString()).toBe(
      '2026-12-01T13:30:00.000Z',
    );
    // The offset is subtracted: 13:30 at +08:00 is 480 minutes ahead of UTC, hence 05:30.
    expect(parsePodcastPublishedAt('2026-12-01T13:30:00+08:00')?.toISOString()).toBe(
      '2026-12-01T05:30:00.000Z',
    );
    expect(parsePodcastPublishedAt('2026-12-01 24:00:00')).toBeNull();
    expect(parsePodcastPublishedAt('12/01/2026')).toBeNull();
  });

  test('a daylight-saving change counts calendar days', () => {
    // The zone is fixed per process, so this runs in a child process in a zone with DST. Clocks
    // go forward there on 8 March 2026 (a 23-hour day) and back on 1 November (25 hours).
    const script = `
      const { buildPodcastPublishedLabel: label } = require('./src/presentation/widgets/podcast/podcast-episode-format.ts');
      const { AppLocalizationsEn } = require('./src/core/l10n/app-localizations.ts');
      const en = new AppLocalizationsEn();
      process.stdout.write(JSON.stringify([
        new Date(2026, 2, 9).getTime() - new Date(2026, 2, 8).getTime(),
        label('2026-03-08 00:30:00', en, new Date(2026, 2, 9, 0, 10)),
        label('2026-03-08 00:30:00', en, new Date(2026, 2, 8, 23, 50)),
        label('2026-03-07 23:30:00', en, new Date(2026, 2, 9, 0, 10)),
        label('2026-11-01 00:10:00', en, new Date(2026, 10, 2, 23, 50)),
        label('2026-11-01 23:50:00', en, new Date(2026, 10, 1, 0, 10)),
      ]));`;
    // Runs the same Node binary with tsx, so the script can require the TypeScript sources. The
    // working directory is four levels up, where the script's ./src paths resolve. A non-zero exit
    // throws and fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../../../..'),
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // The 23 hours prove that the zone took effect in the child. From 00:30 on 8 March to 00:10 on
    // the 9th only 22 h 40 min pass, and from 00:10 on 1 November to 23:50 on the 2nd 48 h 40 min
    // do, yet both are one calendar day.
    expect(JSON.parse(out)).toEqual([
      23 * 3_600_000,
      'Yesterday',
      'Today',
      '03-07',
      'Yesterday',
      'Today',
    ]);
  });
});
