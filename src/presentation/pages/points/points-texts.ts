// Texts of the points center, the ledger, the invitation pages and the newcomer gift, in four
// forms (the invite poster's are in invite-poster-texts.ts).
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { copied, inviteCode } from './invite-poster-texts';

/**
 * Groups the strings by screen, each entry holding its four forms, which a page resolves at render
 * time, as in tr(PointsCenterTexts.rules). Texts needed by several groups are constants at the top
 * and enter the groups by reference, so one edit reaches every place. The check with satisfies
 * makes an entry with a missing form fail to compile, yet keeps the exact key names, so a
 * misspelled key is an error as well. Two exports have another shape: dayLabel holds functions,
 * and INVITE_REWARD_HINT_RUNS is one sentence cut into plain and strong pieces.
 */
type T = LocalizedTexts;

/**
 * Shared by the center, invitation and newcomer groups; the ledger group has no retry text.
 */
const retry: T = { zh: '重试', zhTW: '重試', th: 'ลองอีกครั้ง', en: 'Retry' };
/**
 * The unit without a leading space. Joined directly to a number the English would read "2points",
 * which is what the next constant avoids; the other three forms are equal in both.
 */
const pointsUnit: T = { zh: '积分', zhTW: '積分', th: 'คะแนน', en: 'points' };
/** The unit as it follows a number ("+2积分", "+2 points"): English puts a space between. */
const pointsUnitAfterNumber: T = { zh: '积分', zhTW: '積分', th: 'คะแนน', en: ' points' };
/**
 * Used by both the invitation and the newcomer group, so a change shows under both hero titles.
 */
const heroSubtitle: T = {
  zh: '邀请好友开启理财之旅 一起分享更多财富',
  zhTW: '邀請好友開啟理財之旅 一起分享更多財富',
  th: 'เชิญเพื่อน ๆ ให้เริ่มต้นการเดินทางเพื่อความมั่งคั่งและแบ่งปันโอกาสร่วมกันมากขึ้น',
  en: 'Invite friends to start their wealth journey and share more opportunities together',
};
/**
 * Appears as inviteAction in the center group and as inviteNow in the invitation group. The
 * activity rules quote this label word for word in all four languages, so change them together.
 */
const inviteNow: T = { zh: '立即邀请', zhTW: '立即邀請', th: 'เชิญเลย', en: 'Invite Now' };
/**
 * Becomes InviteActivityTexts.rules, the app bar title of the activity rules page. It is not
 * PointsCenterTexts.rules, which titles the points rules.
 */
const activityRules: T = { zh: '活动规则', zhTW: '活動規則', th: 'กฎกิจกรรม', en: 'Activity Rules' };

/**
 * The 7 days in bonusHint are part of the wording, so a different bonus period means editing all
 * four forms. The entry rules is also the app bar title of PointsRulesPage.
 */
export const PointsCenterTexts = {
  title: { zh: '积分中心', zhTW: '積分中心', th: 'ศูนย์คะแนน', en: 'Points Center' },
  details: { zh: '积分明细', zhTW: '積分明細', th: 'รายละเอียดคะแนน', en: 'Points Details' },
  boardTitle: { zh: '签到领积分', zhTW: '簽到領積分', th: 'เช็กอินรายวัน', en: 'Daily Check-in' },
  bonusHint: {
    zh: '连续签到7天获得加送奖励',
    zhTW: '連續簽到7天獲得加送獎勵',
    th: 'โบนัสเช็คอิน 7 วัน',
    en: '7-day check-in bonus',
  },
  today: { zh: '今天', zhTW: '今天', th: 'วันนี้', en: 'Today' },
  bannerText: {
    zh: '邀请好友得好礼',
    zhTW: '邀請好友得好禮',
    th: 'เชิญเพื่อนรับรางวัล',
    en: 'Invite Friends, Earn Rewards',
  },
  inviteAction: inviteNow,
  taskTitle: { zh: '做任务赚积分', zhTW: '做任務賺積分', th: 'รับคะแนน', en: 'Earn Points' },
  pointsUnit,
  pointsUnitAfterNumber,
  go: { zh: '去完成', zhTW: '去完成', th: 'ไป', en: 'Go' },
  done: { zh: '已完成', zhTW: '已完成', th: 'เสร็จแล้ว', en: 'Done' },
  signInSuccess: {
    zh: '签到成功',
    zhTW: '簽到成功',
    th: 'เช็คอินสำเร็จ',
    en: 'Check-in successful',
  },
  noVideo: {
    zh: '暂无可浏览视频',
    zhTW: '暫無可瀏覽影片',
    th: 'ไม่มีวิดีโอที่ใช้ได้',
    en: 'No videos available',
  },
  retry,
  rules: { zh: '积分规则', zhTW: '積分規則', th: 'กฎของคะแนน', en: 'Points Rules' },
} satisfies Record<string, T>;

/** "第N天" / "วันN" / "Day N". */
export const dayLabel: LocalizedTexts<(n: number) => string> = {
  // The number is inserted as given, without an offset: 3 gives "第3天", so the caller must pass the
  // day as it should be read.
  zh: (n) => `第${n}天`,
  zhTW: (n) => `第${n}天`,
  // No space between word and number: 3 gives "วัน3".
  th: (n) => `วัน${n}`,
  // English needs the space: 3 gives "Day 3".
  en: (n) => `Day ${n}`,
};

/**
 * Two similar pairs live here and are not interchangeable: income and expense read "Earned" and
 * "Spent", while gain and spend read "Gain" and "Spend", and the Chinese forms differ in the same
 * way.
 */
export const PointsLedgerTexts = {
  title: {
    zh: '积分收支明细',
    zhTW: '積分收支明細',
    th: 'รายละเอียดรายได้และค่าใช้จ่ายคะแนน',
    en: 'Points Income and Expense Details',
  },
  all: { zh: '全部', zhTW: '全部', th: 'ทั้งหมด', en: 'All' },
  income: { zh: '已获得', zhTW: '已獲得', th: 'ได้รับ', en: 'Earned' },
  expense: { zh: '已消耗', zhTW: '已消耗', th: 'ค่าใช้จ่าย', en: 'Spent' },
  empty: {
    zh: '暂无积分明细',
    zhTW: '暫無積分明細',
    th: 'ยังไม่มีรายละเอียดคะแนน',
    en: 'No points details yet',
  },
  gain: { zh: '获取', zhTW: '獲取', th: 'ได้รับ', en: 'Gain' },
  spend: { zh: '消耗', zhTW: '消耗', th: 'ใช้จ่าย', en: 'Spend' },
  thisMonth: { zh: '本月', zhTW: '本月', th: 'เดือนนี้', en: 'This Month' },
} satisfies Record<string, T>;

/**
 * The entries codeTitle and copied come from invite-poster-texts.ts, so editing them there changes
 * the poster texts and this group at once.
 */
export const InviteActivityTexts = {
  rules: activityRules,
  heroTitle: { zh: '邀请有礼', zhTW: '邀請有禮', th: 'เชิญของขวัญ', en: 'Invite Gifts' },
  heroSubtitle,
  codeTitle: inviteCode,
  copy: { zh: '复制', zhTW: '複製', th: 'สำเนา', en: 'Copy' },
  copied,
  step1: { zh: '邀请好友', zhTW: '邀請好友', th: 'ชวนเพื่อน', en: 'Invite friends' },
  step2: {
    zh: '好友下载APP，注册成功后填写邀请码',
    zhTW: '好友下載APP，註冊成功後填寫邀請碼',
    th: 'เพื่อนดาวน์โหลดแอป ลงทะเบียน และกรอกรหัสเชิญของคุณ',
    en: 'Friends download the app, register, and fill in your invitation code',
  },
  step3: {
    zh: '双方获得奖励',
    zhTW: '雙方獲得獎勵',
    th: 'ทั้งสองฝ่ายได้รับผลตอบแทน',
    en: 'Both sides receive rewards',
  },
  recordsTitle: {
    zh: '我的邀请记录',
    zhTW: '我的邀請記錄',
    th: 'บันทึกคำเชิญของฉัน',
    en: 'My Invitation Records',
  },
  recordsSubtitle: {
    zh: '邀请好友得奖励，上不封顶',
    zhTW: '邀請好友得獎勵，上不封頂',
    th: 'เชิญเพื่อนและรับรางวัลต่อไป',
    en: 'Invite friends and keep earning rewards',
  },
  noRecords: {
    zh: '暂无收益，快去邀请好友吧',
    zhTW: '暫無收益，快去邀請好友吧',
    th: 'ยังไม่มีรางวัล เชิญเพื่อนตอนนี้',
    en: 'No rewards yet, invite friends now',
  },
  newcomer: { zh: '新人礼', zhTW: '新人禮', th: 'ของขวัญมาใหม่', en: 'Newcomer Gift' },
  claimed: { zh: '已领取', zhTW: '已領取', th: 'อ้างสิทธิ์', en: 'Claimed' },
  inviteNow,
  retry,
  recordsPageTitle: {
    zh: '邀请记录',
    zhTW: '邀請記錄',
    th: 'บันทึกคำเชิญ',
    en: 'Invitation Records',
  },
} satisfies Record<string, T>;

/** The reward hint: the same Simplified Chinese sentence in every language. */
export const INVITE_REWARD_HINT_RUNS: readonly { text: string; strong: boolean }[] = [
  { text: '每邀请 1 位新用户安装 APP 并注册登录，即可获得 ', strong: false },
  { text: '100', strong: true },
  { text: ' 积分奖励，受邀好友可获得 ', strong: false },
  { text: '100', strong: true },
  { text: ' 积分奖励', strong: false },
];

/**
 * heroTitle has the same wording as InviteActivityTexts.newcomer but is a separate literal, so
 * renaming the gift means editing both. By the activity rules an inviter is rewarded only when a
 * valid code was entered, so friendRewarded fits only that outcome.
 */
export const NewcomerTexts = {
  heroTitle: { zh: '新人礼', zhTW: '新人禮', th: 'ของขวัญมาใหม่', en: 'Newcomer Gift' },
  heroSubtitle,
  hint: { zh: '输入邀请码', zhTW: '輸入邀請碼', th: 'กรอกรหัสเชิญ', en: 'Enter invitation code' },
  claim: { zh: '立即领取', zhTW: '立即領取', th: 'เรียกร้องตอนนี้', en: 'Claim Now' },
  success: {
    zh: '新人礼领取成功',
    zhTW: '新人禮領取成功',
    th: 'ขอรับของขวัญสำหรับผู้มาใหม่สำเร็จแล้ว',
    en: 'Newcomer gift claimed successfully',
  },
  received: {
    zh: '恭喜你获得',
    zhTW: '恭喜你獲得',
    th: 'ยินดีด้วย! คุณได้รับ',
    en: 'Congratulations! You received',
  },
  friendRewarded: {
    zh: '好友奖励已同步发放成功',
    zhTW: '好友獎勵已同步發放成功',
    th: 'รางวัลของเพื่อนของคุณก็ได้รับการออกเรียบร้อยแล้วเช่นกัน',
    en: "Your friend's reward has also been issued successfully",
  },
  checkLater: {
    zh: '奖励到账后可在积分中心查看',
    zhTW: '獎勵到帳後可在積分中心查看',
    th: 'คุณสามารถตรวจสอบยอดคงเหลือได้ภายหลังใน Points Center',
    en: 'You can check the balance later in Points Center',
  },
  notEligibleTitle: {
    zh: '仅限新用户参与',
    zhTW: '僅限新用戶參與',
    th: 'ผู้ใช้ใหม่เท่านั้น',
    en: 'New Users Only',
  },
  notEligibleText: {
    zh: '您不属于新用户，无法领取新人礼',
    zhTW: '您不屬於新用戶，無法領取新人禮',
    th: 'บัญชีของคุณไม่ใช่ผู้ใช้ใหม่และไม่สามารถรับของขวัญจากผู้มาใหม่ได้',
    en: 'Your account is not a new user and cannot claim the newcomer gift',
  },
  retry,
  scan: { zh: '扫码', zhTW: '掃碼', th: 'สแกน', en: 'Scan' },
} satisfies Record<string, T>;
