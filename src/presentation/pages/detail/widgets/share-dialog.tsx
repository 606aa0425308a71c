// The share sheet: the post's poster card (cover, author, text, app band and a QR code of the
// share link) above the share panel with Copy Link and Save Poster. A confirmed share closes the
// sheet before its toast; a failure keeps it open.
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { create as createQr } from 'qrcode';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { AppConfig } from '@/core/config/environment-config';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppLayout, currentLayoutView } from '@/core/theme/app-layout';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppLogger } from '@/core/utils/app-logger';
import { PostCoverResolver } from '@/data/models/post-cover-resolver';
import { afterNextFrame } from '@/core/utils/frame';
import { PosterGenerator, Screenshot, ScreenshotController } from '@/core/utils/poster-generator';
import { CustomToast } from '@/core/widgets/custom-toast';
import { useMounted } from '@/core/state/use-mounted';
import type { PostModel } from '@/data/models';
import { shareServiceProvider } from '@/presentation/providers/share-provider';
import { showAppBottomSheet, useEnclosingModalClose } from '@/shared/widgets/dialogs/modal-host';
import { ShareActionPanel } from '@/shared/widgets/dialogs/share-action-panel';
import { StateIcon } from '@/shared/widgets/loading/state-icon';
import { DetailIcons } from '@/presentation/widgets/detail/detail-icons';

export const ShareTexts = {
  copyLink: { zh: '复制链接', zhTW: '複製鏈接', th: 'คัดลอกลิงค์', en: 'Copy Link' },
  savePoster: { zh: '保存海报', zhTW: '保存海報', th: 'บันทึกโปสเตอร์', en: 'Save Poster' },
  saving: { zh: '保存中...', zhTW: '保存中...', th: 'กำลังบันทึก...', en: 'Saving...' },
  scanHint: {
    zh: '长按扫描二维码查看',
    zhTW: '長按掃描二維碼查看',
    th: 'กดค้างเพื่อสแกนโค้ด QR',
    en: 'Long press to scan QR code',
  },
  copied: { zh: '已复制', zhTW: '已複製', th: 'คัดลอกแล้ว', en: 'Copied' },
  failed: { zh: '操作失败', zhTW: '操作失敗', th: 'ดำเนินการล้มเหลว', en: 'Operation failed' },
  saved: { zh: '已保存', zhTW: '已保存', th: 'บันทึกแล้ว', en: 'Saved' },
  albumPermission: {
    zh: '保存失败，请检查相册权限',
    zhTW: '保存失敗，請檢查相冊權限',
    th: 'บันทึกล้มเหลว โปรดตรวจสอบสิทธิ์ของอัลบั้ม',
    en: 'Save failed, please check album permissions',
  },
  tryLater: {
    zh: '保存失败，请稍后重试',
    zhTW: '保存失敗，請稍後重試',
    th: 'บันทึกล้มเหลว โปรดลองอีกครั้งในภายหลัง',
    en: 'Save failed, please try again later',
  },
  qr: { zh: '二维码', zhTW: '二維碼', th: 'โค้ด QR', en: 'QR code' },
} satisfies Record<string, LocalizedTexts>;

const appIcon = require('../../../../../assets/images/splash_logo.png');
// The dark name: the band under it is light grey.
const appName = require('../../../../../assets/images/splash_name_dark.png');

/** The poster's text line: the title, a blank, the content (either may be absent). */
export function posterContentText(post: PostModel): string {
  const title = post.title;
  const content = post.content ?? '';
  // Title "A" with content "B" gives "A B". If one is empty the other stands alone without a stray
  // space, and if both are the result is empty and the dialog leaves the text line out.
  let text = title;
  if (content !== '') text = text !== '' ? `${text} ${content}` : content;
  return text;
}

/** The dark squares of a QR code as one SVG path in module units. */
export function qrPath(text: string): { size: number; path: string } {
  // Level M lets a reader recover the code with roughly 15 % of it damaged, at the cost of more
  // modules than the lowest level.
  const qr = createQr(text, { errorCorrectionLevel: 'M' });
  const { size, data } = qr.modules;
  let path = '';
  // The modules are stored row by row, so column x of row y is at y * size + x. Each dark one adds
  // a closed unit square: column 3 of row 0 becomes "M3 0h1v1h-1z". The absolute move makes each
  // square independent of the one before.
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) if (data[y * size + x]) path += `M${x} ${y}h1v1h-1z`;
  return { size, path };
}

function QrCode({ url, side }: { url: string; side: number }) {
  const t = useTr();
  // Encoding is repeated only when the link changes, not each time the dialog renders for its
  // loading or saving state.
  const { size, path } = useMemo(() => qrPath(url), [url]);
  // A white border in module units, which helps a scanner find the code's edge. It lies inside
  // `side`: a 25-module code gets the view box "-2 -2 29 29", so each module is side / 29 wide.
  const margin = 2;
  return (
    <View
      style={{ width: side, height: side, backgroundColor: '#FFFFFF' }}
      testID="share-poster-qr"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t(ShareTexts.qr)}
    >
      <Svg
        width={side}
        height={side}
        viewBox={`${-margin} ${-margin} ${size + margin * 2} ${size + margin * 2}`}
      >
        <Rect
          x={-margin}
          y={-margin}
          width={size + margin * 2}
          height={size + margin * 2}
          fill="#FFFFFF"
        />
        <Path d={path} fill="#000000" />
      </Svg>
    </View>
  );
}

/**
 * The card inside `Screenshot` is both the preview and the saved picture, so whatever it shows at
 * the moment of capture ends up in the poster. Both actions therefore wait until the cover has
 * loaded, failed or proved absent.
 */
export function ShareDialog({
  post,
  onShareSuccess,
}: {
  post: PostModel;
  onShareSuccess: () => void;
}) {
  const t = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const close = useEnclosingModalClose();
  const mounted = useMounted();
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // render already sees it.
  const copying = useRef(false);
  const [saving, setSaving] = useState(false);
  const [coverLoading, setCoverLoading] = useState(true);
  const [coverFailed, setCoverFailed] = useState(false);
  // Set once and never cleared, so later load or error events cannot run the settling again.
  const settled = useRef(false);
  // One controller for the life of the dialog, so the one attached to `Screenshot` is the same one
  // that `savePoster` captures through.
  const controller = useMemo(() => new ScreenshotController(), []);
  // Used for both the QR code and the copied link, so scanning and pasting lead to the same
  // address.
  const shareUrl = AppConfig.generateForwardUrl(post.postId);
  // The cover a card of the post shows: `tempImage`, else its picture, cover or first image.
  const cover = PostCoverResolver.resolveForWaterfall(post) || null;

  // Called when the image loads or fails, or at mount when there is no cover. The change is
  // deferred so that the new picture or placeholder can be drawn before the actions are enabled.
  const settleCover = () => {
    if (settled.current) return;
    afterNextFrame(() => {
      // Checked again inside the callback: the dialog may have gone in the meantime, or two calls
      // may both have been queued before either ran.
      if (!mounted.current || settled.current) return;
      settled.current = true;
      setCoverLoading(false);
    });
  };

  useEffect(() => {
    // Without a cover no image is rendered, so no load or error event would come and both actions
    // would stay disabled.
    if (cover === null) settleCover();
    // Only the first frame decides for a post without a cover.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reads the provider at the moment of use. `store.get` does not subscribe, so a change in the
  // provider does not render the dialog again.
  const service = () => store.get(shareServiceProvider);

  const copyLink = async () => {
    // A double tap copies and records once.
    if (copying.current) return;
    copying.current = true;
    try {
      const ok = await service().copyLink(post.postId, shareUrl);
      // The sheet may have been dismissed while the copy was under way. In that case there is no
      // toast, and `onShareSuccess` is not called even if the copy succeeded.
      if (!mounted.current) return;
      if (ok) {
        close?.(undefined);
        CustomToast.show(t(ShareTexts.copied));
        onShareSuccess();
      } else {
        CustomToast.show(t(ShareTexts.failed));
      }
    } finally {
      // Runs on the early return and on a thrown error too, so one failed attempt does not block
      // the next tap.
      copying.current = false;
    }
  };

  const savePoster = async () => {
    // Disables both actions and switches the label to the saving text. Each path that ends with
    // the dialog still mounted has to set it back, or the panel would stay disabled.
    setSaving(true);
    try {
      const bytes = await PosterGenerator.captureWidget(controller);
      // A capture that yields no bytes ends here, before the service is called, and shows the same
      // message as a save that was refused.
      if (!bytes) {
        if (mounted.current) {
          CustomToast.show(t(ShareTexts.albumPermission));
          setSaving(false);
        }
        return;
      }
      const ok = await service().savePoster(bytes, post.postId);
      if (!mounted.current) return;
      // Cleared before the result is looked at, so after a refused save the sheet stays open with
      // its actions ready for another try.
      setSaving(false);
      if (ok) {
        close?.(undefined);
        CustomToast.show(t(ShareTexts.saved));
        onShareSuccess();
      } else {
        CustomToast.show(t(ShareTexts.albumPermission));
      }
    } catch (e) {
      // Logged before the mounted check, so a failure is recorded even when the sheet has already
      // closed and no toast can be shown.
      AppLogger.d(`保存海报异常: ${String(e)}`);
      AppLogger.d(`堆栈: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      if (mounted.current) {
        setSaving(false);
        CustomToast.show(t(ShareTexts.tryLater));
      }
    }
  };

  // While the cover loads, a spinner lies over it inside the captured card, and a poster saved
  // then would include that spinner.
  const disabled = coverLoading || saving;
  const cardWidth = s.w(300);
  const text = posterContentText(post);

  // One dark box for both placeholders, a cover that failed and a post without one. The separate
  // test ids tell the two cases apart.
  const coverBox = (child: React.ReactNode, testID: string) => (
    <View style={[styles.coverBox, { width: cardWidth, height: s.w(200) }]} testID={testID}>
      {child}
    </View>
  );

  return (
    <View testID="share-dialog">
      <ScrollView
        style={{ maxHeight: s.h(560) }}
        contentContainerStyle={{ paddingVertical: s.h(16) }}
      >
        <Screenshot controller={controller} style={styles.capture}>
          <View
            testID="share-poster"
            style={[styles.card, { width: cardWidth, borderRadius: s.r(12) }]}
          >
            {cover !== null && !coverFailed ? (
              <View
                style={{
                  width: cardWidth,
                  maxHeight: s.w(373),
                  overflow: 'hidden',
                  justifyContent: 'center',
                }}
              >
                <Image
                  accessibilityLabel=""
                  testID="share-poster-cover"
                  source={{ uri: cover }}
                  contentFit="cover"
                  style={{ width: cardWidth, aspectRatio: 3 / 4, maxHeight: s.w(373) }}
                  onLoad={settleCover}
                  onError={() => {
                    // Swaps the image for the error placeholder. Settling follows as it does after
                    // a load, so a broken cover does not stop the post from being shared.
                    setCoverFailed(true);
                    settleCover();
                  }}
                  accessibilityIgnoresInvertColors
                />
                {coverLoading ? (
                  <View style={[StyleSheet.absoluteFill, styles.coverBox]}>
                    <ActivityIndicator color="#FFFFFF" />
                  </View>
                ) : null}
              </View>
            ) : cover !== null ? (
              coverBox(
                <StateIcon kind="errorOutline" color="#9E9E9E" size={32} />,
                'share-poster-cover-failed',
              )
            ) : (
              coverBox(
                <AppText style={{ color: '#9E9E9E', fontSize: 28 }}>▢</AppText>,
                'share-poster-no-cover',
              )
            )}
            <View style={{ padding: s.w(12) }}>
              <AppText testID="share-poster-author" style={[styles.author, { fontSize: s.sp(14) }]}>
                {`@${post.nickName ?? ''}`}
              </AppText>
              {text !== '' ? (
                <AppText
                  testID="share-poster-text"
                  numberOfLines={2}
                  style={[styles.text, { fontSize: s.sp(13), marginTop: s.h(4) }]}
                >
                  {text}
                </AppText>
              ) : null}
            </View>
            <View style={[styles.band, { padding: s.w(12) }]}>
              <Image
                accessibilityLabel=""
                source={appIcon}
                style={{ width: s.w(36), height: s.w(36), borderRadius: s.r(8) }}
              />
              <View style={{ flex: 1, marginHorizontal: s.w(8) }}>
                <Image
                  accessibilityLabel=""
                  source={appName}
                  contentFit="contain"
                  style={{ width: s.w(90), height: s.h(18) }}
                />
                <AppText style={[styles.hint, { fontSize: s.sp(11), marginTop: s.h(4) }]}>
                  {t(ShareTexts.scanHint)}
                </AppText>
              </View>
              <QrCode url={shareUrl} side={s.w(68)} />
            </View>
          </View>
        </Screenshot>
      </ScrollView>
      <ShareActionPanel
        items={[
          {
            icon: ({ size }) => (
              <Image
                accessibilityLabel=""
                source={DetailIcons.link}
                style={{ width: size, height: size }}
              />
            ),
            label: t(ShareTexts.copyLink),
            onTap: () => void copyLink(),
            isDisabled: disabled,
            testID: 'share-copy-link',
          },
          {
            icon: ({ size }) => (
              <Image
                accessibilityLabel=""
                source={DetailIcons.download}
                style={{ width: size, height: size }}
              />
            ),
            label: t(saving ? ShareTexts.saving : ShareTexts.savePoster),
            // `savePoster` catches errors from the capture and the save itself, so its promise can
            // be dropped here.
            onTap: () => void savePoster(),
            isDisabled: disabled,
            testID: 'share-save-poster',
          },
        ]}
      />
    </View>
  );
}

/** Opens the share sheet for `post`; completes when it closes. */
ShareDialog.show = function show(post: PostModel, onShareSuccess: () => void): Promise<void> {
  // Read once, when the sheet opens. On a tablet layout a tap on the barrier does not dismiss the
  // sheet; on other layouts it does.
  const tablet = AppLayout.isTabletDisplay(currentLayoutView());
  // The final `then` drops whatever the sheet resolves with, so callers learn that it closed but
  // not how. A successful share is reported through `onShareSuccess` alone.
  return showAppBottomSheet<void>(
    () => <ShareDialog post={post} onShareSuccess={onShareSuccess} />,
    {
      barrierColor: 'rgba(0,0,0,0.5)',
      barrierDismissible: !tablet,
      barrierTestID: 'share-dialog-barrier',
    },
  ).then(() => undefined);
};

const styles = StyleSheet.create({
  capture: { alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  coverBox: { backgroundColor: '#2A2B2C', alignItems: 'center', justifyContent: 'center' },
  author: { color: '#1A1A1A', fontWeight: '700' },
  text: { color: '#333333' },
  band: { backgroundColor: '#F2F3F5', flexDirection: 'row', alignItems: 'center' },
  hint: { color: '#666666' },
});
