// Comment and reply times: the clock time today, "昨天 HH:mm" yesterday, "n天前" up to five days
// back, then the calendar date.
import { tr, type AppLocalizations } from '../l10n/app-localizations';
import {
  AgoUnits,
  agoText,
  DateTimeValue,
  formatHm,
  formatMd,
  formatYmd,
  parseIsoDateTime,
} from './date-formatter';

const INTEGER = /^[+-]?\d+$/;
/** Epoch texts longer than this are milliseconds; shorter or equal ones are seconds. */
const EPOCH_SECONDS_MAX_LENGTH = 10;

/**
 * A comment time: an epoch integer (seconds or milliseconds, by its length) as a local
 * date-time, or an ISO 8601 date text. Null when neither reads or the epoch is out of range.
 */
function _parseCommentTime(text: string): DateTimeValue | null {
  const trimmed = text.trim();
  if (INTEGER.test(trimmed)) {
    const value = Number(trimmed);
    const millis = trimmed.length > EPOCH_SECONDS_MAX_LENGTH ? value : value * 1000;
    const date = new Date(millis);
    return Number.isNaN(date.getTime()) ? null : DateTimeValue.local(date);
  }
  return parseIsoDateTime(trimmed);
}

/** Calendar days from the day of `date` to the day of `today` (negative for a later day). */
function calendarDaysBetween(date: DateTimeValue, today: DateTimeValue): number {
  // Counted on day numbers rather than on the time between two local midnights, so that a
  // 23-hour or 25-hour day at a daylight-saving change still counts as one day.
  return dayNumber(today) - dayNumber(date);
}

function dayNumber(value: DateTimeValue): number {
  const d = new Date(0);
  d.setUTCFullYear(value.year, value.month - 1, value.day);
  return Math.round(d.getTime() / 86_400_000);
}

export const CommentTimeFormatter = {
  /** The comment time text; "" for an empty text, the text unchanged when it cannot be read. */
  format(
    timeText: string | null | undefined,
    l10n: AppLocalizations | null | undefined,
    now: Date = new Date(),
  ): string {
    if (!timeText) return '';
    try {
      const time = _parseCommentTime(timeText);
      if (!time) return timeText;
      const today = DateTimeValue.local(now);
      const days = calendarDaysBetween(time, today);
      if (days === 0) return formatHm(time);
      if (days === 1) {
        const hm = formatHm(time);
        return tr(l10n, {
          zh: `昨天 ${hm}`,
          zhTW: `昨天 ${hm}`,
          th: `เมื่อวาน ${hm}`,
          en: `Yesterday ${hm}`,
        });
      }
      if (days >= 2 && days <= 5) return agoText(l10n, days, AgoUnits.days);
      return time.year === today.year ? formatMd(time) : formatYmd(time);
    } catch {
      return timeText;
    }
  },
};
