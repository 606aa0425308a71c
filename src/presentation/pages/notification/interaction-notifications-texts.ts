// The interaction lists' texts (zh, zh-TW, th, en) and what an entry shows of itself: its title
// by category, its action text, its body and its row height, and the follow chip of a new
// follower by the relation to that user.
import { t, type LocalizedTexts } from '@/core/l10n/app-localizations';
import {
  NotificationInteractionCategory,
  type InteractionNotificationItem,
} from '@/data/models/notification-models';
import { MessageCenterTexts } from './message-center-texts';

export const InteractionTexts = {
  empty: MessageCenterTexts.empty,
  loadFailed: MessageCenterTexts.loadFailed,
  confirmDelete: MessageCenterTexts.confirmDelete,
  history: t('显示历史消息', '顯示歷史消息', 'แสดงข้อความย้อนหลัง', 'Show history messages'),
  nickname: t('Orvanta', 'Orvanta', 'Orvanta', 'Orvanta'),
  avatar: t('头像', '頭像', 'รูปโปรไฟล์', 'Avatar'),
  mutual: t('互相关注', '互相關注', 'ติดตามซึ่งกันและกัน', 'Mutual Following'),
  followBack: t('回关', '回關', 'ติดตามกลับ', 'Follow Back'),
  following: t('已关注', '已關注', 'กำลังติดตาม', 'Following'),
  follow: t('关注', '關注', 'ติดตาม', 'Follow'),
  unfollowQuestion: t(
    '确定要取消关注吗？',
    '確定要取消關注嗎？',
    'คุณแน่ใจหรือไม่ว่าต้องการเลิกติดตาม?',
    'Are you sure you want to unfollow?',
  ),
} satisfies Record<string, LocalizedTexts>;

const ACTIONS: Readonly<Record<string, LocalizedTexts>> = {
  LIKE: t('赞了你的帖子', '贊了你的帖子', 'ถูกใจโพสต์ของคุณ', 'liked your post'),
  COLLECT: t('收藏了你的帖子', '收藏了你的帖子', 'บันทึกโพสต์ของคุณ', 'saved your post'),
  NEW_FOLLOWER: t('关注了你', '關注了你', 'ติดตามคุณ', 'followed you'),
  COMMENT_POST: t(
    '评论了你的帖子',
    '評論了你的帖子',
    'แสดงความคิดเห็นในโพสต์ของคุณ',
    'commented on your post',
  ),
  COMMENT_PODCAST: t(
    '评论了你的播客',
    '評論了你的播客',
    'แสดงความคิดเห็นในพอดแคสต์ของคุณ',
    'commented on your podcast',
  ),
  REPLY_COMMENT: t(
    '回复了你的评论',
    '回覆了你的評論',
    'ตอบกลับความคิดเห็นของคุณ',
    'replied to your comment',
  ),
};

type Tr = (forms: LocalizedTexts) => string;

/** The list's title by category. */
export function interactionCategoryTitle(
  category: NotificationInteractionCategory,
): LocalizedTexts {
  switch (category) {
    case NotificationInteractionCategory.newFollower:
      return MessageCenterTexts.newFollower;
    case NotificationInteractionCategory.commentReply:
      return MessageCenterTexts.commentReply;
    default:
      return MessageCenterTexts.likeCollect;
  }
}

/** What the actor did; an action type of no known kind shows as it came. */
export function interactionActionText(actionType: string, tr: Tr): string {
  const forms = Object.hasOwn(ACTIONS, actionType) ? ACTIONS[actionType] : null;
  return forms ? tr(forms) : actionType;
}

/** A row's least height in design units. */
export function interactionNotificationRowHeight(
  entry: InteractionNotificationItem,
  category: NotificationInteractionCategory,
): number {
  switch (category) {
    case NotificationInteractionCategory.commentReply:
      return entry.replyTargetContent !== '' ? 121 : 100;
    case NotificationInteractionCategory.newFollower:
      return 64;
    default:
      return 100;
  }
}

/** The body line: the comment on a comment list, else the post's text (each falling back). */
export function interactionBody(
  entry: InteractionNotificationItem,
  category: NotificationInteractionCategory,
): string {
  const or = (a: string, b: string) => (a !== '' ? a : b);
  return category === NotificationInteractionCategory.commentReply
    ? or(entry.commentContent, entry.postContent)
    : or(entry.postContent, entry.postTitle);
}

/** Whether a tap on the row opens its post: never on a new-follower list. */
export function interactionOpensPost(
  entry: InteractionNotificationItem,
  category: NotificationInteractionCategory,
): boolean {
  return category !== NotificationInteractionCategory.newFollower && entry.postId !== '';
}

export interface FollowChipLook {
  label: LocalizedTexts;
  /** Grey for a relation in which the signed-in user follows; else the accent. */
  muted: boolean;
}

/** The follow chip of a relation (0 none, 1 following, 2 followed by them, 3 both). */
export function followChipLook(relation: number): FollowChipLook {
  switch (relation) {
    case 3:
      return { label: InteractionTexts.mutual, muted: true };
    case 2:
      return { label: InteractionTexts.followBack, muted: false };
    case 1:
      return { label: InteractionTexts.following, muted: true };
    default:
      return { label: InteractionTexts.follow, muted: false };
  }
}
