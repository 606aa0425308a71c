// The dark comment sheet over the lower part of a video: a header with the count and a close
// icon, the post's comments (loading more at the end), and a bar that opens the input sheet.
// Reading needs no sign-in; writing, reacting and deleting do. The sheet never counts on its own:
// it reports each change of the post's comment count, and its host passes the new count back.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { copyText } from '@/core/platform/clipboard';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { useFamilyNotifier } from '@/core/state/notifier-family';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { afterNextFrame } from '@/core/utils/frame';
import { CustomToast } from '@/core/widgets/custom-toast';
import type { CommentModel, ReplyModel } from '@/data/models';
import { currentUserProvider, isLoggedInProvider } from '@/presentation/providers/auth-provider';
import { commentListProvider } from '@/presentation/providers/comment-provider';
import { CommentListView, commentKeyOf } from '@/presentation/widgets/comments/comment-list-view';
import { showCommentInputSheet } from '@/presentation/widgets/comments/input/comment-input-sheet';
import {
  DarkCommentTheme,
  ReplyItemStyle,
} from '@/presentation/widgets/comments/styles/comment-theme';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { MoreActionSheet } from '@/shared/widgets/dialogs/more-action-sheet';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import {
  CustomRefreshFooter,
  type RefreshFooterState,
} from '@/shared/widgets/loading/custom-refresh-footer';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { CommentActionTexts } from '@/presentation/widgets/comments/comment-texts';
import { FailureView } from '@/shared/widgets/states/failure-view';

/**
 * The shared action texts, such as commentPublished and copied, come in through the spread. Keys
 * written after the spread win over shared ones with the same name, so the order matters.
 */
export const CommentDialogTexts = {
  title: { zh: '评论', zhTW: '評論', th: 'ความคิดเห็น', en: 'Comments' },
  close: { zh: '关闭', zhTW: '關閉', th: 'ปิด', en: 'Close' },
  placeholder: {
    zh: '说点什么...',
    zhTW: '說點什麼...',
    th: 'พูดอะไรบางอย่าง...',
    en: 'Say something...',
  },
  loadFailed: { zh: '加载失败', zhTW: '加載失敗', th: 'โหลดล้มเหลว', en: 'Load failed' },
  retry: { zh: '重试', zhTW: '重試', th: 'ลองอีกครั้ง', en: 'Retry' },
  ...CommentActionTexts,
  cancel: { zh: '取消', zhTW: '取消', th: 'ยกเลิก', en: 'Cancel' },
  delete: { zh: '删除', zhTW: '刪除', th: 'ลบ', en: 'Delete' },
  deleted: { zh: '删除成功', zhTW: '刪除成功', th: 'ลบเรียบร้อยแล้ว', en: 'Deleted successfully' },
} satisfies Record<string, LocalizedTexts>;

const HEADER_HEIGHT = 44;
/**
 * Used both for the bar itself and for the space left under the list. Both places must use the
 * same value, or the bar would cover the last rows or leave a gap.
 */
const BAR_HEIGHT = 52;

export interface CommentDialogProps {
  postId: string;
  commentCount: number;
  /** A change of the comment count of `postId` (reported even after the sheet has closed). */
  onCommentCountChanged: (delta: number, postId: string) => void;
  onClose: () => void;
}

/**
 * Draws the comment state of one post and turns taps into calls on that post's notifier. The
 * notifier owns the comments, while the component holds only which threads are open and the state
 * of the footer. Much of the work outlives a render or even the sheet, so async steps go through
 * refs and check them again after each wait.
 */
export function CommentDialog({
  postId,
  commentCount,
  onCommentCountChanged,
  onClose,
}: CommentDialogProps) {
  const t = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const router = useAppRouter();
  const insets = useSafeInsets();
  const comments = useFamilyNotifier(commentListProvider, postId);
  const value = useAtomValue(comments.stateAtom, { store });
  // Keyed by commentKeyOf. A missing key counts as collapsed.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [footer, setFooter] = useState<RefreshFooterState>('idle');
  // Mirrors the footer state so that scroll events and async code read the current value at once,
  // without waiting for the next render.
  const footerRef = useRef<RefreshFooterState>('idle');
  // True while the sheet is mounted. Async steps check it before showing a toast, scrolling or
  // setting the footer state.
  const shown = useRef(true);
  const scroller = useRef<ScrollView>(null);
  // Holds the latest callback, so a request that finishes many renders later doesn't call an
  // outdated one. After unmount it keeps the last callback the host passed.
  const onCountChanged = useRef(onCommentCountChanged);
  useEffect(() => {
    onCountChanged.current = onCommentCountChanged;
  });

  // Sets the flag to true again in the effect itself, because React may run the cleanup and then
  // the effect again on the same instance, as Strict Mode does in development.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The ref changes in every case, but the React state only while the sheet is mounted. Change the
  // footer through this function alone, or the two will drift apart.
  const setFooterState = (next: RefreshFooterState) => {
    footerRef.current = next;
    if (shown.current) setFooter(next);
  };

  // Marks a list that has no further page as finished without waiting for a scroll. Only idle is
  // replaced, so a running or failed load keeps its own footer.
  useEffect(() => {
    if (value.kind === 'data' && !comments.hasMore && footerRef.current === 'idle')
      setFooterState('noMore');
  }, [value, comments]);

  // Reads the store at the moment of the call instead of subscribing, so code resuming after an
  // await sees the present sign-in state.
  const loggedIn = () => isLoggedInProvider.read(store);

  // When nobody is signed in it opens the login page and returns false. The refused action isn't
  // resumed afterwards, so the user has to repeat it.
  const requireLogin = (): boolean => {
    if (loggedIn()) return true;
    void router.push(RoutePaths.login);
    return false;
  };

  // Waits for the next frame so that a newly added comment can be rendered first, and checks again
  // that the sheet hasn't closed in the meantime.
  const scrollToTop = () =>
    afterNextFrame(() => {
      if (shown.current) scroller.current?.scrollTo({ y: 0, animated: true });
    });

  // Without a target the text becomes a comment on the post. With one it becomes a reply in the
  // thread of replyToCommentId.
  const showCommentInput = (target?: {
    replyToCommentId: string;
    replyToNickName: string | null;
    replyToUserId: string | null;
  }) => {
    if (!requireLogin()) return;
    // Once the input sheet's promise resolves, cancelPendingSubmit runs on the notifier, whether
    // or not anything was submitted.
    void showCommentInputSheet({
      replyToNickName: target?.replyToNickName ?? null,
      maxLength: 100,
      onSubmit: async (text) => {
        // The session may have ended while the user was typing, so sign-in is checked again here.
        // After the login page, the text is sent only if this sheet is still mounted and the user
        // is now signed in.
        if (!loggedIn()) {
          await router.push(RoutePaths.login);
          if (!shown.current || !loggedIn()) return false;
        }
        if (!target) {
          const ok = await comments.addComment(text);
          if (ok && shown.current) {
            CustomToast.show(t(CommentDialogTexts.commentPublished));
            onCountChanged.current(+1, postId);
            // onScroll loads only from idle, so a finished footer is reopened after the list has
            // grown.
            if (footerRef.current === 'noMore') setFooterState('idle');
            scrollToTop();
          } else if (!ok && shown.current && comments.submitError) {
            CustomToast.show(comments.submitError);
          }
          return ok;
        }
        const ok = await comments.addReply(
          target.replyToCommentId,
          text,
          target.replyToNickName,
          target.replyToUserId,
        );
        if (ok && shown.current) {
          // Opens the thread so that the user can see the reply just added to it.
          setExpanded((cur) => ({ ...cur, [target.replyToCommentId]: true }));
          CustomToast.show(t(CommentDialogTexts.replyPublished));
          onCountChanged.current(+1, postId);
        } else if (!ok && shown.current && comments.submitError) {
          CustomToast.show(comments.submitError);
        }
        return ok;
      },
    }).then(() => comments.cancelPendingSubmit());
  };

  const replyToComment = (c: CommentModel) =>
    showCommentInput({
      replyToCommentId: commentKeyOf(c),
      replyToNickName: c.nickName,
      replyToUserId: c.userId,
    });

  // Threads are one level deep: the reply goes under the same parent comment, and only the
  // nickname and user id point to the author of the reply being answered.
  const replyToReply = (c: CommentModel, r: ReplyModel) =>
    showCommentInput({
      replyToCommentId: commentKeyOf(c),
      replyToNickName: r.nickName,
      replyToUserId: r.userId,
    });

  // An empty id never counts as a match. Otherwise a user without an id would own every comment
  // that lacks one.
  const isMine = (userId: string) => {
    const me = currentUserProvider.read(store);
    return me !== null && me.userId !== '' && me.userId === userId;
  };

  // Anything other than true, such as a dismissed dialog, counts as a refusal.
  const confirmDelete = async () =>
    (await ConfirmationDialog.show(t(CommentDialogTexts.deleteCommentTitle), {
      cancelText: t(CommentDialogTexts.cancel),
      confirmText: t(CommentDialogTexts.delete),
    })) === true;

  const copy = async (text: string) => {
    if ((await copyText(text)) && shown.current) CustomToast.show(t(CommentDialogTexts.copied));
  };

  // Passes null for onDelete when the comment belongs to someone else. Ownership is decided when
  // the menu opens.
  const showCommentMenu = (c: CommentModel) =>
    void MoreActionSheet.show({
      onReply: () => replyToComment(c),
      onCopy: () => void copy(c.content),
      onDelete: isMine(c.userId)
        ? async () => {
            if (!(await confirmDelete())) return;
            // A failed deletion stops here and leaves the count alone. On success the replies go
            // with their comment: 3 replies give -(1 + 3) = -4, and a negative replyCount is taken
            // as 0, giving -1.
            if (!(await comments.deleteComment(commentKeyOf(c)))) return;
            // The count follows the server even when the sheet has gone meanwhile.
            onCountChanged.current(-(1 + Math.max(0, c.replyCount)), postId);
            if (shown.current) CustomToast.show(t(CommentDialogTexts.deleted));
          }
        : null,
    });

  const showReplyMenu = (c: CommentModel, r: ReplyModel) =>
    void MoreActionSheet.show({
      onReply: () => replyToReply(c, r),
      onCopy: () => void copy(r.content),
      onDelete: isMine(r.userId)
        ? async () => {
            if (!(await confirmDelete())) return;
            // A reply is addressed by its parent's key together with its own actualId, and
            // removing it lowers the count by exactly one.
            if (!(await comments.deleteReply(commentKeyOf(c), r.actualId))) return;
            onCountChanged.current(-1, postId);
            if (shown.current) CustomToast.show(t(CommentDialogTexts.deleted));
          }
        : null,
    });

  // Ignores an empty id, for which there is no profile path to build.
  const openProfile = (userId: string) => {
    if (userId !== '') void router.push(RoutePaths.buildProfilePath(userId));
  };

  // Gives the memoized callbacks below access to the functions of the latest render. Without this
  // indirection they would keep the texts and props of the render that created them.
  const handlers = useRef({
    replyToComment,
    replyToReply,
    showCommentMenu,
    showReplyMenu,
    openProfile,
    requireLogin,
  });
  // Has no dependency list on purpose, so it refreshes the ref after every render.
  useEffect(() => {
    handlers.current = {
      replyToComment,
      replyToReply,
      showCommentMenu,
      showReplyMenu,
      openProfile,
      requireLogin,
    };
  });
  // The object keeps its identity until the notifier changes, so typing, scrolling or a new footer
  // state doesn't hand the comment list new callbacks.
  const callbacks = useMemo(
    () => ({
      onUserTap: (id: string) => handlers.current.openProfile(id),
      onCommentTap: (c: CommentModel) => handlers.current.replyToComment(c),
      onCommentReply: (c: CommentModel) => handlers.current.replyToComment(c),
      onCommentLongPress: (c: CommentModel) => handlers.current.showCommentMenu(c),
      // Sends the like state the row was drawn with, so the notifier knows which way to toggle.
      // Without a sign-in nothing is sent.
      onCommentLike: (c: CommentModel) => {
        if (handlers.current.requireLogin())
          void comments.toggleCommentLike(commentKeyOf(c), c.isLike);
      },
      onCommentDislike: (c: CommentModel) => {
        if (handlers.current.requireLogin())
          void comments.toggleCommentFavorite(commentKeyOf(c), c.isFavorite);
      },
      onReplyTap: (c: CommentModel, r: ReplyModel) => handlers.current.replyToReply(c, r),
      onReplyLongPress: (c: CommentModel, r: ReplyModel) => handlers.current.showReplyMenu(c, r),
      onReplyLike: (c: CommentModel, r: ReplyModel) => {
        if (handlers.current.requireLogin())
          void comments.toggleReplyLike(commentKeyOf(c), r.isLike, r.actualId);
      },
      onReplyDislike: (c: CommentModel, r: ReplyModel) => {
        if (handlers.current.requireLogin())
          void comments.toggleReplyFavorite(commentKeyOf(c), r.isFavorite, r.actualId);
      },
      onToggleExpand: (c: CommentModel) => {
        const key = commentKeyOf(c);
        // The first toggle finds undefined and stores true, which opens the thread. The functional
        // form keeps quick successive toggles from overwriting each other.
        setExpanded((cur) => ({ ...cur, [key]: !cur[key] }));
      },
      onLoadMoreReplies: (c: CommentModel) => comments.loadReplies(commentKeyOf(c)),
    }),
    [comments],
  );

  // Decides the footer state around one page load. It doesn't look at the current footer, so it
  // can also be called after a failure.
  const onLoadMore = async () => {
    if (!comments.hasMore) {
      setFooterState('noMore');
      return;
    }
    // Another load is already running in the notifier, so this request is dropped and the footer
    // stays idle, ready for a later scroll.
    if (comments.isLoading) {
      setFooterState('idle');
      return;
    }
    setFooterState('loading');
    try {
      await comments.loadMore();
      // hasMore is read again after the wait, because the page just loaded may have been the last.
      setFooterState(comments.hasMore ? 'idle' : 'noMore');
    } catch {
      // With the footer on failed, onScroll no longer triggers loads, so a broken connection isn't
      // retried on each scroll event. The footer's own request starts the next attempt.
      setFooterState('failed');
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // Loading starts a little before the end. If s.h(60) is 60, the content 2000 high and the
    // viewport 500, it starts at offset 1440, since 1440 + 500 reaches 1940.
    const nearEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - s.h(60);
    // onLoadMore writes loading to the ref before its first await, so the scroll events that
    // follow at once don't start a second load.
    if (nearEnd && footerRef.current === 'idle' && value.kind === 'data') void onLoadMore();
  };

  let body;
  // Exactly one of three bodies is drawn. The header and the input bar stay in place for each of
  // them.
  if (value.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <LoadingIndicator />
      </View>
    );
  } else if (value.kind === 'error') {
    body = (
      <FailureView style={styles.center} testID="comment-dialog-error">
        <AppText style={[styles.muted, { fontSize: s.sp(14) }]}>
          {t(CommentDialogTexts.loadFailed)}
        </AppText>
        <Pressable
          testID="comment-dialog-retry"
          accessibilityRole="button"
          onPress={() => {
            // Drops the footer state left from the earlier list. From idle, the reloaded list can
            // load further pages or be marked as finished.
            setFooterState('idle');
            void comments.refresh();
          }}
          style={{ marginTop: s.h(10), padding: 8 }}
        >
          <AppText style={[styles.retry, { fontSize: s.sp(14) }]}>
            {t(CommentDialogTexts.retry)}
          </AppText>
        </Pressable>
      </FailureView>
    );
  } else {
    body = (
      <ScrollView
        ref={scroller}
        style={styles.fill}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="comment-dialog-list"
      >
        <View style={{ paddingHorizontal: s.w(16) }}>
          <CommentListView
            comments={value.comments}
            theme={DarkCommentTheme}
            expandedStates={expanded}
            replyStyle={ReplyItemStyle.expanded}
            lastRowDivider={false}
            {...callbacks}
          />
          {value.comments.length > 0 ? (
            <CustomRefreshFooter
              state={footer}
              compact
              onRequestLoad={() => {
                // Leaves the failed state before trying again; onLoadMore then sets loading, or
                // noMore if nothing is left.
                setFooterState('idle');
                void onLoadMore();
              }}
            />
          ) : null}
        </View>
      </ScrollView>
    );
  }

  // The input bar is positioned absolutely, so the body keeps its own bottom margin to stay clear
  // of it. With a bottom inset of 34 that margin is 52 + 34 = 86. The title shows the host's
  // commentCount, so it changes only once the host has applied a reported delta.
  return (
    <View style={styles.sheet} testID="comment-dialog" accessibilityViewIsModal={false}>
      <View style={[styles.header, { height: HEADER_HEIGHT, paddingHorizontal: s.w(16) }]}>
        <AppText
          testID="comment-dialog-title"
          accessibilityRole="header"
          style={[styles.title, { fontSize: s.sp(15) }]}
        >
          {`${t(CommentDialogTexts.title)} ${commentCount}`}
        </AppText>
        <View style={styles.fill} />
        <Pressable
          testID="comment-dialog-close"
          accessibilityRole="button"
          accessibilityLabel={t(CommentDialogTexts.close)}
          onPress={onClose}
          hitSlop={8}
        >
          <AppText style={[styles.title, { fontSize: s.sp(20) }]}>×</AppText>
        </Pressable>
      </View>
      <View style={[styles.fill, { marginBottom: BAR_HEIGHT + insets.bottom }]}>{body}</View>
      <View
        style={[
          styles.bar,
          { height: BAR_HEIGHT, bottom: insets.bottom, paddingHorizontal: s.w(16) },
        ]}
      >
        <Pressable
          testID="comment-dialog-input"
          accessibilityRole="button"
          accessibilityLabel={t(CommentDialogTexts.placeholder)}
          onPress={() => showCommentInput()}
          style={[styles.pill, { height: 36, paddingHorizontal: s.w(14) }]}
        >
          <AppText style={[styles.placeholder, { fontSize: s.sp(13) }]}>
            {t(CommentDialogTexts.placeholder)}
          </AppText>
          <AppText style={{ fontSize: s.sp(16) }}>☺</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The sheet clips its children so that they follow the rounded top corners. The fill style serves
 * both as the stretching body and as the spacer that pushes the close icon to the right edge of
 * the header.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: '#1E1F20',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  title: { color: '#FFFFFF', fontWeight: '500' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: 'rgba(255,255,255,0.75)' },
  retry: { color: '#06B28C', fontWeight: '500' },
  bar: { position: 'absolute', left: 0, right: 0, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 18,
    backgroundColor: '#2C2D2E',
  },
  placeholder: { color: '#A8A9AA' },
});
