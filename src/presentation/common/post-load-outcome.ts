// What one load of a post by its id comes to, for every place that loads one (the detail pages,
// the loader of a post's address, deep links, QR scans): the post, a post the server says is
// missing (gone for good), or a load that failed and may work on another try.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import type { ApiResponse } from '@/core/network/api-response';
import { ApiException } from '@/core/network/api-exception';
import { failureText } from '@/core/network/failure-text';
import { isHttpError } from '@/core/network/http-kit';
import type { PostModel } from '@/data/models';

/** The code the server answers for a post that does not exist (or no longer does). */
const MISSING_CODE = 404;

export type PostLoadOutcome =
  | { kind: 'loaded'; post: PostModel }
  /** The server says there is no such post: nothing to retry. */
  | { kind: 'gone'; message: string }
  /** Any other failure (offline, a server error, a refusal, an answer without a usable post). */
  | { kind: 'failed'; message: string };
// `message` is the server's or the error's text, empty when it has none.

export const PostLoadTexts = {
  postGone: { zh: '帖子不见了', zhTW: '帖子不見了', th: 'โพสท์หายครับ', en: 'Post is gone' },
  loadFailed: { zh: '加载失败', zhTW: '加載失敗', th: 'โหลดล้มเหลว', en: 'Load failed' },
} satisfies Record<string, LocalizedTexts>;

/** The outcome of an answer. */
export function postLoadOutcomeOf(res: ApiResponse<PostModel | null>): PostLoadOutcome {
  const post = res.code === 200 ? res.data : null;
  if (post && post.postId !== '') return { kind: 'loaded', post };
  return { kind: res.code === MISSING_CODE ? 'gone' : 'failed', message: res.message.trim() };
}

/** The outcome of a request that threw. */
export function postLoadOutcomeOfError(error: unknown): PostLoadOutcome {
  const code =
    error instanceof ApiException
      ? error.code
      : isHttpError(error)
        ? error.response?.status
        : undefined;
  return { kind: code === MISSING_CODE ? 'gone' : 'failed', message: failureText(error).trim() };
}

/** Runs one load and reads what it came to; it never throws. */
export async function loadPostOutcome(
  load: () => Promise<ApiResponse<PostModel | null>>,
): Promise<PostLoadOutcome> {
  try {
    return postLoadOutcomeOf(await load());
  } catch (error) {
    return postLoadOutcomeOfError(error);
  }
}

/** The post a load by its id has just read, per store, for the page that shows it next. */
const justLoaded = new WeakMap<object, PostModel>();

/**
 * Leaves `post`, just read by its id, for the page about to show it: that page takes it as its
 * own first load (`takeLoadedPost`) instead of asking for it again.
 */
export function handOnLoadedPost(store: object, post: PostModel): void {
  justLoaded.set(store, post);
}

/** The post of `postId` just read for this store, once; null when none was handed on. */
export function takeLoadedPost(store: object, postId: string): PostModel | null {
  const post = justLoaded.get(store);
  if (!post || post.postId !== postId) return null;
  justLoaded.delete(store);
  return post;
}
