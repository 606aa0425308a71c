// The banner that shows the one background publish task on every tab: its progress, a retry
// after a failure, the published post after a success, and, when a save's outcome is unknown,
// an offer to publish again on purpose.
import { PictureView } from '@/shared/widgets/images/picture-view';
import { useStore } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { VIDEO_POST_TYPE } from '@/data/models/post-model';
import {
  publishTaskProvider,
  PublishTaskStatus,
  type PublishTask,
} from '@/presentation/providers/publish-task-provider';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { CachedImage } from '@/shared/widgets/images/cached-image';

/**
 * The bundler resolves `require` at build time, so the path has to stay a literal string.
 */
const checkedIcon = require('../../../../assets/images/settings/checked.svg');

/**
 * Each entry holds the four languages that `useTr` picks from. `uploading` also serves the
 * submitting status, `publishAgainQuestion` appears only in the confirmation, and `thumbnail` is
 * read out for a local preview rather than drawn.
 */
export const PublishBannerTexts = {
  uploading: { zh: '上传中', zhTW: '上傳中', th: 'กำลังอัพโหลด', en: 'Uploading' },
  failed: {
    zh: '发布失败，点击重试',
    zhTW: '發布失敗，點擊重試',
    th: 'เผยแพร่ไม่สำเร็จ แตะเพื่อลองอีกครั้ง',
    en: 'Publish failed, tap to retry',
  },
  success: {
    zh: '发布成功',
    zhTW: '發布成功',
    th: 'เผยแพร่เรียบร้อยแล้ว',
    en: 'Published successfully',
  },
  uncertain: {
    zh: '发布结果未知，点击重新发布',
    zhTW: '發布結果未知，點擊重新發布',
    th: 'ไม่ทราบผลการเผยแพร่ แตะเพื่อเผยแพร่อีกครั้ง',
    en: 'Publish result unknown, tap to publish again',
  },
  publishAgainQuestion: {
    zh: '作品可能已经发布成功，确定要再次发布吗？',
    zhTW: '作品可能已經發布成功，確定要再次發布嗎？',
    th: 'โพสต์อาจเผยแพร่แล้ว ต้องการเผยแพร่อีกครั้งหรือไม่',
    en: 'The post may already be published. Publish it again?',
  },
  thumbnail: { zh: '作品封面', zhTW: '作品封面', th: 'ภาพปก', en: 'Post cover' },
} as const;

/** The whole percentage, cut and not rounded (0.999 shows 99). */
export function progressPercent(progress: number): number {
  // The tiny addend undoes float error before the cut: 0.29 * 100 is 28.999999999999996, which
  // would floor to 28, and with the addend gives 29. It is far too small to lift a real fraction,
  // so 99.9 still gives 99. The clamp turns a negative progress into 0 and one above 1 into 100.
  return Math.max(0, Math.min(100, Math.floor(progress * 100 + 1e-9)));
}

/**
 * Chooses the image widget for the preview: a web address goes to `CachedImage` with its
 * placeholder and error squares, any other path straight to `PictureView`.
 */
function isNetworkPath(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/**
 * What is drawn comes from the `task` prop alone, while every action goes to the notifier. The two
 * can differ for a moment, which matters after an await in `onPress`.
 */
export function PublishBanner({ task }: { task: PublishTask }) {
  const s = useScreenUtil();
  const t = useTr();
  const router = useAppRouter();
  const store = useStore();
  // Taken from the surrounding Provider's store, so a press acts on the task of that store and not
  // on a global one.
  const notifier = publishTaskProvider.notifier(store);
  // Both statuses show the same label with a percentage, and a press during either does nothing.
  const inProgress =
    task.status === PublishTaskStatus.uploading || task.status === PublishTaskStatus.submitting;

  // Branches on the status from the render that was pressed. A success without a `publishedPost`
  // matches no branch, so that banner stays and the press has no effect.
  const onPress = async () => {
    if (task.status === PublishTaskStatus.failed) {
      void notifier.retry();
    } else if (task.status === PublishTaskStatus.success && task.publishedPost) {
      const post = task.publishedPost;
      // Clearing comes before the push, and the push is not awaited, so the banner goes at once
      // however long the push's promise takes to settle.
      notifier.clear();
      void router.push(
        post.postType === VIDEO_POST_TYPE ? RoutePaths.videoDetail : RoutePaths.postDetail,
        post,
      );
    } else if (task.status === PublishTaskStatus.uncertain) {
      // Publishing again could create a second post, since the first save may have gone through,
      // so nothing is sent until the user agrees.
      const again = await ConfirmationDialog.show(t(PublishBannerTexts.publishAgainQuestion));
      // Only true publishes and only an explicit false counts as declining. Any other answer, such
      // as undefined, leaves the banner up so the question can be asked again.
      if (again) {
        void notifier.publishAgain();
      } else if (again === false) {
        // The user says the post did save: nothing is left to offer, so the banner goes.
        const held = notifier.state;
        // The notifier may have moved on while the dialog was open, so its present state is
        // compared with the task that was asked about. If the question was about task 1 and the
        // notifier now holds task 2, the ids differ and task 2 is kept. The status check likewise
        // spares task 1 if it is already being published again.
        if (held?.id === task.id && held.status === PublishTaskStatus.uncertain) notifier.clear();
      }
    }
  };

  // The last branch is the fallback: uploading, submitting and any status not named above read as
  // uploading.
  const label =
    task.status === PublishTaskStatus.failed
      ? t(PublishBannerTexts.failed)
      : task.status === PublishTaskStatus.success
        ? t(PublishBannerTexts.success)
        : task.status === PublishTaskStatus.uncertain
          ? t(PublishBannerTexts.uncertain)
          : t(PublishBannerTexts.uploading);
  // Side of the square thumbnail, also used to centre the check mark: at a scale of 1 its offset
  // is (32 - 16) / 2 = 8 on both axes.
  const thumb = s.w(32);
  // With no preview the whole thumbnail box is left out, and the check mark of a success with it,
  // as it is drawn inside that box.
  const preview = task.localPreviewPath;

  // `box-none` keeps the row itself from taking touches, so a tap beside the box reaches whatever
  // lies under the banner. The spoken label includes the percentage while the task is in progress.
  return (
    <View style={styles.row} pointerEvents="box-none">
      <Pressable
        testID="publish-banner"
        accessibilityRole="button"
        accessibilityLabel={inProgress ? `${label} ${progressPercent(task.progress)}%` : label}
        onPress={() => void onPress()}
        style={[
          styles.box,
          { minWidth: s.w(150), minHeight: s.h(40), padding: s.w(4), borderRadius: 8 },
        ]}
      >
        {preview ? (
          <View style={{ width: thumb, height: thumb, marginRight: s.w(8) }}>
            {isNetworkPath(preview) ? (
              <CachedImage
                imageUrl={preview}
                width={thumb}
                height={thumb}
                borderRadius={4}
                fadeInDuration={0}
                placeholder={() => (
                  <View style={[styles.square, { width: thumb, height: thumb }]} />
                )}
                errorWidget={() => (
                  <View style={[styles.failedSquare, { width: thumb, height: thumb }]} />
                )}
              />
            ) : (
              <PictureView
                source={{ uri: preview }}
                style={{ width: thumb, height: thumb, borderRadius: 4 }}
                fit="cover"
                accessibilityLabel={t(PublishBannerTexts.thumbnail)}
              />
            )}
            {task.status === PublishTaskStatus.success ? (
              <PictureView
                source={checkedIcon}
                style={[
                  styles.check,
                  {
                    width: s.w(16),
                    height: s.w(16),
                    left: (thumb - s.w(16)) / 2,
                    top: (thumb - s.w(16)) / 2,
                  },
                ]}
              />
            ) : null}
          </View>
        ) : null}
        <View style={styles.textRow}>
          <AppText
            testID="publish-banner-text"
            style={[
              styles.text,
              { fontSize: s.sp(14) },
              task.status === PublishTaskStatus.failed ||
              task.status === PublishTaskStatus.uncertain
                ? styles.failedText
                : null,
            ]}
          >
            {label}
          </AppText>
          {inProgress ? (
            <AppText
              testID="publish-banner-percent"
              style={[styles.text, { fontSize: s.sp(14), marginLeft: s.w(4) }]}
            >
              {`${progressPercent(task.progress)}%`}
            </AppText>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * `failedSquare` has the same colour as `box`, so a preview that cannot load blends into the
 * banner, while `square` stays visible during loading. `check` is absolute so that it lies over
 * the thumbnail and takes no room. `failedText` colours both the failed and the uncertain label.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#19191A',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  square: { backgroundColor: '#2C2C2C', borderRadius: 4 },
  failedSquare: { backgroundColor: '#19191A', borderRadius: 4 },
  check: { position: 'absolute' },
  textRow: { flex: 1, flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontWeight: '500' },
  failedText: { color: '#E57373' },
});
