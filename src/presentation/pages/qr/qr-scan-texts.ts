// The scan page's texts in the four forms.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { PostLoadTexts } from '@/presentation/common/post-load-outcome';

/**
 * Short local name for the shape checked at the end of the table, where every value must carry its
 * text in the four languages.
 */
type T = LocalizedTexts;

/**
 * Checked with `satisfies` rather than annotated, so a malformed entry fails to compile while the
 * object keeps its exact key names. Both camera views read `cameraDenied` and `cameraUnavailable`
 * from here, so a wording change shows on Android and in the browser alike. `loadFailedToast` is
 * taken from `PostLoadTexts`, and an edit there changes this page too.
 */
export const QrScanTexts = {
  title: { zh: '扫一扫', zhTW: '掃一掃', th: 'สแกนรหัส QR', en: 'Scan QR Code' },
  galleryLabel: {
    zh: '从相册中选择',
    zhTW: '從相冊中選擇',
    th: 'เลือกจากอัลบั้ม',
    en: 'Choose from Album',
  },
  hint: {
    zh: '将二维码放入框内，即可自动扫描',
    zhTW: '將二維碼放入框內，即可自動掃描',
    th: 'วางรหัส QR ไว้ในกรอบเพื่อสแกนอัตโนมัติ',
    en: 'Place the QR code inside the frame to scan automatically',
  },
  noCodeToast: {
    zh: '未识别到二维码',
    zhTW: '未識別到二維碼',
    th: 'ไม่พบรหัส QR',
    en: 'No QR code detected',
  },
  recognitionFailedToast: {
    zh: '识别失败，请重试',
    zhTW: '識別失敗，請重試',
    th: 'การรับรู้ล้มเหลว โปรดลองอีกครั้ง',
    en: 'Recognition failed, please try again',
  },
  deletedPostToast: {
    zh: '当前作品已删除',
    zhTW: '當前作品已刪除',
    th: 'โพสต์นี้ถูกลบแล้ว',
    en: 'This post has been deleted',
  },
  loadFailedToast: PostLoadTexts.loadFailed,
  notFromThisAppToast: {
    zh: '此内容非本产品提供',
    zhTW: '此內容非本產品提供',
    th: 'เนื้อหานี้ไม่ได้มาจากแอพนี้',
    en: 'This content is not from this app',
  },
  // Shown in place of the preview when the camera cannot run.
  cameraDenied: {
    zh: '需要相机权限才能扫码',
    zhTW: '需要相機權限才能掃碼',
    th: 'ต้องได้รับอนุญาตให้ใช้กล้องเพื่อสแกน',
    en: 'Camera access is needed to scan',
  },
  cameraGrant: {
    zh: '允许使用相机',
    zhTW: '允許使用相機',
    th: 'อนุญาตให้ใช้กล้อง',
    en: 'Allow camera',
  },
  cameraUnavailable: {
    zh: '相机不可用，可从相册中选择二维码',
    zhTW: '相機不可用，可從相冊中選擇二維碼',
    th: 'ไม่สามารถใช้กล้องได้ เลือกรหัส QR จากอัลบั้มแทน',
    en: 'The camera is unavailable; choose a QR code from the album instead',
  },
} satisfies Record<string, T>;

/**
 * A union of the literal keys above, such as 'title' | 'hint'. Annotating the table as
 * Record<string, T> would widen this to plain string, and misspelt keys would then compile.
 */
export type QrScanTextKey = keyof typeof QrScanTexts;
