/*
 * Runs PostService through the real HTTP client against a fake server, checking what is sent as
 * well as what comes back. Requests are seen from two sides: the server records method, path,
 * query and body, while an interceptor on the client records the extras and the final URL, which
 * the server does not show. Each test starts signed out, with the server reset and a new client
 * and service, and signs in when it needs a user. Canned answers stand in for the server's own
 * where a test needs exact or malformed data.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { RequestExtras } from '@/core/network/api-interceptor';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import {
  BannerModel,
  ColumnModel,
  CommentModel,
  ExposureReportAck,
  ExposureRequest,
  PostModel,
  RecommendEventBatchAck,
  RecommendFeedResponse,
  ReplyModel,
  ShareEventBatchAck,
  TagModel,
  VideoWatchBatchAck,
} from '../models';
import { PostService } from './post-service';
import { ArgumentError } from './service-decoding';

/**
 * Shared by all suites below: the server is started once, while the client, the service and the
 * list of sent requests are replaced before each test.
 */
let fake: RunningFakeApi;
let client: DioClient;
let service: PostService;
/** What each request carried in its extras and its final URL (lists serialised). */
let sent: { extra: Record<string, unknown>; uri: string }[];

// The override needs the running server's address, so it is set after the start and before
// beforeEach builds the first client.
beforeAll(async () => {
  fake = await startFakeApi();
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(() => fake.close());
beforeEach(async () => {
  fake.api.reset();
  // Initialised without values, so no user or token is stored until a test calls signIn.
  await LocalStorage.initForTesting();
  client = new DioClient();
  sent = [];
  // axios runs request interceptors in reverse order of registration, so this one sees the config
  // before those already on the client. It is added after ready() has resolved and before the
  // service makes any call, which makes sent[0] a test's first request.
  (await client.ready()).interceptors.request.use((config: InternalAxiosRequestConfig) => {
    // The extras are copied, so that changes made to the config later on the way out do not alter
    // the record.
    sent.push({ extra: { ...(config.extra ?? {}) }, uri: client.dio.getUri(config) });
    // An interceptor must hand the config on, or the request cannot proceed.
    return config;
  });
  service = new PostService(client);
});

/**
 * Makes the login known on both sides: the server maps the token to the user, and local storage
 * holds the pair the client works from. No request is sent, so the recorded lists stay empty.
 */
async function signIn(userId = '1001', token = 'tok-1001') {
  fake.api.state.tokens[token] = userId;
  await LocalStorage.setString(StorageKeys.userId, userId);
  await LocalStorage.setString(StorageKeys.userToken, token);
}

/**
 * A function and not a value, because the list grows with each call; use it after the request has
 * been awaited.
 */
const last = () => fake.api.requests[fake.api.requests.length - 1];
/** Entries keep their order, so key order is checked too. */
const entries = (value: unknown) => Object.entries((value ?? {}) as Record<string, unknown>);
/**
 * Replaces one answer on the given path, after which the fake answers for itself again. It must be
 * set before the call it is meant for.
 */
const answer = (path: string, body: unknown) => fake.api.addFault({ path, body, times: 1 });

/**
 * Reused by several tests and carrying no time of its own; the time is a separate, optional
 * argument of reportExposure, sent as occurredAt.
 */
const exposure = new ExposureRequest({
  requestId: 'rec-1',
  scene: 'discover',
  exposedPostIds: ['101'],
  positions: [0],
});

describe('PostService requests', () => {
  // The parts are: name, call, method, path, query entries, body entries. The two nulls differ in
  // meaning: a null query is not checked, while a null body means that the request must have had
  // none. An empty query list demands an empty query.
  type Case = [
    string,
    (s: PostService) => Promise<unknown>,
    string,
    string,
    [string, unknown][] | null,
    [string, unknown][] | null,
  ];
  // Query values are texts, since they travel in the URL, while body values keep their JSON type:
  // pageSize is '50' for the columns but 50 for a collection. The reference type differs in the
  // same way and must stay so: the number 2 for comments and replies, the text '1' for posts.
  const cases: Case[] = [
    [
      'getPostDetail',
      (s) => s.getPostDetail('101'),
      'GET',
      '/api/post/baseinfo/postDetail',
      [['postId', '101']],
      null,
    ],
    [
      'getCollectionList without a type',
      (s) => s.getCollectionList('col-macro'),
      'POST',
      '/api/post/baseinfo/getCollectionList',
      null,
      [
        ['topicId', 'col-macro'],
        ['postType', 0],
        ['pageSize', 50],
      ],
    ],
    [
      'getCollectionList of videos',
      (s) => s.getCollectionList('col-minutes', 2),
      'POST',
      '/api/post/baseinfo/getCollectionList',
      null,
      [
        ['topicId', 'col-minutes'],
        ['postType', 2],
        ['pageSize', 50],
      ],
    ],
    [
      'getRecommendFeed, first page, no filter',
      (s) => s.getRecommendFeed({ pageSize: 20, scene: 'discover', filterTagIds: [] }),
      'GET',
      '/api/recommend/feed',
      [
        ['scene', 'discover'],
        ['pageSize', '20'],
      ],
      null,
    ],
    [
      'getRecommendFeed with cursor and filter',
      (s) =>
        s.getRecommendFeed({
          cursor: 'ZGlzY292ZXIuMjA',
          pageSize: 5,
          scene: 'discover',
          filterTagIds: ['4'],
        }),
      'GET',
      '/api/recommend/feed',
      [
        ['scene', 'discover'],
        ['pageSize', '5'],
        ['cursor', 'ZGlzY292ZXIuMjA'],
        ['filterTagIds', '4'],
      ],
      null,
    ],
    ['getTagList', (s) => s.getTagList(), 'POST', '/api/sys/taginfo/list', null, null],
    ['getBanners', (s) => s.getBanners(), 'GET', '/api/post/bannerinfo/query', [], null],
    [
      'getColumnList',
      (s) => s.getColumnList(),
      'GET',
      '/api/post/topicmappinginfo/columnQuery',
      [['pageSize', '50']],
      null,
    ],
    [
      'publishComment',
      (s) => s.publishComment({ content: 'Nice', operationId: ' op-1 ', postId: '101' }),
      'POST',
      '/api/post/comment/add',
      null,
      [
        ['postId', '101'],
        ['content', 'Nice'],
        ['operationId', 'op-1'],
      ],
    ],
    [
      'publishComment, blank operation id',
      (s) => s.publishComment({ content: 'Nice', operationId: '   ', postId: '101' }),
      'POST',
      '/api/post/comment/add',
      null,
      [
        ['postId', '101'],
        ['content', 'Nice'],
      ],
    ],
    [
      'publishReply with empty reply user',
      (s) =>
        s.publishReply({
          commentId: 'c1011',
          content: 'Yes',
          operationId: 'op-2',
          replyUserId: '',
          replyNickName: 'Lena',
        }),
      'POST',
      '/api/post/comment/reply',
      null,
      [
        ['commentId', 'c1011'],
        ['content', 'Yes'],
        ['operationId', 'op-2'],
        ['replyUserId', ''],
        ['replyNickName', 'Lena'],
      ],
    ],
    [
      'publishReply without reply user',
      (s) => s.publishReply({ commentId: 'c1011', content: 'Yes', operationId: '' }),
      'POST',
      '/api/post/comment/reply',
      null,
      [
        ['commentId', 'c1011'],
        ['content', 'Yes'],
      ],
    ],
    [
      'getCommentList',
      (s) => s.getCommentList('101', 2),
      'POST',
      '/api/post/comment/list',
      null,
      [
        ['postId', '101'],
        ['page', 2],
        ['pageSize', 20],
      ],
    ],
    [
      'getReplyList',
      (s) => s.getReplyList('c1011'),
      'POST',
      '/api/post/comment/reply/list',
      null,
      [
        ['commentId', 'c1011'],
        ['page', 1],
        ['pageSize', 200],
      ],
    ],
    [
      'likeComment',
      (s) => s.likeComment('c1011'),
      'POST',
      '/api/post/likeinfo/like',
      null,
      [
        ['referenceId', 'c1011'],
        ['referenceType', 2],
      ],
    ],
    [
      'unlikeComment',
      (s) => s.unlikeComment('r1011'),
      'POST',
      '/api/post/likeinfo/unLike',
      null,
      [
        ['referenceId', 'r1011'],
        ['referenceType', 2],
      ],
    ],
    [
      'deleteComment',
      (s) => s.deleteComment('c1011'),
      'POST',
      '/api/post/comment/delete',
      null,
      [['commentId', 'c1011']],
    ],
    [
      'deleteReply',
      (s) => s.deleteReply('r1'),
      'POST',
      '/api/post/comment/delete',
      null,
      [['commentId', 'r1']],
    ],
    [
      'likePost',
      (s) => s.likePost('101'),
      'POST',
      '/api/post/likeinfo/like',
      null,
      [
        ['referenceId', '101'],
        ['referenceType', '1'],
      ],
    ],
    [
      'unlikePost',
      (s) => s.unlikePost('101'),
      'POST',
      '/api/post/likeinfo/unLike',
      null,
      [
        ['referenceId', '101'],
        ['referenceType', '1'],
      ],
    ],
    [
      'dislikePost',
      (s) => s.dislikePost('101'),
      'POST',
      '/api/post/useruninterestinfo/save',
      null,
      [['postId', '101']],
    ],
    [
      'collectPost',
      (s) => s.collectPost('101'),
      'GET',
      '/api/collect/isCollect',
      [['postId', '101']],
      null,
    ],
    [
      'uncollectPost',
      (s) => s.uncollectPost('101'),
      'GET',
      '/api/collect/isCollect',
      [['postId', '101']],
      null,
    ],
    [
      'followUser',
      (s) => s.followUser('2001'),
      'POST',
      '/api/user/followmappinginfo/save',
      null,
      [['targetUserId', '2001']],
    ],
    [
      'unfollowUser',
      (s) => s.unfollowUser('2001'),
      'POST',
      '/api/user/followmappinginfo/unfollow',
      null,
      [['targetUserId', '2001']],
    ],
    [
      'increaseForwardCount',
      (s) => s.increaseForwardCount('101'),
      'POST',
      '/api/post/baseinfo/increaseForwardCount',
      null,
      [['postId', '101']],
    ],
    [
      'reportPost',
      (s) => s.reportPost('101', 'Spam'),
      'POST',
      '/api/post/denounceinfo/save',
      null,
      [
        ['postId', '101'],
        ['remark', 'Spam'],
      ],
    ],
    [
      'reportExposure',
      (s) => s.reportExposure(exposure, '2025-06-20T09:30:00.000Z'),
      'POST',
      '/api/recommend/exposure',
      null,
      [
        ['requestId', 'rec-1'],
        ['scene', 'discover'],
        ['exposedPostIds', ['101']],
        ['positions', [0]],
        ['occurredAt', '2025-06-20T09:30:00.000Z'],
      ],
    ],
    [
      'reportRecommendEventsBatch',
      (s) => s.reportRecommendEventsBatch([{ eventId: 'e1' }]),
      'POST',
      '/api/recommend/events/batch',
      null,
      [['events', [{ eventId: 'e1' }]]],
    ],
    [
      'reportShareEvents',
      (s) => s.reportShareEvents({ events: [{ operationId: 'o1' }] }),
      'POST',
      '/api/analytics/share/events/batch',
      null,
      [['events', [{ operationId: 'o1' }]]],
    ],
    [
      'reportVideoWatchSegments',
      (s) => s.reportVideoWatchSegments({ segments: [{ eventId: 'v1' }] }),
      'POST',
      '/api/analytics/video-watch/segments/batch',
      null,
      [['segments', [{ eventId: 'v1' }]]],
    ],
    [
      'reportAppActive',
      (s) => s.reportAppActive({ route: '/main' }),
      'POST',
      '/api/analytics/app-active',
      null,
      [['route', '/main']],
    ],
  ];

  test.each(cases)('%s', async (_name, run, method, path, query, body) => {
    // Done for each row because some calls need a user; likePost, for one, is answered with 401
    // without it.
    await signIn();
    await run(service);
    const req = last();
    expect([req.method, req.path]).toEqual([method, path]);
    // Compared as lists of entries, so a changed key order fails the row just as a changed value
    // does.
    if (query) expect(entries(req.query)).toEqual(query);
    if (body) expect(entries(req.body)).toEqual(body);
    else expect(req.body).toBeUndefined();
  });

  test('a filter list repeats its key once per element', async () => {
    await service.getRecommendFeed({ pageSize: 20, scene: 'discover', filterTagIds: ['4', '6'] });
    // axios by default writes a list as filterTagIds[]=4, so this form depends on the client's own
    // serialising. The match is tied to the end of the URL, which also fixes the list as the last
    // parameter.
    expect(sent[0].uri).toMatch(/[?&]filterTagIds=4&filterTagIds=6$/);
  });

  // Both methods call the same toggle, so the outcome depends on the state before the call and not
  // on the method's name: collectPost on a post that is already collected removes it. Post 104
  // starts uncollected, is flipped twice back to false, and a third call makes it true.
  test('collecting and uncollecting send the same request, and each flips the collection', async () => {
    await signIn();
    await service.collectPost('104');
    await service.uncollectPost('104');
    // Taken before the detail calls below, which would otherwise be among the last two requests.
    const [a, b] = fake.api.requests.slice(-2);
    expect([b.method, b.path, b.query, b.body]).toEqual([a.method, a.path, a.query, a.body]);
    expect((await service.getPostDetail('104')).data?.isCollect).toBe(false);
    await service.collectPost('104');
    expect((await service.getPostDetail('104')).data?.isCollect).toBe(true);
  });

  // A toggle must not be repeated automatically. If the server had acted on the first request
  // before the connection failed, a second one would undo it.
  test('a failed collect toggle is not sent again', async () => {
    await signIn();
    // The connection is dropped once, so a repeated request would be answered and the call would
    // succeed, which fails both checks below.
    fake.api.addFault({ path: '/api/collect/isCollect', drop: true, times: 1 });
    await expect(service.collectPost('104')).rejects.toThrow();
    expect(fake.api.requests.filter((r) => r.path === '/api/collect/isCollect')).toHaveLength(1);
  });
});

describe('PostService operation ids', () => {
  // The limit of 64 is measured after trimming and in UTF-16 units, as a string's length is. An
  // emoji of this kind takes two units, so 32 of them make exactly 64 and go out whole.
  test.each([
    ['64 characters after trimming are sent trimmed', `  ${'a'.repeat(64)}  `, 'a'.repeat(64)],
    ['surrogate pairs count as two units', '😀'.repeat(32), '😀'.repeat(32)],
  ])('%s', async (_name, id, expected) => {
    await signIn();
    await service.publishComment({ content: 'x', operationId: id, postId: '101' });
    expect((last().body as Record<string, unknown>).operationId).toBe(expected);
  });

  test.each([
    [
      'publishComment',
      (s: PostService, id: string) =>
        s.publishComment({ content: 'x', operationId: id, postId: '101' }),
    ],
    [
      'publishReply',
      (s: PostService, id: string) =>
        s.publishReply({ commentId: 'c1011', content: 'x', operationId: id }),
    ],
  ])('%s with 65 characters after trimming fails before sending', async (_name, run) => {
    // The full text is 67 characters, 65 without the spaces, one more than allowed.
    const id = ` ${'b'.repeat(65)} `;
    // Turns the rejection into a value to inspect; a call that succeeds gives null and fails the
    // next check. The error has to come as a rejected promise, since a direct throw would escape
    // this handler.
    const error = await run(service, id).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ArgumentError);
    // The error reports the id as the caller passed it, with its spaces, and not the trimmed form
    // that was measured.
    expect(error).toMatchObject({
      argumentName: 'operationId',
      message: 'must not exceed 64 characters',
      invalidValue: id,
    });
    // The check comes before the request: not even a rejected one reaches the server.
    expect(fake.api.requests).toHaveLength(0);
  });
});

describe('PostService answers', () => {
  test('content reads come back as records', async () => {
    await signIn();
    const detail = await service.getPostDetail('101');
    expect(detail.data).toBeInstanceOf(PostModel);
    expect(detail.data).toMatchObject({ postId: '101', userId: '1001', title: expect.any(String) });
    // Built from the running server's address, which shows that the record gives a full address
    // for the cover, size parameters included.
    expect(detail.data?.coverUrl).toBe(`${fake.url}/media/cover/101.svg?w=600&h=800`);

    const feed = await service.getRecommendFeed({ pageSize: 20, scene: 'discover' });
    expect(feed.data).toBeInstanceOf(RecommendFeedResponse);
    expect(feed.data?.list).toHaveLength(20);
    expect(feed.data?.cursor).toEqual(expect.any(String));
    // The cursor goes back exactly as received; it is the only thing that tells this call from the
    // first.
    const next = await service.getRecommendFeed({
      cursor: feed.data?.cursor,
      pageSize: 20,
      scene: 'discover',
    });
    const ids = new Set([...feed.data!.list, ...next.data!.list].map((p) => p.postId));
    // The set drops repeats, so its size equals the sum of both lengths only when no post appears
    // twice, within a page or across the two.
    expect(ids.size).toBe(feed.data!.list.length + next.data!.list.length);

    const column = await service.getCollectionList('col-minutes', 2);
    // Checked first because every() is true for an empty list, which would make the next line pass
    // without testing anything.
    expect(column.data?.items.length).toBeGreaterThan(0);
    expect(column.data?.items.every((p) => p instanceof PostModel && p.postType === 2)).toBe(true);

    // The three reads do not depend on each other, so they can run side by side.
    const [tags, banners, columns] = await Promise.all([
      service.getTagList(),
      service.getBanners(),
      service.getColumnList(),
    ]);
    expect(tags.data?.[0]).toBeInstanceOf(TagModel);
    // An element that is not a BannerModel maps to false, so this one comparison covers type, ids
    // and order.
    expect(banners.data?.map((b) => b instanceof BannerModel && b.id)).toEqual([
      'b1',
      'b2',
      'b3',
      'b4',
    ]);
    expect(columns.data?.every((c) => c instanceof ColumnModel)).toBe(true);
  });

  // The steps build on each other: publish a comment, reply to it, like the reply, list it, delete
  // it. Each uses the actualId of a record returned earlier, so an id that the server does not
  // recognise breaks the chain at that point.
  test('comments and replies come back as records and can be liked and deleted', async () => {
    await signIn();
    const page = await service.getCommentList('101', 1);
    const first = page.data!.items[0];
    expect(first).toBeInstanceOf(CommentModel);
    expect(first.replies[0]).toBeInstanceOf(ReplyModel);
    const published = await service.publishComment({
      content: 'Thanks',
      operationId: 'op-9',
      postId: '101',
    });
    expect(published.data).toMatchObject({ content: 'Thanks', isMine: true });
    const reply = await service.publishReply({
      commentId: published.data!.actualId,
      content: 'Me too',
      operationId: 'op-10',
    });
    expect(reply.data).toBeInstanceOf(ReplyModel);
    // Replies are liked through the same method as comments, by their own id.
    expect((await service.likeComment(reply.data!.actualId)).code).toBe(200);
    // The comment was created in this test, so its list holds exactly this reply, and isLike shows
    // that the like was stored for the signed-in user.
    expect(
      (await service.getReplyList(published.data!.actualId)).data?.items.map((r) => [
        r.content,
        r.isLike,
      ]),
    ).toEqual([['Me too', true]]);
    expect((await service.deleteReply(reply.data!.actualId)).code).toBe(200);
    expect((await service.getReplyList(published.data!.actualId)).data?.items).toEqual([]);
  });

  test('a write without a signed-in user comes back with code 401, not an error', async () => {
    // The interceptor's sign-out guard runs on timers; keep them on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The functions left real are those that Node's networking needs to make progress; with them
    // faked, the awaited request could hang.
    try {
      const res = await service.likePost('101');
      expect([res.code, res.data]).toEqual([401, null]);
    } finally {
      // Leftover timers are run while the fake clock is still in place, then the real one is
      // restored. The finally block does this after a failed check too, so later tests do not
      // inherit fake timers.
      jest.runOnlyPendingTimers();
      jest.useRealTimers();
    }
  });

  test('tracking acknowledgements come back as records', async () => {
    await signIn();
    // The acknowledgements as the server words them, whatever the fake decides to accept.
    answer('/api/recommend/exposure', {
      code: 200,
      data: { accepted: 1, duplicated: 0, rejected: [], legacyOnly: false },
    });
    // A rejected event is an object with its id and reason, while accepted ones are plain ids.
    answer('/api/recommend/events/batch', {
      code: 200,
      data: {
        accepted: ['e1', 'e2'],
        duplicated: [],
        rejected: [{ eventId: 'e3', reason: 'late' }],
      },
    });
    answer('/api/analytics/share/events/batch', {
      code: 200,
      data: { accepted: ['o1'], rejected: [{ operationId: 'o2' }] },
    });
    // Untidy on purpose: an id with spaces, an empty one and a null list. The reader trims, drops
    // the empty id and accepts the null, leaving just 'v1'.
    answer('/api/analytics/video-watch/segments/batch', {
      code: 200,
      data: { accepted: [' v1 ', ''], duplicated: null },
    });
    // Running these together is fine because each canned answer is tied to its own path, whatever
    // order the requests arrive in.
    const [exp, rec, share, watch] = await Promise.all([
      service.reportExposure(exposure),
      service.reportRecommendEventsBatch([{ eventId: 'e1' }, { eventId: 'e2' }, { eventId: 'e3' }]),
      service.reportShareEvents({ events: [{ operationId: 'o1' }, { operationId: 'o2' }] }),
      service.reportVideoWatchSegments({ segments: [{ eventId: 'v1' }] }),
    ]);
    expect(exp.data).toBeInstanceOf(ExposureReportAck);
    // For exposures accepted is a number, while in the batch acknowledgements it is a list of ids.
    expect(exp.data?.accepted).toBe(1);
    expect(rec.data).toBeInstanceOf(RecommendEventBatchAck);
    expect([rec.data?.accepted, rec.data?.rejected.map((r) => r.reason)]).toEqual([
      ['e1', 'e2'],
      ['late'],
    ]);
    expect(share.data).toBeInstanceOf(ShareEventBatchAck);
    // The rejected entry for o2 came without a reason, and the reader fills in 'UNKNOWN', so
    // callers do not have to handle a missing one.
    expect([share.data?.accepted, share.data?.rejected.map((r) => r.reason)]).toEqual([
      ['o1'],
      ['UNKNOWN'],
    ]);
    expect(watch.data).toBeInstanceOf(VideoWatchBatchAck);
    expect(watch.data?.accepted).toEqual(['v1']);
  });

  // An empty data object on a post read counts as no data, so the result is null and not a failed
  // record. With an error code, the text in msg is used when there is no message field.
  test.each([
    [
      'code 200 with an empty data object gives no data',
      { code: 200, msg: 'success', data: {} },
      200,
      '',
      null,
    ],
    [
      'code 500 with only a msg gives that message and no data',
      { code: 500, msg: 'busy' },
      500,
      'busy',
      null,
    ],
  ])('%s', async (_name, body, code, message, data) => {
    answer('/api/post/baseinfo/postDetail', body);
    const res = await service.getPostDetail('101');
    expect([res.code, res.data]).toEqual([code, data]);
    // Skipped for the row whose expected message is empty.
    if (message) expect(res.message).toBe(message);
  });

  // Each of these fails by rejecting the promise, even where the code is 200: data of the wrong
  // shape is an error and not an empty result. The cases go from the whole body, through the data
  // and a single list element, to a field inside a record.
  test.each([
    [
      'a body that is not an object',
      '/api/post/baseinfo/postDetail',
      (s: PostService) => s.getPostDetail('101'),
      [1, 2],
    ],
    [
      'list data that is an object',
      '/api/post/bannerinfo/query',
      (s: PostService) => s.getBanners(),
      { code: 200, data: { id: 'b1' } },
    ],
    [
      'a list element that is not an object',
      '/api/sys/taginfo/list',
      (s: PostService) => s.getTagList(),
      { code: 200, data: ['x'] },
    ],
    [
      'a post the record reader refuses',
      '/api/post/baseinfo/postDetail',
      (s: PostService) => s.getPostDetail('101'),
      { code: 200, data: { postId: '1', userId: '2', title: null } },
    ],
    [
      'acknowledgement data that is a list',
      '/api/recommend/exposure',
      (s: PostService) => s.reportExposure(exposure),
      { code: 200, data: [1] },
    ],
  ])('%s fails the call', async (_name, path, run, body) => {
    answer(path, body);
    await expect(run(service)).rejects.toThrow();
  });

  test('a failed column query prints two console lines, then fails with the same error', async () => {
    // Replaced with an empty function, which records the calls and keeps the lines out of the test
    // output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      answer('/api/post/topicmappinginfo/columnQuery', { code: 200, data: { not: 'a list' } });
      // Were the call to succeed, this would hold the response, and the TypeError check below
      // would fail.
      const error = await service.getColumnList().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TypeError);
      // The full list is compared, so a third line would fail as well. The first line must contain
      // the very text of the error the caller receives; the stack is matched by its prefix alone
      // because its contents vary.
      expect(debug.mock.calls.map(([line]) => String(line))).toEqual([
        `获取专栏列表异常: ${String(error)}`,
        expect.stringMatching(/^堆栈信息: /),
      ]);
    } finally {
      // In a finally block, so that the spy does not stay on the console for later tests when a
      // check fails.
      debug.mockRestore();
    }
  });
});

describe('PostService request extras', () => {
  const snapshot = RequestExtras.authenticatedActorSnapshot;
  const anonymous = RequestExtras.anonymousBackground;
  const skip = RequestExtras.skipPrettyLog;

  // Exposure and recommendation events send the anonymous mark when signed out and a login
  // snapshot when signed in, never both. The share, watch and activity calls carry the snapshot in
  // either case. Only the feed and the first two skip the pretty log, and a plain read such as
  // getPostDetail adds no extras.
  test.each([
    [
      'reportExposure, signed out',
      false,
      (s: PostService) => s.reportExposure(exposure),
      [anonymous, skip],
    ],
    [
      'reportExposure, signed in',
      true,
      (s: PostService) => s.reportExposure(exposure),
      [snapshot, skip],
    ],
    [
      'reportRecommendEventsBatch, signed out',
      false,
      (s: PostService) => s.reportRecommendEventsBatch([]),
      [anonymous, skip],
    ],
    [
      'reportRecommendEventsBatch, signed in',
      true,
      (s: PostService) => s.reportRecommendEventsBatch([]),
      [snapshot, skip],
    ],
    [
      'reportShareEvents, signed out',
      false,
      (s: PostService) => s.reportShareEvents({}),
      [snapshot],
    ],
    [
      'reportVideoWatchSegments, signed in',
      true,
      (s: PostService) => s.reportVideoWatchSegments({}),
      [snapshot],
    ],
    ['reportAppActive, signed out', false, (s: PostService) => s.reportAppActive({}), [snapshot]],
    [
      'getRecommendFeed',
      true,
      (s: PostService) => s.getRecommendFeed({ pageSize: 5, scene: 'discover_video' }),
      [skip],
    ],
    ['getPostDetail', true, (s: PostService) => s.getPostDetail('101'), []],
  ])('%s', async (_name, signedIn, run, expected) => {
    const keys: string[] = expected;
    // Has to happen before the call, because the choice of extras depends on the login stored at
    // that moment.
    if (signedIn) await signIn();
    await run(service);
    // Compares the complete set of keys, sorted since their order has no meaning here, so an extra
    // that is not listed fails the row too.
    expect(Object.keys(sent[0].extra).sort()).toEqual([...keys].sort());
    if (keys.includes(anonymous)) expect(sent[0].extra[anonymous]).toBe(true);
    if (keys.includes(skip)) expect(sent[0].extra[skip]).toBe(true);
    // Reached by the signed-out share and activity rows; the signed-out exposure and
    // recommendation rows carry the anonymous mark instead.
    if (keys.includes(snapshot) && !signedIn) {
      // The share, watch and activity calls carry a snapshot even of nobody.
      expect(String(sent[0].extra[snapshot])).toContain('userId: null');
    }
  });

  test('a tracking call built before a change of login is refused and never reaches the server', async () => {
    await signIn();
    // Left without await on purpose: the login has to change while the call is under way, after it
    // was started under the old token.
    const pending = service.reportShareEvents({ events: [] });
    // The user id stays 1001 and only the token changes, which is enough for the call to count as
    // belonging to another login.
    await LocalStorage.setString(StorageKeys.userToken, 'tok-other');
    await expect(pending).rejects.toThrow('Authentication changed before request dispatch');
    // Refused on the client: the events are not sent under a login other than the one they were
    // recorded for.
    expect(fake.api.requests).toHaveLength(0);
  });
});
