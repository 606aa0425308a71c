/*
 * Plays the service's part by hand for the paged episode list: every `getEpisodes` call is parked
 * in `calls` as an unanswered promise, and a test settles it when and in which order it likes.
 * Settling a promise does not change the state at once, so tests await `settle` before reading it.
 * The index into `calls` is the order of requests within one test, because the array and the store
 * are renewed before each. The last block checks the error text of the channel list with queued
 * answers instead.
 */
import { createStore } from 'jotai';
import { ListResponse, ApiResponse } from '@/core/network/api-response';
import type { AppStore } from '@/core/state/store';
import { UserModel } from '@/data/models';
import { PodcastEpisodeSummaryModel } from '@/data/models/podcast-models';
import { PodcastService } from '@/data/services/podcast-service';
import { currentUserProvider } from './auth-provider';
import {
  podcastChannelsProvider,
  podcastEpisodesProvider,
  selectedPodcastChannelIdProvider,
} from './podcast-providers';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

interface PageCall {
  channelId: string | null | undefined;
  page: number;
  /**
   * Left out, `current` is the page asked for and `pages` is 1, so a bare `resolve(['x'])` to a
   * page 1 request is also the last page.
   */
  resolve(items: string[], current?: number, pages?: number): void;
  reject(error: unknown): void;
}

let calls: PageCall[];
let store: AppStore;

/**
 * Code 200 with data is what the list accepts as success; the items go through the model's own
 * `fromJson`, as a server answer would.
 */
function pageAnswer(items: string[], current: number, pages: number) {
  return ApiResponse.fromJson(
    {
      code: 200,
      data: {
        list: items.map((id) => ({ episodeId: id, positionMs: 0 })),
        current,
        pages,
      },
    },
    (d) => ListResponse.fromJson(d as Record<string, unknown>, PodcastEpisodeSummaryModel.fromJson),
  );
}

beforeEach(() => {
  calls = [];
  // The spy sits on the prototype because the provider builds its own service instance, which the
  // test never holds.
  jest.spyOn(PodcastService.prototype, 'getEpisodes').mockImplementation(
    (channelId, page) =>
      new Promise((resolve, reject) => {
        // A promise executor runs synchronously, so the entry is there as soon as the list asks.
        // That is why a test may read `calls` right after `loadMore` without settling.
        calls.push({
          channelId,
          page,
          resolve: (items, current = page, pages = 1) => resolve(pageAnswer(items, current, pages)),
          reject,
        });
      }),
  );
  // The list is kept per store, so a new store also means a new list at page 1.
  store = createStore();
});
afterEach(() => jest.restoreAllMocks());

/**
 * A zero timeout fires after the queued microtasks have run, which covers both the list's queued
 * first load and the promise steps behind an answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives the status text when there is no data, so a failed expectation shows `loading` or `error`
 * instead of an empty list.
 */
const ids = () => {
  const s = podcastEpisodesProvider.notifier(store).state;
  return s.status === 'data' ? s.value.map((e) => e.episodeId) : s.status;
};

describe('PodcastEpisodes', () => {
  it('pages on until the last page, and an empty page keeps the page number', async () => {
    const n = podcastEpisodesProvider.notifier(store);
    // The constructor only queues its first `refresh`; `calls[0]` does not exist before this.
    await settle();
    calls[0].resolve(['a', 'b'], 1, 2);
    await settle();
    expect(ids()).toEqual(['a', 'b']);
    void n.loadMore();
    void n.loadMore(); // refused while the first runs
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    // 2 < 3 leaves more to load, but an empty page does not advance the number, so the next
    // `loadMore` asks for page 2 again.
    calls[1].resolve([], 2, 3);
    await settle();
    expect(n._page).toBe(2);
    void n.loadMore();
    calls[2].resolve(['c'], 2, 2);
    await settle();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(n.hasMore).toBe(false);
    await n.loadMore();
    expect(calls).toHaveLength(3);
  });

  it('drops an older answer and a stale load-more after a refresh', async () => {
    const n = podcastEpisodesProvider.notifier(store);
    await settle();
    calls[0].resolve(['a'], 1, 3);
    await settle();
    void n.loadMore(); // calls[1], page 2 of the old generation
    // Not refused although page 2 is still running: only `loadMore` looks at the loading flag.
    void n.refresh(); // calls[2]
    calls[2].resolve(['fresh'], 1, 3);
    await settle();
    calls[1].resolve(['stale'], 2, 3);
    await settle();
    expect(ids()).toEqual(['fresh']);
    // Page 1 of the new generation moved the number from 1 to 2; the stale answer did not add
    // another step.
    expect(n._page).toBe(2);
    // A refresh whose answer comes after a newer refresh's is dropped too.
    void n.refresh(); // calls[3]
    void n.refresh(); // calls[4]
    calls[4].resolve(['newest']);
    calls[3].resolve(['older']);
    await settle();
    expect(ids()).toEqual(['newest']);
  });

  it('a failed first page is the state with its text; a failed next page keeps the list', async () => {
    const n = podcastEpisodesProvider.notifier(store);
    await settle();
    calls[0].reject(new Error('offline'));
    await settle();
    expect(n.state).toMatchObject({ status: 'error', error: new Error('offline') });
    void n.refresh();
    calls[1].resolve(['a'], 1, 2);
    await settle();
    void n.loadMore();
    // Only a first page may turn the state into an error. Here the list, the page number and
    // `hasMore` stay, so the following `loadMore` repeats page 2 as the fourth request.
    calls[2].reject(new Error('offline'));
    await settle();
    expect(ids()).toEqual(['a']);
    expect(n.isLoading).toBe(false);
    void n.loadMore();
    expect(calls).toHaveLength(4);
  });

  it('patches progress and playing marks, replacing the state only on a change', async () => {
    const n = podcastEpisodesProvider.notifier(store);
    await settle();
    calls[0].resolve(['a', 'b', 'c']);
    await settle();
    const marks = () => {
      const s = n.state;
      return s.status === 'data' ? s.value.map((e) => [e.positionMs, e.currentPlaying]) : [];
    };
    n.setCurrentPlaying('b');
    expect(marks()).toEqual([
      [0, false],
      [0, true],
      [0, false],
    ]);
    // Without `currentPlaying` the marks are left alone, so 'b' goes on playing.
    n.patchEpisodeProgress({ episodeId: 'a', positionMs: 500 });
    expect(marks()).toEqual([
      [500, false],
      [0, true],
      [0, false],
    ]);
    n.patchEpisodeProgress({ episodeId: 'c', positionMs: 10, currentPlaying: true });
    expect(marks()).toEqual([
      [500, false],
      [0, false],
      [10, true],
    ]);
    // Identity is compared, not content: a patch that changes nothing must leave the very same
    // state object, or listeners would be woken for nothing.
    const before = n.state;
    n.patchEpisodeProgress({ episodeId: 'c', positionMs: 10, currentPlaying: true });
    n.setCurrentPlaying('c');
    expect(n.state).toBe(before);
    // A finished episode is stored at position 0, not 99, and keeps its playing mark because none
    // was given.
    n.patchEpisodeProgress({ episodeId: 'c', positionMs: 99, finished: true });
    expect(marks()[2]).toEqual([0, true]);
    expect(n.isEpisodeFinished('c')).toBe(true);
    // Any position above 0 without `finished` counts as listening again and takes the id out of
    // the finished set.
    n.patchEpisodeProgress({ episodeId: 'c', positionMs: 1 });
    expect(n.isEpisodeFinished('c')).toBe(false);
    // An id that matches no item clears every mark.
    n.setCurrentPlaying('nowhere');
    expect(marks().every(([, playing]) => playing === false)).toBe(true);
  });

  it('starts over from page 1 for another channel or user, dropping the old answers', async () => {
    const first = podcastEpisodesProvider.notifier(store);
    await settle();
    // Setting the channel is enough: the provider's subscription builds the new list without
    // another `notifier` call.
    store.set(selectedPodcastChannelIdProvider, 'pc2');
    await settle();
    const second = podcastEpisodesProvider.notifier(store);
    expect(second).not.toBe(first);
    expect(calls.map((c) => [c.channelId, c.page])).toEqual([
      [null, 1],
      ['pc2', 1],
    ]);
    // The first list's generation never changed, so it is its disposal that drops this answer.
    calls[0].resolve(['old']);
    calls[1].resolve(['new']);
    await settle();
    expect(ids()).toEqual(['new']);
    store.set(currentUserProvider.notifier(store).stateAtom, new UserModel({ userId: '1002' }));
    await settle();
    expect(podcastEpisodesProvider.notifier(store)).not.toBe(second);
    expect(calls.at(-1)).toMatchObject({ channelId: 'pc2', page: 1 });
  });
});

describe('podcast future providers', () => {
  it('fail with the server message, else the fallback text', async () => {
    // Code 500 makes the read fail whatever the data; the empty message is falsy and gives way to
    // the fallback text.
    const answer = (message: string) => ApiResponse.fromJson({ code: 500, message }, () => []);
    const spy = jest.spyOn(PodcastService.prototype, 'getChannels');
    spy.mockResolvedValueOnce(answer(''));
    await expect(podcastChannelsProvider.read(store)).rejects.toThrow('栏目列表加载失败');
    // The second read must ask the service again to meet the new message.
    podcastChannelsProvider.invalidate(store);
    spy.mockResolvedValueOnce(answer('维护中'));
    await expect(podcastChannelsProvider.read(store)).rejects.toThrow('维护中');
  });
});
