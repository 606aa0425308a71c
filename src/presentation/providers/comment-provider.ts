// The comments of one post: paged loading, de-duplicated comment and reply submits, replies,
// likes and dislikes of comments and replies, and deletion. Nothing here shows anything; failures
// reach the pages through the results, the state value and `submitError`.
//
// Paging runs in generations: a refresh or a rebuild starts a new one and always asks for page 1;
// answers of older generations are dropped, so pages never mix and the state never stays loading.
import { isHttpError } from '@/core/network/http-kit';
import { atom } from 'jotai';
import { ApiException } from '@/core/network/api-exception';
import { DioClient } from '@/core/network/dio-client';
import { NotifierFamily } from '@/core/state/notifier-family';
import { Notifier, type AppStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';
import { withoutException } from '@/core/utils/error-text';
import type { CommentModel, ReplyModel, UserModel } from '@/data/models';
import { CommentService } from '@/data/services/comment-service';
import { PostService } from '@/data/services/post-service';
import { uuidV4 } from '@/core/utils/uuid';
import { OverlappingToggles, type ToggleRollback } from '@/presentation/common/overlapping-toggles';
import { currentUserProvider } from './auth-provider';

/**
 * Only a failed load of page 1 produces `error`; a failed later page leaves the current `data`
 * value standing. `stack` is an empty string when the thrown value was not an Error or carried no
 * stack.
 */
export type CommentListValue =
  | { kind: 'loading' }
  | { kind: 'data'; comments: readonly CommentModel[] }
  | { kind: 'error'; error: unknown; stack: string };

/**
 * Shown when neither the server's answer nor the caught error has any text left after trimming.
 */
export const COMMENT_SEND_FAILED = '评论发送失败';
export const REPLY_SEND_FAILED = '回复发送失败';

/** The comment lists' HTTP client: one per provider container, with its own interceptor. */
export const commentDioClientProvider = atom(() => new DioClient());

/** "<length>:<part>" for each part, joined by "|". */
export function buildSubmitKey(parts: readonly string[]): string {
  // The length prefix keeps part borders unambiguous even when the text itself contains "|" or
  // ":". The parts "a" and "b" give "1:a|1:b", while the single part "a|1:b" gives "5:a|1:b".
  return parts.map((p) => `${p.length}:${p}`).join('|');
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local time without a zone: 2026-03-05T09:07:02.125 (microseconds are never known here). */
export function localIsoTime(d: Date = new Date()): string {
  // `getMonth` counts from 0, so March is 2 and needs the + 1 to become "03". The local getters
  // are used because `toISOString` would convert to UTC.
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Null, empty and blank times all fall back to the clock; any other server time is kept as it
 * came, only trimmed. `now` lets a caller supply a fixed clock.
 */
export function effectiveCommentTime(createTime: string | null, now?: () => Date): string {
  const trimmed = createTime?.trim() ?? '';
  return trimmed !== '' ? trimmed : localIsoTime(now ? now() : new Date());
}

/** The text for a failed submit: the server's or the client's message, else `fallback`. */
export function resolveSubmitError(error: unknown, fallback: string): string {
  let text: string;
  // ApiException comes first because its message is ready to use; HTTP errors are turned into one
  // to get their text. For other Errors the message is taken, since `String(error)` would put the
  // error's name in front.
  if (error instanceof ApiException) text = error.message.trim();
  else if (isHttpError(error)) text = ApiException.fromDioException(error).message.trim();
  else text = withoutException(String(error instanceof Error ? error.message : error)).trim();
  return text !== '' ? text : fallback;
}

/** Replies already shown keep their place and version; new ones follow in the server's order. */
export function mergeReplies(
  current: readonly ReplyModel[],
  fetched: readonly ReplyModel[],
): ReplyModel[] {
  // The current replies are walked first, so their ids win: current [a, b] with fetched [b, c]
  // gives [a, b, c], with b in its current version.
  const seen = new Set<string>();
  const out: ReplyModel[] = [];
  for (const r of [...current, ...fetched]) {
    const id = r.actualId;
    // An empty id identifies nothing, so such replies are all kept instead of being taken for
    // duplicates of one another.
    if (id === '') {
      out.push(r);
      continue;
    }
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(r);
  }
  return out;
}

export function prependUniqueReply(
  reply: ReplyModel,
  current: readonly ReplyModel[],
): ReplyModel[] {
  // Unlike `mergeReplies`, the new version wins here and moves to the front: a new b before [a, b]
  // gives [b, a]. With an empty id nothing is removed.
  const id = reply.actualId;
  return [reply, ...(id === '' ? current : current.filter((r) => r.actualId !== id))];
}

/**
 * The server's name wins unless it is null or empty; then the user's nickname and user name are
 * tried in turn. The result is null when there is no user either.
 */
function nickNameFor(serverNick: string | null, user: UserModel | null): string | null {
  if (serverNick !== null && serverNick !== '') return serverNick;
  if (!user) return null;
  return user.nickName ?? user.userName ?? null;
}

/**
 * Stops at zero, so 5 becomes 4, 1 becomes 0, and 0 or a negative count becomes 0.
 */
function decremented(n: number): number {
  return n < 1 ? 0 : n - 1;
}

/**
 * The fields that comments and replies share and that toggles change. `isFavorite` carries the
 * dislike, which has no count of its own.
 */
interface Marks {
  isLike: boolean;
  isFavorite: boolean;
  likeCount: number;
}

/** The marks after a like (or a dislike) toggle from the flag as the caller saw it. */
export function toggledMarks(kind: 'like' | 'dislike', item: Marks, flag: boolean): Marks {
  // `flag`, not the item's own mark, decides the direction. Liking an item with a dislike and 4
  // likes gives like on, dislike off, 5 likes; with `flag` true the like goes, the count drops by
  // one and the dislike stays as it was.
  if (kind === 'like') {
    const setting = !flag;
    return {
      isLike: !flag,
      isFavorite: setting && item.isFavorite ? false : item.isFavorite,
      likeCount: flag ? decremented(item.likeCount) : item.likeCount + 1,
    };
  }
  // A dislike touches the count only when it clears a like: a liked item with 5 likes ends up
  // disliked with 4. Taking a dislike back changes neither the like nor the count.
  const setting = !flag;
  const clearsLike = setting && item.isLike;
  return {
    isLike: clearsLike ? false : item.isLike,
    isFavorite: !flag,
    likeCount: clearsLike ? decremented(item.likeCount) : item.likeCount,
  };
}

/**
 * Reduces a whole comment or reply to a snapshot of its three marks, so later comparisons do not
 * depend on the model object.
 */
const marksOf = (m: Marks): Marks => ({
  isLike: m.isLike,
  isFavorite: m.isFavorite,
  likeCount: m.likeCount,
});

const sameMarks = (a: Marks, b: Marks) =>
  a.isLike === b.isLike && a.isFavorite === b.isFavorite && a.likeCount === b.likeCount;

/**
 * Puts back the marks failed toggles changed, on the item as it is now, where it still shows them:
 * `before` is what the server confirmed, `after` what the toggles left.
 */
export function revertMarks<T extends Marks>(now: T, before: Marks, after: Marks): Partial<Marks> {
  // Holds just the fields to put back, ready for `copyWith`. When it stays empty, the callers
  // leave the list alone and publish nothing.
  const changes: Partial<Marks> = {};
  // Still exactly as the toggles left it (also when they undid each other's flags).
  let reverted = sameMarks(now, after);
  // A flag is put back only if the toggles changed it and the item still shows their value;
  // otherwise something newer has set it and must not be overwritten.
  if (before.isLike !== after.isLike && now.isLike === after.isLike) {
    changes.isLike = before.isLike;
    reverted = true;
  }
  if (before.isFavorite !== after.isFavorite && now.isFavorite === after.isFavorite) {
    changes.isFavorite = before.isFavorite;
    reverted = true;
  }
  // The count is corrected only along with a reverted mark. With 4 before and 5 after, a count
  // still at 5 returns to 4, while one that has moved on to 7 loses just the toggle's share and
  // becomes 6, never going below 0.
  if (reverted && before.likeCount !== after.likeCount) {
    changes.likeCount =
      now.likeCount === after.likeCount
        ? before.likeCount
        : Math.max(0, now.likeCount - (after.likeCount - before.likeCount));
  }
  return changes;
}

/**
 * Changes are made to `_comments` first and then published as `state`. Other calls may change the
 * list during any await, so methods look their comment up again afterwards and must not reuse an
 * index from before it.
 */
export class CommentList extends Notifier<CommentListValue> {
  private _postId = '';
  /**
   * Replaced by a new array on each change, never edited in place.
   */
  private _comments: CommentModel[] = [];
  /**
   * The next page to ask for, not the last one loaded.
   */
  private _currentPage = 1;
  private _hasMore = true;
  private _isLoading = false;
  /**
   * Raised by each refresh. A load remembers the value it started with and compares it after the
   * await to learn whether its answer still counts.
   */
  private generation = 0;
  /**
   * Comments and replies have separate guards, so one of each can be in flight together. They
   * share `_submitError` and the pending key and id below.
   */
  private _isSubmittingComment = false;
  private _isSubmittingReply = false;
  private _submitError: string | null = null;
  /**
   * The key and the id are set and cleared together. There is one slot, so a submit with another
   * key takes it over.
   */
  private _pendingSubmitKey: string | null = null;
  private _pendingOperationId: string | null = null;
  /**
   * Tracks taps on the same item that overlap in time, and compares their marks by value through
   * `sameMarks`.
   */
  private readonly toggles = new OverlappingToggles<Marks>(sameMarks);

  constructor(
    store: AppStore,
    readonly postId: string,
    private readonly services: {
      /**
       * These are factories, called at each use, so the default ones read the HTTP client from the
       * store only when a request is made.
       */
      posts: () => PostService;
      comments: () => CommentService;
      now?: () => Date;
      newOperationId?: () => string;
    } = {
      posts: () => new PostService(store.get(commentDioClientProvider)),
      comments: () => new CommentService(store.get(commentDioClientProvider)),
    },
  ) {
    super(store, { kind: 'loading' });
    this.build();
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get submitError(): string | null {
    return this._submitError;
  }

  /** The working list (for tests and benchmarks). */
  get comments(): readonly CommentModel[] {
    return this._comments;
  }

  private build(): void {
    this._postId = this.postId;
    // The microtask lets the constructor or `rebuild` finish before loading starts. The promise
    // can be dropped because `loadComments` catches request failures itself.
    queueMicrotask(() => void this.loadComments(true));
  }

  /** The provider invalidated while watched: loading, then page 1 again. Submit state stays. */
  rebuild(): void {
    // Set here because `loadComments(true)` does not switch to loading: a plain refresh keeps the
    // last published value until there is an answer.
    this.state = { kind: 'loading' };
    this.build();
  }

  private publish(): void {
    // The copy keeps the published array separate from the working list.
    this.state = { kind: 'data', comments: [...this._comments] };
  }

  async loadComments(refresh: boolean): Promise<void> {
    if (refresh) {
      // Raising the generation makes any running load stale. `_isLoading` is cleared below for the
      // same reason: otherwise the guard would turn this refresh away while an older load is still
      // waiting.
      this.generation += 1;
      this._currentPage = 1;
      this._hasMore = true;
      this._comments = [];
      this._isLoading = false;
    }
    // Repeated `loadMore` calls do nothing while a page is on its way or after the last one. A
    // refresh has just reset both fields and so passes.
    if (!this._hasMore || this._isLoading) return;
    const generation = this.generation;
    const page = this._currentPage;
    this._isLoading = true;
    try {
      const res = await this.services.posts().getCommentList(this._postId, page);
      if (generation !== this.generation) return;
      if (res.code === 200 && res.data !== null) {
        const items = res.data.items;
        // A later page is appended to the list as it is after the await, so comments added during
        // the request are kept.
        this._comments = refresh ? [...items] : [...this._comments, ...items];
        // Page 2 of 3 leaves more to load; page 3 of 3 does not.
        this._hasMore = res.data.current < res.data.pages;
        // An empty page does not advance the number, so a further load would ask for the same page
        // again.
        if (items.length > 0) this._currentPage = page + 1;
        this.publish();
      } else if (refresh) {
        // A refused later page changes neither the state nor the page number, so the next
        // `loadMore` retries it. Nothing was thrown here, so an Error is created just for its
        // stack.
        this.state = { kind: 'error', error: res.message, stack: new Error().stack ?? '' };
      }
    } catch (e) {
      // A late failure of an older generation is neither logged nor shown, as a newer load now
      // decides the state.
      if (generation !== this.generation) return;
      AppLogger.e('加载评论列表失败', e);
      if (refresh)
        this.state = {
          kind: 'error',
          error: e,
          stack: e instanceof Error ? (e.stack ?? '') : '',
        };
    } finally {
      // Only the current generation may clear the flag. An older load ending here would otherwise
      // open the guard while the newer request is still running.
      if (generation === this.generation) this._isLoading = false;
    }
  }

  loadMore(): Promise<void> {
    return this.loadComments(false);
  }

  refresh(): Promise<void> {
    return this.loadComments(true);
  }

  // ---- submits ----

  private resolveOperationId(key: string): string {
    // Sending the same content again after a failure reuses the operation id of the first attempt.
    // Success clears the pair, so the same text sent later counts as a new operation.
    if (key === this._pendingSubmitKey && this._pendingOperationId !== null)
      return this._pendingOperationId;
    this._pendingSubmitKey = key;
    this._pendingOperationId = (this.services.newOperationId ?? uuidV4)();
    return this._pendingOperationId;
  }

  private completePendingSubmit(operationId: string): void {
    // The check matters when a comment and a reply overlap: the later one may have taken the slot,
    // and the earlier one must not clear that id when it completes.
    if (this._pendingOperationId === operationId) this.cancelPendingSubmit();
  }

  /**
   * Forgets the pending id without stopping a running request. The next submit gets a new id even
   * if its text is the same.
   */
  cancelPendingSubmit(): void {
    this._pendingSubmitKey = null;
    this._pendingOperationId = null;
  }

  private user(): UserModel | null {
    return currentUserProvider.read(this.store);
  }

  async addComment(content: string): Promise<boolean> {
    // A second call during a submit returns false at once and leaves `_submitError` untouched. The
    // flag is set before the first await, so a double tap cannot get through.
    if (this._isSubmittingComment) return false;
    this._submitError = null;
    this._isSubmittingComment = true;
    try {
      const operationId = this.resolveOperationId(
        buildSubmitKey(['comment', this._postId, content, '', '']),
      );
      try {
        const res = await this.services
          .posts()
          .publishComment({ content, operationId, postId: this._postId });
        // A refusal returns without completing the pending submit, which keeps the operation id
        // for a retry; so does the catch below.
        if (res.code !== 200) {
          this._submitError = res.message.trim() || COMMENT_SEND_FAILED;
          return false;
        }
        const c = res.data;
        // Code 200 without data still counts as success; the list just stays as it is.
        if (c !== null) {
          const user = this.user();
          // Values from the server win, and gaps are filled from the current user and the clock.
          // `isMine` is set whatever the server said, and a negative reply count becomes 0.
          const done = c.copyWith({
            commentId: c.commentId ?? c.id,
            nickName: nickNameFor(c.nickName, user),
            avatarUrl: c.avatarUrl ?? user?.avatarUrl ?? null,
            replyCount: c.replyCount < 0 ? 0 : c.replyCount,
            isMine: true,
            createTime: effectiveCommentTime(c.createTime, this.services.now),
          });
          // Read from the completed copy, after `commentId` has been filled in. An older entry
          // with the same id is removed, so the comment appears once, at the top.
          const id = done.actualId;
          // A comment without an id goes first and replaces nothing.
          this._comments = [
            done,
            ...(id === '' ? this._comments : this._comments.filter((x) => x.actualId !== id)),
          ];
          this.publish();
        }
        this.completePendingSubmit(operationId);
        return true;
      } catch (e) {
        AppLogger.e('添加评论失败', e);
        this._submitError = resolveSubmitError(e, COMMENT_SEND_FAILED);
        return false;
      }
    } finally {
      // Runs on success, refusal and exception alike, so no outcome leaves submits blocked.
      this._isSubmittingComment = false;
    }
  }

  async addReply(
    commentId: string,
    content: string,
    replyToNickName?: string | null,
    replyToUserId?: string | null,
  ): Promise<boolean> {
    if (this._isSubmittingReply) return false;
    this._submitError = null;
    this._isSubmittingReply = true;
    try {
      // The addressee is part of the key, so the same text sent to another person gets its own
      // operation id. Null and an empty string count as the same addressee.
      const operationId = this.resolveOperationId(
        buildSubmitKey(['reply', commentId, content, replyToUserId ?? '', replyToNickName ?? '']),
      );
      try {
        const res = await this.services.posts().publishReply({
          commentId,
          content,
          operationId,
          replyNickName: replyToNickName,
          replyUserId: replyToUserId,
        });
        if (res.code !== 200) {
          this._submitError = res.message.trim() || REPLY_SEND_FAILED;
          return false;
        }
        const r = res.data;
        if (r !== null) {
          // The parent is looked up after the request. If it is no longer listed, the reply still
          // counts as sent but is not inserted.
          const index = this._comments.findIndex((x) => x.actualId === commentId);
          if (index >= 0) {
            const parent = this._comments[index];
            const user = this.user();
            // The two name fields fill each other before the caller's name is used: if the server
            // sends only `replyToUserName` "Ann", both become "Ann". Without any user id for the
            // addressee, the parent comment's author is taken.
            const done = r.copyWith({
              replyId: r.replyId !== '' ? r.replyId : r.id,
              nickName: nickNameFor(r.nickName, user),
              avatarUrl: r.avatarUrl ?? user?.avatarUrl ?? null,
              replyUserId: r.replyUserId ?? replyToUserId ?? parent.userId,
              replyNickName: r.replyNickName ?? r.replyToUserName ?? replyToNickName ?? null,
              replyToUserName: r.replyToUserName ?? r.replyNickName ?? replyToNickName ?? null,
              parentCommentId: r.parentCommentId ?? commentId,
              firstCommentId: r.firstCommentId ?? commentId,
              isMine: true,
              createTime: effectiveCommentTime(r.createTime, this.services.now),
            });
            const next = [...this._comments];
            next[index] = parent.copyWith({ replies: prependUniqueReply(done, parent.replies) });
            this._comments = next;
            this.publish();
          }
        }
        this.completePendingSubmit(operationId);
        return true;
      } catch (e) {
        AppLogger.e('添加回复失败', e);
        this._submitError = resolveSubmitError(e, REPLY_SEND_FAILED);
        return false;
      }
    } finally {
      this._isSubmittingReply = false;
    }
  }

  // ---- replies, reactions, deletion ----

  private indexOf(commentId: string): number {
    // Without this check an empty id would match the first comment that has no id.
    if (commentId === '') return -1;
    return this._comments.findIndex((c) => c.actualId === commentId);
  }

  /**
   * `index` must come from a lookup in the current list with no await in between, or another
   * comment could be overwritten.
   */
  private replace(index: number, comment: CommentModel): void {
    const next = [...this._comments];
    next[index] = comment;
    this._comments = next;
    this.publish();
  }

  async loadReplies(commentId: string): Promise<void> {
    try {
      const res = await this.services.posts().getReplyList(commentId);
      if (res.code !== 200 || res.data === null) return;
      // Looked up after the await, because a refresh or deletion may have moved or removed the
      // comment meanwhile.
      const index = this.indexOf(commentId);
      if (index < 0) return;
      const comment = this._comments[index];
      this.replace(
        index,
        comment.copyWith({ replies: mergeReplies(comment.replies, res.data.items) }),
      );
    } catch (e) {
      AppLogger.e('加载回复列表失败', e);
    }
  }

  /** Requests of a toggle, in order: the mark itself, then the removal of the opposite mark. */
  private requestsFor(
    kind: 'like' | 'dislike',
    id: string,
    flag: boolean,
    before: Marks,
    after: Marks,
  ): (() => Promise<unknown>)[] {
    // The result is a list of functions, so nothing is sent until `settleToggle` calls them.
    const posts = this.services.posts();
    const comments = this.services.comments();
    if (kind === 'like') {
      if (flag) return [() => posts.unlikeComment(id)];
      const out = [() => posts.likeComment(id)];
      // The dislike is removed on the server only if this toggle cleared it: an item disliked
      // before gives like, then unfavorite; any other gives the like alone.
      if (before.isFavorite && !after.isFavorite) out.push(() => comments.unfavoriteComment(id));
      return out;
    }
    if (flag) return [() => comments.unfavoriteComment(id)];
    const out = [() => comments.favoriteComment(id)];
    if (before.isLike && !after.isLike) out.push(() => posts.unlikeComment(id));
    return out;
  }

  /** Sends a toggle's requests; answers what to put back once the item's taps have all settled. */
  private async settleToggle(
    key: string,
    kind: 'like' | 'dislike',
    id: string,
    flag: boolean,
    before: Marks,
    after: Marks,
    logText: string,
  ): Promise<ToggleRollback<Marks> | null> {
    // Registered before the first request is sent, so a further tap on the same item meanwhile is
    // recognised as overlapping.
    const tap = this.toggles.begin(key, marksOf(before), after);
    try {
      // The requests run one after another. The first failure skips the rest and makes the whole
      // toggle count as failed, even if its own mark was already accepted.
      for (const send of this.requestsFor(kind, id, flag, before, after)) await send();
    } catch (e) {
      AppLogger.e(logText, e);
      return this.toggles.settle(tap, false);
    }
    return this.toggles.settle(tap, true);
  }

  private async toggleComment(
    kind: 'like' | 'dislike',
    commentId: string,
    flag: boolean,
    logText: string,
  ): Promise<void> {
    const index = this.indexOf(commentId);
    if (index < 0) return;
    const comment = this._comments[index];
    const after = toggledMarks(kind, comment, flag);
    // The new marks are shown before any request is sent; the code after the await only handles
    // putting them back.
    this.replace(index, comment.copyWith(after));
    // A comment's key has one element and a reply's has two, so they cannot collide even when the
    // ids are equal.
    const key = JSON.stringify([commentId]);
    const back = await this.settleToggle(key, kind, commentId, flag, comment, after, logText);
    if (!back) return;
    const at = this.indexOf(commentId);
    if (at < 0) return;
    const now = this._comments[at];
    // Uses the marks from the rollback, not this call's own `comment` and `after`, because the
    // rollback can cover several overlapping taps.
    const changes = revertMarks(now, back.confirmed, back.shown);
    if (Object.keys(changes).length > 0) this.replace(at, now.copyWith(changes));
  }

  private async toggleReply(
    kind: 'like' | 'dislike',
    commentId: string,
    flag: boolean,
    replyId: string,
    logText: string,
  ): Promise<void> {
    const index = this.indexOf(commentId);
    if (index < 0) return;
    const comment = this._comments[index];
    // Both levels must be found before anything is shown or sent. After the await both are
    // searched again, since either the comment or the reply may be gone by then.
    const replyIndex = comment.replies.findIndex((r) => r.actualId === replyId);
    if (replyIndex < 0) return;
    const reply = comment.replies[replyIndex];
    const after = toggledMarks(kind, reply, flag);
    const replies = [...comment.replies];
    replies[replyIndex] = reply.copyWith(after);
    this.replace(index, comment.copyWith({ replies }));
    const key = JSON.stringify([commentId, replyId]);
    // Only the reply's id goes to the server, through the same like and favorite calls that
    // comments use; `commentId` serves the local lookup and the key.
    const back = await this.settleToggle(key, kind, replyId, flag, reply, after, logText);
    if (!back) return;
    const at = this.indexOf(commentId);
    if (at < 0) return;
    const nowComment = this._comments[at];
    const ri = nowComment.replies.findIndex((r) => r.actualId === replyId);
    if (ri < 0) return;
    const changes = revertMarks(nowComment.replies[ri], back.confirmed, back.shown);
    if (Object.keys(changes).length === 0) return;
    const nowReplies = [...nowComment.replies];
    nowReplies[ri] = nowComment.replies[ri].copyWith(changes);
    this.replace(at, nowComment.copyWith({ replies: nowReplies }));
  }

  /**
   * `isLike` is the mark as shown before the tap, so true takes the like away.
   */
  toggleCommentLike(commentId: string, isLike: boolean): Promise<void> {
    return this.toggleComment('like', commentId, isLike, '点赞评论失败');
  }

  /**
   * Favorite means dislike here: the call runs the `dislike` kind, and `isFavorite` is again the
   * mark before the tap.
   */
  toggleCommentFavorite(commentId: string, isFavorite: boolean): Promise<void> {
    return this.toggleComment('dislike', commentId, isFavorite, '不喜欢评论失败');
  }

  toggleReplyLike(commentId: string, isLike: boolean, replyId: string): Promise<void> {
    return this.toggleReply('like', commentId, isLike, replyId, '点赞回复失败');
  }

  toggleReplyFavorite(commentId: string, isFavorite: boolean, replyId: string): Promise<void> {
    return this.toggleReply('dislike', commentId, isFavorite, replyId, '不喜欢回复失败');
  }

  async deleteComment(commentId: string): Promise<boolean> {
    if (commentId === '') return false;
    try {
      const res = await this.services.posts().deleteComment(commentId);
      if (res.code !== 200) return false;
      // The comment leaves the list only after the server agreed, so a failure needs no rollback.
      // Filtering the current list keeps comments added during the request.
      this._comments = this._comments.filter((c) => c.actualId !== commentId);
      this.publish();
      return true;
    } catch (e) {
      AppLogger.e('删除评论失败', e);
      return false;
    }
  }

  async deleteReply(commentId: string, replyId: string): Promise<boolean> {
    if (replyId === '') return false;
    try {
      const res = await this.services.posts().deleteReply(replyId);
      if (res.code !== 200) return false;
      // The parent matters only for the display: the deletion has already succeeded, so the result
      // is true even if the comment is no longer listed.
      const index = this.indexOf(commentId);
      if (index >= 0) {
        const comment = this._comments[index];
        this.replace(
          index,
          comment.copyWith({ replies: comment.replies.filter((r) => r.actualId !== replyId) }),
        );
      }
      return true;
    } catch (e) {
      AppLogger.e('删除回复失败', e);
      return false;
    }
  }
}

/**
 * The family's argument is the post id. Each list is built with the default services, so lists in
 * one store share the client of `commentDioClientProvider`.
 */
export const commentListProvider = new NotifierFamily<CommentList>(
  'commentListProvider',
  (store, postId) => new CommentList(store, postId),
);
