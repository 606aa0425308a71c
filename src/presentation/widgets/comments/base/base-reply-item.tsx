// One reply row (the expanded layout): avatar, name with the reply target, content, time, the
// "Reply" action and the like and dislike buttons.
import { memo } from 'react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { releaseLongPressWithoutClick } from '@/core/platform/long-press-release';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CommentTimeFormatter } from '@/core/utils/comment-time-formatter';
import type { ReplyModel } from '@/data/models';
import { DetailIcons } from '@/presentation/widgets/detail/detail-icons';
import { CommentTexts } from '../comment-texts';
import { ReplyItemStyle, type CommentTheme } from '../styles/comment-theme';
import { CommentAvatar } from './comment-avatar';
import { AuthorMark, DislikeButton, LikeButton, MetaText } from './comment-actions';

/**
 * The row keeps no like, dislike or expansion state. It draws what the reply holds and reports
 * touches through these callbacks, so a changed like shows up once the host passes a changed
 * reply.
 */
export interface BaseReplyItemProps {
  reply: ReplyModel;
  theme: CommentTheme;
  style: ReplyItemStyle;
  /**
   * Fired by the content text and by the "Reply" action. The rest of the row reacts to a long
   * press but has no tap of its own.
   */
  onTap: () => void;
  onLongPress: () => void;
  onLike: () => void;
  onDislike: () => void;
  /**
   * Shared by the avatar, the nickname and the reply target. It is called with a non-empty id,
   * because userTap drops null and empty ids first.
   */
  onUserTap: (userId: string) => void;
  /**
   * When false, the column's left margin goes too, so the text starts at the row's edge.
   */
  showAvatar?: boolean;
  showTime?: boolean;
  showReplyAction?: boolean;
  showDislike?: boolean;
  /**
   * Prefix for the ids of the row's parts: with comment-0-reply-0 the target name becomes
   * comment-0-reply-0-target.
   */
  testID?: string;
}

/**
 * The memo compares props by reference, so a parent that passes a new closure on each render makes
 * the row draw again.
 */
export const BaseReplyItem = memo(function BaseReplyItem({
  reply,
  theme,
  onTap,
  onLongPress,
  onLike,
  onDislike,
  onUserTap,
  showAvatar = true,
  showTime = true,
  showReplyAction = true,
  showDislike = true,
  testID = 'reply-item',
}: BaseReplyItemProps) {
  const s = useScreenUtil();
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  // A falsy id means there is no user to open. The target name relies on this: it passes an empty
  // text when replyUserId is null, and the tap then does nothing.
  const userTap = (id: string | null) => {
    if (id) onUserTap(id);
  };
  // Used by both the row and the content text. The text has press handlers of its own, so it needs
  // the long press handed to it as well.
  const longPress = () => {
    releaseLongPressWithoutClick();
    onLongPress();
  };
  // Also styles the target name, the time and the "Reply" label, the last with a heavier weight,
  // so a change here reaches all of them.
  const nick = theme.nicknameTextStyle(s);
  // replyToUserName wins and replyNickName is the fallback. With no replyToUserName and a
  // replyNickName of Ann, the row shows Ann after the arrow.
  const target = reply.replyToUserName ?? reply.replyNickName;
  const hasTarget = reply.replyToUserName !== null || reply.replyNickName !== null;
  return (
    <Pressable
      testID={testID}
      onLongPress={longPress}
      style={[styles.row, { paddingVertical: s.h(6) }]}
    >
      {showAvatar ? (
        <CommentAvatar
          imageUrl={reply.avatarUrl}
          size={24}
          onTap={() => userTap(reply.userId)}
          testID={`${testID}-avatar`}
        />
      ) : null}
      <View style={[styles.column, { marginLeft: showAvatar ? s.w(8) : 0 }]}>
        <View style={styles.nameRow}>
          <AppText
            numberOfLines={1}
            style={[nick, styles.shrink]}
            onPress={() => userTap(reply.userId)}
            testID={`${testID}-nickname`}
          >
            {reply.nickName ?? t(CommentTexts.unknownUser)}
          </AppText>
          {reply.isAuthor ? <AuthorMark /> : null}
          {hasTarget ? (
            <>
              <Image
                accessibilityLabel=""
                source={DetailIcons.replyArrow}
                style={{ width: s.w(12), height: s.w(12), marginHorizontal: s.w(4) }}
              />
              <AppText
                numberOfLines={1}
                style={[nick, styles.shrink]}
                onPress={() => userTap(reply.replyUserId ?? '')}
                testID={`${testID}-target`}
              >
                {target ?? ''}
              </AppText>
            </>
          ) : null}
        </View>
        <AppText
          testID={`${testID}-content`}
          onPress={onTap}
          onLongPress={longPress}
          style={[theme.contentTextStyle(s), { marginTop: s.h(2) }]}
        >
          {reply.content}
        </AppText>
        <View style={[styles.meta, { marginTop: s.h(4) }]}>
          {showTime ? (
            <MetaText
              text={CommentTimeFormatter.format(reply.createTime ?? '', l10n)}
              style={nick}
            />
          ) : null}
          {showReplyAction ? (
            <Pressable accessibilityRole="button" onPress={onTap} testID={`${testID}-reply`}>
              <MetaText text={t(CommentTexts.reply)} style={{ ...nick, fontWeight: '500' }} />
            </Pressable>
          ) : null}
          <View style={styles.flex} />
          <LikeButton
            isLike={reply.isLike}
            likeCount={reply.likeCount}
            theme={theme}
            onPress={onLike}
            testID={`${testID}-like`}
          />
          {showDislike ? (
            <DislikeButton
              isFavorite={reply.isFavorite}
              onPress={onDislike}
              testID={`${testID}-dislike`}
            />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Both names may shrink and are cut to one line, so two long names share the row instead of
 * overflowing it. The empty flex view in the meta row takes the spare width and pushes the like
 * and dislike buttons to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  meta: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
