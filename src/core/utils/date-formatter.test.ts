/*
 * Checks relative post times, the reading and writing of date texts, and the shorter times shown
 * on comments. The relative-time groups fix a `now` and build their inputs around it, so results
 * do not depend on the day of the run. `localText` turns a `Date` into a zoneless text, which is
 * read back in the same local zone, so those cases need not name a zone. The daylight-saving case
 * does need a particular one and therefore runs in a child process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import {
  AppLocalizationsEn,
  AppLocalizationsTh,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
} from '../l10n/app-localizations';
import { CommentTimeFormatter } from './comment-time-formatter';
import { DateFormatter } from './date-formatter';

const zh = new AppLocalizationsZh();
const zhTw = new AppLocalizationsZhTw();
const th = new AppLocalizationsTh();
const en = new AppLocalizationsEn();

/**
 * Years need four digits and the other fields two, or the pattern in `parseIsoDateTime` refuses
 * the text.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/** A local date-time as the server writes it: no zone. */
const localText = (d: Date) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('DateFormatter.formatTimeAgo', () => {
  // The whole second matters: `localText` drops milliseconds, which would otherwise make an input
  // up to 999 ms older than meant.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const ago = (ms: number) => localText(new Date(now.getTime() - ms));

  // The rows sit on both sides of each limit, where truncation decides. 29 days is trunc(29 / 7) =
  // 4 weeks, 30 days moves on to months, and 364 days is trunc(364 / 30) = 12 months. At 365 days
  // the date takes over; it is 16 June, not 15 June, because 29 February 2024 lies in between. A
  // future time has negative seconds, which also count as under 60.
  it.each([
    ['59 s', 59 * SEC, '刚刚', 'Just now'],
    ['60 s', 60 * SEC, '1分钟前', '1 minute ago'],
    ['an hour in the future', -HOUR, '刚刚', 'Just now'],
    ['59 min 59 s', HOUR - SEC, '59分钟前', '59 minutes ago'],
    ['1 h', HOUR, '1小时前', '1 hour ago'],
    ['23 h 59 min', DAY - MIN, '23小时前', '23 hours ago'],
    ['24 h', DAY, '1天前', '1 day ago'],
    ['6 days', 6 * DAY, '6天前', '6 days ago'],
    ['7 days', 7 * DAY, '1周前', '1 week ago'],
    ['29 days', 29 * DAY, '4周前', '4 weeks ago'],
    ['30 days', 30 * DAY, '1个月前', '1 month ago'],
    ['364 days', 364 * DAY, '12个月前', '12 months ago'],
    ['365 days', 365 * DAY, '2023-06-16', '2023-06-16'],
  ])('%s ago', (_label, ms, zhText, enText) => {
    expect(DateFormatter.formatTimeAgo(ago(ms), zh, now)).toBe(zhText);
    expect(DateFormatter.formatTimeAgo(ago(ms), en, now)).toBe(enText);
  });

  it('speaks Traditional Chinese and Thai, and Simplified without a localization', () => {
    expect(DateFormatter.formatTimeAgo(ago(5 * MIN), zhTw, now)).toBe('5分鐘前');
    expect(DateFormatter.formatTimeAgo(ago(5 * MIN), th, now)).toBe('5 นาทีที่แล้ว');
    expect(DateFormatter.formatTimeAgo(ago(14 * DAY), zhTw, now)).toBe('2週前');
    expect(DateFormatter.formatTimeAgo(ago(0), th, now)).toBe('แค่ตอนนี้');
    expect(DateFormatter.formatTimeAgo(ago(0), zhTw, now)).toBe('剛剛');
    // Without a localization the text falls back to Simplified Chinese.
    expect(DateFormatter.formatTimeAgo(ago(2 * HOUR), null, now)).toBe('2小时前');
  });

  it('gives "" for no text and returns unreadable texts unchanged', () => {
    expect(DateFormatter.formatTimeAgo('', zh, now)).toBe('');
    expect(DateFormatter.formatTimeAgo(null, zh, now)).toBe('');
    expect(DateFormatter.formatTimeAgo(undefined, zh, now)).toBe('');
    expect(DateFormatter.formatTimeAgo('yesterday', zh, now)).toBe('yesterday');
    // The pattern accepts this text, but February 2024 has 29 days, so the calendar check refuses
    // it; a bare `Date` would roll it over to 1 March.
    expect(DateFormatter.formatTimeAgo('2024-02-30 10:00:00', zh, now)).toBe('2024-02-30 10:00:00');
  });

  // The text is far older than 364 days, so `formatYmd` writes it, from the UTC fields whatever
  // the device zone.
  it('shows the date of a zoned text in UTC', () => {
    // 23:30 at UTC-2 is 01:30 UTC on the next day.
    expect(DateFormatter.formatTimeAgo('2020-01-01T23:30:00-02:00', en, now)).toBe('2020-01-02');
  });
});

describe('DateFormatter.parse and format', () => {
  // Fraction digits after the third are cut, so .123456 gives 123 ms. An offset is subtracted to
  // reach UTC: 00:00 at +08:00 is 16:00 on the day before, and 08:30 at +0530 is 03:00.
  it.each([
    ['2024-01-05', Date.UTC(2024, 0, 5), false],
    ['2024-01-05T07:08:09Z', Date.UTC(2024, 0, 5, 7, 8, 9), true],
    ['2024-01-01T00:00:00.123456+08:00', Date.UTC(2023, 11, 31, 16, 0, 0, 123), true],
    ['2024-01-01 08:30+0530', Date.UTC(2024, 0, 1, 3, 0), true],
    ['2024-02-29 10:00', Date.UTC(2024, 1, 29, 10, 0), false],
  ])('reads %s', (text, utcMs, isUtc) => {
    const v = DateFormatter.parse(text)!;
    expect(v.isUtc).toBe(isUtc);
    // Local texts are read in the device zone: compare their fields instead of the instant.
    const expected = isUtc
      ? utcMs
      : new Date(utcMs + new Date(utcMs).getTimezoneOffset() * MIN).getTime();
    // For a local text the device offset is added to the UTC reading: at UTC+8 `getTimezoneOffset`
    // gives -480 minutes, so 2024-01-05 becomes 16:00 UTC on 4 January.
    expect(v.millisecondsSinceEpoch).toBe(expected);
  });

  // The one-digit month and the trailing "x" miss the pattern, which is anchored at both ends.
  // Month 13, 29 February 2023 and hour 24 match it and are stopped by the range checks after it.
  it.each([
    '',
    'yesterday',
    '2024-1-5',
    '2024-13-01',
    '2023-02-29',
    '2024-01-01 24:00',
    '2024-01-01T10:00Zx',
  ])('refuses %j', (text) => {
    expect(DateFormatter.parse(text)).toBeNull();
  });

  it('writes yyyy/MM/dd HH:mm:ss, zoned values in UTC', () => {
    expect(DateFormatter.format(new Date(2024, 0, 5, 7, 8, 9))).toBe('2024/01/05 07:08:09');
    // A zero offset still counts as zoned, so this late hour does not slip into the next year on a
    // device east of UTC.
    expect(DateFormatter.format(DateFormatter.parse('2024-12-31T23:59:59+00:00')!)).toBe(
      '2024/12/31 23:59:59',
    );
    expect(DateFormatter.format(DateFormatter.parse('2024-03-04 05:06')!)).toBe(
      '2024/03/04 05:06:00',
    );
  });
});

describe('CommentTimeFormatter.format', () => {
  // Ten minutes past midnight, so that calendar days and elapsed time disagree: 23:50 the day
  // before is only 20 minutes old and still has to read as yesterday.
  const now = new Date(2024, 5, 15, 0, 10);
  const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);

  it('reads 10-character epochs as seconds and 13-character ones as milliseconds', () => {
    const t = at(2024, 6, 14, 23, 50).getTime();
    // The time falls on a whole second, so flooring loses nothing and both texts name the same
    // instant.
    const seconds = String(Math.floor(t / 1000));
    const millis = String(t);
    expect([seconds.length, millis.length]).toEqual([10, 13]);
    expect(CommentTimeFormatter.format(seconds, zh, now)).toBe('昨天 23:50');
    expect(CommentTimeFormatter.format(` ${millis} `, zh, now)).toBe('昨天 23:50');
  });

  // Days are counted by calendar date: 10 June 23:59 is 4 days and 11 minutes before `now`, yet
  // reads as 5 days ago. From the sixth day, and for tomorrow, the month and day are shown, with
  // the year added when it is not the current one.
  it.each([
    ['earlier today', at(2024, 6, 15, 0, 5), '00:05', '00:05'],
    ['yesterday', at(2024, 6, 14, 23, 50), '昨天 23:50', 'Yesterday 23:50'],
    ['2 days ago', at(2024, 6, 13, 1, 0), '2天前', '2 days ago'],
    ['5 days ago', at(2024, 6, 10, 23, 59), '5天前', '5 days ago'],
    ['6 days ago, same year', at(2024, 6, 9, 8, 0), '06-09', '06-09'],
    ['tomorrow', at(2024, 6, 16, 8, 0), '06-16', '06-16'],
    ['last year', at(2023, 12, 31, 8, 0), '2023-12-31', '2023-12-31'],
  ])('%s', (_label, date, zhText, enText) => {
    // The zoneless text and the millisecond text go through the same rows, so both input forms
    // must reach the same day.
    expect(CommentTimeFormatter.format(localText(date), zh, now)).toBe(zhText);
    expect(CommentTimeFormatter.format(String(date.getTime()), en, now)).toBe(enText);
  });

  it('speaks Traditional Chinese and Thai', () => {
    const yesterday = localText(at(2024, 6, 14, 9, 5));
    expect(CommentTimeFormatter.format(yesterday, zhTw, now)).toBe('昨天 09:05');
    expect(CommentTimeFormatter.format(yesterday, th, now)).toBe('เมื่อวาน 09:05');
    expect(CommentTimeFormatter.format(localText(at(2024, 6, 12)), th, now)).toBe('3 วันที่แล้ว');
    expect(CommentTimeFormatter.format(localText(at(2024, 6, 12)), zhTw, now)).toBe('3天前');
  });

  it('gives "" for no text and returns unreadable or out-of-range texts unchanged', () => {
    expect(CommentTimeFormatter.format('', zh, now)).toBe('');
    expect(CommentTimeFormatter.format(null, zh, now)).toBe('');
    expect(CommentTimeFormatter.format('abc', zh, now)).toBe('abc');
    // Blanks alone are not an empty text: they come back as given, not trimmed.
    expect(CommentTimeFormatter.format('  ', zh, now)).toBe('  ');
    // Seventeen digits taken as milliseconds exceed the 8.64e15 that a `Date` can hold.
    expect(CommentTimeFormatter.format('99999999999999999', zh, now)).toBe('99999999999999999');
  });

  // Dividing the 23 hours between the two midnights by 24 and truncating would give 0 days, and
  // the comment would pass for one written today.
  it('counts a 23-hour day at a daylight-saving change as one day', () => {
    // The zone is fixed per process, so this runs in a child process in a zone with DST. Clocks
    // went forward there on 10 March 2024: from that midnight to the next is 23 hours.
    const script = `
      const { CommentTimeFormatter } = require('./src/core/utils/comment-time-formatter.ts');
      const { AppLocalizationsEn } = require('./src/core/l10n/app-localizations.ts');
      const now = new Date(2024, 2, 11, 0, 30);
      process.stdout.write(JSON.stringify([
        new Date(2024, 2, 11).getTime() - new Date(2024, 2, 10).getTime(),
        CommentTimeFormatter.format('2024-03-10 08:00', new AppLocalizationsEn(), now),
      ]));`;
    // Three levels up is the directory the script's './src/…' paths start from, and `tsx` lets the
    // child load TypeScript. A child that fails makes `execFileSync` throw, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../../..'),
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // The first number proves that the zone took effect; with 24 hours there, the second value
    // would say nothing about daylight saving.
    expect(JSON.parse(out)).toEqual([23 * HOUR, 'Yesterday 08:00']);
  });
});
