// The profile editor's rules that need no view: the location values and where the city comes
// from, the birth date's parse and texts, the check whether anything was changed, the fields'
// limits in characters as the user sees them, and the location flow over a small port.
import type { ProfileLocationPort, ProfilePlacemark } from '@/core/platform/profile-location-types';
import { graphemeBoundaries, graphemeSegmenter } from '@/core/utils/graphemes';

/** The placeholder words a server or geocoder gives for "no value" (compared lower-cased). */
const PLACEHOLDER_WORDS = new Set([
  'unknown',
  'unkonw',
  '未知',
  'n/a',
  'na',
  'null',
  'none',
  '-',
  '--',
]);

/** Trimmed; null and the placeholder words ("unknown", "--" …, any case) become "". */
export function normalizeProfileLocationValue(value: string | null | undefined): string {
  if (value == null) return '';
  const trimmed = value.trim();
  if (trimmed === '') return '';
  return PLACEHOLDER_WORDS.has(trimmed.toLowerCase()) ? '' : trimmed;
}

/** The locality, else the sub-administrative area, each normalized. */
export function resolveProfileCity(
  locality: string | null | undefined,
  subAdministrativeArea: string | null | undefined,
): string {
  const city = normalizeProfileLocationValue(locality);
  return city !== '' ? city : normalizeProfileLocationValue(subAdministrativeArea);
}

/** A calendar date (no time, no zone): month 1–12. */
export interface BirthDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const BIRTH_PATTERN =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * A stored birth date read leniently: a date, optionally with a time and a zone (the time is
 * dropped); a day past the month's end rolls into the next month. Null when absent or unreadable.
 */
export function parseBirthDate(text: string | null | undefined): BirthDate | null {
  if (text == null) return null;
  const m = BIRTH_PATTERN.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "1990-03-07": the year padded to 4, month and day to 2 (what is sent and compared). */
export function formatBirthForSave(date: BirthDate | null): string | null {
  if (!date) return null;
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** What the birth-date row shows: the year as it is, month and day padded to 2. */
export function formatBirthForDisplay(date: BirthDate): string {
  return `${date.year}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

export function birthDateOf(d: Date): BirthDate {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** Local midnight of the date. */
export function localDateOf(date: BirthDate): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(date.year, date.month - 1, date.day);
  return d;
}

export function sameBirthDate(a: BirthDate | null, b: BirthDate | null): boolean {
  if (a === null || b === null) return a === b;
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The picker's range and start: 120 years back to today, opening 25 years back on January 1. */
export function birthPickerBounds(
  working: BirthDate | null,
  now: Date,
): { initial: BirthDate; first: BirthDate; last: BirthDate } {
  const year = now.getFullYear();
  return {
    initial: working ?? { year: year - 25, month: 1, day: 1 },
    first: { year: year - 120, month: 1, day: 1 },
    last: birthDateOf(now),
  };
}

export function compareBirthDates(a: BirthDate, b: BirthDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The fields the change check compares with the signed-in user's. */
export interface ProfileWorkingCopy {
  readonly nickname: string;
  readonly about: string;
  readonly birth: BirthDate | null;
  readonly country: string;
  readonly province: string;
  readonly city: string;
  readonly pendingAvatarUrl: string | null;
}

export interface ProfileStoredFields {
  readonly nickName?: string | null;
  readonly about?: string | null;
  readonly birth?: string | null;
  readonly country?: string | null;
  readonly province?: string | null;
  readonly city?: string | null;
}

/**
 * Whether the working copy differs from the stored user: the texts as typed (not trimmed), the
 * birth date's padded text against the stored one as it is, the place against the normalized
 * stored values, and any avatar uploaded on this visit.
 */
export function profileHasChanges(work: ProfileWorkingCopy, user: ProfileStoredFields): boolean {
  if (work.nickname !== (user.nickName ?? '')) return true;
  if (work.about !== (user.about ?? '')) return true;
  if (formatBirthForSave(work.birth) !== (user.birth ?? null)) return true;
  if (work.country !== normalizeProfileLocationValue(user.country)) return true;
  if (work.province !== normalizeProfileLocationValue(user.province)) return true;
  if (work.city !== normalizeProfileLocationValue(user.city)) return true;
  return work.pendingAvatarUrl !== null;
}

/** The place row's text: the non-empty normalized parts joined by " / " ("" when none). */
export function profileLocationLine(country: string, province: string, city: string): string {
  return [country, province, city]
    .map(normalizeProfileLocationValue)
    .filter((v) => v !== '')
    .join(' / ');
}

export const NICKNAME_MAX_GRAPHEMES = 24;
export const BIO_MAX_GRAPHEMES = 100;
export const BIO_COUNTER_MAX = 100;

function boundariesOf(text: string): number[] {
  return graphemeBoundaries(text, graphemeSegmenter());
}

/** Characters as the user sees them. */
export function graphemeCount(text: string): number {
  return boundariesOf(text).length - 1;
}

const NICKNAME_DROPPED = /[@<>/]/g;

/**
 * What a field keeps of an edit: the nickname drops "@", "<", ">" and "/" as they are typed or
 * pasted; then a text longer than `max` characters is cut to `max`, unless the field already
 * held that many, in which case the edit is refused (typing in the middle cuts nothing off the end).
 */
export function limitFieldEdit(
  previous: string,
  next: string,
  max: number,
  dropInvalid = false,
): string {
  const text = dropInvalid ? next.replace(NICKNAME_DROPPED, '') : next;
  // A text of at most `max` UTF-16 units cannot hold more than `max` characters.
  if (text.length <= max) return text;
  const bounds = boundariesOf(text);
  if (bounds.length - 1 <= max) return text;
  if (graphemeCount(previous) >= max) return previous;
  return text.slice(0, bounds[max]);
}

// ---- location -------------------------------------------------------------------------------

export interface ProfilePlace {
  readonly country: string;
  readonly province: string;
  readonly city: string;
}

/** The first placemark as the profile's place. */
export function placeFromPlacemark(p: ProfilePlacemark): ProfilePlace {
  return {
    country: normalizeProfileLocationValue(p.country),
    province: normalizeProfileLocationValue(p.administrativeArea),
    city: resolveProfileCity(p.locality, p.subAdministrativeArea),
  };
}

/**
 * Where the device is: null when the service is off, the permission is refused (asked once when
 * it was only denied), no placemark comes back, or anything fails on the way.
 */
export async function locateProfilePlace(port: ProfileLocationPort): Promise<ProfilePlace | null> {
  try {
    if (!(await port.servicesEnabled())) return null;
    let permission = await port.checkPermission();
    if (permission === 'denied') permission = await port.requestPermission();
    if (permission !== 'granted') return null;
    const { latitude, longitude } = await port.currentPosition();
    const placemarks = await port.reverseGeocode(latitude, longitude);
    const first = placemarks[0];
    return first ? placeFromPlacemark(first) : null;
  } catch {
    return null;
  }
}

// ---- avatar cut -----------------------------------------------------------------------------

/** The largest side a picked picture is scaled to before it is cut. */
export const AVATAR_PICK_MAX_SIDE = 1024;

export interface CutRect {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The square to cut from a picture of `resolution`, from the crop view's visible rectangle:
 * whole pixels, inside the picture, and the side the cut is scaled to so that it is what the
 * same square of the picture scaled to at most 1024 × 1024 would be (null: no scaling).
 */
export function avatarCut(
  visible: CutRect,
  resolution: { width: number; height: number },
): { crop: CutRect; side: number | null } {
  const maxSide = Math.max(1, Math.floor(Math.min(resolution.width, resolution.height)));
  const side = Math.max(1, Math.min(maxSide, Math.floor(Math.min(visible.width, visible.height))));
  const clampTo = (v: number, limit: number) =>
    Math.max(0, Math.min(Math.round(Number.isFinite(v) ? v : 0), limit));
  const crop = {
    originX: clampTo(visible.originX, Math.floor(resolution.width) - side),
    originY: clampTo(visible.originY, Math.floor(resolution.height) - side),
    width: side,
    height: side,
  };
  const scale = Math.min(
    1,
    AVATAR_PICK_MAX_SIDE / resolution.width,
    AVATAR_PICK_MAX_SIDE / resolution.height,
  );
  const scaled = Math.max(1, Math.round(side * scale));
  return { crop, side: scaled < side ? scaled : null };
}
