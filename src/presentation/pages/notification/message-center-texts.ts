// The message center's texts (zh, zh-TW, th, en) and what a feed entry shows of itself: its
// headline, meta line, body and row height by event kind, and its date as month-day.
import { t, type LocalizedTexts } from '@/core/l10n/app-localizations';
import type { FeedNotificationItem } from '@/data/models/notification-models';

export const MessageCenterTexts = {
  title: t('消息通知', '消息通知', 'การแจ้งเตือน', 'Notifications'),
  empty: t('暂无消息', '暫無消息', 'ยังไม่มีข้อความ', 'No messages yet'),
  loadFailed: t('加载失败', '加載失敗', 'โหลดล้มเหลว', 'Load failed'),
  confirmDelete: t(
    '确认删除这条消息吗？',
    '確認刪除這條訊息嗎？',
    'ยืนยันการลบข้อความแจ้งเตือนนี้?',
    'Delete this notification?',
  ),
  likeCollect: t('赞和收藏', '贊和收藏', 'ถูกใจและบันทึก', 'Likes & Saves'),
  newFollower: t('新增关注', '新增關注', 'ผู้ติดตามใหม่', 'New Followers'),
  commentReply: t('评论回复', '評論回覆', 'ความคิดเห็นและการตอบกลับ', 'Comments & Replies'),
  followedAuthor: t('关注账号', '關注賬號', 'ติดตามบัญชีนี้', 'Followed author'),
  savedColumn: t('收藏专栏', '收藏專欄', 'คอลัมน์ที่บันทึกไว้', 'Saved column'),
  postedSuffix: t(' 发布了新帖子', ' 發布了新帖子', ' โพสต์อัปเดตใหม่', ' posted a new update'),
  posted: t('发布了新帖子', '發布了新帖子', 'โพสต์อัปเดตใหม่', 'posted a new update'),
  pointsCenter: t('积分中心', '積分中心', 'ศูนย์คะแนน', 'Points Center'),
  pointsExpiry: t(
    '积分到期提醒',
    '積分到期提醒',
    'แจ้งเตือนคะแนนใกล้หมดอายุ',
    'points expiration reminder',
  ),
  reportReply: t('举报回复', '舉報回覆', 'การตอบกลับรายงาน', 'Report reply'),
  announcement: t('官方公告', '官方公告', 'ประกาศอย่างเป็นทางการ', 'Official announcement'),
  recommended: t(
    '为您推荐热门内容',
    '為您推薦熱門內容',
    'แนะนำเนื้อหายอดนิยมสำหรับคุณ',
    'recommended hot content for you',
  ),
  preview: t('预览图', '預覽圖', 'ภาพตัวอย่าง', 'Preview'),
} satisfies Record<string, LocalizedTexts>;

type Tr = (forms: LocalizedTexts) => string;

export interface FeedCardTexts {
  headline: string;
  meta: string;
  body: string;
  bodyLines: number;
}

const POINTS = 'POINTS_EXPIRE_REMINDER';

/** The row's least height in design units. */
export function feedRowHeight(eventType: string): number {
  return eventType === POINTS ? 78 : 100;
}

/** What a feed entry shows, by its kind (an unknown kind shows the server's texts). */
export function feedCardTexts(e: FeedNotificationItem, tr: Tr): FeedCardTexts {
  const T = MessageCenterTexts;
  const or = (a: string, b: string) => (a !== '' ? a : b);
  const lines = e.eventType === POINTS ? 2 : 4;
  const make = (headline: string, meta: string, body: string) => ({
    headline,
    meta,
    body,
    bodyLines: lines,
  });
  switch (e.eventType) {
    case 'FOLLOWED_USER_POST':
      return make(
        or(e.authorName, tr(T.followedAuthor)) + tr(T.postedSuffix),
        tr(T.posted),
        or(e.subtitle, e.title),
      );
    case 'COLLECTED_COLUMN_POST':
      return make(
        or(e.columnTitle, tr(T.savedColumn)) + tr(T.postedSuffix),
        tr(T.posted),
        or(e.subtitle, e.title),
      );
    case POINTS:
      return make(
        tr(T.pointsCenter),
        tr(T.pointsExpiry),
        or(e.subtitle, `${e.points ?? 0} · ${e.expireAt}`),
      );
    case 'REPORT_REPLY':
      return make(tr(T.reportReply), tr(T.reportReply), e.subtitle);
    case 'OFFICIAL_ANNOUNCEMENT':
      return make(or(e.title, tr(T.announcement)), tr(T.recommended), e.subtitle);
    default:
      return make(e.title, e.subtitle, or(e.subtitle, e.title));
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Month and day in local time ("03-05"); no time gives "". */
export function formatFeedDate(at: Date | null): string {
  return at === null ? '' : `${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** A badge's text: the count up to 99, then "99". */
export function notificationBadgeText(count: number): string {
  return count >= 100 ? '99' : String(count);
}

export type FeedLinkAction = 'webView' | 'appLink' | 'none';

/**
 * What a tapped entry's link does when it has no post: an http(s) page opens in the web view,
 * the app's own links go to the in-app link handler, and anything else (intent:, file:,
 * javascript:, a text that is no URL) is left alone.
 */
export function feedLinkAction(link: string): FeedLinkAction {
  const text = link.trim();
  if (text === '') return 'none';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'none';
  }
  const scheme = url.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') return url.host !== '' ? 'webView' : 'none';
  if (scheme === 'orvanta:') return 'appLink';
  return 'none';
}

/**
 * The rows' keys: each entry's inbox id, so that an open row stays with its entry while others
 * come and go; an id listed again (pages are not de-duplicated) gets its count after it.
 */
export function notificationRowKeys(items: readonly { readonly inboxId: string }[]): string[] {
  const seen = new Map<string, number>();
  return items.map((x) => {
    const n = (seen.get(x.inboxId) ?? 0) + 1;
    seen.set(x.inboxId, n);
    return n === 1 ? x.inboxId : `${x.inboxId}#${n}`;
  });
}
