// One image-and-text post: the top bar with the author, the gallery, the text with topic links,
// the column chip, the comments with their input sheet, and the bottom bar with the like, collect
// and comment counts. It reports one read-complete per visit and hands the detail result map back
// to the list that opened it.
import { useStore } from 'jotai';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { copyText } from '@/core/platform/clipboard';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { useScreenUtil } from '@/core/theme/screen-util';
import { useFamilyNotifier } from '@/core/state/notifier-family';
import { useBackgroundAtomValue } from '@/core/state/use-background-atom';
import { AppLogger } from '@/core/utils/app-logger';
import { useContentMark, useSettledParts } from '@/core/utils/content-mark';
import { afterNextFrame, nextTask } from '@/core/utils/frame';
import { CustomToast } from '@/core/widgets/custom-toast';
import { VIDEO_POST_TYPE, type CommentModel, type PostModel, type ReplyModel } from '@/data/models';
import { uuidV4 } from '@/core/utils/uuid';
import { usePopGuard } from '@/presentation/common/pop-guard';
import {
  articleDetailProvider,
  articleDioClientProvider,
} from '@/presentation/providers/article-detail-provider';
import {
  currentUserProvider,
  failureText,
  isLoggedInProvider,
  useCurrentUser,
} from '@/presentation/providers/auth-provider';
import { commentListProvider } from '@/presentation/providers/comment-provider';
import { postListSync } from '@/presentation/providers/post-list-sync';
import { commentKeyOf } from '@/presentation/widgets/comments/comment-key';
import {
  ArticleCommentTheme,
  ReplyItemStyle,
} from '@/presentation/widgets/comments/styles/comment-theme';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import {
  CustomRefreshFooter,
  type RefreshFooterState,
} from '@/shared/widgets/loading/custom-refresh-footer';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { ErrorState } from '@/shared/widgets/states/error-state';
import {
  BOTTOM_BAR_ROW,
  BottomBar,
  CommentHeader,
  ContentSection,
  galleryImagesOf,
  hasGallery,
  ImageGallery,
  showAISummary,
  TOP_BAR_ROW,
  TopBar,
} from './article-sections';
import {
  DetailMenuTexts,
  profileFollowResult,
  useDetailPopResult,
  useDetailPostMenu,
} from './detail-post-menu';
import { useReadCompleteReport } from './detail-read-complete';
import { useRowsInBatches } from './rows-in-batches';
import { openFromExtras, useDetailExtrasAfter } from './detail-extras-loader';
import { ColumnTexts } from './widgets/column-sheet-texts';
import {
  DetailScrollList,
  type DetailListRow,
  type DetailScrollListRef,
} from './widgets/detail-scroll-list';
import { DetailColors } from '@/presentation/widgets/detail/detail-icons';
import { DetailLoadFailedView } from '@/presentation/widgets/detail/detail-load-failed-view';
import { KitTexts, openFromKit, posterKit } from '@/presentation/chunk-kits/kits';
import { showImageViewer } from '@/presentation/chunk-kits/lazy-gesture-kit';
import {
  LikeAnimationOverlay,
  type LikeAnimationOverlayState,
} from './widgets/like-animation-overlay';
import { CommentActionTexts } from '@/presentation/widgets/comments/comment-texts';
import { preloadPicture } from '@/presentation/common/picture-preload';
import { preparePostText } from '@/presentation/widgets/rich-text/topic-rich-text';
import { useMounted } from '@/core/state/use-mounted';

/**
 * The two spreads supply the menu and comment texts the page also uses, such as `copied` and
 * `replyPublished`. A key written after a spread replaces the same key from it, so the order
 * matters. `satisfies` checks each entry but keeps the exact key names for callers.
 */
export const ArticleActionTexts = {
  operationFailed: {
    zh: '操作失败',
    zhTW: '操作失敗',
    th: 'ดำเนินการล้มเหลว',
    en: 'Operation failed',
  },
  notInterested: {
    zh: '已标记为不感兴趣',
    zhTW: '已標記為不感興趣',
    th: 'ทำเครื่องหมายว่าไม่สนใจ',
    en: 'Marked as not interested',
  },
  ...DetailMenuTexts,
  cancel: { zh: '取消', zhTW: '取消', th: 'ยกเลิก', en: 'Cancel' },
  ...CommentActionTexts,
  deleted: { zh: '删除成功', zhTW: '刪除成功', th: 'ลบเรียบร้อยแล้ว', en: 'Deleted successfully' },
} satisfies Record<string, LocalizedTexts>;

/**
 * These two stand in when the collect call succeeds with an empty message; otherwise the message
 * itself is shown.
 */
export const COLLECTED_TEXT = '已收藏';
export const UNCOLLECTED_TEXT = '已取消收藏';
/**
 * `post` is the opener's copy. It is drawn at once only when `preloaded` is true and its id equals
 * `postId`, but its like and collect flags are used either way. A null `requestId` gets a
 * generated one, and a null `scene` is reported as `discover`.
 */
export interface ArticleDetailPageProps {
  postId: string;
  requestId: string | null;
  scene: string | null;
  listType: string | null;
  post: PostModel;
  preloaded: boolean;
}

export function ArticleDetailPage(props: ArticleDetailPageProps) {
  const { postId, listType, post: openerPost, preloaded } = props;
  // The first picture downloads while the page renders (the gallery's image comes after).
  if (hasGallery(openerPost)) preloadPicture(galleryImagesOf(openerPost)[0]);
  const t = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const router = useAppRouter();
  const insets = useSafeInsets();
  const { width } = useWindowDimensions();
  const user = useCurrentUser();

  // Both notifiers are keyed by the post id. Handlers below read `detail.state` and
  // `comments.hasMore` straight from them, since the values the page is drawn with are delivered
  // in the background and can be behind at the moment of a tap.
  const detail = useFamilyNotifier(articleDetailProvider, postId);
  const comments = useFamilyNotifier(commentListProvider, postId);
  // The post and its comments arrive in the background (the page is rebuilt in slices), and
  // answer a tap at once.
  const state = useBackgroundAtomValue(detail.stateAtom, { store, answerInput: true });
  const commentValue = useBackgroundAtomValue(comments.stateAtom, { store, answerInput: true });

  const mountedRef = useMounted();
  // The initializer runs once, so a generated id stays the same through later renders and the
  // visit keeps one id.
  const [readRequestId] = useState(() => props.requestId ?? `read-${uuidV4()}`);
  // Latch shared by the two ways of closing and by the pop guard. It is set before the router is
  // called and is not cleared again, so a second tap during the closing transition does nothing.
  const popping = useRef(false);
  // The two flags record a like or collect toggle that succeeded on this page. The effect on the
  // profile list's context reads them, so the handlers must set them.
  const { didToggleLike, didToggleCollect, popResult } = useDetailPopResult(listType, openerPost);
  const overlay = useRef<LikeAnimationOverlayState>(null);
  const pageView = useRef<View>(null);
  const scroller = useRef<DetailScrollListRef>(null);
  // The scroll offset and the comment header's position are refs because only handlers read them;
  // as state they would redraw the page on scroll events.
  const scrollY = useRef(0);
  const headerY = useRef<number | null>(null);
  const [imageIndex, setImageIndex] = useState(0);
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [footer, setFooter] = useState<RefreshFooterState>('idle');
  // Holds the footer's state for handlers. `footer` changes only with the next render, so two
  // scroll events close together would both read `idle` from it and start two loads.
  const footerRef = useRef<RefreshFooterState>('idle');

  const setFooterState = useCallback(
    (next: RefreshFooterState) => {
      // The ref goes first, so a caller reading it right after sees the new value; the drawn state
      // follows only while the page is mounted.
      footerRef.current = next;
      if (mountedRef.current) setFooter(next);
    },
    [mountedRef],
  );

  // postId, the request id and the scene do not change for a page.
  const reportReadComplete = useReadCompleteReport(
    () => ({ postId, requestId: readRequestId, scene: props.scene ?? 'discover' }),
    '图文详情上报阅读完成失败',
  );

  useEffect(() => {
    // The post's text is read as Markdown in a task of its own (its first read is long), and the
    // page drawn with the post in the next one.
    let cancelSeed = preloaded
      ? nextTask(() => {
          if (!mountedRef.current) return;
          preparePostText(openerPost.content ?? '', openerPost.hashtags);
          // `cancelSeed` now refers to the second task, so leaving the page cancels whichever of
          // the two is still waiting. The id check inside keeps an opener's post with another id
          // from being shown: with `postId` p1 and a post of id `other`, the page stays on its
          // loading view.
          cancelSeed = nextTask(() => {
            if (mountedRef.current && openerPost.postId === postId)
              detail.seedInitialPost(openerPost);
          });
        })
      : () => {};
    return () => {
      cancelSeed();
      // Covers closings that do not go through the back handler, such as the one after a post is
      // marked as not interesting. After a normal back the report has already been asked for, and
      // the visit still counts once.
      void reportReadComplete();
    };
    // Set up once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const post = state.post;
  // The post's own content: its title and text, and its first picture in (loaded or failed).
  const [firstPictureIn, onPictureSettled] = useSettledParts(
    post && hasGallery(post) && galleryImagesOf(post).length > 0 ? 1 : 0,
  );
  // True once there is a post and its first picture, if it has one, has loaded or failed. Both the
  // content mark and the loading of the comment module hang on it, so a failed picture must count
  // too or the comments would never get their rows.
  const contentShown = post !== null && post !== undefined && firstPictureIn;
  useContentMark('post', contentShown);
  // The comment rows, sheets and menus load after the first content frame (or on first use).
  const extras = useDetailExtrasAfter(contentShown);
  // Undefined until the module is in. Until then the batching below gets the shared empty list,
  // whose identity does not change between renders.
  const CommentRowView = extras.module?.CommentRow;
  // The rows come in a few at a time once their module is in (see rows-in-batches).
  const batched = useRowsInBatches(
    commentValue.kind === 'data' && CommentRowView ? commentValue.comments : NO_COMMENTS,
    COMMENT_BATCH,
  );
  // This can be shorter than the loaded comments while batches are still coming in, so use
  // `commentValue.comments` to decide whether the post has comments at all.
  const loadedComments = batched.rows;

  // Keep the like (or collect) of the profile list the page was opened from.
  useEffect(() => {
    if (!post || listType === null) return;
    // All three must hold: the opener had the post liked, the fresh record says it is not, and no
    // like toggle has succeeded here. Opened from `likes` with liked true and answered with false,
    // the page goes back to liked; after the reader's own unlike has gone through, the flag stops
    // that.
    const likes =
      listType === 'likes' && openerPost.isLike && !post.isLike && !didToggleLike.current;
    const collections =
      listType === 'collections' &&
      openerPost.isCollect &&
      !post.isCollect &&
      !didToggleCollect.current;
    if (!likes && !collections) return;
    // What `afterNextFrame` returns is handed to React as the effect's cleanup. The mounted check
    // still guards the callback itself.
    return afterNextFrame(() => {
      if (mountedRef.current && listType !== null) detail.applyProfileContext(listType, openerPost);
    });
  }, [post, listType, openerPost, detail, mountedRef, didToggleLike, didToggleCollect]);

  // Once the comment list says there is nothing more, the footer says so.
  useEffect(() => {
    // Only an idle footer is changed, so a load in progress or a failure keeps its own state. The
    // transition lowers the priority of the redraw, while the ref inside `setFooterState` is
    // written at once.
    if (commentValue.kind === 'data' && !comments.hasMore && footerRef.current === 'idle')
      startTransition(() => setFooterState('noMore'));
  }, [commentValue, comments, setFooterState]);

  // The latch is set first, then the report is started without waiting, so a slow request cannot
  // hold the page open. The result map is built from the post passed in, which callers take from
  // the notifier at the time of the tap.
  const handleBackNavigation = (p: PostModel) => {
    if (popping.current || !mountedRef.current) return;
    popping.current = true;
    void reportReadComplete();
    router.pop(popResult(p));
  };

  // The condition holds only while a post is loaded and no closing has begun.
  // `handleBackNavigation` sets the latch before it pops, so the condition is already false when
  // its own pop comes through; otherwise the guard would meet that pop as well.
  usePopGuard(
    () => !popping.current && detail.state.post !== null,
    () => {
      const p = detail.state.post;
      if (p) handleBackNavigation(p);
    },
  );

  // Closes with whatever result the caller gives, or none. It takes the same latch as the back
  // button but leaves the read report to the unmount cleanup.
  const closeWithResult = (result?: unknown) => {
    if (popping.current || !mountedRef.current) return;
    popping.current = true;
    router.pop(result);
  };

  // ---- login gate ----

  const loggedIn = () => isLoggedInProvider.read(store);

  /** Signed out: the sign-in page, then the action once more when it completes with true. */
  const gated = async (action: () => Promise<void>, retry: boolean) => {
    if (loggedIn()) return action();
    const result = await router.push(RoutePaths.login);
    // Runs the action itself and not `gated` again, so a failed sign-in cannot lead to a second
    // sign-in page. The login state is read afresh, as a result of true alone is not enough.
    if (retry && result === true && mountedRef.current && loggedIn()) await action();
  };

  const toastFailed = (e: unknown) => {
    if (mountedRef.current)
      CustomToast.show(`${t(ArticleActionTexts.operationFailed)}: ${failureText(e)}`);
  };

  // ---- post actions ----

  const toggleLike = () =>
    gated(async () => {
      try {
        await detail.toggleLike();
        // Set only after the call has succeeded. A failed toggle leaves the flag false, so the
        // like carried over from the profile list is still kept.
        didToggleLike.current = true;
      } catch (e) {
        toastFailed(e);
      }
    }, true);

  // The animation belongs to giving a like, so it is skipped when the post is already liked. It
  // starts on press-in, without waiting for the request or for the sign-in check that `toggleLike`
  // makes.
  const onLikePressIn = (e: GestureResponderEvent) => {
    const p = detail.state.post;
    if (!p || p.isLike) return;
    const { pageX, pageY } = e.nativeEvent;
    const view = pageView.current;
    if (!view || typeof view.measure !== 'function') return;
    // The touch is given in page coordinates and the overlay draws in its own, so the page view's
    // origin is subtracted: a touch at (300, 780) with the view at (0, 40) starts the animation at
    // (300, 740).
    view.measure((_x, _y, _w, _h, px, py) => {
      overlay.current?.triggerAnimation({ x: pageX - (px ?? 0), y: pageY - (py ?? 0) });
    });
  };

  const toggleCollect = (barPost: PostModel) =>
    gated(async () => {
      try {
        const message = await detail.toggleCollect();
        didToggleCollect.current = true;
        if (!mountedRef.current) return;
        // `barPost` was taken before the toggle, so its flag tells the old state: collected before
        // means uncollected now.
        CustomToast.show(
          message !== '' ? message : barPost.isCollect ? UNCOLLECTED_TEXT : COLLECTED_TEXT,
        );
      } catch (e) {
        toastFailed(e);
      }
    }, true);

  const toggleFollow = () =>
    gated(async () => {
      try {
        await detail.toggleFollow();
      } catch (e) {
        toastFailed(e);
      }
    }, true);

  const openUserProfile = async (userId: string) => {
    if (userId === '') return;
    AppLogger.d(`[ArticleDetail] open profile: postId=${postId}, userId=${userId}`);
    const result = await router.push(RoutePaths.buildProfilePath(userId));
    // The author is read after the profile page has closed, and the follow status is taken over
    // only if that profile was the author's. Following a commenter from the comments must not
    // change the button in the top bar.
    const author = detail.state.post?.userId;
    const back = profileFollowResult(result);
    if (mountedRef.current && back && back.userId === author)
      detail.updateFollowStatus(back.status);
  };

  // Passes false for `retry`: after signing in, the reader has to tap share again, unlike the
  // like, collect and follow actions.
  const showShareDialog = (p: PostModel) =>
    gated(() => openFromKit(posterKit, (k) => k.ShareDialog.show(p, () => {})), false);

  const notInterested = async () => {
    const p = detail.state.post;
    if (!p || !(await detail.markNotInterested())) return;
    // Both lists drop the post before the mounted check, so it disappears from them even if the
    // reader left while the request was running.
    postListSync.removeFromDiscover(p.postId);
    postListSync.removeFromFollow(p.postId);
    if (!mountedRef.current) return;
    closeWithResult();
    CustomToast.show(t(ArticleActionTexts.notInterested));
  };

  // The menu gets functions instead of values, so what it does later acts on the notifier and the
  // page as they are then. A dislike goes through `notInterested`, which also closes the page.
  const showMoreMenu = useDetailPostMenu({
    dioClient: store.get(articleDioClientProvider),
    isMounted: () => mountedRef.current,
    closeWithResult,
    popResult,
    replacePost: (edited) => detail.replacePost(edited),
    reloadPost: () => detail.refresh(),
    onDislike: () => void notInterested(),
  });

  const showColumnList = (p: PostModel) => {
    if (p.topicId === null || p.topicId === '') return;
    // Copied to a constant because TypeScript does not carry the null check on `p.topicId` into
    // the callbacks below.
    const topicId = p.topicId;
    void openFromExtras((x) =>
      x.ColumnListSheet.show({
        topicId,
        columnName: p.topicName ?? t(ColumnTexts.column),
        authorName: p.nickName,
        currentPostId: p.postId,
        // A video post goes to its own route with a parameter object naming the list and column;
        // other posts are passed to the article route as the model itself. Both are pushed on top,
        // so this page stays beneath.
        onPostTap: (tapped) => {
          if (tapped.postType === VIDEO_POST_TYPE)
            void router.push(RoutePaths.videoDetail, {
              postId: tapped.postId,
              post: tapped,
              listType: 'collection',
              topicId,
            });
          else void router.push(RoutePaths.postDetail, tapped);
        },
      }),
    );
  };

  // ---- comments ----

  const scrollToCommentSection = () => {
    // Waits a frame so that the layout has taken in the new comment. `headerY` is null until the
    // comment header has been laid out, and then there is nowhere to scroll to.
    afterNextFrame(() => {
      if (!mountedRef.current || headerY.current === null || !scroller.current) return;
      try {
        // The top bar covers the start of the list, so its height is taken off: a header at 900
        // under a bar of 88 in all gives 812. A header higher than the bar's height gives 0, and a
        // move of 1 pixel or less is skipped.
        const target = Math.max(0, headerY.current - (insets.top + s.h(TOP_BAR_ROW)));
        if (Math.abs(target - scrollY.current) > 1)
          scroller.current.scrollToOffset({ offset: target, animated: true });
      } catch {
        // Scrolling is a courtesy.
      }
    });
  };

  // Unlike `gated`, this does not repeat the action after sign-in; it answers false and the caller
  // stops there.
  const requireLogin = (): boolean => {
    if (loggedIn()) return true;
    void router.push(RoutePaths.login);
    return false;
  };

  const expand = (key: string) => setExpanded((cur) => ({ ...cur, [key]: true }));

  /** Sends a reply under the comment `key`; on success says so, counts it and opens the thread. */
  const submitReply = async (
    key: string,
    text: string,
    nickName: string | null | undefined,
    userId: string | null | undefined,
  ): Promise<boolean> => {
    // `key` names the top-level comment, while the nickname and user id are those of the person
    // answered, who may be the author of a reply inside the thread.
    const ok = await comments.addReply(key, text, nickName, userId);
    if (ok && mountedRef.current) {
      CustomToast.show(t(ArticleActionTexts.replyPublished));
      detail.updateCommentCount(+1);
      expand(key);
    } else if (!ok && mountedRef.current && comments.submitError) {
      CustomToast.show(comments.submitError);
    }
    // The input sheet receives this as the outcome of its submit, so it is returned even when the
    // page has gone and no toast was shown.
    return ok;
  };

  // Without `comment` the text becomes a new top-level comment; with one it becomes a reply in
  // that comment's thread. After the sheet's promise resolves, a submit still pending is
  // cancelled.
  const openCommentInput = (comment?: CommentModel) => {
    if (!requireLogin()) return;
    void openFromExtras((x) =>
      x.showCommentInputSheet({
        replyToNickName: null,
        maxLength: 100,
        onSubmit: async (text) => {
          if (!comment) {
            const ok = await comments.addComment(text);
            if (ok && mountedRef.current) {
              CustomToast.show(t(ArticleActionTexts.commentPublished));
              detail.updateCommentCount(+1);
              // Scrolling loads more only from `idle`. If the list reports more pages after the
              // new comment, a footer left at `noMore` would keep them from loading.
              if (footerRef.current === 'noMore' && comments.hasMore) setFooterState('idle');
              scrollToCommentSection();
            } else if (!ok && mountedRef.current && comments.submitError) {
              CustomToast.show(comments.submitError);
            }
            return ok;
          }
          return submitReply(commentKeyOf(comment), text, comment.nickName, comment.userId);
        },
      }),
    ).then(() => comments.cancelPendingSubmit());
  };

  const openCommentInputForReply = (comment: CommentModel, reply: ReplyModel) => {
    if (!requireLogin()) return;
    // The key is the parent comment's, so an answer to a reply lands in the same thread and opens
    // it.
    const key = commentKeyOf(comment);
    void openFromExtras((x) =>
      x.showCommentInputSheet({
        replyToNickName: reply.nickName,
        maxLength: 100,
        onSubmit: (text) => submitReply(key, text, reply.nickName, reply.userId),
      }),
    ).then(() => comments.cancelPendingSubmit());
  };

  // Only an explicit true counts as consent; closing the dialog in another way leaves the comment
  // alone.
  const confirmDeleteComment = async (): Promise<boolean> =>
    (await ConfirmationDialog.show(t(ArticleActionTexts.deleteCommentTitle), {
      cancelText: t(ArticleActionTexts.cancel),
      confirmText: t(ArticleActionTexts.delete),
    })) === true;

  const copy = async (text: string) => {
    if ((await copyText(text)) && mountedRef.current)
      CustomToast.show(t(ArticleActionTexts.copied));
  };

  const isMine = (userId: string) => {
    const me = currentUserProvider.read(store);
    // The empty-id check matters: without it, a user with an empty id would match a comment whose
    // author id is empty, and the menu would offer to delete it.
    return me !== null && me.userId !== '' && me.userId === userId;
  };

  const showCommentMenu = (comment: CommentModel) => {
    void openFromExtras((x) =>
      x.MoreActionSheet.show({
        onReply: () => openCommentInput(comment),
        onCopy: () => void copy(comment.content),
        onDelete: isMine(comment.userId)
          ? async () => {
              if (!(await confirmDeleteComment())) return;
              const ok = await comments.deleteComment(commentKeyOf(comment));
              AppLogger.d(`删除评论结果: success=${ok}, mounted=${mountedRef.current}`);
              if (!ok || !mountedRef.current) return;
              // Deleting a comment takes its replies with it: with 3 replies the count falls by 4.
              // A negative `replyCount` is treated as 0, so the count still falls by 1 and cannot
              // rise.
              const delta = -(1 + Math.max(0, comment.replyCount));
              AppLogger.d(`删除评论成功，更新评论数量 ${delta}`);
              detail.updateCommentCount(delta);
              CustomToast.show(t(ArticleActionTexts.deleted));
            }
          : null,
      }),
    );
  };

  const showReplyMenu = (comment: CommentModel, reply: ReplyModel) => {
    void openFromExtras((x) =>
      x.MoreActionSheet.show({
        onReply: () => openCommentInputForReply(comment, reply),
        onCopy: () => void copy(reply.content),
        onDelete: isMine(reply.userId)
          ? async () => {
              if (!(await confirmDeleteComment())) return;
              // A reply is found by its parent's key together with its own id, and lowers the
              // count by one.
              const ok = await comments.deleteReply(commentKeyOf(comment), reply.actualId);
              AppLogger.d(`删除回复结果: success=${ok}, mounted=${mountedRef.current}`);
              if (!ok || !mountedRef.current) return;
              AppLogger.d('删除回复成功，更新评论数量 -1');
              detail.updateCommentCount(-1);
              CustomToast.show(t(ArticleActionTexts.deleted));
            }
          : null,
      }),
    );
  };

  // The list view's callbacks stay the same functions for the page's life; they call the latest
  // handlers, so rows that did not change are not drawn again.
  // The bars' and the header's callbacks too, on the post shown.
  const withPost = (fn: (p: PostModel) => void) => () => {
    const p = detail.state.post;
    if (p) fn(p);
  };
  // Built anew on each render, so these functions close over that render's values. They reach the
  // children only through the `handlers` ref.
  const pageActions = () => ({
    openCommentInput,
    openCommentInputForReply,
    showCommentMenu,
    showReplyMenu,
    openUserProfile,
    requireLogin,
    back: withPost(handleBackNavigation),
    profile: withPost((p) => void openUserProfile(p.userId)),
    follow: () => void toggleFollow(),
    aiSummary: withPost((p) => void showAISummary(p.aiSummaryContent ?? '')),
    share: withPost((p) => void showShareDialog(p)),
    more: withPost(showMoreMenu),
    column: withPost(showColumnList),
    like: () => void toggleLike(),
    likePressIn: onLikePressIn,
    collect: withPost((p) => void toggleCollect(p)),
    openImage: (i: number) => {
      const p = detail.state.post;
      if (p) void showImageViewer(galleryImagesOf(p), i);
    },
  });
  const handlers = useRef<ReturnType<typeof pageActions> | null>(null);
  // No dependency list, so the ref is renewed after each commit. Writing it in an effect keeps out
  // handlers of a background render that React throws away. Before the first commit it is null,
  // hence the optional calls below.
  useEffect(() => {
    handlers.current = pageActions();
  });
  // The empty dependency list is correct only as long as these functions touch nothing but refs.
  // Reading a prop or state directly here would freeze its first value.
  const barCallbacks = useMemo(
    () => ({
      onBack: () => handlers.current?.back(),
      onProfile: () => handlers.current?.profile(),
      onFollow: () => handlers.current?.follow(),
      onAISummary: () => handlers.current?.aiSummary(),
      onShare: () => handlers.current?.share(),
      onMore: () => handlers.current?.more(),
      onColumn: () => handlers.current?.column(),
      onComment: () => handlers.current?.openCommentInput(),
      onLike: () => handlers.current?.like(),
      onLikePressIn: (e: GestureResponderEvent) => handlers.current?.likePressIn(e),
      onCollect: () => handlers.current?.collect(),
      onOpenImage: (i: number) => handlers.current?.openImage(i),
      onCommentHeaderLayout: (e: LayoutChangeEvent) => {
        // The position is relative to the list header's outer view, which sits at the top of the
        // scrolled content, so it can be compared with a scroll offset.
        headerY.current = e.nativeEvent.layout.y;
      },
    }),
    [],
  );
  const shownPost = state.post;
  // Hooks must run in the same order on each render, so this stands above the early returns and
  // has to cope with a missing post. The array stays the same object until the post changes.
  const galleryImages = useMemo(() => (shownPost ? galleryImagesOf(shownPost) : []), [shownPost]);
  const listCallbacks = useMemo(
    () => ({
      onUserTap: (id: string) => void handlers.current?.openUserProfile(id),
      onCommentTap: (c: CommentModel) => handlers.current?.openCommentInput(c),
      onCommentReply: (c: CommentModel) => handlers.current?.openCommentInput(c),
      onCommentLongPress: (c: CommentModel) => handlers.current?.showCommentMenu(c),
      // The like calls go straight to the notifier, which is why `comments` is a dependency. The
      // row's present `isLike` is passed along, and a signed-out tap opens the sign-in page
      // without sending anything.
      onCommentLike: (c: CommentModel) => {
        if (handlers.current?.requireLogin())
          void comments.toggleCommentLike(commentKeyOf(c), c.isLike);
      },
      onCommentDislike: (c: CommentModel) => {
        if (handlers.current?.requireLogin())
          void comments.toggleCommentFavorite(commentKeyOf(c), c.isFavorite);
      },
      onReplyTap: (c: CommentModel, r: ReplyModel) =>
        handlers.current?.openCommentInputForReply(c, r),
      onReplyLongPress: (c: CommentModel, r: ReplyModel) => handlers.current?.showReplyMenu(c, r),
      onReplyLike: (c: CommentModel, r: ReplyModel) => {
        if (handlers.current?.requireLogin())
          void comments.toggleReplyLike(commentKeyOf(c), r.isLike, r.actualId);
      },
      onReplyDislike: (c: CommentModel, r: ReplyModel) => {
        if (handlers.current?.requireLogin())
          void comments.toggleReplyFavorite(commentKeyOf(c), r.isFavorite, r.actualId);
      },
      onToggleExpand: (c: CommentModel) => {
        const key = commentKeyOf(c);
        // A key not seen before is undefined, so the first toggle opens the thread and the next
        // one closes it. `expand` differs in that it always opens, so a sent reply cannot fold its
        // thread.
        setExpanded((cur) => ({ ...cur, [key]: !cur[key] }));
      },
      onLoadMoreReplies: (c: CommentModel) => comments.loadReplies(commentKeyOf(c)),
    }),
    [comments],
  );

  const rowInset = s.w(16);
  // Away from the web the second entry is undefined, which React Native ignores in a style array.
  const rowStyle = useMemo(
    () => [{ paddingHorizontal: rowInset }, rowPaintContainment],
    [rowInset],
  );
  // Opening or folding a thread makes a new function, and `expanded` is also the list's
  // `extraData`, so the visible rows pick up the change. A new dependency that changes often would
  // redraw the rows as often.
  const renderComment = useCallback(
    ({ item, index }: DetailListRow<CommentModel>) =>
      CommentRowView ? (
        <View style={rowStyle}>
          <CommentRowView
            comment={item}
            index={index}
            expanded={expanded[commentKeyOf(item)] === true}
            theme={ArticleCommentTheme}
            replyStyle={ReplyItemStyle.expanded}
            callbacks={listCallbacks}
          />
        </View>
      ) : null,
    [CommentRowView, expanded, listCallbacks, rowStyle],
  );

  const onLoadMore = async () => {
    // The ref is checked first because it changes in the same call that starts a load, so a second
    // call in the same frame stops here.
    if (footerRef.current === 'loading') return;
    if (!comments.hasMore) {
      setFooterState('noMore');
      return;
    }
    // The notifier may be busy with a load not started from here; the footer is then left as it
    // is.
    if (comments.isLoading) return;
    setFooterState('loading');
    try {
      await comments.loadMore();
      // `hasMore` is read after the wait, as the page just loaded decides it.
      setFooterState(comments.hasMore ? 'idle' : 'noMore');
    } catch {
      // From `failed`, scrolling does not start a load again; the footer's own request does, by
      // first going back to `idle`.
      setFooterState('failed');
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    scrollY.current = contentOffset.y;
    // Near means within 80 scaled units of the end: with content 3000 high, a viewport of 812 and
    // a scale of 1, from an offset of 2108. The further conditions wait until the batches are all
    // in, since a half-filled list is short and its end would seem near too soon.
    const nearEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - s.h(80);
    if (
      nearEnd &&
      footerRef.current === 'idle' &&
      commentValue.kind === 'data' &&
      CommentRowView &&
      batched.all
    )
      void onLoadMore();
  };

  // ---- views ----

  if (state.isLoading && !post) {
    // Shown only while there is no post at all; a reload with a post on screen keeps the page in
    // place.
    return (
      <View style={styles.page} testID="article-loading">
        <LoadingIndicator />
      </View>
    );
  }
  if (!post) {
    // Gone only when the server says so; any other failure offers another try.
    return (
      <DetailLoadFailedView
        onBack={() => router.pop()}
        onRetry={state.isGone ? undefined : () => void detail.retry()}
      />
    );
  }

  // The bars lie over the list, so the content needs room at both ends: the header begins with a
  // spacer of the top height, and the footer's padding is built from the bottom one.
  const topBarHeight = insets.top + s.h(TOP_BAR_ROW);
  const bottomBarHeight = s.h(BOTTOM_BAR_ROW) + insets.bottom;
  const images = galleryImages;
  // A signed-out reader sees the follow button too; tapping it leads through sign-in. It is hidden
  // only on the reader's own post.
  const showFollow = !(user !== null && user.userId === post.userId);
  AppLogger.d(
    `Follow button debug - currentUserId: ${user?.userId ?? null}, post.userId: ${post.userId}, ` +
      `isAuthor: ${user?.userId === post.userId}, isFollow: ${post.isFollow}`,
  );

  // The rows wait for their module (after the first content frame).
  const EmptyCommentsView = extras.module?.EmptyComments;
  // The order of the cases decides what shows. An empty list needs the module for its view, so if
  // the module failed, the second case offers to load it again; an error of the comment list
  // itself comes before a module error. Null means the comments are still loading or have rows to
  // show.
  let commentState = null;
  if (commentValue.kind === 'data' && commentValue.comments.length === 0 && EmptyCommentsView) {
    commentState = <EmptyCommentsView />;
  } else if (extras.error !== undefined && commentValue.kind !== 'error') {
    commentState = <ErrorState message={t(KitTexts.loadFailed)} onRetry={extras.retry} />;
  } else if (commentValue.kind === 'error') {
    commentState = (
      <ErrorState
        message={failureText(commentValue.error)}
        onRetry={() => {
          // A footer left at `noMore` or `failed` would keep the rebuilt list from loading further
          // pages on scroll, so it is reset first.
          setFooterState('idle');
          comments.rebuild();
        }}
      />
    );
  }

  // The post above its comments (on the phone the list builds only the comment rows near the
  // screen).
  const header = (
    <View>
      <View style={{ height: topBarHeight }} />
      {hasGallery(post) ? (
        <ImageGallery
          images={images}
          width={width}
          currentIndex={imageIndex}
          onIndexChange={setImageIndex}
          onOpen={barCallbacks.onOpenImage}
          onImageSettled={onPictureSettled}
        />
      ) : null}
      <ContentSection post={post} onColumn={barCallbacks.onColumn} />
      <CommentHeader count={post.commentCount} onLayout={barCallbacks.onCommentHeaderLayout} />
      {commentState}
    </View>
  );
  // The padding is there even without comments, to keep the end of the text clear of the bottom
  // bar; the load indicator needs at least one row above it.
  const listFooter = (
    <View style={{ paddingBottom: bottomBarHeight + insets.bottom }}>
      {commentValue.kind === 'data' && loadedComments.length > 0 ? (
        <View style={{ paddingHorizontal: s.w(16) }}>
          <CustomRefreshFooter
            state={footer}
            compact
            onRequestLoad={() => {
              // Clears a failure before trying again. If `onLoadMore` then returns early because
              // the notifier is busy, the footer rests at `idle`, from which scrolling can load.
              setFooterState('idle');
              void onLoadMore();
            }}
          />
        </View>
      ) : null}
    </View>
  );

  // The bars come after the list inside the overlay, so they are painted over it.
  // `collapsable={false}` keeps a native view behind `pageView` on Android; without it, the
  // measuring in `onLikePressIn` could have nothing to measure.
  return (
    <View style={styles.page} ref={pageView} testID="article-detail-page" collapsable={false}>
      <LikeAnimationOverlay ref={overlay}>
        <DetailScrollList
          ref={scroller}
          style={styles.page}
          data={loadedComments}
          keyExtractor={commentItemKey}
          renderItem={renderComment}
          extraData={expanded}
          ListHeaderComponent={header}
          ListFooterComponent={listFooter}
          onScroll={onScroll}
          scrollEventThrottle={32}
          // A new comment goes first and the page then scrolls to the comments: the offset is
          // not held on the rows that were showing.
          maintainVisibleContentPosition={NO_HELD_POSITION}
          testID="article-scroll"
        />
        <TopBar
          post={post}
          topInset={insets.top}
          showFollow={showFollow}
          onBack={barCallbacks.onBack}
          onProfile={barCallbacks.onProfile}
          onFollow={barCallbacks.onFollow}
          onAISummary={barCallbacks.onAISummary}
          onShare={barCallbacks.onShare}
          onMore={barCallbacks.onMore}
        />
        <BottomBar
          post={post}
          bottomInset={insets.bottom}
          onComment={barCallbacks.onComment}
          onLike={barCallbacks.onLike}
          onLikePressIn={barCallbacks.onLikePressIn}
          onCollect={barCallbacks.onCollect}
        />
      </LikeAnimationOverlay>
    </View>
  );
}

/**
 * One shared array, so the batching hook gets the same input on each render while there is nothing
 * to show.
 */
const NO_COMMENTS: readonly CommentModel[] = [];
/** The comment rows drawn per task while the first ones come in. */
const COMMENT_BATCH = 2;
/**
 * On the web each comment row is laid out and painted on its own, and only near the screen: the
 * page keeps every loaded row in the document, and the browser skips the rows far from view
 * (each keeps the size it last had, a typical row's before it was first drawn).
 */
const rowPaintContainment =
  Platform.OS === 'web'
    ? ({
        contain: 'layout paint',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 120px',
      } as unknown as ViewStyle)
    : undefined;
/**
 * Kept outside the component so that the list receives the same object on each render.
 */
const NO_HELD_POSITION = { disabled: true };
/**
 * The index keeps list keys distinct when two rows have the same comment key: `c1#0` and `c1#4`.
 */
const commentItemKey = (c: CommentModel, i: number) => `${commentKeyOf(c)}#${i}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DetailColors.background },
});
