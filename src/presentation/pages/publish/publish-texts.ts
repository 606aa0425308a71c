// The texts of the publishing pages, in the four languages.
import { t } from '@/core/l10n/app-localizations';
import { PublishEntryTexts } from './publish-entry-texts';

/**
 * Each `t` call takes simplified Chinese, traditional Chinese, Thai and English, in that order;
 * swapped arguments would still compile, as all four are strings. The entry-sheet texts are spread
 * in first, so a later key of the same name would replace one of them. Texts ending in a colon are
 * prefixes to which an error message is appended; the full-screen player strips the colon, half or
 * full width, when it has no message. The spaces in ' views' and ' or ' belong to the text. The 30
 * in `topicTooLong` is written out and must follow `MAX_TOPIC_TITLE_LENGTH`.
 */
export const PublishTexts = {
  // entry sheet
  ...PublishEntryTexts,
  // topic bar
  topic: t('话题', '話題', 'หัวข้อ', 'Topic'),
  addNewTopic: t('添加新话题', '添加新話題', 'เพิ่มหัวข้อใหม่', 'Add New Topic'),
  views: t('浏览', '瀏覽', 'มุมมอง', ' views'),
  // column sheet
  column: t('专栏', '專欄', 'คอลัมน์', 'Column'),
  confirm: t('确认', '確認', 'ยืนยัน', 'Confirm'),
  noColumns: t('暂无专栏', '暫無專欄', 'ยังไม่มีคอลัมน์', 'No columns yet'),
  untitledColumn: t('未命名专栏', '未命名專欄', 'คอลัมน์ที่ไม่มีชื่อ', 'Untitled Column'),
  // editors
  post: t('发布', '發布', 'โพสต์', 'Post'),
  update: t('更新', '更新', 'อัปเดต', 'Update'),
  imageTitleHint: t('这是一个图文贴', '這是一個圖文貼', 'นี่คือการโพสต์รูปภาพ', 'This is an image post'),
  videoTitleHint: t('添加标题', '新增標題', 'เพิ่มชื่อ', 'Add title'),
  addBodyText: t('添加正文', '添加正文', 'เพิ่มข้อความเนื้อหา', 'Add body text'),
  enterBodyText: t('输入正文', '輸入正文', 'ป้อนข้อความเนื้อหา', 'Enter body text'),
  or: t('或', '或', 'หรือ', ' or '),
  useOriginal: t('使用原文', '使用原文', 'ใช้ต้นฉบับ', 'Use original'),
  aiRewrite: t('AI改写', 'AI改寫', 'AI เขียนใหม่', 'AI Rewrite'),
  aiCardCaption: t(
    'AI已为你自动生成正文小结',
    'AI已為你自動生成正文小結',
    'AI ได้สร้างบทสรุปเนื้อหาให้กับคุณ',
    'AI has generated a body summary for you',
  ),
  aiCardUse: t('使用', '使用', 'ใช้', 'Use'),
  aiRewriteFailed: t('AI改写失败: ', 'AI改寫失敗：', 'AI เขียนใหม่ล้มเหลว:', 'AI rewrite failed: '),
  selectColumn: t('选择专栏', '選擇專欄', 'เลือกคอลัมน์', 'Select Column'),
  vidmarkReplace: t(
    '替换当前视频？正文、话题和栏目将保留',
    '取代目前影片？正文、話題和專欄將保留',
    'แทนที่วิดีโอปัจจุบันหรือไม่ ข้อความ หัวข้อ และคอลัมน์จะยังคงอยู่',
    'Replace the current video? Text, topics and column will be kept.',
  ),
  exitCancel: t('取消', '取消', 'ยกเลิก', 'Cancel'),
  exitConfirm: t('确认退出', '確認退出', 'ยืนยันการออก', 'Confirm Exit'),
  exitDraftLost: t(
    '退出后草稿将丢失',
    '退出後草稿將遺失',
    'หากออก ฉบับร่างจะหายไป',
    'The draft will be lost',
  ),
  topicTooLong: t(
    '话题最多输入30字符',
    '話題最多輸入30個字元',
    'หัวข้อมีความยาวได้สูงสุด 30 อักขระ',
    'Topic can be up to 30 characters',
  ),
  updated: t('更新成功', '更新成功', 'อัปเดตเรียบร้อยแล้ว', 'Updated successfully'),
  imagePublishFailed: t('发布失败', '發布失敗', 'การเผยแพร่ล้มเหลว', 'Publish failed'),
  videoPublishFailed: t('发布失败: ', '發佈失敗：', 'การเผยแพร่ล้มเหลว:', 'Publish failed: '),
  updateFailed: t('更新失败: ', '更新失敗: ', 'การอัปเดตล้มเหลว:', 'Update failed: '),
  aiCreation: t('AI创作', 'AI創作', 'การสร้างเอไอ', 'AI Creation'),
  aiTranslation: t('AI翻译', 'AI翻譯', 'การแปลเอไอ', 'AI Translation'),
  enterTextFirst: t(
    '请先输入标题或正文',
    '請先輸入標題或正文',
    'กรุณากรอกชื่อเรื่องหรือเนื้อหาก่อน',
    'Please enter title or content first',
  ),
  videoCategory: t('选择视频分类', '選擇影片分類', 'เลือกหมวดหมู่วิดีโอ', 'Video category'),
  autoCategory: t('自动分类', '自動分類', 'จัดหมวดหมู่อัตโนมัติ', 'Automatic category'),
  // picker
  pictureTab: t('图片', '圖片', 'รูปภาพ', 'Picture'),
  videoTab: t('视频', '影片', 'วีดีโอ', 'Video'),
  next: t('下一步', '下一步', 'ถัดไป', 'Next'),
  noImages: t('没有图片', '沒有圖片', 'ไม่มีภาพ', 'No images'),
  noVideos: t('没有视频', '沒有視頻', 'ไม่มีวิดีโอ', 'No videos'),
  recentProjects: t('最近项目', '最近項目', 'โครงการล่าสุด', 'Recent Projects'),
  mixing: t(
    '无法同时选择图片和视频',
    '無法同時選擇圖片和影片',
    'ไม่สามารถเลือกภาพถ่ายและวิดีโอพร้อมกันได้',
    'Cannot select photos and videos at the same time',
  ),
  selectSomething: t(
    '请选择照片或视频',
    '請選擇照片或視頻',
    'โปรดเลือกรูปภาพหรือวิดีโอ',
    'Please select a photo or video',
  ),
  selectAlbum: t('选择相册', '選擇相冊', 'เลือกอัลบั้ม', 'Select Album'),
  permissionNeeded: t(
    '需要访问您的相册以选择照片或视频',
    '需要訪問您的相冊以選擇照片或視頻',
    'ต้องการเข้าถึงอัลบั้มรูปของคุณเพื่อเลือกรูปภาพหรือวิดีโอ',
    'Need access to your photo album to select photos or videos',
  ),
  limitedAccess: t(
    '此应用需要完整访问您的相册权限，请前往设置页面授予完整访问权限。',
    '此應用需要完整訪問您的相冊權限，請前往設置頁面授予完整訪問權限。',
    'แอปนี้ต้องมีสิทธิ์เข้าถึงอัลบั้มรูปของคุณโดยสมบูรณ์ โปรดไปที่การตั้งค่าและอนุญาตการเข้าถึงแบบเต็ม',
    'This app needs full access to your photo album. Please go to Settings and allow full access.',
  ),
  goToSettings: t('前往设置', '前往設置', 'ไปที่การตั้งค่า', 'Go to Settings'),
  addFromDevice: t('从本设备添加', '從本裝置新增', 'เพิ่มจากอุปกรณ์นี้', 'Add from this device'),
  // players
  loadFailedRetry: t(
    '加载失败，点击重试',
    '加載失敗，點擊重試',
    'โหลดไม่สำเร็จ แตะเพื่อลองอีกครั้ง',
    'Load failed, tap to retry',
  ),
  videoLoadFailed: t(
    '视频加载失败: ',
    '視頻加載失敗: ',
    'การโหลดวิดีโอล้มเหลว:',
    'Video loading failed: ',
  ),
  // camera
  noCamera: t('未找到可用的相机', '未找到可用的相機', 'ไม่พบกล้องที่ใช้ได้', 'No available camera found'),
  cameraInitFailed: t(
    '相机初始化失败: ',
    '相機初始化失敗：',
    'การเริ่มต้นกล้องล้มเหลว:',
    'Camera initialization failed: ',
  ),
  cameraPermission: t(
    '需要访问您的相机和麦克风以录制视频',
    '需要訪問您的相機和麥克風以錄製視頻',
    'ต้องการเข้าถึงกล้องและไมโครโฟนของคุณเพื่อบันทึกวิดีโอ',
    'Need access to your camera and microphone to record videos',
  ),
  cameraPreparing: t(
    '相机正在准备中...',
    '相機正在準備中...',
    'กล้องกำลังเตรียม...',
    'Camera is preparing...',
  ),
  startRecordingFailed: t(
    '开始录制失败: ',
    '開始錄製失敗：',
    'ไม่สามารถเริ่มการบันทึกได้:',
    'Failed to start recording: ',
  ),
  stopRecordingFailed: t(
    '停止录制失败',
    '停止錄製失敗',
    'หยุดการบันทึกไม่สำเร็จ',
    'Failed to stop recording',
  ),
  tooShort: t(
    '录制时间太短，请至少录制1秒',
    '录制时间太短，请至少录制1秒',
    '录制时间太短，请至少录制1秒',
    '录制时间太短，请至少录制1秒',
  ),
  cameraHint: t(
    '点击拍照，长按录视频',
    '點擊拍照，長按錄視頻',
    'แตะเพื่อถ่ายรูป กดค้างไว้เพื่อบันทึกวิดีโอ',
    'Tap to take photo, hold to record video',
  ),
  nextStep: t('下一步', '下一步', 'ขั้นตอนต่อไป', 'Next step'),
} as const;

/** The eleven video categories, sent and shown unchanged in every language. */
export { VIDEO_CATEGORIES } from '@/data/services/publish-service';

/**
 * A plain string with no alpha part, so it is fully opaque and can be used wherever React Native
 * takes a colour.
 */
export const PUBLISH_ACCENT = '#06B28C';
export const EDITOR_BACKGROUND = '#0F0F0F';
