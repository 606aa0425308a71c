// The texts of the two rules pages: the points rules (each item in four forms) and the friend
// invitation activity rules (one whole content per language).
import type { LocalizedTexts } from '@/core/l10n/app-localizations';

/**
 * Supplies rule texts as flat, ordered lists of typed items that a page can map straight to
 * widgets. The two sets choose their language at different points. POINTS_RULE_ITEMS keeps all
 * four forms inside each item and leaves the choice to the renderer, while the activity rules are
 * four separate RulesContent constants, of which rulesContentFromLocale returns one. The constants
 * are built once, when the module loads, so the kind aliases and the item helper have to stand
 * above them. An item's kind decides how it is drawn; headings, numbering and grouping exist only
 * through the order and wording of the items.
 */
export enum RuleItemType {
  /**
   * A chapter heading such as "I. Participation Rules". The number is part of the text and nothing
   * counts it, so adding or moving a chapter means renumbering the later ones by hand in each
   * language.
   */
  sectionTitle = 'sectionTitle',
  /**
   * A numbered heading inside a chapter. Its number is typed by hand too, and in the points rules
   * its style differs by form: "1." in both Chinese forms, "1)" in Thai and English.
   */
  subTitle = 'subTitle',
  /**
   * Body text. One paragraph may hold a line break (\n), which keeps two sentences in one item and
   * so under one bottom margin.
   */
  paragraph = 'paragraph',
  /**
   * A list entry. The text leaves out the dot, because RuleItemView draws "● " in a column of its
   * own; a dot typed here would show twice.
   */
  bullet = 'bullet',
  /**
   * A question with its answer, the one kind whose answerText is drawn. The "Q1:" and "A:" marks
   * belong to the strings, so they too are numbered by hand.
   */
  qa = 'qa',
}

/**
 * One flat shape serves every kind, so the compiler does not tie qa to an answer. An item of kind
 * qa without one still compiles and shows an empty answer line.
 */
export interface RuleItem {
  /**
   * Selects the branch in RuleItemView. Items do not nest: a bullet belongs to the paragraph above
   * it only because it comes next in the list.
   */
  readonly itemType: RuleItemType;
  /** The text; for a question and answer, the question. */
  readonly itemText: string;
  /**
   * May be absent or null, and both mean "no answer": item() writes null, while PointsRulesPage
   * builds its items without the field. Readers should test with ?? rather than compare with one
   * of the two.
   */
  readonly answerText?: string | null;
}

/**
 * The complete activity rules in one language. Since a whole content is swapped at once, the
 * languages may differ in wording, line breaks or even in the number of items without any code
 * change.
 */
export interface RulesContent {
  /**
   * The large heading at the top of the scrolled content. The app bar shows a different, shorter
   * text, InviteActivityTexts.rules.
   */
  readonly contentTitle: string;
  /**
   * In display order; the page also uses the index as the React key, which works because the list
   * does not change while it is shown. The readonly marks hold at compile time only: item()
   * freezes the single items, but the array itself is not frozen.
   */
  readonly ruleItems: readonly RuleItem[];
}

/**
 * Short names for the kinds, so that the long tables below stay readable: S is a section title, U
 * a sub title, P a paragraph, B a bullet and Q a question with answer. This must run before the
 * tables, which read the names while the module loads; moved below them, it would throw a
 * ReferenceError. It also needs a regular enum, because a const enum has no object to take apart.
 */
const { sectionTitle: S, subTitle: U, paragraph: P, bullet: B, qa: Q } = RuleItemType;

/**
 * The four forms zh, zhTW, th and en of one text. Without a type argument LocalizedTexts holds
 * plain strings here; dayLabel in points-texts.ts uses the same type with functions.
 */
type Forms = LocalizedTexts;

/** The points rules, item by item, each in four forms. */
export const POINTS_RULE_ITEMS: readonly { type: RuleItemType; text: Forms }[] = [
  {
    type: P,
    text: {
      zh: '用户可通过每日签到、完成任务、参与活动等方式获得积分。积分可在平台内用于指定权益消费，如 AI 创作、AI 翻译等。',
      zhTW: '用戶可透過每日簽到、完成任務、參與活動等方式獲得積分。積分可在平台內用於指定權益消費，如 AI 創作、AI 翻譯等。',
      th: 'ผู้ใช้สามารถรับคะแนนได้จากการเช็คอินรายวัน การทำภารกิจ และการเข้าร่วมกิจกรรม คะแนนสามารถใช้ภายในแพลตฟอร์มสำหรับสิทธิประโยชน์ที่กำหนด เช่น การสร้างด้วย AI และการแปลด้วย AI',
      en: 'Users can earn points through daily check-ins, task completion, and participation in activities. Points can be used within the platform for designated benefit consumption, such as AI creation and AI translation.',
    },
  },
  {
    type: S,
    text: {
      zh: '一、如何获得积分',
      zhTW: '一、如何獲得積分',
      th: '1. วิธีรับคะแนน',
      en: '1. How to Earn Points',
    },
  },
  {
    type: P,
    text: {
      zh: '积分自获得之日起计算有效期，到期后将自动失效。',
      zhTW: '積分自獲得之日起計算有效期，到期後將自動失效。',
      th: 'คะแนนมีอายุนับจากวันที่ได้รับ และจะหมดอายุโดยอัตโนมัติเมื่อถึงกำหนด',
      en: 'Points have a validity period starting from the date they are earned and will expire automatically after the deadline.',
    },
  },
  {
    type: U,
    text: { zh: '1. 每日签到', zhTW: '1. 每日簽到', th: '1) เช็คอินทุกวัน', en: '1) Daily Check-in' },
  },
  {
    type: P,
    text: {
      zh: '每天签到即可获得积分，连续签到天数越多，奖励越丰厚；中断一天，连续天数将重新计算。',
      zhTW: '每天簽到即可獲得積分，連續簽到天數越多，獎勵越豐厚；中斷一天，連續天數將重新計算。',
      th: 'เช็คอินทุกวันเพื่อรับคะแนน ยิ่งเช็คอินต่อเนื่องนานเท่าไร รางวัลก็ยิ่งมากขึ้น หากขาดไปหนึ่งวัน จำนวนวันต่อเนื่องจะเริ่มนับใหม่',
      en: 'You can earn points by checking in every day. The longer your consecutive check-in streak, the richer the rewards. If you miss a day, the streak will restart.',
    },
  },
  {
    type: U,
    text: {
      zh: '2. 发布内容',
      zhTW: '2. 發佈內容',
      th: '2) เผยแพร่เนื้อหา',
      en: '2) Publish Content',
    },
  },
  {
    type: P,
    text: {
      zh: '完成每日发帖任务并通过审核，即可获得相应积分。',
      zhTW: '完成每日發帖任務並通過審核，即可獲得相應積分。',
      th: 'ทำภารกิจโพสต์ประจำวันให้สำเร็จและผ่านการตรวจสอบเพื่อรับคะแนนตามที่กำหนด',
      en: 'Complete the daily posting task and pass review to earn the corresponding amount of points.',
    },
  },
  {
    type: U,
    text: {
      zh: '3. 互动任务',
      zhTW: '3. 互動任務',
      th: '3) ภารกิจการมีส่วนร่วม',
      en: '3) Interaction Tasks',
    },
  },
  {
    type: P,
    text: {
      zh: '浏览、点赞、评论、分享平台内容均可获得互动积分，不同行为的奖励及每日上限不同，请以积分任务列表为准。',
      zhTW: '瀏覽、點讚、評論、分享平台內容均可獲得互動積分，不同行為的獎勵及每日上限不同，請以積分任務列表為準。',
      th: 'การเรียกดู กดถูกใจ แสดงความคิดเห็น และแชร์เนื้อหาบนแพลตฟอร์มล้วนได้รับคะแนน รางวัลและขีดจำกัดรายวันแตกต่างกันตามการกระทำ โปรดดูรายการภารกิจคะแนน',
      en: 'Browsing, liking, commenting on, and sharing platform content can all earn interaction points. Rewards and daily limits vary by action. Please refer to the points task list.',
    },
  },
  {
    type: U,
    text: {
      zh: '4. 完善账号资料',
      zhTW: '4. 完善帳號資料',
      th: '4) กรอกข้อมูลบัญชีให้ครบถ้วน',
      en: '4) Complete Account Information',
    },
  },
  {
    type: P,
    text: {
      zh: '首次完善昵称、头像等基础资料，可获得一次性积分奖励。',
      zhTW: '首次完善暱稱、頭像等基礎資料，可獲得一次性積分獎勵。',
      th: 'กรอกข้อมูลพื้นฐาน เช่น ชื่อเล่นและรูปโปรไฟล์เป็นครั้งแรก เพื่อรับรางวัลคะแนนแบบครั้งเดียว',
      en: 'Complete basic profile information such as nickname and avatar for the first time to receive a one-time points reward.',
    },
  },
  {
    type: S,
    text: {
      zh: '二、积分可以用来做什么',
      zhTW: '二、積分可以用來做什麼',
      th: '2. คะแนนใช้ทำอะไรได้บ้าง',
      en: '2. What Can Points Be Used For',
    },
  },
  {
    type: P,
    text: {
      zh: '积分可用于平台内多种功能服务及内容权益的兑换与使用，包括但不限于：',
      zhTW: '積分可用於平台內多種功能服務及內容權益的兌換與使用，包括但不限於：',
      th: 'คะแนนสามารถใช้แลกและใช้บริการฟีเจอร์ต่าง ๆ และสิทธิ์ด้านเนื้อหาภายในแพลตฟอร์ม รวมถึงแต่ไม่จำกัดเพียง:',
      en: 'Points can be used for various in-platform feature services and content benefit redemption and usage, including but not limited to:',
    },
  },
  {
    type: B,
    text: { zh: 'AI 工具使用', zhTW: 'AI 工具使用', th: 'การใช้เครื่องมือ AI', en: 'AI tool usage' },
  },
  {
    type: B,
    text: { zh: '内容解锁', zhTW: '內容解鎖', th: 'การปลดล็อกเนื้อหา', en: 'Content unlocking' },
  },
  {
    type: B,
    text: {
      zh: '付费模板/样式使用',
      zhTW: '付費模板/樣式使用',
      th: 'การใช้เทมเพลต/สไตล์แบบชำระเงิน',
      en: 'Paid template/style usage',
    },
  },
  {
    type: B,
    text: {
      zh: '平台开放的其他积分抵扣服务',
      zhTW: '平台開放的其他積分抵扣服務',
      th: 'บริการหักคะแนนอื่น ๆ ที่แพลตฟอร์มเปิดให้ใช้',
      en: 'Other point-deduction services made available by the platform',
    },
  },
  {
    type: S,
    text: {
      zh: '三、有效期',
      zhTW: '三、有效期',
      th: '3. ระยะเวลาที่ใช้ได้',
      en: '3. Validity Period',
    },
  },
  {
    type: P,
    text: {
      zh: '积分有效期自获得之日起计算，未使用的积分到期后将自动失效作废，具体时间请以页面及明细提示为准。',
      zhTW: '積分有效期自獲得之日起計算，未使用的積分到期後將自動失效作廢，具體時間請以頁面及明細提示為準。',
      th: 'ระยะเวลาที่ใช้ได้ของคะแนนนับจากวันที่ได้รับ คะแนนที่ไม่ได้ใช้จะหมดอายุและเป็นโมฆะโดยอัตโนมัติเมื่อถึงกำหนด โปรดดูเวลาที่แน่นอนจากหน้าเพจและรายละเอียด',
      en: 'The validity period of points is calculated from the date they are earned. Unused points will automatically expire and become void after the deadline. Please refer to the page and details prompts for the exact timing.',
    },
  },
  {
    type: S,
    text: {
      zh: '四、积分明细',
      zhTW: '四、積分明細',
      th: '4. รายละเอียดคะแนน',
      en: '4. Points Details',
    },
  },
  {
    type: P,
    text: {
      zh: '进入积分中心，可按自然月查看积分获取与消耗的全部记录，清晰掌握每一笔积分变动。',
      zhTW: '進入積分中心，可按自然月查看積分獲取與消耗的全部記錄，清晰掌握每一筆積分變動。',
      th: 'ไปที่ศูนย์คะแนนเพื่อดูบันทึกการได้รับและใช้คะแนนทั้งหมดตามเดือน เพื่อติดตามการเปลี่ยนแปลงคะแนนทุกครั้งได้อย่างชัดเจน',
      en: 'Go to Points Center to view all records of points earned and spent by calendar month, so you can clearly track every points change.',
    },
  },
  {
    type: S,
    text: { zh: '五、其他说明', zhTW: '五、其他說明', th: '5. หมายเหตุอื่น ๆ', en: '5. Other Notes' },
  },
  {
    type: P,
    text: {
      zh: '1. 积分仅限当前账号使用，不可转让、提现或赠送。',
      zhTW: '1. 積分僅限當前帳號使用，不可轉讓、提現或贈送。',
      th: '1. คะแนนใช้ได้เฉพาะบัญชีปัจจุบัน ไม่สามารถโอน ถอน หรือมอบให้ผู้อื่นได้',
      en: '1. Points are only available to the current account and cannot be transferred, withdrawn, or gifted.',
    },
  },
  {
    type: P,
    text: {
      zh: '2. 严禁通过刷分、作弊、虚假注册等不正当方式获取积分，平台有权对违规账号清空积分或封禁。',
      zhTW: '2. 嚴禁透過刷分、作弊、虛假註冊等不正當方式獲取積分，平台有權對違規帳號清空積分或封禁。',
      th: '2. ห้ามรับคะแนนด้วยวิธีที่ไม่เหมาะสม เช่น การปั๊มคะแนน การโกง หรือการลงทะเบียนปลอม แพลตฟอร์มขอสงวนสิทธิ์ในการล้างคะแนนหรือระงับบัญชีที่ละเมิด',
      en: '2. It is strictly prohibited to obtain points through improper means such as point farming, cheating, or fraudulent registration. The platform reserves the right to clear points or ban accounts for violations.',
    },
  },
  {
    type: P,
    text: {
      zh: '3. 平台可根据运营需要调整积分规则，调整后的规则在积分中心公布后生效。',
      zhTW: '3. 平台可根據營運需要調整積分規則，調整後的規則在積分中心公佈後生效。',
      th: '3. แพลตฟอร์มอาจปรับกฎคะแนนตามความจำเป็นในการดำเนินงาน กฎที่ปรับแล้วจะมีผลเมื่อประกาศในศูนย์คะแนน',
      en: '3. The platform may adjust the points rules according to operational needs. Updated rules will take effect once announced in Points Center.',
    },
  },
  {
    type: P,
    text: {
      zh: '4. 如对积分有任何疑问，请通过客服渠道联系客服。',
      zhTW: '4. 如對積分有任何疑問，請透過客服渠道聯繫客服。',
      th: '4. หากมีข้อสงสัยเกี่ยวกับคะแนน โปรดติดต่อฝ่ายบริการลูกค้าผ่านช่องทางบริการ',
      en: '4. If you have any questions about points, please contact customer support through the service channel.',
    },
  },
];

/**
 * Builds one item of the activity rules. A missing answer becomes null, while an empty string
 * would be kept, since ?? replaces only null and undefined. So item(S, 'II. Notes') gives itemType
 * 'sectionTitle', itemText 'II. Notes' and answerText null. The freeze is shallow, but the fields
 * hold only strings or null, so the whole item is fixed; that matters because these objects are
 * shared by every render of the page.
 */
const item = (itemType: RuleItemType, itemText: string, answerText?: string): RuleItem =>
  Object.freeze({ itemType, itemText, answerText: answerText ?? null });

/**
 * The English activity rules. All four languages now hold the same sequence of 24 item kinds,
 * which makes it easy to compare them side by side, though no code depends on it. The paragraph
 * under "3. Reward Claim Rules" ends in a colon and introduces the two bullets after it, so the
 * three must stay together. The quoted "Invite Now" repeats the label inviteNow in
 * points-texts.ts; if the label changes, this sentence has to change too, and the same goes for
 * the other languages.
 */
const EN: RulesContent = {
  contentTitle: 'Friend Invitation Rewards Rules',
  ruleItems: [
    item(S, 'I. Participation Rules'),
    item(U, '1. How to Participate'),
    item(
      P,
      'Each user has a unique invitation code. Tap "Invite Now" on the event page to share it. When a new user registers and enters your code, both of you receive rewards instantly.',
    ),
    item(U, '2. New User Criteria'),
    item(
      P,
      'A valid new user must be on a new device, with a new phone number and new email, and must have never registered or canceled an account in this app. Users who re-register after cancellation are not considered new users.',
    ),
    item(U, '3. Reward Claim Rules'),
    item(
      P,
      'After first login, eligible new users will see a welcome popup to claim the newcomer gift. If the popup is closed, they can still claim later on the event page.\nWhen claiming, new users can choose whether to enter an invitation code:',
    ),
    item(B, 'Enter a valid code: both inviter and invitee receive rewards instantly.'),
    item(B, 'No code entered: only the new user receives the basic newcomer reward.'),
    item(U, '4. Invitation Records & Reward Check'),
    item(
      P,
      'Users can view full invitation records on the event page, including invited account, registration time, reward details, and total points earned.',
    ),
    item(U, '5. Core Limits'),
    item(
      P,
      'Each new user can claim the newcomer gift only once and enter an invitation code only once. The code cannot be changed after submission. Re-registered or duplicate claims are invalid and no inviter reward will be issued.',
    ),
    item(S, 'II. Notes'),
    item(
      B,
      'Any abuse (fake registration, reward farming, malicious behavior) is prohibited. Violations will result in disqualification, reward revocation, and possible account ban.',
    ),
    item(
      B,
      'Invitation binding cannot be changed or revoked. Issued rewards will not be returned.',
    ),
    item(
      B,
      'If rules are updated, in-app official announcements prevail. The platform reserves final interpretation rights.',
    ),
    item(B, 'If your code binding fails or rewards are delayed, contact customer support.'),
    item(S, 'III. FAQ'),
    item(
      Q,
      'Q1: How long does reward delivery take?',
      'A: Rewards are issued in real time after a valid new user registers and successfully binds the invitation code.',
    ),
    item(
      Q,
      'Q2: If the welcome popup was closed, can rewards still be claimed?',
      'A: Yes. New users can revisit the event page and claim rewards later.',
    ),
    item(
      Q,
      'Q3: Can invitation codes be reused or shared?',
      'A: Codes are personal and for your own invites only. Lending or selling is prohibited.',
    ),
    item(
      Q,
      'Q4: Can I enter a code after I already claimed the newcomer gift?',
      'A: No. Each user has only one chance to claim and one chance to enter a code.',
    ),
    item(
      Q,
      'Q5: What is considered an invalid invitation?',
      'A: Re-registered users, duplicate registrations, or failed code binding are all invalid and do not receive rewards.',
    ),
  ],
};

/**
 * The Simplified Chinese activity rules, which are also what any language without its own content
 * receives, so this one must stay complete. It is not a sentence by sentence match of the English:
 * the first answer also says where to see the details, and the fourth says that the entry leads
 * straight to the result page after claiming. The two claim bullets begin with ✅ and ❌, which
 * appear after the dot that the page draws.
 */
const ZH: RulesContent = {
  contentTitle: '好友邀请福利活动规则',
  ruleItems: [
    item(S, '一、参与规则'),
    item(U, '1. 参与方式'),
    item(
      P,
      '每位用户拥有专属邀请码，在活动页点击"立即邀请"即可分享。新用户注册并填写你的邀请码后，双方即时获得奖励。邀请越多，福利越多。',
    ),
    item(U, '2. 新用户认定标准'),
    item(
      P,
      '有效新用户须为新设备、新手机号及新邮箱，且从未在本 APP 注册或注销过账号。\n注销后重新注册的用户不属于新用户，无法参与本活动。',
    ),
    item(U, '3. 奖励领取规则'),
    item(
      P,
      '符合条件的新用户首次登录后，将看到新人礼欢迎弹窗并可领取新人礼；若关闭弹窗，仍可稍后在活动页领取。\n领取时，新用户可选择是否填写邀请码：',
    ),
    item(B, '✅ 填写有效邀请码：邀请人与被邀请人双方即时获得奖励。'),
    item(B, '❌ 未填写邀请码：仅新用户获得基础新人奖励，邀请人不获得奖励。'),
    item(U, '4. 邀请记录与奖励查询'),
    item(
      P,
      '用户可在活动页查看完整邀请记录，包括受邀账号、注册时间、奖励明细及累计获得积分，所得奖励可在积分中心使用。',
    ),
    item(U, '5. 核心限制'),
    item(
      P,
      '每位新用户仅可领取一次新人礼、仅可填写一次邀请码，提交后不可修改。重复注册或重复领取均视为无效，不发放邀请人奖励。',
    ),
    item(S, '二、注意事项'),
    item(
      B,
      '严禁任何形式的作弊行为（虚假注册、刷奖励、恶意行为等），违者将被取消资格、收回奖励，并可能被封号。',
    ),
    item(B, '邀请绑定关系一经建立不可更改或撤销，已发放的奖励不予退回。'),
    item(B, '规则如有更新，以 APP 内官方公告为准，平台保留最终解释权。'),
    item(B, '如邀请码绑定失败或奖励延迟到账，请联系客服处理。'),
    item(S, '三、常见问题'),
    item(
      Q,
      'Q1：奖励多久到账？',
      'A：有效新用户注册并成功绑定邀请码后，奖励实时发放，可在个人中心或积分中心查看明细。',
    ),
    item(
      Q,
      'Q2：关闭了欢迎弹窗，还能领取奖励吗？',
      'A：可以。新用户可随时从邀请活动页进入新人礼页面，填写邀请码并领取奖励。',
    ),
    item(
      Q,
      'Q3：邀请码可以重复使用或转让吗？',
      'A：邀请码为个人专属，仅限本人邀请使用，禁止出借或售卖，违规使用将取消全部奖励及参与资格。',
    ),
    item(
      Q,
      'Q4：已领取新人礼后还能填写邀请码吗？',
      'A：不能。每位用户仅有一次领取机会和一次填写邀请码的机会；领取后，相关入口将直接进入结果页。',
    ),
    item(
      Q,
      'Q5：什么情况属于无效邀请？',
      'A：重复注册用户、重复注册账号或邀请码绑定失败均属于无效邀请，不发放奖励。',
    ),
  ],
};

/**
 * The Traditional Chinese activity rules, written out in full and not converted from ZH at run
 * time. An edit to ZH therefore has to be repeated here by hand, and not only character by
 * character, because some words differ: 登录 becomes 登入, and 实时发放 becomes 即時發放. It is returned only
 * for Chinese with the country TW.
 */
const ZH_TW: RulesContent = {
  contentTitle: '好友邀請福利活動規則',
  ruleItems: [
    item(S, '一、參與規則'),
    item(U, '1. 參與方式'),
    item(
      P,
      '每位用戶擁有專屬邀請碼，在活動頁點擊"立即邀請"即可分享。新用戶註冊並填寫你的邀請碼後，雙方即時獲得獎勵。邀請越多，福利越多。',
    ),
    item(U, '2. 新用戶認定標準'),
    item(
      P,
      '有效新用戶須為新設備、新手機號及新郵箱，且從未在本 APP 註冊或註銷過帳號。\n註銷後重新註冊的用戶不屬於新用戶，無法參與本活動。',
    ),
    item(U, '3. 獎勵領取規則'),
    item(
      P,
      '符合條件的新用戶首次登入後，將看到新人禮歡迎彈窗並可領取新人禮；若關閉彈窗，仍可稍後在活動頁領取。\n領取時，新用戶可選擇是否填寫邀請碼：',
    ),
    item(B, '✅ 填寫有效邀請碼：邀請人與被邀請人雙方即時獲得獎勵。'),
    item(B, '❌ 未填寫邀請碼：僅新用戶獲得基礎新人獎勵，邀請人不獲得獎勵。'),
    item(U, '4. 邀請記錄與獎勵查詢'),
    item(
      P,
      '用戶可在活動頁查看完整邀請記錄，包括受邀帳號、註冊時間、獎勵明細及累計獲得積分，所得獎勵可在積分中心使用。',
    ),
    item(U, '5. 核心限制'),
    item(
      P,
      '每位新用戶僅可領取一次新人禮、僅可填寫一次邀請碼，提交後不可修改。重複註冊或重複領取均視為無效，不發放邀請人獎勵。',
    ),
    item(S, '二、注意事項'),
    item(
      B,
      '嚴禁任何形式的作弊行為（虛假註冊、刷獎勵、惡意行為等），違者將被取消資格、收回獎勵，並可能被封號。',
    ),
    item(B, '邀請綁定關係一經建立不可更改或撤銷，已發放的獎勵不予退回。'),
    item(B, '規則如有更新，以 APP 內官方公告為準，平台保留最終解釋權。'),
    item(B, '如邀請碼綁定失敗或獎勵延遲到帳，請聯繫客服處理。'),
    item(S, '三、常見問題'),
    item(
      Q,
      'Q1：獎勵多久到帳？',
      'A：有效新用戶註冊並成功綁定邀請碼後，獎勵即時發放，可在個人中心或積分中心查看明細。',
    ),
    item(
      Q,
      'Q2：關閉了歡迎彈窗，還能領取獎勵嗎？',
      'A：可以。新用戶可隨時從邀請活動頁進入新人禮頁面，填寫邀請碼並領取獎勵。',
    ),
    item(
      Q,
      'Q3：邀請碼可以重複使用或轉讓嗎？',
      'A：邀請碼為個人專屬，僅限本人邀請使用，禁止出借或售賣，違規使用將取消全部獎勵及參與資格。',
    ),
    item(
      Q,
      'Q4：已領取新人禮後還能填寫邀請碼嗎？',
      'A：不能。每位用戶僅有一次領取機會和一次填寫邀請碼的機會；領取後，相關入口將直接進入結果頁。',
    ),
    item(
      Q,
      'Q5：什麼情況屬於無效邀請？',
      'A：重複註冊用戶、重複註冊帳號或邀請碼綁定失敗均屬於無效邀請，不發放獎勵。',
    ),
  ],
};

/**
 * The Thai activity rules. Chapters use Roman numerals as in the English content, whereas the Thai
 * form of the points rules numbers them "1.", "2." and so on. The claim bullets carry no ✅ or ❌.
 * The first answer names where to see the details, as the Chinese does, but the fourth leaves out
 * the remark about the result page.
 */
const TH: RulesContent = {
  contentTitle: 'กฎกิจกรรมรางวัลเชิญเพื่อน',
  ruleItems: [
    item(S, 'I. กฎการเข้าร่วม'),
    item(U, '1. วิธีเข้าร่วม'),
    item(
      P,
      'ผู้ใช้แต่ละคนมีรหัสเชิญเฉพาะตัว แตะ "เชิญเลย" ในหน้ากิจกรรมเพื่อแชร์ เมื่อผู้ใช้ใหม่ลงทะเบียนและกรอกรหัสของคุณ ทั้งสองฝ่ายจะได้รับรางวัลทันที ยิ่งเชิญมาก ยิ่งได้สิทธิประโยชน์มาก',
    ),
    item(U, '2. เกณฑ์ผู้ใช้ใหม่'),
    item(
      P,
      'ผู้ใช้ใหม่ที่ถูกต้องต้องใช้อุปกรณ์ใหม่ หมายเลขโทรศัพท์ใหม่ และอีเมลใหม่ และไม่เคยลงทะเบียนหรือยกเลิกบัญชีในแอปนี้\nผู้ใช้ที่ลงทะเบียนใหม่หลังยกเลิกบัญชีไม่ถือเป็นผู้ใช้ใหม่และไม่สามารถเข้าร่วมได้',
    ),
    item(U, '3. กฎการรับรางวัล'),
    item(
      P,
      'หลังเข้าสู่ระบบครั้งแรก ผู้ใช้ใหม่ที่มีสิทธิ์จะเห็นป๊อปอัปต้อนรับเพื่อรับของขวัญผู้มาใหม่ หากปิดป๊อปอัป ยังสามารถรับภายหลังได้ในหน้ากิจกรรม\nเมื่อรับรางวัล ผู้ใช้ใหม่สามารถเลือกว่าจะกรอกรหัสเชิญหรือไม่:',
    ),
    item(B, 'กรอกรหัสที่ถูกต้อง: ทั้งผู้เชิญและผู้ได้รับเชิญได้รับรางวัลทันที'),
    item(B, 'ไม่กรอกรหัส: เฉพาะผู้ใช้ใหม่ได้รับรางวัลพื้นฐาน ผู้เชิญไม่ได้รับรางวัล'),
    item(U, '4. บันทึกคำเชิญและการตรวจสอบรางวัล'),
    item(
      P,
      'ผู้ใช้สามารถดูบันทึกคำเชิญทั้งหมดในหน้ากิจกรรม รวมถึงบัญชีที่ได้รับเชิญ เวลาลงทะเบียน รายละเอียดรางวัล และคะแนนรวมที่ได้รับ รางวัลที่ได้สามารถใช้ในศูนย์คะแนน',
    ),
    item(U, '5. ข้อจำกัดหลัก'),
    item(
      P,
      'ผู้ใช้ใหม่แต่ละคนรับของขวัญผู้มาใหม่ได้เพียงครั้งเดียวและกรอกรหัสเชิญได้เพียงครั้งเดียว ไม่สามารถเปลี่ยนรหัสหลังส่งแล้ว การลงทะเบียนซ้ำหรือการรับซ้ำถือเป็นโมฆะและจะไม่มีรางวัลสำหรับผู้เชิญ',
    ),
    item(S, 'II. หมายเหตุ'),
    item(
      B,
      'ห้ามการใช้ในทางที่ผิดทุกรูปแบบ (ลงทะเบียนปลอม ปั๊มรางวัล พฤติกรรมประสงค์ร้าย) ผู้ฝ่าฝืนจะถูกตัดสิทธิ์ เพิกถอนรางวัล และอาจถูกระงับบัญชี',
    ),
    item(B, 'การผูกคำเชิญไม่สามารถเปลี่ยนแปลงหรือยกเลิกได้ รางวัลที่ออกแล้วจะไม่ถูกส่งคืน'),
    item(B, 'หากมีการปรับปรุงกฎ ให้ยึดตามประกาศทางการในแอป แพลตฟอร์มขอสงวนสิทธิ์ในการตีความขั้นสุดท้าย'),
    item(B, 'หากการผูกรหัสล้มเหลวหรือรางวัลล่าช้า โปรดติดต่อฝ่ายบริการลูกค้า'),
    item(S, 'III. คำถามที่พบบ่อย'),
    item(
      Q,
      'Q1: รางวัลใช้เวลานานเท่าใดจึงจะได้รับ?',
      'A: รางวัลจะออกแบบเรียลไทม์หลังผู้ใช้ใหม่ที่ถูกต้องลงทะเบียนและผูกรหัสเชิญสำเร็จ ดูรายละเอียดได้ในศูนย์ส่วนตัวหรือศูนย์คะแนน',
    ),
    item(
      Q,
      'Q2: หากปิดป๊อปอัปต้อนรับไปแล้ว ยังรับรางวัลได้หรือไม่?',
      'A: ได้ ผู้ใช้ใหม่สามารถไปจากหน้ากิจกรรมเชิญเพื่อนไปยังหน้าของขวัญผู้มาใหม่ได้ทุกเมื่อ และกรอกรหัสเชิญที่นั่น',
    ),
    item(
      Q,
      'Q3: รหัสเชิญใช้ซ้ำหรือแบ่งปันได้หรือไม่?',
      'A: รหัสเป็นของส่วนตัวสำหรับการเชิญของคุณเท่านั้น ห้ามให้ยืมหรือขาย การใช้ในทางที่ผิดจะยกเลิกรางวัลทั้งหมดและสิทธิ์ในการเข้าร่วม',
    ),
    item(
      Q,
      'Q4: หลังรับของขวัญผู้มาใหม่แล้ว ยังกรอกรหัสได้หรือไม่?',
      'A: ไม่ได้ ผู้ใช้แต่ละคนมีโอกาสรับเพียงครั้งเดียวและกรอกรหัสได้เพียงครั้งเดียว',
    ),
    item(
      Q,
      'Q5: แบบใดถือเป็นคำเชิญที่ไม่ถูกต้อง?',
      'A: ผู้ใช้ที่ลงทะเบียนใหม่ การลงทะเบียนซ้ำ หรือการผูกรหัสล้มเหลว ล้วนไม่ถูกต้องและไม่ได้รับรางวัล',
    ),
  ],
};

/** The activity rules of a locale: zh-TW, th and en by language; anything else Simplified Chinese. */
export function rulesContentFromLocale(locale: {
  /**
   * The language part alone, in upper or lower case. A joined name such as "zh_TW" matches no
   * branch and would end in Simplified Chinese, which is why the rules page splits the name
   * through LOCALE_OF first.
   */
  languageCode: string;
  /**
   * Read only when the language is Chinese. Missing and null count as an empty string, so Chinese
   * without a country gives the Simplified content.
   */
  countryCode?: string | null;
}): RulesContent {
  // Normalised once, before the comparisons, so that they can use plain lower-case codes: "EN"
  // arrives here as "en" and finds the English content.
  const language = canonicalLanguage(locale.languageCode);
  // The only branch that needs two parts of the locale. "zh" with "tw" gives ZH_TW, because the
  // country is upper-cased before the comparison; "zh" with "HK" or with no country goes on to the
  // last line and gets ZH.
  if (language === 'zh' && (locale.countryCode ?? '').toUpperCase() === 'TW') return ZH_TW;
  // The country plays no part from here on: "th" with or without one gives the same content.
  if (language === 'th') return TH;
  // One English content serves all countries, so "en" with "US" and "en" with "GB" return the same
  // object.
  if (language === 'en') return EN;
  // Reached by Chinese outside TW and by every language not named above, for example "fr". There
  // is no error and no null result, so the caller can use the content without a check.
  return ZH;
}

// The standard replacement of deprecated language codes that can reach here.
function canonicalLanguage(code: string): string {
  // toLowerCase follows the general Unicode mapping and not the device language, so "IW" becomes
  // "iw" even on a device set to Turkish.
  const c = code.toLowerCase();
  // Three old codes are exchanged for their present ones and any other code passes through
  // unchanged. "IW" is lower-cased to "iw" and returned as "he", which has no content of its own
  // in the caller and so ends in ZH. A branch added later for one of these languages should test
  // for the new code, since the old one cannot come out of here.
  return c === 'iw' ? 'he' : c === 'in' ? 'id' : c === 'ji' ? 'yi' : c;
}
