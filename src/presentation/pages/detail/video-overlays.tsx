// The controls over each video of the video page: the top bar, the like / collect / comment /
// share column, the author row with its follow pill, the text that folds to two lines, the column
// chip and the risk alert. They only draw and report taps; the page acts on them.
import { memo, useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { PictureView } from '@/shared/widgets/images/picture-view';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { PostModel } from '@/data/models';
import { TopicRichText } from '@/presentation/widgets/rich-text/topic-rich-text';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { UserAvatar } from '@/shared/widgets/images/user-avatar';
import { lineCounterFor, truncateTextForTwoLineWithSuffix } from './text-fold';
import { DetailIcons, overVideoIconStyle } from '@/presentation/widgets/detail/detail-icons';
import { VideoFollowButton } from './widgets/video-follow-button';
import { formatCount } from '@/presentation/common/count-text';

/**
 * `satisfies` checks that each entry is a valid LocalizedTexts while keeping the exact key names,
 * so a misspelt key such as `VideoTexts.colect` fails to compile. A plain `Record<string,
 * LocalizedTexts>` annotation would accept any key.
 */
export const VideoTexts = {
  column: { zh: '专栏', zhTW: '專欄', th: 'คอลัมน์', en: 'Column' },
  unknownUser: { zh: '未知用户', zhTW: '未知用戶', th: 'ผู้ใช้ที่ไม่รู้จัก', en: 'Unknown user' },
  collapse: { zh: '收起', zhTW: '收起', th: 'ยุบ', en: 'Collapse' },
  expand: { zh: '展开', zhTW: '展開', th: 'ขยาย', en: 'Expand' },
  more: { zh: '更多', zhTW: '更多', th: 'เพิ่มเติม', en: 'More' },
  like: { zh: '点赞', zhTW: '點讚', th: 'ถูกใจ', en: 'Like' },
  collect: { zh: '收藏', zhTW: '收藏', th: 'บันทึก', en: 'Collect' },
  comment: { zh: '评论', zhTW: '評論', th: 'ความคิดเห็น', en: 'Comments' },
  share: { zh: '分享', zhTW: '分享', th: 'แชร์', en: 'Share' },
  riskAlert: { zh: '风险提示', zhTW: '風險提示', th: 'คำเตือนความเสี่ยง', en: 'Risk alert' },
} satisfies Record<string, LocalizedTexts>;

/**
 * The collect button keeps one icon in both states, so this tint against plain white is what shows
 * that a post is collected.
 */
const COLLECTED_TINT = '#FFB020';

/** Title and content, each trimmed, joined by two spaces when both are there. */
export function mergedTitleContent(post: Pick<PostModel, 'title' | 'content'>): string {
  // Trimming comes before the empty checks, so a title of spaces counts as missing: '  ' with null
  // content gives ''.
  const title = (post.title ?? '').trim();
  const content = (post.content ?? '').trim();
  // Content may be empty here too, so a post with neither part yields '' rather than null.
  if (title === '') return content;
  return content === '' ? title : `${title}  ${content}`;
}

/**
 * The bar is positioned absolutely across its parent and takes no room in the layout. `topInset`
 * is used as given, while the padding and height go through the screen scaling, so the caller must
 * pass an inset that is already in layout units.
 */
export function TopBar({
  topInset,
  onBack,
  onMore,
}: {
  topInset: number;
  onBack: () => void;
  onMore: () => void;
}) {
  const t = useTr();
  const s = useScreenUtil();
  return (
    <View style={[styles.topBar, { top: topInset, paddingHorizontal: s.w(12), height: s.h(44) }]}>
      <View style={overVideoIconStyle}>
        <AppBackButton onTap={onBack} testID="video-back" />
      </View>
      <Pressable
        testID="video-more"
        accessibilityRole="button"
        accessibilityLabel={t(VideoTexts.more)}
        onPress={onMore}
        hitSlop={8}
        style={styles.moreButton}
      >
        <AppText
          style={[styles.white, styles.shadow, { fontSize: s.sp(22), lineHeight: s.sp(24) }]}
        >
          ⋯
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Draws one icon with its count and holds no state of its own. A tap only calls back, so the icon,
 * tint and number stay as they are until the caller passes new values.
 */
function ActionButton({
  testID,
  label,
  icon,
  tint,
  count,
  pressed,
  onPress,
  onPressIn,
}: {
  testID: string;
  label: string;
  icon: number;
  /**
   * Only collect sets this; the other buttons leave it undefined and pass no tint on to the
   * picture.
   */
  tint?: string;
  count: number;
  /**
   * Left undefined for comment and share, which are plain actions. Passing false instead would
   * describe them as toggles that are switched off.
   */
  pressed?: boolean;
  onPress: () => void;
  /**
   * Runs at touch-down, before `onPress`, and also for a touch that later slides away without
   * becoming a press. It must therefore not be treated as the like itself; `onPress` reports that.
   */
  onPressIn?: (e: GestureResponderEvent) => void;
}) {
  const s = useScreenUtil();
  // Formatted once for both the screen reader and the eye: a like count of 1234 is announced as
  // "Like 1.2k" in English and drawn as "1.2k".
  const text = formatCount(count);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${text}`}
      aria-pressed={pressed}
      onPress={onPress}
      onPressIn={onPressIn}
      style={[styles.action, { marginTop: s.h(18) }]}
      hitSlop={6}
    >
      <View testID={`${testID}-icon`} style={overVideoIconStyle}>
        <PictureView source={icon} tint={tint} style={{ width: s.w(32), height: s.w(32) }} />
      </View>
      <AppText
        testID={`${testID}-count`}
        style={[styles.white, styles.shadow, { fontSize: s.sp(12), marginTop: 2 }]}
      >
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * Derives the whole column from `post`. Like swaps between an outline and a filled icon, whereas
 * collect recolours a single icon; both also pass their flag as `pressed`, so the state does not
 * rest on colour alone.
 */
export function RightActions({
  post,
  onLike,
  onLikePressIn,
  onCollect,
  onComment,
  onShare,
}: {
  post: PostModel;
  onLike: () => void;
  onLikePressIn: (e: GestureResponderEvent) => void;
  onCollect: () => void;
  onComment: () => void;
  onShare: () => void;
}) {
  const t = useTr();
  return (
    <View style={styles.actions} testID="video-actions">
      <ActionButton
        testID="video-like"
        label={t(VideoTexts.like)}
        icon={post.isLike ? DetailIcons.likeFilled : DetailIcons.like}
        count={post.likeCount}
        pressed={post.isLike}
        onPress={onLike}
        onPressIn={onLikePressIn}
      />
      <ActionButton
        testID="video-collect"
        label={t(VideoTexts.collect)}
        icon={DetailIcons.column}
        tint={post.isCollect ? COLLECTED_TINT : '#FFFFFF'}
        count={post.collectCount}
        pressed={post.isCollect}
        onPress={onCollect}
      />
      <ActionButton
        testID="video-comment"
        label={t(VideoTexts.comment)}
        icon={DetailIcons.comment}
        count={post.commentCount}
        onPress={onComment}
      />
      <ActionButton
        testID="video-share"
        label={t(VideoTexts.share)}
        icon={DetailIcons.share}
        count={post.shareCount}
        onPress={onShare}
      />
    </View>
  );
}

/**
 * The profile area and the follow pill are siblings rather than nested, so a tap on the pill does
 * not also open the profile. The caller supplies the avatar size, gap, name width and font size as
 * final numbers; nothing is scaled here.
 */
export function AuthorRow({
  post,
  isOwn,
  avatarSize,
  gap,
  nameMaxWidth,
  fontSize,
  confirmUnfollow,
  onProfile,
  onFollow,
  testID = 'video-author',
}: {
  post: PostModel;
  /**
   * Hides the follow pill on the viewer's own post; the rest of the row is unchanged.
   */
  isOwn: boolean;
  avatarSize: number;
  gap: number;
  nameMaxWidth: number;
  fontSize: number;
  confirmUnfollow: boolean;
  onProfile: () => void;
  onFollow: () => void;
  testID?: string;
}) {
  const t = useTr();
  // A null or undefined nickname falls back to the translated text, and the same value serves as
  // the accessibility label of the profile area.
  const name = post.nickName ?? t(VideoTexts.unknownUser);
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        testID={`${testID}-profile`}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onProfile}
        style={styles.row}
      >
        <UserAvatar imageUrl={post.avatarUrl} size={avatarSize} testID={`${testID}-avatar`} />
        <View style={{ width: gap }} />
        <AppText
          numberOfLines={1}
          style={[
            styles.white,
            styles.shadow,
            { fontSize, maxWidth: nameMaxWidth, fontWeight: '600' },
          ]}
        >
          {name}
        </AppText>
      </Pressable>
      <View style={{ width: gap }} />
      {isOwn ? null : (
        <VideoFollowButton
          followStatus={post.isFollow}
          postFollowCodes
          scaleWithScreen={false}
          confirmUnfollow={confirmUnfollow}
          onConfirmedTap={(go) => {
            // The pill calls this with the outcome of its own confirmation step. Only a true value
            // reaches the page; on false nothing is reported.
            if (go) onFollow();
          }}
          testID={`${testID}-follow`}
        />
      )}
    </View>
  );
}

/** The merged text at two lines, or in full after a tap on "Expand". */
export const FoldingText = memo(function FoldingText({
  post,
  text,
  expanded,
  onExpandedChange,
}: {
  post: PostModel;
  text: string;
  /**
   * The parent owns this flag. A tap merely asks for the change through `onExpandedChange`, and
   * the text stays as it is until the parent renders again with the new value.
   */
  expanded: boolean;
  onExpandedChange: (expanded: boolean) => void;
}) {
  const t = useTr();
  const s = useScreenUtil();
  // Zero means not measured yet. The first layout event replaces it, and the render that follows
  // decides whether the text has to be cut.
  const [width, setWidth] = useState(0);
  const fontSize = s.sp(14);
  // The same style object is reused while the font size stays the same. The line height follows
  // the size: 14 gives 19.6.
  const style = useMemo(
    () => ({ color: '#FFFFFF', fontSize, lineHeight: fontSize * 1.4 }),
    [fontSize],
  );
  // Line counts depend on the glyph size, so the counter is rebuilt whenever the scaled font size
  // changes; an old counter would cut the text at the wrong place.
  const countLines = useMemo(() => lineCounterFor(fontSize), [fontSize]);
  // In English this is "... Expand". The cut below receives the same string that is drawn, so the
  // room it reserves matches the translated word.
  const expandSuffix = `... ${t(VideoTexts.expand)}`;
  // The width test comes first so that the counter is not called with a width of 0.
  const fits = width > 0 && countLines(text, width) <= 2;
  // React skips the update when the width is the same number as before, so a layout event caused
  // only by a change in height, as when the text unfolds, does not start a render loop.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  let body;
  // Full text needs no measuring, so this case comes first and works even before the width is
  // known. The whole text is the tap target, not just the word at its end.
  if (expanded) {
    body = (
      <Pressable
        testID="video-text-collapse"
        accessibilityRole="button"
        onPress={() => onExpandedChange(false)}
      >
        <TopicRichText
          text={`${text} ${t(VideoTexts.collapse)}`}
          style={style}
          hashtags={post.hashtags}
          testID="video-text"
        />
      </Pressable>
    );
  } else if (fits || width === 0) {
    // Covers text that fits and text not yet measured. In the second case `maxLines` holds the
    // block to two lines for the first frame, so a long post does not flash at full height. There
    // is no tap target, as there is nothing known to unfold.
    body = (
      <TopicRichText
        text={text}
        style={style}
        maxLines={2}
        hashtags={post.hashtags}
        testID="video-text"
      />
    );
  } else {
    // Reached only with a measured width and more than two lines. The helper picks how much of the
    // text can stay ahead of the suffix: a prefix of "Today we" is drawn as "Today we... Expand".
    // `maxLines` stays on as a second limit should the drawn text wrap differently from the count.
    const prefix = truncateTextForTwoLineWithSuffix(expandSuffix, text, width, countLines);
    body = (
      <Pressable
        testID="video-text-expand"
        accessibilityRole="button"
        onPress={() => onExpandedChange(true)}
      >
        <TopicRichText
          text={`${prefix}${expandSuffix}`}
          style={style}
          maxLines={2}
          hashtags={post.hashtags}
          testID="video-text"
        />
      </Pressable>
    );
  }
  // The wrapper is the same in all three cases, so measuring goes on after folding, unfolding or a
  // rotation.
  return (
    <View onLayout={onLayout} style={{ marginTop: s.h(8) }}>
      {body}
    </View>
  );
});

export function ColumnChip({
  topicName,
  onPress,
}: {
  topicName: string | null;
  onPress: () => void;
}) {
  const t = useTr();
  const s = useScreenUtil();
  // One string is both drawn and announced. A null topic name leaves just the column word and the
  // dot, never the text "null".
  const label = `${t(VideoTexts.column)}·${topicName ?? ''}`;
  return (
    <Pressable
      testID="video-column-chip"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, { marginTop: s.h(8), paddingHorizontal: s.w(8), height: s.h(24) }]}
    >
      <PictureView
        source={DetailIcons.column}
        tint="#FFFFFF"
        style={{ width: s.w(14), height: s.w(14), marginRight: s.w(4) }}
      />
      <AppText numberOfLines={1} style={[styles.white, { fontSize: s.sp(12) }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The words "Risk alert" are not drawn; the sign stands in for them on screen, and the
 * accessibility label adds them in front of the text. The text takes the remaining width, so long
 * warnings wrap beside the sign, which stays level with the first line.
 */
export function RiskAlert({ text }: { text: string }) {
  const t = useTr();
  const s = useScreenUtil();
  return (
    <View
      style={[styles.riskRow, { paddingHorizontal: s.w(12), paddingVertical: s.h(6) }]}
      accessibilityLabel={`${t(VideoTexts.riskAlert)}: ${text}`}
    >
      <AppText style={[styles.riskText, { fontSize: s.sp(12), marginRight: s.w(4) }]}>⚠</AppText>
      <AppText style={[styles.riskText, styles.fill, { fontSize: s.sp(11) }]}>{text}</AppText>
    </View>
  );
}

/**
 * `white` and `shadow` are separate because text straight over the video needs the shadow to stay
 * readable on bright frames, while the chip has its own dark background and uses only `white`.
 */
const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  moreButton: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  white: { color: '#FFFFFF' },
  shadow: {
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 1 },
  },
  actions: { alignItems: 'center' },
  action: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 4,
    backgroundColor: 'rgba(60,60,60,0.85)',
  },
  riskRow: { flexDirection: 'row', alignItems: 'flex-start' },
  riskText: { color: 'rgba(255,255,255,0.85)' },
  fill: { flex: 1 },
});
