// The discover feed: `FindPosts` behind `findPostsProvider`, and the feed tags behind
// `findTagsProvider`. Cursor-paged recommendation pages of 20, optionally filtered by one tag;
// the page tracking of each item kept index by index with the list; exposures and taps handed
// to the recommendation reporters; patches from the detail pages and the other feed.
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { startTransition } from 'react';
import { appStore, type AppStore } from '@/core/state/store';
import { TagModel, type RecommendFeedResponse } from '@/data/models';
import { postServiceProvider } from './auth-provider';
import { AutoDisposeNotifierProvider } from './auto-dispose-provider';
import {
  FEED_PAGE_SIZE,
  feedData,
  stateAfterFailure,
  feedLoading,
  applyFeedPage,
  pageOf,
  patchPostStatus,
  postsOf,
  type FeedLoadOutcome,
  type FeedSource,
} from './feed-state';
import { RecommendFeed } from './recommend-feed';
import {
  DISCOVER_SCENE,
  takeArrivedFirstDiscoverPage,
  takeFirstDiscoverPage,
} from './first-discover-page';

export { hasCurrentRecommendActor } from './feed-state';

export { DISCOVER_SCENE } from './first-discover-page';

export class FindPosts extends RecommendFeed {
  requestId: string | null = null;
  private _currentTagId: string | null = null;
  /** The first page came with the feed (the start-up answer); the tab's first load is done. */
  private _startedWithFirstPage = false;

  constructor(store: AppStore, source: FeedSource | null = null) {
    super(store, source, { logName: 'FindPosts', ordersReports: false });
    this.startWithArrivedFirstPage();
  }

  /** A start-up answer that is already in is the feed's first state, without a loading frame. */
  private startWithArrivedFirstPage(): void {
    // A refused answer is left to the first load, which shows it as the feed's error.
    const value = takeArrivedFirstDiscoverPage(
      this.store,
      this.feedSource(),
      (answer) => 'page' in pageOf(answer),
    );
    const result = value === null ? null : pageOf(value);
    if (result === null || !('page' in result)) return;
    this.showPage(result.page, true);
    this.state = feedData(this._posts);
    this._startedWithFirstPage = true;
  }

  private showPage(page: RecommendFeedResponse, isRefresh: boolean): void {
    this._posts = applyFeedPage(this._posts, this._tracking, page, isRefresh, DISCOVER_SCENE);
    this._cursor = page.cursor;
    this.requestId = page.requestId;
    this.hasMore = page.list.length > 0;
  }

  /** The tab's first load over all tags; nothing to do when the feed started with that page. */
  startFirstLoad(): void {
    if (this._startedWithFirstPage) {
      this._startedWithFirstPage = false;
      return;
    }
    this.changeTag(null);
  }

  /** The tag filter in force; null is all tags. */
  get currentTagId(): string | null {
    return this._currentTagId;
  }

  /** Loads the first page (`isRefresh`) or the next one; never throws. */
  async loadPosts(isRefresh: boolean): Promise<FeedLoadOutcome> {
    if (this._isLoading && !isRefresh) return 'skipped';
    // Where the list on screen ends: a refresh that fails while the list stays goes back to it,
    // so the next page follows the cards shown.
    const shownPaging = { cursor: this._cursor, requestId: this.requestId, hasMore: this.hasMore };
    if (isRefresh) {
      this._loadGeneration += 1;
      void this.flushExposure();
      this._cursor = null;
      this.requestId = null;
      this.hasMore = true;
      const shown = postsOf(this.state);
      if (!shown || shown.length === 0) {
        this._posts = [];
        if (this._isDisposed) return 'superseded';
        this.state = feedLoading;
      }
    }
    if (!this.hasMore && !isRefresh) return 'skipped';
    const generation = this._loadGeneration;
    this._isLoading = true;
    const current = () => !this._isDisposed && this._loadGeneration === generation;
    const failed = (error: unknown): FeedLoadOutcome => {
      console.debug(
        `❌ [FindPosts] 加载失败: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.state = stateAfterFailure(this.state, error);
      if (this.state.kind === 'data' && isRefresh) {
        this._cursor = shownPaging.cursor;
        this.requestId = shownPaging.requestId;
        this.hasMore = shownPaging.hasMore;
      }
      return 'failed';
    };
    try {
      const tag = this._currentTagId;
      const source = this.feedSource();
      const early = takeFirstDiscoverPage(this.store, source, { cursor: this._cursor, tagId: tag });
      const answer = await (early ??
        source.getRecommendFeed({
          scene: DISCOVER_SCENE,
          pageSize: FEED_PAGE_SIZE,
          cursor: this._cursor,
          filterTagIds: tag !== null && tag !== '' ? [tag] : null,
        }));
      if (!current()) return 'superseded';
      const result = pageOf(answer);
      if ('refusal' in result) return failed(result.refusal);
      this.showPage(result.page, isRefresh);
      // A first page is a screenful of new cards: as a transition React draws it in slices, so
      // input (a tap, a scroll) is answered while it builds. A next page lands below the cards
      // drawn and draws few of its own; it commits at once, with the footer's return to rest.
      // Sliced, it spread over the frames of a scroll and made each late, and the footer came to
      // rest before the list grew, so the scroll asked for the same page again.
      if (isRefresh) {
        startTransition(() => {
          this.state = feedData(this._posts);
        });
      } else {
        this.state = feedData(this._posts);
      }
      return 'loaded';
    } catch (error) {
      if (!current()) return 'superseded';
      return failed(error);
    } finally {
      if (this._loadGeneration === generation) this._isLoading = false;
    }
  }

  /** Switches the tag filter (null for all) and reloads from the first page; does not wait. */
  changeTag(tagId: string | null, smoothRefresh = false): void {
    void this.flushExposure();
    this._currentTagId = tagId;
    const keep = smoothRefresh && this._posts.length > 0;
    if (!keep) this._posts = [];
    this._cursor = null;
    this.requestId = null;
    this.hasMore = true;
    if (!keep) this.state = feedLoading;
    void this.loadPosts(true);
  }

  updatePostStatus(
    postId: string,
    isLike: number | null,
    likeCount: number | null,
    isFollow: number | null,
  ): void {
    const i = this._posts.findIndex((p) => p.postId === postId);
    if (i < 0) return;
    this._posts[i] = patchPostStatus(this._posts[i], { isLike, likeCount, isFollow });
    this.state = feedData(this._posts);
  }
}

export const findPostsProvider = new AutoDisposeNotifierProvider(
  'findPostsProvider',
  (store) => new FindPosts(store),
);

/** The feed tags, the all tag first; a refused answer gives only the all tag. */
export async function findTags(store: AppStore = appStore): Promise<TagModel[]> {
  const answer = await store.get(postServiceProvider).getTagList();
  const tags = answer.code === 200 ? (answer.data ?? []) : [];
  return [TagModel.all(), ...tags];
}

const tagEpochs = new WeakMap<AppStore, PrimitiveAtom<number>>();
const tagAtoms = new WeakMap<AppStore, Atom<Promise<TagModel[]>>>();

function tagEpoch(store: AppStore) {
  let a = tagEpochs.get(store);
  if (!a) {
    a = atom(0);
    tagEpochs.set(store, a);
  }
  return a;
}

/**
 * The tag list of a store as a promise atom; `invalidate` fetches it again (the discover tab's
 * retry and refresh, the home page on a language change).
 */
export const findTagsProvider = {
  name: 'findTagsProvider',
  atom(store: AppStore = appStore): Atom<Promise<TagModel[]>> {
    const existing = tagAtoms.get(store);
    if (existing) return existing;
    const epoch = tagEpoch(store);
    const made = atom(async (get) => {
      get(epoch);
      return findTags(store);
    });
    tagAtoms.set(store, made);
    return made;
  },
  invalidate(store: AppStore = appStore): void {
    const epoch = tagEpoch(store);
    store.set(epoch, store.get(epoch) + 1);
  },
};
