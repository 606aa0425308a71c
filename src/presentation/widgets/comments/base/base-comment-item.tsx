// One comment row with its replies section: collapsed it offers "Expand N replies"; expanded it
// shows the loaded replies, then "View more replies" while fewer are loaded than counted, or
// "Collapse".
import { memo } from 'react';
import { PictureView } from '@/shared/widgets/images/picture-view';
import { Pressable, StyleSheet, View } from 'react-native';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { releaseLongPressWithoutClick } from '@/core/platform/long-press-release';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CommentTimeFormatter } from '@/core/utils/comment-time-formatter';
import type { CommentModel, ReplyModel } from '@/data/models';
import { DetailIcons } from '@/presentation/widgets/detail/detail-icons';
import { CommentTexts, expandRepliesText } from '../comment-texts';
import { ReplyItemStyle, type CommentTheme } from '../styles/comment-theme';
import { CommentAvatar } from './comment-avatar';
import { AuthorMark, DislikeButton, LikeButton, MetaText } from './comment-actions';
import { BaseReplyItem } from './base-reply-item';

/**
 * The owner holds all the data and the expanded flag; the row only reports gestures.
 */
export interface BaseCommentItemProps {
  comment: CommentModel;
  theme: CommentTheme;
  replyStyle: ReplyItemStyle;
  isExpanded: boolean;
  showDivider: boolean;
  onContentTap: () => void;
  onLongPress: () => void;
  onLike: () => void;
  onDislike: () => void;
  onReply: () => void;
  onUserTap: (userId: string) => void;
  onReplyTap: (reply: ReplyModel) => void;
  onReplyLongPress: (reply: ReplyModel) => void;
  onReplyLike: (reply: ReplyModel) => void;
  onReplyDislike: (reply: ReplyModel) => void;
  onToggleExpand: () => void;
  /**
   * The row discards this promise, so the owner has to handle a failed load; a rejection would go
   * unhandled.
   */
  onLoadMoreReplies: () => Promise<void>;
  /**
   * Prefix for the ids of the inner parts: with the default, `comment-item-reply` is the Reply
   * button and `comment-item-reply-0` the first reply.
   */
  testID?: string;
}

/**
 * The pressable line under a comment, shared by expand, view more and collapse: a short rule, the
 * label and, for collapse only, an icon.
 */
function ToggleRow({
  label,
  onPress,
  theme,
  showCollapseIcon = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  theme: CommentTheme;
  showCollapseIcon?: boolean;
  testID: string;
}) {
  const s = useScreenUtil();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.toggle, { paddingVertical: s.h(6) }]}
    >
      <View style={[styles.rule, { width: s.w(20), marginRight: s.w(6) }]} />
      <AppText style={theme.expandButtonTextStyle(s)}>{label}</AppText>
      {showCollapseIcon ? (
        <PictureView
          accessibilityLabel=""
          source={DetailIcons.collapse}
          style={{ width: s.w(10), height: s.w(10), marginLeft: s.w(4) }}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * `memo` compares props shallowly. A changed comment must arrive as a new object, since one
 * mutated in place would not redraw, and callbacks created anew on each parent render defeat the
 * saving.
 */
export const BaseCommentItem = memo(function BaseCommentItem(props: BaseCommentItemProps) {
  const { comment, theme, isExpanded, showDivider, testID = 'comment-item' } = props;
  // Shared by the row and the content text, because the text has press handlers of its own and
  // takes the touches that land on it. The release call comes before the owner's handler, which
  // may open something under the finger.
  const longPress = () => {
    releaseLongPressWithoutClick();
    props.onLongPress();
  };
  const s = useScreenUtil();
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  const nick = theme.nicknameTextStyle(s);
  // Avatar and nickname share this; a comment without a user id ignores the tap.
  const userTap = () => {
    if (comment.userId !== '') props.onUserTap(comment.userId);
  };
  // The counted total, which can exceed the replies loaded so far. The gap between the two decides
  // whether more are requested and which button closes the section.
  const n = comment.effectiveReplyCount;
  const loaded = comment.replies.length;

  // Stays null without replies, whatever `isExpanded` says. With 5 counted and 2 loaded, the
  // expanded section shows 2 rows and "view more"; with 5 loaded, 5 rows and "collapse"; with none
  // loaded yet, no row and no button.
  let replies = null;
  if (n > 0) {
    if (!isExpanded) {
      // The indent of 46 is the avatar's 36 plus the gap of 10, which lines the button up with the
      // comment text; the divider uses the same sum.
      replies = (
        <View style={{ paddingLeft: s.w(46) }}>
          <ToggleRow
            testID={`${testID}-expand`}
            theme={theme}
            label={t(expandRepliesText(n))}
            onPress={() => {
              // Opens the section first, so it does not wait for the replies.
              props.onToggleExpand();
              // Expanding also fetches when something is missing: 0 of 3 loaded starts a request,
              // while 3 of 3 only toggles, so reopening a complete section costs no request.
              if (loaded < n) void props.onLoadMoreReplies();
            }}
          />
        </View>
      );
    } else {
      // Rows are keyed by the reply's id so that they keep their identity as more load; a reply
      // without one falls back to its position, prefixed with i.
      replies = (
        <View style={{ paddingLeft: s.w(theme.replyIndent) }} testID={`${testID}-replies`}>
          {comment.replies.map((r, i) => (
            <BaseReplyItem
              key={r.actualId !== '' ? r.actualId : `i${i}`}
              reply={r}
              theme={theme}
              style={ReplyItemStyle.expanded}
              onTap={() => props.onReplyTap(r)}
              onLongPress={() => props.onReplyLongPress(r)}
              onLike={() => props.onReplyLike(r)}
              onDislike={() => props.onReplyDislike(r)}
              onUserTap={props.onUserTap}
              testID={`${testID}-reply-${i}`}
            />
          ))}
          {loaded > 0 ? (
            loaded < n ? (
              <ToggleRow
                testID={`${testID}-view-more`}
                theme={theme}
                label={t(CommentTexts.viewMore)}
                onPress={() => void props.onLoadMoreReplies()}
              />
            ) : (
              <ToggleRow
                testID={`${testID}-collapse`}
                theme={theme}
                label={t(CommentTexts.collapse)}
                onPress={props.onToggleExpand}
                showCollapseIcon
              />
            )
          ) : null}
        </View>
      );
    }
  }

  // The replies and the divider sit outside the pressable row, so a long press on a reply does not
  // reach the comment's own handler.
  return (
    <View testID={testID}>
      <Pressable
        onLongPress={longPress}
        style={[styles.row, { paddingVertical: s.h(10) }]}
        testID={`${testID}-row`}
      >
        <CommentAvatar
          imageUrl={comment.avatarUrl}
          size={36}
          onTap={userTap}
          testID={`${testID}-avatar`}
        />
        <View style={[styles.column, { marginLeft: s.w(10) }]}>
          <View style={styles.nameRow}>
            <AppText style={nick} onPress={userTap} testID={`${testID}-nickname`}>
              {comment.nickName ?? t(CommentTexts.unknownUser)}
            </AppText>
            {comment.isAuthor ? <AuthorMark /> : null}
          </View>
          <AppText
            testID={`${testID}-content`}
            onPress={props.onContentTap}
            onLongPress={longPress}
            style={[theme.contentTextStyle(s), { marginTop: s.h(2) }]}
          >
            {comment.content}
          </AppText>
          <View style={[styles.meta, { marginTop: s.h(6) }]}>
            <MetaText
              text={CommentTimeFormatter.format(comment.createTime ?? '', l10n)}
              style={nick}
            />
            <Pressable
              accessibilityRole="button"
              onPress={props.onReply}
              testID={`${testID}-reply`}
            >
              <MetaText text={t(CommentTexts.reply)} style={{ ...nick, fontWeight: '500' }} />
            </Pressable>
            <View style={styles.flex} />
            <LikeButton
              isLike={comment.isLike}
              likeCount={comment.likeCount}
              theme={theme}
              onPress={props.onLike}
              testID={`${testID}-like`}
            />
            <DislikeButton
              isFavorite={comment.isFavorite}
              onPress={props.onDislike}
              testID={`${testID}-dislike`}
            />
          </View>
        </View>
      </Pressable>
      {replies}
      {showDivider ? (
        <View style={[styles.divider, { marginLeft: s.w(46) }]} testID={`${testID}-divider`} />
      ) : null}
    </View>
  );
});

/**
 * Only fixed values live here; sizes that scale with the screen are computed in the render through
 * `useScreenUtil`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  meta: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.2)' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.08)' },
});
