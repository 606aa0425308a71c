// The texts of the publish entry sheet, which the main, topic and operator pages open: apart
// from the publishing pages' own texts, which load with those pages.
import { t } from '@/core/l10n/app-localizations';

export const PublishEntryTexts = {
  album: t('从相册选择', '從相冊選擇', 'เลือกจากอัลบั้ม', 'Select from Album'),
  camera: t('相机', '相機', 'กล้อง', 'Camera'),
  writeIdea: t('写想法', '寫想法', 'เขียนไอเดีย', 'Write Idea'),
  vidmark: t(
    '从 Vidmark 作品选择',
    '從 Vidmark 作品選擇',
    'เลือกจาก Vidmark',
    'Choose from Vidmark',
  ),
  cancel: t('取消', '取消', 'ยกเลิก', 'Cancel'),
};
