/*
 * Runs SearchService against a fake API server and checks what it sends, how it reads answers and
 * when it hands a search to the recorder. A test arranges a login or a one-time answer, calls the
 * service, then looks at the last request the fake received, the options an interceptor captured,
 * or the recorder's calls. The server is shared by the whole run, while the fake's state, the
 * local storage, the client and the captured lists are set up anew before each test. A login has
 * to be arranged before the search, because the service reads it from storage when the search
 * starts.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { RequestExtras } from '@/core/network/api-interceptor';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import { PostModel, UserModel } from '../models';
import { SearchService, type SearchSuccessRecorder } from './search-service';

let fake: RunningFakeApi;
let client: DioClient;
let extras: Record<string, unknown>[];
let recorded: Parameters<SearchSuccessRecorder>[0][];
let recorder: SearchSuccessRecorder;

// The server's address is known only once it has started, so the override is set here, before the
// first client is created.
beforeAll(async () => {
  fake = await startFakeApi();
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(() => fake.close());
beforeEach(async () => {
  fake.api.reset();
  await LocalStorage.initForTesting();
  client = new DioClient();
  extras = [];
  // Keeps a copy of each request's extra options, which do not show in what the fake receives. The
  // config must be returned for the request to go on.
  (await client.ready()).interceptors.request.use((config: InternalAxiosRequestConfig) => {
    extras.push({ ...(config.extra ?? {}) });
    return config;
  });
  recorded = [];
  recorder = async (args) => {
    recorded.push(args);
  };
});

/**
 * The token is made known on both sides: the fake maps it to the user, and storage holds what the
 * service reads. The defaults let the tables below pass this function as an arrange step without
 * arguments.
 */
async function signIn(userId = '1001', token = 'tok-1001') {
  fake.api.state.tokens[token] = userId;
  await LocalStorage.setString(StorageKeys.userId, userId);
  await LocalStorage.setString(StorageKeys.userToken, token);
}

/**
 * A function, not a value, so it looks up the newest request at the moment it is called.
 */
const last = () => fake.api.requests[fake.api.requests.length - 1];
/**
 * Replaces the answer of the next search only; a test must call it before searching.
 */
const answer = (body: unknown) => fake.api.addFault({ path: '/api/post/search', body, times: 1 });
/**
 * Exactly three millisecond digits and a closing Z, which is the form toISOString gives.
 */
const iso = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('SearchService searches', () => {
  // Each row gives the call, the expected type code, the extra query keys and the search id as
  // sent. The blank id row shows that the two extras follow different rules: searchId needs
  // visible text, while searchedAt needs just a given id on page 1. An id with spaces around it is
  // sent untrimmed.
  test.each([
    [
      'posts, first page with a search id',
      (s: SearchService) => s.searchPosts('ETF', 1, 's1'),
      '2',
      ['searchId', 'searchedAt'],
      's1',
    ],
    [
      'posts, second page',
      (s: SearchService) => s.searchPosts('ETF', 2, 's1'),
      '2',
      ['searchId'],
      's1',
    ],
    [
      'posts, blank search id',
      (s: SearchService) => s.searchPosts('ETF', 1, '  '),
      '2',
      ['searchedAt'],
      undefined,
    ],
    ['posts, no search id', (s: SearchService) => s.searchPosts('ETF', 1), '2', [], undefined],
    [
      'users, first page',
      (s: SearchService) => s.searchUsers('ETF', 1, ' s2 '),
      '3',
      ['searchId', 'searchedAt'],
      ' s2 ',
    ],
  ])('%s', async (_name, run, type, extraKeys, searchId) => {
    await run(new SearchService(client));
    const { path, query } = last();
    expect(path).toBe('/api/post/search');
    // Compares arrays, so the order of the query keys is checked as well as their presence.
    expect(Object.keys(query)).toEqual(['keyword', 'page', 'pageSize', 'type', ...extraKeys]);
    // The numbers come back as text because they travelled in the URL: pageSize 20 is read as
    // '20'.
    expect([query.keyword, query.pageSize, query.type, query.searchId]).toEqual([
      'ETF',
      '20',
      type,
      searchId,
    ]);
    if (extraKeys.includes('searchedAt')) expect(query.searchedAt).toMatch(iso);
  });

  test('results are read into records from the fake', async () => {
    const service = new SearchService(client);
    const posts = await service.searchPosts('dividend', 1);
    expect(posts.data!.length).toBeGreaterThan(0);
    expect(posts.data!.every((p) => p instanceof PostModel)).toBe(true);
    const users = await service.searchUsers('weber', 1);
    // An element that is no UserModel would map to false and break the comparison, so one line
    // checks both type and id.
    expect(users.data!.map((u) => u instanceof UserModel && u.userId)).toEqual(['2003']);
  });

  // The accepted shapes of user data. A list is used directly or under "users"; anything else
  // gives no results instead of an error, even an object whose list sits under "posts".
  test.each([
    ['an object with "users"', { code: 200, data: { users: [{ userId: 'u1' }] } }, ['u1']],
    ['a bare array', { code: 200, data: [{ userId: 'u2' }, { userId: 'u3' }] }, ['u2', 'u3']],
    ['an object without "users"', { code: 200, data: { posts: [{ userId: 'u4' }] } }, []],
    ['"users" null', { code: 200, data: { users: null } }, []],
    ['a text', { code: 200, data: 'nothing' }, []],
  ])('user search data as %s', async (_name, body, ids) => {
    answer(body);
    const res = await new SearchService(client).searchUsers('x', 1);
    expect(res.data!.map((u) => u.userId)).toEqual(ids);
  });

  // Malformed lists must fail loudly, in contrast to the missing ones above. Decoding runs before
  // the recorder step, so its TypeError also keeps the search from being recorded.
  test.each([
    ['"posts" that is an object', { code: 200, data: { posts: { postId: '1' } } }],
    ['a list element that is not an object', { code: 200, data: { posts: ['101'] } }],
  ])('%s fails the search, and nothing is recorded', async (_name, body) => {
    // Login, page 1 and a search id are all in place, so the decoding failure is the one thing
    // that prevents a recording.
    await signIn();
    answer(body);
    await expect(new SearchService(client, recorder).searchPosts('x', 1, 's1')).rejects.toThrow(
      TypeError,
    );
    expect(recorded).toEqual([]);
  });

  test('analytics options: a snapshot when signed in, nothing when signed out; never anonymous', async () => {
    const service = new SearchService(client);
    await service.searchPosts('x', 1);
    await signIn();
    await service.searchPosts('x', 1);
    // One entry per request, in order: signed out, then signed in. The keys are sorted because
    // their order does not matter, and the exact match rejects any further option.
    expect(extras.map((e) => Object.keys(e).sort())).toEqual([
      [RequestExtras.skipPrettyLog],
      [RequestExtras.authenticatedActorSnapshot, RequestExtras.skipPrettyLog].sort(),
    ]);
  });
});

describe('SearchService recording a successful search', () => {
  test('a successful first page while signed in is recorded once, at the time the query carried', async () => {
    await signIn();
    const res = await new SearchService(client, recorder).searchPosts('chips', 1, 's1');
    expect(res.code).toBe(200);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ searchId: 's1', keyword: 'chips', resultType: 'post' });
    // The recorder gets the same moment that was sent as searchedAt, not a second reading of the
    // clock.
    expect(recorded[0].requestedAt.toISOString()).toBe(last().query.searchedAt);
  });

  // Each row breaks one condition for recording and keeps the others, so a dropped check in the
  // service shows up under its own name.
  test.each([
    ['signed out', async () => {}, (s: SearchService) => s.searchPosts('x', 1, 's1')],
    ['on page 2', signIn, (s: SearchService) => s.searchPosts('x', 2, 's1')],
    ['with a blank search id', signIn, (s: SearchService) => s.searchUsers('x', 1, '   ')],
    ['without a search id', signIn, (s: SearchService) => s.searchUsers('x', 1)],
    [
      'with a code other than 200',
      async () => {
        // Signed in on purpose, so that the code 500 is the only reason left for not recording.
        await signIn();
        answer({ code: 500, msg: 'busy' });
      },
      (s: SearchService) => s.searchPosts('x', 1, 's1'),
    ],
  ])('nothing is recorded %s', async (_name, arrange, run) => {
    await arrange();
    await run(new SearchService(client, recorder));
    expect(recorded).toEqual([]);
  });

  test('a search whose login changed while it ran is not recorded for the new one', async () => {
    await signIn();
    // Swaps the token after the answer arrives but before the service compares logins. The user id
    // stays the same, so this shows that a changed token alone is enough to skip the recording.
    (await client.ready()).interceptors.response.use(async (response) => {
      await LocalStorage.setString(StorageKeys.userToken, 'tok-next');
      return response;
    });
    const res = await new SearchService(client, recorder).searchPosts('x', 1, 's1');
    expect(res.code).toBe(200);
    expect(recorded).toEqual([]);
  });

  // A recorder can throw before it returns a promise or reject afterwards. The service must absorb
  // both, which it does by calling and awaiting the recorder inside one try.
  test.each([
    [
      'at once',
      () => {
        throw new Error('boom');
      },
    ],
    ['later', () => Promise.reject(new Error('boom'))],
  ])('a recorder that fails %s leaves the search result as it was', async (_name, failing) => {
    await signIn();
    const res = await new SearchService(client, failing as SearchSuccessRecorder).searchUsers(
      'weber',
      1,
      's1',
    );
    expect([res.code, res.data?.map((u) => u.userId)]).toEqual([200, ['2003']]);
  });
});

describe('SearchService analytics events', () => {
  // A blank event id is left out of the body, and any other is sent exactly as given, spaces
  // included. The expected pairs also fix the order of the fields.
  test.each([
    [
      'with an event id',
      ' e1 ',
      [
        ['searchId', 's1'],
        ['resultType', 'post'],
        ['resultId', '101'],
        ['eventId', ' e1 '],
      ],
    ],
    [
      'with a blank event id',
      '  ',
      [
        ['searchId', 's1'],
        ['resultType', 'post'],
        ['resultId', '101'],
      ],
    ],
  ])('reportResultClick %s', async (_name, eventId, body) => {
    const res = await new SearchService(client).reportResultClick({
      eventId,
      resultId: '101',
      resultType: 'post',
      searchId: 's1',
    });
    expect(last().path).toBe('/api/analytics/search/click');
    expect(Object.entries(last().body as object)).toEqual(body);
    // The fake chooses this text itself, so only its type is checked.
    expect(res.data).toEqual(expect.any(String));
  });

  test('reportSuccessfulSession sends the time as UTC ISO text; a non-text answer is read as text', async () => {
    fake.api.addFault({
      path: '/api/analytics/search/session',
      body: { code: 200, data: { ok: 1 } },
      times: 1,
    });
    // Months count from 0 in Date.UTC, so 5 is June. The 7 milliseconds check the padding to
    // "007".
    const requestedAt = new Date(Date.UTC(2025, 5, 20, 9, 30, 5, 7));
    const res = await new SearchService(client).reportSuccessfulSession({
      keyword: 'chips',
      requestedAt,
      resultType: 'user',
      searchId: 's1',
    });
    expect(Object.entries(last().body as object)).toEqual([
      ['searchId', 's1'],
      ['keyword', 'chips'],
      ['resultType', 'user'],
      ['requestedAt', '2025-06-20T09:30:05.007Z'],
    ]);
    // The answer's data is an object here, and the service turns it into its JSON text instead of
    // failing.
    expect(res.data).toBe('{"ok":1}');
  });
});
