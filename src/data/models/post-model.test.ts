/*
 * Checks how a post is read from JSON, written back, compared, copied and printed, and does the
 * same more briefly for the file and topic records nested in it. Most post reader cases lay a few
 * odd fields over a minimal valid object, so a failure points at the field in question. The
 * comparison and copy cases share one richly filled post that is built once when the module loads.
 * Sharing it works because records are frozen and a change yields a new record.
 */
import { FormatError } from './json-readers';
import { FileEntity, PostModel, TopicBrief } from './post-model';

/**
 * The smallest object the post reader accepts: these three texts have no default.
 */
const base = { postId: 'p1', userId: 'u1', title: 'Hello' };

/**
 * Lays `extra` over the minimal post. A key given as undefined still overrides the base value,
 * which is how the "title missing" row takes the title away.
 */
function read(extra: Record<string, unknown>): PostModel {
  return PostModel.fromJson({ ...base, ...extra });
}

describe('PostModel.fromJson', () => {
  // The lists differ in their default: a missing `hashtags` becomes an empty list, while
  // `imageUrls` and `fileList` stay null and have to be checked before use.
  it('reads a minimal post with its defaults', () => {
    const p = PostModel.fromJson(base);
    expect(p.postType).toBe(1);
    expect(p.content).toBeNull();
    expect([p.viewCount, p.likeCount, p.commentCount, p.shareCount, p.collectCount]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect([p.isLike, p.isCollect, p.isFollow]).toEqual([false, false, 0]);
    expect(p.imageUrls).toBeNull();
    expect(p.fileList).toBeNull();
    expect(p.hashtags).toEqual([]);
  });

  // A row holds a label, the fields to lay over the base, the field to look at and its expected
  // value. Integer fields drop the fraction toward zero, so 5.9 gives 5 and -1.5 gives -1.
  // `isFollow` is different: it accepts texts, and 1.5 becomes 0 rather than 1.
  it.each([
    ['postType 2.0 (a video)', { postType: 2.0 }, 'postType', 2],
    ['likeCount 5.9 truncated', { likeCount: 5.9 }, 'likeCount', 5],
    ['videoDuration -1.5 truncated toward zero', { videoDuration: -1.5 }, 'videoDuration', -1],
    ['score kept as a real', { score: 0.75 }, 'score', 0.75],
    ['isLike "TRUE "', { isLike: 'TRUE ' }, 'isLike', true],
    ['isLike "yes"', { isLike: 'yes' }, 'isLike', false],
    ['isLike 0', { isLike: 0 }, 'isLike', false],
    ['isLike 2', { isLike: 2 }, 'isLike', true],
    ['isCollect [] (lenient)', { isCollect: [] }, 'isCollect', false],
    ['isFollow ""', { isFollow: '' }, 'isFollow', 0],
    ['isFollow "1"', { isFollow: '1' }, 'isFollow', 1],
    ['isFollow "abc"', { isFollow: 'abc' }, 'isFollow', 0],
    ['isFollow 1.5', { isFollow: 1.5 }, 'isFollow', 0],
    ['isFollow 2', { isFollow: 2 }, 'isFollow', 2],
    ['hashtags null', { hashtags: null }, 'hashtags', []],
    ['avatar &amp;', { avatarUrl: 'a?x=1&amp;y=2' }, 'avatarUrl', 'a?x=1&y=2'],
    ['avatar &amp;quot;', { avatarUrl: '&amp;quot;' }, 'avatarUrl', '"'],
    ['picture not decoded', { picture: 'a&amp;b' }, 'picture', 'a&amp;b'],
    ['other spellings ignored', { isLiked: true, post_id: 'x' }, 'isLike', false],
  ])('%s', (_name, extra, field, expected) => {
    // Compares by content, which the `hashtags` row needs: its expected [] is another array than
    // the one in the post.
    expect(read(extra)[field as keyof PostModel]).toEqual(expected);
  });

  // These fields are not converted between kinds, so a `likeCount` of '5' fails although an
  // `isFollow` of '1' is read. The expected message is a path to the culprit: the record name, the
  // field and, for a list element, its index from 0. An error inside a file carries the name of
  // the nested record instead.
  it.each([
    ['title null', { title: null }, 'PostModel.title'],
    ['title missing', { title: undefined }, 'PostModel.title'],
    ['postId a number', { postId: 7 }, 'PostModel.postId'],
    ['likeCount "5"', { likeCount: '5' }, 'PostModel.likeCount'],
    ['postType true', { postType: true }, 'PostModel.postType'],
    ['content a number', { content: 3 }, 'PostModel.content'],
    ['imageUrls an object', { imageUrls: {} }, 'PostModel.imageUrls'],
    ['imageUrls with a number', { imageUrls: ['a', 1] }, 'PostModel.imageUrls[1]'],
    ['fileList with a string', { fileList: ['f'] }, 'PostModel.fileList[0]'],
    ['file without fileUrl', { fileList: [{ fileId: 'f1' }] }, 'FileEntity.fileUrl'],
    [
      'file size a string',
      { fileList: [{ fileId: 'f', fileUrl: 'u', fileSize: '3' }] },
      'FileEntity.fileSize',
    ],
    ['hashtags with a number', { hashtags: [1] }, 'PostModel.hashtags[0]'],
  ])('fails as a whole: %s', (_name, extra, message) => {
    // One `toThrow` checks one thing, so the read runs twice: first for the error class, then for
    // the path as a part of the message.
    expect(() => read(extra)).toThrow(FormatError);
    expect(() => read(extra)).toThrow(message);
  });

  it('fails on anything but an object', () => {
    // An array passes a plain `typeof` test for objects just as null does, so both have a case of
    // their own.
    expect(() => PostModel.fromJson(null)).toThrow(FormatError);
    expect(() => PostModel.fromJson([base])).toThrow(FormatError);
  });
});

describe('PostModel.actualVideoUrl', () => {
  // The image stands before the video in the lists below, so getting 'clip.mp4' proves that the
  // search goes by type and not by position.
  const image = { fileId: 'f1', fileUrl: 'img.jpg', fileType: 'image/jpeg' };
  const video = { fileId: 'f2', fileUrl: 'clip.mp4', fileType: 'video/mp4' };
  // An empty `url` counts as no URL. 'Video/mp4' with a capital letter is not seen as a video, so
  // that row falls back to the first file, 'img.jpg'.
  it.each([
    ['url first', { url: 'main.mp4', fileList: [video], videoUrl: 'v.mp4' }, 'main.mp4'],
    ['first video file', { url: '', fileList: [image, video], videoUrl: 'v.mp4' }, 'clip.mp4'],
    [
      'first file when none is a video',
      { fileList: [image, { ...image, fileUrl: 'b.jpg' }] },
      'img.jpg',
    ],
    ['case-sensitive type', { fileList: [image, { ...video, fileType: 'Video/mp4' }] }, 'img.jpg'],
    ['videoUrl without files', { url: '', fileList: [], videoUrl: 'v.mp4' }, 'v.mp4'],
    ['nothing', {}, null],
  ])('%s', (_name, extra, expected) => {
    expect(read(extra).actualVideoUrl).toBe(expected);
  });
});

/**
 * Mixes plain values with loose ones, such as 'true', '2', a numeric `hashtagId` and
 * `contentCount` in place of `postCount`. Its written form therefore differs from this input, and
 * the round trip below starts from the record, not from these literals.
 */
const full = PostModel.fromJson({
  ...base,
  nickName: 'Ann',
  avatarUrl: 'https://x/a.png',
  content: 'body',
  postType: 2,
  videoDuration: 61,
  imageUrls: ['i1', 'i2'],
  fileList: [{ fileId: 'f', fileUrl: 'u', fileType: 'video/mp4', fileSize: 1024 }],
  likeCount: 3,
  isLike: 'true',
  isFollow: '2',
  hashtags: [{ hashtagId: 7, title: 'T', contentCount: '12', collected: 1, shareUrl: 's' }],
  score: 0.5,
});

describe('PostModel writer, equality and copies', () => {
  it('writes all 40 keys in field order, null for no value', () => {
    const json = PostModel.fromJson(base).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(40);
    expect(keys.slice(0, 7)).toEqual([
      'postId',
      'userId',
      'nickName',
      'avatarUrl',
      'title',
      'content',
      'postType',
    ]);
    // Index 39 is the last of the 40 keys. Together with the first seven it pins both ends of the
    // order, but not the middle.
    expect(keys[39]).toBe('tagIds');
    expect(json.imageUrls).toBeNull();
    expect(json.hashtags).toEqual([]);
    expect(json.isLike).toBe(false);
  });

  it('round-trips through its writer and JSON text', () => {
    expect(PostModel.fromJson(full.toJson()).equals(full)).toBe(true);
    // `JSON.stringify` gets the post itself here and finds its `toJSON` method, so this covers the
    // path through text as well as the direct one above.
    expect(PostModel.fromJson(JSON.parse(JSON.stringify(full))).equals(full)).toBe(true);
    // Reading has already normalized the topic: 7 became '7', '12' under `contentCount` comes out
    // as 12 under `postCount`, and `collected: 1` turned into `isCollected: true`. Counts that
    // were not given are written as 0.
    expect(full.toJson().hashtags).toEqual([
      {
        hashtagId: '7',
        title: 'T',
        postCount: 12,
        participantCount: 0,
        discussionCount: 0,
        viewCount: 0,
        isCollected: true,
        shareUrl: 's',
      },
    ]);
  });

  it('compares by value with a matching hash', () => {
    // The twin is read from freshly written JSON, so its lists and nested records are other
    // objects than those of `full`. Equality and hash must go by their contents.
    const twin = PostModel.fromJson(full.toJson());
    expect(twin).not.toBe(full);
    expect(twin.hashCode()).toBe(full.hashCode());
    // The list keeps its length and differs in the second element alone, so a comparison of
    // lengths or first elements would miss the change.
    const changed = full.copyWith({ imageUrls: ['i1', 'i3'] });
    expect(changed.equals(full)).toBe(false);
    expect(full.copyWith({ likeCount: 4 }).equals(full)).toBe(false);
    // Unequal records may share a hash in general. For this pair the hashes must differ, which
    // shows that `likeCount` takes part in the hash.
    expect(full.copyWith({ likeCount: 4 }).hashCode()).not.toBe(full.hashCode());
    // A plain object with the same content is not equal to a post; the other side has to be a
    // record too.
    expect(full.equals(full.toJson())).toBe(false);
  });

  it('keeps fields left out of copyWith and clears those given null', () => {
    // `nickName` is present as a key but undefined, which must act as if it had been left out,
    // while null clears `content` and `fileList`.
    const copy = full.copyWith({
      content: null,
      nickName: undefined,
      likeCount: 9,
      fileList: null,
    });
    expect(copy.content).toBeNull();
    expect(copy.nickName).toBe('Ann');
    expect(copy.likeCount).toBe(9);
    expect(copy.fileList).toBeNull();
    // `full` has neither `url` nor `videoUrl`, so its file was the one source of a playable URL.
    // Once the list is cleared, the derived value becomes null as well.
    expect(copy.actualVideoUrl).toBeNull();
    expect(copy.hashtags).toEqual(full.hashtags);
    expect(full.content).toBe('body');
  });

  it('hands out read-only lists and is itself frozen', () => {
    // The array stays in the caller's hands. The push after construction must not show in the
    // post, so the constructor has to copy the list before freezing it.
    const source = ['a'];
    const p = new PostModel({ ...base, imageUrls: source });
    source.push('b');
    expect(p.imageUrls).toEqual(['a']);
    // The cast removes the read-only type so that the call compiles; the TypeError then comes from
    // the frozen array at run time.
    expect(() => (p.imageUrls as string[]).push('c')).toThrow(TypeError);
    expect(() => (full.hashtags as TopicBrief[]).pop()).toThrow(TypeError);
    expect(Object.isFrozen(p)).toBe(true);
  });

  it('prints its name and every field in order', () => {
    const text = new PostModel({ ...base, imageUrls: ['a', 'b'] }).toString();
    expect(
      text.startsWith(
        'PostModel(postId: p1, userId: u1, nickName: null, avatarUrl: null, title: Hello,',
      ),
    ).toBe(true);
    // Lists print in brackets without quotes around their texts, and null prints as a word.
    expect(text).toContain('imageUrls: [a, b], fileList: null,');
    expect(text.endsWith('likeCountText: null, tagIds: null)')).toBe(true);
  });
});

describe('FileEntity', () => {
  it('widens an integer size and round-trips', () => {
    const f = FileEntity.fromJson({ fileId: 'f', fileUrl: 'u', fileSize: 12 });
    expect(f.fileSize).toBe(12);
    // The missing `fileType` is written as null and not left out.
    expect(f.toJson()).toEqual({ fileId: 'f', fileUrl: 'u', fileType: null, fileSize: 12 });
    expect(FileEntity.fromJson(f.toJson()).equals(f)).toBe(true);
    expect(f.toString()).toBe('FileEntity(fileId: f, fileUrl: u, fileType: null, fileSize: 12)');
    expect(f.copyWith({ fileType: 'video/mp4' }).fileType).toBe('video/mp4');
  });
});

describe('TopicBrief.fromJson', () => {
  it('reads alternate keys and loose values', () => {
    // Each value takes another path: the number 7 becomes a text, '12' a number, 3.9 is cut to 3
    // and '1' counts as true. The missing title reads as '', whereas the missing `shareUrl` stays
    // null.
    const t = TopicBrief.fromJson({
      hashtagId: 7,
      contentCount: '12',
      userCount: 3.9,
      isCollect: '1',
    });
    expect(t.hashtagId).toBe('7');
    expect(t.postCount).toBe(12);
    expect(t.participantCount).toBe(3);
    expect(t.isCollected).toBe(true);
    expect(t.hashtagTitle).toBe('');
    expect(t.shareUrl).toBeNull();
    const json = t.toJson();
    expect(json.postCount).toBe(12);
    // An alternate key is accepted when reading but not written back.
    expect('contentCount' in json).toBe(false);
  });

  // The first key that is not null decides, even with false, and ends the search. A text flag is
  // lowercased but not trimmed here, unlike `isLike` of a post, where 'TRUE ' reads as true.
  it.each([
    [
      '"collected" false wins over "isCollected" true',
      { collected: false, isCollected: true },
      false,
    ],
    ['null "collected" counts as absent', { collected: null, isCollected: true }, true],
    ['" true" is not trimmed', { isCollected: ' true' }, false],
    ['"TRUE" is lowercased', { isCollected: 'TRUE' }, true],
  ])('%s', (_name, json, expected) => {
    expect(TopicBrief.fromJson(json).isCollected).toBe(expected);
  });

  it('prefers the primary key and falls back when it is null', () => {
    // The null `postCount` lets `contentCount` supply 4, while the `viewCount` of 1 is present and
    // hides the 9 of `browseCount`.
    const t = TopicBrief.fromJson({
      postCount: null,
      contentCount: 4,
      viewCount: 1,
      browseCount: 9,
      shareUrl: 5,
    });
    expect(t.postCount).toBe(4);
    expect(t.viewCount).toBe(1);
    expect(t.shareUrl).toBe('5');
  });

  it('never fails on a value, only on a non-object', () => {
    // A list, an object and a boolean stand where texts and a count are expected; a post would
    // fail on such values in its own text and count fields.
    expect(() => TopicBrief.fromJson({ hashtagId: [], title: {}, postCount: true })).not.toThrow();
    expect(() => TopicBrief.fromJson('x')).toThrow(FormatError);
  });

  it('round-trips and copies', () => {
    const t = TopicBrief.fromJson({
      hashtagId: 'h',
      title: 'T',
      discussionCount: 2,
      shareUrl: 's',
    });
    expect(TopicBrief.fromJson(t.toJson()).equals(t)).toBe(true);
    const c = t.copyWith({ isCollected: true, shareUrl: null });
    expect([c.isCollected, c.shareUrl, c.hashtagTitle]).toEqual([true, null, 'T']);
  });
});
