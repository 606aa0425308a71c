// The short-video pages' texts in the app's four languages.
import { t } from '@/core/l10n/app-localizations';

/**
 * Each entry is the result of t, called with its texts in a fixed order: Simplified Chinese,
 * Traditional Chinese, Thai, English. The order alone says which language a string belongs to, so
 * swapped arguments would still compile and show up only on screen. An entry keeps all four texts;
 * the language is chosen where it is drawn, as SheetBody does with useTr and vidmarkErrorText with
 * tr, so this constant need not be rebuilt when the language changes. Limits such as 5 MB and 5000
 * are plain words here, and 5 MB stands in both documentNote and documentRefused, so a new limit
 * means editing each language of each entry.
 */
export const VidmarkTexts = {
  close: t('关闭', '關閉', 'ปิด', 'Close'),
  loadFailed: t(
    '加载失败，请重试',
    '載入失敗，請重試',
    'โหลดไม่สำเร็จ โปรดลองอีกครั้ง',
    'Could not load. Try again.',
  ),

  // create page
  createTitle: t('创建视频', '建立影片', 'สร้างวิดีโอ', 'Create video'),
  submittingToast: t('提交中…', '提交中…', 'กำลังส่ง…', 'Submitting…'),
  contentHint: t(
    '输入文字，或导入文档生成视频',
    '輸入文字，或匯入文件產生影片',
    'ป้อนข้อความหรือนำเข้าเอกสารเพื่อสร้างวิดีโอ',
    'Enter text or import a document to create a video',
  ),
  importDocument: t('导入文档', '匯入文件', 'นำเข้าเอกสาร', 'Import document'),
  removeDocument: t('移除文档', '移除文件', 'นำเอกสารออก', 'Remove document'),
  documentNote: t(
    '支持 PDF / DOC / DOCX / PPT / PPTX / TXT，最大 5 MB',
    '支援 PDF / DOC / DOCX / PPT / PPTX / TXT，最大 5 MB',
    'PDF / DOC / DOCX / PPT / PPTX / TXT สูงสุด 5 MB',
    'PDF / DOC / DOCX / PPT / PPTX / TXT, up to 5 MB',
  ),
  videoStyle: t('视频风格', '影片風格', 'รูปแบบวิดีโอ', 'Video style'),
  voice: t('配音音色', '配音音色', 'เสียงพากย์', 'Voice'),
  bgm: t('背景音乐', '背景音樂', 'เพลงประกอบ', 'Background music'),
  videoSettings: t('视频参数', '影片參數', 'การตั้งค่าวิดีโอ', 'Video settings'),
  resolution: t('清晰度', '解析度', 'ความละเอียด', 'Resolution'),
  duration: t('时长', '片長', 'ความยาว', 'Duration'),
  aspectRatio: t('画面比例', '畫面比例', 'อัตราส่วนภาพ', 'Aspect ratio'),
  // A function, because the number sits at a different place in each language. estimate(3) gives
  // '预计 3 分钟完成' and 'Estimated 3 min' among its four texts, and the result still has to be
  // resolved to one language. The number is inserted as given, so 2.5 would read 'Estimated 2.5
  // min'.
  estimate: (minutes: number) =>
    t(
      `预计 ${minutes} 分钟完成`,
      `預計 ${minutes} 分鐘完成`,
      `คาดว่าจะเสร็จใน ${minutes} นาที`,
      `Estimated ${minutes} min`,
    ),
  uncertain: t(
    '提交结果尚不明确，请返回作品列表刷新核对，避免重复提交',
    '提交結果尚不明確，請返回作品清單重新整理核對，避免重複提交',
    'ยังไม่ทราบผลการส่ง โปรดตรวจสอบ Vidmark ของฉันก่อนส่งอีกครั้ง',
    'Submission outcome unknown. Check My Vidmark before submitting again.',
  ),
  checkList: t('查看作品列表', '查看作品清單', 'ดู Vidmark ของฉัน', 'Check My Vidmark'),
  generate: t('开始生成', '開始產生', 'เริ่มสร้าง', 'Generate video'),
  listen: t('试听', '試聽', 'ฟังตัวอย่าง', 'Listen'),
  stopListen: t('停止试听', '停止試聽', 'หยุดตัวอย่าง', 'Stop preview'),
  voiceFailed: t(
    '试听失败，请重试',
    '試聽失敗，請重試',
    'ฟังตัวอย่างไม่สำเร็จ โปรดลองอีกครั้ง',
    'Voice preview failed. Try again.',
  ),
  documentRefused: t(
    '请选择支持的文档，文件大小不超过 5 MB',
    '請選擇支援的文件，檔案大小不超過 5 MB',
    'เลือกเอกสารที่รองรับขนาดไม่เกิน 5 MB',
    'Choose a supported document up to 5 MB',
  ),
  inputRefused: t(
    '请输入内容或选择文档，文字最多 5000 字',
    '請輸入內容或選擇文件，文字最多 5000 字',
    'ป้อนข้อความหรือเลือกเอกสาร สูงสุด 5000 หน่วยอักขระ',
    'Enter text or choose a document. Maximum 5000 weighted characters.',
  ),
  started: t(
    '已开始生成，可在我的 Vidmark 查看进度',
    '已開始產生，可在我的 Vidmark 查看進度',
    'เริ่มสร้างแล้ว ดูสถานะใน Vidmark ของฉัน',
    'Generation started. Check My Vidmark for status.',
  ),
  styles: {
    retro_collage: t('复古拼贴', '復古拼貼', 'คอลลาจย้อนยุค', 'Retro collage'),
    modern_ui_2D: t('平面 2D', '平面 2D', 'ภาพ 2D', 'Flat 2D'),
    modern_ui_3D: t('三维 3D', '立體 3D', 'ภาพ 3D', '3D'),
  },
} as const;
