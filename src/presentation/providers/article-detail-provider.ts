// The state of one opened article: the first load, a seed with the opener's full record, refresh,
// the optimistic like, collect and follow toggles, the comment count, the flag carried over from a
// profile list, "not interested" and the replacement after an edit.
//
// A failed toggle reverts only the fields it flipped, on the post as it is by then, and only when
// the post still shows the flipped value: a newer record or another change that arrived meanwhile
// stays. Taps that overlap revert together, once the last of them has settled, to the marks the
// server last confirmed (a later tap's own "before" was only an earlier tap's guess).
import { atom } from 'jotai';
import { DioClient } from '@/core/network/dio-client';
import type { ApiResponse } from '@/core/network/api-response';
import { Notifier, type AppStore } from '@/core/state/store';
import { NotifierFamily } from '@/core/state/notifier-family';
import { AppLogger } from '@/core/utils/app-logger';
import type { PostModel } from '@/data/models';
import { PostService } from '@/data/services/post-service';
import { requireAccepted } from '@/presentation/common/optimistic-answer';
import { OverlappingToggles, type ToggleRollback } from '@/presentation/common/overlapping-toggles';
import { loadPostOutcome, takeLoadedPost } from '@/presentation/common/post-load-outcome';
import { mergeProfilePostContext } from './profile-post-context';

export const LOAD_FAILED_TEXT = '加载失败';
export const MAX_COMMENT_COUNT = 1073741824;

export class ArticleDetailState {
  constructor(
    readonly post: PostModel | null = null,
    readonly isLoading: boolean = true,
    readonly error: string | null = null,
    /** The last load's answer said the post does not exist: another try would not find it. */
    readonly isGone: boolean = false,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: {
    post?: PostModel | null;
    isLoading?: boolean;
    error?: string | null;
    isGone?: boolean;
  }): ArticleDetailState {
    return new ArticleDetailState(
      'post' in changes ? (changes.post ?? null) : this.post,
      changes.isLoading ?? this.isLoading,
      'error' in changes ? (changes.error ?? null) : this.error,
      changes.isGone ?? this.isGone,
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ArticleDetailState)) return false;
    const samePost =
      this.post === other.post || (this.post !== null && this.post.equals(other.post));
    return (
      samePost &&
      this.isLoading === other.isLoading &&
      this.error === other.error &&
      this.isGone === other.isGone
    );
  }

  toString(): string {
    return (
      `ArticleDetailState(post: ${String(this.post)}, isLoading: ${this.isLoading}, ` +
      `error: ${this.error}, isGone: ${this.isGone})`
    );
  }
}

/** This feature's HTTP client: one per provider container, shared by every article. */
export const articleDioClientProvider = atom(() => new DioClient());

/** Following in the post code set: 1 following, 2 mutual. */
export function isFollowingCode(isFollow: number): boolean {
  return isFollow === 1 || isFollow === 2;
}

/** A profile page's follow status (1 following, 3 mutual) as a post's follow code. */
export function postFollowCodeOf(userFollowStatus: number): number {
  if (userFollowStatus === 1) return 1;
  if (userFollowStatus === 3) return 2;
  return 0;
}

function decremented(n: number): number {
  return n <= 0 ? 0 : n - 1;
}

interface FlagMarks {
  on: boolean;
  count: number;
}

const sameFlagMarks = (a: FlagMarks, b: FlagMarks) => a.on === b.on && a.count === b.count;

/** What the reader can change on the post while its detail is being fetched, and its fields. */
const LOCAL_FIELDS = {
  like: ['isLike', 'likeCount'],
  collect: ['isCollect', 'collectCount'],
  follow: ['isFollow'],
  comments: ['commentCount'],
} as const satisfies Record<string, readonly (keyof PostModel)[]>;
type LocalChange = keyof typeof LOCAL_FIELDS;

const flippedMarks = (m: FlagMarks): FlagMarks => ({
  on: !m.on,
  count: m.on ? decremented(m.count) : m.count + 1,
});

export class ArticleDetail extends Notifier<ArticleDetailState> {
  private readonly postService: PostService;
  private readonly flagToggles = new OverlappingToggles<FlagMarks>(sameFlagMarks);
  private readonly followToggles = new OverlappingToggles<number>((a, b) => a === b);
  /** Which detail load is the latest: only its answer is applied. */
  private loadGeneration = 0;
  /** Changes made on this page so far, counted by kind. */
  private readonly localChanges: Record<LocalChange, number> = {
    like: 0,
    collect: 0,
    follow: 0,
    comments: 0,
  };

  constructor(
    store: AppStore,
    readonly postId: string,
    service?: PostService,
  ) {
    super(store, new ArticleDetailState());
    this.postService = service ?? new PostService(store.get(articleDioClientProvider));
    // Opened from the post's address, the post has just been read: that answer is the first load.
    const loaded = takeLoadedPost(store, postId);
    queueMicrotask(() => {
      if (!loaded) void this._loadDetail(postId);
      else if (this.state.post === null) this.state = new ArticleDetailState(loaded, false, null);
    });
  }

  private setPost(post: PostModel): void {
    this.state = this.state.copyWith({ post });
  }

  private changedLocally(kind: LocalChange, post: PostModel): void {
    this.localChanges[kind] += 1;
    this.setPost(post);
  }

  /**
   * The fetched post, with what the reader changed on the page since it was asked for kept as
   * shown: the answer was read before those changes reached the server.
   */
  private withLocalChanges(fetched: PostModel, since: Record<LocalChange, number>): PostModel {
    const held = this.state.post;
    if (!held || held.postId !== fetched.postId) return fetched;
    const kept: Partial<Record<keyof PostModel, unknown>> = {};
    for (const kind of Object.keys(LOCAL_FIELDS) as LocalChange[]) {
      if (this.localChanges[kind] === since[kind]) continue;
      for (const field of LOCAL_FIELDS[kind]) kept[field] = held[field];
    }
    return Object.keys(kept).length === 0 ? fetched : fetched.copyWith(kept as Partial<PostModel>);
  }

  async _loadDetail(postId: string): Promise<void> {
    const generation = ++this.loadGeneration;
    this.state = this.state.copyWith({ isLoading: true, error: null, isGone: false });
    const since = { ...this.localChanges };
    const outcome = await loadPostOutcome(() => this.postService.getPostDetail(postId));
    // A newer load (a retry, a refresh) answers for itself.
    if (generation !== this.loadGeneration) return;
    if (outcome.kind !== 'loaded') {
      if (outcome.kind === 'failed') AppLogger.e('加载详情失败', outcome.message);
      this.state = this.state.copyWith({
        isLoading: false,
        error: outcome.message || LOAD_FAILED_TEXT,
        isGone: outcome.kind === 'gone',
      });
      return;
    }
    // The post as shown stays the same object when the answer says nothing new (as when the
    // page opened with the post just read): the page then draws nothing of it again.
    const fetched = this.withLocalChanges(outcome.post, since);
    const held = this.state.post;
    const post = held !== null && held.equals(fetched) ? held : fetched;
    this.state = this.state.copyWith({ post, isLoading: false });
  }

  async refresh(): Promise<void> {
    const post = this.state.post;
    if (!post) return;
    await this._loadDetail(post.postId);
  }

  /** Another try after a failed first load (one the server did not answer as missing). */
  async retry(): Promise<void> {
    if (this.state.post || this.state.isLoading || this.state.isGone) return;
    await this._loadDetail(this.postId);
  }

  seedInitialPost(post: PostModel): void {
    this.state = new ArticleDetailState(post, false, null);
  }

  replacePost(edited: PostModel): void {
    const held = this.state.post;
    if (!held || held.postId !== edited.postId) return;
    this.setPost(
      held.copyWith({
        title: edited.title,
        content: edited.content,
        topicId: edited.topicId,
        topicName: edited.topicName,
        hashtags: edited.hashtags,
        fileList: edited.fileList ?? held.fileList,
        imageUrls: edited.imageUrls ?? held.imageUrls,
        picture: edited.picture ?? held.picture,
        tempImage: edited.tempImage ?? held.tempImage,
        coverUrl: edited.coverUrl ?? held.coverUrl,
        coverWidth: edited.coverWidth ?? held.coverWidth,
        coverHeight: edited.coverHeight ?? held.coverHeight,
      }),
    );
  }

  /**
   * Flips a flag and its count at once, sends the request, and on a thrown failure, once no other
   * toggle of that flag is running, puts the confirmed flag and count back on the post as it is by
   * then (when it still shows what the toggles left).
   */
  private async toggleFlag(
    flag: 'isLike' | 'isCollect',
    count: 'likeCount' | 'collectCount',
    send: (post: PostModel, wasOn: boolean) => Promise<ApiResponse<unknown>>,
    logText: string,
    serverFlips = false,
  ): Promise<string | null> {
    const post = this.state.post;
    if (!post) return null;
    const wasOn = post[flag];
    const n = post[count];
    const next = wasOn ? decremented(n) : n + 1;
    this.changedLocally(
      flag === 'isLike' ? 'like' : 'collect',
      post.copyWith({ [flag]: !wasOn, [count]: next }),
    );
    const tap = this.flagToggles.begin(
      `${flag}|${post.postId}`,
      { on: wasOn, count: n },
      { on: !wasOn, count: next },
    );
    let res: ApiResponse<unknown> | null;
    let back: ToggleRollback<FlagMarks> | null;
    try {
      // Any answer counts: the server's code is not a refusal for these toggles.
      res = await requireAccepted(() => send(post, wasOn), 'completion');
      back = this.flagToggles.settle(tap, true, serverFlips ? flippedMarks : undefined);
    } catch (e) {
      AppLogger.e(logText, e);
      this.rollBackFlag(post.postId, flag, count, this.flagToggles.settle(tap, false));
      throw e;
    }
    // An earlier overlapping tap failed: this success is what the server holds now.
    this.rollBackFlag(post.postId, flag, count, back);
    return res?.message ?? '';
  }

  private rollBackFlag(
    postId: string,
    flag: 'isLike' | 'isCollect',
    count: 'likeCount' | 'collectCount',
    back: ToggleRollback<FlagMarks> | null,
  ): void {
    const now = this.state.post;
    if (!back || !now || now.postId !== postId || now[flag] !== back.shown.on) return;
    const { confirmed, shown } = back;
    let undone = now[count];
    if (now[count] === shown.count) undone = confirmed.count;
    else if (confirmed.on !== shown.on)
      undone = confirmed.on ? now[count] + 1 : decremented(now[count]);
    if (confirmed.on !== now[flag] || undone !== now[count])
      this.setPost(now.copyWith({ [flag]: confirmed.on, [count]: undone }));
  }

  async toggleLike(): Promise<void> {
    await this.toggleFlag(
      'isLike',
      'likeCount',
      (p, on) => (on ? this.postService.unlikePost(p.postId) : this.postService.likePost(p.postId)),
      '点赞操作失败',
    );
  }

  async toggleCollect(): Promise<string> {
    const message = await this.toggleFlag(
      'isCollect',
      'collectCount',
      (p, on) =>
        on ? this.postService.uncollectPost(p.postId) : this.postService.collectPost(p.postId),
      '收藏操作失败',
      // Both requests are the same server-side toggle.
      true,
    );
    return message ?? '';
  }

  async toggleFollow(): Promise<void> {
    const post = this.state.post;
    if (!post) return;
    const following = isFollowingCode(post.isFollow);
    const next = following ? 0 : 1;
    this.changedLocally('follow', post.copyWith({ isFollow: next }));
    const tap = this.followToggles.begin(post.postId, post.isFollow, next);
    let back: ToggleRollback<number> | null;
    try {
      await requireAccepted(
        () =>
          following
            ? this.postService.unfollowUser(post.userId)
            : this.postService.followUser(post.userId),
        'completion',
      );
      back = this.followToggles.settle(tap, true);
    } catch (e) {
      AppLogger.e('关注操作失败', e);
      this.rollBackFollow(post.postId, this.followToggles.settle(tap, false));
      throw e;
    }
    this.rollBackFollow(post.postId, back);
  }

  private rollBackFollow(postId: string, back: ToggleRollback<number> | null): void {
    const now = this.state.post;
    if (back && now && now.postId === postId && now.isFollow === back.shown)
      this.setPost(now.copyWith({ isFollow: back.confirmed }));
  }

  /** `status` is a profile page's follow status (user code set). */
  updateFollowStatus(status: number): void {
    const post = this.state.post;
    if (!post) return;
    this.changedLocally('follow', post.copyWith({ isFollow: postFollowCodeOf(status) }));
  }

  updateCommentCount(delta: number): void {
    const post = this.state.post;
    if (!post) return;
    const next = Math.min(MAX_COMMENT_COUNT, Math.max(0, post.commentCount + delta));
    this.changedLocally('comments', post.copyWith({ commentCount: next }));
  }

  applyProfileContext(listType: string, profilePost: PostModel): void {
    const post = this.state.post;
    if (!post) return;
    const merged = mergeProfilePostContext(listType, profilePost, post);
    if (merged.equals(post)) return;
    this.setPost(merged);
  }

  async markNotInterested(): Promise<boolean> {
    const post = this.state.post;
    if (!post) return false;
    try {
      await this.postService.dislikePost(post.postId);
      return true;
    } catch (e) {
      AppLogger.e('标记不感兴趣失败', e);
      return false;
    }
  }
}

export const articleDetailProvider = new NotifierFamily<ArticleDetail>(
  'articleDetailProvider',
  (store, postId) => new ArticleDetail(store, postId),
);
