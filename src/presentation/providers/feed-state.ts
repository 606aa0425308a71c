// What the home feeds share: the three-form state of a feed, how a load ended, the refusal of a
// page, the actor test of recommendation tracking and the list patches.
import { StorageKeys } from '@/core/constants/storage-keys';
import { getIt } from '@/core/di/get-it';
import { Tokens } from '@/data/di/service-tokens';
import { LocalStorage } from '@/core/storage/local-storage';
import type { ApiResponse } from '@/core/network/api-response';
import type { PostModel, RecommendFeedResponse } from '@/data/models';
import type { PostService } from '@/data/services/post-service';
import type { FindFeedTracking } from '@/data/services/tracking/find-feed-tracking';
import { RefusedAnswerError } from '@/presentation/common/optimistic-answer';

/**
 * A feed's state: loading, data with its items (the posts of a feed, the column items of the
 * featured tab), or the failure shown when no item is.
 */
export type FeedState<T = PostModel> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly posts: readonly T[] }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack: string | null };

export const feedLoading: FeedState<never> = Object.freeze({ kind: 'loading' });

export function feedData<T>(posts: readonly T[]): FeedState<T> {
  return { kind: 'data', posts: [...posts] };
}

export function feedError(error: unknown): FeedState<never> {
  return { kind: 'error', error, stack: error instanceof Error ? (error.stack ?? null) : null };
}

/** The list a state carries: only data carries one. */
export function postsOf<T>(state: FeedState<T>): readonly T[] | null {
  return state.kind === 'data' ? state.posts : null;
}

/**
 * How a load ended: `loaded` applied a page; `failed` was refused or threw (the refresh header
 * or load-more footer shows a failure); `skipped` sent nothing (a load runs, or the feed ended);
 * `superseded` was overtaken by a refresh or the feed's end.
 */
export type FeedLoadOutcome = 'loaded' | 'failed' | 'skipped' | 'superseded';

/**
 * The state after a failed load: a list on screen stays (the reader keeps their place, and the
 * refresh header or the load-more footer tells of the failure); with none shown it is the error.
 */
export function stateAfterFailure<T>(state: FeedState<T>, error: unknown): FeedState<T> {
  return state.kind === 'data' ? state : feedError(error);
}

/** The page an answer carries, or the refusal to report when it carries none. */
export function pageOf<P = RecommendFeedResponse>(
  answer: ApiResponse<P>,
): { page: P } | { refusal: RefusedAnswerError } {
  if (answer.code === 200 && answer.data !== null && answer.data !== undefined)
    return { page: answer.data };
  const message = answer.message.trim();
  return {
    refusal: new RefusedAnswerError(answer.code, message === '' ? `code ${answer.code}` : message),
  };
}

export const FEED_PAGE_SIZE = 20;

/**
 * Applies a page to a feed's list and its tracking, index by index: a refresh replaces both, a
 * later page appends; a page without a request id is tracked as untracked entries.
 */
export function applyFeedPage(
  posts: PostModel[],
  tracking: FindFeedTracking,
  page: RecommendFeedResponse,
  isRefresh: boolean,
  scene: string,
): PostModel[] {
  const ids = page.list.map((p) => p.postId);
  const requestId = (page.requestId ?? '').trim() !== '' ? page.requestId : null;
  if (isRefresh) {
    if (requestId) tracking.replacePage(ids, requestId, scene);
    else {
      tracking.clear();
      tracking.appendUntracked(ids.length);
    }
    return [...page.list];
  }
  if (requestId) tracking.appendPage(ids, requestId, scene);
  else tracking.appendUntracked(ids.length);
  posts.push(...page.list);
  return posts;
}

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

function storedText(key: string): string {
  try {
    return (LocalStorage.getString(key) ?? '').trim();
  } catch {
    return '';
  }
}

/**
 * Whom recommendation tracking reports for: a stored login ("u:" and its id), else an install id
 * ("a:" and it), else nobody (null).
 */
export function currentRecommendActor(): string | null {
  const userId = storedText(StorageKeys.userId);
  if (storedText(StorageKeys.userToken) !== '' && userId !== '') return `u:${userId}`;
  if (!getIt.isRegistered(Tokens.InstallAttributionReporter)) return null;
  try {
    const id = getIt.get(Tokens.InstallAttributionReporter).persistedInstallId();
    return id !== null && UUID.test(id) ? `a:${id}` : null;
  } catch {
    return null;
  }
}

/** Whether recommendation tracking has someone to report for: a stored login, else an install id. */
export function hasCurrentRecommendActor(): boolean {
  return currentRecommendActor() !== null;
}

/** The indices of every post with `postId`, ascending. */
export function indicesOf(posts: readonly PostModel[], postId: string): number[] {
  const found: number[] = [];
  posts.forEach((p, i) => {
    if (p.postId === postId) found.push(i);
  });
  return found;
}

/** A copy of `post` patched from a detail result: null values leave the field as it is. */
export function patchPostStatus(
  post: PostModel,
  status: { isLike: number | null; likeCount: number | null; isFollow: number | null },
): PostModel {
  return post.copyWith({
    isLike: status.isLike === null ? post.isLike : status.isLike === 1,
    likeCount: status.likeCount ?? post.likeCount,
    isFollow: status.isFollow ?? post.isFollow,
  });
}

/** A one-shot timer handle, cancelled by `clearTimeout`. */
export type TimerHandle = ReturnType<typeof setTimeout>;

export const EXPOSURE_FLUSH_DELAY_MS = 5000;

/** A feed's one-shot exposure flush: armed once, it flushes after the delay; hiding cancels it. */
export class OneShotExposureFlush {
  private timer: TimerHandle | null = null;

  constructor(private readonly flush: () => void) {}

  arm(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, EXPOSURE_FLUSH_DELAY_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Where a feed gets its pages: the post service of its store, unless a test gives another. */
export type FeedSource = Pick<PostService, 'getRecommendFeed'>;
