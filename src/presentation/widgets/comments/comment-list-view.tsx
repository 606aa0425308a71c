// Comments: every row at once with no scrolling of its own, or the empty state. A page that scrolls
// many comments renders `CommentRow` through its own virtualised list instead.
import { memo, useCallback, useMemo } from 'react';
import { PictureView } from '@/shared/widgets/images/picture-view';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { CommentModel, ReplyModel } from '@/data/models';
import { DetailIcons } from '@/presentation/widgets/detail/detail-icons';
import { BaseCommentItem } from './base/base-comment-item';
import { commentKeyOf } from './comment-key';
import { CommentTexts } from './comment-texts';
import type { CommentTheme, ReplyItemStyle } from './styles/comment-theme';

/**
 * The host owns the data and the expansion state. Each callback except onUserTap gets the comment
 * it concerns, so one set of functions serves all rows.
 */
export interface CommentListViewCallbacks {
  onCommentTap: (comment: CommentModel) => void;
  onUserTap: (userId: string) => void;
  onCommentLongPress: (comment: CommentModel) => void;
  onCommentLike: (comment: CommentModel) => void;
  onCommentDislike: (comment: CommentModel) => void;
  onCommentReply: (comment: CommentModel) => void;
  /**
   * The reply callbacks take the comment first and the reply second. CommentRow relies on that
   * order, as it fills in the first argument and leaves the rest to the row.
   */
  onReplyTap: (comment: CommentModel, reply: ReplyModel) => void;
  onReplyLongPress: (comment: CommentModel, reply: ReplyModel) => void;
  onReplyLike: (comment: CommentModel, reply: ReplyModel) => void;
  onReplyDislike: (comment: CommentModel, reply: ReplyModel) => void;
  /**
   * The list does not expand anything itself. The row opens or closes when the host passes
   * expandedStates with a changed entry for this comment.
   */
  onToggleExpand: (comment: CommentModel) => void;
  onLoadMoreReplies: (comment: CommentModel) => Promise<void>;
}

export interface CommentListViewProps extends CommentListViewCallbacks {
  comments: readonly CommentModel[];
  theme: CommentTheme;
  /**
   * Keyed by commentKeyOf. A missing entry counts as collapsed, and comments that share a key open
   * and close together.
   */
  expandedStates: Readonly<Record<string, boolean>>;
  replyStyle: ReplyItemStyle;
  /** Whether the last row has a divider too (the article's list); true when not given. */
  lastRowDivider?: boolean;
}

/**
 * On the web the browser may skip laying out and painting rows far off screen (the list builds
 * every row, and a page of hundreds of comments otherwise costs frames while scrolling).
 */
const offscreenSkip =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' } as unknown as ViewStyle)
    : undefined;

/**
 * A host that fills expandedStates has to use this same function, or the list will not find its
 * entries.
 */
export { commentKeyOf };

/**
 * Stands in for the whole list, so no comment-list element exists while it shows. The picture's
 * height is scaled by width as well, which keeps it square.
 */
export function EmptyComments() {
  const s = useScreenUtil();
  const t = useTr();
  return (
    <View style={[styles.empty, { paddingVertical: s.h(24) }]} testID="comment-list-empty">
      <PictureView
        accessibilityLabel=""
        source={DetailIcons.empty}
        style={{ width: s.w(120), height: s.w(120) }}
      />
      <AppText style={[styles.emptyText, { fontSize: s.sp(13), marginTop: s.h(8) }]}>
        {t(CommentTexts.empty)}
      </AppText>
    </View>
  );
}

/**
 * The row's memo compares these by reference. A page that renders rows itself should keep the
 * callbacks object stable, since a fresh object per render redraws each row.
 */
export interface CommentRowProps {
  comment: CommentModel;
  /**
   * Used for the test id alone: index 2 gives comment-2. A row that moves to another position
   * still redraws, because the index is a prop.
   */
  index: number;
  expanded: boolean;
  theme: CommentTheme;
  replyStyle: ReplyItemStyle;
  callbacks: CommentListViewCallbacks;
  /** True when not given. */
  showDivider?: boolean;
}

/** One row with its callbacks bound to its comment; rebuilt only when its inputs change. */
export const CommentRow = memo(function CommentRow({
  comment,
  index,
  expanded,
  theme,
  replyStyle,
  callbacks,
  showDivider = true,
}: CommentRowProps) {
  const c = callbacks;
  // Fixes the comment as the first argument and passes the others on. bind(c.onReplyTap) called
  // with a reply runs onReplyTap(comment, reply), and bind(c.onCommentTap) called with nothing
  // runs onCommentTap(comment). The binder is kept while the comment is the same object, but each
  // bind call returns a new function, so it is the memo around the row that prevents needless
  // redraws.
  const bind = useCallback(
    <A extends unknown[]>(fn: (comment: CommentModel, ...args: A) => unknown) =>
      (...args: A) =>
        fn(comment, ...args),
    [comment],
  );
  // onLoadMoreReplies is wrapped by hand because bind types its result as unknown, while this
  // callback returns a promise that must keep its type. onUserTap goes through unbound, as it
  // takes a user id and no comment.
  return (
    <BaseCommentItem
      comment={comment}
      theme={theme}
      replyStyle={replyStyle}
      isExpanded={expanded}
      showDivider={showDivider}
      onContentTap={bind(c.onCommentTap)}
      onLongPress={bind(c.onCommentLongPress)}
      onLike={bind(c.onCommentLike)}
      onDislike={bind(c.onCommentDislike)}
      onReply={bind(c.onCommentReply)}
      onUserTap={c.onUserTap}
      onReplyTap={bind(c.onReplyTap)}
      onReplyLongPress={bind(c.onReplyLongPress)}
      onReplyLike={bind(c.onReplyLike)}
      onReplyDislike={bind(c.onReplyDislike)}
      onToggleExpand={bind(c.onToggleExpand)}
      onLoadMoreReplies={() => c.onLoadMoreReplies(comment)}
      testID={`comment-${index}`}
    />
  );
});

/**
 * Keeps no state: the comments, the expansion map and the callbacks all come from the host.
 */
export function CommentListView(props: CommentListViewProps) {
  const { comments, theme, expandedStates, replyStyle, lastRowDivider = true } = props;
  // Taken out one by one so that the memo below can depend on each. The props object is new on
  // each render, and depending on it would rebuild the callbacks every time. A callback added to
  // the interface has to be added here, in the object and in the dependency list.
  const {
    onCommentTap,
    onUserTap,
    onCommentLongPress,
    onCommentLike,
    onCommentDislike,
    onCommentReply,
    onReplyTap,
    onReplyLongPress,
    onReplyLike,
    onReplyDislike,
    onToggleExpand,
    onLoadMoreReplies,
  } = props;
  // Stable while the host's callbacks are, so unchanged rows are not drawn again.
  const callbacks = useMemo<CommentListViewCallbacks>(
    () => ({
      onCommentTap,
      onUserTap,
      onCommentLongPress,
      onCommentLike,
      onCommentDislike,
      onCommentReply,
      onReplyTap,
      onReplyLongPress,
      onReplyLike,
      onReplyDislike,
      onToggleExpand,
      onLoadMoreReplies,
    }),
    [
      onCommentTap,
      onUserTap,
      onCommentLongPress,
      onCommentLike,
      onCommentDislike,
      onCommentReply,
      onReplyTap,
      onReplyLongPress,
      onReplyLike,
      onReplyDislike,
      onToggleExpand,
      onLoadMoreReplies,
    ],
  );
  // Must stay below useMemo: hooks have to run in the same order on each render, including when
  // the list goes from empty to filled.
  if (comments.length === 0) return <EmptyComments />;
  // The index in the key keeps it unique when comments repeat or have no id: two without ids get
  // #0 and #1. As a result, a comment inserted at the front shifts the keys of those after it, and
  // their rows mount anew. With lastRowDivider false and 3 comments, indexes 0 and 1 are below 2
  // and get a divider, while index 2 does not.
  return (
    <View testID="comment-list">
      {comments.map((comment, index) => (
        <View key={`${commentKeyOf(comment)}#${index}`} style={offscreenSkip}>
          <CommentRow
            comment={comment}
            index={index}
            expanded={expandedStates[commentKeyOf(comment)] === true}
            theme={theme}
            replyStyle={replyStyle}
            callbacks={callbacks}
            showDivider={lastRowDivider || index < comments.length - 1}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center' },
  emptyText: { color: 'rgba(158,158,158,0.6)' },
});
