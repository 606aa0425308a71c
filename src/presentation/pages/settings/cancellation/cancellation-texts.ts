// Texts of the account cancellation pages, in four forms.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { CommonTexts } from '../../../common/common-texts';

/**
 * One record holds a text in its zh, zhTW, th and en forms, and a page passes the record through
 * tr to get the form for the app's language. The records hold no state, so the pages can share
 * them and a language change needs nothing rebuilt here. The reason labels are more than display
 * text: for ids 1 to 6 the label itself is sent as the description, so rewording one also changes
 * what the server receives. The ids serve the choice and the lookup, and 7 must stay equal to
 * OTHER_REASON_ID, which opens the text field.
 */
type T = LocalizedTexts;

/**
 * satisfies checks each entry for the right shape yet keeps the exact keys, so a misspelled key
 * fails to compile. The agreement and noticeTitle are joined without a separator on the warning
 * page, which is why the English agreement ends in a blank; trimming it would run the words
 * together. confirm labels both the button of the reason page and the one in its dialog, so a
 * change shows in both. done, failed and needsVerification appear as toasts, and failed stands in
 * only when the server sends no message or the request throws. The tests compare several of these
 * texts literally.
 */
export const CancellationTexts = {
  heading: { zh: '重要提醒', zhTW: '重要提醒', th: 'ประกาศสำคัญ', en: 'Important Notice' },
  intro: {
    zh: '注销前请认真阅读以下重要提醒。账号注销后，您将无法再使用该账号，包括但不限于：',
    zhTW: '注銷前請認真閱讀以下重要提醒。帳號註銷後，您將無法再使用該帳號，包括但不限於：',
    th: 'โปรดอ่านประกาศสำคัญต่อไปนี้อย่างละเอียดก่อนที่จะลบบัญชีของคุณ หลังจากลบบัญชี คุณจะไม่สามารถใช้บัญชีนี้ได้อีกต่อไป ซึ่งรวมถึงแต่ไม่จำกัดเพียง:',
    en: 'Please carefully read the following important notice before deleting your account. After account deletion, you will no longer be able to use this account, including but not limited to:',
  },
  bullet1: {
    zh: '无法登录，使用Orvanta账号，并移除该账号下所有登录方式',
    zhTW: '無法登入，使用Orvanta帳號，並移除該帳號下所有登入方式',
    th: 'ไม่สามารถเข้าสู่ระบบหรือใช้บัญชี Orvanta และวิธีการเข้าสู่ระบบทั้งหมดภายใต้บัญชีนี้จะถูกลบออก',
    en: 'Unable to log in or use the Orvanta account, and all login methods under this account will be removed',
  },
  bullet2: {
    zh: '账号头像重置为默认头像、昵称重置为「用户已注销」',
    zhTW: '帳號頭像重置為預設頭像、暱稱重置為「用戶已註銷」',
    th: 'อวตารของบัญชีจะถูกรีเซ็ตเป็นอวตารเริ่มต้น และชื่อเล่นจะถูกรีเซ็ตเป็น "ผู้ใช้ถูกลบ"',
    en: 'Account avatar will be reset to the default avatar, and nickname will be reset to "User Deleted"',
  },
  bullet3: {
    zh: '移除该账号下的实名认证信息',
    zhTW: '移除該帳號下的實名認證資訊',
    th: 'ข้อมูลการยืนยันชื่อจริงทั้งหมดภายใต้บัญชีนี้จะถูกลบออก',
    en: 'All real-name verification information under this account will be removed',
  },
  bullet4: {
    zh: '该账号下的个人资料和历史信息都将无法找回',
    zhTW: '該帳號下的個人資料和歷史資訊將無法找回',
    th: 'ข้อมูลส่วนบุคคลและประวัติทั้งหมดภายใต้บัญชีนี้จะไม่สามารถเข้าถึงได้อย่างถาวร',
    en: 'All personal data and history under this account will be permanently inaccessible',
  },
  bullet5: {
    zh: '当违规账号注销后，依照法律法规规定，禁止使用原账号下的注册信息在违规处置期内重新注册账号、换绑手机号以及实名认证',
    zhTW: '當違規帳號註銷後，依照法律法規規定，禁止使用原帳號下的註冊資訊在違規處置期內重新註冊帳號、換綁手機號以及實名認證',
    th: 'หากบัญชีที่ละเมิดถูกลบ ตามกฎหมายและข้อบังคับ ข้อมูลการลงทะเบียนของบัญชีเดิมจะไม่สามารถนำมาใช้ในการลงทะเบียนใหม่ เปลี่ยนหมายเลขโทรศัพท์ หรือทำการตรวจสอบชื่อจริงในช่วงระยะเวลารับโทษการละเมิด',
    en: 'If a violating account is deleted, according to laws and regulations, the registration information of the original account cannot be used to re-register, change the phone number, or perform real-name verification during the violation penalty period',
  },
  agreement: {
    zh: '我已阅读并同意',
    zhTW: '我已閱讀並同意',
    th: 'ฉันได้อ่านและยอมรับแล้ว',
    en: 'I have read and agree to ',
  },
  noticeTitle: {
    zh: '《Orvanta账号注销须知》',
    zhTW: '《Orvanta帳號註銷須知》',
    th: '《ประกาศการลบบัญชีOrvanta》',
    en: '“Orvanta Account Deletion Notice”',
  },
  nextStep: { zh: '下一步', zhTW: '下一步', th: 'ขั้นตอนต่อไป', en: 'Next Step' },
  reasonHeading: {
    zh: '选择注销原因',
    zhTW: '選擇註銷原因',
    th: 'เลือกเหตุผลในการลบบัญชี',
    en: 'Select a Reason for Account Deletion',
  },
  otherHint: {
    zh: '请详细描述原因，以便我们更好的服务～',
    zhTW: '請詳細描述原因，以便我們更好的服務～',
    th: 'โปรดอธิบายเหตุผลโดยละเอียดเพื่อให้เราสามารถให้บริการคุณได้ดียิ่งขึ้น~',
    en: 'Please describe the reason in detail so we can serve you better~',
  },
  confirm: { zh: '确认注销', zhTW: '確認註銷', th: 'ยืนยันการลบ', en: 'Confirm Deletion' },
  dialogTitle: { zh: '提示', zhTW: '提示', th: 'คำใบ้', en: 'Hint' },
  dialogSubtitle: {
    zh: '账号注销后无法撤回，确认是否注销？',
    zhTW: '帳號註銷後無法撤回，確認是否註銷？',
    th: 'การลบบัญชีไม่สามารถย้อนกลับได้ คุณแน่ใจหรือไม่ว่าต้องการลบบัญชีของคุณ?',
    en: 'Account deletion is irreversible. Are you sure you want to delete your account?',
  },
  cancel: CommonTexts.cancel,
  done: { zh: '注销成功', zhTW: '注銷成功', th: 'ลบบัญชีสำเร็จ', en: 'Account deletion successful' },
  failed: {
    zh: '注销失败，请重试',
    zhTW: '注銷失敗，請重試',
    th: 'การลบบัญชีล้มเหลว โปรดลองอีกครั้ง',
    en: 'Account deletion failed, please try again',
  },
  needsVerification: {
    zh: '请先完成账号验证',
    zhTW: '請先完成帳號驗證',
    th: 'โปรดยืนยันบัญชีของคุณก่อน',
    en: 'Please verify your account first',
  },
  /** The account security row's label, also the verification page's title. */
  accountCancellation: CommonTexts.accountCancellation,
} satisfies Record<string, T>;

/** The seven reasons, in order; 7 takes free text. */
export const CancellationReasons: readonly { id: number; text: T }[] = [
  { id: 1, text: { zh: '有多个账号', zhTW: '有多個帳號', th: 'หลายบัญชี', en: 'Multiple Accounts' } },
  {
    id: 2,
    text: {
      zh: '重新注册账号',
      zhTW: '重新註冊帳號',
      th: 'ลงทะเบียนบัญชีอีกครั้ง',
      en: 'Re-register Account',
    },
  },
  {
    id: 3,
    text: {
      zh: '很少使用Orvanta，不想用了',
      zhTW: '很少使用Orvanta，不想用了',
      th: 'ไม่ค่อยได้ใช้ Orvanta ไม่ต้องการอีกต่อไป',
      en: "Rarely use Orvanta, don't want it anymore",
    },
  },
  {
    id: 4,
    text: {
      zh: '推荐的内容不喜欢',
      zhTW: '推薦的內容不喜歡',
      th: 'ไม่ชอบเนื้อหาที่แนะนำ',
      en: "Don't like recommended content",
    },
  },
  { id: 5, text: { zh: '广告太多', zhTW: '廣告太多', th: 'โฆษณามากเกินไป', en: 'Too many ads' } },
  {
    id: 6,
    text: {
      zh: '实名被占用',
      zhTW: '實名被占用',
      th: 'ชื่อจริงถูกใช้ไปแล้ว',
      en: 'Real-name already used',
    },
  },
  { id: 7, text: { zh: '其他原因', zhTW: '其他原因', th: 'เหตุผลอื่น ๆ', en: 'Other Reasons' } },
];

/**
 * Used by the short notice page together with NoticeBlocks below. The button has its own entry
 * because it stands alone, while the similar agreement text above runs on into the notice title;
 * the English forms differ for that reason. In the blocks the numbers such as '1. ' are part of
 * the texts, whereas the full notice page counts its items itself. Moving, adding or removing a
 * line therefore means renumbering the lines after it, in all four forms. The page draws blocks
 * and lines by position, so their order here is the order on the screen.
 */
export const NoticeTexts = {
  title: { zh: '注销须知', zhTW: '注銷須知', th: 'ประกาศยกเลิก', en: 'Cancellation Notice' },
  button: {
    zh: '我已阅读并同意',
    zhTW: '我已閱讀並同意',
    th: 'ฉันได้อ่านและเห็นด้วย',
    en: 'I have read and agree',
  },
} satisfies Record<string, T>;

/** The short notice: three blocks of a heading and its lines. */
export const NoticeBlocks: readonly { heading: T; lines: readonly T[] }[] = [
  {
    heading: {
      zh: '账号注销条件',
      zhTW: '帳號注銷條件',
      th: 'เงื่อนไขการยกเลิกบัญชี',
      en: 'Account Cancellation Conditions',
    },
    lines: [
      {
        zh: '1. 账号处于安全状态，无被盗风险',
        zhTW: '1. 帳號處於安全狀態，無被盜風險',
        th: '1. บัญชีอยู่ในสถานะที่ปลอดภัยโดยไม่มีความเสี่ยงที่จะถูกบุกรุก',
        en: '1. Account is in a secure state with no risk of being compromised',
      },
      {
        zh: '2. 账号无未完成的订单或交易',
        zhTW: '2. 帳號無未完成的訂單或交易',
        th: '2. ไม่มีคำสั่งซื้อหรือธุรกรรมที่ไม่สมบูรณ์',
        en: '2. No incomplete orders or transactions',
      },
      {
        zh: '3. 账号无未处理的投诉或纠纷',
        zhTW: '3. 帳號無未處理的投訴或糾紛',
        th: '3. ไม่มีการร้องเรียนหรือข้อพิพาทที่ยังไม่ได้รับการแก้ไข',
        en: '3. No unresolved complaints or disputes',
      },
      {
        zh: '4. 账号无欠款或未结清费用',
        zhTW: '4. 帳號無欠款或未結清費用',
        th: '4. ไม่มีหนี้คงค้างหรือค่าธรรมเนียมค้างชำระ',
        en: '4. No outstanding debts or unpaid fees',
      },
    ],
  },
  {
    heading: {
      zh: '注销后的影响',
      zhTW: '注銷後的影響',
      th: 'ผลกระทบหลังการยกเลิก',
      en: 'Effects After Cancellation',
    },
    lines: [
      {
        zh: '1. 您的个人资料、发布内容将被永久删除',
        zhTW: '1. 您的個人資料、發布內容將被永久刪除',
        th: '1. โปรไฟล์และเนื้อหาที่เผยแพร่ของคุณจะถูกลบอย่างถาวร',
        en: '1. Your profile and published content will be permanently deleted',
      },
      {
        zh: '2. 您将无法再使用该账号登录',
        zhTW: '2. 您將無法再使用該帳號登入',
        th: '2. คุณจะไม่สามารถเข้าสู่ระบบด้วยบัญชีนี้ได้อีกต่อไป',
        en: '2. You will no longer be able to log in with this account',
      },
      {
        zh: '3. 您的点赞、收藏、关注等记录将被清空',
        zhTW: '3. 您的點讚、收藏、關注等記錄將被清空',
        th: '3. การถูกใจ รายการโปรด และการติดตามของคุณจะถูกล้าง',
        en: '3. Your likes, favorites, and follows will be cleared',
      },
      {
        zh: '4. 此操作不可撤销',
        zhTW: '4. 此操作不可撤銷',
        th: '4. การกระทำนี้ไม่สามารถย้อนกลับได้',
        en: '4. This action is irreversible',
      },
    ],
  },
  {
    heading: {
      zh: '数据保留政策',
      zhTW: '數據保留政策',
      th: 'นโยบายการเก็บรักษาข้อมูล',
      en: 'Data Retention Policy',
    },
    lines: [
      {
        zh: '根据相关法律法规要求，我们将保留您的部分信息（如交易记录）以满足监管要求，保留期限为法律规定的最短期限。',
        zhTW: '根據相關法律法規要求，我們將保留您的部分資訊（如交易記錄）以滿足監管要求，保留期限為法律規定的最短期限。',
        th: 'ตามกฎหมายและข้อบังคับที่บังคับใช้ เราจะเก็บรักษาข้อมูลบางอย่าง (เช่น บันทึกธุรกรรม) เพื่อให้เป็นไปตามข้อกำหนดด้านกฎระเบียบตามระยะเวลาขั้นต่ำที่กฎหมายกำหนด',
        en: 'In accordance with applicable laws and regulations, we will retain certain information (such as transaction records) to meet regulatory requirements for the minimum period required by law.',
      },
    ],
  },
];
