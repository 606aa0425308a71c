/*
 * Runs PodcastService with a real DioClient against a fake API server and checks both the requests
 * that go out and the values that come back. One server serves the whole suite, while its state,
 * the stored login token and the service are set up afresh before each test. The usual path is a
 * service call, then a look at the newest request the fake recorded, then at the decoded envelope.
 * Where an answer must have an odd shape, a fault is queued for a path just before the call that
 * consumes it. Tests that build on earlier calls, such as the quiz, depend on the fake keeping
 * state within one test.
 */
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import {
  PodcastCommentRepliesRequest,
  PodcastEpisodeUpsertRequest,
  PodcastFeedbackRequest,
  PodcastProgressRequest,
} from '../models/podcast-models';
import { PodcastService } from './podcast-service';

describe('PodcastService', () => {
  let fake: RunningFakeApi;
  let service: PodcastService;

  // The override needs the address of the running server, so the start is awaited before the
  // environment is set.
  beforeAll(async () => {
    fake = await startFakeApi();
    EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  });
  // The arrow returns the result of close, so if that is a promise the runner waits for it.
  afterAll(() => fake.close());
  beforeEach(async () => {
    fake.api.reset();
    await LocalStorage.initForTesting({ [StorageKeys.userToken]: 'tok-1001' });
    // The same token text is put in local storage and in the fake's table, which maps it to user
    // "1001". Registering it after the reset keeps it from depending on what the reset clears.
    fake.api.state.tokens['tok-1001'] = '1001';
    service = new PodcastService(new DioClient());
  });
  afterEach(() => LocalStorage.resetForTesting());

  // Must be read right after the call under test, as a later request replaces the answer. With no
  // request recorded the assertion hides an undefined, and the test fails on the next property
  // access.
  const last = () => fake.api.requests.at(-1)!;
  /** A fault answer for the next request to `path`, with this envelope. */
  const answer = (path: string, body: unknown) => fake.api.addFault({ path, body, times: 1 });

  // Every operation against the fake: what goes out, and that its answer reads with code 200.
  it.each<[string, (s: PodcastService) => Promise<{ code: number }>, string, string, unknown]>([
    ['getChannels', (s) => s.getChannels(), 'GET', '/api/podcast/channels', undefined],
    ['getChannel', (s) => s.getChannel('pc2'), 'GET', '/api/podcast/channel', undefined],
    [
      'getFeatured',
      (s) => s.getFeaturedEpisodes(),
      'GET',
      '/api/podcast/featured-episodes',
      undefined,
    ],
    ['getEpisodes', (s) => s.getEpisodes('pc1', 1), 'GET', '/api/podcast/episodes', undefined],
    [
      'getEpisodeDetail',
      (s) => s.getEpisodeDetail('pe1'),
      'GET',
      '/api/podcast/episodes/pe1',
      undefined,
    ],
    [
      'createEpisode',
      (s) =>
        s.createEpisode(
          new PodcastEpisodeUpsertRequest({
            channelId: 'pc1',
            title: 'New',
            audioFileId: 'f1',
            durationMs: 5,
          }),
        ),
      'POST',
      '/api/podcast/episodes',
      {
        channelId: 'pc1',
        title: 'New',
        audioFileId: 'f1',
        audioUrl: null,
        durationMs: 5,
        coverUrl: null,
      },
    ],
    [
      'updateEpisode',
      (s) => s.updateEpisode('pe2', new PodcastEpisodeUpsertRequest({ title: 'Renamed' })),
      'PUT',
      '/api/podcast/episodes/pe2',
      {
        channelId: null,
        title: 'Renamed',
        audioFileId: null,
        audioUrl: null,
        durationMs: null,
        coverUrl: null,
      },
    ],
    [
      'deleteEpisode',
      (s) => s.deleteEpisode('pe3'),
      'DELETE',
      '/api/podcast/episodes/pe3',
      undefined,
    ],
    [
      'reportProgress',
      (s) =>
        s.reportProgress(
          'pe1',
          new PodcastProgressRequest({ positionMs: 1000, durationMs: 120000, event: 'PAUSE' }),
        ),
      'POST',
      '/api/podcast/episodes/pe1/progress',
      { positionMs: 1000, durationMs: 120000, event: 'PAUSE' },
    ],
    [
      'unlockEpisode',
      (s) => s.unlockEpisode('pe3'),
      'POST',
      '/api/podcast/episodes/pe3/unlock',
      undefined,
    ],
    [
      'episodeShare',
      (s) => s.getEpisodeShareInfo('pe1'),
      'GET',
      '/api/podcast/episodes/pe1/share',
      undefined,
    ],
    [
      'channelShare',
      (s) => s.getChannelShareInfo('pc1'),
      'GET',
      '/api/podcast/channels/pc1/share',
      undefined,
    ],
    [
      'submitFeedback',
      (s) => s.submitFeedback('pe1', new PodcastFeedbackRequest({ type: 'DISLIKE', reason: 'x' })),
      'POST',
      '/api/podcast/episodes/pe1/feedback',
      { type: 'DISLIKE', reason: 'x' },
    ],
    [
      'getQuizStatus',
      (s) => s.getQuizStatus('pe1'),
      'GET',
      '/api/podcast/episodes/pe1/quiz',
      undefined,
    ],
    [
      'startQuiz',
      (s) => s.startQuiz('pe1'),
      'POST',
      '/api/podcast/episodes/pe1/quiz/start',
      undefined,
    ],
    [
      'abandonQuiz',
      (s) => s.abandonQuiz('pe1'),
      'POST',
      '/api/podcast/episodes/pe1/quiz/abandon',
      undefined,
    ],
    [
      'getComments',
      (s) => s.getComments('pe1', 1),
      'GET',
      '/api/podcast/episodes/pe1/comments',
      undefined,
    ],
    [
      'addComment',
      (s) => s.addComment('pe1', 'hi'),
      'POST',
      '/api/podcast/episodes/pe1/comments',
      { content: 'hi' },
    ],
    [
      'getReplies',
      (s) =>
        s.getReplies(
          new PodcastCommentRepliesRequest({ commentId: 'none', page: 1, pageSize: 200 }),
        ),
      'POST',
      '/api/podcast/comments/replies',
      { commentId: 'none', page: 1, pageSize: 200 },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // Each row supplies a name, the call, and the expected method, path and body.
    const response = await call(service);
    expect(response.code).toBe(200);
    // Only method and path are compared here, so a wrong query would pass this table; the list
    // queries have their own test below.
    expect(last()).toMatchObject({ method, path });
    // An undefined body in a row means that the body is not checked, not that none was sent. Where
    // one is given, toEqual tells null from a missing key, so the two upsert rows show that unset
    // fields go out as explicit nulls.
    if (body !== undefined) expect(last().body).toEqual(body);
  });

  it('plays the quiz and the comment operations through to their records', async () => {
    // The quiz has to be started first: the answer below is judged as question 1 of this session,
    // and the result already carries question 2.
    await service.startQuiz('pe1');
    const answered = await service.submitQuizAnswer('pe1', 'A');
    expect(last().body).toEqual({ selectedOption: 'A' });
    expect(answered.data).toMatchObject({
      correct: true,
      questionNo: 1,
      nextQuestion: { questionNo: 2 },
    });
    expect(answered.data!.nextQuestion!.options.map((o) => o.key)).toEqual(['A', 'B', 'C']);

    const comment = (await service.addComment('pe1', 'first')).data!;
    // The id given by the fake is used for the marks, the replies and the deletion that follow, so
    // these steps depend on this comment existing.
    const id = comment.actualId;
    for (const op of [
      'favoriteComment',
      'unfavoriteComment',
      'uninterestComment',
      'cancelUninterestComment',
    ] as const) {
      expect((await service[op](id)).code).toBe(200);
      // The expected path is derived from the method name: "cancelUninterestComment" loses
      // "Comment", then each capital becomes a hyphen and its lower-case letter, giving
      // "cancel-uninterest". A new method in the list must follow the same naming.
      expect(last()).toMatchObject({
        method: 'POST',
        path: `/api/podcast/comments/${id}/${op.replace('Comment', '').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
      });
    }
    // An empty parent id counts as no parent, so the key is absent from the body rather than sent
    // as "".
    await service.addReply(id, 'r1', '');
    expect(last().body).toEqual({ content: 'r1' });
    await service.addReply(id, 'r2', id);
    expect(last().body).toEqual({ content: 'r2', parentCommentId: id });
    // The two replies added above give the total of 2. The request asks for 200 per page, yet the
    // result reports a size of 20, because that number comes from the reader and not from the
    // request.
    const replies = await service.getReplies(
      new PodcastCommentRepliesRequest({ commentId: id, page: 1, pageSize: 200 }),
    );
    // A bare array of replies reads as one page with the page reader's defaults.
    expect(replies.data).toMatchObject({ total: 2, current: 1, size: 20, pages: 1 });
    // Deletion comes last, since the earlier steps need the comment.
    expect((await service.deleteComment(id)).code).toBe(200);
    expect(last()).toMatchObject({ method: 'DELETE', path: `/api/podcast/comments/${id}` });
  });

  // Queries are compared as arrays of entries because toEqual on plain objects ignores key order,
  // while on arrays the order counts.
  it('sends the list queries in order, the channel only when given', async () => {
    await service.getEpisodes(null, 1);
    expect(Object.entries(last().query)).toEqual([
      ['page', '1'],
      ['size', '50'],
    ]);
    // An empty channel id must give the same query as null, with no "channelId" key at all.
    await service.getEpisodes('', 1);
    expect(Object.entries(last().query)).toEqual([
      ['page', '1'],
      ['size', '50'],
    ]);
    await service.getEpisodes('pc1', 2);
    expect(Object.entries(last().query)).toEqual([
      ['channelId', 'pc1'],
      ['page', '2'],
      ['size', '50'],
    ]);
    await service.getChannel('');
    expect(last().query).toEqual({});
    // Comments are asked for 20 at a time, against 50 for the episode lists above.
    await service.getComments('pe1', 3);
    expect(Object.entries(last().query)).toEqual([
      ['page', '3'],
      ['size', '20'],
    ]);
  });

  // The first three ids hold characters that would end the segment or start a query or fragment if
  // sent raw. The last one is outside ASCII and is encoded as three bytes, "%E7%99%BE".
  it.each(['a/b', 'a?b=1', 'a#b', '百'])('keeps the id %s inside one path segment', async (id) => {
    await service.reportProgress(
      id,
      new PodcastProgressRequest({ positionMs: 0, durationMs: 0, event: 'START' }),
    );
    const recorded = last().path;
    expect(recorded.startsWith('/api/podcast/episodes/')).toBe(true);
    expect(recorded.endsWith('/progress')).toBe(true);
    // The negative end cuts the suffix off: "/api/podcast/episodes/a%2Fb/progress" leaves "a%2Fb".
    const segment = recorded.slice('/api/podcast/episodes/'.length, -'/progress'.length);
    expect(segment).not.toMatch(/[/?#]/);
    // Decoding once must give back the id, which rules out double encoding: "a%252Fb" would decode
    // to "a%2Fb" and fail.
    expect(decodeURIComponent(segment)).toBe(id);
  });

  // List answers of every data shape.
  it.each<[string, unknown, unknown]>([
    [
      'a bare array',
      [{ episodeId: 'x' }, { episodeId: 'y' }],
      { total: 2, current: 1, size: 20, pages: 1 },
    ],
    ['a text', 'nothing', { items: [], total: 0 }],
    ['a number', 7, { items: [], total: 0 }],
    ['null', null, null],
    ['an empty object', {}, null],
  ])('an episode page whose data is %s', async (_name, data, expected) => {
    // The fault is used up by one request, so it has to be queued directly before the call it is
    // meant for.
    answer('/api/podcast/episodes', { code: 200, msg: 'ok', data });
    const page = (await service.getEpisodes('pc1', 1)).data;
    // A null expectation needs its own branch because toMatchObject takes an object. A text or a
    // number reads as an empty page, while null data and an empty object both leave the page null.
    if (expected === null) expect(page).toBeNull();
    else expect(page).toMatchObject(expected as object);
  });

  it('fails on a wrong shape, and passes other codes through', async () => {
    // A channel list must be an array; unlike the paged lists, an object in its place is an error.
    answer('/api/podcast/channels', { code: 200, data: { not: 'a list' } });
    await expect(service.getChannels()).rejects.toThrow(TypeError);
    answer('/api/podcast/episodes/pe1', { code: 200, data: { durationMs: 'long' } });
    await expect(service.getEpisodeDetail('pe1')).rejects.toThrow(TypeError);
    // The code must be a number: the text "200" makes the whole call reject instead of being
    // converted.
    answer('/api/podcast/episodes/pe1', { code: '200' });
    await expect(service.getEpisodeDetail('pe1')).rejects.toThrow();
    // An envelope with nothing but a code is enough for a call without data; the message falls
    // back to "".
    answer('/api/podcast/comments/c1', { code: 200 });
    expect(await service.deleteComment('c1')).toMatchObject({ code: 200, message: '', data: null });
    // The 500 stands in the envelope, so the call still resolves and the caller has to look at the
    // code.
    answer('/api/podcast/comments/c1', { code: 500, msg: 'busy' });
    expect(await service.deleteComment('c1')).toMatchObject({ code: 500, message: 'busy' });
    // No fault is queued here: the fake's own answer to an unknown id comes back as a value with
    // code 404, not as a rejection.
    const missing = await service.getEpisodeDetail('nope');
    expect(missing).toMatchObject({ code: 404, message: '单集不存在', data: null });
  });

  it('refuses a negative unlock balance, and unlocks on the points state', async () => {
    const unlocked = await service.unlockEpisode('pe3');
    expect(unlocked.data).toMatchObject({
      episodeId: 'pe3',
      unlocked: true,
      deducted: true,
      points: 30,
    });
    // Reading the episode again shows that the unlock was kept by the fake and not merely reported
    // in the answer.
    const detail = await service.getEpisodeDetail('pe3');
    expect(detail.data!.unlocked).toBe(true);
    // Calls the fake's handler directly, past the service, to make the next unlock answer with a
    // negative balance.
    await fake.api.handle({
      method: 'POST',
      path: '/__fake/podcast/contract',
      query: {},
      headers: {},
      body: { fault: 'negativeBalance' },
    });
    // Another episode is used because "pe3" is already unlocked by now. The message names the
    // offending value, -5.
    await expect(service.unlockEpisode('pe6')).rejects.toThrow(
      'Invalid podcast unlock contract: balance must be non-negative, got -5',
    );
  });
});
