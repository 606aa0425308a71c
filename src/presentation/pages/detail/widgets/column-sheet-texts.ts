// The texts of a post's column sheet, in a module of their own: the article page's column chip
// draws with them before the sheet itself has loaded.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';

export const ColumnTexts = {
  column: { zh: '专栏', zhTW: '專欄', th: 'คอลัมน์', en: 'Column' },
  loading: { zh: '加载中...', zhTW: '加載中...', th: 'กำลังโหลด...', en: 'Loading...' },
  empty: {
    zh: '专栏暂无内容',
    zhTW: '專欄暫無內容',
    th: 'ไม่มีเนื้อหาในคอลัมน์นี้',
    en: 'No content in this column',
  },
  failed: {
    zh: '获取专栏列表失败',
    zhTW: '獲取專欄列表失敗',
    th: 'ไม่สามารถรับรายการคอลัมน์',
    en: 'Failed to get column list',
  },
  close: { zh: '关闭', zhTW: '關閉', th: 'ปิด', en: 'Close' },
} satisfies Record<string, LocalizedTexts>;
