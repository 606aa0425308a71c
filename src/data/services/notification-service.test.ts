/*
 * Checks the notification feature at three levels: how records are parsed from JSON, what
 * NotificationService sends to a local fake API and gets back, and how the summary provider treats
 * answers that arrive out of order. Before each test the fake is reset and a signed-in user is set
 * up on both sides, the token on the server and the same token in local storage. The summary tests
 * at the end go through the provider module instead of the shared service.
 */
import { createStore } from 'jotai';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { ApiResponse } from '@/core/network/api-response';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import {
  notificationSummaryProvider,
  fetchNotificationSummary,
} from '@/presentation/providers/notification-provider';
import {
  _parseDateTime,
  FeedNotificationItem,
  FeedNotificationPageData,
  NotificationInteractionCategory,
  NotificationInteractionCategoryX,
  NotificationSummary,
} from '../models/notification-models';
import { NotificationService } from './notification-service';

// Jest moves this call above the imports, so modules that load device-id get this stub, which
// reports no id, rather than the platform code.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

let fake: RunningFakeApi;
let service: NotificationService;

beforeAll(async () => {
  fake = await startFakeApi();
  // Set before the first beforeEach runs, so the clients built there already use the fake's
  // address.
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(() => fake.close());
beforeEach(async () => {
  fake.api.reset();
  await LocalStorage.initForTesting();
  const token = 'tok-1001';
  // Registered after the reset and equal to the token stored below, so that the server recognises
  // the requests as user 1001.
  fake.api.state.tokens[token] = '1001';
  await LocalStorage.setString(StorageKeys.userId, '1001');
  await LocalStorage.setString(StorageKeys.userToken, token);
  service = new NotificationService(new DioClient());
});
afterEach(() => LocalStorage.resetForTesting());

const last = () => fake.api.requests[fake.api.requests.length - 1];
/**
 * Replaces the answer for one request to the path; times: 1 keeps it from affecting later ones.
 */
const answer = (path: string, body: unknown) => fake.api.addFault({ path, body, times: 1 });

describe('notification records', () => {
  test('a page without records or hasMore is empty and final', () => {
    const page = FeedNotificationPageData.fromJson({});
    expect([page.records.length, page.hasMore]).toEqual([0, false]);
  });

  test.each([
    ['an inbox id sent as a number', { inboxId: 7 }],
    ['"unread" sent as a text', { inboxId: 'a', unread: 'true' }],
    ['a record that is not an object', 'x'],
  ])('%s fails the whole page', (_w, record) => {
    // A good record comes first, so the throw shows that one bad record discards the page instead
    // of being dropped from it.
    expect(() =>
      FeedNotificationPageData.fromJson({ records: [{ inboxId: 'ok' }, record] }),
    ).toThrow();
  });

  test('points are cut to an integer; null stays null; read copies only clear unread', () => {
    const item = FeedNotificationItem.fromJson({ inboxId: 'a', unread: true, points: 12.9 });
    expect(item.points).toBe(12);
    expect(FeedNotificationItem.fromJson({ points: null }).points).toBeNull();
    const read = item.copyAsRead();
    expect([read.unread, read.inboxId, read.points]).toEqual([false, 'a', 12]);
  });

  // A number gives null and is not taken as milliseconds. A time without a zone is read as local
  // time, so its expected value is built with the local Date constructor and holds in whatever
  // zone the tests run; month 11 is December.
  test.each([
    ['', null],
    ['yesterday', null],
    [12, null],
    [undefined, null],
    ['2026-12-20T10:00:00Z', Date.UTC(2026, 11, 20, 10)],
    ['2026-12-20T10:00:00', new Date(2026, 11, 20, 10).getTime()],
  ])('the time %p reads as %p', (value, ms) => {
    expect(_parseDateTime(value)?.getTime() ?? null).toBe(ms);
  });

  test('categories by their exact API value; the total as sent', () => {
    const X = NotificationInteractionCategoryX;
    expect(X.fromApiValue('NEW_FOLLOWER')).toBe(NotificationInteractionCategory.newFollower);
    // Matching is case-sensitive, and a value that matches nothing falls back to likeCollect
    // instead of failing.
    expect(X.fromApiValue('new_follower')).toBe(NotificationInteractionCategory.likeCollect);
    expect(X.fromApiValue('')).toBe(NotificationInteractionCategory.likeCollect);
    const summary = NotificationSummary.fromJson({ newFollowerUnreadCount: 3 });
    // The total is not added up from the parts: 3 new followers with no total sent still give 0.
    expect([summary.newFollowerUnreadCount, summary.totalUnreadCount]).toEqual([3, 0]);
  });
});

describe('NotificationService against the fake', () => {
  test('the interaction page of a category, with its history', async () => {
    const res = await service.getInteractionPage(NotificationInteractionCategory.newFollower, true);
    expect(last().path).toBe('/api/notifications/interactions/NEW_FOLLOWER');
    expect(last().query).toEqual({ includeHistory: 'true', page: '1', size: '20' });
    expect(res.data?.records.map((r) => r.actionType)).toEqual(['NEW_FOLLOWER']);
  });

  test('reading, viewing and deleting change the summary; ids are one encoded segment', async () => {
    const before = (await service.getSummary()).data!;
    expect(before.totalUnreadCount).toBe(8);
    await service.markFeedItemRead('n-1001-1');
    await service.markInteractionViewed(NotificationInteractionCategory.likeCollect);
    // The two calls together take the total from 8 to 5, and viewing a category clears its whole
    // count.
    const after = (await service.getSummary()).data!;
    expect([after.totalUnreadCount, after.likeAndCollectUnreadCount]).toEqual([5, 0]);
    // The slash is sent as %2F, so the id stays one path segment and cannot lead to another route.
    // The refusal comes back as a code in the response, not as an exception.
    const refused = await service.deleteInbox('../summary');
    expect(last().path).toBe('/api/notifications/..%2Fsummary');
    expect(refused.code).toBe(404);
    expect((await service.deleteInbox('n-1001-2')).code).toBe(200);
    // Compared after the rejected call to prove that an empty id is refused before a request goes
    // out.
    const count = fake.api.requests.length;
    await expect(service.markFeedItemRead('')).rejects.toThrow('must not be empty');
    expect(fake.api.requests.length).toBe(count);
  });

  // Code 200 is not enough: with an empty data object the fetch fails, using the server's message
  // when there is one and a fixed text otherwise.
  test.each([
    [{ code: 200, message: 'no summary', data: {} }, 'no summary'],
    [{ code: 200, data: {} }, 'Failed to load summary'],
  ])('a summary answered %j fails with %p', async (body, text) => {
    answer('/api/notifications/summary', body);
    await expect(fetchNotificationSummary(createStore())).rejects.toThrow(text);
  });

  test('a summary fetched before an invalidation never reaches the fresh one', async () => {
    const store = createStore();
    // Holds one resolver per getSummary call, so the test decides when and in which order the
    // fetches finish.
    const answers: ((total: number) => void)[] = [];
    // Spying on the prototype also catches a service instance that the provider creates for
    // itself.
    const spy = jest
      .spyOn(NotificationService.prototype, 'getSummary')
      .mockImplementation(
        () =>
          new Promise((resolve) =>
            answers.push((total) =>
              resolve(
                ApiResponse.fromJson({ code: 200, data: { totalUnreadCount: total } }, (d) =>
                  NotificationSummary.fromJson(d),
                ),
              ),
            ),
          ),
      );
    try {
      const release = notificationSummaryProvider.watch(store);
      notificationSummaryProvider.read(store);
      notificationSummaryProvider.invalidate(store);
      const atom = notificationSummaryProvider.entryAtom(store);
      // One fetch dates from before the invalidation and the other was started by it; both are
      // still pending.
      expect(answers).toHaveLength(2);
      // The newer fetch answers first and the outdated one last, so a provider that kept the
      // latest arrival would show 99.
      answers[1](8);
      answers[0](99);
      // A zero timeout runs after the queued promise callbacks, so both answers have been handled
      // by the time the atom is read.
      await new Promise((r) => setTimeout(r, 0));
      const value = store.get(atom);
      // While the entry is loading or failed the expression is false, which also fails the
      // comparison with 8.
      expect(value.status === 'data' && value.value.totalUnreadCount).toBe(8);
      release();
    } finally {
      // The spy sits on the shared prototype; left in place, later getSummary calls would wait for
      // an answer that never comes.
      spy.mockRestore();
    }
  });
});
