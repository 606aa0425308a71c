// What a podcast episode card writes: the play count, the publication day and the duration or the
// time left, in the four languages. Pure functions of the episode, the localization and the clock.
import { tr, type AppLocalizations, type LocalizedTexts } from '@/core/l10n/app-localizations';

export const PodcastCardTexts = {
  today: { zh: '今天', zhTW: '今天', th: 'วันนี้', en: 'Today' },
  yesterday: { zh: '昨天', zhTW: '昨天', th: 'เมื่อวาน', en: 'Yesterday' },
  completed: { zh: '已完成', zhTW: '已完成', th: 'เสร็จสิ้น', en: 'Completed' },
} satisfies Record<string, LocalizedTexts>;

/** The longest duration shown: 100 hours. */
const MAX_SECONDS = 360_000;

/** "999", "2.3k", "1.0w", "12w": the same in every language. */
export function formatPodcastPlayCount(count: number): string {
  const n = Number.isFinite(count) ? Math.trunc(count) : 0;
  if (n >= 10_000) {
    const q = n / 10_000;
    return q < 10 ? `${q.toFixed(1)}w` : `${Math.round(q)}w`;
  }
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`;
  return String(n);
}

/** A duration as minutes, or hours and minutes; seconds round up, anything under a minute is 1. */
export function formatPodcastSeconds(ms: number, l10n: AppLocalizations | null): string {
  const raw = Number.isFinite(ms) ? Math.ceil(ms / 1000) : 0;
  const seconds = Math.min(MAX_SECONDS, Math.max(0, raw));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours === 0) {
    const m = Math.max(minutes, 1);
    return tr(l10n, { zh: `${m}分钟`, zhTW: `${m}分鐘`, th: `${m} นาที`, en: `${m}m` });
  }
  if (minutes > 0) {
    return tr(l10n, {
      zh: `${hours}小时${minutes}分钟`,
      zhTW: `${hours}小時${minutes}分鐘`,
      th: `${hours} ชม. ${minutes} นาที`,
      en: `${hours}h ${minutes}m`,
    });
  }
  return tr(l10n, {
    zh: `${hours}小时`,
    zhTW: `${hours}小時`,
    th: `${hours} ชม.`,
    en: `${hours}h`,
  });
}

export interface PodcastDurationInput {
  readonly durationMs: number;
  readonly positionMs: number;
  readonly durationText: string | null;
}

/** Completed, the time left of a partly heard episode, the duration, or the server's text. */
export function buildPodcastDurationText(
  episode: PodcastDurationInput,
  options: { isCompleted: boolean; showRemainingTime: boolean },
  l10n: AppLocalizations | null,
): string {
  if (options.isCompleted) return tr(l10n, PodcastCardTexts.completed);
  const { durationMs, positionMs } = episode;
  if (options.showRemainingTime && durationMs > 0 && positionMs > 0 && positionMs < durationMs) {
    const t = formatPodcastSeconds(durationMs - positionMs, l10n);
    return tr(l10n, { zh: `剩余${t}`, zhTW: `剩餘${t}`, th: `${t}ซ้าย`, en: `${t} left` });
  }
  if (durationMs > 0) return formatPodcastSeconds(durationMs, l10n);
  return episode.durationText ?? '';
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * An ISO-8601 date-time as an instant. Without a zone ("2026-12-01 08:00:00", "2026-12-01") it
 * is read as local time; "Z" or an offset fixes the instant. Anything else, or a field out of
 * range (month 13, 30 February, 24:00), gives null.
 */
export function parsePodcastPublishedAt(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1) return null;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (!zone) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // `new Date(y, …)` maps years 0–99 to 1900–1999.
    local.setFullYear(year);
    return local;
  }
  let offsetMin = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    const oh = Number(digits.slice(1, 3));
    const om = Number(digits.slice(3, 5));
    if (oh > 23 || om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMin * 60_000);
}

/** Whole calendar days from `from`'s local date to `to`'s local date (right across DST). */
export function localCalendarDayDifference(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "Today", "Yesterday", "MM-dd" this year, else "yyyy-MM-dd"; unreadable text as it stands. */
export function buildPodcastPublishedLabel(
  publishedAt: string | null | undefined,
  l10n: AppLocalizations | null,
  now: Date = new Date(),
): string {
  const text = (publishedAt ?? '').trim();
  if (text === '') return '';
  const date = parsePodcastPublishedAt(text);
  if (!date) return text;
  const days = localCalendarDayDifference(date, now);
  if (days === 0) return tr(l10n, PodcastCardTexts.today);
  if (days === 1) return tr(l10n, PodcastCardTexts.yesterday);
  const md = `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  if (date.getFullYear() === now.getFullYear()) return md;
  return `${pad(date.getFullYear(), 4)}-${md}`;
}
