// Texts of the invitation poster (opened from the invitation page; it loads in its own chunk),
// and the few it shares with the points pages, in four forms.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';

/**
 * Short name for the entry type; the entries below each carry the same four keys: zh, zhTW, th and
 * en.
 */
type T = LocalizedTexts;

/**
 * Stands alone so that it can be imported without the whole poster table, and is used again as
 * codeLabel below: one object, so a change of wording reaches both places.
 */
export const inviteCode: T = {
  zh: '专属邀请码',
  zhTW: '專屬邀請碼',
  th: 'รหัสเชิญ',
  en: 'Invite Code',
};
export const copied: T = { zh: '已复制', zhTW: '已複製', th: 'คัดลอกแล้ว', en: 'Copied' };
export const cancel: T = { zh: '取消', zhTW: '取消', th: 'ยกเลิก', en: 'Cancel' };

/**
 * With satisfies, each entry is checked against T while the object keeps its exact keys, so a
 * misspelled key is a type error where it is read. The space that opens invitesYou in zh, zhTW and
 * en belongs to the text: "A friend" + " invites you" reads right without a separator.
 */
export const InvitePosterTexts = {
  codeLabel: inviteCode,
  friend: { zh: '好友', zhTW: '好友', th: 'เพื่อน', en: 'A friend' },
  invitesYou: {
    zh: ' 邀请你开启理财之旅',
    zhTW: ' 邀請你開啟理財之旅',
    th: 'เชิญคุณ',
    en: ' invites you',
  },
  welcomeGift: {
    zh: '注册即可领取超值新人大礼包',
    zhTW: '註冊即可領取超值新人禮包',
    th: 'ลงทะเบียนเพื่อรับของขวัญต้อนรับ',
    en: 'Sign up for a welcome gift',
  },
  longPress: {
    zh: '长按扫描二维码查看',
    zhTW: '長按掃描二維碼查看',
    th: 'กดค้างเพื่อสแกนโค้ด QR',
    en: 'Long press to scan QR code',
  },
  copyCode: { zh: '复制邀请码', zhTW: '複製邀請碼', th: 'คัดลอกรหัสเชิญ', en: 'Copy Invite Code' },
  save: { zh: '保存海报', zhTW: '保存海報', th: 'บันทึกโปสเตอร์', en: 'Save Poster' },
  saving: { zh: '保存中...', zhTW: '保存中...', th: 'กำลังบันทึก...', en: 'Saving...' },
  cancel,
  saved: { zh: '已保存', zhTW: '已保存', th: 'บันทึกแล้ว', en: 'Saved' },
  saveFailed: {
    zh: '保存失败，请检查相册权限',
    zhTW: '保存失敗，請檢查相冊權限',
    th: 'บันทึกล้มเหลว โปรดตรวจสอบสิทธิ์ของอัลบั้ม',
    en: 'Save failed, please check album permissions',
  },
  copied,
  permissionTitle: {
    zh: '去开启相册权限',
    zhTW: '去開啟相冊權限',
    th: 'เปิดใช้งานการอนุญาตอัลบั้ม',
    en: 'Enable Album Permission',
  },
  permissionText: {
    zh: '需要访问您的相册以选择照片或视频',
    zhTW: '需要訪問您的相冊以選擇照片或視頻',
    th: 'ต้องการเข้าถึงอัลบั้มรูปของคุณเพื่อเลือกรูปภาพหรือวิดีโอ',
    en: 'Need access to your photo album to select photos or videos',
  },
} satisfies Record<string, T>;
