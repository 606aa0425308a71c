// One podcast episode's comment threads: the top-level comments page by page, each comment's
// replies, posting comments and replies, deleting, and the like and dislike of any item. Every
// change is applied after the server's answer (code 200); there is nothing to roll back. The
// screen that watches an episode holds its notifier; reopening the page starts from page 1.
import { failureText } from '@/core/network/failure-text';
import type { ListResponse } from '@/core/network/api-response';
import { NotifierFamily } from '@/core/state/notifier-family';
import { Notifier, type AppStore } from '@/core/state/store';
import { CommentModel, ReplyModel } from '@/data/models/comment-model';
import { PodcastCommentRepliesRequest } from '@/data/models/podcast-models';
import type { PodcastService } from '@/data/services/podcast-service';
import { currentUserProvider } from './auth-provider';
import { podcastPlaybackControllerProvider } from './podcast-playback-provider';
import { podcastEpisodeDetailProvider, podcastServiceOf } from './podcast-providers';
import { AppException, AsyncValue } from './user-scoped';

/**
 * The values are fallback keys: this notifier reports one when the server's answer or the thrown
 * error has no message of its own. A caller can therefore receive either a ready message or a key.
 */
export const PodcastCommentErrorKeys = {
  commentSubmit: 'comment_submit_failed',
  replySubmit: 'reply_submit_failed',
  delete: 'comment_delete_failed',
  action: 'comment_action_failed',
} as const;

export const PODCAST_COMMENT_LOAD_FAILED = '评论加载失败';
/**
 * `loadReplies` asks for page 1 at this size and for no further page, so this bounds how many
 * replies one load requests.
 */
export const PODCAST_REPLY_PAGE_SIZE = 200;

export type PodcastCommentApi = Pick<
  PodcastService,
  | 'getComments'
  | 'getReplies'
  | 'addComment'
  | 'addReply'
  | 'deleteComment'
  | 'favoriteComment'
  | 'unfavoriteComment'
  | 'uninterestComment'
  | 'cancelUninterestComment'
>;

export const commentKey = (c: CommentModel): string => c.actualId;
export const replyKey = (r: ReplyModel): string => r.actualId;

/** First occurrence wins; items whose key is empty are all kept. */
export function uniqueByKey<T>(items: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const item of items) {
    const k = key(item);
    // An empty key cannot tell two items apart, so it is not recorded. Keys a, '', a, '' come out
    // as a, '', ''.
    if (k !== '') {
      if (seen.has(k)) continue;
      seen.add(k);
    }
    out.push(item);
  }
  return out;
}

/** The page's comments after the list shown (or alone with `reset`), de-duplicated. */
export function mergeCommentPage(
  current: readonly CommentModel[] | null,
  page: readonly CommentModel[],
  reset: boolean,
): CommentModel[] {
  // The copy already shown wins over the page's: [a, b] and a page [b, c] give [a, b, c] with the
  // old b, so replies loaded into b stay. With `reset` the former list is ignored, but the page is
  // still checked against itself.
  return uniqueByKey(reset ? [...page] : [...(current ?? []), ...page], commentKey);
}

/** The replies a comment has, then the received ones, de-duplicated. */
export function _mergeReplies(
  existing: readonly ReplyModel[],
  received: readonly ReplyModel[],
): ReplyModel[] {
  // The existing copy wins and keeps its place, so a reply just posted stays at the top of its
  // thread when the server's list brings it again.
  return uniqueByKey([...existing, ...received], replyKey);
}

/** The new reply first, then the former replies without its key (none removed for an empty key). */
export function _prependUniqueReply(
  existing: readonly ReplyModel[],
  reply: ReplyModel,
): ReplyModel[] {
  const k = replyKey(reply);
  // Here the new item wins, the reverse of `_mergeReplies`, because it carries the fields that
  // `addReply` filled in.
  return [reply, ...existing.filter((r) => k === '' || replyKey(r) !== k)];
}

/**
 * Comments and replies both carry these three, so one patch serves both. `isFavorite` holds the
 * dislike here: `likePatch` sets it for 'uninterested' and clears it on a like.
 */
type Flags = { isLike: boolean; isFavorite: boolean; likeCount: number };

/** The like or dislike patch of one item, by the flag the tap was made on. */
export function likePatch(
  item: Flags,
  kind: 'favorite' | 'uninterested',
  currently: boolean,
): Flags {
  // Like and dislike exclude each other. Liking a disliked item with 4 likes gives a like, no
  // dislike and 5; taking a like back leaves the dislike flag alone, and a count of 0 stays 0.
  if (kind === 'favorite') {
    return currently
      ? { isLike: false, isFavorite: item.isFavorite, likeCount: Math.max(0, item.likeCount - 1) }
      : { isLike: true, isFavorite: false, likeCount: item.likeCount + 1 };
  }
  if (currently) return { ...pick(item), isFavorite: false };
  // A dislike also takes the user's like away, so 5 likes become 4. If the item was not liked the
  // count stays, as dislikes are not counted.
  return {
    isLike: false,
    isFavorite: true,
    likeCount: item.isLike ? Math.max(0, item.likeCount - 1) : item.likeCount,
  };
}

/**
 * Callers pass a whole comment or reply as `item`. Spreading that into the patch would hand its
 * other fields to `copyWith` as well, so the three flags are copied by name.
 */
const pick = (i: Flags): Flags => ({
  isLike: i.isLike,
  isFavorite: i.isFavorite,
  likeCount: i.likeCount,
});

/** Replaces the comments, else the replies, whose key is `key`; null when nothing matched. */
export function _patchComment(
  list: readonly CommentModel[],
  key: string,
  patchComment: (c: CommentModel) => CommentModel,
  patchReply: (r: ReplyModel) => ReplyModel,
): CommentModel[] | null {
  // A top-level match ends the search. Replies are looked through only when no comment has the
  // key.
  if (list.some((c) => commentKey(c) === key)) {
    return list.map((c) => (commentKey(c) === key ? patchComment(c) : c));
  }
  let matched = false;
  const next = list.map((c) => {
    if (!c.replies.some((r) => replyKey(r) === key)) return c;
    matched = true;
    return c.copyWith({ replies: c.replies.map((r) => (replyKey(r) === key ? patchReply(r) : r)) });
  });
  // Null, not an equal list, tells `toggle` that it has no new state to write.
  return matched ? next : null;
}

/** The list without the item `key` (a comment takes its thread along) and how many went. */
export function removeCommentItem(
  list: readonly CommentModel[],
  key: string,
): { list: CommentModel[]; removed: number } {
  let removed = 0;
  const out: CommentModel[] = [];
  for (const c of list) {
    if (commentKey(c) === key) {
      // The comment itself and its full reply count go, including replies that were not loaded: an
      // `effectiveReplyCount` of 3 adds 4. A reply found in a thread below adds 1.
      removed += c.effectiveReplyCount + 1;
      continue;
    }
    const replies = c.replies.filter((r) => replyKey(r) !== key);
    removed += c.replies.length - replies.length;
    out.push(replies.length === c.replies.length ? c : c.copyWith({ replies }));
  }
  return { list: out, removed };
}

/** The trimmed message of an error, without its first "Exception: "; `fallback` when empty. */
export function _resolveSubmitError(error: unknown, fallback: string): string {
  return _resolveSubmitErrorMessage(failureText(error), fallback);
}

export function _resolveSubmitErrorMessage(
  message: string | null | undefined,
  fallback: string,
): string {
  const t = (message ?? '').trim();
  return t === '' ? fallback : t;
}

/**
 * Local time without a zone suffix, unlike `toISOString`, which gives UTC. `getMonth` counts from
 * 0, hence the + 1, and millisecond 7 is written 007.
 */
function nowIso(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

const trimmedOr = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};
/**
 * `??` would stop at an empty string; as null it lets the next source be tried. Unlike
 * `trimmedOr`, this keeps a value made of spaces.
 */
const nonEmpty = (v: string | null | undefined): string | null => (v ? v : null);

interface PodcastCommentListOptions {
  service?: PodcastCommentApi;
  /** Refreshes the episode's detail after a change of its comment count. */
  refreshDetail?: () => Promise<void>;
}

export class PodcastCommentList extends Notifier<AsyncValue<readonly CommentModel[]>> {
  /**
   * The page the next request asks for, not the last one received.
   */
  _page = 1;
  hasMorePages = true;
  isLoadingPage = false;
  _isSubmittingComment = false;
  _isSubmittingReply = false;
  lastSubmitError: string | null = null;
  /** Counts the reloads from page 1 (the page bounds its automatic reply loads by it). */
  listGeneration = 0;
  private readonly service: PodcastCommentApi;
  private readonly refreshDetailAction: () => Promise<void>;

  constructor(
    store: AppStore,
    readonly _episodeId: string,
    options: PodcastCommentListOptions = {},
  ) {
    super(store, AsyncValue.loading);
    this.service = options.service ?? podcastServiceOf(store);
    this.refreshDetailAction =
      options.refreshDetail ??
      (() => store.get(podcastPlaybackControllerProvider).refreshCurrentDetail());
    // The first load starts from a timer, after the constructor has returned with the loading
    // state. A notifier disposed by then sends no request.
    setTimeout(() => {
      if (!this.disposed) void this.refresh();
    }, 0);
  }

  get comments(): readonly CommentModel[] | null {
    return AsyncValue.valueOf(this.state);
  }

  /**
   * Each change becomes a new frozen array, so a holder of an earlier state never sees it change
   * and cannot alter the shared one.
   */
  private set list(next: readonly CommentModel[]) {
    this.state = AsyncValue.data(Object.freeze([...next]));
  }

  refresh(): Promise<void> {
    // Counted before the request, so a reload that then fails has raised the number too.
    this.listGeneration += 1;
    this._page = 1;
    this.hasMorePages = true;
    this.state = AsyncValue.loading;
    return this._load(true);
  }

  loadMore(): Promise<void> {
    // Scrolling can call this repeatedly: while a page is on its way, or after the last one, the
    // call ends at once without a request.
    if (!this.hasMorePages || this.isLoadingPage) return Promise.resolve();
    return this._load(false);
  }

  private async _load(reset: boolean): Promise<void> {
    this.isLoadingPage = true;
    try {
      let page: ListResponse<CommentModel>;
      try {
        const answer = await this.service.getComments(this._episodeId, this._page);
        // A refusal is turned into a throw so that it shares the path of a network failure. `||`
        // also replaces an empty message with the default text.
        if (answer.code !== 200 || answer.data === null)
          throw new AppException(answer.message || PODCAST_COMMENT_LOAD_FAILED);
        page = answer.data;
      } catch (error) {
        // A failed reload shows the error. A failed further page keeps the list and `_page`, so
        // the next `loadMore` asks for the same page again.
        if (reset) this.state = AsyncValue.error(error);
        return;
      }
      const next = mergeCommentPage(this.comments, page.items, reset);
      // Page 2 of 3 leaves more to load, 3 of 3 does not. The page number moves on only after a
      // page that held items.
      this.hasMorePages = page.current < page.pages;
      if (page.items.length > 0) this._page += 1;
      this.list = next;
    } finally {
      this.isLoadingPage = false;
    }
  }

  async loadReplies(key: string): Promise<void> {
    const answer = await this.service.getReplies(
      new PodcastCommentRepliesRequest({
        commentId: key,
        page: 1,
        pageSize: PODCAST_REPLY_PAGE_SIZE,
      }),
    );
    if (answer.code !== 200 || answer.data === null) return;
    // The list is read after the answer, and the comment is looked up by key, because it may have
    // moved or gone while the request was out. A refusal above leaves the thread as it was.
    const list = this.comments;
    if (!list) return;
    const i = list.findIndex((c) => commentKey(c) === key);
    if (i < 0) return;
    const next = [...list];
    next[i] = list[i].copyWith({ replies: _mergeReplies(list[i].replies, answer.data.items) });
    this.list = next;
  }

  private async afterCountChange(): Promise<void> {
    // Invalidating also makes an answer prefetched earlier for this episode stale, so a later load
    // cannot show the old comment count from it.
    podcastEpisodeDetailProvider(this._episodeId).invalidate(this.store);
    await this.refreshDetailAction();
  }

  async addComment(content: string): Promise<boolean> {
    // A second submit while one is out returns false and leaves `lastSubmitError` alone; the flag
    // is cleared in `finally`, on success and failure alike.
    if (this._isSubmittingComment) return false;
    this.lastSubmitError = null;
    this._isSubmittingComment = true;
    try {
      const answer = await this.service.addComment(this._episodeId, content);
      if (answer.code !== 200) {
        this.lastSubmitError = _resolveSubmitErrorMessage(
          answer.message,
          PodcastCommentErrorKeys.commentSubmit,
        );
        return false;
      }
      await this.afterCountChange();
      const record = answer.data;
      // Code 200 without a record still counts as posted: the result is true and the list stays as
      // it is.
      if (record) {
        const user = currentUserProvider.read(this.store);
        // The server's own values come first and the signed-in user's fill the gaps. The name
        // falls from the record's nickname to the user's nickname, then to the user name.
        const completed = record.copyWith({
          commentId: record.commentId ?? record.id,
          nickName: nonEmpty(record.nickName) ?? nonEmpty(user?.nickName) ?? user?.userName ?? null,
          avatarUrl: record.avatarUrl ?? user?.avatarUrl ?? null,
          createTime: trimmedOr(record.createTime) ?? nowIso(),
          isMine: true,
        });
        this.list = [completed, ...(this.comments ?? [])];
      }
      return true;
    } catch (error) {
      this.lastSubmitError = _resolveSubmitError(error, PodcastCommentErrorKeys.commentSubmit);
      return false;
    } finally {
      this._isSubmittingComment = false;
    }
  }

  async addReply(
    commentKeyValue: string,
    content: string,
    replyTo?: string | null,
  ): Promise<boolean> {
    if (this._isSubmittingReply) return false;
    this.lastSubmitError = null;
    this._isSubmittingReply = true;
    try {
      const answer = await this.service.addReply(commentKeyValue, content, replyTo ?? null);
      if (answer.code !== 200) {
        this.lastSubmitError = _resolveSubmitErrorMessage(
          answer.message,
          PodcastCommentErrorKeys.replySubmit,
        );
        return false;
      }
      await this.afterCountChange();
      const record = answer.data;
      const list = this.comments;
      // -1 covers both a list that is not loaded and a comment that has gone meanwhile. The reply
      // is then posted but not inserted, and the result is still true.
      const i = list ? list.findIndex((c) => commentKey(c) === commentKeyValue) : -1;
      if (record && list && i >= 0) {
        const comment = list[i];
        const target = _findReplyTarget(comment, replyTo ?? null);
        const user = currentUserProvider.read(this.store);
        // The two name fields back each other up before the target's nickname is used. For a reply
        // to a reply, the parent defaults to the reply answered, while `firstCommentId` defaults
        // to the comment that holds the thread.
        const completed = record.copyWith({
          replyId: record.replyId !== '' ? record.replyId : record.id,
          nickName: nonEmpty(record.nickName) ?? nonEmpty(user?.nickName) ?? user?.userName ?? null,
          avatarUrl: record.avatarUrl ?? user?.avatarUrl ?? null,
          replyUserId: record.replyUserId ?? target?.userId ?? null,
          replyNickName: record.replyNickName ?? record.replyToUserName ?? target?.nickName ?? null,
          replyToUserName:
            record.replyToUserName ?? record.replyNickName ?? target?.nickName ?? null,
          createTime: trimmedOr(record.createTime) ?? nowIso(),
          parentCommentId: record.parentCommentId ?? replyTo ?? commentKeyValue,
          firstCommentId: record.firstCommentId ?? commentKeyValue,
          isMine: true,
        });
        const next = [...list];
        next[i] = comment.copyWith({ replies: _prependUniqueReply(comment.replies, completed) });
        this.list = next;
      }
      return true;
    } catch (error) {
      this.lastSubmitError = _resolveSubmitError(error, PodcastCommentErrorKeys.replySubmit);
      return false;
    } finally {
      this._isSubmittingReply = false;
    }
  }

  async deleteComment(key: string): Promise<string | null> {
    const answer = await this.service.deleteComment(key);
    if (answer.code !== 200)
      return _resolveSubmitErrorMessage(answer.message, PodcastCommentErrorKeys.delete);
    const { list, removed } = removeCommentItem(this.comments ?? [], key);
    this.list = list;
    // A key that is not in the list removes nothing, so the episode's detail is left alone.
    if (removed > 0) await this.afterCountChange();
    return null;
  }

  toggleFavorite(key: string, liked: boolean): Promise<string | null> {
    return this.toggle(key, 'favorite', liked);
  }

  toggleUninterested(key: string, disliked: boolean): Promise<string | null> {
    return this.toggle(key, 'uninterested', disliked);
  }

  /**
   * The flag at the time of the tap chooses both the server call and the patch, so the two agree
   * even if the item changed while the call was out. Null means success, a string is the message
   * to show.
   */
  private async toggle(
    key: string,
    kind: 'favorite' | 'uninterested',
    currently: boolean,
  ): Promise<string | null> {
    const s = this.service;
    const answer =
      kind === 'favorite'
        ? await (currently ? s.unfavoriteComment(key) : s.favoriteComment(key))
        : await (currently ? s.cancelUninterestComment(key) : s.uninterestComment(key));
    if (answer.code !== 200)
      return _resolveSubmitErrorMessage(answer.message, PodcastCommentErrorKeys.action);
    const next = _patchComment(
      this.comments ?? [],
      key,
      (c) => c.copyWith(likePatch(c, kind, currently)),
      (r) => r.copyWith(likePatch(r, kind, currently)),
    );
    if (next) this.list = next;
    return null;
  }
}

/** The item a reply answers: the comment (for its own key or none), else its reply, else none. */
export function _findReplyTarget(
  comment: CommentModel,
  replyTo: string | null,
): CommentModel | ReplyModel | null {
  // Without `replyTo` the key is the comment's own, so the comment is the target. A reply that is
  // not loaded gives null, and the fields it would have filled stay null.
  const key = replyTo ?? commentKey(comment);
  if (commentKey(comment) === key) return comment;
  return comment.replies.find((r) => replyKey(r) === key) ?? null;
}

/** One notifier per episode id, held by the screens that show it. */
export const podcastCommentListProvider = new NotifierFamily<PodcastCommentList>(
  'podcastCommentList',
  (store, episodeId) => new PodcastCommentList(store, episodeId),
);
