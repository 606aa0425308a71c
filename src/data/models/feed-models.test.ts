/*
 * Checks how the feed page, tags, banners and columns are read from JSON and written back. The
 * groups differ mainly in strictness: the feed page and the banner reject values of the wrong
 * kind, the tag keeps whatever it is given, and the column mixes lenient integers with strict
 * texts and flags. Round trips compare by value, so a field that the writer or the reader dropped
 * would show up wherever the input sets it to something other than its default.
 */
import { BannerModel, ColumnModel, RecommendFeedResponse, TagModel } from './feed-models';
import { FormatError } from './json-readers';

/**
 * A post that reads without error. The cases below spread it and override one field, so a failure
 * can come only from that field.
 */
const post = { postId: 'p1', userId: 'u1', title: 'T' };

describe('RecommendFeedResponse', () => {
  it.each([
    ['without "list"', {}],
    ['with "list" null', { list: null }],
  ])('reads an empty post list %s', (_name, json) => {
    const page = RecommendFeedResponse.fromJson(json);
    expect(page.list).toEqual([]);
    expect(page.cursor).toBeNull();
  });

  // The first two cases put a good post before the bad element, which shows that no partial page
  // is returned. A bad field is reported under the post's own name, a bad element under the list
  // with its index.
  it.each([
    ['a bad post', { list: [post, { ...post, title: null }] }, 'PostModel.title'],
    ['a non-object element', { list: [post, 'p2'] }, 'RecommendFeedResponse.list[1]'],
    ['"list" an object', { list: {} }, 'RecommendFeedResponse.list'],
    ['"cursor" a number', { cursor: 3 }, 'RecommendFeedResponse.cursor'],
  ])('fails the whole page on %s', (_name, json, message) => {
    expect(() => RecommendFeedResponse.fromJson(json)).toThrow(FormatError);
    expect(() => RecommendFeedResponse.fromJson(json)).toThrow(message);
  });

  it('round-trips, compares by value and hands out a read-only list', () => {
    const page = RecommendFeedResponse.fromJson({
      requestId: 'r',
      cursor: 'c2',
      list: [post, { ...post, postId: 'p2' }],
    });
    // The input has no "modelVersion", yet the key is still written, in its fixed place.
    expect(Object.keys(page.toJson())).toEqual(['requestId', 'cursor', 'modelVersion', 'list']);
    const back = RecommendFeedResponse.fromJson(JSON.parse(JSON.stringify(page)));
    expect(back.equals(page)).toBe(true);
    expect(back.hashCode()).toBe(page.hashCode());
    expect(page.copyWith({ list: page.list.slice(1) }).equals(page)).toBe(false);
    expect(page.copyWith({ cursor: null }).cursor).toBeNull();
    expect(Object.isFrozen(page.list)).toBe(true);
  });
});

describe('TagModel', () => {
  // The number 3 and the text "3" must stay distinct, so a tag's id goes back in the form in which
  // it came.
  it('holds any JSON value unchanged and writes it back', () => {
    expect(TagModel.fromJson({ id: 3 }).toJson().id).toBe(3);
    expect(TagModel.fromJson({ id: '3' }).toJson().id).toBe('3');
    const odd = TagModel.fromJson({ id: { a: [1, true] }, tagName: ['x'], sort: false });
    expect(odd.toJson()).toEqual({
      id: { a: [1, true] },
      tagName: ['x'],
      tagType: null,
      sort: false,
    });
  });

  // The two inputs list their keys in a different order, both at the top and inside `id`. Equality
  // and hash must ignore that order, while 3 and "3" remain unequal.
  it('compares its values deeply, with a matching hash', () => {
    const a = TagModel.fromJson({ id: { x: 1, y: [2] }, tagName: 'N' });
    const b = TagModel.fromJson({ tagName: 'N', id: { y: [2], x: 1 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(TagModel.fromJson({ id: 3 }).equals(TagModel.fromJson({ id: '3' }))).toBe(false);
    expect(a.toString()).toBe(
      'TagModel(id: {x: 1, y: [2]}, tagName: N, tagType: null, sort: null)',
    );
  });

  it('gives the no-filter tag', () => {
    expect(TagModel.all().toJson()).toEqual({
      id: '',
      tagName: '__ALL__',
      tagType: null,
      sort: null,
    });
  });
});

describe('BannerModel', () => {
  const banner = { id: 'b1', imgUrl: 'https://x/b.png' };
  // Each row overrides one field of a valid banner. `imgUrl: undefined` replaces the spread value
  // and so stands for a missing key.
  it.each([
    ['"openType" "2"', { openType: '2' }, 'BannerModel.openType'],
    ['"requiresLogin" "true"', { requiresLogin: 'true' }, 'BannerModel.requiresLogin'],
    ['no "imgUrl"', { imgUrl: undefined }, 'BannerModel.imgUrl'],
    ['"id" a number', { id: 1 }, 'BannerModel.id'],
    ['"activityId" a number', { activityId: 9 }, 'BannerModel.activityId'],
  ])('fails to read %s', (_name, extra, message) => {
    expect(() => BannerModel.fromJson({ ...banner, ...extra })).toThrow(message);
  });

  // The fraction of `sort` is cut off, so 3.7 becomes 3. The second read takes the result of
  // `toJson` directly, without passing through text.
  it('reads its defaults, truncates numbers and round-trips', () => {
    const b = BannerModel.fromJson({ ...banner, openType: 2.0, sort: 3.7, actionType: 'POST' });
    expect([b.openType, b.sort, b.requiresLogin, b.postId]).toEqual([2, 3, false, null]);
    expect(Object.keys(b.toJson())).toHaveLength(11);
    expect(BannerModel.fromJson(b.toJson()).equals(b)).toBe(true);
    expect(b.copyWith({ requiresLogin: true }).requiresLogin).toBe(true);
  });
});

describe('ColumnModel', () => {
  const column = { postId: 'p', userId: 'u', title: 'T' };
  // Two fallbacks are at work. An absent or null type gives 1, but a value that is present and
  // cannot be read as a number, such as "video" or true, gives 0. Numeric text is accepted, and
  // 2.5 is cut to 2.
  it.each([
    ['absent', undefined, 1],
    ['null', null, 1],
    ['"2"', '2', 2],
    ['"video"', 'video', 0],
    ['2.5', 2.5, 2],
    ['true', true, 0],
  ])('reads "postType" %s as %p', (_name, value, expected) => {
    expect(ColumnModel.fromJson({ ...column, postType: value }).postType).toBe(expected);
  });

  // In the same record, true for an integer field quietly becomes 0 and "12" becomes 12, but the
  // number 1 for the flag `isNew` throws, as does a null title.
  it('reads lenient integers and a strict flag', () => {
    const c = ColumnModel.fromJson({ ...column, followStatus: true, postCount: '12' });
    expect([c.followStatus, c.postCount, c.isFollow, c.isNew]).toEqual([0, 12, 0, false]);
    expect(() => ColumnModel.fromJson({ ...column, isNew: 1 })).toThrow('ColumnModel.isNew');
    expect(() => ColumnModel.fromJson({ ...column, title: null })).toThrow('ColumnModel.title');
  });

  // The entity in the address must come back exactly as it was sent. `isNew` and `postType` are
  // given values other than their defaults, so losing either would break the final equality.
  it('round-trips and keeps the avatar undecoded', () => {
    const c = ColumnModel.fromJson({ ...column, avatarUrl: 'a&amp;b', isNew: true, postType: 2 });
    expect(c.avatarUrl).toBe('a&amp;b');
    expect(Object.keys(c.toJson())).toHaveLength(14);
    expect(ColumnModel.fromJson(c.toJson()).equals(c)).toBe(true);
  });
});
