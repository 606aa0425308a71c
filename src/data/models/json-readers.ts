// Shared JSON readers, converters and value-record plumbing for every record in data/models.
//
// Numbers: the server's integers are 64-bit, JavaScript numbers are exact only up to 2^53. Ids
// therefore travel as texts and are never read into numbers here; counts, sizes and scores are
// read as numbers, which is exact for every realistic value. A numeric string beyond the 64-bit
// range takes its reader's fallback; one between 2^53 and 2^63 is read approximately.
//
// JSON.parse cannot tell 2.0 from 2, so a JSON number is read by value: an integral number is
// that integer everywhere, also in the readers that give 0 for a real number.

import { isJsonMap, type JsonMap } from '@/core/utils/json-map';

export { isJsonMap, type JsonMap };

/** A JSON value of the wrong kind where a record reads strictly. The whole read fails. */
export class FormatError extends TypeError {
  constructor(
    message: string,
    readonly field: string | null = null,
  ) {
    super(message);
    this.name = 'FormatError';
  }

  /** The name its text form goes by, as the states keep it ("FormatException: …"). */
  readonly textFormName = 'FormatException';
}

/** The kind of a JSON value as error messages name it. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/** Truncates toward zero; -0 becomes 0. */
function truncate(n: number): number {
  return Math.trunc(n) || 0;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * An optionally signed run of decimal digits (surrounding white space allowed), within the
 * 64-bit range; anything else gives null.
 */
export function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const big = BigInt(t);
  if (big < INT64_MIN || big > INT64_MAX) return null;
  return Number(big) || 0;
}

/** The text form of any JSON value: a string unchanged, a number in decimal, true as "true". */
export function asTextForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return describeValue(value);
}

// ---------------------------------------------------------------------------------------------
// Lenient readers. None of them ever fails.

/** Lenient boolean for post flags: numbers by non-zero, strings "1"/"true" after trim and lowercase. */
export const FlexibleBoolConverter = {
  fromJson(value: unknown): boolean {
    if (value === undefined || value === null) return false;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'string') {
      const t = value.trim().toLowerCase();
      return t === '1' || t === 'true';
    }
    return false;
  },
  toJson(value: boolean): boolean {
    return value;
  },
} as const;

/** Lenient integer for follow states: integers and decimal strings, everything else 0. */
export const EmptyStringToIntConverter = {
  fromJson(value: unknown): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value || 0 : 0;
    if (typeof value === 'string') return value === '' ? 0 : (parseDecimalInt(value) ?? 0);
    return 0;
  },
  toJson(value: number): number {
    return value;
  },
} as const;

/** Topic summary counts: integers, reals truncated, decimal strings; everything else 0. */
export function _asInt(value: unknown): number {
  if (typeof value === 'number') return truncate(value);
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

/** Topic summary flags: numbers by non-zero; strings "1" or "true" in any case, not trimmed. */
export function _asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/** User record integers: like `_asInt`, but what cannot be read gives no value instead of 0. */
export function _toIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return truncate(value);
  if (typeof value === 'string') return parseDecimalInt(value);
  return null;
}

/** Column record integers: like `_asInt`; no value, booleans, lists and objects give 0. */
export function _intFromJson(value: unknown): number {
  return _asInt(value);
}

/** Version answer integers: integers, booleans as 1/0, decimal strings; a real number gives 0. */
export function asVersionInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value || 0 : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

/**
 * Decodes the four entities the server leaves in image URLs. The passes run one after the
 * other, so "&amp;lt;" ends as "<".
 */
export function _decodeHtmlEntities(value: string | null): string | null {
  if (value === null) return null;
  return value
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"');
}

// ---------------------------------------------------------------------------------------------
// Strict readers over one JSON object. A value of the wrong kind throws a FormatError that names
// the record and the field.

export class JsonObjectReader {
  private constructor(
    readonly record: string,
    readonly json: JsonMap,
  ) {}

  /** Starts a read; anything but a JSON object fails. */
  static of(value: unknown, record: string): JsonObjectReader {
    if (!isJsonMap(value)) {
      throw new FormatError(`${record}: expected a JSON object, got ${jsonKind(value)}`);
    }
    return new JsonObjectReader(record, value);
  }

  /** The raw value under `key` (undefined when absent). */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  /** Whether `key` holds a value other than null. */
  has(key: string): boolean {
    const v = this.raw(key);
    return v !== undefined && v !== null;
  }

  fail(key: string, expected: string, value: unknown): never {
    throw new FormatError(
      `${this.record}.${key}: expected ${expected}, got ${jsonKind(value)}`,
      key,
    );
  }

  /** A required string: missing, null or another kind fails. */
  text(key: string): string {
    const v = this.raw(key);
    if (typeof v !== 'string') this.fail(key, 'a string', v);
    return v;
  }

  /** A string or null; absent gives null, another kind fails. */
  optText(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'a string or null', v);
    return v;
  }

  /** A string or null; absent or null gives the fallback, another kind fails. */
  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  /** A number or null, truncated toward zero; a string, boolean, list or object fails. */
  optInt(key: string): number | null {
    const v = this.optReal(key);
    return v === null ? null : truncate(v);
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  /** A number or null, kept as it is. */
  optReal(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number') this.fail(key, 'a number or null', v);
    return v;
  }

  /** A JSON boolean or null; a number or a string fails. */
  optBool(key: string): boolean | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean or null', v);
    return v;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  /** A list or null; every element goes through `element`, whose failure fails the read. */
  optList<T>(key: string, element: (value: unknown, at: string) => T): readonly T[] | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(key, 'a list or null', v);
    return Object.freeze(v.map((e, i) => element(e, `${key}[${i}]`)));
  }

  listOr<T>(key: string, element: (value: unknown, at: string) => T): readonly T[] {
    return this.optList(key, element) ?? EMPTY_LIST;
  }

  /** Element reader: every element must be a string. */
  get stringElement(): (value: unknown, at: string) => string {
    return (value, at) => {
      if (typeof value !== 'string') this.fail(at, 'a string', value);
      return value;
    };
  }

  /** Element reader: every element must be a JSON object, read with `read`. */
  objectElement<T>(read: (json: JsonMap) => T): (value: unknown, at: string) => T {
    return (value, at) => {
      if (!isJsonMap(value)) this.fail(at, 'a JSON object', value);
      return read(value);
    };
  }
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);

/** A frozen copy of a list, or null. */
export function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  if (list === null || list === undefined) return null;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** A frozen copy of a list; no list gives the empty list. */
export function frozenListOrEmpty<T>(list: readonly T[] | null | undefined): readonly T[] {
  return frozenList(list) ?? EMPTY_LIST;
}

/** A deep, frozen copy of any JSON value (for fields that hold a value unchanged). */
export function frozenJson(value: unknown): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return Object.freeze(value.map(frozenJson));
  if (isJsonMap(value)) {
    const copy: JsonMap = {};
    for (const [k, v] of Object.entries(value)) copy[k] = frozenJson(v);
    return Object.freeze(copy);
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// Value-record plumbing: equality, hash, text form and copyWith over a record's fields in order.

/** A record with value equality, a matching hash and a "Name(field: value, …)" text form. */
export abstract class ValueRecord {
  /** The record's name in its text form (explicit: class names do not survive minification). */
  protected abstract get recordName(): string;
  /** The record's fields in field order. */
  protected abstract get fieldNames(): readonly string[];
  /** Fields whose values the text form never prints. */
  protected get maskedFields(): readonly string[] {
    return NO_FIELDS;
  }

  /**
   * Sets every field from `init` (an undefined value takes the field's default, or null), then
   * `overrides`, and freezes the record. Called last in a record's constructor.
   */
  protected assignFields(init: object, defaults: object, overrides: object = {}): void {
    const self = this as unknown as Record<string, unknown>;
    const given = init as Record<string, unknown>;
    const fallback = defaults as Record<string, unknown>;
    for (const f of this.fieldNames) {
      const v = given[f];
      self[f] = v !== undefined ? v : f in fallback ? fallback[f] : null;
    }
    Object.assign(self, overrides);
    Object.freeze(this);
  }

  private fieldValue(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    return this.fieldNames.every((f) => deepEquals(this.fieldValue(f), other.fieldValue(f)));
  }

  hashCode(): number {
    let h = hashString(this.recordName);
    for (const f of this.fieldNames) h = combineHash(h, deepHash(this.fieldValue(f)));
    return h;
  }

  toString(): string {
    const masked = this.maskedFields;
    const parts = this.fieldNames.map((f) => {
      const v = this.fieldValue(f);
      return `${f}: ${masked.includes(f) && v !== null && v !== undefined ? MASK : describeValue(v)}`;
    });
    return `${this.recordName}(${parts.join(', ')})`;
  }
}

const NO_FIELDS: readonly string[] = Object.freeze([]);

/** What the text forms print in place of a secret that has a value. */
export const MASK = '***';

/**
 * The fields of `current` with the given changes applied: an undefined change keeps a field,
 * anything else (null included) replaces it.
 */
export function applyChanges<T extends object>(
  current: T,
  fieldNames: readonly string[],
  changes: object,
): T {
  const next: Record<string, unknown> = {};
  const cur = current as unknown as Record<string, unknown>;
  const ch = changes as Record<string, unknown>;
  for (const f of fieldNames) next[f] = ch[f] !== undefined ? ch[f] : cur[f];
  return next as T;
}

/**
 * A record's field names in field order, checked at compile time to name every field of `Data`:
 * `fieldNamesOf<FileEntityData>()(['fileId', …])` fails to compile when one is left out.
 */
export function fieldNamesOf<Data>() {
  return <const N extends readonly (keyof Data & string)[]>(
    names: N,
    ...missing: [Exclude<keyof Data, N[number]>] extends [never]
      ? []
      : [missingFields: Exclude<keyof Data, N[number]>]
  ): N => Object.freeze(names) as N;
}

/** The constructor argument of a record: the `Required` keys must be given, the rest may be. */
export type RecordInit<Data, Required extends keyof Data> = Pick<Data, Required> &
  Partial<Omit<Data, Required>>;

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof ValueRecord) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((e, i) => deepEquals(e, b[i]));
  }
  if (isJsonMap(a) && isJsonMap(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEquals(a[k], b[k]));
  }
  return false;
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function combineHash(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof ValueRecord) return value.hashCode();
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashString(String(value));
  if (Array.isArray(value)) return value.reduce<number>((h, e) => combineHash(h, deepHash(e)), 1);
  if (isJsonMap(value)) {
    // Order-independent, as deepEquals ignores key order.
    let h = 0;
    for (const [k, v] of Object.entries(value)) h = (h + (hashString(k) ^ deepHash(v))) | 0;
    return h;
  }
  return 0;
}

/** A value as a text form shows it: lists as [a, b], objects as {k: v}, records by their own form. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (value instanceof ValueRecord) return value.toString();
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${describeValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
