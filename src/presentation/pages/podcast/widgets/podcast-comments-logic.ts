// What the podcast comments page works out besides drawing: the count text, the progress of the
// now-playing bar, the collapsed threads' reply lists after a post or a delete, and the error
// texts of posts and actions.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import type { CommentModel } from '@/data/models/comment-model';
import {
  PodcastCommentErrorKeys,
  replyKey,
} from '@/presentation/providers/podcast-comment-provider';

/**
 * `satisfies` checks that each entry has the localized shape while keeping the exact key names, so
 * a misspelt key fails to compile. The expand label is split into the part before the count and
 * the part after it; the spaces at the joins belong to the strings and must not be trimmed.
 */
export const PodcastCommentsTexts = {
  title: { zh: '评论', zhTW: '評論', th: 'ความคิดเห็น', en: 'Comments' },
  retry: { zh: '重试', zhTW: '重試', th: 'ลองอีกครั้ง', en: 'Retry' },
  empty: {
    zh: '期待你的评论，说点什么',
    zhTW: '期待你的評論，說點什麼',
    th: 'รอคอยที่จะแสดงความคิดเห็นของคุณ',
    en: 'Looking forward to your comment',
  },
  hint: { zh: '说点什么...', zhTW: '說點什麼...', th: 'พูดอะไรบางอย่าง...', en: 'Say something...' },
  unknownUser: { zh: '未知用户', zhTW: '未知用戶', th: 'ผู้ใช้ที่ไม่รู้จัก', en: 'Unknown user' },
  reply: { zh: '回复', zhTW: '回覆', th: 'ตอบกลับ', en: 'Reply' },
  author: { zh: '作者', zhTW: '作者', th: 'ผู้เขียน', en: 'Author' },
  expandBefore: { zh: '展开 ', zhTW: '展開 ', th: 'ขยาย', en: 'Expand ' },
  expandAfter: { zh: ' 条回复', zhTW: ' 條回覆', th: 'ตอบกลับ', en: ' replies' },
  collapse: { zh: '收起回复', zhTW: '收起回覆', th: 'ยุบการตอบกลับ', en: 'Collapse replies' },
  commentPublished: {
    zh: '评论已发布',
    zhTW: '評論已發布',
    th: 'เผยแพร่ความคิดเห็นแล้ว',
    en: 'Comment published',
  },
  replyPublished: {
    zh: '回复已发布',
    zhTW: '回覆已發布',
    th: 'เผยแพร่คำตอบแล้ว',
    en: 'Reply published',
  },
  copied: { zh: '已复制', zhTW: '已複製', th: 'คัดลอกแล้ว', en: 'Copied' },
  deleteQuestion: {
    zh: '确定要删除这条评论吗？',
    zhTW: '確定要刪除這條評論嗎？',
    th: 'คุณแน่ใจหรือไม่ว่าต้องการลบความคิดเห็นนี้',
    en: 'Are you sure you want to delete this comment?',
  },
  deleteCancel: { zh: '取消', zhTW: '取消', th: 'ยกเลิก', en: 'Cancel' },
  deleteConfirm: { zh: '删除', zhTW: '刪除', th: 'ลบ', en: 'Delete' },
  deleted: { zh: '删除成功', zhTW: '刪除成功', th: 'ลบเรียบร้อยแล้ว', en: 'Deleted successfully' },
  sendFailed: { zh: '发送失败', zhTW: '發送失敗', th: 'ส่งล้มเหลว', en: 'Send failed' },
  like: { zh: '点赞', zhTW: '點讚', th: 'ถูกใจ', en: 'Like' },
  dislike: { zh: '不喜欢', zhTW: '不喜歡', th: 'ไม่ชอบ', en: 'Dislike' },
  play: { zh: '播放', zhTW: '播放', th: 'เล่น', en: 'Play' },
  pause: { zh: '暂停', zhTW: '暫停', th: 'หยุดชั่วคราว', en: 'Pause' },
  back: { zh: '返回', zhTW: '返回', th: 'กลับ', en: 'Back' },
} satisfies Record<string, LocalizedTexts>;

/**
 * The Record type accepts any string as a key, so a lookup with an unknown error compiles but
 * finds nothing. The functions below therefore compare the error with the known keys before they
 * index.
 */
export const PodcastCommentErrorTexts: Record<string, LocalizedTexts> = {
  [PodcastCommentErrorKeys.commentSubmit]: {
    zh: '评论发送失败',
    zhTW: '評論發送失敗',
    th: 'ไม่สามารถส่งความคิดเห็น',
    en: 'Failed to send comment',
  },
  [PodcastCommentErrorKeys.replySubmit]: {
    zh: '回复发送失败',
    zhTW: '回覆發送失敗',
    th: 'ไม่สามารถส่งคำตอบได้',
    en: 'Failed to send reply',
  },
  [PodcastCommentErrorKeys.delete]: {
    zh: '发送失败',
    zhTW: '發送失敗',
    th: 'ส่งล้มเหลว',
    en: 'Send failed',
  },
  [PodcastCommentErrorKeys.action]: {
    zh: '操作失败，请稍后再试',
    zhTW: '操作失敗，請稍後再試',
    th: 'การดำเนินการล้มเหลว โปรดลองอีกครั้งในภายหลัง',
    en: 'Operation failed, please try again later',
  },
};

/**
 * The translator is passed in, so the functions here need no access to the current language.
 */
type Tr = (forms: LocalizedTexts) => string;

/** Up to 999 as it is; 1000 and more as "999+". */
export function commentCountText(count: number): string {
  return count >= 1000 ? '999+' : String(count);
}

/** mm:ss below an hour, h:mm:ss from an hour on. */
export function formatPodcastDuration(ms: number): string {
  // Part seconds are dropped and negative input counts as 0: 59,999 ms gives 00:59, not 01:00.
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const sec = total % 60;
  const mmss = `${String(m).padStart(2, '0')}:${String(sec).padStart(2, '0')}`;
  // Hours are not padded: 3,661,000 ms is 3661 s, so h = 1, m = 1, sec = 1 and the text is
  // 1:01:01.
  return h >= 1 ? `${h}:${mmss}` : mmss;
}

/** Position over duration, clamped to 0 … 1; 0 without a duration. */
export function playbackProgress(positionMs: number, durationMs: number): number {
  // Returning early keeps an unknown or zero duration from being divided by.
  if (durationMs <= 0) return 0;
  // A position past the end, such as 90,000 of 60,000, gives 1 instead of 1.5, and a negative one
  // gives 0.
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / Math.trunc(durationMs)));
}

/**
 * A known submit key becomes its localized text, a blank or absent error the general send failure.
 * Other text is shown as it came, only trimmed.
 */
export function localizedSubmitError(t: Tr, error: string | null | undefined): string {
  const text = (error ?? '').trim();
  if (
    text === PodcastCommentErrorKeys.commentSubmit ||
    text === PodcastCommentErrorKeys.replySubmit
  )
    return t(PodcastCommentErrorTexts[text]);
  return text === '' ? t(PodcastCommentsTexts.sendFailed) : text;
}

/**
 * Works like the submit variant but with its own keys and fallback: a blank error gets the same
 * text as the general action key. Submit keys are not matched here.
 */
export function localizedActionError(t: Tr, error: string | null | undefined): string {
  const text = (error ?? '').trim();
  if (text === PodcastCommentErrorKeys.delete) return t(PodcastCommentErrorTexts[text]);
  if (text === '' || text === PodcastCommentErrorKeys.action)
    return t(PodcastCommentErrorTexts[PodcastCommentErrorKeys.action]);
  return text;
}

/**
 * Both maps are keyed by thread: the reply keys a collapsed thread shows, and the count its expand
 * control displays. Updates copy a map before changing it and return the same state object when
 * nothing changes, so earlier states stay intact and callers can compare by identity.
 */
export interface CollapsedState {
  ids: ReadonlyMap<string, readonly string[]>;
  counts: ReadonlyMap<string, number>;
}

/**
 * After a reply was posted into the thread of `key`: a collapsed thread shows the new reply (its
 * first) above the ones it showed, and its expand control keeps the count from before.
 */
export function syncCollapsedAfterInsert(
  state: CollapsedState,
  comment: CommentModel | undefined,
  key: string,
  expanded: boolean,
): CollapsedState {
  if (expanded || !comment) return state;
  // Relies on the comment already holding the new reply at the front of its replies; called before
  // that, it would put an older reply on top.
  const first = comment.replies[0];
  const n = first ? replyKey(first) : '';
  if (n === '') return state;
  const ids = new Map(state.ids);
  // The key is filtered out before it is put in front, so a repeated call adds no duplicate: [a,
  // b] with b posted becomes [b, a]. A thread without a list starts with just the new key.
  ids.set(key, [n, ...(state.ids.get(key) ?? []).filter((k) => k !== n)]);
  const counts = new Map(state.counts);
  // Only the first insert records a count; later posts into the same collapsed thread leave it
  // alone.
  if (!counts.has(key)) counts.set(key, comment.replyCount);
  return { ids, counts };
}

/** After reply `replyKeyValue` of thread `holder` was deleted: it leaves the collapsed list. */
export function syncCollapsedAfterDelete(
  state: CollapsedState,
  holder: string | null,
  replyKeyValue: string,
  expanded: boolean,
): CollapsedState {
  // No holder means there is no thread list to correct.
  if (holder === null || expanded) return state;
  const list = state.ids.get(holder);
  if (!list || !list.includes(replyKeyValue)) return state;
  const ids = new Map(state.ids);
  const rest = list.filter((k) => k !== replyKeyValue);
  // A thread whose last shown reply is gone loses its entry, so the map holds no empty list after
  // a delete.
  if (rest.length === 0) ids.delete(holder);
  else ids.set(holder, rest);
  // The counts map is passed on unchanged, so a recorded count outlives the delete.
  return { ids, counts: state.counts };
}
