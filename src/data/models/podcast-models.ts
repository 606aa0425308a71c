/* eslint-disable @typescript-eslint/no-empty-object-type -- a record's fields come from its data interface */
// The podcast records: channels, episode list items and details with subtitles, the featured
// episodes, share information, unlock and progress answers, the request bodies and the quiz
// records. Every record is described once by its field table below; the readers are strict
// (a value of the wrong JSON type fails the whole reading) apart from the named lenient ones:
// the channel's author name, the unlock balance and the quiz options.
import { registerRouteRecordCheck } from '@/core/router/route-arg-types';
import { FormatException } from './points-models';
import {
  applyChanges,
  asTextForm,
  isJsonMap,
  type JsonMap,
  JsonObjectReader,
  ValueRecord,
} from './json-readers';

export { FormatException } from './points-models';

// ---------------------------------------------------------------------------------------------
// Field tables.

interface FieldSpec {
  /**
   * The property on the record. It equals the key unless a field is declared with a different one.
   */
  readonly name: string;
  /** The key the writer uses. */
  readonly key: string;
  /**
   * What the constructor uses for a field its caller leaves out; the readers apply their own
   * fallback while reading.
   */
  readonly fallback: unknown;
  /**
   * Receives the reader of the whole object rather than one value, so a field can be read from
   * several keys, as the channel's author name is.
   */
  read(r: JsonObjectReader): unknown;
  write(value: unknown): unknown;
}

/**
 * Drives a record from end to end: reading, constructor defaults, comparison, text form and
 * writing all follow this table. The names are plain strings the compiler does not compare with
 * the data interface, so a field must be added, renamed or removed in both places. The order of
 * the fields is the order of the written keys.
 */
interface Schema {
  readonly recordName: string;
  readonly fields: readonly FieldSpec[];
  readonly names: readonly string[];
  readonly defaults: Record<string, unknown>;
}

/**
 * The default writer, for values that are already plain JSON.
 */
const same = (v: unknown) => v;

/**
 * Binds the key to the read function. The key comes before the writer in the parameters, so a
 * field with its own writer has to repeat its name as the key, as nested and recordList do.
 */
function field(
  name: string,
  fallback: unknown,
  read: (r: JsonObjectReader, key: string) => unknown,
  key = name,
  write: (v: unknown) => unknown = same,
): FieldSpec {
  return { name, key, fallback, read: (r) => read(r, key), write };
}

const text = (name: string, key = name) => field(name, '', (r, k) => r.textOr(k, ''), key);
const optText = (name: string, key = name) => field(name, null, (r, k) => r.optText(k), key);
/**
 * The one fallback serves both the constructor and the reader, so an empty constructor call and an
 * empty JSON object give the same number. Fractions are truncated, 1234.9 to 1234, while the text
 * "1234" fails.
 */
const int = (name: string, fallback = 0) => field(name, fallback, (r, k) => r.intOr(k, fallback));
/**
 * Only a JSON boolean is taken: 1 is not read as true but fails the reading.
 */
const bool = (name: string, fallback = false) =>
  field(name, fallback, (r, k) => r.boolOr(k, fallback));
/**
 * For request records, which have no fromJson. The read step exists only to complete the FieldSpec
 * and ignores the JSON.
 */
const written = (name: string, fallback: unknown = null) => field(name, fallback, () => fallback);

interface JsonRecord {
  toJson(): JsonMap;
}

/**
 * Takes a function that returns the reader rather than the reader itself. The class is then looked
 * up when JSON is read and not when the table is built, so a table may refer to a class declared
 * further down.
 */
function nested(name: string, read: () => (json: JsonMap) => JsonRecord): FieldSpec {
  return field(
    name,
    null,
    (r, k) => {
      const v = r.raw(k);
      if (v === undefined || v === null) return null;
      // A missing key and null have already returned null, so what fails here is a value of the
      // wrong kind, such as a text or a list. The error names the outer record's key.
      if (!isJsonMap(v)) r.fail(k, 'a JSON object or null', v);
      return read()(v as JsonMap);
    },
    name,
    (v) => (v === null ? null : (v as JsonRecord).toJson()),
  );
}

/**
 * Strict about its elements: one that is not an object fails the whole reading, as subtitles ['x']
 * does. The empty fallback is a single array shared by the records built without a list, and it is
 * frozen so that none of them can change it for the others.
 */
function recordList(name: string, read: () => (json: JsonMap) => JsonRecord): FieldSpec {
  return field(
    name,
    Object.freeze([]),
    (r, k) => r.listOr(k, r.objectElement(read())),
    name,
    (v) => (v as readonly JsonRecord[]).map((e) => e.toJson()),
  );
}

/**
 * Runs once for each record type while the module loads; all instances of the type share the
 * result. The defaults are gathered under the property names, not the JSON keys, because the
 * constructor looks them up by property.
 */
function schema(recordName: string, fields: FieldSpec[]): Schema {
  const defaults: Record<string, unknown> = {};
  for (const f of fields) defaults[f.name] = f.fallback;
  return Object.freeze({
    recordName,
    fields: Object.freeze(fields),
    names: Object.freeze(fields.map((f) => f.name)),
    defaults,
  });
}

/**
 * Reads the fields in table order, and the first one that fails ends the reading, so no partly
 * filled record comes out. The result is keyed by property name, which is what the constructors
 * take, and holds a value for each field, fallbacks included.
 */
function readFields(s: Schema, json: unknown): Record<string, unknown> {
  const r = JsonObjectReader.of(json, s.recordName);
  const values: Record<string, unknown> = {};
  for (const f of s.fields) values[f.name] = f.read(r);
  return values;
}

/**
 * Base of the podcast records. A subclass supplies its table, through a getter that is already
 * available during construction and adds no field to the instance, and its data interface; reading
 * names, filling fields and writing are done here.
 */
abstract class PodcastRecord extends ValueRecord {
  protected abstract get schema(): Schema;

  protected get recordName(): string {
    return this.schema.recordName;
  }

  protected get fieldNames(): readonly string[] {
    return this.schema.names;
  }

  /**
   * Each concrete constructor calls this straight after super(), because "this" cannot be used
   * before that. A new record class that leaves the call out would have none of its fields set.
   */
  protected init(values: object): void {
    const lists: Record<string, unknown> = {};
    for (const f of this.schema.fields) {
      const v = (values as Record<string, unknown>)[f.name];
      // An array handed in by a caller is copied before it is frozen, so the caller can go on
      // changing its own array without touching the record. A list that is already frozen is
      // shared as it is, which spares a copy for the empty fallback and the quiz options.
      if (Array.isArray(v)) lists[f.name] = Object.isFrozen(v) ? v : Object.freeze([...v]);
    }
    this.assignFields(values, this.schema.defaults, lists);
  }

  /** Every field under its key; nested records as objects, lists as arrays, null as null. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    // The fields are declared on the subclasses' interfaces, which this base cannot see, so they
    // are looked up by name through a cast.
    const self = this as unknown as Record<string, unknown>;
    for (const f of this.schema.fields) out[f.key] = f.write(self[f.name]);
    return out;
  }

  /**
   * JSON.stringify looks for this name, so a record can be put into a request body directly.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

// ---------------------------------------------------------------------------------------------
// Lenient readers.

/** The first of "authorName", "nickName", "nickname", "userName" that is not null; must be text. */
function _readPodcastChannelAuthorName(r: JsonObjectReader): string | null {
  // The order is the priority. { authorName: null, nickName: 'N' } gives "N".
  for (const key of ['authorName', 'nickName', 'nickname', 'userName']) {
    // A null value counts as absent here, but an empty text does not: { authorName: '', nickName:
    // 'N' } gives "". The first key present decides, so a number under it fails the reading even
    // if a later key holds a text.
    if (r.has(key)) return r.optText(key);
  }
  return null;
}

/** The unlock balance: a number or null (0), truncated; a negative balance breaks the contract. */
function _readPodcastUnlockBalance(r: JsonObjectReader): number {
  const balance = r.intOr('balance', 0);
  // The check sees the truncated number; 0 is a valid balance. A negative one has the right JSON
  // type but an impossible value, hence a FormatException and not the TypeError of the strict
  // readers.
  if (balance < 0) {
    throw new FormatException(
      `Invalid podcast unlock contract: balance must be non-negative, got ${balance}`,
    );
  }
  return balance;
}

/**
 * The marks that may follow an option letter, in ASCII and full width. The backslashes are doubled
 * because this is a string built into patterns, and the hyphen stands last so that it means itself
 * and not a range.
 */
const OPTION_PUNCTUATION = '[\\.．、:：\\)\\]）-]';
/**
 * Needs one letter and then a mark, with only blanks between them. "A. Apple" and "d- Dog" match;
 * "Apple" does not, as its second letter is no mark.
 */
const LETTER_PREFIX = new RegExp(`^\\s*([A-Za-z])\\s*${OPTION_PUNCTUATION}`);
/**
 * The same prefix without the capture, but with the blanks after the mark, so that removing it
 * leaves the bare text.
 */
const LETTER_PREFIX_STRIP = new RegExp(`^\\s*[A-Za-z]\\s*${OPTION_PUNCTUATION}\\s*`);

/** The first value under `keys` that is neither missing, null nor blank text, unchanged. */
function _firstNonEmptyJsonValue(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    // Looks at own properties only, so nothing inherited from a prototype can pass for a value.
    const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    if (v === undefined || v === null) continue;
    // Blank texts are passed over, but 0 and false are not: they count as values and are returned.
    if (typeof v === 'string' && v.trim() === '') continue;
    return v;
  }
  return null;
}

/**
 * In order of priority. A usable value under one of these is the option's key, and the label is
 * then not searched for a letter.
 */
const KEY_KEYS = ['key', 'optionKey', 'optionCode', 'code', 'labelKey'];
/**
 * Holds the same names as TEXT_KEYS with the first two swapped: the letter is looked for in the
 * label first, the wording in the text first. { label: 'A. Apple', text: 'Apple' } therefore gives
 * key "A" and text "Apple".
 */
const KEY_LABEL_KEYS = ['label', 'text', 'content', 'option', 'optionText', 'title', 'name'];
const TEXT_KEYS = ['text', 'label', 'content', 'option', 'optionText', 'title', 'name'];

/**
 * A key sent explicitly is kept exactly as it is, with no trimming or change of case. Only without
 * one is a letter taken from the label, and null means that neither was found.
 */
function _readPodcastQuizOptionKey(json: JsonMap): string | null {
  const direct = _firstNonEmptyJsonValue(json, KEY_KEYS);
  if (direct !== null) {
    // The key is what goes back as the selected option, so a number is refused instead of being
    // turned into text. This error fails the question and the session around it.
    if (typeof direct !== 'string') {
      throw new TypeError(`PodcastQuizOptionModel.key: expected a string, got ${typeof direct}`);
    }
    return direct;
  }
  const label = _firstNonEmptyJsonValue(json, KEY_LABEL_KEYS);
  if (label === null) return null;
  const m = LETTER_PREFIX.exec(asTextForm(label));
  // "b) Banana" gives "B" and "Delta" gives null.
  return m ? m[1].toUpperCase() : null;
}

/**
 * The key comes from the JSON and goes into a pattern. Unescaped, "(" would make the pattern
 * invalid and "." would match any character.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function _stripPodcastQuizOptionPrefix(value: string, key: string | null): string {
  const t = value.trim();
  if (t === '') return t;
  // With a known key only that key's own prefix is removed. For key "A", "A. Apple" becomes
  // "Apple", while "B. Apple" stays whole because the letter does not belong to the option.
  const k = (key ?? '').trim();
  if (k !== '') {
    // Case is ignored because a derived key is in upper case while the text may not be: key "B"
    // must still remove "b)". The mark is required, so "Apple" keeps its "A".
    const prefix = new RegExp(`^\\s*${escapeRegExp(k)}\\s*${OPTION_PUNCTUATION}\\s*`, 'i');
    return t.replace(prefix, '').trim();
  }
  // Without a key, any single-letter prefix goes. { label: 'Delta', text: 'A. x' } gets here,
  // since "Delta" yields no key, and the text becomes "x".
  return t.replace(LETTER_PREFIX_STRIP, '').trim();
}

function _readPodcastQuizOptionText(json: JsonMap): string {
  const value = _firstNonEmptyJsonValue(json, TEXT_KEYS);
  if (value === null) return '';
  // Works out the key again so that the prefix removed fits this option. It follows that a key of
  // the wrong type makes this function throw too.
  return _stripPodcastQuizOptionPrefix(asTextForm(value), _readPodcastQuizOptionKey(json));
}

/**
 * Shared by all option shapes; _readPodcastQuizOptions first brings each one into an object with
 * the usual keys. An option without a key gets "".
 */
function readQuizOption(json: JsonMap): PodcastQuizOptionModel {
  return new PodcastQuizOptionModel({
    key: _readPodcastQuizOptionKey(json) ?? '',
    text: _readPodcastQuizOptionText(json),
  });
}

function _readPodcastQuizOptions(value: unknown): readonly PodcastQuizOptionModel[] {
  const options: PodcastQuizOptionModel[] = [];
  if (Array.isArray(value)) {
    // Objects are read as they are, and a text is treated as a label: "b) Banana" gives key "B",
    // then the text "Banana". Numbers, booleans and null are skipped without an error, so the
    // result can be shorter than the list sent.
    for (const e of value) {
      if (isJsonMap(e)) options.push(readQuizOption(e));
      else if (typeof e === 'string') options.push(readQuizOption({ label: e }));
    }
  } else if (isJsonMap(value)) {
    // In an object map the property name is the key and its value the text: { A: 'Apple' } gives
    // "A" and "Apple". The options follow the order of Object.entries, where keys like "1" and "2"
    // come first in ascending order.
    for (const [k, v] of Object.entries(value)) options.push(readQuizOption({ key: k, text: v }));
  }
  // Any other value, such as 7, arrives here with no options. The list is frozen, so the question
  // record takes it over without a copy.
  return Object.freeze(options);
}

// ---------------------------------------------------------------------------------------------
// Records.

export interface PodcastResumeEpisodeModelData {
  readonly episodeId: string;
  readonly title: string;
  readonly buttonText: string | null;
  readonly positionMs: number;
}
const RESUME = schema('PodcastResumeEpisodeModel', [
  text('episodeId'),
  text('title'),
  optText('buttonText'),
  int('positionMs'),
]);
/**
 * Merges with the class of the same name below, so instances have typed fields although the class
 * declares none; init sets them. The other records here are built in the same way.
 */
export interface PodcastResumeEpisodeModel extends PodcastResumeEpisodeModelData {}
export class PodcastResumeEpisodeModel extends PodcastRecord {
  constructor(init: Partial<PodcastResumeEpisodeModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return RESUME;
  }
  /**
   * Does not use "this", so the channel's table can pass it on as a plain function.
   */
  static fromJson(json: unknown): PodcastResumeEpisodeModel {
    return new PodcastResumeEpisodeModel(readFields(RESUME, json));
  }
}

export interface PodcastChannelModelData {
  readonly channelId: string;
  readonly name: string;
  readonly description: string | null;
  readonly detail: string | null;
  readonly authorUserId: string | null;
  /** Never logged or shown. */
  readonly authorPhone: string | null;
  readonly authorName: string | null;
  readonly authorAvatarUrl: string | null;
  readonly coverUrl: string | null;
  readonly bannerUrl: string | null;
  readonly shareUrl: string | null;
  readonly latestEpisodeTitle: string | null;
  readonly status: string | null;
  readonly episodeCount: number;
  /** Whether the signed-in user may add episodes to the channel. */
  readonly canManage: boolean;
  readonly resumeEpisode: PodcastResumeEpisodeModel | null;
}
/**
 * The author name alone ignores the usual key and searches four. It is written back under
 * "authorName" whichever key it came from, so a written channel reads back with the same name.
 */
const CHANNEL = schema('PodcastChannelModel', [
  text('channelId'),
  text('name'),
  optText('description'),
  optText('detail'),
  optText('authorUserId'),
  optText('authorPhone'),
  field('authorName', null, (r) => _readPodcastChannelAuthorName(r)),
  optText('authorAvatarUrl'),
  optText('coverUrl'),
  optText('bannerUrl'),
  optText('shareUrl'),
  optText('latestEpisodeTitle'),
  optText('status'),
  int('episodeCount'),
  bool('canManage'),
  nested('resumeEpisode', () => PodcastResumeEpisodeModel.fromJson),
]);
export interface PodcastChannelModel extends PodcastChannelModelData {}
export class PodcastChannelModel extends PodcastRecord {
  constructor(init: Partial<PodcastChannelModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return CHANNEL;
  }
  /** The phone number is personal: the text form never prints it. */
  protected override get maskedFields(): readonly string[] {
    return ['authorPhone'];
  }
  static fromJson(json: unknown): PodcastChannelModel {
    // The nested resume entry is read in the same pass, so an invalid one fails the whole channel.
    return new PodcastChannelModel(readFields(CHANNEL, json));
  }
}

export interface PodcastEpisodeSummaryModelData {
  readonly episodeId: string;
  readonly channelId: string;
  readonly channelName: string | null;
  readonly authorUserId: string | null;
  readonly title: string;
  readonly coverUrl: string | null;
  /** A date-time text. */
  readonly publishedAt: string | null;
  readonly playCount: number;
  /**
   * Read separately from durationText; neither is worked out from the other, so one can be present
   * without the other.
   */
  readonly durationMs: number;
  readonly durationText: string | null;
  /** The listener's saved position. */
  readonly positionMs: number;
  readonly unlocked: boolean;
  /** Marks the episode now playing. */
  readonly currentPlaying: boolean;
}
const SUMMARY = schema('PodcastEpisodeSummaryModel', [
  text('episodeId'),
  text('channelId'),
  optText('channelName'),
  optText('authorUserId'),
  text('title'),
  optText('coverUrl'),
  optText('publishedAt'),
  int('playCount'),
  int('durationMs'),
  optText('durationText'),
  int('positionMs'),
  bool('unlocked'),
  bool('currentPlaying'),
]);
export interface PodcastEpisodeSummaryModel extends PodcastEpisodeSummaryModelData {}
export class PodcastEpisodeSummaryModel extends PodcastRecord {
  constructor(init: Partial<PodcastEpisodeSummaryModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return SUMMARY;
  }
  static fromJson(json: unknown): PodcastEpisodeSummaryModel {
    return new PodcastEpisodeSummaryModel(readFields(SUMMARY, json));
  }
  copyWith(changes: Partial<PodcastEpisodeSummaryModelData>): PodcastEpisodeSummaryModel {
    // Builds a new record from the current fields with the changes laid over them; this one stays
    // as it is.
    return new PodcastEpisodeSummaryModel(applyChanges(this, SUMMARY.names, changes));
  }
}

export interface PodcastSubtitleModelData {
  readonly startMs: number;
  readonly endMs: number;
  readonly text: string;
}
/**
 * A subtitle sent without endMs gets 0, which cannot be told from an end that was sent as 0.
 */
const SUBTITLE = schema('PodcastSubtitleModel', [int('startMs'), int('endMs'), text('text')]);
export interface PodcastSubtitleModel extends PodcastSubtitleModelData {}
export class PodcastSubtitleModel extends PodcastRecord {
  constructor(init: Partial<PodcastSubtitleModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return SUBTITLE;
  }
  static fromJson(json: unknown): PodcastSubtitleModel {
    return new PodcastSubtitleModel(readFields(SUBTITLE, json));
  }
}

export const DEFAULT_FREE_LISTEN_SECONDS = 60;
/**
 * Used for the episode detail and for the unlock answer, so both name the same price when the
 * server sends none.
 */
export const DEFAULT_UNLOCK_POINTS = 30;

export interface PodcastEpisodeDetailModelData {
  readonly episodeId: string;
  readonly channelId: string;
  readonly channelName: string | null;
  readonly authorName: string | null;
  readonly authorAvatarUrl: string | null;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly audioUrl: string | null;
  readonly durationMs: number;
  /** Where playback resumes. */
  readonly positionMs: number;
  readonly playCount: number;
  readonly onlineCount: number;
  readonly commentCount: number;
  readonly unlocked: boolean;
  readonly freeListenSeconds: number;
  readonly unlockPoints: number;
  readonly shareUrl: string | null;
  readonly quizAvailable: boolean;
  readonly quizCompleted: boolean;
  readonly previousEpisodeId: string | null;
  readonly nextEpisodeId: string | null;
  /**
   * Frozen when the record is built; to change the subtitles, pass a new list to copyWith.
   */
  readonly subtitles: readonly PodcastSubtitleModel[];
}
/**
 * An empty JSON object is valid here and gives 60 free seconds, 30 unlock points, no subtitles and
 * false for the flags. Callers therefore cannot tell an omitted field from one sent with its
 * fallback value.
 */
const DETAIL = schema('PodcastEpisodeDetailModel', [
  text('episodeId'),
  text('channelId'),
  optText('channelName'),
  optText('authorName'),
  optText('authorAvatarUrl'),
  text('title'),
  optText('coverUrl'),
  optText('audioUrl'),
  int('durationMs'),
  int('positionMs'),
  int('playCount'),
  int('onlineCount'),
  int('commentCount'),
  bool('unlocked'),
  int('freeListenSeconds', DEFAULT_FREE_LISTEN_SECONDS),
  int('unlockPoints', DEFAULT_UNLOCK_POINTS),
  optText('shareUrl'),
  bool('quizAvailable'),
  bool('quizCompleted'),
  optText('previousEpisodeId'),
  optText('nextEpisodeId'),
  recordList('subtitles', () => PodcastSubtitleModel.fromJson),
]);
export interface PodcastEpisodeDetailModel extends PodcastEpisodeDetailModelData {}
export class PodcastEpisodeDetailModel extends PodcastRecord {
  constructor(init: Partial<PodcastEpisodeDetailModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return DETAIL;
  }
  static fromJson(json: unknown): PodcastEpisodeDetailModel {
    return new PodcastEpisodeDetailModel(readFields(DETAIL, json));
  }
  copyWith(changes: Partial<PodcastEpisodeDetailModelData>): PodcastEpisodeDetailModel {
    // A field changed to null is cleared, while one left out keeps its value. The subtitle list
    // can be carried over because it is frozen.
    return new PodcastEpisodeDetailModel(applyChanges(this, DETAIL.names, changes));
  }
}

// A navigation's extra reaches the episode editor only as an episode detail of this class.
registerRouteRecordCheck(
  'podcastEpisodeDetail',
  (value) => value instanceof PodcastEpisodeDetailModel,
);

export interface PodcastFeaturedEpisodesModelData {
  readonly latestEpisodes: readonly PodcastEpisodeSummaryModel[];
  readonly popularEpisodes: readonly PodcastEpisodeSummaryModel[];
}
/**
 * Both lists use the summary reader, and one invalid episode in either fails the whole answer. A
 * missing list is empty.
 */
const FEATURED = schema('PodcastFeaturedEpisodesModel', [
  recordList('latestEpisodes', () => PodcastEpisodeSummaryModel.fromJson),
  recordList('popularEpisodes', () => PodcastEpisodeSummaryModel.fromJson),
]);
export interface PodcastFeaturedEpisodesModel extends PodcastFeaturedEpisodesModelData {}
export class PodcastFeaturedEpisodesModel extends PodcastRecord {
  constructor(init: Partial<PodcastFeaturedEpisodesModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return FEATURED;
  }
  static fromJson(json: unknown): PodcastFeaturedEpisodesModel {
    return new PodcastFeaturedEpisodesModel(readFields(FEATURED, json));
  }
  /** A new list: the latest episodes, then the popular ones; repeats stay. */
  get combinedEpisodes(): PodcastEpisodeSummaryModel[] {
    return [...this.latestEpisodes, ...this.popularEpisodes];
  }
}

export interface PodcastShareInfoModelData {
  readonly shareUrl: string | null;
  readonly schemaUrl: string | null;
  readonly copyCommand: string | null;
  readonly coverUrl: string | null;
  readonly authorName: string | null;
  readonly description: string | null;
  readonly title: string | null;
  readonly channelName: string | null;
}
/**
 * All eight fields are optional texts, so the table is made from their names. The arrow function
 * is needed: map also passes the index, and with optText given directly that index would arrive as
 * the JSON key.
 */
const SHARE = schema(
  'PodcastShareInfoModel',
  [
    'shareUrl',
    'schemaUrl',
    'copyCommand',
    'coverUrl',
    'authorName',
    'description',
    'title',
    'channelName',
  ].map((n) => optText(n)),
);
export interface PodcastShareInfoModel extends PodcastShareInfoModelData {}
export class PodcastShareInfoModel extends PodcastRecord {
  constructor(init: Partial<PodcastShareInfoModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return SHARE;
  }
  static fromJson(json: unknown): PodcastShareInfoModel {
    return new PodcastShareInfoModel(readFields(SHARE, json));
  }
}

export interface PodcastUnlockResultModelData {
  readonly episodeId: string;
  readonly unlocked: boolean;
  readonly deducted: boolean;
  readonly points: number;
  /**
   * The rule against negative values is applied when JSON is read; the constructor does not check
   * it.
   */
  readonly balance: number;
}
/**
 * The balance needs its own field entry because a plain int would let a negative number through.
 */
const UNLOCK = schema('PodcastUnlockResultModel', [
  text('episodeId'),
  bool('unlocked'),
  bool('deducted'),
  int('points', DEFAULT_UNLOCK_POINTS),
  field('balance', 0, (r) => _readPodcastUnlockBalance(r)),
]);
export interface PodcastUnlockResultModel extends PodcastUnlockResultModelData {}
export class PodcastUnlockResultModel extends PodcastRecord {
  constructor(init: Partial<PodcastUnlockResultModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return UNLOCK;
  }
  static fromJson(json: unknown): PodcastUnlockResultModel {
    return new PodcastUnlockResultModel(readFields(UNLOCK, json));
  }
}

export interface PodcastProgressResultModelData {
  readonly positionMs: number;
  readonly finished: boolean;
  readonly unlocked: boolean;
  readonly shouldLock: boolean;
}
/**
 * An empty answer gives position 0 and three false flags, so shouldLock is true only when the
 * server says so.
 */
const PROGRESS_RESULT = schema('PodcastProgressResultModel', [
  int('positionMs'),
  bool('finished'),
  bool('unlocked'),
  bool('shouldLock'),
]);
export interface PodcastProgressResultModel extends PodcastProgressResultModelData {}
export class PodcastProgressResultModel extends PodcastRecord {
  constructor(init: Partial<PodcastProgressResultModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return PROGRESS_RESULT;
  }
  static fromJson(json: unknown): PodcastProgressResultModel {
    return new PodcastProgressResultModel(readFields(PROGRESS_RESULT, json));
  }
}

// Request records: writers only, every key written, null as JSON null.

export type PodcastProgressEvent = 'PLAY' | 'PAUSE' | 'SEEK' | 'COMPLETE' | 'RESET';

export interface PodcastProgressRequestData {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly event: string;
}
/**
 * The constructor's type asks for all three values, so typed callers do not rely on these
 * fallbacks.
 */
const PROGRESS_REQUEST = schema('PodcastProgressRequest', [
  written('positionMs', 0),
  written('durationMs', 0),
  written('event', ''),
]);
export interface PodcastProgressRequest extends PodcastProgressRequestData {}
export class PodcastProgressRequest extends PodcastRecord {
  constructor(init: PodcastProgressRequestData) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return PROGRESS_REQUEST;
  }
}

export interface PodcastEpisodeUpsertRequestData {
  readonly channelId: string | null;
  readonly title: string;
  readonly audioFileId: string | null;
  readonly audioUrl: string | null;
  readonly durationMs: number | null;
  readonly coverUrl: string | null;
}
/**
 * Fields without a value stay in the body as null. { title: 'T' } is written with six keys, five
 * of them null.
 */
const UPSERT = schema('PodcastEpisodeUpsertRequest', [
  written('channelId'),
  written('title', ''),
  written('audioFileId'),
  written('audioUrl'),
  written('durationMs'),
  written('coverUrl'),
]);
export interface PodcastEpisodeUpsertRequest extends PodcastEpisodeUpsertRequestData {}
export class PodcastEpisodeUpsertRequest extends PodcastRecord {
  /**
   * The title is the one value a caller must give.
   */
  constructor(init: Partial<PodcastEpisodeUpsertRequestData> & { title: string }) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return UPSERT;
  }
}

export interface PodcastCommentRepliesRequestData {
  /** The comment's identifier, text or number, written unchanged. */
  readonly commentId: string | number;
  readonly page: number;
  readonly pageSize: number;
}
/**
 * The commentId is written with the default writer, which keeps a number a number and a text a
 * text.
 */
const REPLIES_REQUEST = schema('PodcastCommentRepliesRequest', [
  written('commentId', ''),
  written('page', 1),
  written('pageSize', 200),
]);
export interface PodcastCommentRepliesRequest extends PodcastCommentRepliesRequestData {}
export class PodcastCommentRepliesRequest extends PodcastRecord {
  constructor(init: PodcastCommentRepliesRequestData) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return REPLIES_REQUEST;
  }
}

export interface PodcastFeedbackRequestData {
  /** "DISLIKE" or "REPORT". */
  readonly type: string;
  readonly reason: string;
}
const FEEDBACK = schema('PodcastFeedbackRequest', [written('type', ''), written('reason', '')]);
export interface PodcastFeedbackRequest extends PodcastFeedbackRequestData {}
export class PodcastFeedbackRequest extends PodcastRecord {
  constructor(init: PodcastFeedbackRequestData) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return FEEDBACK;
  }
}

// Quiz records.

export interface PodcastQuizOptionModelData {
  /** What the quiz sends back as the selected option. */
  readonly key: string;
  readonly text: string;
}
/**
 * Both fields get the raw object because each looks through several keys. They use the same
 * functions as readQuizOption, so an option reads alike on its own and inside a question.
 */
const QUIZ_OPTION = schema('PodcastQuizOptionModel', [
  field('key', '', (r) => _readPodcastQuizOptionKey(r.json) ?? ''),
  field('text', '', (r) => _readPodcastQuizOptionText(r.json)),
]);
export interface PodcastQuizOptionModel extends PodcastQuizOptionModelData {}
export class PodcastQuizOptionModel extends PodcastRecord {
  constructor(init: Partial<PodcastQuizOptionModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return QUIZ_OPTION;
  }
  static fromJson(json: unknown): PodcastQuizOptionModel {
    return new PodcastQuizOptionModel(readFields(QUIZ_OPTION, json));
  }
}

export interface PodcastQuizQuestionModelData {
  readonly questionNo: number;
  readonly question: string;
  readonly options: readonly PodcastQuizOptionModel[];
}
/**
 * The options have their own entry because recordList would reject the looser shapes. A missing or
 * null value gives an empty list, and the writer puts out key and text objects whatever shape came
 * in.
 */
const QUIZ_QUESTION = schema('PodcastQuizQuestionModel', [
  int('questionNo'),
  text('question'),
  field(
    'options',
    Object.freeze([]),
    (r) => (r.has('options') ? _readPodcastQuizOptions(r.raw('options')) : Object.freeze([])),
    'options',
    (v) => (v as readonly PodcastQuizOptionModel[]).map((o) => o.toJson()),
  ),
]);
export interface PodcastQuizQuestionModel extends PodcastQuizQuestionModelData {}
export class PodcastQuizQuestionModel extends PodcastRecord {
  constructor(init: Partial<PodcastQuizQuestionModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return QUIZ_QUESTION;
  }
  static fromJson(json: unknown): PodcastQuizQuestionModel {
    return new PodcastQuizQuestionModel(readFields(QUIZ_QUESTION, json));
  }
}

export interface PodcastQuizResultModelData {
  readonly completed: boolean;
  readonly totalQuestions: number;
  readonly correctCount: number;
  readonly score: number;
}
/**
 * The fallback of 5 questions matches the one in the quiz session's table; the two should change
 * together.
 */
const QUIZ_RESULT = schema('PodcastQuizResultModel', [
  bool('completed'),
  int('totalQuestions', 5),
  int('correctCount'),
  int('score'),
]);
export interface PodcastQuizResultModel extends PodcastQuizResultModelData {}
export class PodcastQuizResultModel extends PodcastRecord {
  constructor(init: Partial<PodcastQuizResultModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return QUIZ_RESULT;
  }
  static fromJson(json: unknown): PodcastQuizResultModel {
    return new PodcastQuizResultModel(readFields(QUIZ_RESULT, json));
  }
}

export interface PodcastQuizSessionModelData {
  readonly quizAvailable: boolean;
  readonly quizCompleted: boolean;
  readonly started: boolean;
  readonly totalQuestions: number;
  readonly scorePerQuestion: number;
  readonly currentQuestionNo: number;
  readonly correctCount: number;
  /**
   * Taken as sent; it is not calculated from correctCount and scorePerQuestion.
   */
  readonly score: number;
  readonly countdownSeconds: number;
  /**
   * Null when the key is missing as well as when it is null, so callers must check before showing
   * a question; the same goes for the result.
   */
  readonly question: PodcastQuizQuestionModel | null;
  readonly result: PodcastQuizResultModel | null;
}
/**
 * The question and the result are read inside the session, so one bad option key fails the whole
 * session.
 */
const QUIZ_SESSION = schema('PodcastQuizSessionModel', [
  bool('quizAvailable'),
  bool('quizCompleted'),
  bool('started'),
  int('totalQuestions', 5),
  int('scorePerQuestion', 10),
  int('currentQuestionNo'),
  int('correctCount'),
  int('score'),
  int('countdownSeconds', 5),
  nested('question', () => PodcastQuizQuestionModel.fromJson),
  nested('result', () => PodcastQuizResultModel.fromJson),
]);
export interface PodcastQuizSessionModel extends PodcastQuizSessionModelData {}
export class PodcastQuizSessionModel extends PodcastRecord {
  constructor(init: Partial<PodcastQuizSessionModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return QUIZ_SESSION;
  }
  static fromJson(json: unknown): PodcastQuizSessionModel {
    return new PodcastQuizSessionModel(readFields(QUIZ_SESSION, json));
  }
}

export interface PodcastQuizAnswerResultModelData {
  readonly correct: boolean;
  readonly correctOption: string | null;
  readonly questionNo: number;
  readonly correctCount: number;
  readonly score: number;
  readonly countdownSeconds: number;
  readonly completed: boolean;
  /**
   * Neither this nor the result is tied to the completed flag by the reader. Each can be null on
   * its own, so check the one you need.
   */
  readonly nextQuestion: PodcastQuizQuestionModel | null;
  readonly result: PodcastQuizResultModel | null;
}
/**
 * The countdown falls back to 5 seconds, as in the session, so an answer that omits it keeps the
 * same pace.
 */
const QUIZ_ANSWER = schema('PodcastQuizAnswerResultModel', [
  bool('correct'),
  optText('correctOption'),
  int('questionNo'),
  int('correctCount'),
  int('score'),
  int('countdownSeconds', 5),
  bool('completed'),
  nested('nextQuestion', () => PodcastQuizQuestionModel.fromJson),
  nested('result', () => PodcastQuizResultModel.fromJson),
]);
export interface PodcastQuizAnswerResultModel extends PodcastQuizAnswerResultModelData {}
export class PodcastQuizAnswerResultModel extends PodcastRecord {
  constructor(init: Partial<PodcastQuizAnswerResultModelData> = {}) {
    super();
    this.init(init);
  }
  protected get schema(): Schema {
    return QUIZ_ANSWER;
  }
  static fromJson(json: unknown): PodcastQuizAnswerResultModel {
    return new PodcastQuizAnswerResultModel(readFields(QUIZ_ANSWER, json));
  }
}
