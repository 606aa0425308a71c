// Texts that several pages show word for word, in the four forms; the page text objects name
// them under their own keys.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';

/**
 * `satisfies` checks each entry against LocalizedTexts yet keeps the exact keys in the type, so
 * `CommonTexts.cancel` compiles and a misspelt key does not; a Record annotation would let any
 * string key through. A change of wording here reaches every page object that takes the entry. In
 * `sendCode` the Thai and English say only "Send", while both Chinese forms also name the code.
 */
export const CommonTexts = {
  cancel: { zh: '取消', zhTW: '取消', th: 'ยกเลิก', en: 'Cancel' },
  login: { zh: '登录', zhTW: '登錄', th: 'เข้าสู่ระบบ', en: 'Login' },
  sendCode: { zh: '发送验证码', zhTW: '發送驗證碼', th: 'ส่ง', en: 'Send' },
  codeSent: {
    zh: '验证码发送成功',
    zhTW: '驗證碼發送成功',
    th: 'ส่งรหัสยืนยันเรียบร้อยแล้ว',
    en: 'Verification code sent successfully',
  },
  phoneHint: {
    zh: '请输入手机号',
    zhTW: '請輸入手機號',
    th: 'ป้อนหมายเลขโทรศัพท์',
    en: 'Enter phone number',
  },
  emailHint: { zh: '请输入邮箱', zhTW: '請輸入郵箱', th: 'ป้อนที่อยู่อีเมล', en: 'Enter email address' },
  badPhone: {
    zh: '手机号格式不正确',
    zhTW: '手機號格式不正確',
    th: 'หมายเลขโทรศัพท์ไม่ถูกต้อง',
    en: 'Invalid phone number',
  },
  badEmail: {
    zh: '邮箱格式不正确',
    zhTW: '郵箱格式不正確',
    th: 'ที่อยู่อีเมลไม่ถูกต้อง',
    en: 'Invalid email address',
  },
  accountSecurity: {
    zh: '账号安全',
    zhTW: '賬號安全',
    th: 'ความปลอดภัยของบัญชี',
    en: 'Account Security',
  },
  accountCancellation: {
    zh: '账号注销',
    zhTW: '賬號註銷',
    th: 'การยกเลิกบัญชี',
    en: 'Account Cancellation',
  },
} satisfies Record<string, LocalizedTexts>;
