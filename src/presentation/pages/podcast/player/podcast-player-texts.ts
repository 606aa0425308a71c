// The player page's texts in the four languages.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import type { PodcastPlaybackErrorKey } from '@/presentation/providers/podcast-playback-rules';

/**
 * Holds the wording of the player page as plain data, one entry per text with a version for each
 * language; components pass an entry to the translator when they render. The satisfies clause
 * checks each entry against LocalizedTexts but keeps the exact key names, so a misspelt key fails
 * to compile. Some entries are halves of a sentence joined around a number: promptPrefix, 50 and
 * promptSuffix give "Unlock full content now (50 points)" in English. Brackets and spaces live
 * inside the halves, so each pair must be edited together. Playback errors have their own table,
 * because they are looked up by a key.
 */
export const PlayerTexts = {
  quiz: { zh: '测一测', zhTW: '測一測', th: 'ทำแบบทดสอบ', en: 'Take quiz' },
  podcast: { zh: '播客', zhTW: '播客', th: 'พอดแคสต์', en: 'Podcast' },
  retry: { zh: '重试播放', zhTW: '重試播放', th: 'ลองเล่นอีกครั้ง', en: 'Retry playback' },
  back: { zh: '返回', zhTW: '返回', th: 'กลับ', en: 'Back' },
  share: { zh: '分享', zhTW: '分享', th: 'แชร์', en: 'Share' },
  more: { zh: '更多', zhTW: '更多', th: 'เพิ่มเติม', en: 'More' },
  seekBack: { zh: '后退15秒', zhTW: '後退15秒', th: 'ย้อนกลับ 15 วินาที', en: 'Back 15 seconds' },
  seekForward: {
    zh: '前进15秒',
    zhTW: '前進15秒',
    th: 'ไปข้างหน้า 15 วินาที',
    en: 'Forward 15 seconds',
  },
  progress: { zh: '播放进度', zhTW: '播放進度', th: 'ความคืบหน้า', en: 'Playback position' },
  episodeList: { zh: '单集列表', zhTW: '單集列表', th: 'รายการตอน', en: 'Episode list' },
  previous: { zh: '上一集', zhTW: '上一集', th: 'ตอนก่อนหน้า', en: 'Previous episode' },
  next: { zh: '下一集', zhTW: '下一集', th: 'ตอนถัดไป', en: 'Next episode' },
  play: { zh: '播放', zhTW: '播放', th: 'เล่น', en: 'Play' },
  pause: { zh: '暂停', zhTW: '暫停', th: 'หยุดชั่วคราว', en: 'Pause' },
  loading: { zh: '加载中', zhTW: '載入中', th: 'กำลังโหลด', en: 'Loading' },
  comments: { zh: '评论', zhTW: '評論', th: 'ความคิดเห็น', en: 'Comments' },
  cover: { zh: '封面', zhTW: '封面', th: 'ภาพปก', en: 'Cover' },
  noSubtitles: {
    zh: '暂无字幕',
    zhTW: '暫無字幕',
    th: 'ยังไม่มีคำบรรยาย',
    en: 'No subtitles yet',
  },
  collapse: { zh: '收起', zhTW: '收起', th: 'ยุบ', en: 'Collapse' },
  expandSubtitles: { zh: '展开字幕', zhTW: '展開字幕', th: 'ขยายคำบรรยาย', en: 'Show subtitles' },
  // Unlock
  preview: {
    zh: '精品播客试听中',
    zhTW: '精品播客試聽中',
    th: 'การดูตัวอย่างพอดแคสต์แบบพรีเมียม',
    en: 'Previewing premium podcast',
  },
  unlock: {
    zh: '解锁完整内容',
    zhTW: '解鎖完整內容',
    th: 'ปลดล็อคเนื้อหาเต็มรูปแบบ',
    en: 'Unlock full content',
  },
  promptPrefix: {
    zh: '立即解锁完整内容 (',
    zhTW: '立即解鎖完整內容 (',
    th: 'ปลดล็อคเนื้อหาเต็มตอนนี้ (',
    en: 'Unlock full content now (',
  },
  promptSuffix: { zh: '积分)', zhTW: '積分)', th: 'คะแนน)', en: ' points)' },
  sheetTitle: {
    zh: '解锁内容 本次需消耗',
    zhTW: '解鎖內容 本次需消耗',
    th: 'คะแนนที่ต้องใช้ในการปลดล็อค',
    en: 'Points required to unlock',
  },
  note: {
    zh: '解锁后可永久观看',
    zhTW: '解鎖後可永久觀看',
    th: 'ปลดล็อคหนึ่งครั้งเพื่อการเข้าถึงแบบถาวร',
    en: 'Unlock once for permanent access',
  },
  noteBefore: {
    zh: '解锁后可永久观看（我的积分：',
    zhTW: '解鎖後可永久觀看（我的積分：',
    th: 'ปลดล็อคหนึ่งครั้งเพื่อการเข้าถึงแบบถาวร (คะแนนของฉัน:',
    en: 'Unlock once for permanent access (My points: ',
  },
  noteAfter: { zh: '）', zhTW: '）', th: ')', en: ')' },
  confirmUnlock: { zh: '确认解锁', zhTW: '確認解鎖', th: 'ยืนยันการปลดล็อค', en: 'Confirm unlock' },
  unlocked: {
    zh: '解锁成功',
    zhTW: '解鎖成功',
    th: 'ปลดล็อคเรียบร้อยแล้ว',
    en: 'Unlocked successfully',
  },
  unlockFailed: { zh: '解锁失败', zhTW: '解鎖失敗', th: 'การปลดล็อคล้มเหลว', en: 'Unlock failed' },
  close: { zh: '关闭', zhTW: '關閉', th: 'ปิด', en: 'Close' },
  // Episode list and more actions
  listBarrier: {
    zh: '关闭单集列表',
    zhTW: '關閉單集列表',
    th: 'ปิดรายการตอน',
    en: 'Close episode list',
  },
  officialPodcast: {
    zh: '官方播客',
    zhTW: '官方播客',
    th: 'พอดคาสต์อย่างเป็นทางการ',
    en: 'Official Podcast',
  },
  listFooter: {
    zh: '已经到底了',
    zhTW: '已經到底了',
    th: 'มาถึงจุดต่ำสุดแล้ว',
    en: 'Reached the bottom',
  },
  moreBarrier: {
    zh: '关闭更多操作',
    zhTW: '關閉更多操作',
    th: 'ปิดการดำเนินการเพิ่มเติม',
    en: 'Close more actions',
  },
  edit: { zh: '编辑', zhTW: '編輯', th: 'แก้ไข', en: 'Edit' },
  delete: { zh: '删除', zhTW: '刪除', th: 'ลบ', en: 'Delete' },
  notInterested: { zh: '不喜欢', zhTW: '不喜歡', th: 'ไม่สนใจ', en: 'Not interested' },
  report: { zh: '举报', zhTW: '舉報', th: 'รายงาน', en: 'Report' },
  cancel: { zh: '取消', zhTW: '取消', th: 'ยกเลิก', en: 'Cancel' },
  deleteQuestion: {
    zh: '确认删除该播客单集？',
    zhTW: '確認刪除該播客單集？',
    th: 'ลบตอนพอดแคสต์นี้ใช่ไหม',
    en: 'Delete this podcast episode?',
  },
  deleteRefused: { zh: '发送失败', zhTW: '發送失敗', th: 'ส่งล้มเหลว', en: 'Send failed' },
  deleted: { zh: '删除成功', zhTW: '刪除成功', th: 'ลบเรียบร้อยแล้ว', en: 'Deleted successfully' },
  feedbackSent: { zh: '反馈成功', zhTW: '反饋成功', th: 'ส่งคำติชมแล้ว', en: 'Feedback sent' },
  feedbackFailed: {
    zh: '操作失败，请稍后再试',
    zhTW: '操作失敗，請稍後再試',
    th: 'การดำเนินการล้มเหลว โปรดลองอีกครั้งในภายหลัง',
    en: 'Operation failed, please try again later',
  },
} satisfies Record<string, LocalizedTexts>;

/**
 * Builds the text in all four languages at once, so the caller translates it like a fixed entry of
 * PlayerTexts. It is a function because the count stands in a different place in each language and
 * could not be appended to one shared fragment.
 */
export function episodeCountText(n: number): LocalizedTexts {
  // The number goes in as plain digits with no grouping: 1200 gives "1200 episodes" in English and
  // "共 1200 集" in Chinese.
  return { zh: `共 ${n} 集`, zhTW: `共 ${n} 集`, th: `${n}ตอน`, en: `${n} episodes` };
}

/**
 * One message for each playback error key. The Record type makes the table complete: a key added
 * to PodcastPlaybackErrorKey without a text here stops compiling, and so does an entry whose key
 * is not in that type. The generic entry is also the fallback of playerErrorText, so it has to
 * stay even if no error reports it by name.
 */
export const PlayerErrorTexts: Record<PodcastPlaybackErrorKey, LocalizedTexts> = {
  forbidden: {
    zh: '音频暂无访问权限',
    zhTW: '音頻暫無訪問權限',
    th: 'เสียงไม่พร้อมใช้งานสำหรับบัญชีนี้',
    en: 'Audio is not available for this account',
  },
  not_found: {
    zh: '音频文件不存在或已被删除',
    zhTW: '音頻文件不存在或已被刪除',
    th: 'ไม่มีไฟล์เสียงหรือถูกลบไปแล้ว',
    en: 'Audio file does not exist or has been deleted',
  },
  service_unavailable: {
    zh: '音频服务暂时不可用，请稍后重试',
    zhTW: '音頻服務暫時不可用，請稍後重試',
    th: 'บริการเสียงไม่พร้อมใช้งานชั่วคราว โปรดลองอีกครั้งในภายหลัง',
    en: 'Audio service is temporarily unavailable, please try again later',
  },
  network: {
    zh: '网络不稳定，音频加载失败，请检查网络后重试',
    zhTW: '網絡不穩定，音頻載入失敗，請檢查網絡後重試',
    th: 'เครือข่ายไม่เสถียร โปรดตรวจสอบการเชื่อมต่อของคุณแล้วลองอีกครั้ง',
    en: 'Network is unstable. Please check your connection and try again',
  },
  unsupported_format: {
    zh: '当前音频格式暂不支持播放',
    zhTW: '當前音頻格式暫不支持播放',
    th: 'ไม่รองรับรูปแบบเสียงนี้',
    en: 'This audio format is not supported',
  },
  generic: {
    zh: '音频播放失败，请重试',
    zhTW: '音頻播放失敗，請重試',
    th: 'การเล่นเสียงล้มเหลว โปรดลองอีกครั้ง',
    en: 'Audio playback failed, please try again',
  },
};

/**
 * Turns an error key into its message, accepting a plain string so that callers need not narrow it
 * first. The key "network" gives the network text; null gives the generic one, and so does a
 * string outside the table, such as "timeout".
 */
export function playerErrorText(key: string | null): LocalizedTexts {
  // Two fallbacks cover two cases. The inner one replaces null before the lookup; the outer one
  // catches a key that the table does not hold, where the lookup gives undefined. The cast only
  // satisfies the compiler and checks nothing at run time, so the outer fallback is needed
  // although the types suggest that a match is certain.
  return (
    PlayerErrorTexts[(key ?? 'generic') as PodcastPlaybackErrorKey] ?? PlayerErrorTexts.generic
  );
}
