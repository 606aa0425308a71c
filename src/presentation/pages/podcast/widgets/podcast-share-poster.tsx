// The podcast share sheet's body: the poster (cover, author, title, the app's band with a QR code
// of the share link) and the panel that saves the poster or copies the link. A poster-kit module:
// it draws with the QR library and loads only when a share sheet first opens.
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { systemClipboard } from '@/core/platform/clipboard';
import { AppLayout, currentLayoutView } from '@/core/theme/app-layout';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { PosterGenerator, Screenshot, ScreenshotController } from '@/core/utils/poster-generator';
import { CustomToast } from '@/core/widgets/custom-toast';
import { useMounted } from '@/core/state/use-mounted';
import type { PodcastShareInfoModel } from '@/data/models/podcast-models';
import {
  showAppBottomSheet,
  useEnclosingModalClose,
  useEnclosingModalCovered,
} from '@/shared/widgets/dialogs/modal-host';
import { ShareActionPanel } from '@/shared/widgets/dialogs/share-action-panel';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { apiMediaUrl } from '@/presentation/common/api-media-url';
import { DownloadIcon, LinkIcon } from './podcast-icons';
import { posterAuthorLine, posterContentLines } from './podcast-share-logic';

const appIcon = require('../../../../../assets/images/splash_logo.png');
// The dark wordmark: the band it stands on is light grey.
const wordmark = require('../../../../../assets/images/splash_name_dark.png');

/**
 * The satisfies clause checks each entry against LocalizedTexts while keeping the exact keys, so a
 * misspelt key at a call site is a type error.
 */
export const PodcastShareTexts = {
  copyLink: { zh: '复制链接', zhTW: '複製鏈接', th: 'คัดลอกลิงค์', en: 'Copy Link' },
  save: { zh: '保存海报', zhTW: '保存海報', th: 'บันทึกโปสเตอร์', en: 'Save Poster' },
  saving: { zh: '保存中...', zhTW: '保存中...', th: 'กำลังบันทึก...', en: 'Saving...' },
  qrHint: {
    zh: '长按扫描二维码查看',
    zhTW: '長按掃描二維碼查看',
    th: 'กดค้างเพื่อสแกนโค้ด QR',
    en: 'Long press to scan QR code',
  },
  noLink: { zh: '发送失败', zhTW: '發送失敗', th: 'ส่งล้มเหลว', en: 'Send failed' },
  clipboardRefused: {
    zh: '操作失败',
    zhTW: '操作失敗',
    th: 'ดำเนินการล้มเหลว',
    en: 'Operation failed',
  },
  copied: { zh: '链接已复制', zhTW: '連結已複製', th: 'คัดลอกลิงก์แล้ว', en: 'Link copied' },
  saved: { zh: '已保存', zhTW: '已保存', th: 'บันทึกแล้ว', en: 'Saved' },
  loading: { zh: '加载中', zhTW: '載入中', th: 'กำลังโหลด', en: 'Loading' },
  saveFailed: {
    zh: '保存海报失败',
    zhTW: '保存海報失敗',
    th: 'ไม่สามารถบันทึกโปสเตอร์ได้',
    en: 'Failed to save poster',
  },
} satisfies Record<string, LocalizedTexts>;

/**
 * The one set of arguments passes unchanged from show, through the sheet body, to the poster.
 */
export interface PodcastShareSheetArgs {
  authorName: string;
  title: string;
  shareInfo: PodcastShareInfoModel;
  posterDescription?: string;
}

/**
 * Draws from its arguments alone and holds no state, so the sheet body can keep one element and
 * reuse it. A missing cover, description or link each has its own fallback, and the band keeps its
 * layout even without a link.
 */
export function PodcastSharePoster({
  shareInfo,
  authorName,
  title,
  posterDescription,
}: PodcastShareSheetArgs) {
  const s = useScreenUtil();
  const t = useTr();
  // Heights go through the width scale as well, so squares stay square and the poster keeps its
  // proportions on screens of another shape.
  const u = (n: number) => s.w(n);
  // An empty result means there is no cover, and the placeholder square is drawn instead. A cover
  // that is named but fails to load shows the dark square with the exclamation mark.
  const cover = apiMediaUrl(shareInfo.coverUrl);
  // With two entries each gets one line and the first is styled as the lead; a single entry may
  // wrap to two lines and keeps the plain style. So "Community Lab" with a description gives two
  // single lines, and without one it gives one text of up to two lines.
  const content = posterContentLines(title, posterDescription);
  // A blank link leaves the white QR box empty but at full size, so the band does not shift and
  // QRCode is not given an empty value.
  const link = (shareInfo.shareUrl ?? '').trim();
  // Serves as the poster's width and as both sides of the cover, so the cover reaches the poster's
  // edges.
  const square = u(300);
  return (
    <View
      testID="podcast-share-poster"
      style={[styles.poster, { width: square, borderRadius: u(12) }]}
    >
      {cover !== '' ? (
        <CachedImage
          imageUrl={cover}
          width={square}
          height={square}
          fit="cover"
          fadeInDuration={0}
          accessibilityLabel=""
          placeholder={() => (
            <View style={[styles.darkSquare, { width: square, height: square }]}>
              <ActivityIndicator
                color="#FFFFFF"
                accessibilityLabel={t(PodcastShareTexts.loading)}
              />
            </View>
          )}
          errorWidget={() => (
            <View style={[styles.darkSquare, { width: square, height: square }]}>
              <AppText style={styles.errorMark}>!</AppText>
            </View>
          )}
        />
      ) : (
        <View
          testID="podcast-share-cover-placeholder"
          style={[styles.greySquare, { width: square, height: square }]}
        >
          <AppText style={{ fontSize: s.sp(48) }}>🎙</AppText>
        </View>
      )}
      <View style={{ paddingHorizontal: u(14), paddingTop: u(12) }}>
        <AppText
          testID="podcast-share-author"
          numberOfLines={1}
          style={[styles.author, { fontSize: s.sp(15) }]}
        >
          {posterAuthorLine(authorName)}
        </AppText>
        {content.map((line, i) => (
          <AppText
            key={i}
            testID={`podcast-share-content-${i}`}
            numberOfLines={content.length === 1 ? 2 : 1}
            style={[
              styles.content,
              i === 0 && content.length > 1 ? styles.lead : null,
              { fontSize: s.sp(13), marginTop: u(i === 0 ? 6 : 2) },
            ]}
          >
            {line}
          </AppText>
        ))}
      </View>
      <View style={{ height: u(12) }} />
      <View
        style={[
          styles.band,
          { padding: u(10), borderBottomLeftRadius: u(12), borderBottomRightRadius: u(12) },
        ]}
      >
        <Image
          accessibilityLabel=""
          source={appIcon}
          style={{ width: u(36), height: u(36) }}
          contentFit="contain"
        />
        <View style={[styles.fill, { marginLeft: u(8) }]}>
          <Image
            accessibilityLabel=""
            testID="podcast-share-wordmark"
            source={wordmark}
            style={{ width: u(90), height: u(8) }}
            contentFit="contain"
          />
          <AppText style={[styles.hint, { fontSize: s.sp(10), marginTop: u(4) }]}>
            {t(PodcastShareTexts.qrHint)}
          </AppText>
        </View>
        <View
          testID="podcast-share-qr"
          style={[styles.qrBox, { width: u(76), height: u(76), borderRadius: u(4) }]}
        >
          {link !== '' ? <QRCode value={link} size={u(68)} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Holds the state of one open sheet. A change to its own state leaves the props object the same,
 * so the memo on args below survives the saving label; a render from the parent with new props
 * would build the poster again.
 */
function PodcastShareSheetBody(args: PodcastShareSheetArgs) {
  const s = useScreenUtil();
  const t = useTr();
  const insets = useSafeInsets();
  const close = useEnclosingModalClose();
  const covered = useEnclosingModalCovered();
  // Kept for the sheet's whole life, because the Screenshot wrapper and the capture in savePoster
  // must share the same controller.
  const controller = useMemo(() => new ScreenshotController(), []);
  // The poster is drawn once per sheet: the save's "saving" label must not draw it again while
  // it is being captured.
  const poster = useMemo(() => <PodcastSharePoster {...args} />, [args]);
  // Drives the button's label and its disabled look. It changes only with the next render, so it
  // cannot stop a second tap that arrives before then.
  const [saving, setSaving] = useState(false);
  // The actual lock for savePoster: it changes at once, so two taps within one render cannot both
  // start a save.
  const savingRef = useRef(false);
  const mounted = useMounted();
  // Carries the newest translator, covered flag and close function to code that resumes after an
  // await, whose own closure still holds the values of the render in which the tap happened.
  const live = useRef({ t, covered, close });
  // There is no dependency list on purpose: the ref has to be refreshed after every render, or a
  // later read could return old values.
  useEffect(() => {
    live.current = { t, covered, close };
  });

  // The covered flag is read at the moment of closing, not at the tap, since it may have changed
  // while the copy or save was running. When it is set, the sheet stays open. The close function
  // may be absent, hence the optional call.
  const closeIfCurrent = () => {
    if (!live.current.covered) live.current.close?.(undefined);
  };

  const copyLink = async () => {
    // Taken once before the wait, so the messages of one copy share the language in force at the
    // tap.
    const tt = live.current.t;
    const link = (args.shareInfo.shareUrl ?? '').trim();
    // Without a link nothing is written to the clipboard, and the sheet stays open.
    if (link === '') {
      CustomToast.show(tt(PodcastShareTexts.noLink));
      return;
    }
    // Only the clipboard write is inside the try, so an error from the toast or from closing is
    // not reported as a refused clipboard.
    try {
      await systemClipboard.setText(link);
    } catch {
      CustomToast.show(tt(PodcastShareTexts.clipboardRefused));
      return;
    }
    // The sheet can be dismissed during the write; then there is no toast and nothing left to
    // close.
    if (!mounted.current) return;
    CustomToast.show(tt(PodcastShareTexts.copied));
    closeIfCurrent();
  };

  const savePoster = async () => {
    // Must come before the first await, and the lock is set on the next line with nothing in
    // between.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Captures what the Screenshot wrapper holds, which is the poster without the action panel,
      // so the changing button label is not in the picture.
      const bytes = await PosterGenerator.captureWidget(controller);
      // Leaving the sheet during the capture abandons the save: nothing is written to the gallery.
      if (!mounted.current) return;
      if (!bytes) {
        CustomToast.show(live.current.t(PodcastShareTexts.saveFailed));
        return;
      }
      // From here the write is not called back: leaving the sheet now only suppresses the message.
      const ok = await PosterGenerator.savePosterToGallery(bytes);
      if (!mounted.current) return;
      if (ok) {
        CustomToast.show(live.current.t(PodcastShareTexts.saved));
        closeIfCurrent();
      } else CustomToast.show(live.current.t(PodcastShareTexts.saveFailed));
    } finally {
      // Runs on the early returns and on a throw as well, so a failed save can be tried again. The
      // ref is released in any case, the state only while the component is mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <View testID="podcast-share-sheet" style={{ paddingBottom: insets.bottom > 0 ? 0 : 0 }}>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingVertical: s.h(20) }]}>
        <Screenshot controller={controller} style={styles.capture}>
          {poster}
        </Screenshot>
      </ScrollView>
      <ShareActionPanel
        items={[
          {
            icon: ({ size, color }) => <LinkIcon size={size} color={color} />,
            label: t(PodcastShareTexts.copyLink),
            onTap: () => void copyLink(),
            testID: 'podcast-share-copy',
          },
          {
            icon: ({ size, color }) => <DownloadIcon size={size} color={color} />,
            label: t(saving ? PodcastShareTexts.saving : PodcastShareTexts.save),
            onTap: () => void savePoster(),
            isDisabled: saving,
            testID: 'podcast-share-save',
          },
        ]}
      />
    </View>
  );
}

export const PodcastSharePosterSheet = {
  show(args: PodcastShareSheetArgs): Promise<void> {
    // Measured once when the sheet opens. On a tablet display a tap on the barrier does not
    // dismiss the sheet; elsewhere it does.
    const isTablet = AppLayout.isTabletDisplay(currentLayoutView());
    return showAppBottomSheet<void>(() => <PodcastShareSheetBody {...args} />, {
      barrierColor: 'rgba(0,0,0,0.5)',
      barrierDismissible: !isTablet,
      barrierTestID: 'podcast-share-barrier',
    }).then(() => undefined);
  },
};

/**
 * Holds colours and alignment, while most sizes are set inline because they depend on the screen
 * scale. The poster's hidden overflow clips the square cover to the rounded corners. In style
 * arrays the later entry wins, so lead overrides the colour from content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { alignItems: 'center' },
  capture: { alignItems: 'center' },
  poster: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  darkSquare: { backgroundColor: '#141516', alignItems: 'center', justifyContent: 'center' },
  greySquare: { backgroundColor: '#E6E7E8', alignItems: 'center', justifyContent: 'center' },
  errorMark: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  author: { color: '#333333', fontWeight: '700' },
  content: { color: '#555555' },
  lead: { color: '#333333', fontWeight: '600' },
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F2F3F4' },
  hint: { color: '#888888' },
  qrBox: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
