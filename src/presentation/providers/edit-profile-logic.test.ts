/*
 * Calls the profile editor's pure rules with literal values and compares what comes back, with no
 * view, store or network. The location flow is the one asynchronous part: it runs over an
 * in-memory port that logs the calls reaching it, so early exits and order are checked along with
 * the result. The picker is given its "now", so no expectation depends on the day of the run. The
 * shared fixtures are spread into new objects and not changed, which leaves the tests independent
 * of each other.
 */
import type { ProfileLocationPort } from '@/core/platform/profile-location-types';
import {
  avatarCut,
  birthPickerBounds,
  formatBirthForDisplay,
  formatBirthForSave,
  graphemeCount,
  limitFieldEdit,
  locateProfilePlace,
  normalizeProfileLocationValue,
  parseBirthDate,
  profileHasChanges,
  profileLocationLine,
  resolveProfileCity,
  type ProfileWorkingCopy,
} from './edit-profile-logic';

describe('location values', () => {
  // The whole trimmed, lower-cased value must equal a placeholder. " N/A " becomes "n/a" and is
  // dropped, while "---" is not in the set and "Nakhon Nayok" merely starts with "na", so both are
  // kept.
  it.each<[string | null, string]>([
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['  Bangkok ', 'Bangkok'],
    ['Unknown', ''],
    ['UNKONW', ''],
    ['未知', ''],
    [' N/A ', ''],
    ['na', ''],
    ['NULL', ''],
    ['None', ''],
    ['-', ''],
    ['--', ''],
    ['---', '---'],
    ['Nakhon Nayok', 'Nakhon Nayok'],
    ['香港', '香港'],
  ])('normalizes %p to %p', (value, expected) => {
    expect(normalizeProfileLocationValue(value)).toBe(expected);
  });

  // Both parts are normalized before the choice, so a placeholder locality counts as empty and
  // lets the sub-area through, and a placeholder sub-area ends as "" instead of "--".
  it.each<[string | null, string | null, string]>([
    ['Chiang Mai', 'Mueang', 'Chiang Mai'],
    ['', 'Mueang', 'Mueang'],
    ['unknown', ' Mueang ', 'Mueang'],
    [null, null, ''],
    [null, '--', ''],
  ])('the city of locality %p and sub-area %p is %p', (locality, sub, city) => {
    expect(resolveProfileCity(locality, sub)).toBe(city);
  });

  // Empty parts are filtered out before the join, so a missing province leaves no doubled
  // separator.
  it('joins only the non-empty parts', () => {
    expect(profileLocationLine('Thailand', '', 'Bangkok')).toBe('Thailand / Bangkok');
    expect(profileLocationLine('Unknown', '--', 'none')).toBe('');
  });
});

describe('locating', () => {
  // A port on which each step succeeds, with a log of its calls. An override replaces the whole
  // method, its push included, so an overridden step leaves no entry in `calls` and expected lists
  // must omit it.
  function port(over: Partial<ProfileLocationPort> = {}) {
    const calls: string[] = [];
    const p: ProfileLocationPort = {
      servicesEnabled: async () => (calls.push('service'), true),
      checkPermission: async () => (calls.push('check'), 'granted'),
      requestPermission: async () => (calls.push('request'), 'granted'),
      currentPosition: async () => (calls.push('position'), { latitude: 13.7, longitude: 100.5 }),
      // The empty locality forces the fallback to the sub-area, and the second placemark would
      // show up in the result if more than the first were read.
      reverseGeocode: async () => (
        calls.push('geocode'),
        [
          {
            country: 'Thailand',
            administrativeArea: 'Bangkok',
            locality: '',
            subAdministrativeArea: 'Pathum Wan',
          },
          { country: 'Elsewhere' },
        ]
      ),
      ...over,
    };
    return { p, calls };
  }

  it('takes the first placemark, the city falling back to the sub-administrative area', async () => {
    const { p, calls } = port();
    expect(await locateProfilePlace(p)).toEqual({
      country: 'Thailand',
      province: 'Bangkok',
      city: 'Pathum Wan',
    });
    // No 'request' here: the user is asked only after the check answers 'denied'.
    expect(calls).toEqual(['service', 'check', 'position', 'geocode']);
  });

  // The last column holds the expected 'position' entries: an empty list means the flow stopped
  // before reading the position, one entry means it got past the permission and ended at the
  // geocoder.
  it.each<[string, Partial<ProfileLocationPort>, string[]]>([
    ['the service is off', { servicesEnabled: async () => false }, []],
    [
      'a denied permission is refused when asked once',
      { checkPermission: async () => 'denied', requestPermission: async () => 'denied' },
      [],
    ],
    [
      'a permission denied for good is not asked again',
      {
        checkPermission: async () => 'deniedForever',
        requestPermission: async () => {
          throw new Error('asked');
        },
      },
      [],
    ],
    ['no placemark', { reverseGeocode: async () => [] }, ['position']],
    [
      'the geocoder throws (the browser)',
      {
        // The rejection is caught inside the flow, so the caller gets the same null as for an
        // empty placemark list.
        reverseGeocode: async () => {
          throw new Error('not available on web');
        },
      },
      ['position'],
    ],
  ])('gives nothing when %s', async (_what, over, reached) => {
    const { p, calls } = port(over);
    expect(await locateProfilePlace(p)).toBeNull();
    expect(calls.filter((c) => c === 'position')).toEqual(reached);
  });

  it('asks once when only denied, and goes on when granted then', async () => {
    // The override does not log, hence no 'check' in the order below; the port's default request
    // then answers 'granted'.
    const { p, calls } = port({ checkPermission: async () => 'denied' });
    expect(await locateProfilePlace(p)).not.toBeNull();
    expect(calls).toEqual(['service', 'request', 'position', 'geocode']);
  });
});

describe('birth dates', () => {
  // Parsing and saving are chained, so the rows compare plain text. February 30, 1990 is two days
  // past the month's end and becomes March 2, but month 13 fails the range check and gives null.
  // The time is dropped without zone conversion, so 23:59 UTC stays on the 7th everywhere.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['1990-03-07', '1990-03-07'],
    ['1990-03-07 08:30:00', '1990-03-07'],
    ['1990-03-07T23:59:59.123Z', '1990-03-07'],
    ['19900307', '1990-03-07'],
    ['1990-02-30', '1990-03-02'],
    ['0099-01-05', '0099-01-05'],
    ['1990-13-01', null],
    ['1990/03/07', null],
    ['yesterday', null],
  ])('%p is read as %p', (stored, expected) => {
    expect(formatBirthForSave(parseBirthDate(stored))).toBe(expected);
  });

  // The padding matters for reading back: the parser needs at least four year digits, so
  // "99-01-05" would be unreadable.
  it('shows the year unpadded and sends it padded', () => {
    expect(formatBirthForDisplay({ year: 99, month: 1, day: 5 })).toBe('99-01-05');
    expect(formatBirthForSave({ year: 99, month: 1, day: 5 })).toBe('0099-01-05');
  });

  it('opens 25 years back on January 1, from 120 years back to today', () => {
    // Date counts months from 0, so 11 is December and comes back as month 12. The years follow
    // from 2026: minus 25 is 2001, minus 120 is 1906.
    const now = new Date(2026, 11, 28, 9, 30);
    expect(birthPickerBounds(null, now)).toEqual({
      initial: { year: 2001, month: 1, day: 1 },
      first: { year: 1906, month: 1, day: 1 },
      last: { year: 2026, month: 12, day: 28 },
    });
    const working = { year: 1990, month: 3, day: 7 };
    // Identity, not equality: a date already chosen is handed back as the same object.
    expect(birthPickerBounds(working, now).initial).toBe(working);
  });
});

describe('the change check', () => {
  // These stored values differ from `same` as raw text (null against "", a placeholder, outer
  // blanks) yet must count as equal once defaulted or normalized.
  const user = {
    nickName: 'Lena',
    about: null,
    birth: '1990-03-07',
    country: 'Unknown',
    province: ' Bangkok ',
    city: null,
  };
  const same: ProfileWorkingCopy = {
    nickname: 'Lena',
    about: '',
    birth: { year: 1990, month: 3, day: 7 },
    country: '',
    province: 'Bangkok',
    city: '',
    pendingAvatarUrl: null,
  };

  // Each row overrides the working copy, the stored user or both. The stored birth is compared as
  // text, not parsed, so a time part counts as a change even on the same day; the nickname is not
  // trimmed, so a trailing blank counts too.
  it.each<[string, Partial<ProfileWorkingCopy>, object, boolean]>([
    ['nothing changed (placeholders and blanks normalized)', {}, {}, false],
    ['a letter typed and deleted again', { nickname: 'Lena' }, {}, false],
    ['a trailing blank in the nickname', { nickname: 'Lena ' }, {}, true],
    ['a bio typed', { about: 'x' }, {}, true],
    ['another birth date', { birth: { year: 1990, month: 3, day: 8 } }, {}, true],
    ['the birth date cleared', { birth: null }, {}, true],
    ['no birth on either side', { birth: null }, { birth: null }, false],
    ['a stored birth with a time part', {}, { birth: '1990-03-07 00:00:00' }, true],
    ['another city', { city: 'Nonthaburi' }, {}, true],
    ['an uploaded avatar', { pendingAvatarUrl: 'https://b.oss.test/avatars/a.jpg' }, {}, true],
  ])('%s → %p', (_what, work, stored, changed) => {
    expect(profileHasChanges({ ...same, ...work }, { ...user, ...stored })).toBe(changed);
  });

  it('a user with nothing stored matches an empty copy', () => {
    const empty = { ...same, nickname: '', birth: null, province: '' };
    expect(profileHasChanges(empty, {})).toBe(false);
  });
});

describe('field limits', () => {
  // One character as seen, but two UTF-16 units; the joined family is one character of eight
  // units. This separates counting characters from counting string length.
  const emoji = '😀';
  const family = '👨‍👩‍👧';
  // Invalid characters go before the length is measured. The 25 emoji are cut at the 24th
  // character boundary, unit 48, so no surrogate pair is split. In the last row the field is
  // already full, so the edit is refused; cutting instead would keep the "z" and lose the last
  // "y".
  it.each<[string, string, string, number, boolean, string]>([
    ['plain text under the limit', '', 'Lena', 24, true, 'Lena'],
    ['the nickname drops @ < > /', 'Le', 'Le@<na>/', 24, true, 'Lena'],
    ['a bio keeps them', '', 'a/b <c>', 100, false, 'a/b <c>'],
    ['a paste past the limit is cut to it', '', 'x'.repeat(30), 24, true, 'x'.repeat(24)],
    ['24 emoji fit (48 units)', '', emoji.repeat(24), 24, true, emoji.repeat(24)],
    ['a 25th emoji is cut', '', emoji.repeat(25), 24, true, emoji.repeat(24)],
    ['joined emoji count once', '', family.repeat(24), 24, true, family.repeat(24)],
    [
      'typing into a full field changes nothing',
      'y'.repeat(24),
      'y'.repeat(12) + 'z' + 'y'.repeat(12),
      24,
      true,
      'y'.repeat(24),
    ],
  ])('%s', (_what, previous, next, max, nickname, kept) => {
    expect(limitFieldEdit(previous, next, max, nickname)).toBe(kept);
  });

  // The letter, the joined family, the flag made of two regional indicators and the accented
  // letter count as one each.
  it('counts characters as seen', () => {
    expect(graphemeCount(`a${family}🇹🇭é`)).toBe(4);
  });
});

describe('the avatar cut', () => {
  // Row one rounds the origin but floors the side: 300.2 gives 300. Row two scales by 1024 / 4000
  // = 0.256, so 2000 becomes 512. Row three takes the shorter side, 100, then limits x to 800 -
  // 100 = 700 and lifts y from -5 to 0. A null side means no scaling.
  it.each<[string, object, { width: number; height: number }, object, number | null]>([
    [
      'a square inside a small picture is cut as it is',
      { originX: 10.4, originY: 20.6, width: 300.7, height: 300.2 },
      { width: 800, height: 600 },
      { originX: 10, originY: 21, width: 300, height: 300 },
      null,
    ],
    [
      'a cut of a large picture is scaled as the picture would be to 1024',
      { originX: 0, originY: 500, width: 2000, height: 2000 },
      { width: 2000, height: 4000 },
      { originX: 0, originY: 500, width: 2000, height: 2000 },
      512,
    ],
    [
      'a rectangle past the edge is moved inside',
      { originX: 790, originY: -5, width: 100, height: 120 },
      { width: 800, height: 600 },
      { originX: 700, originY: 0, width: 100, height: 100 },
      null,
    ],
  ])('%s', (_what, visible, resolution, crop, side) => {
    expect(avatarCut(visible as never, resolution)).toEqual({ crop, side });
  });
});
