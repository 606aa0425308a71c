// How the route table reads a navigation's extra object. An "extra map" is a plain object of
// named values; records and argument objects are class instances. A value of the wrong type
// for its key fails the page build with a TypeError, as the navigating code passed it wrongly.
//
// The record checks below recognise the records by their identifying fields until the record
// classes land; each then becomes an `instanceof` test of its class, which the record's own
// module registers (`registerRouteRecordCheck`), since the router knows no records.
import { isJsonMap } from '../utils/json-map';

export type ExtraMap = Record<string, unknown>;

export function isExtraMap(value: unknown): value is ExtraMap {
  if (!isJsonMap(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isRecordObject(value: unknown): value is Record<string, unknown> {
  return isJsonMap(value) && !isExtraMap(value);
}

/** A post record (`PostModel`). */
export function isPostModel(value: unknown): value is { postId: string } & Record<string, unknown> {
  return isRecordObject(value) && typeof value.postId === 'string';
}

/** A picked or made media item (`MediaItemModel`). */
export function isMediaItemModel(
  value: unknown,
): value is { id: string; isVideo: boolean } & Record<string, unknown> {
  return (
    isRecordObject(value) && typeof value.id === 'string' && typeof value.isVideo === 'boolean'
  );
}

export function isMediaItemList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.every(isMediaItemModel);
}

/** The key of a topic page (`TopicDetailArgs`). */
export function isTopicDetailArgs(
  value: unknown,
): value is { topicId: string; topicName?: string | null } {
  return isRecordObject(value) && typeof value.topicId === 'string';
}

/** Builds a `TopicDetailArgs` from the location's values. */
export function makeTopicDetailArgs(
  topicId: string,
  topicName: string | null,
): { topicId: string; topicName: string | null } {
  return { topicId, topicName };
}

/** The records the route table hands on to pages only when they are of their class. */
export type RouteRecordKind = 'podcastEpisodeDetail';

const recordChecks = new Map<RouteRecordKind, (value: unknown) => boolean>();

/**
 * A record's module registers its class test when it loads: until then no value can be of the
 * class, and the router, which knows no records, answers no.
 */
export function registerRouteRecordCheck(
  kind: RouteRecordKind,
  check: (value: unknown) => boolean,
): void {
  recordChecks.set(kind, check);
}

/** A podcast episode detail record (`PodcastEpisodeDetailModel`). */
export function isPodcastEpisodeDetailModel(value: unknown): value is object {
  return recordChecks.get('podcastEpisodeDetail')?.(value) ?? false;
}

/** What a poster hands to the image editor (`EditImageDraftArgs`). */
export function isEditImageDraftArgs(
  value: unknown,
): value is { mediaItems: unknown[]; title: string; originalContent: string } {
  return (
    isRecordObject(value) &&
    Array.isArray(value.mediaItems) &&
    typeof value.title === 'string' &&
    typeof value.originalContent === 'string'
  );
}

/** The poster to preview (`PosterPreviewArgs`). */
export function isPosterPreviewArgs(value: unknown): value is { title: string; content: string } {
  return (
    isRecordObject(value) && typeof value.title === 'string' && typeof value.content === 'string'
  );
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isExtraMap(value)) return 'a map';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'an object';
  return typeof value;
}

export class RouteArgumentError extends TypeError {
  constructor(route: string, what: string, value: unknown) {
    super(`${route}: ${what}, got ${describe(value)}`);
    this.name = 'RouteArgumentError';
  }
}

/** Readers of an extra map's values for the route `route`. */
export class ExtraReader {
  constructor(
    readonly route: string,
    readonly map: ExtraMap | null,
  ) {}

  /** The extra as a map, or null when absent; another kind of extra fails. */
  static mapOrNone(route: string, extra: unknown): ExtraReader {
    if (extra === undefined || extra === null) return new ExtraReader(route, null);
    if (!isExtraMap(extra)) throw new RouteArgumentError(route, 'the extra must be a map', extra);
    return new ExtraReader(route, extra);
  }

  private value(key: string): unknown {
    return this.map?.[key] ?? null;
  }

  optText(key: string): string | null {
    const v = this.value(key);
    if (v === null || typeof v === 'string') return v;
    throw new RouteArgumentError(this.route, `"${key}" must be a text`, v);
  }

  text(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  optInt(key: string): number | null {
    const v = this.value(key);
    if (v === null || (typeof v === 'number' && Number.isInteger(v))) return v;
    throw new RouteArgumentError(this.route, `"${key}" must be an integer`, v);
  }

  optBool(key: string): boolean | null {
    const v = this.value(key);
    if (v === null || typeof v === 'boolean') return v;
    throw new RouteArgumentError(this.route, `"${key}" must be a boolean`, v);
  }

  /** True only for the boolean true; any other value (the text "true" too) is false. */
  isExactlyTrue(key: string): boolean {
    return this.value(key) === true;
  }

  optMediaList(key: string): unknown[] | null {
    const v = this.value(key);
    if (v === null || isMediaItemList(v)) return v;
    throw new RouteArgumentError(this.route, `"${key}" must be a list of media items`, v);
  }

  post(key: string): Record<string, unknown> {
    const v = this.value(key);
    if (isPostModel(v)) return v;
    throw new RouteArgumentError(this.route, `"${key}" must be a post`, v);
  }
}
