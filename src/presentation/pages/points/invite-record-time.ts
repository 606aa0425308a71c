// How an invitation record's time is shown (kept apart from the page, and from the formatter's
// relative texts, so that the web page's own first screen, drawn before the app's scripts, shows
// it the same way).
import { formatDateTime, parseIsoDateTime } from '@/core/utils/date-formatter';

/** A record's time as "yyyy/MM/dd HH:mm:ss" when it reads as a date, else unchanged. */
export function formatRecordTime(text: string): string {
  const date = parseIsoDateTime(text);
  return date ? formatDateTime(date) : text;
}
