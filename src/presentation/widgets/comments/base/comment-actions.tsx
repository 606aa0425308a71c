// Pieces shared by the comment and reply rows: the like and dislike buttons, the author mark and
// the one-line meta texts.
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { DetailIcons } from '@/presentation/widgets/detail/detail-icons';
import { toggleA11y } from '@/presentation/common/toggle-a11y';
import { CommentTexts } from '../comment-texts';
import { CommentIcon } from './comment-icon';
import type { CommentTheme } from '../styles/comment-theme';
import { formatCount } from '@/presentation/common/count-text';

/**
 * A count of 0 or less is left out of both the visible text and the spoken label. In English, 4
 * likes are announced as "Like 4" and 0 likes as plain "Like". The tint applies while not liked;
 * the liked icon keeps its own colours.
 */
export function LikeButton({
  isLike,
  likeCount,
  theme,
  onPress,
  testID,
}: {
  isLike: boolean;
  likeCount: number;
  theme: CommentTheme;
  /**
   * The tap changes nothing here: icon, tint and count follow the props the parent passes next.
   */
  onPress: () => void;
  testID: string;
}) {
  const s = useScreenUtil();
  const t = useTr();
  // Already scaled to the screen, as CommentIcon uses its size unscaled. One value serves as width
  // and height, which keeps the icon square.
  const side = s.w(16);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={
        likeCount > 0 ? `${t(CommentTexts.like)} ${formatCount(likeCount)}` : t(CommentTexts.like)
      }
      {...toggleA11y(isLike)}
      onPress={onPress}
      hitSlop={8}
      style={styles.row}
    >
      <CommentIcon
        source={isLike ? DetailIcons.liked : DetailIcons.like}
        tintColor={isLike ? undefined : theme.secondaryColor}
        size={side}
      />
      {likeCount > 0 ? (
        <AppText
          testID={`${testID}-count`}
          style={[
            isLike ? theme.likeCountActiveTextStyle(s) : theme.nicknameTextStyle(s),
            { marginLeft: s.w(3) },
          ]}
        >
          {formatCount(likeCount)}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/**
 * Unlike LikeButton it shows no count and passes no tint, so both icons keep their own colours. It
 * also brings its own left margin, which sets it apart from the like button before it.
 */
export function DislikeButton({
  isFavorite,
  onPress,
  testID,
}: {
  /**
   * True means the dislike is on: it selects the disliked icon and the toggled accessibility
   * state.
   */
  isFavorite: boolean;
  onPress: () => void;
  testID: string;
}) {
  const s = useScreenUtil();
  const t = useTr();
  const side = s.w(16);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t(CommentTexts.dislike)}
      {...toggleA11y(isFavorite)}
      onPress={onPress}
      hitSlop={8}
      style={{ marginLeft: s.w(16) }}
    >
      <CommentIcon source={isFavorite ? DetailIcons.disliked : DetailIcons.dislike} size={side} />
    </Pressable>
  );
}

/**
 * Its colours are fixed here rather than taken from the comment theme, so the mark looks the same
 * under each theme.
 */
export function AuthorMark() {
  const s = useScreenUtil();
  const t = useTr();
  return (
    <View
      style={[
        styles.author,
        { marginLeft: s.w(4), paddingHorizontal: s.w(4), borderRadius: s.r(2) },
      ]}
    >
      <AppText style={{ fontSize: s.sp(10), color: '#06B28C' }}>{t(CommentTexts.author)}</AppText>
    </View>
  );
}

/**
 * The height and right margin come after the caller's style and therefore override it. The right
 * margin is what separates the time from the "Reply" label.
 */
export function MetaText({ text, style }: { text: string; style: TextStyle }) {
  const s = useScreenUtil();
  return (
    <AppText numberOfLines={1} style={[style, { height: s.h(18), marginRight: s.w(12) }]}>
      {text}
    </AppText>
  );
}

/**
 * The mark's background is its text colour, #06B28C or 6, 178, 140, at 15% opacity; change the two
 * together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  author: { backgroundColor: 'rgba(6,178,140,0.15)' },
});
