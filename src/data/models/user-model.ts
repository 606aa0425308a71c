/*
 * Holds the user, login-result and list-row records, built from server JSON. In each class,
 * fromJson reads the raw object through a JsonObjectReader and hands an init object to the
 * constructor, which passes it with its defaults to assignFields. The field lists then drive the
 * way out: toJson and copyWith go by them, so a new field has to be added to the data interface,
 * the list and the reader together. The user and login records also name their tokens as masked,
 * yet toJson writes those tokens in full. Follow codes are judged by one function, which the list
 * row uses.
 */
import {
  _decodeHtmlEntities,
  _toIntOrNull,
  applyChanges,
  fieldNamesOf,
  JsonObjectReader,
  type RecordInit,
  ValueRecord,
} from './json-readers';

// Login tokens are never printed by the text forms below.
const TOKEN_FIELDS: readonly string[] = Object.freeze(['accessToken', 'refreshToken']);

// ---------------------------------------------------------------------------------------------

export interface UserModelData {
  /**
   * Required: fromJson reads it with text, while the other texts of a user go through optText and
   * may be null.
   */
  readonly userId: string;
  readonly userName: string | null;
  readonly nickName: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly hasPassword: boolean | null;
  readonly region: string | null;
  /**
   * A separate key from phone; neither one is filled from the other.
   */
  readonly phoneNumber: string | null;
  /**
   * Passed through the HTML entity decoder on reading, as backgroundUrl is. The avatar field
   * further down is a different key and is kept as received.
   */
  readonly avatarUrl: string | null;
  readonly backgroundUrl: string | null;
  readonly about: string | null;
  readonly gender: number | null;
  readonly birth: string | null;
  readonly country: string | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly age: number | null;
  readonly ageGroup: string | null;
  readonly followCount: number | null;
  readonly fansCount: number | null;
  readonly likeCount: number | null;
  readonly collectCount: number | null;
  readonly postCount: number | null;
  /**
   * Kept as a number or null, not turned into a boolean, so callers have to compare it with a code
   * themselves.
   */
  readonly isFollow: number | null;
  readonly followStatus: number | null;
  /**
   * Not nullable, unlike hasPassword: a missing flag becomes false both in the reader and in the
   * constructor's defaults, so "unknown" and "not verified" look the same here.
   */
  readonly isVerified: boolean;
  readonly verifyInfo: string | null;
  /**
   * Null when the profile came without login tokens. The key is still written by toJson, with null
   * as its value.
   */
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly tokenType: string | null;
  readonly expiresIn: number | null;
  readonly createTime: string | null;
  readonly mobileUserId: string | null;
  readonly oauthId: string | null;
  readonly tenantId: string | null;
  readonly status: number | null;
  readonly account: string | null;
  readonly avatar: string | null;
  readonly authority: string | null;
  readonly license: string | null;
}

/**
 * The order here is the key order of toJson. A name left out would be missing from the stored form
 * of the user and from what copyWith passes on.
 */
const USER_FIELDS = fieldNamesOf<UserModelData>()([
  'userId',
  'userName',
  'nickName',
  'phone',
  'email',
  'hasPassword',
  'region',
  'phoneNumber',
  'avatarUrl',
  'backgroundUrl',
  'about',
  'gender',
  'birth',
  'country',
  'province',
  'city',
  'age',
  'ageGroup',
  'followCount',
  'fansCount',
  'likeCount',
  'collectCount',
  'postCount',
  'isFollow',
  'followStatus',
  'isVerified',
  'verifyInfo',
  'accessToken',
  'refreshToken',
  'tokenType',
  'expiresIn',
  'createTime',
  'mobileUserId',
  'oauthId',
  'tenantId',
  'status',
  'account',
  'avatar',
  'authority',
  'license',
]);

/**
 * Names userId as the one required key; a caller may build a user from an id alone, and isVerified
 * then starts as false.
 */
export type UserModelInit = RecordInit<UserModelData, 'userId'>;

/**
 * A user: the signed-in user's profile with its login tokens, or another user's profile. Every
 * integer is optional and read leniently; texts and flags are strict.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface UserModel extends UserModelData {}

/**
 * Merges with the interface of the same name, which gives the class its typed fields without
 * declaring them again. The values arrive at run time through assignFields.
 */
export class UserModel extends ValueRecord {
  constructor(init: UserModelInit) {
    super();
    // Has to follow super(), since a derived class cannot use this before it. The defaults hold
    // isVerified alone because it is the one optional field whose type excludes null.
    this.assignFields(init, { isVerified: false });
  }

  protected get recordName(): string {
    return 'UserModel';
  }

  protected get fieldNames(): readonly string[] {
    return USER_FIELDS;
  }

  /**
   * Concerns the printed text only. Storage goes through toJson, which does not consult this list,
   * so the signed-in user can be restored with its tokens.
   */
  protected override get maskedFields(): readonly string[] {
    return TOKEN_FIELDS;
  }

  /**
   * Reads server answers and the stored form alike, because toJson writes the same key names that
   * are looked up here.
   */
  static fromJson(json: unknown): UserModel {
    const r = JsonObjectReader.of(json, 'UserModel');
    // Takes the raw value and converts it leniently, so the integers of a user go around the
    // reader's own integer methods. AuthInfo uses optInt for expiresIn and status instead.
    const int = (key: string): number | null => _toIntOrNull(r.raw(key));
    return new UserModel({
      userId: r.text('userId'),
      userName: r.optText('userName'),
      nickName: r.optText('nickName'),
      phone: r.optText('phone'),
      email: r.optText('email'),
      hasPassword: r.optBool('hasPassword'),
      region: r.optText('region'),
      phoneNumber: r.optText('phoneNumber'),
      avatarUrl: _decodeHtmlEntities(r.optText('avatarUrl')),
      backgroundUrl: _decodeHtmlEntities(r.optText('backgroundUrl')),
      about: r.optText('about'),
      gender: int('gender'),
      birth: r.optText('birth'),
      country: r.optText('country'),
      province: r.optText('province'),
      city: r.optText('city'),
      age: int('age'),
      ageGroup: r.optText('ageGroup'),
      followCount: int('followCount'),
      fansCount: int('fansCount'),
      likeCount: int('likeCount'),
      collectCount: int('collectCount'),
      postCount: int('postCount'),
      isFollow: int('isFollow'),
      followStatus: int('followStatus'),
      isVerified: r.boolOr('isVerified', false),
      verifyInfo: r.optText('verifyInfo'),
      accessToken: r.optText('accessToken'),
      refreshToken: r.optText('refreshToken'),
      tokenType: r.optText('tokenType'),
      expiresIn: int('expiresIn'),
      createTime: r.optText('createTime'),
      mobileUserId: r.optText('mobileUserId'),
      oauthId: r.optText('oauthId'),
      tenantId: r.optText('tenantId'),
      status: int('status'),
      account: r.optText('account'),
      avatar: r.optText('avatar'),
      authority: r.optText('authority'),
      license: r.optText('license'),
    });
  }

  /** All 40 keys in field order (tokens included: this is the stored form of the signed-in user). */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Copies null values too, so the result has the same keys for a full profile and for one that
    // holds little more than an id.
    for (const f of USER_FIELDS) out[f] = this[f];
    return out;
  }

  /**
   * JSON.stringify looks for a method with exactly this spelling, so a user nested in a larger
   * object is written in the same form as by toJson.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  copyWith(changes: Partial<UserModelData>): UserModel {
    // The merged values go through the constructor again, so a copy is set up by the same steps
    // and defaults as a record that was just read.
    return new UserModel(applyChanges(this, USER_FIELDS, changes));
  }
}

// ---------------------------------------------------------------------------------------------

export interface AuthInfoData {
  /**
   * This and the next four fields are the ones a login cannot do without, so their types exclude
   * null, while the same tokens in UserModelData may be null.
   */
  readonly accessToken: string;
  readonly tokenType: string;
  readonly refreshToken: string;
  readonly userId: string;
  readonly tenantId: string;
  /**
   * From here on the fields are optional, and a login answer that lacks them is still accepted.
   */
  readonly oauthId: string | null;
  readonly avatar: string | null;
  readonly authority: string | null;
  readonly userName: string | null;
  readonly account: string | null;
  readonly expiresIn: number | null;
  readonly license: string | null;
  readonly status: number | null;
  readonly region: string | null;
  readonly mobileUserId: string | null;
}

/**
 * Sets the key order of toJson for a login result. It differs from the order in USER_FIELDS, so
 * the two written forms should be compared by key and not as text.
 */
const AUTH_FIELDS = fieldNamesOf<AuthInfoData>()([
  'accessToken',
  'tokenType',
  'refreshToken',
  'userId',
  'tenantId',
  'oauthId',
  'avatar',
  'authority',
  'userName',
  'account',
  'expiresIn',
  'license',
  'status',
  'region',
  'mobileUserId',
]);

/**
 * These five names match the non-null fields of AuthInfoData and the five fields that fromJson
 * reads with text. Making one optional means changing all three places.
 */
export type AuthInfoInit = RecordInit<
  AuthInfoData,
  'accessToken' | 'tokenType' | 'refreshToken' | 'userId' | 'tenantId'
>;

/** The result of a login request. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface AuthInfo extends AuthInfoData {}

export class AuthInfo extends ValueRecord {
  constructor(init: AuthInfoInit) {
    super();
    // No defaults are needed: a field is either required by AuthInfoInit or may be null.
    this.assignFields(init, {});
  }

  protected get recordName(): string {
    return 'AuthInfo';
  }

  protected get fieldNames(): readonly string[] {
    return AUTH_FIELDS;
  }

  /**
   * Shares the list with UserModel, so a token field added there is masked in both records.
   */
  protected override get maskedFields(): readonly string[] {
    return TOKEN_FIELDS;
  }

  /**
   * Stricter than the user reader: a login answer without one of the five required texts, such as
   * tenantId, fails as a whole and yields no partly filled record.
   */
  static fromJson(json: unknown): AuthInfo {
    const r = JsonObjectReader.of(json, 'AuthInfo');
    return new AuthInfo({
      accessToken: r.text('accessToken'),
      tokenType: r.text('tokenType'),
      refreshToken: r.text('refreshToken'),
      userId: r.text('userId'),
      tenantId: r.text('tenantId'),
      oauthId: r.optText('oauthId'),
      avatar: r.optText('avatar'),
      authority: r.optText('authority'),
      userName: r.optText('userName'),
      account: r.optText('account'),
      expiresIn: r.optInt('expiresIn'),
      license: r.optText('license'),
      status: r.optInt('status'),
      region: r.optText('region'),
      mobileUserId: r.optText('mobileUserId'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Tokens are copied unmasked, so the result is meant for storage or transport and should not
    // be logged.
    for (const f of AUTH_FIELDS) out[f] = this[f];
    return out;
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  copyWith(changes: Partial<AuthInfoData>): AuthInfo {
    return new AuthInfo(applyChanges(this, AUTH_FIELDS, changes));
  }
}

// ---------------------------------------------------------------------------------------------

/** Follow state codes of a follow or fans list row. */
export const FollowStatus = {
  none: 0,
  following: 1,
  followedBy: 2,
  mutual: 3,
} as const;

/** Following means 1 (the viewer follows) or 3 (both follow each other); 2 and 0 do not. */
export function isFollowingStatus(status: number | null | undefined): boolean {
  // Strict comparison makes null, undefined and codes outside the table false. For example 3 gives
  // true through the second test, while 2 fails both.
  return status === FollowStatus.following || status === FollowStatus.mutual;
}

export interface FollowUserModelData {
  readonly userId: string;
  readonly userName: string | null;
  readonly nickName: string | null;
  /** Taken as received (no entity decoding). */
  readonly avatarUrl: string | null;
  readonly about: string | null;
  /** 1 followed, 2 follows the viewer only, 3 mutual; 0 and anything else no relation. */
  readonly followStatus: number;
  /**
   * The counts of a row are plain numbers, with 0 standing for a missing one. In UserModelData the
   * same names may be null, which keeps "not sent" apart from zero.
   */
  readonly fansCount: number;
  readonly followCount: number;
  readonly likeCount: number;
}

/**
 * No token is among these fields, which is why the class below does not override maskedFields.
 */
const FOLLOW_FIELDS = fieldNamesOf<FollowUserModelData>()([
  'userId',
  'userName',
  'nickName',
  'avatarUrl',
  'about',
  'followStatus',
  'fansCount',
  'followCount',
  'likeCount',
]);

export type FollowUserModelInit = RecordInit<FollowUserModelData, 'userId'>;

/** One row of the follow and fans lists. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface FollowUserModel extends FollowUserModelData {}

export class FollowUserModel extends ValueRecord {
  constructor(init: FollowUserModelInit) {
    super();
    // Repeats the fallbacks of fromJson, so a row built in code from a userId alone gets the same
    // zeros as one read from a sparse answer.
    this.assignFields(init, { followStatus: 0, fansCount: 0, followCount: 0, likeCount: 0 });
  }

  protected get recordName(): string {
    return 'FollowUserModel';
  }

  protected get fieldNames(): readonly string[] {
    return FOLLOW_FIELDS;
  }

  /** Codes 1 and 3 count as followed. */
  get isFollowed(): boolean {
    // Computed from followStatus on each read and absent from FOLLOW_FIELDS, so it is not written
    // by toJson. A copyWith that sets followStatus to 3 turns it true without further work.
    return isFollowingStatus(this.followStatus);
  }

  /**
   * A row without followStatus reads as 0, hence as not followed. The avatar address skips the
   * entity decoding that UserModel applies.
   */
  static fromJson(json: unknown): FollowUserModel {
    const r = JsonObjectReader.of(json, 'FollowUserModel');
    return new FollowUserModel({
      userId: r.text('userId'),
      userName: r.optText('userName'),
      nickName: r.optText('nickName'),
      avatarUrl: r.optText('avatarUrl'),
      about: r.optText('about'),
      followStatus: r.intOr('followStatus', 0),
      fansCount: r.intOr('fansCount', 0),
      followCount: r.intOr('followCount', 0),
      likeCount: r.intOr('likeCount', 0),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const f of FOLLOW_FIELDS) out[f] = this[f];
    return out;
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  copyWith(changes: Partial<FollowUserModelData>): FollowUserModel {
    // To change the follow state of a row, pass a new followStatus; isFollowed is not a data field
    // and cannot be set.
    return new FollowUserModel(applyChanges(this, FOLLOW_FIELDS, changes));
  }
}
