// A user's four post lists (own posts, likes, collections, browse history), each a paged list of
// 20 per page held in one notifier per (category, user) for the rest of the run (the last 20
// users; never one a page shows). The loading state is the only guard: a first load is refused
// while one runs, a load-more while either runs, and every answer is applied to the state found
// when it arrives. A notifier that was dropped or invalidated writes nothing.
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import type { ApiResponse } from '@/core/network/api-response';
import { KeptFamily } from '@/core/state/kept-family';
import { Notifier, type AppStore } from '@/core/state/store';
import { PostModel } from '@/data/models/post-model';
import type { UserService } from '@/data/services/user-service';
import { postListSync } from './post-list-sync';
import { profileUserServiceProvider } from './profile-provider';
import { errorTextForm } from '@/core/utils/error-text';

/**
 * Compared with the number of posts in an answer to decide whether more may follow. The requests
 * carry only the author and the page, so this number must agree with what the service returns per
 * page. A list of exactly 20 posts costs one extra request, whose empty answer closes it.
 */
export const USER_POST_PAGE_SIZE = 20;

export enum ListLoadingState {
  initial = 'initial',
  loading = 'loading',
  loadingMore = 'loadingMore',
  success = 'success',
  error = 'error',
}

/**
 * Works because each enum value repeats its member's name: loadingMore gives
 * 'ListLoadingState.loadingMore'.
 */
export function listLoadingStateText(state: ListLoadingState): string {
  return `ListLoadingState.${state}`;
}

export interface UserPostListStateData {
  readonly posts: readonly PostModel[];
  readonly loadingState: ListLoadingState;
  readonly error: string | null;
  readonly hasMore: boolean;
  readonly currentPage: number;
}

/**
 * An immutable snapshot: a change means building a new one through copyWith and assigning it to
 * the notifier's state.
 */
export class UserPostListState implements UserPostListStateData {
  readonly posts: readonly PostModel[];
  readonly loadingState: ListLoadingState;
  readonly error: string | null;
  readonly hasMore: boolean;
  readonly currentPage: number;

  constructor(init: Partial<UserPostListStateData> = {}) {
    // The array is copied before it is frozen, so the caller's own array stays writable and later
    // changes to it do not reach this state. The posts themselves are not frozen here.
    this.posts = Object.freeze([...(init.posts ?? [])]);
    this.loadingState = init.loadingState ?? ListLoadingState.initial;
    this.error = init.error ?? null;
    // With these defaults loadMore would pass its guard and ask for page 2, so loadInitial has to
    // come first.
    this.hasMore = init.hasMore ?? true;
    this.currentPage = init.currentPage ?? 1;
    Object.freeze(this);
  }

  /** Keeps every field not given, except `error`, which a copy without one clears. */
  copyWith(changes: Partial<UserPostListStateData>): UserPostListState {
    // `??` falls back only on null or undefined, so false for hasMore and an empty posts array are
    // taken as real values.
    return new UserPostListState({
      posts: changes.posts ?? this.posts,
      loadingState: changes.loadingState ?? this.loadingState,
      error: changes.error ?? null,
      hasMore: changes.hasMore ?? this.hasMore,
      currentPage: changes.currentPage ?? this.currentPage,
    });
  }
}

/**
 * The same names as the cases in _fetchData; a name added here without a case there ends each load
 * in the error state.
 */
export const ProfileCategories = ['posts', 'likes', 'collections', 'browse'] as const;

/** The likes list shows every post liked, the collections list every post collected. */
export function normalizeProfilePostsForCategory(
  posts: readonly PostModel[],
  category: string,
): PostModel[] {
  // A post that already has the mark passes through as the same object; the others become copies
  // with just the mark changed, so 'likes' leaves isCollect and the counts alone.
  if (category === 'likes') return posts.map((p) => (p.isLike ? p : p.copyWith({ isLike: true })));
  if (category === 'collections')
    return posts.map((p) => (p.isCollect ? p : p.copyWith({ isCollect: true })));
  return [...posts];
}

/** The first load's diagnostic lines, on the console (not the app's logger); quiet under test. */
function diag(...parts: unknown[]): void {
  if (process.env.NODE_ENV === 'test') return;
  console.debug(...parts);
}

/**
 * `typeof` answers 'object' for both null and arrays, so these two are told apart first.
 */
function typeNameOf(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

/**
 * An error's text form joins name and message, so for 'drafts' it reads "Exception: Unknown
 * category: drafts".
 */
class UnknownCategory extends Error {
  constructor(category: string) {
    super(`Unknown category: ${category}`);
    this.name = 'Exception';
  }
}

type PostLists = Pick<
  UserService,
  'getUserPosts' | 'getUserLikes' | 'getUserCollections' | 'getUserBrowseHistory'
>;

export class UserPostListNotifier extends Notifier<UserPostListState> {
  constructor(
    store: AppStore,
    private readonly service: PostLists,
    readonly userId: string,
    readonly category: string,
  ) {
    super(store, new UserPostListState());
  }

  /**
   * An unknown category gives a rejected promise instead of throwing, so it reaches the loads'
   * catch the same way a failed request does.
   */
  _fetchData(page: number): Promise<ApiResponse<unknown[]>> {
    const args = { authorId: this.userId, page };
    switch (this.category) {
      case 'posts':
        return this.service.getUserPosts(args);
      case 'likes':
        return this.service.getUserLikes(args);
      case 'collections':
        return this.service.getUserCollections(args);
      case 'browse':
        return this.service.getUserBrowseHistory(args);
      default:
        return Promise.reject(new UnknownCategory(this.category));
    }
  }

  /**
   * All or nothing: if one entry cannot be read, the error leaves this method before a state is
   * written, and the calling load keeps the posts it had.
   */
  private readPage(data: readonly unknown[]): PostModel[] {
    return normalizeProfilePostsForCategory(
      data.map((e) => PostModel.fromJson(e)),
      this.category,
    );
  }

  /**
   * Failed requests and unreadable pages end in the error state rather than rejecting this
   * promise, so a caller that awaits it must look at the state to learn the outcome.
   */
  async loadInitial(): Promise<void> {
    if (this.state.loadingState === ListLoadingState.loading) return;
    // Set before the first await, so a second call made right after this one already sees it and
    // returns. The held posts stay on show, and the error of an earlier attempt is cleared.
    this.state = this.state.copyWith({ loadingState: ListLoadingState.loading });
    diag(`🔍 [UserPostList] 开始加载数据 - userId: ${this.userId}, category: ${this.category}`);
    try {
      const response = await this._fetchData(1);
      // The notifier may have been disposed while the request was open; its answer is then
      // dropped.
      if (this.disposed) return;
      diag(`📦 [UserPostList] API响应 - success: ${response.isSuccess}, code: ${response.code}`);
      diag(`📦 [UserPostList] response.data type: ${typeNameOf(response.data)}`);
      diag('📦 [UserPostList] response.data: ', response.data);
      // A 200 without data is treated like a refusal and shows the server's message.
      if (response.code === 200 && response.data !== null) {
        const posts = this.readPage(response.data);
        diag(`✅ [UserPostList] 数据解析成功 - posts.length: ${posts.length}`);
        // Replaces the held posts and sets the page back to 1, so the next load-more asks for page
        // 2 even if several pages had been loaded before.
        this.state = this.state.copyWith({
          posts,
          loadingState: ListLoadingState.success,
          hasMore: posts.length >= USER_POST_PAGE_SIZE,
          currentPage: 1,
        });
        diag(`✅ [UserPostList] 状态更新完成 - state.posts.length: ${this.state.posts.length}`);
      } else {
        diag(`❌ [UserPostList] 加载失败 - error: ${response.message}`);
        this.state = this.state.copyWith({
          loadingState: ListLoadingState.error,
          error: response.message,
        });
      }
    } catch (e) {
      diag(`❌ [UserPostList] 异常 - error: ${String(e)}`);
      diag(`❌ [UserPostList] stackTrace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      this.state = this.state.copyWith({
        loadingState: ListLoadingState.error,
        error: errorTextForm(e),
      });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (
      !s.hasMore ||
      s.loadingState === ListLoadingState.loadingMore ||
      s.loadingState === ListLoadingState.loading
    )
      return;
    this.state = s.copyWith({ loadingState: ListLoadingState.loadingMore });
    // Taken from the state before the request and stored only on success, so after a failure the
    // next call asks for the same page.
    const page = s.currentPage + 1;
    try {
      const response = await this._fetchData(page);
      if (this.disposed) return;
      if (response.code === 200 && response.data !== null) {
        const added = this.readPage(response.data);
        // Appends to the state as it is now, not to `s`, because posts may have been edited or
        // removed during the request: 20 posts with one removed meanwhile plus 20 new ones make
        // 39, and the removed post does not come back. hasMore looks at the new page alone, not at
        // the joined list.
        this.state = this.state.copyWith({
          posts: [...this.state.posts, ...added],
          loadingState: ListLoadingState.success,
          hasMore: added.length >= USER_POST_PAGE_SIZE,
          currentPage: page,
        });
      } else {
        this.state = this.state.copyWith({
          loadingState: ListLoadingState.error,
          error: response.message,
        });
      }
    } catch (e) {
      this.state = this.state.copyWith({
        loadingState: ListLoadingState.error,
        error: errorTextForm(e),
      });
    }
  }

  /**
   * Swaps in the given post wherever its id occurs and keeps the order. An empty list publishes
   * nothing.
   */
  updatePost(post: PostModel): void {
    const posts = this.state.posts;
    if (posts.length === 0) return;
    this.state = this.state.copyWith({
      posts: posts.map((p) => (p.postId === post.postId ? post : p)),
    });
  }

  removePost(postId: string): void {
    const posts = this.state.posts;
    if (posts.length === 0) return;
    // Drops each copy of the id: '1', '2', '1' without '1' leaves '2'. An equal length means
    // nothing matched, and then no new state is published.
    const next = posts.filter((p) => p.postId !== postId);
    if (next.length < posts.length) this.state = this.state.copyWith({ posts: next });
  }
}

export interface UserPostListKey {
  readonly category: string;
  readonly userId: string;
}

/**
 * Turns the key into text, so two key objects with equal fields reach the same notifier. The JSON
 * quoting keeps the two parts apart whatever characters they contain. The order, category then
 * user, is relied on by userOfKey and by the family's builder.
 */
function keyText(key: UserPostListKey): string {
  return JSON.stringify([key.category, key.userId]);
}

function userOfKey(text: string): string {
  return (JSON.parse(text) as [string, string])[1];
}

/**
 * Grouping by user puts the lists of one user together, so the family's limit counts users and not
 * single lists.
 */
const family = new KeptFamily<UserPostListNotifier>(
  'userPostListProvider',
  (store, text) => {
    const [category, userId] = JSON.parse(text) as [string, string];
    return new UserPostListNotifier(store, store.get(profileUserServiceProvider), userId, category);
  },
  { groupOf: userOfKey, dispose: (n) => n.dispose() },
);

export const userPostListProvider = {
  notifier(store: AppStore, key: UserPostListKey): UserPostListNotifier {
    return family.get(store, keyText(key));
  },
  // Looks up without building: null when the store holds no such list.
  peek(store: AppStore, key: UserPostListKey): UserPostListNotifier | null {
    return family.peek(store, keyText(key));
  },
  invalidate(store: AppStore, key: UserPostListKey): void {
    family.invalidate(store, keyText(key));
  },
  // Keeps the list from being dropped until the returned function is called.
  hold(store: AppStore, key: UserPostListKey): () => void {
    return family.hold(store, keyText(key));
  },
  versionAtom(store: AppStore, key: UserPostListKey) {
    return family.versionAtom(store, keyText(key));
  },
};

/** The notifier and state of one list, held while the calling component is mounted. */
export function useUserPostList(key: UserPostListKey): {
  notifier: UserPostListNotifier;
  state: UserPostListState;
} {
  const store = useStore();
  // Read for its subscription alone, so that a version change renders the component again and the
  // next line fetches the notifier anew.
  useAtomValue(userPostListProvider.versionAtom(store, key), { store });
  const notifier = userPostListProvider.notifier(store, key);
  const state = useAtomValue(notifier.stateAtom, { store });
  // The effect depends on the two strings rather than on the key object, so a caller may pass a
  // fresh literal on each render without the hold being released and taken again. The function
  // that hold returns serves as the effect's cleanup, which releases the old list on unmount or
  // when the user or category changes.
  const { category, userId } = key;
  useEffect(
    () => userPostListProvider.hold(store, { category, userId }),
    [store, category, userId],
  );
  return { notifier, state };
}

/**
 * Lets the detail pages remove a deleted post from the lists a store holds; answers the
 * unregister.
 */
export function registerUserPostListSync(store: AppStore): () => void {
  // Uses peek, so removing a post does not build a list that was never opened; such a list is
  // simply skipped.
  return postListSync.register({
    removeFromUserList: (category, userId, postId) =>
      userPostListProvider.peek(store, { category, userId })?.removePost(postId),
  });
}
