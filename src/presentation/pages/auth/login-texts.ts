// The login page's texts in the four forms.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { CommonTexts } from '../../common/common-texts';

/**
 * A short name for the shape each entry must have, used once in the check that closes the table.
 * Every entry written out here supplies the same four keys: zh, zhTW, th and en.
 */
type T = LocalizedTexts;

/**
 * The closing "satisfies" checks each entry against T but keeps the table's own keys in its type.
 * A misspelt key such as LoginTexts.titelPhone therefore fails to compile, which a plain
 * Record<string, T> annotation would let through. Entries taken from CommonTexts are the same
 * objects other users of CommonTexts see, so rewording one there changes it here too; a wording
 * meant for login alone has to be written out in this table. The texts are fixed strings without
 * placeholders: toastShortPassword spells out the 8 in all four forms, so a different minimum
 * length means editing each of them.
 */
export const LoginTexts = {
  titlePhone: {
    zh: '手机号登录',
    zhTW: '手機號登入',
    th: 'เข้าสู่ระบบด้วยหมายเลขโทรศัพท์',
    en: 'Login with Phone Number',
  },
  titleEmail: { zh: '邮箱登录', zhTW: '郵箱登入', th: 'เข้าสู่ระบบด้วยอีเมล์', en: 'Login with Email' },
  tabCode: {
    zh: '验证码登录',
    zhTW: '驗證碼登入',
    th: 'รหัสยืนยันเข้าสู่ระบบ',
    en: 'Verification Code Login',
  },
  tabPassword: { zh: '密码登录', zhTW: '密碼登入', th: 'รหัสผ่านเข้าสู่ระบบ', en: 'Password Login' },
  hintPhone: CommonTexts.phoneHint,
  hintEmail: CommonTexts.emailHint,
  hintCode: {
    zh: '请输入验证码',
    zhTW: '請輸入驗證碼',
    th: 'ป้อนรหัสยืนยัน',
    en: 'Enter Verification Code',
  },
  hintPassword: { zh: '请输入密码', zhTW: '請輸入密碼', th: 'ใส่รหัสผ่าน', en: 'Enter password' },
  send: CommonTexts.sendCode,
  resend: { zh: '重新发送', zhTW: '重新發送', th: 'ส่งอีกครั้ง', en: 'Resend' },
  agreeRow: {
    zh: '我已阅读并同意',
    zhTW: '我已閱讀並同意',
    th: 'ฉันได้อ่านและยอมรับแล้ว',
    en: 'I have read and agree to',
  },
  userAgreement: {
    zh: '《用户协议》',
    zhTW: '《使用者協議》',
    th: '《ข้อตกลงผู้ใช้》',
    en: '“User Agreement”',
  },
  privacyPolicy: {
    zh: '《隐私政策》',
    zhTW: '《隱私政策》',
    th: '《นโยบายความเป็นส่วนตัว》',
    en: '“Privacy Policy”',
  },
  login: CommonTexts.login,
  forgotPassword: { zh: '忘记密码', zhTW: '忘記密碼', th: 'ลืมรหัสผ่าน', en: 'Forgot Password' },
  useEmail: {
    zh: '使用邮箱登录',
    zhTW: '使用郵箱登入',
    th: 'ใช้อีเมล์เข้าสู่ระบบ',
    en: 'Use Email Login',
  },
  usePhone: {
    zh: '使用手机号登录',
    zhTW: '使用手機號登入',
    th: 'ใช้เข้าสู่ระบบโทรศัพท์',
    en: 'Use Phone Login',
  },
  cancel: CommonTexts.cancel,
  sheetLine1: {
    zh: '为了更好的保障你的权益',
    zhTW: '為了更好地保障你的權益',
    th: 'เพื่อคุ้มครองสิทธิประโยชน์ของคุณให้ดียิ่งขึ้น',
    en: 'To better protect your rights and interests',
  },
  sheetLine2: {
    zh: '请阅读并同意',
    zhTW: '請閱讀並同意',
    th: 'โปรดอ่านและยอมรับ',
    en: 'please read and agree to',
  },
  sheetAgree: {
    zh: '同意并继续',
    zhTW: '同意並繼續',
    th: 'ยอมรับและดำเนินการต่อ',
    en: 'Agree and Continue',
  },
  toastEmptyPhone: {
    zh: '请输入手机号',
    zhTW: '請輸入手機號',
    th: 'กรุณากรอกหมายเลขโทรศัพท์',
    en: 'Please enter phone number',
  },
  toastEmptyEmail: {
    zh: '请输入邮箱',
    zhTW: '請輸入郵箱',
    th: 'กรุณากรอกที่อยู่อีเมล',
    en: 'Please enter email address',
  },
  toastBadPhone: CommonTexts.badPhone,
  toastBadEmail: CommonTexts.badEmail,
  toastEmptyCode: {
    zh: '请输入验证码',
    zhTW: '請輸入驗證碼',
    th: 'กรุณากรอกรหัสยืนยัน',
    en: 'Please enter verification code',
  },
  toastBadCode: {
    zh: '验证码格式不正确',
    zhTW: '驗證碼格式不正確',
    th: 'รหัสยืนยันไม่ถูกต้อง',
    en: 'Invalid verification code',
  },
  toastEmptyPassword: {
    zh: '请输入密码',
    zhTW: '請輸入密碼',
    th: 'กรุณากรอกรหัสผ่าน',
    en: 'Please enter password',
  },
  toastShortPassword: {
    zh: '密码长度不能少于8位',
    zhTW: '密碼長度不能少於8位',
    th: 'รหัสผ่านต้องมีอย่างน้อย 8 ตัวอักษร',
    en: 'Password must be at least 8 characters',
  },
  toastLoginFailed: {
    zh: '登录失败',
    zhTW: '登錄失敗',
    th: 'การเข้าสู่ระบบล้มเหลว',
    en: 'Login failed',
  },
  toastCodeSent: CommonTexts.codeSent,
} satisfies Record<string, T>;
