// The app's one short-video saver (its cache is shared by the list and the preview), and the
// line that shows a save's progress.
import { StyleSheet, View } from 'react-native';
import { t } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import {
  sweepVidmarkDirectories,
  vidmarkSaverPlatform,
} from '@/core/platform/vidmark-saver-platform';
import { AppText } from '@/core/theme/app-text';
import { VidmarkVideoSaver, type VidmarkSaveProgress } from '@/data/services/vidmark-video-saver';
import { VidmarkColors } from './vidmark-widgets';

export const vidmarkVideoSaver = new VidmarkVideoSaver(vidmarkSaverPlatform);

// Copies an earlier run left behind are no one's: they go before this run saves anything (the
// sweep runs to its end synchronously, before any directory of this run exists).
void sweepVidmarkDirectories();

// A phone saves into the photo library; the browser downloads a file, and says so.
const toPhotos = vidmarkSaverPlatform.savesToPhotos;

export const VidmarkSaveTexts = {
  preparing: t('正在准备下载…', '正在準備下載…', 'กำลังเตรียมดาวน์โหลด…', 'Preparing download…'),
  downloading: (amount: string) =>
    t(
      `正在下载视频 ${amount}`,
      `正在下載影片 ${amount}`,
      `กำลังดาวน์โหลดวิดีโอ ${amount}`,
      `Downloading video ${amount}`,
    ),
  saving: toPhotos
    ? t('正在写入相册…', '正在儲存至相簿…', 'กำลังบันทึกไปยังรูปภาพ…', 'Saving to Photos…')
    : t('正在保存视频文件…', '正在儲存影片檔案…', 'กำลังบันทึกไฟล์วิดีโอ…', 'Saving the video file…'),
  saved: toPhotos
    ? t('已保存到相册', '已儲存至相簿', 'บันทึกลงอัลบั้มแล้ว', 'Saved to Photos')
    : t('视频已下载', '影片已下載', 'ดาวน์โหลดวิดีโอแล้ว', 'Video downloaded'),
  saveFailed: toPhotos
    ? t(
        '保存失败，请检查相册权限和存储空间',
        '儲存失敗，請檢查相簿權限和儲存空間',
        'บันทึกไม่ได้ โปรดตรวจสอบสิทธิ์อัลบั้มและพื้นที่ว่าง',
        'Could not save. Check Photos access and available storage.',
      )
    : t(
        '下载失败，请检查网络和存储空间',
        '下載失敗，請檢查網路和儲存空間',
        'ดาวน์โหลดไม่สำเร็จ โปรดตรวจสอบเครือข่ายและพื้นที่ว่าง',
        'Could not download. Check your connection and available storage.',
      ),
  save: t('保存', '保存', 'บันทึก', 'Save'),
};

/** The amount of a download: a percent when its size is known, else megabytes. */
export function vidmarkSaveAmount(p: VidmarkSaveProgress): string {
  const f = p.fraction;
  return f !== null ? `${Math.floor(f * 100)}%` : `${(p.receivedBytes / 1_048_576).toFixed(1)} MB`;
}

export function VidmarkSaveStatus({
  progress,
  testID,
}: {
  progress: VidmarkSaveProgress;
  testID?: string;
}) {
  const tr = useTr();
  const line =
    progress.stage === 'preparing'
      ? tr(VidmarkSaveTexts.preparing)
      : progress.stage === 'downloading'
        ? tr(VidmarkSaveTexts.downloading(vidmarkSaveAmount(progress)))
        : tr(VidmarkSaveTexts.saving);
  const fraction = progress.stage === 'downloading' ? progress.fraction : null;
  return (
    <View testID={testID} style={styles.box}>
      <AppText style={styles.line}>{line}</AppText>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={line}
        aria-valuenow={fraction !== null ? Math.round(fraction * 100) : undefined}
        style={styles.track}
      >
        <View style={[styles.bar, { width: fraction !== null ? `${fraction * 100}%` : '30%' }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 6, alignSelf: 'stretch' },
  line: { color: VidmarkColors.muted, fontSize: 12 },
  track: { height: 3, marginTop: 4, backgroundColor: VidmarkColors.divider, borderRadius: 2 },
  bar: { height: 3, backgroundColor: VidmarkColors.accent, borderRadius: 2 },
});
