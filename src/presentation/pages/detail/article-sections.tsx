// The parts of the article page that only draw: the top bar, the image gallery, the content
// section, the comment header, the bottom bar and the AI summary dialog.
import { Image } from 'expo-image';
import { PictureView } from '@/shared/widgets/images/picture-view';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { DateFormatter } from '@/core/utils/date-formatter';
import type { PostModel } from '@/data/models';
import { toggleA11y } from '@/presentation/common/toggle-a11y';
import { TopicRichText } from '@/presentation/widgets/rich-text/topic-rich-text';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { FollowButton } from '@/shared/widgets/buttons/follow-button';
import { showAppDialog, useEnclosingModalClose } from '@/shared/widgets/dialogs/modal-host';
import { UserAvatar } from '@/shared/widgets/images/user-avatar';
import { ColumnTexts } from './widgets/column-sheet-texts';
import {
  DetailColors,
  DetailIcons,
  formatDetailCount,
} from '@/presentation/widgets/detail/detail-icons';

/**
 * Each entry carries its text in four languages, and the function from `useTr` picks one at
 * render. `satisfies` checks every entry against LocalizedTexts yet keeps the exact keys, so a
 * misspelt `ArticleTexts.x` fails to compile. `comments` heads the comment section and `comment`
 * labels the bottom bar's button; they differ in English alone.
 */
export const ArticleTexts = {
  unknownUser: { zh: '未知用户', zhTW: '未知用戶', th: 'ผู้ใช้ที่ไม่รู้จัก', en: 'Unknown user' },
  aiSummary: { zh: 'AI总结', zhTW: 'AI總結', th: 'สรุป AI', en: 'AI Summary' },
  close: { zh: '关闭', zhTW: '關閉', th: 'ปิด', en: 'Close' },
  commentHint: {
    zh: '说点什么...',
    zhTW: '說點什麼...',
    th: 'พูดอะไรบางอย่าง...',
    en: 'Say something...',
  },
  comments: { zh: '评论', zhTW: '評論', th: 'ความคิดเห็น', en: 'Comments' },
  share: { zh: '分享', zhTW: '分享', th: 'แชร์', en: 'Share' },
  more: { zh: '更多', zhTW: '更多', th: 'เพิ่มเติม', en: 'More' },
  like: { zh: '点赞', zhTW: '點讚', th: 'ถูกใจ', en: 'Like' },
  collect: { zh: '收藏', zhTW: '收藏', th: 'บันทึก', en: 'Collect' },
  comment: { zh: '评论', zhTW: '評論', th: 'ความคิดเห็น', en: 'Comment' },
  image: { zh: '图片', zhTW: '圖片', th: 'รูปภาพ', en: 'Image' },
} satisfies Record<string, LocalizedTexts>;

/**
 * Unscaled height of the button row. TopBar passes it through `s.h` and adds the unscaled
 * `topInset` as padding above, so the bar covers `topInset + s.h(44)`. The bar is absolutely
 * positioned and takes no room in the layout, so content beneath has to leave that much free.
 */
export const TOP_BAR_ROW = 44;
/**
 * Scaled in the same way by BottomBar, which adds `bottomInset` below the row and a hairline
 * border above it.
 */
export const BOTTOM_BAR_ROW = 52;

/** The gallery's images: every file of `fileList` (even an empty list), else `imageUrls`. */
export function galleryImagesOf(post: PostModel): string[] {
  // The test is for null, not for length: a post with an empty `fileList` and two `imageUrls`
  // gives no images here.
  if (post.fileList !== null) return post.fileList.map((f) => f.fileUrl);
  // Both branches build a new array on each call. ImageGallery is memoised and compares `images`
  // by identity, so a caller has to keep the result between renders for that memo to skip
  // anything.
  return post.imageUrls ? [...post.imageUrls] : [];
}

/** Whether the page shows the gallery sliver at all. */
export function hasGallery(post: PostModel): boolean {
  if (post.fileList !== null && post.fileList.length > 0) return true;
  return post.imageUrls !== null && post.imageUrls.length > 0;
}

/**
 * The top bar, gallery, comment header and bottom bar draw again only when what they show changes
 * (their callbacks are the page's lasting ones): the page renders again for much else, as its
 * comments coming in.
 */
export const TopBar = memo(function TopBar({
  post,
  topInset,
  showFollow,
  onBack,
  onProfile,
  onFollow,
  onAISummary,
  onShare,
  onMore,
}: {
  /**
   * Compared by identity in the memo: a changed post has to arrive as a new object, since one
   * altered in place would leave the old name, follow state and summary button on screen.
   */
  post: PostModel;
  topInset: number;
  showFollow: boolean;
  onBack: () => void;
  /**
   * The author area stretches over all the room the other controls leave, so a tap on the blank
   * space beside a short name also lands here.
   */
  onProfile: () => void;
  onFollow: () => void;
  /**
   * Reachable only while the post has a non-empty summary, because the button is left out
   * otherwise.
   */
  onAISummary: () => void;
  onShare: () => void;
  onMore: () => void;
}) {
  const s = useScreenUtil();
  const t = useTr();
  // One size for the two picture buttons and for the line height of the "⋯" glyph, so the text
  // button stands as tall as the pictures beside it.
  const icon = s.w(22);
  // Null and the empty string both hide the summary button. A summary of blanks alone still counts
  // as one.
  const hasSummary = post.aiSummaryContent !== null && post.aiSummaryContent !== '';
  return (
    <View style={[styles.topBar, { paddingTop: topInset }]} testID="article-top-bar">
      <View style={[styles.row, { height: s.h(TOP_BAR_ROW), paddingHorizontal: s.w(12) }]}>
        <AppBackButton onTap={onBack} testID="article-back" />
        <Pressable
          onPress={onProfile}
          accessibilityRole="button"
          style={[styles.row, styles.flex, { marginLeft: s.w(8) }]}
          testID="article-author"
        >
          <UserAvatar imageUrl={post.avatarUrl} size={24} scaleWithScreen />
          <AppText
            numberOfLines={1}
            style={[styles.nick, { fontSize: s.sp(14), marginLeft: s.w(6) }]}
          >
            {post.nickName ?? t(ArticleTexts.unknownUser)}
          </AppText>
        </Pressable>
        {showFollow ? (
          <View style={styles.followSlot}>
            <FollowButton
              followStatus={post.isFollow}
              authorStatusScheme
              onTap={(proceed) => {
                // FollowButton hands its decision over as `proceed`; a tap it reports as false
                // ends here and never reaches the page's `onFollow`.
                if (proceed) onFollow();
              }}
              testID="article-follow"
            />
          </View>
        ) : null}
        {hasSummary ? (
          <Pressable
            testID="article-ai-summary"
            accessibilityRole="button"
            accessibilityLabel={t(ArticleTexts.aiSummary)}
            onPress={onAISummary}
            style={{ marginLeft: s.w(12) }}
            hitSlop={6}
          >
            <PictureView
              accessibilityLabel=""
              source={DetailIcons.aiSummary}
              style={{ width: icon, height: icon }}
            />
          </Pressable>
        ) : null}
        <Pressable
          testID="article-share"
          accessibilityRole="button"
          accessibilityLabel={t(ArticleTexts.share)}
          onPress={onShare}
          style={{ marginLeft: s.w(12) }}
          hitSlop={6}
        >
          <PictureView
            accessibilityLabel=""
            source={DetailIcons.share}
            style={{ width: icon, height: icon }}
          />
        </Pressable>
        <Pressable
          testID="article-more"
          accessibilityRole="button"
          accessibilityLabel={t(ArticleTexts.more)}
          onPress={onMore}
          style={{ marginLeft: s.w(12) }}
          hitSlop={6}
        >
          <AppText style={[styles.nick, { fontSize: s.sp(20), lineHeight: icon }]}>⋯</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * A horizontal pager in a square frame that keeps no index of its own. Scrolling works out the
 * page and reports it through `onIndexChange`; the parent passes it back as `currentIndex`, which
 * moves the badge and the dots. The link runs one way: setting `currentIndex` from outside changes
 * the badge and dots but doesn't scroll the pager. All pictures are mounted at once, and a single
 * picture gets neither badge nor dots.
 */
export const ImageGallery = memo(function ImageGallery({
  images,
  width,
  currentIndex,
  onIndexChange,
  onOpen,
  onImageSettled,
}: {
  /**
   * The order gives the index used by every callback. Keys join index and URL, so the same URL may
   * appear twice, and a different URL at the same place mounts a fresh picture.
   */
  images: readonly string[];
  /**
   * Serves as page width, frame height and the divisor in `onScroll`. It has to match the width
   * the pager really takes up, or the computed page drifts from the visible one.
   */
  width: number;
  /**
   * Zero-based; the badge adds one, so index 0 of 3 pictures reads "1/3".
   */
  currentIndex: number;
  onIndexChange: (index: number) => void;
  /**
   * Gets the index of the tapped picture itself, which during a swipe can differ from
   * `currentIndex`.
   */
  onOpen: (index: number) => void;
  /** A picture has loaded or failed, with its index. */
  onImageSettled?: (index: number) => void;
}) {
  const s = useScreenUtil();
  const t = useTr();
  // Has to stay below the hooks: React needs the same hooks on each render, and an earlier return
  // would change their number when the images go from none to some.
  if (images.length === 0) return null;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page, so the index switches halfway through a swipe: at width 390,
    // offset 150 gives 0.38 and page 0, offset 600 gives 1.54 and page 1 + 1 = 2. `Math.max(1,
    // width)` keeps a width of 0 from dividing 0 by 0, which would give NaN.
    const i = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Scroll events come many times per swipe, so only a change is reported. The range check drops
    // overscroll: at width 390, a bounce to offset -250 rounds to -1, and with 3 pictures an
    // offset of 1000 rounds to 3; neither is a picture.
    if (i !== currentIndex && i >= 0 && i < images.length) onIndexChange(i);
  };
  return (
    <View testID="article-gallery">
      <View style={{ width, height: width, backgroundColor: DetailColors.background }}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="article-gallery-pager"
        >
          {images.map((url, i) => (
            <Pressable
              key={`${i}:${url}`}
              onPress={() => onOpen(i)}
              accessibilityRole="button"
              accessibilityLabel={`${t(ArticleTexts.image)} ${i + 1}`}
              testID={`article-gallery-image-${i}`}
            >
              <PictureView
                source={{ uri: url }}
                fit="contain"
                transitionMs={500}
                onLoad={() => onImageSettled?.(i)}
                onError={() => onImageSettled?.(i)}
                accessibilityLabel={`${t(ArticleTexts.image)} ${i + 1}`}
                style={{ width, height: width }}
              />
            </Pressable>
          ))}
        </ScrollView>
        {images.length > 1 ? (
          <View style={[styles.badge, { right: s.w(12), bottom: s.w(12) }]} pointerEvents="none">
            <AppText
              testID="article-gallery-badge"
              style={{ color: '#FFFFFF', fontSize: s.sp(12) }}
            >
              {`${currentIndex + 1}/${images.length}`}
            </AppText>
          </View>
        ) : null}
      </View>
      {images.length > 1 ? (
        <View style={[styles.dots, { marginTop: s.h(8) }]} testID="article-gallery-dots">
          {images.map((_, i) => (
            <View
              key={i}
              style={[
                styles.dot,
                { width: s.w(6), height: s.w(6), borderRadius: s.w(3), marginHorizontal: s.w(3) },
                { backgroundColor: i === currentIndex ? DetailColors.green : '#5A5B5C' },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The post's title, text, column chip and time. Drawn again only for another post (or another
 * language or screen size): the text is the page's longest render, and the page renders again for
 * much else (its comments coming in, a like).
 */
export function ContentSection({ post, onColumn }: { post: PostModel; onColumn: () => void }) {
  // ContentSection isn't memoised and runs on each page render, possibly with a new `onColumn`.
  // The ref holds the newest one, so PostContent can be given a function that never changes and
  // its memo isn't defeated.
  const latest = useRef(onColumn);
  // Without a dependency list this runs after every commit, so a tap calls the callback of the
  // render on screen. Writing the ref during render instead could leave it holding the callback of
  // a render React threw away.
  useLayoutEffect(() => {
    latest.current = onColumn;
  });
  // Reads the ref at the time of the tap. Passing `latest.current` itself to `useCallback` would
  // freeze the callback of the first render.
  const openColumn = useCallback(() => latest.current(), []);
  return <PostContent post={post} onColumn={openColumn} />;
}

/**
 * The memo compares `post` by identity, so the rich text is skipped as long as the page passes the
 * same object. Title, text, chip and time are each left out on their own when the post lacks them.
 */
const PostContent = memo(function PostContent({
  post,
  onColumn,
}: {
  post: PostModel;
  onColumn: () => void;
}) {
  const s = useScreenUtil();
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  // A null text is treated as an empty one, and either way the rich text isn't mounted.
  const content = post.content ?? '';
  // The chip hangs on the id, not the name: with an id but a null `topicName` it's still drawn and
  // can be tapped, with nothing after the separator.
  const hasColumn = post.topicId !== null && post.topicId !== '';
  return (
    <View style={{ paddingHorizontal: s.w(16), paddingTop: s.h(12) }} testID="article-content">
      {post.title !== '' ? (
        <AppText
          testID="article-title"
          accessibilityRole="header"
          style={[styles.title, { fontSize: s.sp(16), marginBottom: s.h(8) }]}
        >
          {post.title}
        </AppText>
      ) : null}
      {content !== '' ? (
        <TopicRichText
          text={content}
          hashtags={post.hashtags}
          style={{ color: DetailColors.text, fontSize: s.sp(14), lineHeight: s.sp(14) * 1.71 }}
          testID="article-text"
        />
      ) : null}
      {hasColumn ? (
        <Pressable
          testID="article-column"
          accessibilityRole="button"
          onPress={onColumn}
          style={[
            styles.chip,
            {
              marginTop: s.h(10),
              paddingHorizontal: s.w(8),
              height: s.h(26),
              borderRadius: s.r(4),
            },
          ]}
        >
          <Image
            accessibilityLabel=""
            source={DetailIcons.column}
            tintColor={DetailColors.green}
            style={{ width: s.w(12), height: s.w(12) }}
          />
          <AppText style={[styles.chipText, { fontSize: s.sp(12), marginLeft: s.w(4) }]}>
            {`${t(ColumnTexts.column)} · ${post.topicName ?? ''}`}
          </AppText>
        </Pressable>
      ) : null}
      {post.createTime !== null ? (
        <AppText
          testID="article-time"
          style={[styles.time, { fontSize: s.sp(12), marginTop: s.h(10) }]}
        >
          {DateFormatter.formatTimeAgo(post.createTime, l10n)}
        </AppText>
      ) : null}
    </View>
  );
});

/**
 * `onLayout` sits on the outermost view, so the height it reports includes the gap above the
 * divider, and its `y` is relative to the parent view, not to the screen.
 */
export const CommentHeader = memo(function CommentHeader({
  count,
  onLayout,
}: {
  /**
   * Printed as it is, zero included, whereas the bottom bar's counts go through
   * `formatDetailCount` and vanish at zero.
   */
  count: number;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const s = useScreenUtil();
  const t = useTr();
  return (
    <View onLayout={onLayout} testID="article-comment-header">
      <View style={[styles.divider, { marginTop: s.h(16) }]} />
      <AppText
        accessibilityRole="header"
        testID="article-comment-count"
        style={[
          styles.title,
          { fontSize: s.sp(15), paddingHorizontal: s.w(16), paddingVertical: s.h(12) },
        ]}
      >
        {`${t(ArticleTexts.comments)} ${count}`}
      </AppText>
    </View>
  );
});

/**
 * Shared by the like, collect and comment buttons. The count is put into the accessibility label
 * as well as drawn, because the label set on the Pressable stands in for the text inside it.
 */
function BarButton({
  icon,
  count,
  label,
  selected,
  onPress,
  onPressIn,
  testID,
}: {
  /**
   * A bundled image's asset number, not a URL. The button doesn't choose between on and off
   * pictures; BottomBar passes the right one.
   */
  icon: number;
  /**
   * At zero or below, the number disappears from both the label and the row: 0 likes reads "Like",
   * while 5 reads "Like" followed by the formatted 5.
   */
  count: number;
  label: string;
  /**
   * Undefined and false mean different things. False still goes through `toggleA11y`, marking a
   * toggle that is off; undefined adds no toggle props, as for the comment button.
   */
  selected?: boolean;
  onPress: () => void;
  /**
   * Fires when the finger goes down, before `onPress`, and also for a press that is then
   * cancelled, so the action itself belongs in `onPress`.
   */
  onPressIn?: (e: GestureResponderEvent) => void;
  /**
   * Also the stem for the number's own id: "article-like" gives "article-like-count".
   */
  testID: string;
}) {
  const s = useScreenUtil();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${label} ${formatDetailCount(count)}` : label}
      {...(selected === undefined ? null : toggleA11y(selected))}
      onPress={onPress}
      onPressIn={onPressIn}
      style={[styles.row, { marginLeft: s.w(16) }]}
      hitSlop={6}
    >
      <PictureView
        accessibilityLabel=""
        source={icon}
        style={{ width: s.w(22), height: s.w(22) }}
      />
      {count > 0 ? (
        <AppText
          testID={`${testID}-count`}
          style={[styles.count, { fontSize: s.sp(12), marginLeft: s.w(3) }]}
        >
          {formatDetailCount(count)}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/**
 * Keeps no like or collect state of its own. A tap only calls the page; picture, count and toggle
 * state change together once a new `post` object comes in.
 */
export const BottomBar = memo(function BottomBar({
  post,
  bottomInset,
  onComment,
  onLike,
  onLikePressIn,
  onCollect,
}: {
  post: PostModel;
  bottomInset: number;
  /**
   * Shared by the hint field and the comment button. The field is a Pressable, not a text input,
   * so typing happens wherever this callback leads.
   */
  onComment: () => void;
  onLike: () => void;
  /**
   * Receives the touch event, and so the touch's position, ahead of `onLike`, which gets no
   * arguments.
   */
  onLikePressIn: (e: GestureResponderEvent) => void;
  onCollect: () => void;
}) {
  const s = useScreenUtil();
  const t = useTr();
  return (
    <View style={[styles.bottomBar, { paddingBottom: bottomInset }]} testID="article-bottom-bar">
      <View style={[styles.row, { height: s.h(BOTTOM_BAR_ROW), paddingHorizontal: s.w(16) }]}>
        <Pressable
          testID="article-comment-entry"
          accessibilityRole="button"
          accessibilityLabel={t(ArticleTexts.commentHint)}
          onPress={onComment}
          style={[
            styles.entry,
            { height: s.h(34), borderRadius: s.h(17), paddingHorizontal: s.w(14) },
          ]}
        >
          <AppText style={[styles.hint, { fontSize: s.sp(13) }]}>
            {t(ArticleTexts.commentHint)}
          </AppText>
        </Pressable>
        <BarButton
          testID="article-like"
          icon={post.isLike ? DetailIcons.liked : DetailIcons.like}
          count={post.likeCount}
          label={t(ArticleTexts.like)}
          selected={post.isLike}
          onPress={onLike}
          onPressIn={onLikePressIn}
        />
        <BarButton
          testID="article-collect"
          icon={post.isCollect ? DetailIcons.collected : DetailIcons.collect}
          count={post.collectCount}
          label={t(ArticleTexts.collect)}
          selected={post.isCollect}
          onPress={onCollect}
        />
        <BarButton
          testID="article-comment-button"
          icon={DetailIcons.comment}
          count={post.commentCount}
          label={t(ArticleTexts.comment)}
          onPress={onComment}
        />
      </View>
    </View>
  );
});

/**
 * Header and close button stay in place while the text scrolls between them. The scroll area has a
 * maximum height rather than a fixed one, so a short summary makes a small dialog and a long one
 * scrolls beyond `s.h(400)`.
 */
function AISummaryDialog({ content }: { content: string }) {
  const s = useScreenUtil();
  const t = useTr();
  // May be absent, hence the `close?.` calls: drawn without an enclosing modal, the two close
  // controls do nothing. They pass undefined because the dialog has no result to give.
  const close = useEnclosingModalClose();
  return (
    <View
      testID="ai-summary-dialog"
      accessibilityViewIsModal
      style={[styles.dialog, { width: s.w(320), borderRadius: s.r(12) }]}
    >
      <View style={[styles.dialogHeader, { height: s.h(44), paddingHorizontal: s.w(14) }]}>
        <PictureView
          accessibilityLabel=""
          source={DetailIcons.aiTotal}
          style={{ width: s.w(18), height: s.w(18) }}
        />
        <AppText style={[styles.title, styles.flex, { fontSize: s.sp(15), marginLeft: s.w(6) }]}>
          {t(ArticleTexts.aiSummary)}
        </AppText>
        <Pressable
          testID="ai-summary-x"
          accessibilityRole="button"
          accessibilityLabel={t(ArticleTexts.close)}
          onPress={() => close?.(undefined)}
          hitSlop={8}
        >
          <AppText style={[styles.title, { fontSize: s.sp(18) }]}>×</AppText>
        </Pressable>
      </View>
      <ScrollView style={{ maxHeight: s.h(400) }} contentContainerStyle={{ padding: s.w(14) }}>
        <TopicRichText
          text={content}
          style={{ color: DetailColors.text, fontSize: s.sp(14), lineHeight: s.sp(14) * 1.6 }}
          testID="ai-summary-text"
        />
      </ScrollView>
      <Pressable
        testID="ai-summary-close"
        accessibilityRole="button"
        onPress={() => close?.(undefined)}
        style={[styles.dialogButton, { margin: s.w(14), height: s.h(40), borderRadius: s.h(20) }]}
      >
        <AppText style={[styles.title, { fontSize: s.sp(15) }]}>{t(ArticleTexts.close)}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Shows whatever it's given; the check for an empty summary is made in TopBar, by hiding the
 * button. The text is captured at the call, so a later change of the post doesn't reach an open
 * dialog.
 */
export function showAISummary(content: string): Promise<void> {
  // The last `then` drops the dialog's result, so callers learn only that it has finished. A
  // rejection still passes through to them.
  return showAppDialog<void>(() => <AISummaryDialog content={content} />, {
    barrierColor: 'rgba(0,0,0,0.5)',
    barrierTestID: 'ai-summary-barrier',
  }).then(() => undefined);
}

/**
 * These styles are built once, when the module loads, so sizes that follow the screen are set
 * inline at render through `s`. Two flex rules hold the bars together: `nick` may shrink, which
 * cuts a long name instead of pushing the buttons out, and `entry` takes the spare width, which
 * keeps the three counters at the far end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  followSlot: { alignSelf: 'stretch', justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: DetailColors.background,
  },
  bottomBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: DetailColors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DetailColors.divider,
  },
  nick: { color: DetailColors.text, flexShrink: 1 },
  title: { color: DetailColors.text, fontWeight: '600' },
  badge: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: {},
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(6,178,140,0.12)',
  },
  chipText: { color: DetailColors.green },
  time: { color: DetailColors.secondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DetailColors.divider },
  entry: { flex: 1, backgroundColor: DetailColors.surface, justifyContent: 'center' },
  hint: { color: '#9E9E9E' },
  count: { color: DetailColors.text },
  dialog: { backgroundColor: DetailColors.surface, alignSelf: 'center', overflow: 'hidden' },
  dialogHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(6,178,140,0.18)',
  },
  dialogButton: {
    backgroundColor: DetailColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
