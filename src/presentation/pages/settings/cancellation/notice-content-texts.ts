// The full account deletion notice, block by block, in four forms.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';

/**
 * Short name for the text type, so that the union, the title and the blocks below read easily. It
 * stands for one wording in its parallel language forms, filled in here as zh, zhTW, th and en.
 * Both the alias and its import exist only for type checking and leave nothing in the running
 * program. A change to the wording in one form has to be carried into the other three by hand,
 * because the type checks that strings are there and not that they say the same.
 */
type T = LocalizedTexts;

/**
 * One step of the notice, told apart by its kind. A paragraph and a reminder have the same shape,
 * so the tag alone separates them, and a renderer that ignores it would show both alike. An
 * ordered block holds its items in sequence without any numerals in the strings; numbering, if
 * shown, comes from the position in the array. A gap carries no text, only a bare height whose
 * unit or scaling is up to the code that draws it. TypeScript lets text, items or height be read
 * only once kind has been checked.
 */
export type NoticeBlock =
  | { kind: 'paragraph'; text: T }
  | { kind: 'reminder'; text: T }
  | { kind: 'ordered'; items: readonly T[] }
  | { kind: 'gap'; height: number };

/**
 * The heading is kept apart from the blocks, so code that walks only the block list will not meet
 * it and has to place it separately. The product name is written into each form here, and again in
 * several of the block texts, so a change of name means editing every one of those strings and not
 * just this constant.
 */
export const NoticeContentTitle: T = {
  zh: 'Orvanta账号注销须知',
  zhTW: 'Orvanta帳號註銷須知',
  th: 'ประกาศการยกเลิกบัญชีOrvanta',
  en: 'Orvanta Account Cancellation Notice',
};

/**
 * Array order is reading order, and spacing is part of the data: each text or list block is
 * followed by its own gap. The heights are 12 after the opening line, 8 between a lead-in and its
 * list, 16 between sections and 40 at the end. Take a block out together with its gap, or two gaps
 * of 16 would meet and add up to 32. Both lead-ins end in a colon and need their list to stay
 * next. List items end in semicolons up to the last, so reordering or appending items means
 * adjusting the punctuation too.
 */
export const NoticeContentBlocks: readonly NoticeBlock[] = [
  {
    kind: 'paragraph',
    text: {
      zh: '在您注销账号之前，请认真阅读、理解并同意以下条款：',
      zhTW: '在您註銷帳號之前，請認真閱讀、理解並同意以下條款：',
      th: 'ก่อนยกเลิกบัญชีของคุณ โปรดอ่าน ทำความเข้าใจ และยอมรับข้อกำหนดต่อไปนี้อย่างละเอียด:',
      en: 'Before cancelling your account, please read, understand and agree to the following terms carefully:',
    },
  },
  { kind: 'gap', height: 12 },
  {
    kind: 'reminder',
    text: {
      zh: '注销Orvanta账号将终止为您提供的全部服务，并可能影响您的售后权益及过往交易的可追溯性。注销后，您的个人信息将被删除或匿名化处理，法律法规要求保留的除外；开户资料、交易记录等证券核心数据将按法定期限保存。',
      zhTW: '註銷Orvanta帳號將終止為您提供的全部服務，並可能影響您的售後權益及過往交易的可追溯性。註銷後，您的個人資訊將被刪除或匿名化處理，法律法規要求保留的除外；開戶資料、交易記錄等證券核心數據將按法定期限保存。',
      th: 'การยกเลิกบัญชี Orvanta จะยุติบริการทั้งหมดที่ให้แก่คุณ และอาจส่งผลต่อสิทธิ์หลังการขายและการตรวจสอบย้อนหลังของธุรกรรมในอดีต หลังการยกเลิก ข้อมูลส่วนบุคคลของคุณจะถูกลบหรือทำให้ไม่ระบุตัวตน ยกเว้นข้อมูลที่กฎหมายและข้อบังคับกำหนดให้เก็บรักษา ข้อมูลหลักทางหลักทรัพย์ เช่น เอกสารการเปิดบัญชีและบันทึกธุรกรรม จะถูกเก็บไว้ตามระยะเวลาที่กฎหมายกำหนด',
      en: 'Cancelling your Orvanta account ends all services provided to you and may affect your after-sales rights and the traceability of past transactions. After cancellation, your personal information will be deleted or anonymised, except where laws and regulations require it to be retained; core securities data such as account-opening documents and transaction records will be kept for the statutory period.',
    },
  },
  { kind: 'gap', height: 16 },
  {
    kind: 'paragraph',
    text: {
      zh: '如您仍希望注销账号，您的账号需同时满足以下条件：',
      zhTW: '如您仍希望註銷帳號，您的帳號需同時滿足以下條件：',
      th: 'หากคุณยังต้องการยกเลิกบัญชี บัญชีของคุณต้องเป็นไปตามเงื่อนไขต่อไปนี้พร้อมกัน:',
      en: 'If you still wish to cancel your account, your account must meet the following conditions simultaneously:',
    },
  },
  { kind: 'gap', height: 8 },
  {
    kind: 'ordered',
    items: [
      {
        zh: '您的Orvanta账号中不存在资产（包括证券及资金）或未清偿的债务；',
        zhTW: '您的Orvanta帳號中不存在資產（包括證券及資金）或未清償的債務；',
        th: 'ไม่มีสินทรัพย์ (รวมถึงหลักทรัพย์และเงินทุน) หรือหนี้ค้างชำระในบัญชี Orvanta ของคุณ;',
        en: 'No assets (including securities and funds) or outstanding debts exist in your Orvanta account;',
      },
      {
        zh: '账号不存在未完成的订单、未支付的服务费用或处理中的服务申请；',
        zhTW: '帳號不存在未完成的訂單、未支付的服務費用或處理中的服務申請；',
        th: 'ไม่มีคำสั่งซื้อที่ยังไม่เสร็จสิ้น ค่าบริการที่ยังไม่ชำระ หรือคำขอบริการที่รอดำเนินการที่เกี่ยวข้องกับบัญชี;',
        en: 'No uncompleted orders, unpaid service fees or pending service applications are associated with the account;',
      },
      {
        zh: '账号不存在未解决的纠纷（包括投诉、举报、诉讼、仲裁、监管调查等）；',
        zhTW: '帳號不存在未解決的糾紛（包括投訴、舉報、訴訟、仲裁、監管調查等）；',
        th: 'ไม่มีข้อพิพาทที่ยังไม่ได้รับการแก้ไขที่เชื่อมโยงกับบัญชี (รวมถึงการร้องเรียน การรายงาน การฟ้องร้อง อนุญาโตตุลาการ การสอบสวนของหน่วยงานกำกับดูแล ฯลฯ);',
        en: 'No unresolved disputes are linked to the account (including complaints, reports, litigation, arbitration, regulatory investigations, etc.);',
      },
      {
        zh: '账号处于正常状态，无冻结或使用限制记录。',
        zhTW: '帳號處於正常狀態，無凍結或使用限制記錄。',
        th: 'บัญชีอยู่ในสถานะปกติ ไม่มีประวัติการอายัดหรือการจำกัดการใช้งาน',
        en: 'The account is in normal status, with no records of freezing or usage restrictions.',
      },
    ],
  },
  { kind: 'gap', height: 16 },
  {
    kind: 'paragraph',
    text: {
      zh: '在注销期间，如您的账号涉及争议纠纷，Orvanta有权自行终止本账号的注销，而无需另行征得您的同意。',
      zhTW: '在註銷期間，如您的帳號涉及爭議糾紛，Orvanta有權自行終止本帳號的註銷，而無需另行徵得您的同意。',
      th: 'ในระหว่างการยกเลิก หากบัญชีของคุณเกี่ยวข้องกับข้อพิพาท Orvanta มีสิทธิ์ยุติการยกเลิกบัญชีได้เองโดยไม่ต้องได้รับความยินยอมจากคุณเพิ่มเติม',
      en: 'If your account becomes involved in a dispute during the cancellation, Orvanta may end the cancellation on its own without further consent from you.',
    },
  },
  { kind: 'gap', height: 16 },
  {
    kind: 'paragraph',
    text: {
      zh: '申请注销前，请先解除该账号与其他服务及支付工具的绑定关系；如需协助，可联系客服。',
      zhTW: '申請註銷前，請先解除該帳號與其他服務及支付工具的綁定關係；如需協助，可聯繫客服。',
      th: 'ก่อนยื่นคำขอยกเลิก โปรดยกเลิกการเชื่อมโยงบัญชีกับบริการอื่นและเครื่องมือการชำระเงิน หากต้องการความช่วยเหลือ โปรดติดต่อฝ่ายบริการลูกค้า',
      en: 'Before applying, please unlink the accounts of other services and payment tools tied to this account; customer service can help if needed.',
    },
  },
  { kind: 'gap', height: 16 },
  {
    kind: 'paragraph',
    text: {
      zh: '账号一旦注销将无法恢复，请您在注销前自行备份账号相关信息。注销后，您将无法再登录本应用及相关服务，也无法找回任何内容，包括但不限于：',
      zhTW: '帳號一旦註銷將無法恢復，請您在註銷前自行備份帳號相關資訊。註銷後，您將無法再登入本應用及相關服務，也無法找回任何內容，包括但不限於：',
      th: 'เมื่อยกเลิกแล้ว บัญชีจะไม่สามารถกู้คืนได้ โปรดสำรองข้อมูลบัญชีก่อนยกเลิก หลังการยกเลิก คุณจะไม่สามารถเข้าสู่ระบบแอปนี้และบริการที่เกี่ยวข้อง หรือกู้คืนสิ่งใดได้ ซึ่งรวมถึงแต่ไม่จำกัดเพียง:',
      en: 'A cancelled account cannot be restored; please back up your account information before cancelling. Afterwards you can no longer log in to this app or its services or recover anything, including but not limited to:',
    },
  },
  { kind: 'gap', height: 8 },
  {
    kind: 'ordered',
    items: [
      {
        zh: '个人信息（如用户名、昵称、头像）及历史交易记录；',
        zhTW: '個人資訊（如用戶名、暱稱、頭像）及歷史交易記錄；',
        th: 'ข้อมูลส่วนบุคคล (เช่น ชื่อผู้ใช้ ชื่อเล่น รูปโปรไฟล์) และประวัติธุรกรรม;',
        en: 'Personal information (e.g., username, nickname, profile picture) and historical transaction records;',
      },
      {
        zh: '通过该账号登录的所有终端（PC/MAC/WEB/APP）的使用记录；',
        zhTW: '通過該帳號登入的所有終端（PC/MAC/WEB/APP）的使用記錄；',
        th: 'บันทึกการใช้งานในทุกอุปกรณ์ (PC/MAC/WEB/APP) ที่เข้าสู่ระบบด้วยบัญชีนี้;',
        en: 'Usage records across all terminals (PC/MAC/WEB/APP) logged in via this account;',
      },
      {
        zh: '未使用的优惠券及会员权益（视为您自愿放弃，且不予恢复）。',
        zhTW: '未使用的優惠券及會員權益（視為您自願放棄，且不予恢復）。',
        th: 'คูปองและสิทธิประโยชน์สมาชิกที่ยังไม่ได้ใช้ (ถือว่าคุณสละสิทธิ์โดยสมัครใจและจะไม่ได้รับคืน)',
        en: 'Unused coupons and membership benefits (deemed as your voluntary waiver and non-reinstated).',
      },
    ],
  },
  { kind: 'gap', height: 16 },
  {
    kind: 'paragraph',
    text: {
      zh: '注销账号并不代表注销前的账号行为和相关责任得到豁免或减轻；注销后发现的欠款或违规行为，仍可依法追究。',
      zhTW: '註銷帳號並不代表註銷前的帳號行為和相關責任得到豁免或減輕；註銷後發現的欠款或違規行為，仍可依法追究。',
      th: 'การยกเลิกบัญชีไม่ได้ยกเว้นหรือลดความรับผิดที่เกิดขึ้นก่อนการยกเลิก หนี้หรือการละเมิดที่พบภายหลังยังคงสามารถดำเนินการตามกฎหมายได้',
      en: 'Cancelling the account does not waive or reduce liabilities incurred before it; debts or violations found afterwards can still be pursued according to law.',
    },
  },
  { kind: 'gap', height: 40 },
];
