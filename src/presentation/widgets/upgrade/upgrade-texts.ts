// The upgrade dialog's and the upgrade check's texts, in the app's four languages.
import { CommonTexts, type LocalizedTexts } from '@/core/l10n/app-localizations';

/**
 * `satisfies` checks that every entry is a complete `LocalizedTexts` but keeps the exact keys, so
 * a misspelt `UpgradeTexts` name fails to compile; annotating the constant as a `Record` would
 * lose that. Entries hold all languages and are resolved by the translate function when drawn, so
 * nothing here depends on the current locale. Labels carry no colon, because the dialog adds it:
 * `versionLabel` becomes "Latest version: 2.0.0". `cancel` is the shared common text, so rewording
 * it there changes this dialog too. The dialog's tests compare many of the Chinese and English
 * strings literally and must change with them.
 */
export const UpgradeTexts = {
  noUpdate: {
    zh: '已是最新版本',
    zhTW: '已是最新版本',
    th: 'เป็นปัจจุบันแล้ว',
    en: 'Already Up to Date',
  },
  titleNewVersion: {
    zh: '发现新版本',
    zhTW: '發現新版本',
    th: 'มีเวอร์ชันใหม่แล้ว',
    en: 'New Version Available',
  },
  titleDownloading: { zh: '正在下载', zhTW: '正在下載', th: 'กำลังดาวน์โหลด', en: 'Downloading' },
  versionLabel: { zh: '最新版本', zhTW: '最新版本', th: 'เวอร์ชันล่าสุด', en: 'Latest version' },
  sizeLabel: { zh: '新版本大小', zhTW: '新版本大小', th: 'ขนาดบรรจุภัณฑ์', en: 'Package size' },
  descriptionLabel: { zh: '更新内容', zhTW: '更新內容', th: 'มีอะไรใหม่', en: "What's new" },
  defaultDescription: {
    zh: '新版本包含更多功能和性能优化，是否立即更新？',
    zhTW: '新版本包含更多功能和性能優化，是否立即更新？',
    th: 'เวอร์ชันใหม่มีคุณสมบัติและการปรับปรุงประสิทธิภาพเพิ่มเติม อัพเดตตอนนี้เลย?',
    en: 'The new version includes more features and performance improvements. Update now?',
  },
  downloadingNote: {
    zh: '下载完成后，应用将关闭自动开始安装',
    zhTW: '下載完成後，應用將關閉並自動開始安裝',
    th: 'แอปจะปิดและติดตั้งหลังจากดาวน์โหลด',
    en: 'App will close and install after download',
  },
  errorHeadline: {
    zh: '下载失败，请重试',
    zhTW: '下載失敗，請重試',
    th: 'การดาวน์โหลดล้มเหลว โปรดลองอีกครั้ง',
    en: 'Download failed, please retry',
  },
  errorHint: {
    zh: '请检查网络后重新下载',
    zhTW: '請檢查網絡後重新下載',
    th: 'โปรดตรวจสอบเครือข่ายของคุณแล้วลองอีกครั้ง',
    en: 'Please check your network and try again',
  },
  updateNow: { zh: '立即更新', zhTW: '立即更新', th: 'อัปเดตทันที', en: 'Update Now' },
  cancel: CommonTexts.cancel,
  retryDownload: {
    zh: '重新下载',
    zhTW: '重新下載',
    th: 'ลองดาวน์โหลดอีกครั้ง',
    en: 'Retry download',
  },
  cannotOpenLink: {
    zh: '无法打开更新链接',
    zhTW: '無法打開更新連結',
    th: 'ไม่สามารถเปิดลิงก์อัปเดตได้',
    en: 'Unable to open update link',
  },
  enablePermission: {
    zh: '请在系统设置中开启相应权限',
    zhTW: '請在系統設置中開啟相應權限',
    th: 'โปรดเปิดใช้งานการอนุญาตในการตั้งค่าระบบ',
    en: 'Please enable the permission in system settings',
  },
} satisfies Record<string, LocalizedTexts>;
