/*
 * Runs the column records and the column service against a fake API server, so each service call
 * is a real request through DioClient. One server lives for the whole run, while its state, the
 * stored session and the service are renewed before each test. The first group parses records
 * without sending anything; the second calls the service and checks both its result and what the
 * server recorded. Tests that write sign in first, and one-time answers are queued where a
 * particular envelope is wanted.
 */
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import { ColumnPostItem, ColumnPostPage, ColumnSummary } from '../models/column-models';
import { ColumnService } from './column-service';

let fake: RunningFakeApi;
let service: ColumnService;

beforeAll(async () => {
  fake = await startFakeApi();
  // The address is known only once the server is up, and it has to be set before beforeEach builds
  // the first DioClient.
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(() => fake.close());
beforeEach(async () => {
  // The server outlives the single test, and several tests reorder, remove or create on it, so
  // leftovers would change what the next one reads.
  fake.api.reset();
  await LocalStorage.initForTesting();
  service = new ColumnService(new DioClient());
});
afterEach(() => LocalStorage.resetForTesting());

/**
 * Both halves are needed: the server must know the token, and storage must hold the same one for
 * the client to send. For '1001' that is "tok-1001". The service already exists when this runs, so
 * the token has to be picked up at request time.
 */
async function signIn(userId: string) {
  const token = `tok-${userId}`;
  fake.api.state.tokens[token] = userId;
  await LocalStorage.setString(StorageKeys.userId, userId);
  await LocalStorage.setString(StorageKeys.userToken, token);
}

/**
 * Queues one answer for a path, so it must come before the call it is meant for; with times 1 a
 * second call needs its own. The HTTP status stays 200 by default, which lets a test vary the
 * envelope's code alone.
 */
const answer = (path: string, body: unknown, status = 200) =>
  fake.api.addFault({ path, body, status, times: 1 });
/**
 * A function, because the request of interest is made after this line is evaluated.
 */
const last = () => fake.api.requests[fake.api.requests.length - 1];

describe('column records read strictly', () => {
  test.each([
    ['an id sent as a number', { topicId: 5, topicName: 'A' }, /topicId/],
    ['a missing name', { topicId: 'c1' }, /topicName/],
    ['a count sent as a string', { topicId: 'c1', topicName: 'A', postCount: '3' }, /postCount/],
  ])('a summary with %s fails', (_what, json, error) => {
    // The pattern is the field's key, so an error about some other field does not pass.
    expect(() => ColumnSummary.fromJson(json)).toThrow(error);
  });

  test('defaults, truncation and the page without "pages"', () => {
    // Absent strings become '' and an absent count 0, while a fractional count is cut, not
    // rounded: 7.9 gives 7.
    const s = ColumnSummary.fromJson({ topicId: 'c1', topicName: 'A', playCount: 7.9 });
    expect([s.userId, s.description, s.postCount, s.playCount]).toEqual(['', '', 0, 7]);
    expect(s.toString()).toBe(
      'ColumnSummary(topicId: c1, userId: , topicName: A, description: , postCount: 0, playCount: 7)',
    );
    // An absent nickName stays null instead of becoming '', and postType falls back to 1. A count
    // in text form throws; it is not parsed.
    const item = ColumnPostItem.fromJson({ postId: 'p', likeCount: 12.7 });
    expect([item.postType, item.likeCount, item.nickName]).toEqual([1, 12, null]);
    expect(() => ColumnPostItem.fromJson({ postId: 'p', likeCount: '12' })).toThrow(/likeCount/);
    const page = ColumnPostPage.fromJson({ list: [{ postId: 'p' }] });
    expect([page.pageNo, page.pages, page.hasNext]).toEqual([1, 0, false]);
    expect(() => ColumnPostPage.fromJson({ list: [1] })).toThrow();
    expect(ColumnPostPage.fromJson(page.toJson()).equals(page)).toBe(true);
  });

  test('a column post opens as a post of its column, without shares or hashtags', () => {
    const post = ColumnPostItem.fromJson({
      postId: 'p',
      userId: 'u',
      postType: 2,
      title: 'T',
      coverUrl: 'https://c/1.jpg',
      likeCount: 4,
      sortOrder: 9,
    }).toPostModel('col-1', 'Macro');
    // The column id and name come from the two arguments, and the one coverUrl fills both image
    // fields. toMatchObject ignores fields that are not listed, so hashtags get a check of their
    // own.
    expect(post).toMatchObject({
      postId: 'p',
      userId: 'u',
      postType: 2,
      tempImage: 'https://c/1.jpg',
      coverUrl: 'https://c/1.jpg',
      likeCount: 4,
      shareCount: 0,
      isLike: false,
      isFollow: 0,
      topicId: 'col-1',
      topicName: 'Macro',
    });
    expect(post.hashtags).toEqual([]);
  });
});

describe('ColumnService', () => {
  test('reads an author\'s columns and a column\'s first page', async () => {
    const columns = await service.getColumns('1001');
    expect(columns.map((c) => c.topicId)).toEqual(['col-macro']);
    expect(last().query).toEqual({ authorId: '1001' });
    const page = await service.getColumnPosts('col-macro');
    // The service passes numbers, but a query carries text, hence '1' and '20'.
    expect(last().query).toEqual({ topicId: 'col-macro', pageNo: '1', pageSize: '20' });
    expect(page.list.map((p) => p.postId)).toEqual(['101', '109', '117', '126', '135']);
  });

  test('an id enters the path as one encoded segment; an empty id sends nothing', async () => {
    await signIn('1001');
    // Unencoded, the slash would start another segment and the question mark a query. The
    // rejection carries the server's own message, so the request did arrive and its recorded path
    // can be read next.
    await expect(service.deleteColumn('a/b?c')).rejects.toThrow('专栏不存在');
    expect(last().path).toBe('/api/user/topic/a%2Fb%3Fc');
    // An unchanged request count shows that the three refusals below happen before sending,
    // whether the id ends up in a path or a query.
    const before = fake.api.requests.length;
    await expect(service.deleteColumn(' ')).rejects.toThrow('must not be empty');
    await expect(service.addPosts('', ['1'])).rejects.toThrow('must not be empty');
    await expect(service.getColumnDetail('')).rejects.toThrow('must not be empty');
    expect(fake.api.requests.length).toBe(before);
  });

  // The empty object counts as no data: the error shows the message 'ok' and not a complaint about
  // a missing topicId. The third row has its text under "msg" instead of "message".
  test.each([
    ['code 200 with an empty object', { code: 200, message: 'ok', data: {} }, 'Exception: ok'],
    ['code 200 with nothing', { code: 200, data: null }, 'Exception: Request failed'],
    ['a refusal', { code: 500, msg: '专栏不存在', data: null }, 'Exception: 专栏不存在'],
  ])('a detail answered with %s fails with the server text', async (_w, body, text) => {
    answer('/api/user/topic/detail', body);
    // Turns the rejection into a value so that its whole text can be compared, prefix included.
    const error = await service.getColumnDetail('col-macro').catch((e: unknown) => e);
    expect(String(error)).toBe(text);
  });

  test('delete succeeds on code 200 without data and fails on another code', async () => {
    await signIn('1001');
    answer('/api/user/topic/col-macro', { code: 200 });
    await expect(service.deleteColumn('col-macro')).resolves.toBeUndefined();
    // An empty message is treated like an absent one and gives the fallback text.
    answer('/api/user/topic/col-macro', { code: 500, message: '', data: null });
    await expect(service.deleteColumn('col-macro')).rejects.toThrow('Request failed');
  });

  test('create trims, add answers the count, and a non-owner\'s write is refused', async () => {
    await signIn('1001');
    const created = await service.createColumn('  Notes  ', '   ');
    // A description of blanks is still sent, as an empty string.
    expect(last().body).toEqual({ topicName: 'Notes', description: '' });
    expect(created.topicName).toBe('Notes');
    // The result is the server's count, not the length of the list: three ids go out and 2 comes
    // back.
    await expect(service.addPosts(created.topicId, ['101', '109', '104'])).resolves.toBe(2);
    // Adding needs a count in the answer, so code 200 without data is a failure here, unlike in a
    // delete.
    answer(`/api/user/topic/${created.topicId}/posts/add`, { code: 200, data: null });
    await expect(service.addPosts(created.topicId, ['104'])).rejects.toThrow('Request failed');
    // Tomas's column: Lena may read it, not write it.
    await expect(service.getColumnPosts('col-chips')).resolves.toBeInstanceOf(ColumnPostPage);
    // An HTTP 403 rejects with the client's error, which has a response, before the service gets
    // to read an envelope.
    await expect(service.updateColumn('col-chips', 'Mine', '')).rejects.toMatchObject({
      response: { status: 403 },
    });
    await expect(service.removePosts('col-chips', ['102'])).rejects.toMatchObject({
      response: { status: 403 },
    });
  });

  // The rows take the service as a parameter because the table is built while tests are being
  // collected, when beforeEach has not yet assigned the shared variable.
  test.each([
    ['rename', (s: ColumnService) => s.updateColumn('col-chips', 'Mine', '')],
    ['delete', (s: ColumnService) => s.deleteColumn('col-chips')],
    ['reorder', (s: ColumnService) => s.savePostOrder('col-chips', ['110', '102'])],
    ['add posts', (s: ColumnService) => s.addPosts('col-chips', ['101'])],
    ['remove posts', (s: ColumnService) => s.removePosts('col-chips', ['102'])],
  ])("another user's column: %s is refused with 403 and changes nothing", async (_, write) => {
    await signIn('1001');
    const before = await service.getColumnDetail('col-chips');
    await expect(write(service)).rejects.toMatchObject({ response: { status: 403 } });
    expect(await service.getColumnDetail('col-chips')).toEqual(before);
  });

  test('a reorder and a removal change what the column lists', async () => {
    await signIn('1001');
    // The exact reverse of the order the first page lists, so an ignored write could not pass.
    await service.savePostOrder('col-macro', ['135', '126', '117', '109', '101']);
    expect((await service.getManagePosts('col-macro')).map((p) => p.postId)).toEqual([
      '135',
      '126',
      '117',
      '109',
      '101',
    ]);
    // One removal is seen from three sides: the returned count, postCount going from 5 to 4, and
    // the post turning up among the unassigned ones.
    await expect(service.removePosts('col-macro', ['126'])).resolves.toBe(1);
    expect((await service.getColumnDetail('col-macro')).postCount).toBe(4);
    const unassigned = await service.getUnassignedPosts();
    expect(unassigned.list.map((p) => p.postId)).toContain('126');
  });
});
