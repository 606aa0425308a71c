// The profile pages' texts (zh, zh-TW, th, en) and their count and balance formats.
import { t } from '@/core/l10n/app-localizations';
import { isFollowingStatus } from '@/data/models/user-model';

export const ProfileTexts = {
  loadFailed: t('加载失败: ', '加載失敗: ', 'โหลดล้มเหลว:', 'Load failed: '),
  invite: t('邀请好友得好礼', '邀請好友得好禮', 'เชิญเพื่อน', 'Invite Friends'),
  bioPlaceholder: t(
    '点击这里，填写简介',
    '點此，填寫簡介',
    'แตะที่นี่เพื่อกรอกประวัติของคุณ',
    'Tap here to fill in your bio',
  ),
  following: t('关注', '關注', 'กำลังติดตาม', 'Following'),
  fans: t('粉丝', '粉絲', 'แฟนๆ', 'Fans'),
  likesAndSaves: t('获赞与收藏', '獲贊與收藏', 'ถูกใจและบันทึก', 'Likes & Saves'),
  editProfile: t('编辑资料', '編輯資料', 'แก้ไขโปรไฟล์', 'Edit Profile'),
  pointsUnit: t('积分', '積分', 'คะแนน', 'points'),
  earnPoints: t('做任务 赚积分', '做任務 賺積分', 'รับคะแนน', 'Earn Points'),
  deactivated: t(
    '此用户已注销',
    '此用戶已註銷',
    'ผู้ใช้รายนี้ได้ปิดการใช้งานบัญชีของตนแล้ว',
    'This user has deactivated their account',
  ),
  statsTitle: t('获赞与收藏', '獲讚與收藏', 'ยอดถูกใจและบันทึก', 'Likes & Saves'),
  statsPosts: t('当前发帖数', '當前發帖數', 'จำนวนโพสต์ปัจจุบัน', 'Current Posts'),
  statsLikes: t(
    '当前获得点赞数',
    '當前獲得點讚數',
    'จำนวนถูกใจที่ได้รับในปัจจุบัน',
    'Current Likes Received',
  ),
  statsCollects: t(
    '当前获得收藏数',
    '當前獲得收藏數',
    'จำนวนบันทึกที่ได้รับในปัจจุบัน',
    'Current Saves Received',
  ),
  gotIt: t('我知道了', '我知道了', 'เข้าใจแล้ว', 'Got it'),
  tabPosts: t('帖子', '帖子', 'กระทู้', 'Posts'),
  tabLikes: t('赞过', '贊過', 'ชอบ', 'Likes'),
  tabCollections: t('收藏', '收藏', 'คอลเลกชัน', 'Collections'),
  tabHistory: t('浏览', '瀏覽', 'ประวัติศาสตร์', 'History'),
  emptyLikes: t('暂无赞过的内容', '暫無贊過的內容', 'ไม่มีเนื้อหาที่ชอบ', 'No liked content'),
  emptyHistory: t('暂无浏览记录', '暫無瀏覽記錄', 'ไม่มีประวัติการเข้าชม', 'No browsing history'),
  emptyPosts: t('暂无帖子', '暫無帖子', 'ยังไม่มีการโพสต์', 'No posts yet'),
  emptyCollections: t('暂无收藏内容', '暫無收藏內容', 'ไม่มีเนื้อหาที่รวบรวม', 'No collected content'),
  emptyFixed: t('暂无内容', '暫無內容', 'ยังไม่มีเนื้อหา', 'No content yet'),
  retry: t('重试', '重試', 'ลองอีกครั้ง', 'Retry'),
  loading: t('加载中...', '加載中...', 'กำลังโหลด...', 'Loading...'),
  end: t('已经到底了', '已經到底了', 'ไม่มีข้อมูลเพิ่มเติม', 'No more data'),
  manageColumns: t('管理专栏', '管理專欄', 'จัดการคอลัมน์', 'Manage columns'),
  all: t('全部', '全部', 'ทั้งหมด', 'All'),
  emptyColumn: t('专栏暂无帖子', '專欄暫無帖子', 'ไม่มีโพสต์ในคอลัมน์นี้', 'No posts in this column'),
  subPosts: t('帖子', '帖子', 'กระทู้', 'Posts'),
  subTopics: t('话题', '話題', 'หัวข้อ', 'Topics'),
  topicPosts: t('帖子', '帖子', 'โพสต์', ' posts'),
  topicDiscussions: t('讨论', '討論', 'การอภิปราย', ' discussions'),
  scan: t('扫一扫', '掃一掃', 'สแกน', 'Scan'),
  messages: t('消息', '消息', 'ข้อความ', 'Messages'),
  settings: t('设置', '設定', 'การตั้งค่า', 'Settings'),
  search: t('搜索', '搜尋', 'ค้นหา', 'Search'),
  like: t('点赞', '按讚', 'ถูกใจ', 'Like'),
  avatar: t('头像', '頭像', 'รูปโปรไฟล์', 'Avatar'),
  profileTabs: t('主页标签', '主頁標籤', 'แท็บโปรไฟล์', 'Profile tabs'),
  columns: t('专栏', '專欄', 'คอลัมน์', 'Columns'),
};

/** A header count: the number below 10000, else tens of thousands with one decimal and "万". */
export function _formatStatCount(count: number): string {
  if (count < 10000) return String(count);
  return `${(count / 10000).toFixed(1)}万`;
}

/**
 * A topic's count: the number below 10000; tens of thousands with one decimal below 10万, and
 * rounded to a whole number from 10万 on (125000 gives 13万, as the one-decimal form rounds).
 */
export function _formatCount(count: number): string {
  if (count < 10000) return String(count);
  const q = count / 10000;
  return `${q < 10 ? q.toFixed(1) : Math.round(q).toFixed(0)}万`;
}

/** The balance with a comma before every group of three digits; "--" while not loaded. */
export function _formatPointsBalance(balance: number | null | undefined): string {
  if (balance === null || balance === undefined) return '--';
  const negative = balance < 0;
  const digits = String(Math.trunc(Math.abs(balance)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/** A bell badge: counts of 100 and more show "99". */
export function badgeText(count: number): string {
  return count >= 100 ? '99' : String(count);
}

/** Header collapse: 0 expanded, 1 collapsed, from the scroll offset over the collapsing range. */
export function collapseFraction(offset: number, expandedHeight: number, toolbar = 56): number {
  const range = expandedHeight - toolbar;
  if (range <= 0) return 1;
  return Math.min(1, Math.max(0, offset / range));
}

/** The small avatar's opacity: none up to 45 % collapsed, full at 100 %. */
export function smallAvatarOpacity(fraction: number): number {
  return Math.min(1, Math.max(0, (fraction - 0.45) / 0.55));
}

/** The status a follow tap shows at once: following (1 or 3) becomes 0, anything else 1. */
export function toggledFollowStatus(status: number): number {
  return isFollowingStatus(status) ? 0 : 1;
}
