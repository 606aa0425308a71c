// Texts of the account security, verification, binding and password pages in the four forms.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { CommonTexts } from '../../common/common-texts';

type T = LocalizedTexts;

/** Shared by several of the pages. */
export const AccountTexts = {
  sendCode: CommonTexts.sendCode,
  confirm: { zh: '确认', zhTW: '確認', th: 'ยืนยัน', en: 'Confirm' },
  cancel: CommonTexts.cancel,
  codeSent: CommonTexts.codeSent,
  networkError: { zh: '网络错误', zhTW: '網絡錯誤', th: 'ข้อผิดพลาดของเครือข่าย', en: 'Network Error' },
  verifyFailed: {
    zh: '验证失败，请重试',
    zhTW: '驗證失敗，請重試',
    th: 'การยืนยันล้มเหลว โปรดลองอีกครั้ง',
    en: 'Verification failed, please try again',
  },
  badPhone: CommonTexts.badPhone,
  badEmail: CommonTexts.badEmail,
  phoneTab: { zh: '手机号', zhTW: '手機號', th: 'หมายเลขโทรศัพท์', en: 'Phone Number' },
  emailTab: { zh: '邮箱', zhTW: '郵箱', th: 'อีเมล', en: 'Email' },
  /** Shown when a page that needs the verification was opened without it. */
  verifyFirst: {
    zh: '请先验证身份',
    zhTW: '請先驗證身份',
    th: 'กรุณายืนยันตัวตนของคุณ',
    en: 'Please Verify Your Identity',
  },
} satisfies Record<string, T>;

/** Titles handed to the verification page. */
export const VerifyTitles = {
  bindPhone: { zh: '绑定手机号', zhTW: '綁定手機號', th: 'ผูกโทรศัพท์', en: 'Bind Phone' },
  bindEmail: { zh: '绑定邮箱', zhTW: '綁定郵箱', th: 'ผูกอีเมล', en: 'Bind Email' },
  changePassword: { zh: '修改密码', zhTW: '修改密碼', th: 'เปลี่ยนรหัสผ่าน', en: 'Change Password' },
  setPassword: { zh: '设置密码', zhTW: '設置密碼', th: 'ตั้งรหัสผ่าน', en: 'Set Password' },
  cancellation: CommonTexts.accountCancellation,
} satisfies Record<string, T>;

export const HubTexts = {
  heading: AccountTexts.verifyFirst,
  subtitleEmail: {
    zh: '输入账号绑定的邮箱接收验证码进行验证',
    zhTW: '輸入帳號綁定的郵箱接收驗證碼進行驗證',
    th: 'ป้อนรหัสยืนยันที่ส่งไปยังอีเมลที่ลงทะเบียนของคุณ',
    en: 'Enter the verification code sent to your registered email',
  },
  subtitlePhone: {
    zh: '输入账号绑定的手机号接收验证码进行验证',
    zhTW: '輸入帳號綁定的手機號接收驗證碼進行驗證',
    th: 'ป้อนรหัสยืนยันที่ส่งไปยังหมายเลขโทรศัพท์ที่ลงทะเบียนของคุณ',
    en: 'Enter the verification code sent to your registered phone number',
  },
  codeHint: {
    zh: '请输入验证码',
    zhTW: '請輸入驗證碼',
    th: 'ป้อนรหัสยืนยัน',
    en: 'Enter verification code',
  },
  next: { zh: '下一步', zhTW: '下一步', th: 'ขั้นตอนต่อไป', en: 'Next step' },
  notBound: { zh: '未绑定', zhTW: '未綁定', th: 'ไม่ผูกพัน', en: 'Not Bound' },
} satisfies Record<string, T>;

export const BindTexts = {
  phoneTitle: {
    zh: '绑定手机号',
    zhTW: '綁定手機號',
    th: 'ผูกหมายเลขโทรศัพท์',
    en: 'Bind Phone Number',
  },
  phoneCaption: {
    zh: '新手机号',
    zhTW: '新手機號',
    th: 'หมายเลขโทรศัพท์ใหม่',
    en: 'New phone number',
  },
  phoneCodeHint: {
    zh: '新手机验证码',
    zhTW: '新手機驗證碼',
    th: 'รหัสยืนยันโทรศัพท์ใหม่',
    en: 'New phone verification code',
  },
  emailTitle: VerifyTitles.bindEmail,
  emailCaption: { zh: '新邮箱', zhTW: '新郵箱', th: 'อีเมลใหม่', en: 'New email' },
  emailCodeHint: {
    zh: '邮箱验证码',
    zhTW: '郵箱驗證碼',
    th: 'รหัสยืนยันอีเมล',
    en: 'Email verification code',
  },
  phoneBound: {
    zh: '手机号绑定成功',
    zhTW: '手機號綁定成功',
    th: 'ผูกหมายเลขโทรศัพท์เรียบร้อยแล้ว',
    en: 'Phone number bound successfully',
  },
  emailBound: {
    zh: '邮箱绑定成功',
    zhTW: '郵箱綁定成功',
    th: 'ผูกอีเมลเรียบร้อยแล้ว',
    en: 'Email bound successfully',
  },
} satisfies Record<string, T>;

export const PasswordTexts = {
  setTitle: { zh: '设置新密码', zhTW: '設置新密碼', th: 'ตั้งรหัสผ่านใหม่', en: 'Set New Password' },
  changeTitle: VerifyTitles.changePassword,
  rule: {
    zh: '8-20位，至少包含字母、数字、符号的任意两种',
    zhTW: '8-20位，至少包含字母、數字、符號的任意兩種',
    th: '8-20 ตัวอักษร ต้องมีอย่างน้อย 2 ตัวอักษร ตัวเลข สัญลักษณ์',
    en: '8-20 characters, must contain at least 2 of: letters, numbers, symbols',
  },
  oldHint: {
    zh: '请输入原密码',
    zhTW: '請輸入原密碼',
    th: 'ป้อนรหัสผ่านเก่า',
    en: 'Enter old password',
  },
  newHint: {
    zh: '请输入新密码',
    zhTW: '請輸入新密碼',
    th: 'ป้อนรหัสผ่านใหม่',
    en: 'Enter new password',
  },
  confirmHint: {
    zh: '请再次输入新密码',
    zhTW: '請再次輸入新密碼',
    th: 'ยืนยันรหัสผ่านใหม่',
    en: 'Confirm new password',
  },
  mismatch: {
    zh: '两次输入的密码不一致',
    zhTW: '兩次輸入的密碼不一致',
    th: 'รหัสผ่านไม่ตรงกัน',
    en: 'Passwords do not match',
  },
  weak: {
    zh: '密码需8-20位，至少包含字母、数字、符号的任意两种',
    zhTW: '密碼需8-20位，至少包含字母、數字、符號的任意兩種',
    th: 'รหัสผ่านต้องมีความยาว 8-20 ตัวอักษร โดยมีอย่างน้อย 2 ตัวอักษร ตัวเลข สัญลักษณ์',
    en: 'Password must be 8-20 chars with at least 2 of: letters, numbers, symbols',
  },
  setDone: {
    zh: '密码设置成功',
    zhTW: '密碼設置成功',
    th: 'ตั้งรหัสผ่านเรียบร้อยแล้ว',
    en: 'Password set successfully',
  },
  changeDone: {
    zh: '密码修改成功',
    zhTW: '密碼修改成功',
    th: 'อัปเดตรหัสผ่านเรียบร้อยแล้ว',
    en: 'Password updated successfully',
  },
} satisfies Record<string, T>;

export const ResetTexts = {
  heading: { zh: '重置密码', zhTW: '重置密碼', th: 'รีเซ็ตรหัสผ่าน', en: 'Reset Password' },
  phoneHint: CommonTexts.phoneHint,
  emailHint: CommonTexts.emailHint,
  codeHint: { zh: '验证码', zhTW: '驗證碼', th: 'รหัสยืนยัน', en: 'Verification Code' },
  next: { zh: '下一步', zhTW: '下一步', th: 'ถัดไป', en: 'Next' },
  done: {
    zh: '密码重置成功',
    zhTW: '密碼重置成功',
    th: 'รีเซ็ตรหัสผ่านสำเร็จ',
    en: 'Password reset successfully',
  },
} satisfies Record<string, T>;

export const SecurityTexts = {
  title: CommonTexts.accountSecurity,
  phone: AccountTexts.phoneTab,
  email: AccountTexts.emailTab,
  password: { zh: '密码', zhTW: '密碼', th: 'รหัสผ่าน', en: 'Password' },
  goBind: { zh: '去绑定', zhTW: '去綁定', th: 'ไปผูก', en: 'Go Bind' },
  changePassword: VerifyTitles.changePassword,
  notSet: { zh: '未设置', zhTW: '未設置', th: 'ไม่ได้ตั้งค่า', en: 'Not Set' },
  cancellation: VerifyTitles.cancellation,
  logout: { zh: '退出登录', zhTW: '退出登錄', th: 'ออกจากระบบ', en: 'Logout' },
  confirmLogout: {
    zh: '确认退出登录 ',
    zhTW: '確認退出登錄 ',
    th: 'ยืนยันการออกจากระบบ',
    en: 'Confirm logout: ',
  },
  loggedOut: {
    zh: '退出成功',
    zhTW: '退出成功',
    th: 'ออกจากระบบเรียบร้อยแล้ว',
    en: 'Logged out successfully',
  },
} satisfies Record<string, T>;
