// The column pages' texts (zh, zh-TW, th, en) and their count formats.
import { t, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { formatCount } from '@/presentation/common/count-text';

/**
 * A number-to-text function per language. Checking a group against it with `satisfies` makes the
 * compiler reject a missing language, and gives each `n` its number type without annotations.
 */
type Count = LocalizedTexts<(n: number) => string>;

/**
 * The arguments of `t` run Simplified Chinese, Traditional Chinese, Thai, English. All four are
 * plain strings, so their position alone ties a text to its language, and two swapped ones would
 * still compile.
 */
const deleteConfirm = {
  title: t(
    '确定要删除此专栏吗？',
    '確定要刪除此專欄嗎？',
    'คุณแน่ใจหรือไม่ว่าต้องการลบคอลัมน์นี้?',
    'Are you sure you want to delete this column?',
  ),
  subtitle: t(
    '专栏中的帖子仍保留',
    '專欄中的帖子仍保留',
    'โพสต์ในคอลัมน์นี้จะยังคงอยู่',
    'Posts in this column will be kept',
  ),
  confirm: t('删除', '刪除', 'ลบ', 'Delete'),
};

/**
 * Held once because the manage and add groups both show it as `selected`; an edit here changes the
 * two together. The number goes in as it is, without `formatCount`: 12 gives "12 posts selected".
 */
const selectedCount: Count = {
  zh: (n) => `已选择 ${n} 篇帖子`,
  zhTW: (n) => `已選擇 ${n} 篇帖子`,
  th: (n) => `เลือกแล้ว ${n} โพสต์`,
  en: (n) => `${n} posts selected`,
};

/**
 * Entries come in two shapes. Those made with `t` resolve to a finished string, while the count
 * entries resolve to a function that still has to be called with its number. The limits of 20 and
 * 50 characters in the form's toasts are written out in all four languages and derive from nothing
 * here, so a changed limit means editing each text by hand.
 */
export const ColumnTexts = {
  retry: t('重试', '重試', 'ลองอีกครั้ง', 'Retry'),
  cancel: t('取消', '取消', 'ยกเลิก', 'Cancel'),
  save: t('保存', '保存', 'บันทึก', 'Save'),
  loading: t('加载中', '載入中', 'กำลังโหลด', 'Loading'),
  emptyColumn: t('专栏暂无帖子', '專欄暫無帖子', 'ไม่มีโพสต์ในคอลัมน์นี้', 'No posts in this column'),
  deleteConfirm,
  deleteFailed: t('专栏删除失败', '專欄刪除失敗', 'ลบคอลัมน์ไม่สำเร็จ', 'Failed to delete column'),
  createColumn: t('创建专栏', '建立專欄', 'สร้างคอลัมน์', 'Create column'),
  noCover: t('无封面', '無封面', 'ไม่มีภาพปก', 'No cover'),
  likes: t('点赞', '點讚', 'ถูกใจ', 'Likes'),
  collects: t('收藏', '收藏', 'บันทึก', 'Collects'),
  comments: t('评论', '評論', 'ความคิดเห็น', 'Comments'),
  dragHandle: t('长按拖动排序', '長按拖動排序', 'กดค้างเพื่อลากจัดลำดับ', 'Long press to drag'),
  select: t('选择', '選擇', 'เลือก', 'Select'),

  list: {
    title: t('全部专栏', '全部專欄', 'คอลัมน์ทั้งหมด', 'All columns'),
    empty: t('暂无专栏', '暫無專欄', 'ยังไม่มีคอลัมน์', 'No columns yet'),
    postCount: {
      // The post count is inserted as a plain number, unlike the view count below.
      zh: (n) => `帖子 ${n}`,
      zhTW: (n) => `帖子 ${n}`,
      th: (n) => `${n} โพสต์`,
      en: (n) => `${n} posts`,
    } satisfies Count,
    viewCount: {
      // View counts pass through `formatCount` in all four languages, so whatever shortening it
      // applies is the same whichever language is shown.
      zh: (n) => `播放 ${formatCount(n)}`,
      zhTW: (n) => `播放 ${formatCount(n)}`,
      th: (n) => `เล่น ${formatCount(n)} ครั้ง`,
      en: (n) => `${formatCount(n)} views`,
    } satisfies Count,
    swipeDelete: t('删除', '刪除', 'ลบ', 'Delete'),
  },

  form: {
    title: t('专栏信息', '專欄資訊', 'ข้อมูลคอลัมน์', 'Column information'),
    nameLabel: t('名称', '名稱', 'ชื่อ', 'Name'),
    nameHint: t(
      '好的专栏名称更能吸引粉丝',
      '好的專欄名稱更能吸引粉絲',
      'ตั้งชื่อคอลัมน์ให้ชัดเจน',
      'Give your column a clear name',
    ),
    descriptionLabel: t('简介', '簡介', 'คำอธิบาย', 'Description'),
    descriptionHint: t(
      '介绍一下这个专栏',
      '介紹一下這個專欄',
      'อธิบายคอลัมน์นี้',
      'Describe this column',
    ),
    deleteColumn: t('删除专栏', '刪除專欄', 'ลบคอลัมน์', 'Delete column'),
    nameToast: t(
      '名称必填且不超过20字',
      '名稱必填且不超過20字',
      'ต้องระบุชื่อและไม่เกิน 20 ตัวอักษร',
      'Name is required and limited to 20 characters',
    ),
    descriptionToast: t(
      '简介不能超过50字',
      '簡介不能超過50字',
      'คำอธิบายต้องไม่เกิน 50 ตัวอักษร',
      'Description is limited to 50 characters',
    ),
    saveFailed: t('专栏保存失败', '專欄儲存失敗', 'บันทึกคอลัมน์ไม่สำเร็จ', 'Failed to save column'),
  },

  detail: {
    fallbackTitle: t('专栏', '專欄', 'คอลัมน์', 'Column'),
    edit: t('编辑', '編輯', 'แก้ไข', 'Edit'),
    manage: t('管理', '管理', 'จัดการ', 'Manage'),
    addPosts: t('添加帖子', '添加帖子', 'เพิ่มโพสต์', 'Add posts'),
    counts: {
      // Posts come first, views second. Both are numbers, so the compiler can't catch swapped
      // arguments; the result would show the views unformatted as posts. The two halves are parted
      // by two spaces inside the string, as this is one text and not two styled ones.
      zh: (n, m) => `帖子 ${n}  播放 ${formatCount(m)}`,
      zhTW: (n, m) => `帖子 ${n}  播放 ${formatCount(m)}`,
      th: (n, m) => `${n} โพสต์  ${formatCount(m)} ครั้ง`,
      en: (n, m) => `${n} posts  ${formatCount(m)} views`,
    } satisfies LocalizedTexts<(n: number, m: number) => string>,
  },

  manage: {
    title: t('管理专栏', '管理專欄', 'จัดการคอลัมน์', 'Manage column'),
    selected: selectedCount,
    remove: t('移出专栏', '移出專欄', 'นำออก', 'Remove'),
    removeTitle: t(
      '确定将帖子移出专栏？',
      '確定將帖子移出專欄？',
      'นำโพสต์ออกจากคอลัมน์หรือไม่?',
      'Remove these posts from the column?',
    ),
    removeSubtitle: t(
      '帖子继续保留在个人主页',
      '帖子繼續保留在個人主頁',
      'โพสต์จะยังคงอยู่ในหน้าโปรไฟล์ส่วนตัวของคุณ',
      'Posts will remain on your profile',
    ),
    removeFailed: t('帖子移出失败', '帖子移出失敗', 'นำโพสต์ออกไม่สำเร็จ', 'Failed to remove posts'),
  },

  add: {
    title: t('添加帖子', '添加帖子', 'เพิ่มโพสต์', 'Add posts'),
    empty: t('暂无可加入的帖子', '暫無可加入的帖子', 'ไม่มีโพสต์ที่เพิ่มได้', 'No posts available to add'),
    selected: selectedCount,
    addButton: t('加入专栏', '加入專欄', 'เพิ่มในคอลัมน์', 'Add to column'),
    added: t('已加入专栏', '已加入專欄', 'เพิ่มในคอลัมน์แล้ว', 'Added to column'),
    addFailed: t('帖子加入失败', '帖子加入失敗', 'เพิ่มโพสต์ไม่สำเร็จ', 'Failed to add posts'),
  },
};
