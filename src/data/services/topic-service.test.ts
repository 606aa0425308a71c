/*
 * Checks what the topic service sends and how it reads answers, using a real client pointed at a
 * fake API server. One server lives for the whole run, while its state, the local storage and the
 * service are renewed before each test. A test either relies on the fake's own data or first arms
 * a canned answer for one path, then calls the service. The groups move from outgoing requests to
 * round trips, then to page shapes and suggestion lists.
 */
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { ApiException } from '@/core/network/api-exception';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import { FormatError, PostModel, TopicBrief } from '../models';
import { TopicService } from './topic-service';

let fake: RunningFakeApi;
let service: TopicService;

beforeAll(async () => {
  fake = await startFakeApi();
  // Set before the first beforeEach, so the override is in place when a DioClient is built.
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(() => fake.close());
beforeEach(async () => {
  fake.api.reset();
  await LocalStorage.initForTesting();
  service = new TopicService(new DioClient());
});

/**
 * Registers the token with the fake and stores the same pair locally, so both sides agree on the
 * user. Pass both arguments for another user: the id alone would remap the default token to it.
 */
async function signIn(userId = '1001', token = 'tok-1001') {
  fake.api.state.tokens[token] = userId;
  await LocalStorage.setString(StorageKeys.userId, userId);
  await LocalStorage.setString(StorageKeys.userToken, token);
}

const last = () => fake.api.requests[fake.api.requests.length - 1];
/**
 * Arms the answer for a single use, so it must be called before the request it is meant for, with
 * the exact path the service will use.
 */
const answer = (path: string, body: unknown) => fake.api.addFault({ path, body, times: 1 });
const post = (id: string, extra: Record<string, unknown> = {}) => ({
  postId: id,
  userId: 'u1',
  title: `t${id}`,
  ...extra,
});
const topic = (id: string, title: string, collected = false) =>
  new TopicBrief({ hashtagId: id, hashtagTitle: title, isCollected: collected, postCount: 4 });

describe('TopicService requests', () => {
  // Each row gives the call, then the expected method, path, query and body. Any sort other than
  // "latest" is sent as "hot", the empty one included. The search of " # # " fixes the order of
  // the clean-up: trimming before the hashes go would leave a blank instead of an empty keyword.
  test.each([
    [
      'posts, latest',
      (s: TopicService) => s.getTopicPosts('302', 2, 'latest'),
      'POST',
      '/api/post/baseinfo/hashtagPosts',
      {},
      { hashtagId: '302', sort: 'createTime', pageNo: 2, pageSize: 20 },
    ],
    [
      'posts, hot',
      (s: TopicService) => s.getTopicPosts('302', 1, 'hot'),
      'POST',
      '/api/post/baseinfo/hashtagPosts',
      {},
      { hashtagId: '302', sort: 'hot', pageNo: 1, pageSize: 20 },
    ],
    [
      'posts, empty sort',
      (s: TopicService) => s.getTopicPosts('302', 1, ''),
      'POST',
      '/api/post/baseinfo/hashtagPosts',
      {},
      { hashtagId: '302', sort: 'hot', pageNo: 1, pageSize: 20 },
    ],
    [
      'detail',
      (s: TopicService) => s.getTopicDetail('301'),
      'GET',
      '/api/social/hashtag/detail',
      { hashtagId: '301' },
      undefined,
    ],
    [
      'collections',
      (s: TopicService) => s.getTopicCollections(3),
      'POST',
      '/api/user/collect/hashtag/list',
      {},
      { pageNo: 3, pageSize: 20 },
    ],
    [
      'search strips "#" then trims',
      (s: TopicService) => s.searchTopics(' #AI# chips# '),
      'POST',
      '/api/social/hashtag/search',
      {},
      { keyword: 'AI chips' },
    ],
    [
      'search of only "#" and blanks',
      (s: TopicService) => s.searchTopics(' # # '),
      'POST',
      '/api/social/hashtag/search',
      {},
      { keyword: '' },
    ],
    [
      'recommended',
      (s: TopicService) => s.getRecommendedTopics(),
      'GET',
      '/api/social/hashtag/recommend',
      {},
      undefined,
    ],
    [
      'collect',
      (s: TopicService) => s.toggleCollect(topic('303', 'Dividend Stocks')),
      'POST',
      '/api/social/hashtag/collect',
      { hashtagId: '303' },
      undefined,
    ],
    [
      'cancel collect',
      (s: TopicService) => s.toggleCollect(topic('302', 'AI Chips', true)),
      'POST',
      '/api/social/hashtag/cancelCollect',
      { hashtagId: '302' },
      undefined,
    ],
  ])('%s', async (_name, run, method, path, query, body) => {
    await signIn();
    // Only the outgoing request matters here, so a failure to read the fake's answer is ignored.
    await run(service).catch(() => undefined);
    const req = last();
    expect([req.method, req.path, req.query]).toEqual([method, path, query]);
    // A null body and an undefined one both count as no body.
    if (body === undefined) expect(req.body ?? undefined).toBeUndefined();
    else expect(Object.entries(req.body as object)).toEqual(Object.entries(body));
  });

  // The id is built from the trimmed title, while the title itself stays as typed. The zero counts
  // come from the model, since the service passes none.
  test('createTopic sends nothing and keeps the blanks in the title only', () => {
    const t = service.createTopic('  New Theme ');
    expect(fake.api.requests).toHaveLength(0);
    expect([
      t.hashtagId,
      t.hashtagTitle,
      t.postCount,
      t.viewCount,
      t.isCollected,
      t.shareUrl,
    ]).toEqual(['create_New Theme', '  New Theme ', 0, 0, false, null]);
  });
});

describe('TopicService against the fake', () => {
  test('collecting shows in the topic, the collection list, and back', async () => {
    await signIn();
    const before = await service.getTopicDetail('305');
    expect(before.isCollected).toBe(false);
    const collected = await service.toggleCollect(before);
    // The service returns a changed copy, so `before` still has its old flag and can serve as the
    // base for the expectation.
    expect(collected).toEqual(before.copyWith({ isCollected: true }));
    expect((await service.getTopicDetail('305')).isCollected).toBe(true);
    const page = await service.getTopicCollections(1);
    // The fake already lists 302 as collected for this user; the new one comes first.
    expect(page.items.map((i) => i.topic.hashtagId)).toEqual(['305', '302']);
    // The length check is needed because `every` is true for an empty list.
    expect(
      page.items.every(
        (i) => i.recentPosts.length > 0 && i.recentPosts.every((p) => p instanceof PostModel),
      ),
    ).toBe(true);
    // The flag of the topic passed in selects the endpoint, so this must be `collected`; passing
    // `before` would send a second collect.
    expect((await service.toggleCollect(collected)).isCollected).toBe(false);
    expect((await service.getTopicDetail('305')).isCollected).toBe(false);
  });

  test('topic posts, search and recommendations read real answers', async () => {
    const posts = await service.getTopicPosts('302', 1, 'latest');
    expect(posts.posts.length).toBeGreaterThan(0);
    expect(posts.posts.every((p) => p.hashtags.some((h) => h.hashtagId === '302'))).toBe(true);
    expect(posts.hasMore).toBe(false);
    // The hash is stripped and the rest equals a found title, so no "create_" candidate leads the
    // result.
    expect((await service.searchTopics('#AI Chips')).map((t) => t.hashtagId)).toEqual(['302']);
    const recommended = await service.getRecommendedTopics();
    expect(recommended).toHaveLength(5);
    expect(recommended[0].hashtagTitle).toBe('AI Chips');
  });

  test.each([
    [
      'a code other than 200',
      { code: 500, msg: '收藏失败', message: '收藏失败', data: null },
      '收藏失败',
    ],
    [
      'a code other than 200 without a message',
      { code: 403, msg: '', message: '', data: null },
      '操作失败，请稍后重试',
    ],
  ])('toggleCollect fails on %s, so the caller can roll back', async (_name, body, message) => {
    await signIn();
    answer('/api/social/hashtag/collect', body);
    // Turning the rejection into a value lets both class and message be checked; a call that
    // wrongly succeeds yields a topic and fails the class check.
    const error = await service
      .toggleCollect(topic('303', 'Dividend Stocks'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
  });

  // The server's message wins when there is one; the fixed text appears only when it is empty.
  // Code 200 without data is a failure as well.
  test.each([
    [
      'a missing topic',
      { code: 404, msg: '话题不存在', message: '话题不存在', data: null },
      '话题不存在',
    ],
    ['no data and no message', { code: 200, msg: '', message: '', data: null }, '获取话题详情失败'],
  ])('getTopicDetail fails on %s', async (_name, body, message) => {
    answer('/api/social/hashtag/detail', body);
    await expect(service.getTopicDetail('9')).rejects.toThrow(message);
  });
});

describe('TopicService reading topic-post pages', () => {
  const P = '/api/post/baseinfo/hashtagPosts';
  // The answer's own page number takes precedence over the requested 1, and a missing "pages"
  // counts as 1. Fractions are truncated before comparing: 2.1 of 2.9 becomes 2 of 2, so nothing
  // more follows, whereas the raw numbers would say otherwise. Elements that are not objects are
  // dropped.
  test.each([
    ['no "pages"', { list: [post('1')] }, ['1'], false],
    ['pageNo 2 of 3', { list: [post('1')], pageNo: 2, pages: 3 }, ['1'], true],
    [
      '"current" for the page, "records" for the list',
      { records: [post('2'), 'x', post('3')], current: 1, pages: 2 },
      ['2', '3'],
      true,
    ],
    [
      'a null list and fractional numbers',
      { list: null, records: [post('4')], pageNo: 2.1, pages: 2.9 },
      ['4'],
      false,
    ],
    ['no list at all', { pageNo: 1, pages: 1 }, [], false],
  ])('data with %s', async (_name, data, ids, hasMore) => {
    answer(P, { code: 200, msg: '', message: '', data });
    const res = await service.getTopicPosts('1', 1, 'hot');
    expect([res.posts.map((p) => p.postId), res.hasMore]).toEqual([ids, hasMore]);
  });

  // Page 3 of 3 has no successor; falling back to page 1 instead would report more.
  test('the requested page stands in for a missing page number', async () => {
    answer(P, { code: 200, msg: '', message: '', data: { list: [], pages: 3 } });
    expect((await service.getTopicPosts('1', 3, 'hot')).hasMore).toBe(false);
  });

  // Data that is not an object gives the format error whatever the code, so "boom" never reaches
  // the caller. A field of the wrong type gives a TypeError whose message names the field.
  test.each([
    ['a list for data', { code: 200, data: [post('1')] }, FormatError, '话题帖子列表返回格式错误'],
    [
      'code 500 without data',
      { code: 500, msg: 'boom', message: 'boom', data: null },
      FormatError,
      '话题帖子列表返回格式错误',
    ],
    ['a text for "pages"', { code: 200, data: { list: [], pages: '3' } }, TypeError, 'pages'],
    ['an object for the list', { code: 200, data: { list: { a: 1 } } }, TypeError, 'list'],
  ])('fails on %s', async (_name, body, kind, message) => {
    answer(P, body);
    const error = await service.getTopicPosts('1', 1, 'hot').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toContain(message);
  });
});

describe('TopicService reading collection pages', () => {
  const C = '/api/user/collect/hashtag/list';
  const item = (id: string) => ({
    topic: { hashtagId: id, title: `T${id}` },
    recentPosts: [post(`p${id}`)],
  });
  // A bare array carries no paging, so page and page count both equal the requested page and
  // `hasMore` is false. Without "pages" the count falls back to the current page, with the same
  // result.
  test.each([
    ['a bare array', [item('1'), 7, item('2')], ['1', '2'], false],
    ['"list" with pageNo 1 of 2', { list: [item('3')], pageNo: 1, pages: 2 }, ['3'], true],
    ['"records" with "current" and no "pages"', { records: [item('4')], current: 1 }, ['4'], false],
  ])('data as %s', async (_name, data, ids, hasMore) => {
    answer(C, { code: 200, data });
    const res = await service.getTopicCollections(1);
    expect([res.items.map((i) => i.topic.hashtagId), res.hasMore]).toEqual([ids, hasMore]);
  });

  // Unlike topic posts, where an absent list reads as an empty page, a collection answer without a
  // list is refused.
  test.each([
    ['no data', { code: 200, data: null }],
    ['an object without a list', { code: 200, data: { pages: 1 } }],
    ['a text', { code: 200, data: 'x' }],
  ])('fails with the format error on %s', async (_name, body) => {
    answer(C, body);
    await expect(service.getTopicCollections(1)).rejects.toThrow(
      new FormatError('话题收藏列表返回格式错误'),
    );
  });

  // Elements that are not objects are skipped, but an object with a bad field is not: the numeric
  // postId makes the whole page fail.
  test('an item whose post fails the post reader fails the page', async () => {
    answer(C, {
      code: 200,
      data: [{ topic: { hashtagId: '1' }, recentPosts: [{ postId: 5, userId: 'u', title: 't' }] }],
    });
    await expect(service.getTopicCollections(1)).rejects.toThrow(FormatError);
  });
});

describe('TopicService suggestions', () => {
  const S = '/api/social/hashtag/search';
  // Ids follow the position in the answer, so the expected values show which elements survived and
  // in what order.
  const found = (...titles: string[]) => titles.map((t, i) => ({ hashtagId: `h${i}`, title: t }));
  const titles = (ts: TopicBrief[]) => ts.map((t) => `${t.hashtagId}:${t.hashtagTitle}`);

  // The candidate counts toward the limit of five: with "AI" leading, the fifth found topic, h4,
  // falls off. The keyword is compared after hashes and outer blanks are removed, so "  ai  "
  // matches "ai" exactly and adds no candidate.
  test.each([
    [
      'no exact match: the candidate leads, four found remain',
      '#AI#',
      { list: found('AI Chips', 'AI ETF', 'AIGC', 'AI Labs', 'AI Ops') },
      ['create_AI:AI', 'h0:AI Chips', 'h1:AI ETF', 'h2:AIGC', 'h3:AI Labs'],
    ],
    [
      'an exact match: the results alone, at most five',
      '  ai  ',
      found('ai', 'x1', 'x2', 'x3', 'x4', 'x5'),
      ['h0:ai', 'h1:x1', 'h2:x2', 'h3:x3', 'h4:x4'],
    ],
    ['a match differing in case does not count', 'ai', found('AI'), ['create_ai:ai', 'h0:AI']],
    [
      'untitled and non-object elements are dropped',
      'ETF',
      { list: [{ hashtagId: 'u' }, 'x', { hashtagId: 'e', title: 'ETF' }] },
      ['e:ETF'],
    ],
    ['an odd answer still offers the candidate', 'Gold', { items: [] }, ['create_Gold:Gold']],
    ['only "#" and blanks: no candidate', ' ## ', found('A'), ['h0:A']],
  ])('searchTopics, %s', async (_name, keyword, data, expected) => {
    answer(S, { code: 200, data });
    expect(titles(await service.searchTopics(keyword))).toEqual(expected);
  });

  test.each([
    [
      'a bare list, cut to five',
      found('a', 'b', 'c', 'd', 'e', 'f'),
      ['h0:a', 'h1:b', 'h2:c', 'h3:d', 'h4:e'],
    ],
    ['an object with "list"', { list: found('a') }, ['h0:a']],
    ['no data', null, []],
    ['a text', 'x', []],
  ])('getRecommendedTopics of %s', async (_name, data, expected) => {
    // The code is 500 in every row, yet topics are still read: recommendations depend on the data
    // alone, and data without a list gives an empty result instead of an error.
    answer('/api/social/hashtag/recommend', { code: 500, data });
    expect(titles(await service.getRecommendedTopics())).toEqual(expected);
  });
});
