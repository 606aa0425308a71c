// Texts of the settings hub, the about, language and system permissions pages, in four forms.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { CommonTexts } from '../../common/common-texts';

type T = LocalizedTexts;

/**
 * The satisfies check makes every entry a full localized text yet keeps the exact keys, so a
 * misspelt key is a compile error where it is used; a plain Record annotation would accept any
 * name. Entries taken from CommonTexts are the same objects, and a change there shows here as
 * well.
 */
export const SettingsTexts = {
  title: { zh: '设置', zhTW: '設置', th: 'การตั้งค่า', en: 'Settings' },
  accountSecurity: CommonTexts.accountSecurity,
  systemPermissions: {
    zh: '系统权限',
    zhTW: '系統權限',
    th: 'สิทธิ์ของระบบ',
    en: 'System Permissions',
  },
  language: { zh: '语言', zhTW: '語言', th: 'ภาษา', en: 'Language' },
  about: { zh: '关于', zhTW: '關於', th: 'เกี่ยวกับ', en: 'About' },
  login: CommonTexts.login,
} satisfies Record<string, T>;

/**
 * The title is the hub's own row label, so the row and the page it opens cannot drift apart. It is
 * read while the module loads, so this constant has to stay below SettingsTexts.
 */
export const AboutTexts = {
  title: SettingsTexts.about,
  version: { zh: '版本', zhTW: '版本', th: 'เวอร์ชัน', en: 'Version' },
  userAgreement: { zh: '用户协议', zhTW: '使用者協議', th: 'ข้อตกลงผู้ใช้', en: 'User Agreement' },
  privacyPolicy: {
    zh: '隐私政策',
    zhTW: '隱私政策',
    th: 'นโยบายความเป็นส่วนตัว',
    en: 'Privacy Policy',
  },
  versionUpdate: { zh: '版本更新', zhTW: '版本更新', th: 'อัปเดตเวอร์ชัน', en: 'Version Update' },
  newVersion: { zh: '新版本', zhTW: '新版本', th: 'เวอร์ชันใหม่', en: 'New Version' },
  upToDate: {
    zh: '已是最新版本',
    zhTW: '已是最新版本',
    th: 'เป็นปัจจุบันแล้ว',
    en: 'Already Up to Date',
  },
} satisfies Record<string, T>;

/**
 * Besides the row labels and states, this holds two pieces of guidance: dialogTitle points to the
 * system settings, and browserSiteSettings to the site settings of a browser, where the permission
 * belongs to the site.
 */
export const PermissionTexts = {
  title: SettingsTexts.systemPermissions,
  photos: { zh: '相册', zhTW: '相冊', th: 'ภาพถ่าย', en: 'Photos' },
  camera: { zh: '相机', zhTW: '相機', th: 'กล้อง', en: 'Camera' },
  enabled: { zh: '已开启', zhTW: '已開啟', th: 'เปิดใช้งานแล้ว', en: 'Enabled' },
  goToSettings: { zh: '前往设置', zhTW: '前往設置', th: 'ไปที่การตั้งค่า', en: 'Go to Settings' },
  dialogTitle: {
    zh: '请在系统设置中开启相应权限',
    zhTW: '請在系統設置中開啟相應權限',
    th: 'โปรดเปิดใช้งานการอนุญาตในการตั้งค่าระบบ',
    en: 'Please enable the permission in system settings',
  },
  cancel: CommonTexts.cancel,
  browserSiteSettings: {
    zh: '请在浏览器的网站设置中为本站开启相应权限（点按地址栏左侧的图标）',
    zhTW: '請在瀏覽器的網站設定中為本站開啟相應權限（點按網址列左側的圖示）',
    th: 'โปรดเปิดการอนุญาตให้เว็บไซต์นี้ในการตั้งค่าเว็บไซต์ของเบราว์เซอร์ (แตะไอคอนทางซ้ายของแถบที่อยู่)',
    en: "Allow it for this site in your browser's site settings (tap the icon to the left of the address bar).",
  },
} satisfies Record<string, T>;

/** Shown in Simplified Chinese whatever the interface language. */
export const PERMISSION_ALREADY_ON = '权限已开启';

/**
 * Holds only the title, because the language names and the confirmation do not follow the
 * interface language and are kept with the language page.
 */
export const LanguageTexts = {
  title: SettingsTexts.language,
} satisfies Record<string, T>;
