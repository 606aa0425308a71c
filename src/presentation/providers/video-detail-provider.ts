// The state of one opening of the vertical video feed: the opening video, the list fetched after
// it is ready to play (a recommendation feed paged by cursor, or a column's videos), the window
// of the last 30 videos with the index the pager must jump to, the detail of each feed item once
// the user reaches it, and the actions on the current video. Unlike the article page, every
// action asks the server first and patches the list only after the server accepted it.
import { atom } from 'jotai';
import { isHttpError } from '@/core/network/http-kit';
import { DioClient } from '@/core/network/dio-client';
import { failureText } from '@/core/network/failure-text';
import { NotifierFamily } from '@/core/state/notifier-family';
import { Notifier, type AppStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';
import { VIDEO_POST_TYPE, type PostModel } from '@/data/models';
import { PostService } from '@/data/services/post-service';
import { requireAccepted } from '@/presentation/common/optimistic-answer';
import { loadPostOutcome } from '@/presentation/common/post-load-outcome';
import { MAX_COMMENT_COUNT, postFollowCodeOf } from './article-detail-provider';
import { mergeProfilePostContext } from './profile-post-context';
import { isJsonMap } from '@/core/utils/json-map';

/**
 * Serves as the requested page size and as the yardstick for a full first page, so the two cannot
 * drift apart.
 */
export const VIDEO_PAGE_SIZE = 5;
/**
 * Upper limit for the list after a page is appended; older videos are cut from the front.
 */
export const VIDEO_WINDOW = 30;
/**
 * Shown when the detail load ends without a post and without a message of its own.
 */
export const DETAIL_MISSING_TEXT = '视频详情获取失败';
export const NO_PLAYABLE_TEXT = '该视频暂无可播放资源';

/**
 * A key that is present is applied, even with null; a key left out keeps the old value. That is
 * how `error` or `pageJumpTarget` can be cleared.
 */
type Changes = Partial<{
  videos: readonly PostModel[];
  currentIndex: number;
  isLoading: boolean;
  error: string | null;
  hasMore: boolean;
  cursor: string | null;
  currentRequestId: string | null;
  currentPageStartIndex: number;
  pageJumpTarget: number | null;
  loadFailed: boolean;
}>;

/**
 * Immutable snapshot of the feed. A change builds a new instance through `copyWith`, and `equals`
 * compares by value, so a rebuilt but identical state can be recognised as the same.
 */
export class VideoDetailState {
  readonly videos: readonly PostModel[];

  constructor(
    videos: readonly PostModel[] = [],
    readonly currentIndex: number = 0,
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly hasMore: boolean = true,
    readonly cursor: string | null = null,
    readonly currentRequestId: string | null = null,
    readonly currentPageStartIndex: number = 0,
    readonly pageJumpTarget: number | null = null,
    /** The opening video could not be loaded, for a reason another try may mend. */
    readonly loadFailed: boolean = false,
  ) {
    // Copied before freezing, so the caller's array stays writable and later changes to it cannot
    // reach this state. The freeze is shallow and does not cover the posts.
    this.videos = Object.freeze([...videos]);
    Object.freeze(this);
  }

  copyWith(c: Changes): VideoDetailState {
    // `in` tells "set to null" from "not mentioned", which `??` alone could not. Leave a key out
    // rather than passing undefined: for `hasMore`, undefined would reach the constructor and
    // become its default, true.
    const pick = <K extends keyof Changes>(k: K, own: VideoDetailState[K]) =>
      (k in c ? c[k] : own) as VideoDetailState[K];
    return new VideoDetailState(
      pick('videos', this.videos),
      pick('currentIndex', this.currentIndex),
      pick('isLoading', this.isLoading),
      pick('error', this.error) ?? null,
      pick('hasMore', this.hasMore),
      pick('cursor', this.cursor) ?? null,
      pick('currentRequestId', this.currentRequestId) ?? null,
      pick('currentPageStartIndex', this.currentPageStartIndex),
      pick('pageJumpTarget', this.pageJumpTarget) ?? null,
      pick('loadFailed', this.loadFailed),
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof VideoDetailState)) return false;
    if (this.videos.length !== other.videos.length) return false;
    // Order counts. The identity test comes first, so posts carried over unchanged skip the field
    // comparison.
    for (let i = 0; i < this.videos.length; i++)
      if (this.videos[i] !== other.videos[i] && !this.videos[i].equals(other.videos[i]))
        return false;
    return (
      this.currentIndex === other.currentIndex &&
      this.isLoading === other.isLoading &&
      this.error === other.error &&
      this.hasMore === other.hasMore &&
      this.cursor === other.cursor &&
      this.currentRequestId === other.currentRequestId &&
      this.currentPageStartIndex === other.currentPageStartIndex &&
      this.pageJumpTarget === other.pageJumpTarget &&
      this.loadFailed === other.loadFailed
    );
  }

  /**
   * Mixes the post ids and the scalar fields. States that differ only inside a post share a hash,
   * which is allowed, since `equals` decides in the end.
   */
  get hashCode(): number {
    let h = 17;
    const mix = (s: string) => {
      // `Math.imul` and `| 0` keep the value a 32-bit integer. For a first post id of "1" the step
      // is 17 * 31 + 49 = 576.
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
    };
    for (const v of this.videos) mix(v.postId);
    mix(
      `${this.currentIndex}|${this.isLoading}|${this.error}|${this.hasMore}|${this.cursor}|` +
        `${this.currentRequestId}|${this.currentPageStartIndex}|${this.pageJumpTarget}|` +
        `${this.loadFailed}`,
    );
    return h;
  }

  toString(): string {
    return (
      `VideoDetailState(videos: [${this.videos.map(String).join(', ')}], ` +
      `currentIndex: ${this.currentIndex}, isLoading: ${this.isLoading}, error: ${this.error}, ` +
      `hasMore: ${this.hasMore}, cursor: ${this.cursor}, currentRequestId: ${this.currentRequestId}, ` +
      `currentPageStartIndex: ${this.currentPageStartIndex}, pageJumpTarget: ${this.pageJumpTarget}, ` +
      `loadFailed: ${this.loadFailed})`
    );
  }
}

/**
 * What a page passes to open the feed. `post` may be a partial post from a list, used as it is
 * when `preloaded` is true and otherwise merged into the loaded detail. `request` and `listType`
 * decide whether a list follows.
 */
export interface InitVideosArgs {
  post: PostModel | null;
  postId: string;
  listType?: string | null;
  request?: string | null;
  topicId?: string | null;
  preloaded: boolean;
}

/** The first video file's trimmed URL; `url` and `videoUrl` are not consulted. */
export function resolvePlayableVideoUrl(post: PostModel): string | null {
  for (const file of post.fileList ?? []) {
    // A missing type becomes empty text and so never matches; lower case makes "VIDEO/MP4" match
    // as well.
    const type = (file.fileType ?? '').toLowerCase();
    const url = (file.fileUrl ?? '').trim();
    // Both conditions must hold for the same file. A video entry with a blank URL is passed over
    // and the search goes on.
    if (type.startsWith('video') && url !== '') return url;
  }
  return null;
}

/** The video posts that can be played, each with `url` set to its playable file. */
export function filterPlayableVideos(posts: readonly PostModel[]): PostModel[] {
  const out: PostModel[] = [];
  for (const p of posts) {
    if (p.postType !== VIDEO_POST_TYPE) continue;
    const url = resolvePlayableVideoUrl(p);
    // The URL is set on a copy, so the posts passed in keep their own. The order of the input is
    // kept.
    if (url !== null) out.push(p.copyWith({ url }));
  }
  return out;
}

/**
 * Everything but "follow" maps to the discover scene, including null and empty text.
 */
export function sceneFromRequest(request: string | null | undefined): string {
  return request === 'follow' ? 'follow_video' : 'discover_video';
}

/** The server's "msg" (or "message") of an HTTP error with a map body, else the error's text. */
export function extractErrorMessage(error: unknown): string {
  if (isHttpError(error) && error.response) {
    const body: unknown = error.response.data;
    if (isJsonMap(body)) {
      // `message` is read when `msg` is null or absent. Text that is empty or not a string falls
      // through to the error's own text.
      const text = body.msg ?? body.message;
      if (typeof text === 'string' && text !== '') return text;
    }
  }
  return String(error);
}

/** The window after a page was appended: the last 30 stay, and where the pager must jump. */
export function windowAfterAppend(
  merged: readonly PostModel[],
  oldLength: number,
  currentIndex: number,
): {
  videos: readonly PostModel[];
  currentIndex: number;
  currentPageStartIndex: number;
  pageJumpTarget: number | null;
} {
  // Up to 30 videos nothing moves: 25 old plus 5 new keep the index, the new page starts at 25,
  // and no jump is needed.
  if (merged.length <= VIDEO_WINDOW)
    return { videos: merged, currentIndex, currentPageStartIndex: oldLength, pageJumpTarget: null };
  // Dropping from the front shifts the remaining videos left by this amount, so the index and the
  // page start must shift with them. With 33 merged, 28 old and index 26, 3 are dropped, which
  // gives index 23 and page start 25.
  const drop = merged.length - VIDEO_WINDOW;
  // The lower bound covers a current video that was itself dropped: at index 0 with one dropped,
  // the result is 0 instead of -1, and another video is then current.
  const index = Math.min(VIDEO_WINDOW - 1, Math.max(0, currentIndex - drop));
  // The pager still stands at the old position, so the shifted index is also handed over as its
  // jump target.
  return {
    videos: merged.slice(drop),
    currentIndex: index,
    currentPageStartIndex: Math.min(VIDEO_WINDOW, Math.max(0, oldLength - drop)),
    pageJumpTarget: index,
  };
}

/**
 * Stops at 0, for counts that were already 0 although the flag was set.
 */
function decremented(n: number): number {
  return n < 1 ? 0 : n - 1;
}

/** This feature's own HTTP client, kept for the life of the provider container. */
export const videoDioClientProvider = atom(() => new DioClient());

/**
 * Beside the published state, the private fields hold what the opening was asked for and which
 * requests are running. Methods that patch the list after an await read `this.state` again first,
 * because the user may have swiped, liked or removed something meanwhile.
 */
export class VideoDetail extends Notifier<VideoDetailState> {
  private readonly postService: PostService;
  /**
   * Set by `initVideos`. "follow" and "find" are the values that allow paging; empty text stands
   * for no request.
   */
  private request = '';
  private listType = 'video';
  private topicId: string | null = null;
  /**
   * Ids whose detail is being fetched, so a second visit in the meantime does not ask again.
   */
  private readonly hydratingPostIds = new Set<string>();
  /**
   * Set when an opening succeeds that has a list to follow, and taken by the first ready report.
   * Null means there is nothing to fetch.
   */
  private pendingListPostId: string | null = null;
  /** `kind|postId` of the like and collect toggles waiting for their answer. */
  private readonly togglesInFlight = new Set<string>();
  /** What the page asked `initVideos` for, and which call is the latest. */
  private initArgs: InitVideosArgs | null = null;
  /**
   * Raised by one per `initVideos` call. A load that finds a different number after its await has
   * been replaced and must not write.
   */
  private initGeneration = 0;

  constructor(
    store: AppStore,
    readonly pageKey: string,
    service?: PostService,
  ) {
    // Starts with `isLoading` true, so a page built before `initVideos` runs sees a loading feed,
    // and `loadMore` is held back as well.
    super(store, new VideoDetailState([], 0, true));
    // Without a given service one is built on the HTTP client held in the store; tests pass their
    // own and need no client.
    this.postService = service ?? new PostService(store.get(videoDioClientProvider));
  }

  /**
   * Null for an empty list and for index -1, which `dislike` leaves behind after removing the last
   * remaining video. The actions on the current video check for this before sending.
   */
  get currentVideo(): PostModel | null {
    const { videos, currentIndex } = this.state;
    return currentIndex >= 0 && currentIndex < videos.length ? videos[currentIndex] : null;
  }

  /**
   * True for openings that show more than the one video. It is read after `initVideos` has
   * replaced a column without an id by a plain video.
   */
  private get isListMode(): boolean {
    return this.listType === 'collection' || this.request === 'follow' || this.request === 'find';
  }

  /**
   * Clears the old list, loads the post unless it was handed over, and publishes it alone in the
   * list. The list itself is left to `onVideoReady`, so the opening video does not wait for it.
   */
  async initVideos(args: InitVideosArgs): Promise<void> {
    // Stored before anything can fail, so `retryInit` can repeat the same opening.
    this.initArgs = args;
    const generation = ++this.initGeneration;
    this.state = this.state.copyWith({
      videos: [],
      currentIndex: 0,
      isLoading: true,
      error: null,
      loadFailed: false,
    });
    this.request = args.request ?? '';
    this.listType = args.listType ?? 'video';
    this.topicId = args.topicId ?? null;
    // A column cannot be fetched without its id. Falling back to "video" makes it a single video,
    // unless the request is "follow" or "find", which still brings a feed.
    if (this.listType === 'collection' && (this.topicId === null || this.topicId === '')) {
      this.listType = 'video';
      this.topicId = null;
    }
    try {
      let post: PostModel;
      // Both parts are needed: `preloaded` with a null post still goes to the server.
      if (args.preloaded && args.post) {
        post = args.post;
      } else {
        AppLogger.d(`获取视频详情: postId=${args.postId}`);
        const outcome = await loadPostOutcome(() => this.postService.getPostDetail(args.postId));
        // Must come right after the await. Without it, a slow answer for the first post could
        // replace a second one opened since.
        if (this.disposed || generation !== this.initGeneration) return;
        if (outcome.kind !== 'loaded') {
          if (outcome.kind === 'failed') AppLogger.w(`视频详情获取失败: ${outcome.message}`);
          // `||` also replaces an empty message by the fixed text. Just a "failed" outcome sets
          // `loadFailed`, so a post that is gone offers no retry.
          this.state = this.state.copyWith({
            isLoading: false,
            error: (outcome.kind === 'failed' && outcome.message) || DETAIL_MISSING_TEXT,
            loadFailed: outcome.kind === 'failed',
          });
          return;
        }
        // The post from the list and the loaded one are merged under the list type that remains
        // after the fallback above.
        post = args.post
          ? mergeProfilePostContext(this.listType, args.post, outcome.post)
          : outcome.post;
      }
      const url = resolvePlayableVideoUrl(post);
      if (url === null) {
        // `loadFailed` stays false here, so `retryInit` does nothing for a post without a playable
        // file.
        this.state = this.state.copyWith({ isLoading: false, error: NO_PLAYABLE_TEXT });
        return;
      }
      // Later code reads `url`, so the chosen file is stored there before the post is published.
      post = post.copyWith({ url });
      AppLogger.d(`视频详情已获取: postId=${post.postId}, playableUrl=${url}`);
      // The paging fields are reset here too, so a cursor from an earlier opening cannot leak into
      // this feed. `hasMore` is an expectation until the list has been fetched.
      this.state = this.state.copyWith({
        videos: [post],
        currentIndex: 0,
        isLoading: false,
        hasMore: this.isListMode,
        cursor: null,
        currentRequestId: null,
        currentPageStartIndex: 0,
      });
      // Arms the list fetch for the first ready report; a failed opening returns before this line.
      if (this.isListMode) this.pendingListPostId = args.postId;
    } catch (e) {
      AppLogger.e('初始化视频列表失败', e);
      this.state = this.state.copyWith({ isLoading: false, error: extractErrorMessage(e) });
    }
  }

  /** Loads the opening video again after a failed load, as it was first asked for. */
  retryInit(): Promise<void> {
    const args = this.initArgs;
    // Without a failed load to repeat this resolves at once, so calling it on a working feed does
    // not reload it.
    if (args === null || !this.state.loadFailed) return Promise.resolve();
    return this.initVideos(args);
  }

  /** The first ready report of the opening video starts the list fetch; later ones do nothing. */
  onVideoReady(): void {
    const postId = this.pendingListPostId;
    if (postId === null) return;
    // Cleared before the request starts, so another ready report during the fetch cannot send a
    // second one.
    this.pendingListPostId = null;
    // Not awaited: the fetch catches and logs its own errors, so no rejection escapes.
    void this.fetchAndMergeList(postId, this.request === '' ? null : this.request);
  }

  /**
   * Fetches the column or the first feed page and places it behind the video on screen. A failure
   * or an answer without data leaves the state alone, so the opening video stays and a later
   * `loadMore` of a feed starts from the null cursor.
   */
  private async fetchAndMergeList(postId: string, request: string | null): Promise<void> {
    AppLogger.d(`异步获取视频列表: request=${request}`);
    try {
      let candidates: PostModel[];
      let hasMore: boolean;
      let cursor: string | null = null;
      let requestId: string | null = null;
      if (this.listType === 'collection' && this.topicId) {
        const res = await this.postService.getCollectionList(this.topicId, VIDEO_POST_TYPE);
        if (this.disposed || res.data === null) return;
        candidates = filterPlayableVideos(res.data.items);
        // A column arrives in one answer, so there is no further page to ask for.
        hasMore = false;
      } else {
        const res = await this.postService.getRecommendFeed({
          cursor: null,
          pageSize: VIDEO_PAGE_SIZE,
          scene: sceneFromRequest(request ?? this.request),
        });
        if (this.disposed || res.data === null) return;
        candidates = filterPlayableVideos(res.data.list);
        // Counts the raw items, not the playable ones. A page of five with two unplayable posts
        // was still full, so more may follow; four raw items end the feed.
        hasMore = res.data.list.length >= VIDEO_PAGE_SIZE;
        cursor = res.data.cursor;
        requestId = res.data.requestId;
      }
      AppLogger.d(`视频列表返回: ${candidates.length} 个视频`);
      // Read after the await, so a like or a loaded detail that came in meantime is part of the
      // entry that is kept.
      const onScreen = this.state.videos[0];
      // The opening video may have been removed while the list was loading; then there is nothing
      // to build the list around.
      if (!onScreen) return;
      // The page may contain the opening video again. Its copy is taken out and the object on
      // screen goes to the front: 7, 8, 9, 1, 6 becomes 1, 7, 8, 9, 6 when 1 is open.
      const at = candidates.findIndex((p) => p.postId === postId);
      if (at >= 0) candidates.splice(at, 1);
      candidates.unshift(onScreen);
      // The video on screen is at the front of the new list, so index 0 still points to it and the
      // pager needs no jump.
      this.state = this.state.copyWith({
        videos: candidates,
        currentIndex: 0,
        currentPageStartIndex: 0,
        pageJumpTarget: null,
        hasMore,
        cursor,
        currentRequestId: requestId,
      });
    } catch (e) {
      AppLogger.e('获取视频列表失败', e);
    }
  }

  /**
   * Appends one further feed page. Columns and single videos return at the top, and a failure ends
   * in `error` instead of a rejection, so callers may leave the promise unawaited.
   */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (this.listType === 'collection') return;
    if (this.request !== 'follow' && this.request !== 'find') return;
    if (s.isLoading || !s.hasMore) return;
    // `isLoading` doubles as the lock. It is set before the first await, so a second call in the
    // meantime returns above and the same cursor is not requested twice.
    this.state = s.copyWith({ isLoading: true });
    try {
      const res = await this.postService.getRecommendFeed({
        cursor: s.cursor,
        pageSize: VIDEO_PAGE_SIZE,
        scene: sceneFromRequest(this.request),
      });
      if (this.disposed) return;
      if (res.data === null) {
        this.state = this.state.copyWith({ isLoading: false });
        return;
      }
      // The state is read again because the index or the posts may have changed since the request
      // was sent; using `s` here would undo that.
      const now = this.state;
      // Only posts still in the list are known. One that the window has dropped can come back with
      // a later page.
      const known = new Set(now.videos.map((v) => v.postId));
      const fresh = filterPlayableVideos(res.data.list).filter((p) => !known.has(p.postId));
      // The old length is passed separately, so the window can work out where the new page begins.
      const win = windowAfterAppend([...now.videos, ...fresh], now.videos.length, now.currentIndex);
      // A later page keeps the feed open as long as it has one raw item, even if all of them were
      // duplicates. This is looser than the first page, which must be full.
      this.state = now.copyWith({
        ...win,
        hasMore: res.data.list.length > 0,
        cursor: res.data.cursor,
        currentRequestId: res.data.requestId,
        isLoading: false,
      });
    } catch (e) {
      AppLogger.e('加载更多视频失败', e);
      // The cursor and `hasMore` are left as they were, so the next call asks for the same page
      // again.
      this.state = this.state.copyWith({ isLoading: false, error: extractErrorMessage(e) });
    }
  }

  /**
   * Takes the position the user has reached, starts loading that post's detail and fetches ahead
   * near the end. An index outside the list is ignored.
   */
  setCurrentIndex(index: number): void {
    if (index < 0 || index >= this.state.videos.length) return;
    this.state = this.state.copyWith({ currentIndex: index });
    void this.hydrateVideoDetailIfNeeded(index);
    const s = this.state;
    // With 10 videos the next page is requested from index 7 on; with three or fewer, from the
    // first. The remaining videos cover the wait.
    if (index >= s.videos.length - 3 && s.hasMore && !s.isLoading) void this.loadMore();
  }

  /**
   * The target stays in the state until this call or a later list update writes it, so the pager
   * confirms here that it has jumped.
   */
  clearPageJump(): void {
    this.state = this.state.copyWith({ pageJumpTarget: null });
  }

  private async hydrateVideoDetailIfNeeded(index: number): Promise<void> {
    const item = this.state.videos[index];
    if (!item) return;
    // A non-blank risk alert is the sign that the detail is already there. Posts whose alert stays
    // blank are asked for again on a later visit.
    if ((item.riskAlert ?? '').trim() !== '') return;
    const postId = item.postId;
    if (this.hydratingPostIds.has(postId)) return;
    this.hydratingPostIds.add(postId);
    // Remembered as the fallback for a detail without a playable file, so a working URL is not
    // lost.
    const urlWhenSent = item.url;
    try {
      const res = await this.postService.getPostDetail(postId);
      const fresh = res.data;
      // Nothing is marked as done, so the next visit tries again.
      if (fresh === null || this.disposed) return;
      const url = resolvePlayableVideoUrl(fresh) ?? urlWhenSent;
      // Taken from the current state, since the list may have been paged, cut or patched during
      // the request. The old index is tried first and the id is searched for if another post
      // stands there.
      const videos = [...this.state.videos];
      const at =
        videos[index]?.postId === postId ? index : videos.findIndex((v) => v.postId === postId);
      // The post was removed meanwhile, and a late detail must not bring it back.
      if (at < 0) return;
      // Just the detail fields are taken over. Flags and counts stay as they are in the list, so a
      // like made while this was loading survives.
      videos[at] = videos[at].copyWith({
        url,
        fileList: fresh.fileList ?? videos[at].fileList,
        riskAlert: fresh.riskAlert,
        aiSummary: fresh.aiSummary,
        aiSummaryContent: fresh.aiSummaryContent,
      });
      this.state = this.state.copyWith({ videos });
    } catch (e) {
      AppLogger.w(`补齐视频详情失败: postId=${postId}, error=${String(e)}`);
    } finally {
      // Runs on success, early return and failure alike; otherwise one failed request would block
      // this post's detail for good.
      this.hydratingPostIds.delete(postId);
    }
  }

  /** Every entry of `postId` patched by `patch`, in the list as it is now. */
  private patchPost(postId: string, patch: (p: PostModel) => PostModel): void {
    // Posts with another id pass through as the same objects. A post listed twice is patched in
    // both places, so its copies cannot show different flags.
    const videos = this.state.videos.map((v) => (v.postId === postId ? patch(v) : v));
    this.state = this.state.copyWith({ videos });
  }

  /**
   * Runs one toggle of `kind` for `postId`, unless one is already running: a second tap before
   * the first answer would be built from the flag as it was before that answer. Answers null
   * when the tap was dropped.
   */
  private async oneToggleAtATime<T>(
    kind: 'like' | 'collect',
    postId: string,
    run: () => Promise<T>,
  ): Promise<T | null> {
    // The kind is part of the key, so a running like does not block a collect of the same post,
    // nor a like of another one.
    const key = `${kind}|${postId}`;
    if (this.togglesInFlight.has(key)) return null;
    this.togglesInFlight.add(key);
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and free the
      // key before the server had answered.
      return await run();
    } finally {
      this.togglesInFlight.delete(key);
    }
  }

  /** Likes or unlikes the current video once the server accepted it; a refusal is raised. A tap
   * while this video's like is being changed is dropped. */
  async toggleLike(): Promise<void> {
    const video = this.currentVideo;
    if (!video) return;
    // The post is captured at the tap, so swiping on before the answer does not redirect the like
    // to another video.
    await this.oneToggleAtATime('like', video.postId, () => this.sendLike(video));
  }

  private async sendLike(video: PostModel): Promise<void> {
    // The old flag decides which request is sent and, later, which way the patch goes.
    const wasLiked = video.isLike;
    try {
      // A refused answer is raised as an error here, so the patch below is reached just for
      // accepted ones.
      await requireAccepted(
        () =>
          wasLiked
            ? this.postService.unlikePost(video.postId)
            : this.postService.likePost(video.postId),
        'code',
      );
      // The count is taken from the entry as it is now, the direction from the flag at the tap: 0
      // becomes 1 for a like, and an unlike at 0 stays 0.
      this.patchPost(video.postId, (p) =>
        p.copyWith({
          isLike: !wasLiked,
          likeCount: wasLiked ? decremented(p.likeCount) : p.likeCount + 1,
        }),
      );
    } catch (e) {
      AppLogger.e('点赞操作失败', e);
      this.state = this.state.copyWith({ error: failureText(e) });
      // Raised again after being stored, so the caller can react to this tap while `error` keeps
      // the text for the page.
      throw e;
    }
  }

  /** Collects or uncollects the current video; answers the server's message text, or null for a
   * tap dropped while this video's collect is being changed. */
  async toggleCollect(): Promise<string | null> {
    const video = this.currentVideo;
    // Empty text means there was no video to act on; null is reserved for a dropped tap.
    if (!video) return '';
    return this.oneToggleAtATime('collect', video.postId, () => this.sendCollect(video));
  }

  private async sendCollect(video: PostModel): Promise<string> {
    const wasCollected = video.isCollect;
    try {
      const res = await requireAccepted(
        () =>
          wasCollected
            ? this.postService.uncollectPost(video.postId)
            : this.postService.collectPost(video.postId),
        'code',
      );
      this.patchPost(video.postId, (p) =>
        p.copyWith({
          isCollect: !wasCollected,
          collectCount: wasCollected ? decremented(p.collectCount) : p.collectCount + 1,
        }),
      );
      // An accepted answer may come without a message, which gives empty text and keeps null
      // unambiguous.
      return res?.message ?? '';
    } catch (e) {
      AppLogger.e('收藏操作失败', e);
      this.state = this.state.copyWith({ error: failureText(e) });
      throw e;
    }
  }

  /** Follows or unfollows the current video's author; a failure stays in `error`. */
  async toggleFollow(): Promise<boolean> {
    const video = this.currentVideo;
    if (!video) return false;
    // A number rather than a flag: below 1 means not following, and 1 as well as the mutual code 2
    // lead to an unfollow.
    const old = video.isFollow;
    try {
      await requireAccepted(
        () =>
          old < 1
            ? this.postService.followUser(video.userId)
            : this.postService.unfollowUser(video.userId),
        'code',
      );
      // Patches by post id, so other videos of the same author keep their value;
      // `updateFollowStatusByUserId` is the one that reaches them.
      this.patchPost(video.postId, (p) => p.copyWith({ isFollow: old < 1 ? 1 : 0 }));
      return true;
    } catch (e) {
      AppLogger.e('关注操作失败', e);
      this.state = this.state.copyWith({ error: failureText(e) });
      // Unlike the like and collect toggles, the failure is not raised again; false tells the
      // caller.
      return false;
    }
  }

  /** `followStatus` is a profile page's status (1 following, 3 mutual, else not following). */
  updateFollowStatusByUserId(userId: string, followStatus: number): void {
    // Profile statuses and post codes are numbered differently, for example 3 becomes 2, so the
    // value is translated before it is stored.
    const code = postFollowCodeOf(followStatus);
    const videos = this.state.videos.map((v) =>
      v.userId === userId ? v.copyWith({ isFollow: code }) : v,
    );
    this.state = this.state.copyWith({ videos });
  }

  /** Adds `delta` to the comment count of `postId` (the current video when not given), kept
   * within 0 … 1,073,741,824: a comment sheet's late answer counts for the post it was open on. */
  updateCommentCount(delta: number, postId?: string): void {
    // An explicit id wins over the current video. With neither there is nothing to patch.
    const id = postId ?? this.currentVideo?.postId;
    if (id === undefined) return;
    // The clamp is applied to the sum: 3 changed by -4 gives -1 and is stored as 0.
    this.patchPost(id, (p) =>
      p.copyWith({
        commentCount: Math.min(MAX_COMMENT_COUNT, Math.max(0, p.commentCount + delta)),
      }),
    );
  }

  /**
   * Counts one share of the current video in the list; no request is sent from here.
   */
  updateShareCount(): void {
    const video = this.currentVideo;
    if (!video) return;
    this.patchPost(video.postId, (p) => p.copyWith({ shareCount: p.shareCount + 1 }));
  }

  /** "Not interested": true when the server accepted it, and the post has left this feed. */
  async dislike(postId: string): Promise<boolean> {
    try {
      // The request comes first, so a refused one leaves the post in the feed and returns false.
      await requireAccepted(() => this.postService.dislikePost(postId), 'code');
    } catch (e) {
      AppLogger.e('标记不感兴趣失败', e);
      this.state = this.state.copyWith({ error: failureText(e) });
      return false;
    }
    // Read after the await, so the removal works on the list as it is now.
    const s = this.state;
    const videos = s.videos.filter((v) => v.postId !== postId);
    // If the index still fits it stays, so removing the current video lets the following one take
    // its place. Removing the last of five moves index 4 to 3, and removing a sole video gives -1.
    const currentIndex = s.currentIndex < videos.length ? s.currentIndex : videos.length - 1;
    this.state = s.copyWith({ videos, currentIndex });
    return true;
  }

  /**
   * Takes over an edited post without reloading the feed. Unknown ids return without a state
   * change.
   */
  replacePost(edited: PostModel): void {
    const videos = [...this.state.videos];
    const at = videos.findIndex((v) => v.postId === edited.postId);
    if (at < 0) return;
    const own = videos[at];
    // Starts from the feed's own entry, so likes, counts and follow state survive the edit. Null
    // is a valid edit for fields such as the cover, but files and URL fall back to the held ones,
    // because without them the video could not play.
    videos[at] = own.copyWith({
      title: edited.title,
      content: edited.content,
      topicId: edited.topicId,
      topicName: edited.topicName,
      hashtags: edited.hashtags,
      videoUrl: edited.videoUrl,
      coverUrl: edited.coverUrl,
      coverWidth: edited.coverWidth,
      coverHeight: edited.coverHeight,
      riskAlert: edited.riskAlert,
      aiSummary: edited.aiSummary,
      aiSummaryContent: edited.aiSummaryContent,
      fileList: edited.fileList ?? own.fileList,
      url: edited.actualVideoUrl ?? own.url,
    });
    this.state = this.state.copyWith({ videos });
  }

  /**
   * Hands the post to the caller without touching the feed's state. Null covers a failed request,
   * which is logged, as well as an answer without a post.
   */
  async fetchPostDetail(postId: string): Promise<PostModel | null> {
    try {
      return (await this.postService.getPostDetail(postId)).data;
    } catch (e) {
      AppLogger.w(`获取视频详情失败: postId=${postId}, error=${String(e)}`);
      return null;
    }
  }
}

/**
 * Builds a feed from the store and a page key, so openings with different keys have separate lists
 * and requests. No service is passed, which selects the default one in the constructor.
 */
export const videoDetailProvider = new NotifierFamily<VideoDetail>(
  'videoDetailProvider',
  (store, pageKey) => new VideoDetail(store, pageKey),
);
