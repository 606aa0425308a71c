import {
  fieldNamesOf,
  frozenListOrEmpty,
  isJsonMap,
  JsonObjectReader,
  type RecordInit,
  ValueRecord,
} from './json-readers';

// The server's answers to the tracking reporters. Each reader is strict or lenient in its own
// way, and the reporters rely on those differences:
//
//   reader              | value not a list        | non-string ids | trimming | empty ids
//   recommendation      | the empty list          | skipped        | none     | kept
//   share events        | null: empty, else fails | skipped        | none     | kept
//   video-watch         | null: empty, else fails | skipped        | both     | dropped

/** The reason a rejected share or watch event reads when the server gives none. */
export const UNKNOWN_REASON = 'UNKNOWN';

type Element<T> = (json: Record<string, unknown>) => T;

/** The string elements of a list; null or absent gives the empty list, another kind fails. */
function strictIds(r: JsonObjectReader, key: string): string[] {
  const v = r.raw(key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) r.fail(key, 'a list or null', v);
  return v.filter((e): e is string => typeof e === 'string');
}

/** The string elements of a list; anything but a list gives the empty list. */
function lenientIds(r: JsonObjectReader, key: string): string[] {
  const v = r.raw(key);
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
}

/** The object elements of a list, each read (as a copy) with `read`; other elements skipped. */
function objectsOf<T>(list: readonly unknown[], read: Element<T>): T[] {
  return list.filter(isJsonMap).map((e) => read({ ...e }));
}

function strictObjects<T>(r: JsonObjectReader, key: string, read: Element<T>): T[] {
  const v = r.raw(key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) r.fail(key, 'a list or null', v);
  return objectsOf(v, read);
}

/** The three lists of a batch answer, each frozen (absent: empty). */
function batchAckLists<R>(init: {
  readonly accepted?: readonly string[] | null;
  readonly duplicated?: readonly string[] | null;
  readonly rejected?: readonly R[] | null;
}): { accepted: readonly string[]; duplicated: readonly string[]; rejected: readonly R[] } {
  return {
    accepted: frozenListOrEmpty(init.accepted),
    duplicated: frozenListOrEmpty(init.duplicated),
    rejected: frozenListOrEmpty(init.rejected),
  };
}

// ---------------------------------------------------------------------------------------------

export interface ExposureRequestData {
  /** The recommendation request that delivered the exposed posts. */
  readonly requestId: string;
  /** The feed scene of that request. */
  readonly scene: string;
  readonly exposedPostIds: readonly string[];
  /** The posts' positions in the feed, in the order of `exposedPostIds`. */
  readonly positions: readonly number[];
  /** The queue identity the report belongs to. */
  readonly actorKey: string | null;
}

const EXPOSURE_FIELDS = fieldNamesOf<ExposureRequestData>()([
  'requestId',
  'scene',
  'exposedPostIds',
  'positions',
  'actorKey',
]);

/** One exposure report. It has no reader. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface ExposureRequest extends ExposureRequestData {}

export class ExposureRequest extends ValueRecord {
  constructor(init: RecordInit<ExposureRequestData, 'requestId' | 'scene' | 'exposedPostIds'>) {
    super();
    this.assignFields(
      init,
      {},
      {
        exposedPostIds: frozenListOrEmpty(init.exposedPostIds),
        positions: frozenListOrEmpty(init.positions),
      },
    );
  }

  protected get recordName(): string {
    return 'ExposureRequest';
  }

  protected get fieldNames(): readonly string[] {
    return EXPOSURE_FIELDS;
  }

  /** "positions" only when not empty, "actorKey" only when it has a non-empty value. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      requestId: this.requestId,
      scene: this.scene,
      exposedPostIds: [...this.exposedPostIds],
    };
    if (this.positions.length > 0) out.positions = [...this.positions];
    if (this.actorKey) out.actorKey = this.actorKey;
    return out;
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

// ---------------------------------------------------------------------------------------------

export interface ExposureReportAckData {
  readonly accepted: number;
  readonly duplicated: number;
  readonly rejected: readonly string[];
  readonly legacyOnly: boolean;
}

const EXPOSURE_ACK_FIELDS = fieldNamesOf<ExposureReportAckData>()([
  'accepted',
  'duplicated',
  'rejected',
  'legacyOnly',
]);

/** The answer to one exposure report. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface ExposureReportAck extends ExposureReportAckData {}

export class ExposureReportAck extends ValueRecord {
  constructor(init: RecordInit<ExposureReportAckData, never> = {}) {
    super();
    this.assignFields(
      init,
      { accepted: 0, duplicated: 0, legacyOnly: false },
      { rejected: frozenListOrEmpty(init.rejected) },
    );
  }

  protected get recordName(): string {
    return 'ExposureReportAck';
  }

  protected get fieldNames(): readonly string[] {
    return EXPOSURE_ACK_FIELDS;
  }

  static fromJson(json: unknown): ExposureReportAck {
    const r = JsonObjectReader.of(json, 'ExposureReportAck');
    return new ExposureReportAck({
      accepted: r.intOr('accepted', 0),
      duplicated: r.intOr('duplicated', 0),
      rejected: strictIds(r, 'rejected'),
      legacyOnly: r.raw('legacyOnly') === true,
    });
  }
}

// ---------------------------------------------------------------------------------------------

export interface RecommendEventRejectedData {
  readonly eventId: string;
  readonly reason: string;
}

const REC_REJECTED_FIELDS = fieldNamesOf<RecommendEventRejectedData>()(['eventId', 'reason']);

/** One rejected recommendation event. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface RecommendEventRejected extends RecommendEventRejectedData {}

export class RecommendEventRejected extends ValueRecord {
  constructor(init: RecordInit<RecommendEventRejectedData, never> = {}) {
    super();
    this.assignFields(init, { eventId: '', reason: '' });
  }

  protected get recordName(): string {
    return 'RecommendEventRejected';
  }

  protected get fieldNames(): readonly string[] {
    return REC_REJECTED_FIELDS;
  }

  static fromJson(json: unknown): RecommendEventRejected {
    const r = JsonObjectReader.of(json, 'RecommendEventRejected');
    return new RecommendEventRejected({
      eventId: r.textOr('eventId', ''),
      reason: r.textOr('reason', ''),
    });
  }
}

export interface RecommendEventBatchAckData {
  readonly accepted: readonly string[];
  readonly duplicated: readonly string[];
  readonly rejected: readonly RecommendEventRejected[];
  /** At least one of "accepted", "duplicated" and "rejected" held a list (an empty one counts). */
  readonly hasStructuredAck: boolean;
}

const REC_ACK_FIELDS = fieldNamesOf<RecommendEventBatchAckData>()([
  'accepted',
  'duplicated',
  'rejected',
  'hasStructuredAck',
]);

/** The answer to one batch of recommendation events; its lists never fail the read. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface RecommendEventBatchAck extends RecommendEventBatchAckData {}

export class RecommendEventBatchAck extends ValueRecord {
  constructor(init: RecordInit<RecommendEventBatchAckData, never> = {}) {
    super();
    this.assignFields(init, { hasStructuredAck: false }, batchAckLists(init));
  }

  protected get recordName(): string {
    return 'RecommendEventBatchAck';
  }

  protected get fieldNames(): readonly string[] {
    return REC_ACK_FIELDS;
  }

  static fromJson(json: unknown): RecommendEventBatchAck {
    const r = JsonObjectReader.of(json, 'RecommendEventBatchAck');
    const rejected = r.raw('rejected');
    return new RecommendEventBatchAck({
      accepted: lenientIds(r, 'accepted'),
      duplicated: lenientIds(r, 'duplicated'),
      rejected: Array.isArray(rejected) ? objectsOf(rejected, RecommendEventRejected.fromJson) : [],
      hasStructuredAck: ['accepted', 'duplicated', 'rejected'].some((k) => Array.isArray(r.raw(k))),
    });
  }
}

// ---------------------------------------------------------------------------------------------

export interface ShareEventRejectedData {
  readonly operationId: string;
  readonly reason: string;
}

const SHARE_REJECTED_FIELDS = fieldNamesOf<ShareEventRejectedData>()(['operationId', 'reason']);

/** One rejected share event; a missing reason reads "UNKNOWN". */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface ShareEventRejected extends ShareEventRejectedData {}

export class ShareEventRejected extends ValueRecord {
  constructor(init: RecordInit<ShareEventRejectedData, never> = {}) {
    super();
    this.assignFields(init, { operationId: '', reason: UNKNOWN_REASON });
  }

  protected get recordName(): string {
    return 'ShareEventRejected';
  }

  protected get fieldNames(): readonly string[] {
    return SHARE_REJECTED_FIELDS;
  }

  static fromJson(json: unknown): ShareEventRejected {
    const r = JsonObjectReader.of(json, 'ShareEventRejected');
    return new ShareEventRejected({
      operationId: r.textOr('operationId', ''),
      reason: r.textOr('reason', UNKNOWN_REASON),
    });
  }
}

export interface ShareEventBatchAckData {
  readonly accepted: readonly string[];
  readonly duplicated: readonly string[];
  readonly rejected: readonly ShareEventRejected[];
}

const SHARE_ACK_FIELDS = fieldNamesOf<ShareEventBatchAckData>()([
  'accepted',
  'duplicated',
  'rejected',
]);

/** The answer to one batch of share events (operation ids). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface ShareEventBatchAck extends ShareEventBatchAckData {}

export class ShareEventBatchAck extends ValueRecord {
  constructor(init: RecordInit<ShareEventBatchAckData, never> = {}) {
    super();
    this.assignFields(init, {}, batchAckLists(init));
  }

  protected get recordName(): string {
    return 'ShareEventBatchAck';
  }

  protected get fieldNames(): readonly string[] {
    return SHARE_ACK_FIELDS;
  }

  static fromJson(json: unknown): ShareEventBatchAck {
    const r = JsonObjectReader.of(json, 'ShareEventBatchAck');
    return new ShareEventBatchAck({
      accepted: strictIds(r, 'accepted'),
      duplicated: strictIds(r, 'duplicated'),
      rejected: strictObjects(r, 'rejected', ShareEventRejected.fromJson),
    });
  }
}

// ---------------------------------------------------------------------------------------------

export interface VideoWatchRejectedEventData {
  readonly eventId: string;
  readonly reason: string;
}

const WATCH_REJECTED_FIELDS = fieldNamesOf<VideoWatchRejectedEventData>()(['eventId', 'reason']);

/** One rejected watch segment; a missing reason reads "UNKNOWN". */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface VideoWatchRejectedEvent extends VideoWatchRejectedEventData {}

export class VideoWatchRejectedEvent extends ValueRecord {
  constructor(init: RecordInit<VideoWatchRejectedEventData, never> = {}) {
    super();
    this.assignFields(init, { eventId: '', reason: UNKNOWN_REASON });
  }

  protected get recordName(): string {
    return 'VideoWatchRejectedEvent';
  }

  protected get fieldNames(): readonly string[] {
    return WATCH_REJECTED_FIELDS;
  }

  static fromJson(json: unknown): VideoWatchRejectedEvent {
    const r = JsonObjectReader.of(json, 'VideoWatchRejectedEvent');
    return new VideoWatchRejectedEvent({
      eventId: r.textOr('eventId', ''),
      reason: r.textOr('reason', UNKNOWN_REASON),
    });
  }
}

export interface VideoWatchBatchAckData {
  readonly accepted: readonly string[];
  readonly duplicated: readonly string[];
  readonly rejected: readonly VideoWatchRejectedEvent[];
}

const WATCH_ACK_FIELDS = fieldNamesOf<VideoWatchBatchAckData>()([
  'accepted',
  'duplicated',
  'rejected',
]);

/** The answer to one batch of video-watch segments; ids are trimmed and empty ones dropped. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface VideoWatchBatchAck extends VideoWatchBatchAckData {}

export class VideoWatchBatchAck extends ValueRecord {
  constructor(init: RecordInit<VideoWatchBatchAckData, never> = {}) {
    super();
    this.assignFields(init, {}, batchAckLists(init));
  }

  protected get recordName(): string {
    return 'VideoWatchBatchAck';
  }

  protected get fieldNames(): readonly string[] {
    return WATCH_ACK_FIELDS;
  }

  static fromJson(json: unknown): VideoWatchBatchAck {
    const r = JsonObjectReader.of(json, 'VideoWatchBatchAck');
    const ids = (key: string): string[] =>
      strictIds(r, key)
        .map((id) => id.trim())
        .filter((id) => id !== '');
    return new VideoWatchBatchAck({
      accepted: ids('accepted'),
      duplicated: ids('duplicated'),
      rejected: strictObjects(r, 'rejected', VideoWatchRejectedEvent.fromJson).filter(
        (e) => e.eventId !== '',
      ),
    });
  }
}
