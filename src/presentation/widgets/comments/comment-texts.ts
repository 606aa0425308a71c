/*
 * Holds the comment views' fixed texts as records with one wording per language, leaving the
 * choice of language to the code that draws them. The satisfies clauses check the shape of each
 * entry while keeping the exact key names, so a misspelt key fails to compile. A text that
 * contains a number is built by a function returning the same kind of record.
 */
import type { LocalizedTexts } from '@/core/l10n/app-localizations';

export const CommentTexts = {
  unknownUser: { zh: '未知用户', zhTW: '未知用戶', th: 'ผู้ใช้ที่ไม่รู้จัก', en: 'Unknown user' },
  author: { zh: '作者', zhTW: '作者', th: 'ผู้เขียน', en: 'Author' },
  reply: { zh: '回复', zhTW: '回覆', th: 'ตอบกลับ', en: 'Reply' },
  viewMore: {
    zh: '查看更多回复',
    zhTW: '查看更多回覆',
    th: 'ดูคำตอบเพิ่มเติม',
    en: 'View more replies',
  },
  collapse: { zh: '收起', zhTW: '收起', th: 'ยุบ', en: 'Collapse' },
  empty: {
    zh: '期待你的评论，说点什么',
    zhTW: '期待你的評論，說點什麼',
    th: 'รอคอยที่จะแสดงความคิดเห็นของคุณ',
    en: 'Looking forward to your comment',
  },
  like: { zh: '点赞', zhTW: '點讚', th: 'ถูกใจ', en: 'Like' },
  dislike: { zh: '不喜欢', zhTW: '不喜歡', th: 'ไม่ชอบ', en: 'Dislike' },
} satisfies Record<string, LocalizedTexts>;

/** What a page says about a comment it sent, copied or is about to delete. */
export const CommentActionTexts = {
  commentPublished: {
    zh: '评论已发布',
    zhTW: '評論已發布',
    th: 'เผยแพร่ความคิดเห็นแล้ว',
    en: 'Comment published',
  },
  replyPublished: {
    zh: '回复已发布',
    zhTW: '回覆已發布',
    th: 'เผยแพร่คำตอบแล้ว',
    en: 'Reply published',
  },
  copied: { zh: '已复制', zhTW: '已複製', th: 'คัดลอกแล้ว', en: 'Copied' },
  deleteCommentTitle: {
    zh: '确定要删除这条评论吗？',
    zhTW: '確定要刪除這條評論嗎？',
    th: 'คุณแน่ใจหรือไม่ว่าต้องการลบความคิดเห็นนี้',
    en: 'Are you sure you want to delete this comment?',
  },
} satisfies Record<string, LocalizedTexts>;

/**
 * The number goes in as it is, without formatCount: 3 gives "Expand 3 replies". The Thai wording
 * has no spaces around it, and a test checks that.
 */
export function expandRepliesText(n: number): LocalizedTexts {
  return {
    zh: `展开 ${n} 条回复`,
    zhTW: `展開 ${n} 條回覆`,
    th: `ขยาย${n}ตอบกลับ`,
    en: `Expand ${n} replies`,
  };
}
