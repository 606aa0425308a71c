/*
 * Defines the immutable topic record and its tolerant JSON form. Reading has two steps: a raw
 * value is picked from the alternate keys, then coerced to the field's type, so an odd value ends
 * up as some text, number or flag. Writing uses one key per field, which the reader accepts again.
 * Reading and copying both end in the constructor, which fills in the defaults.
 */
import {
  _asBool,
  _asInt,
  applyChanges,
  asTextForm,
  fieldNamesOf,
  JsonObjectReader,
  type RecordInit,
  ValueRecord,
} from './json-readers';

export interface TopicBriefData {
  readonly hashtagId: string;
  readonly hashtagTitle: string;
  readonly postCount: number;
  readonly participantCount: number;
  readonly discussionCount: number;
  readonly viewCount: number;
  readonly isCollected: boolean;
  readonly shareUrl: string | null;
}

/**
 * These are property names and not JSON keys: the title is `hashtagTitle` here but `title` in
 * JSON.
 */
const FIELDS = fieldNamesOf<TopicBriefData>()([
  'hashtagId',
  'hashtagTitle',
  'postCount',
  'participantCount',
  'discussionCount',
  'viewCount',
  'isCollected',
  'shareUrl',
]);

/**
 * `hashtagId` is absent because it must be given, and `shareUrl` because null is a valid value for
 * it.
 */
const DEFAULTS = {
  hashtagTitle: '',
  postCount: 0,
  participantCount: 0,
  discussionCount: 0,
  viewCount: 0,
  isCollected: false,
};

export type TopicBriefInit = RecordInit<TopicBriefData, 'hashtagId'>;

/**
 * A topic (hashtag) summary. The server names its counts and flag in several ways and types
 * them loosely; the reader takes the first non-null of the alternate keys and never fails on a
 * value.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface TopicBrief extends TopicBriefData {}

export class TopicBrief extends ValueRecord {
  constructor(init: TopicBriefInit) {
    super();
    // There is no third argument as in `PostModel`, since a topic holds no lists to freeze.
    this.assignFields(init, DEFAULTS);
  }

  protected get recordName(): string {
    return 'TopicBrief';
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }

  /** Fails only when `json` is not a JSON object. */
  static fromJson(json: unknown): TopicBrief {
    const r = JsonObjectReader.of(json, 'TopicBrief');
    // The order of the arguments is the order of precedence. A key holding null counts as absent,
    // so { postCount: null, contentCount: 4 } gives 4, but a 0 or false is a value and ends the
    // search.
    const first = (...keys: string[]): unknown => {
      for (const k of keys) if (r.has(k)) return r.raw(k);
      return null;
    };
    // Handled apart because a missing link has to stay null; the text form of null is '', as a
    // missing title shows.
    const shareUrl = first('shareUrl');
    return new TopicBrief({
      hashtagId: asTextForm(first('hashtagId')),
      hashtagTitle: asTextForm(first('title')),
      postCount: _asInt(first('postCount', 'contentCount')),
      participantCount: _asInt(first('participantCount', 'userCount')),
      discussionCount: _asInt(first('discussionCount', 'commentCount')),
      viewCount: _asInt(first('viewCount', 'browseCount')),
      isCollected: _asBool(first('collected', 'isCollected', 'isCollect')),
      shareUrl: shareUrl === null ? null : asTextForm(shareUrl),
    });
  }

  toJson(): Record<string, unknown> {
    // The title has to go out as `title`, the key that `fromJson` looks up; under its property
    // name it would be lost on reading back.
    return {
      hashtagId: this.hashtagId,
      title: this.hashtagTitle,
      postCount: this.postCount,
      participantCount: this.participantCount,
      discussionCount: this.discussionCount,
      viewCount: this.viewCount,
      isCollected: this.isCollected,
      shareUrl: this.shareUrl,
    };
  }

  /**
   * Called by `JSON.stringify`, so a topic nested in other data gets the JSON keys and not its
   * property names.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * Changes go by property name, so a new title is given as `hashtagTitle`. Null clears
   * `shareUrl`.
   */
  copyWith(changes: Partial<TopicBriefData>): TopicBrief {
    return new TopicBrief(applyChanges(this, FIELDS, changes));
  }
}
