// Post times as relative texts ("5分钟前", "3 weeks ago") and record times as fixed texts.
//
// Server times come as ISO 8601 texts. One without a zone is a local date-time; one with "Z" or a
// numeric offset is a UTC date-time, and its day, hour and minute are then shown in UTC, not moved
// into the device's zone. `DateTimeValue` keeps that distinction, which a bare `Date` cannot.
import { tr, type AppLocalizations } from '../l10n/app-localizations';

/** An instant, with whether its fields (year … second) are read in UTC or in the local zone. */
export class DateTimeValue {
  constructor(
    readonly date: Date,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static local(date: Date): DateTimeValue {
    return new DateTimeValue(date, false);
  }

  get millisecondsSinceEpoch(): number {
    return this.date.getTime();
  }
  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
}

// A date with hyphens; optionally a space or "T" and a time with optional seconds and fraction;
// optionally "Z" or a numeric offset ("+08", "+0800", "+08:00").
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads an ISO 8601 date text, or gives null. Field values out of their calendar range (month 13,
 * 30 February, hour 24) are refused rather than rolled over into another date.
 */
export function parseIsoDateTime(text: string): DateTimeValue | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const isUtc = m[8] !== undefined || m[9] !== undefined;
  const date = new Date(0);
  if (isUtc) {
    // setUTCFullYear, unlike Date.UTC, does not map years 0–99 into the 1900s.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = m[9] === '-' ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) return null;
  return new DateTimeValue(date, isUtc);
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => String(n).padStart(4, '0');

/** "yyyy/MM/dd HH:mm:ss", 24-hour clock; a `Date` is shown in the local zone (`DateFormatter.format`). */
export function formatDateTime(dateTime: Date | DateTimeValue): string {
  const v = dateTime instanceof DateTimeValue ? dateTime : DateTimeValue.local(dateTime);
  return `${pad4(v.year)}/${pad2(v.month)}/${pad2(v.day)} ${pad2(v.hour)}:${pad2(v.minute)}:${pad2(v.second)}`;
}

/** "yyyy-MM-dd". */
export function formatYmd(value: DateTimeValue): string {
  return `${pad4(value.year)}-${pad2(value.month)}-${pad2(value.day)}`;
}

/** "MM-dd". */
export function formatMd(value: DateTimeValue): string {
  return `${pad2(value.month)}-${pad2(value.day)}`;
}

/** "HH:mm", 24-hour clock. */
export function formatHm(value: DateTimeValue): string {
  return `${pad2(value.hour)}:${pad2(value.minute)}`;
}

/** "1 minute ago", "3 weeks ago": English counts take the singular only for 1. */
export function englishAgo(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural} ago`;
}

export interface AgoUnit {
  zh: string;
  zhTW: string;
  th: string;
  enOne: string;
  enOther: string;
}

const MINUTES: AgoUnit = {
  zh: '分钟前',
  zhTW: '分鐘前',
  th: ' นาทีที่แล้ว',
  enOne: 'minute',
  enOther: 'minutes',
};
const HOURS: AgoUnit = {
  zh: '小时前',
  zhTW: '小時前',
  th: ' ชั่วโมงที่แล้ว',
  enOne: 'hour',
  enOther: 'hours',
};
const DAYS: AgoUnit = { zh: '天前', zhTW: '天前', th: ' วันที่แล้ว', enOne: 'day', enOther: 'days' };
const WEEKS: AgoUnit = {
  zh: '周前',
  zhTW: '週前',
  th: ' สัปดาห์ที่แล้ว',
  enOne: 'week',
  enOther: 'weeks',
};
const MONTHS: AgoUnit = {
  zh: '个月前',
  zhTW: '個月前',
  th: ' เดือนที่แล้ว',
  enOne: 'month',
  enOther: 'months',
};

/** A count with its unit: the Asian forms follow the count directly, English reads "n units ago". */
export function agoText(
  l10n: AppLocalizations | null | undefined,
  count: number,
  unit: AgoUnit,
): string {
  return tr(l10n, {
    zh: `${count}${unit.zh}`,
    zhTW: `${count}${unit.zhTW}`,
    th: `${count}${unit.th}`,
    en: englishAgo(count, unit.enOne, unit.enOther),
  });
}

export const AgoUnits = {
  minutes: MINUTES,
  hours: HOURS,
  days: DAYS,
  weeks: WEEKS,
  months: MONTHS,
};

const SECOND_MS = 1_000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export const DateFormatter = {
  /**
   * How long ago `dateText` was, for post times: "刚刚" under a minute (and for any future time),
   * then minutes, hours, days, weeks, months, and the date itself beyond 364 days. An empty text
   * gives ""; an unreadable one comes back unchanged.
   */
  formatTimeAgo(
    dateText: string | null | undefined,
    l10n: AppLocalizations | null | undefined,
    now: Date = new Date(),
  ): string {
    if (!dateText) return '';
    try {
      const date = parseIsoDateTime(dateText);
      if (!date) return dateText;
      const elapsed = now.getTime() - date.millisecondsSinceEpoch;
      if (Number.isNaN(elapsed)) return dateText;
      const seconds = Math.trunc(elapsed / SECOND_MS);
      const minutes = Math.trunc(elapsed / MINUTE_MS);
      const hours = Math.trunc(elapsed / HOUR_MS);
      const days = Math.trunc(elapsed / DAY_MS);
      if (seconds < 60) return tr(l10n, { zh: '刚刚', zhTW: '剛剛', th: 'แค่ตอนนี้', en: 'Just now' });
      if (minutes < 60) return agoText(l10n, minutes, MINUTES);
      if (hours < 24) return agoText(l10n, hours, HOURS);
      if (days < 7) return agoText(l10n, days, DAYS);
      if (days < 30) return agoText(l10n, Math.trunc(days / 7), WEEKS);
      if (days > 364) return formatYmd(date);
      return agoText(l10n, Math.trunc(days / 30), MONTHS);
    } catch {
      return dateText;
    }
  },

  /** "yyyy/MM/dd HH:mm:ss", 24-hour clock; a `Date` is shown in the local zone. */
  format(dateTime: Date | DateTimeValue): string {
    return formatDateTime(dateTime);
  },

  /** The date-time of an ISO 8601 text, or null when it cannot be read. */
  parse(text: string): DateTimeValue | null {
    return parseIsoDateTime(text);
  },
};
