// The prompt shown before a post copied to the clipboard opens: its cover, its author and a
// summary, a "view details" button and a round close button below the card.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { PostCoverResolver } from '@/data/models/post-cover-resolver';
import type { PostModel } from '@/data/models/post-model';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { showAppDialog } from '@/shared/widgets/dialogs/modal-host';

/**
 * The path is a literal because Metro collects assets from literal `require` calls.
 */
const imgError = require('../../../assets/images/detail/img-error.svg');

/**
 * `satisfies` checks each entry against the language set while keeping `viewDetails` a known key,
 * so a misspelt key fails to compile.
 */
export const ClipboardPromptTexts = {
  viewDetails: { zh: '查看详情', zhTW: '查看詳情', th: 'ดูรายละเอียด', en: 'View Details' },
} satisfies Record<string, LocalizedTexts>;

/** Shown when the post has neither content nor title; the same in every language. */
export const CLIPBOARD_PROMPT_FALLBACK_SUMMARY = '点击查看该内容详情';

export function clipboardPromptAuthor(post: PostModel): string {
  const name = post.nickName?.trim() ?? '';
  return `@${name !== '' ? name : 'Orvanta'}`;
}

/**
 * The first text that is not blank wins: content, then title, then the fixed sentence. Trimming
 * comes before the test, so content "  " with title " Title " gives "Title". The result is never
 * empty, and the card cuts it to two lines.
 */
export function clipboardPromptSummary(post: PostModel): string {
  const content = post.content?.trim() ?? '';
  if (content !== '') return content;
  const title = post.title.trim();
  return title !== '' ? title : CLIPBOARD_PROMPT_FALLBACK_SUMMARY;
}

/**
 * The dialog holds no open or closed state of its own: both callbacks only report the choice, and
 * whoever shows it has to close it.
 */
export interface ClipboardPostPromptDialogProps {
  post: PostModel;
  onView: () => void;
  onClose: () => void;
}

export function ClipboardPostPromptDialog({
  post,
  onView,
  onClose,
}: ClipboardPostPromptDialogProps) {
  const s = useScreenUtil();
  const tr = useTr();
  // Decides between the two cover boxes: with no cover found, a plain box with an icon is drawn
  // and no image is requested.
  const cover = PostCoverResolver.resolveForWaterfall(post);
  // Both sizes are used for the image and for the box without one, so the card keeps its shape
  // either way. 280 by 373 is close to a 3:4 portrait.
  const width = s.w(280);
  const coverHeight = s.h(373);
  // The page fills the whole host only to centre the card. "box-none" lets it ignore touches
  // itself while the card and the close button still get theirs, so it does not swallow taps meant
  // for the barrier.
  return (
    <SafeAreaView style={styles.page} pointerEvents="box-none">
      <View testID="clipboard-post-prompt" style={[styles.card, { width, borderRadius: s.r(12) }]}>
        {cover ? (
          <CachedImage
            testID="clipboard-post-prompt-cover"
            imageUrl={cover}
            width={width}
            height={coverHeight}
            fit="cover"
            fadeInDuration={500}
            fadeOutDuration={500}
            placeholder={() => <View style={[StyleSheet.absoluteFill, styles.dark]} />}
            errorWidget={() => (
              <View style={[StyleSheet.absoluteFill, styles.dark, styles.center]}>
                <Image
                  accessibilityLabel=""
                  source={imgError}
                  style={{ width: 72, height: 72 }}
                  contentFit="contain"
                />
              </View>
            )}
          />
        ) : (
          <View
            testID="clipboard-post-prompt-no-cover"
            style={[styles.noCover, styles.center, { width, height: coverHeight }]}
          >
            <ImageOutlineIcon size={28} />
          </View>
        )}
        <View style={[styles.panel, { padding: s.w(12) }]}>
          <AppText
            testID="clipboard-post-prompt-author"
            numberOfLines={1}
            style={[styles.author, { fontSize: s.sp(14) }]}
          >
            {clipboardPromptAuthor(post)}
          </AppText>
          <AppText
            testID="clipboard-post-prompt-summary"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.summary, { fontSize: s.sp(12), marginTop: s.h(6) }]}
          >
            {clipboardPromptSummary(post)}
          </AppText>
          <Pressable
            testID="clipboard-post-prompt-view"
            accessibilityRole="button"
            onPress={onView}
            style={[styles.button, { height: s.h(32), borderRadius: s.h(16), marginTop: s.h(12) }]}
          >
            <AppText style={[styles.buttonLabel, { fontSize: s.sp(14) }]}>
              {tr(ClipboardPromptTexts.viewDetails)}
            </AppText>
          </Pressable>
        </View>
      </View>
      <Pressable
        testID="clipboard-post-prompt-close"
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={onClose}
        style={[styles.close, styles.center, { marginTop: s.h(20) }]}
      >
        <CloseIcon />
      </Pressable>
    </SafeAreaView>
  );
}

/** An outlined picture: a frame with a sun. */
function ImageOutlineIcon({ size }: { size: number }) {
  // The height follows the width: size 28 gives a frame of 28 by 22.4. The sun has fixed offsets
  // and a fixed size, so it does not grow with the frame.
  return (
    <View
      style={{
        width: size,
        height: size * 0.8,
        borderWidth: 2,
        borderColor: '#B0B4BA',
        borderRadius: 3,
      }}
    >
      <View
        style={{
          position: 'absolute',
          top: 3,
          left: 4,
          width: 5,
          height: 5,
          borderRadius: 3,
          backgroundColor: '#B0B4BA',
        }}
      />
    </View>
  );
}

function CloseIcon() {
  // One bar, drawn twice. `as const` keeps the position as the literal "absolute"; widened to a
  // string, it would not fit the view's style type.
  const bar = {
    position: 'absolute' as const,
    width: 16,
    height: 2,
    borderRadius: 1,
    backgroundColor: '#FFFFFF',
  };
  // Absolute children without offsets are placed by the box's own alignment, so both bars share
  // one centre and, turned 45 degrees each way, form the cross.
  return (
    <View style={{ width: 16, height: 16, alignItems: 'center', justifyContent: 'center' }}>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/**
 * Shows the prompt over a black barrier at 65 %; true only when the user chose to view the post.
 * It stays until the user answers, whatever pages change under it (on a cold start the splash
 * hands over to the main page while it is open).
 */
export async function showClipboardPostPromptDialog(post: PostModel): Promise<boolean> {
  // Each button closes the dialog with its answer, which settles this promise. The barrier is a
  // third way out and counts as declining. Without `keepAcrossPages` the prompt would not be held
  // open over a page change, and the caller would lose the user's answer.
  const result = await showAppDialog<boolean>(
    (close) => (
      <ClipboardPostPromptDialog
        post={post}
        onView={() => close(true)}
        onClose={() => close(false)}
      />
    ),
    {
      barrierColor: 'rgba(0, 0, 0, 0.65)',
      barrierDismissible: true,
      barrierTestID: 'clipboard-post-prompt-barrier',
      keepAcrossPages: true,
    },
  );
  // Closing by other means than the two buttons need not give a boolean; comparing with true turns
  // every such result into false, so a post opens only on a clear yes.
  return result === true;
}

// Lets callers write `ClipboardPostPromptDialog.show(post)` without rendering the component
// themselves. It is set while the module loads, so it is there for every importer.
ClipboardPostPromptDialog.show = showClipboardPostPromptDialog;

/**
 * Holds the fixed part of the look; sizes that scale with the screen are set inline in the
 * component. `overflow: 'hidden'` on the card clips the cover and the panel to its rounded
 * corners. The close button is a circle because its radius, 18, is half of its 36 by 36 size, so
 * the two have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  card: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: '#212121' },
  noCover: { backgroundColor: '#E8EAEE' },
  panel: { backgroundColor: '#1F2021' },
  author: { color: '#FFFFFF', fontWeight: '500' },
  summary: { color: 'rgba(255, 255, 255, 0.92)' },
  button: {
    alignSelf: 'stretch',
    backgroundColor: '#15BC97',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: '#FFFFFF', fontWeight: '500' },
  close: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#3A3A3A' },
});
