/*
 * Drives one category's notification list through loading, merging history and deleting, against a
 * service whose requests stay open until the test answers them. The load, history and delete tests
 * start an operation without awaiting it, answer its requests by name, then await its promise. A
 * new store, service and notifier before each test, with a spy on the summary's invalidate, let
 * open requests and refreshes be counted exactly. An answer must follow its request, so an
 * operation's second request needs a turn of the event loop first.
 */
import { createStore } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import type { AppStore } from '@/core/state/store';
import {
  InteractionNotificationItem,
  InteractionNotificationPageData,
  NotificationInteractionCategory,
} from '@/data/models/notification-models';
import {
  InteractionNotificationsArgs,
  InteractionNotificationsNotifier,
  interactionNotificationsProvider,
  mergeInteractionHistory,
  type InteractionService,
} from './interaction-notifications-provider';
import { notificationSummaryProvider } from './notification-provider';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * A record becomes a server response, refusals included; an Error makes the request itself reject.
 */
type Body = Record<string, unknown> | Error;

/** A service whose every request waits until the test answers it. */
class HeldService implements InteractionService {
  /**
   * Only the calls still open, oldest first; answering one takes it out.
   */
  readonly calls: { op: string; arg: string; answer: (body: Body) => void }[] = [];

  /**
   * The promise executor runs synchronously, so a call is listed as soon as the method is called
   * and can be checked before anything is awaited.
   */
  private held<T>(op: string, arg: string, read: (d: unknown) => T) {
    return new Promise<ApiResponse<T>>((resolve, reject) => {
      this.calls.push({
        op,
        arg,
        // A code such as 500 still resolves, so the notifier has to check the code itself; only an
        // Error reaches its catch by rejection.
        answer: (body) =>
          body instanceof Error ? reject(body) : resolve(ApiResponse.fromJson(body, read)),
      });
    });
  }

  getInteractionPage = (category: NotificationInteractionCategory, includeHistory: boolean) =>
    this.held(
      'page',
      `${category}:${includeHistory ? 'history' : 'new'}`,
      InteractionNotificationPageData.fromJson,
    );
  markInteractionViewed = (category: NotificationInteractionCategory) =>
    this.held('viewed', category, () => null);
  deleteInbox = (id: string) => this.held('delete', id, () => null);

  /**
   * Answers the oldest open call of this kind, narrowed by `arg` when given. It throws when there
   * is none, so a request that was not made fails the test instead of leaving it waiting.
   */
  answer(op: string, body: Body, arg?: string): void {
    const at = this.calls.findIndex((c) => c.op === op && (arg === undefined || c.arg === arg));
    if (at < 0) throw new Error(`no open ${op} call`);
    const [call] = this.calls.splice(at, 1);
    call.answer(body);
  }

  args(op: string): string[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.arg);
  }
}

/**
 * Without `at` the time key is left out altogether, which gives the entries that have no time.
 */
const rec = (id: string, at?: string, extra: Record<string, unknown> = {}) => ({
  inboxId: id,
  actionType: 'LIKE',
  ...(at ? { occurredAt: at } : {}),
  ...extra,
});
const page = (records: object[], showHistoryButton = false) => ({
  code: 200,
  message: 'ok',
  data: { records, showHistoryButton, hasMore: false },
});
const item = (id: string, at?: string, extra: Record<string, unknown> = {}) =>
  InteractionNotificationItem.fromJson(rec(id, at, extra));
const ids = (n: InteractionNotificationsNotifier) => n.state.items.map((x) => x.inboxId);
/**
 * A zero timer fires after the promise callbacks already queued, so the notifier has handled the
 * last answer and made its next request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const LIKES = NotificationInteractionCategory.likeCollect;
let store: AppStore;
let service: HeldService;
let list: InteractionNotificationsNotifier;
let invalidate: jest.SpyInstance;

beforeEach(() => {
  store = createStore();
  service = new HeldService();
  list = new InteractionNotificationsNotifier(
    store,
    new InteractionNotificationsArgs(LIKES),
    () => service,
  );
  // The notifier calls invalidate on this same object, so the spy counts each refresh while the
  // empty body keeps the summary from being touched.
  invalidate = jest.spyOn(notificationSummaryProvider, 'invalidate').mockImplementation(() => {});
});
// The provider object is shared by the tests, so the real method has to be put back.
afterEach(() => invalidate.mockRestore());

test('keys of one category reach one notifier', () => {
  const a = new InteractionNotificationsArgs(LIKES);
  expect(a.equals(new InteractionNotificationsArgs(LIKES))).toBe(true);
  expect(
    a.equals(new InteractionNotificationsArgs(NotificationInteractionCategory.newFollower)),
  ).toBe(false);
  // The family looks up by the string key, so two separate argument objects of one category give
  // the same notifier.
  const n = interactionNotificationsProvider.acquire(store, a.key);
  expect(
    interactionNotificationsProvider.acquire(store, new InteractionNotificationsArgs(LIKES).key),
  ).toBe(n);
});

describe('the history merge', () => {
  // In the 1970 case X has no time and counts as 1 January 1970, 00:00 local. Z is a day later and
  // Y a day earlier, hence Z, X, Y. Their times carry no zone, which standard date parsing reads
  // as local, the same basis as the default.
  test.each([
    {
      what: 'a history copy replaces its entry; an entry without a time goes last',
      current: [item('A', '2026-12-24T10:00:00Z'), item('B', '2026-12-22T10:00:00Z')],
      history: [item('B', '2026-12-23T10:00:00Z', { actorNickname: 'server' }), item('C')],
      order: ['A', 'B', 'C'],
    },
    {
      what: 'older history entries go below, newer ones above',
      current: [item('N', '2026-12-20T00:00:00Z')],
      history: [item('H1', '2026-12-25T00:00:00Z'), item('H2', '2026-12-01T00:00:00Z')],
      order: ['H1', 'N', 'H2'],
    },
    {
      what: 'an entry without a time sorts as 1970 local, after any later one, before none',
      current: [item('X')],
      history: [item('Y', '1969-12-31T00:00:00'), item('Z', '1970-01-02T00:00:00')],
      order: ['Z', 'X', 'Y'],
    },
    {
      what: 'an empty history keeps the list, sorted',
      current: [item('A', '2026-01-01T00:00:00Z'), item('B', '2026-02-01T00:00:00Z')],
      history: [],
      order: ['B', 'A'],
    },
  ])('$what', ({ current, history, order }) => {
    const merged = mergeInteractionHistory(current, history);
    expect(merged.map((x) => x.inboxId)).toEqual(order);
    // The nickname is checked only where the history holds B; in the last case B comes from the
    // current list alone.
    const b = merged.find((x) => x.inboxId === 'B');
    if (history.some((x) => x.inboxId === 'B')) expect(b?.actorNickname).toBe('server');
  });
});

describe('loadInitial', () => {
  test('hint false: one request with the history, no fallback, no viewed report', async () => {
    const run = list.loadInitial(false);
    expect(service.args('page')).toEqual(['likeCollect:history']);
    service.answer('page', page([]));
    await run;
    // An empty page that already included the history is final, so no second request follows.
    expect(service.calls).toEqual([]);
    expect(invalidate).not.toHaveBeenCalled();
  });

  test.each([
    ['true', true],
    ['absent', null],
  ])(
    'hint %s and nothing new: the history is asked and shown, then one viewed report; a refresh sends none',
    async (_, hint) => {
      const run = list.loadInitial(hint);
      // Returns at once because the first call set isLoading before its first await.
      void list.loadInitial(hint);
      expect(list.state.isLoading).toBe(true);
      service.answer('page', page([], true), 'likeCollect:new');
      // The history request is made only after the empty first page has been handled; answering it
      // without this wait would throw.
      await settle();
      service.answer('page', page([rec('old', '2026-12-01T00:00:00Z')]), 'likeCollect:history');
      await run;
      expect(ids(list)).toEqual(['old']);
      expect(list.state).toMatchObject({ isLoading: false, showHistoryButton: false, error: null });
      expect(service.args('viewed')).toEqual(['likeCollect']);
      // The first refresh does not wait for the report, which is still open here.
      expect(invalidate).toHaveBeenCalledTimes(1);
      // Once the server took the report the counts are fetched once more.
      service.answer('viewed', { code: 200, message: 'ok' });
      await settle();
      expect(invalidate).toHaveBeenCalledTimes(2);

      // The notifier remembers that it has reported, so the same hint sends nothing this time. The
      // page has a record, so there is no fallback either.
      const again = list.loadInitial(hint);
      service.answer('page', page([rec('new')], true));
      await again;
      expect(ids(list)).toEqual(['new']);
      expect(list.state.showHistoryButton).toBe(true);
      expect(service.args('viewed')).toEqual([]);
      expect(invalidate).toHaveBeenCalledTimes(2);
    },
  );

  test('a refused fallback shows the empty first page; a failed one fails the load and reports nothing', async () => {
    const run = list.loadInitial(true);
    service.answer('page', page([], true));
    await settle();
    // A refused fallback is not an error: the first page stays, with its button, and the load
    // still counts as done, so the category is reported as viewed.
    service.answer('page', { code: 500, message: 'busy' });
    await run;
    expect(list.state).toMatchObject({ items: [], showHistoryButton: true, error: null });
    // Closes that report, so the check for open reports at the end concerns the second notifier
    // alone.
    service.answer('viewed', new Error('offline'));

    // A second notifier has not reported yet, so the missing report below is due to the failed
    // load.
    const other = new InteractionNotificationsNotifier(store, list.args, () => service);
    const failed = other.loadInitial(true);
    service.answer('page', page([]));
    await settle();
    service.answer('page', new Error('offline'));
    await failed;
    expect(other.state).toMatchObject({ isLoading: false, error: 'Error: offline' });
    expect(service.args('viewed')).toEqual([]);
  });

  test('a refused first page keeps the list and its history button, and reports nothing', async () => {
    const first = list.loadInitial(false);
    service.answer('page', page([rec('a')], true));
    await first;
    const again = list.loadInitial(true);
    // A refused first page throws inside the notifier, and its catch changes only isLoading and
    // the error.
    service.answer('page', { code: 403, message: 'no' });
    await again;
    expect(ids(list)).toEqual(['a']);
    expect(list.state).toMatchObject({ showHistoryButton: true, error: 'Exception: no' });
    expect(service.args('viewed')).toEqual([]);
  });
});

describe('showHistory', () => {
  test('merges, hides the button, sends no viewed report; ignored while a load runs', async () => {
    const first = list.loadInitial(false);
    // Ignored while the load runs; otherwise its request would still be open after the load ends.
    void list.showHistory();
    service.answer(
      'page',
      page([rec('A', '2026-12-24T00:00:00Z'), rec('B', '2026-12-22T00:00:00Z')], true),
    );
    await first;
    expect(service.calls).toEqual([]);

    const run = list.showHistory();
    void list.showHistory();
    expect(service.args('page')).toEqual(['likeCollect:history']);
    service.answer(
      'page',
      page([rec('B', '2026-12-23T00:00:00Z', { actorNickname: 'B2' }), rec('C')]),
    );
    await run;
    // The server's B, now dated the 23rd, stays below A of the 24th, and C without a time goes
    // last.
    expect(ids(list)).toEqual(['A', 'B', 'C']);
    expect(list.state.items[1].actorNickname).toBe('B2');
    expect(list.state.showHistoryButton).toBe(false);
    expect(service.args('viewed')).toEqual([]);
    expect(invalidate).not.toHaveBeenCalled();
  });

  test('a failed merge keeps the list and the button', async () => {
    const first = list.loadInitial(false);
    service.answer('page', page([rec('A')], true));
    await first;
    const run = list.showHistory();
    service.answer('page', { code: 500, message: 'busy' });
    await run;
    expect(ids(list)).toEqual(['A']);
    expect(list.state).toMatchObject({
      showHistoryButton: true,
      isLoading: false,
      error: 'Exception: busy',
    });
  });
});

describe('delete', () => {
  test('A failing and B succeeding: B stays gone, A comes back in its place; a merge meanwhile stays', async () => {
    const first = list.loadInitial(false);
    service.answer(
      'page',
      page(
        ['A', 'B', 'C'].map((id, i) => rec(id, `2026-12-2${5 - i}T00:00:00Z`)),
        true,
      ),
    );
    await first;
    // Both entries leave the list before either answer, so A's delete remembers A, B, C while B's
    // remembers only B, C.
    const a = list.delete('A');
    const b = list.delete('B');
    expect(ids(list)).toEqual(['C']);
    const merge = list.showHistory();
    service.answer('page', page([rec('D', '2026-12-01T00:00:00Z')]));
    await merge;
    // Names B because A's request is older and would be taken first.
    service.answer('delete', { code: 200, message: 'ok' }, 'B');
    await b;
    // The rollback works on the current list C, D and puts A back before its old neighbour C.
    // Restoring A's whole remembered list would bring B back and lose D.
    service.answer('delete', new Error('offline'), 'A');
    await a;
    expect(ids(list)).toEqual(['A', 'C', 'D']);
    expect(list.state.error).toBe('Error: offline');
  });

  test('a refused delete of an id not listed is sent and changes nothing', async () => {
    const run = list.delete('ghost');
    expect(service.args('delete')).toEqual(['ghost']);
    // A refusal shows the server's message as it is, while a thrown error is turned to text with
    // its 'Error: ' prefix.
    service.answer('delete', { code: 404, message: 'gone' });
    await run;
    expect(list.state).toMatchObject({ items: [], error: 'gone' });
  });
});
