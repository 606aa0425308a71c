/*
 * Checks how one element of a topic collection is read: which posts it yields, where its topic
 * comes from and how author fields are filled in before the strict post reader runs. The two
 * helpers behind the author fields are also tested directly.
 */
import { FormatError } from './json-readers';
import { _firstNonEmpty, _normalizeTopicCollectionPost, TopicCollectionItem } from './topic-models';

/**
 * Spreads `extra` last, so a row can spoil a single field, as { userId: null } does.
 */
const post = (id: string, extra: Record<string, unknown> = {}) => ({
  postId: id,
  userId: 'u',
  title: `T${id}`,
  ...extra,
});
const topic = { hashtagId: 'h1', title: 'Topic' };

describe('TopicCollectionItem.fromJson', () => {
  // A list that is given wins over `latestPost` even when it is empty, while a null `recentPosts`
  // passes the turn to `postList`. The last row drops a blank id, a text, a missing `userId` and a
  // null one.
  it.each([
    ['a latest post when no list is given', { topic, latestPost: post('l') }, ['l']],
    [
      'an empty "recentPosts" over the latest post',
      { topic, recentPosts: [], latestPost: post('l') },
      [],
    ],
    [
      '"postList" when "recentPosts" is null',
      { topic, recentPosts: null, postList: [post('1'), post('2'), post('3')] },
      ['1', '2', '3'],
    ],
    ['no post for a "latestPost" string', { topic, latestPost: 'p' }, []],
    ['no post for a "recentPosts" object', { topic, recentPosts: { a: post('1') } }, []],
    [
      'only posts that can be opened, in order',
      {
        topic,
        recentPosts: [
          post('1'),
          post('  '),
          'x',
          { postId: 'n', title: 'T' },
          post('2', { userId: null }),
          post('3'),
        ],
      },
      ['1', '3'],
    ],
  ])('gives %s', (_name, json, ids) => {
    // Comparing the ids in sequence checks both which posts are kept and their order.
    expect(TopicCollectionItem.fromJson(json).recentPosts.map((p) => p.postId)).toEqual(ids);
  });

  it('reads the element itself as the topic when "topic" is not an object', () => {
    const item = TopicCollectionItem.fromJson({
      topic: 'x',
      hashtagId: '9',
      title: 'T',
      collected: 1,
    });
    expect([item.topic.hashtagId, item.topic.hashtagTitle, item.topic.isCollected]).toEqual([
      '9',
      'T',
      true,
    ]);
  });

  it('takes the author from other spellings', () => {
    // The first post passes over a blank and an empty name and trims ' Ann '. The second takes its
    // avatar from `headUrl`, with entities decoded. The third has no source for either, so both
    // stay null.
    const [a, b, c] = TopicCollectionItem.fromJson({
      topic,
      recentPosts: [
        post('1', { nickName: '  ', userName: '', authorName: ' Ann ' }),
        post('2', { headUrl: 'h?a=1&amp;b=2' }),
        post('3'),
      ],
    }).recentPosts;
    expect(a.nickName).toBe('Ann');
    expect(b.avatarUrl).toBe('h?a=1&b=2');
    expect([c.nickName, c.avatarUrl]).toEqual([null, null]);
  });

  it('fails the whole item when a checked post fails the post reader', () => {
    // Filtering and reading are separate steps. A post without `userId` is dropped silently, but
    // the numeric id 2 passes the filter and then fails in the post reader, which takes the good
    // post '1' down with it.
    expect(() =>
      TopicCollectionItem.fromJson({
        topic,
        recentPosts: [post('1'), { postId: 2, userId: 'u', title: 'T' }],
      }),
    ).toThrow('PostModel.postId');
    expect(() =>
      TopicCollectionItem.fromJson({ topic, recentPosts: [post('1', { title: 5 })] }),
    ).toThrow(FormatError);
  });
});

describe('topic collection helpers', () => {
  it('finds the first non-empty text form, trimmed', () => {
    // The blank text is skipped and 7 is turned into '7', so 'x' is not reached.
    expect(_firstNonEmpty([null, ' ', 7, 'x'])).toBe('7');
    expect(_firstNonEmpty([undefined, ''])).toBeNull();
  });

  it('normalizes a copy and leaves its argument alone', () => {
    const original = { postId: 'p', userName: 'Bo', extra: 1 };
    const copy = _normalizeTopicCollectionPost(original);
    // Alternate and unknown keys stay in the copy. `nickName` and `avatarUrl` are added in any
    // case, with null when no source is found.
    expect(copy).toEqual({
      postId: 'p',
      userName: 'Bo',
      extra: 1,
      nickName: 'Bo',
      avatarUrl: null,
    });
    expect(original).toEqual({ postId: 'p', userName: 'Bo', extra: 1 });
  });
});
