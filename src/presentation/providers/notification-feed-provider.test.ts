/*
 * Checks the notification feed's notifier while its requests are still open, which is where
 * optimistic changes and rollbacks meet. The held service queues requests, and a test answers them
 * in the order it chooses, with a reply or an error. A typical case starts one or more calls,
 * looks at the state at once, then answers and awaits the run. Store, service and notifier are
 * shared variables renewed before each test.
 */
import { createStore } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import type { AppStore } from '@/core/state/store';
import { FeedNotificationPageData } from '@/data/models/notification-models';
import { NotificationFeedNotifier, type FeedService } from './notification-feed-provider';
import { notificationSummaryProvider } from './notification-provider';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/** A service whose every request waits until the test answers it. */
class HeldService implements FeedService {
  /**
   * Holds open requests alone: an answered one is taken out, so a count of 0 means that nothing is
   * waiting.
   */
  readonly calls: { op: string; arg: string | number; answer: (body: object | Error) => void }[] =
    [];

  private held<T>(op: string, arg: string | number, read: (d: unknown) => T) {
    return new Promise<ApiResponse<T>>((resolve, reject) => {
      this.calls.push({
        op,
        arg,
        // An Error rejects, like a broken connection. Any other body is parsed as a reply, so code
        // 500 or 403 resolves and the notifier has to look at the code itself.
        answer: (body) =>
          body instanceof Error
            ? reject(body)
            : resolve(ApiResponse.fromJson(body as Record<string, unknown>, read)),
      });
    });
  }

  getFeed = (page: number) => this.held('feed', page, FeedNotificationPageData.fromJson);
  markFeedItemRead = (id: string) => this.held('read', id, () => null);
  deleteInbox = (id: string) => this.held('delete', id, () => null);

  /** Answers the oldest open call of `op` (for `arg`, when given). */
  answer(op: string, body: object | Error, arg?: string | number): void {
    // Without arg the oldest call of the kind is taken; tests with two open at once name the one
    // they mean.
    const at = this.calls.findIndex((c) => c.op === op && (arg === undefined || c.arg === arg));
    // Fails on the spot when the notifier has not sent the expected request, instead of leaving
    // the test waiting.
    if (at < 0) throw new Error(`no open ${op} call`);
    const [call] = this.calls.splice(at, 1);
    call.answer(body);
  }

  count(op: string): number {
    return this.calls.filter((c) => c.op === op).length;
  }
}

const entry = (id: string, unread = true) => ({ inboxId: id, eventType: 'X', unread, title: id });
const page = (ids: string[], hasMore: boolean) => ({
  code: 200,
  message: 'ok',
  data: { records: ids.map((id) => entry(id)), hasMore },
});
const ids = (n: NotificationFeedNotifier) => n.state.items.map((x) => x.inboxId);
const unreadOf = (n: NotificationFeedNotifier) =>
  Object.fromEntries(n.state.items.map((x) => [x.inboxId, x.unread]));
/**
 * Lets pending promise callbacks run, for loads that were started without being awaited.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let store: AppStore;
let service: HeldService;
let feed: NotificationFeedNotifier;

/**
 * The request must go out as soon as loadInitial is called, since the answer on the next line
 * looks for it before anything is awaited.
 */
async function loaded(list: string[], hasMore = true): Promise<void> {
  const run = feed.loadInitial();
  service.answer('feed', page(list, hasMore));
  await run;
}

beforeEach(() => {
  store = createStore();
  service = new HeldService();
  feed = new NotificationFeedNotifier(store, () => service);
});

describe('paging', () => {
  test('a first page replaces the list; more pages append; a load in flight is not repeated', async () => {
    const first = feed.loadInitial();
    // Neither a second first page nor a next page may start while the first is loading, so one
    // request is open after three calls.
    void feed.loadInitial();
    void feed.loadMore();
    expect(service.count('feed')).toBe(1);
    expect(feed.state.isLoading).toBe(true);
    service.answer('feed', page(['a', 'b'], true));
    await first;
    expect(ids(feed)).toEqual(['a', 'b']);

    // Page 1 is loaded, so page 2 is asked for; the repeated call adds no request.
    const more = feed.loadMore();
    void feed.loadMore();
    expect(service.calls.map((c) => c.arg)).toEqual([2]);
    // A full page that says "no more" ends paging.
    service.answer('feed', page(['c'], false));
    await more;
    expect(ids(feed)).toEqual(['a', 'b', 'c']);
    expect(feed.state).toMatchObject({ page: 2, hasMore: false, isLoadingMore: false });
    await feed.loadMore();
    expect(service.count('feed')).toBe(0);
  });

  test('a failed next page keeps the list and asks for the same page again; a refused first page keeps the old list', async () => {
    await loaded(['a']);
    const more = feed.loadMore();
    service.answer('feed', new Error('offline'));
    await more;
    // The page number stays at 1 after the failure, which is why the next attempt asks for page 2
    // again.
    expect(feed.state).toMatchObject({ page: 1, hasMore: true, error: 'Error: offline' });
    void feed.loadMore();
    expect(service.calls[0].arg).toBe(2);
    service.answer('feed', page([], false));
    // The load above was not awaited, so its answer has to be processed before the first page is
    // requested again.
    await settle();

    const again = feed.loadInitial();
    // A reply with a refusing code ends as "Exception: busy", while a rejected request above gave
    // "Error: offline"; in both cases the list survives.
    service.answer('feed', { code: 500, message: 'busy' });
    await again;
    expect(ids(feed)).toEqual(['a']);
    expect(feed.state.error).toBe('Exception: busy');
    expect(feed.state.isLoading).toBe(false);
  });
});

describe('mark read', () => {
  test('the dot goes at once; success refetches the counts; a read entry sends nothing', async () => {
    await loaded(['a', 'b']);
    const invalidate = jest.spyOn(notificationSummaryProvider, 'invalidate');
    const run = feed.markRead('a');
    // Checked before the service answers, so the dot must have gone in the same step as the call.
    expect(unreadOf(feed)).toEqual({ a: false, b: true });
    service.answer('read', { code: 200, message: 'ok' });
    await run;
    expect(invalidate).toHaveBeenCalledWith(store);
    // Entry a is already read and "missing" is not listed. Neither sends a request, and the counts
    // are not fetched a second time.
    await feed.markRead('a');
    await feed.markRead('missing');
    expect(service.count('read')).toBe(0);
    expect(invalidate).toHaveBeenCalledTimes(1);
    invalidate.mockRestore();
  });

  // A refusal shows the server's message alone, and a failed request shows the error as text.
  test.each([
    ['a refusal', { code: 403, message: 'no' }, 'no'],
    ['a failed request', new Error('offline'), 'Error: offline'],
  ])(
    '%s while a page is appended brings back only the dot; the page stays',
    async (_, answer, error) => {
      await loaded(['a', 'b']);
      const run = feed.markRead('a');
      const more = feed.loadMore();
      service.answer('feed', page(['c', 'd'], false));
      await more;
      const other = feed.markRead('c');
      // The read of a is older and still open, so the id is needed to answer c first.
      service.answer('read', { code: 200, message: 'ok' }, 'c');
      await other;
      service.answer('read', answer as object, 'a');
      await run;
      expect(ids(feed)).toEqual(['a', 'b', 'c', 'd']);
      // Only a gets its dot back. Restoring the list saved before the call would lose c and d,
      // together with the successful read of c.
      expect(unreadOf(feed)).toEqual({ a: true, b: true, c: false, d: true });
      expect(feed.state.error).toBe(error);
    },
  );
});

describe('delete', () => {
  test('A failing and B succeeding, answered in either order: B stays gone, A is back in its place', async () => {
    // Both orders must end alike: whether b's success comes before or after a's failure, a returns
    // between x and c.
    for (const order of [
      ['a', 'b'],
      ['b', 'a'],
    ]) {
      // A new notifier for each order, so the error left by the first round cannot satisfy the
      // second.
      feed = new NotificationFeedNotifier(store, () => service);
      await loaded(['x', 'a', 'b', 'c']);
      const deletes = [feed.delete('a'), feed.delete('b')];
      expect(ids(feed)).toEqual(['x', 'c']);
      for (const id of order)
        service.answer(
          'delete',
          id === 'a' ? { code: 500, message: 'failed' } : { code: 200, message: 'ok' },
          id,
        );
      await Promise.all(deletes);
      expect(ids(feed)).toEqual(['x', 'a', 'c']);
      expect(feed.state.error).toBe('failed');
    }
  });

  test('a failed delete returns after the nearest neighbour still listed, or first; changes made meanwhile stay', async () => {
    await loaded(['a', 'b', 'c']);
    // c goes while a and b are still listed, so both count as its earlier neighbours; b then goes
    // as well and its delete succeeds.
    const dc = feed.delete('c');
    const db = feed.delete('b');
    const read = feed.markRead('a');
    service.answer('read', { code: 200, message: 'ok' });
    await read;
    service.answer('delete', { code: 200, message: 'ok' }, 'b');
    await db;
    const more = feed.loadMore();
    service.answer('feed', page(['d'], false));
    await more;
    // c stood after b (gone) and a (listed): it comes back after a.
    service.answer('delete', new Error('offline'), 'c');
    await dc;
    expect(ids(feed)).toEqual(['a', 'c', 'd']);
    expect(unreadOf(feed)).toMatchObject({ a: false, c: true });
    expect(feed.state.error).toBe('Error: offline');

    // Entry a has nothing before it, so its failed delete puts it back at the front.
    const da = feed.delete('a');
    service.answer('delete', { code: 500, message: 'failed' });
    await da;
    expect(ids(feed)).toEqual(['a', 'c', 'd']);
  });

  test('a refresh that lists the entry again meanwhile is not doubled by its rollback', async () => {
    await loaded(['a', 'b']);
    const del = feed.delete('a');
    // The refresh brings a back while its delete is still open. The rollback must then find it
    // listed and insert nothing.
    const reload = feed.loadInitial();
    service.answer('feed', page(['a', 'b'], false));
    await reload;
    service.answer('delete', { code: 500, message: 'failed' });
    await del;
    expect(ids(feed)).toEqual(['a', 'b']);
  });
});
