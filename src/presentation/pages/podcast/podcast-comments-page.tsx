// An episode's comment threads beside a now-playing bar, with the input dock at the bottom.
// Anyone reads; writing, liking, disliking and deleting pass the login gate first and go on by
// themselves once a user has signed in. The threads' server work is the comment list's; the page
// keeps which threads are expanded and which of the user's new replies a collapsed thread shows.
import { Image } from 'expo-image';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { systemClipboard } from '@/core/platform/clipboard';
import { releaseLongPressWithoutClick } from '@/core/platform/long-press-release';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { useFamilyNotifier } from '@/core/state/notifier-family';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CommentTimeFormatter } from '@/core/utils/comment-time-formatter';
import { afterNextFrame } from '@/core/utils/frame';
import { CustomToast } from '@/core/widgets/custom-toast';
import { useMounted } from '@/core/state/use-mounted';
import { CommentModel, type ReplyModel } from '@/data/models/comment-model';
import type { PodcastEpisodeDetailModel } from '@/data/models/podcast-models';
import { showCommentInputSheet } from '@/presentation/widgets/comments/input/comment-input-sheet';
import { apiMediaUrl } from '@/presentation/common/api-media-url';
import { currentUserProvider, isLoggedInProvider } from '@/presentation/providers/auth-provider';
import {
  commentKey,
  podcastCommentListProvider,
  replyKey,
  type PodcastCommentList,
} from '@/presentation/providers/podcast-comment-provider';
import { podcastPlaybackControllerProvider } from '@/presentation/providers/podcast-playback-provider';
import { podcastEpisodeDetailProvider } from '@/presentation/providers/podcast-providers';
import { useFutureProvider } from '@/presentation/providers/user-scoped';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { MoreActionSheet } from '@/shared/widgets/dialogs/more-action-sheet';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { UserAvatar } from '@/shared/widgets/images/user-avatar';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import {
  CustomRefreshFooter,
  type RefreshFooterState,
} from '@/shared/widgets/loading/custom-refresh-footer';
import {
  commentCountText,
  formatPodcastDuration,
  localizedActionError,
  localizedSubmitError,
  playbackProgress,
  PodcastCommentsTexts as T,
  syncCollapsedAfterDelete,
  syncCollapsedAfterInsert,
  type CollapsedState,
} from './widgets/podcast-comments-logic';
import {
  ChevronRightIcon,
  HeartIcon,
  PauseIcon,
  PlayIcon,
  ProgressRing,
  SmileIcon,
} from './widgets/podcast-icons';
import { noteThreadRender } from './widgets/render-probe';
import { FailureView } from '@/shared/widgets/states/failure-view';
import { formatCount } from '@/presentation/common/count-text';

const ACCENT = '#06B28C';
const LIKED = '#FF4D4F';
const dislikedIcon = require('../../../../assets/images/detail/disliked.svg');
const dislikeIcon = require('../../../../assets/images/detail/like.svg');

/**
 * The callbacks a thread may call. The page builds this object once per router, so its identity
 * stays the same between renders and the memoized threads are not re-rendered by it. Where `reply`
 * is left out, the comment itself is the target.
 */
interface ThreadActions {
  openProfile(userId: string): void;
  reply(comment: CommentModel, reply?: ReplyModel): void;
  longPress(comment: CommentModel, reply?: ReplyModel): void;
  like(item: CommentModel | ReplyModel): void;
  dislike(item: CommentModel | ReplyModel): void;
  expand(comment: CommentModel): void;
}

/**
 * One shared array for threads that show no replies while collapsed. A fresh `[]` on each render
 * would be a new prop value and would defeat the memo of PodcastCommentThread.
 */
const EMPTY_KEYS: readonly string[] = Object.freeze([]);

/**
 * Joins two independent sources: the list notifier fills the body, while the episode detail fills
 * the header count and the bar, so either can be present without the other. The handlers mutate
 * through the notifier, then adjust `expanded` and `collapsed`, which are keyed by commentKey and
 * live only as long as the page.
 */
export function PodcastCommentsPage({ args }: RoutePageProps) {
  const episodeId = typeof args.episodeId === 'string' ? args.episodeId : '';
  const store = useStore();
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const router = useAppRouter();
  const notifier = useFamilyNotifier(podcastCommentListProvider, episodeId);
  const listState = useAtomValue(notifier.stateAtom, { store });
  const detail = useFutureProvider(podcastEpisodeDetailProvider(episodeId));
  const detailValue = detail.status === 'data' ? detail.value : null;

  // Keys of the threads shown in full. The set is replaced, never mutated, because React compares
  // state by identity.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // For collapsed threads: `ids` holds the reply keys that stay visible, and `counts` the number
  // in the expand line. A key without a count falls back to the comment's replyCount.
  const [collapsed, setCollapsed] = useState<CollapsedState>(() => ({
    ids: new Map(),
    counts: new Map(),
  }));
  const [footer, setFooter] = useState<RefreshFooterState>('idle');
  // Keys with a reply request running, shared by the tap handler and the automatic reload so that
  // they do not request the same thread twice. It is a ref because nothing drawn depends on it.
  const loadingReplies = useRef(new Set<string>());
  // The threads already reloaded automatically, valid for one list generation. The effect below
  // starts a new set as soon as the notifier reports a different generation.
  const autoLoaded = useRef({ generation: -1, keys: new Set<string>() });
  const listRef = useRef<FlatList<CommentModel>>(null);
  const mounted = useMounted();

  // What the flows read after an await: the latest of everything, never a stale closure.
  const live = useRef({ notifier, expanded, collapsed, t });
  // Has no dependency list, so it runs after every commit and keeps the ref level with what was
  // last rendered.
  useEffect(() => {
    live.current = { notifier, expanded, collapsed, t };
  });
  // Writes the ref before the state, so that a handler running before the next commit already
  // builds on this value. With the state alone, two changes in a row would both start from the old
  // maps and the second would drop the first.
  const setCollapsedLive = (next: CollapsedState) => {
    live.current.collapsed = next;
    setCollapsed(next);
  };
  const setExpandedLive = (next: ReadonlySet<string>) => {
    live.current.expanded = next;
    setExpanded(next);
  };

  // Null means that there is no data yet or that loading failed; an empty array means that the
  // episode has no comments. The body and the reload effect rely on that difference.
  const comments = listState.status === 'data' ? listState.value : null;
  // Reads the notifier instead of the rendered `comments`, so that code after an await does not
  // depend on a re-render having happened.
  const currentList = () => live.current.notifier.comments ?? [];

  // Resolves to true when the action may go on. A logged-out user is sent to the login page, and
  // the state is read again once that page has been left: giving up the login yields false, and so
  // does a page that was unmounted meanwhile. Callers must stop on false.
  const ensureLoggedIn = async (): Promise<boolean> => {
    if (isLoggedInProvider.read(store)) return true;
    await router.push(RoutePaths.login);
    return mounted.current && isLoggedInProvider.read(store);
  };

  // Waits a frame so that the state changes made beside the call can be rendered first. An index
  // of -1, which findIndex gives for a comment no longer listed, is ignored. A `viewPosition` of 0
  // puts the row at the top of the list, 1 at its bottom.
  const scrollToIndex = (index: number, viewPosition: number) => {
    afterNextFrame(() => {
      if (!mounted.current || index < 0) return;
      try {
        listRef.current?.scrollToIndex({ index, viewPosition, animated: true });
      } catch {
        // Not laid out yet: nothing to bring into view.
      }
    });
  };

  // A second call for a key that is still loading returns at once, without waiting for the first.
  // The `finally` frees the key after a failure too, otherwise that thread could never be loaded
  // again; the error itself goes on to the caller.
  const loadRepliesOf = async (list: PodcastCommentList, key: string) => {
    if (loadingReplies.current.has(key)) return;
    loadingReplies.current.add(key);
    try {
      await list.loadReplies(key);
    } finally {
      loadingReplies.current.delete(key);
    }
  };

  // Expands or collapses one thread, loading its replies first where needed. Which of the two
  // happens is decided after the load, from the live state, because `expanded` may have changed
  // during the wait.
  const toggleThread = async (comment: CommentModel) => {
    const key = commentKey(comment);
    const list = live.current.notifier;
    // A non-empty `replies` does not prove that the thread was loaded. When a collapsed thread
    // shows the user's own new reply, `replies` may hold just that one, so an entry in `ids`
    // forces a load as well.
    if (comment.replies.length === 0 || live.current.collapsed.ids.has(key)) {
      try {
        await loadRepliesOf(list, key);
      } catch {
        // A transport failure keeps the thread as it was.
        return;
      }
    }
    if (!mounted.current) return;
    const { expanded: open, collapsed: c } = live.current;
    // Collapsing a long thread would leave the reader far below it, so its comment is brought near
    // the top, at 5% of the free height. The scroll is requested first but runs a frame later,
    // after the state changes below.
    if (open.has(key)) {
      scrollToIndex(
        currentList().findIndex((x) => commentKey(x) === key),
        0.05,
      );
      const next = new Set(open);
      next.delete(key);
      setExpandedLive(next);
      // The load above may have replaced the comment object that was tapped, so the listed one is
      // preferred; the tapped one serves if the comment has left the list.
      const now = currentList().find((x) => commentKey(x) === key) ?? comment;
      const ids = new Map(c.ids);
      ids.delete(key);
      const counts = new Map(c.counts);
      // The collapsed line counts the replies that are loaded: with 5 in `replies` it shows 5,
      // even if replyCount differs. With none loaded the entry is removed and replyCount is used
      // again.
      if (now.replies.length > 0) counts.set(key, now.replies.length);
      else counts.delete(key);
      setCollapsedLive({ ids, counts });
    } else {
      const next = new Set(open);
      next.add(key);
      setExpandedLive(next);
      // An expanded thread shows all its loaded replies and its replyCount, so both collapsed
      // entries are dropped. A leftover `ids` entry would also force another load at the next tap.
      const ids = new Map(c.ids);
      ids.delete(key);
      const counts = new Map(c.counts);
      counts.delete(key);
      setCollapsedLive({ ids, counts });
    }
  };

  // Expanded threads whose replies a reload dropped load them again: once per thread per reload,
  // however often the server answers "no replies" to a positive count.
  useEffect(() => {
    if (!comments) return;
    const bound = autoLoaded.current;
    // A new generation means that the list was reloaded, so each thread gets one more automatic
    // attempt.
    if (bound.generation !== notifier.listGeneration) {
      bound.generation = notifier.listGeneration;
      bound.keys = new Set();
    }
    for (const c of comments) {
      const key = commentKey(c);
      // Only an expanded thread that claims replies but holds none qualifies. For example,
      // replyCount 4 with an empty `replies` after a reload is loaded again; the same comment
      // collapsed is left alone until it is tapped.
      if (!expanded.has(key) || c.replyCount < 1 || c.replies.length > 0) continue;
      if (loadingReplies.current.has(key) || bound.keys.has(key)) continue;
      // Marked before the request starts. An empty answer can change `comments` and run this
      // effect again, and without the mark the same thread would be requested in an endless loop.
      bound.keys.add(key);
      loadingReplies.current.add(key);
      // The request starts after the effect has finished, but its key was already added to
      // loadingReplies above, so a re-run before the timer fires does not schedule it twice. The
      // timer is not cancelled on cleanup, because its `finally` is what frees the key. A failure
      // is dropped and not repeated automatically within this generation.
      setTimeout(() => {
        void notifier
          .loadReplies(key)
          .catch(() => undefined)
          .finally(() => loadingReplies.current.delete(key));
      }, 0);
    }
  }, [comments, expanded, notifier]);

  // Without arguments it writes a new comment, with `comment` a reply to that comment, and with
  // both a reply to that reply within the comment's thread. The login gate comes before the sheet,
  // so a user who does not sign in never sees the input.
  const showInput = async (comment?: CommentModel, reply?: ReplyModel) => {
    if (!(await ensureLoggedIn())) return;
    // Uses `||`, so an empty nickname falls through as well: a reply without a name shows the name
    // of the thread's comment, and if that is empty too, null.
    const name = reply?.nickName || comment?.nickName || null;
    await showCommentInputSheet({
      replyToNickName: comment ? name : null,
      maxLength: 100,
      // Returns true only once the text is published and the page is still there. A refusal shows
      // its message and returns false.
      onSubmit: async (text) => {
        // Held in a local so that lastSubmitError below is read from the same notifier that took
        // the text, even if the page has moved to another one during the await.
        const list = live.current.notifier;
        const ok = comment
          ? await list.addReply(commentKey(comment), text, reply ? replyKey(reply) : null)
          : await list.addComment(text);
        if (!mounted.current) return false;
        const tt = live.current.t;
        if (!ok) {
          CustomToast.show(localizedSubmitError(tt, list.lastSubmitError));
          return false;
        }
        CustomToast.show(tt(comment ? T.replyPublished : T.commentPublished));
        if (comment) {
          // The thread is looked up again because the insert may have replaced its object. The
          // collapsed maps are taken from the live ref at this point, not from before the await,
          // so a toggle made while the text was being sent is not undone.
          const key = commentKey(comment);
          const listed = currentList().find((x) => commentKey(x) === key);
          setCollapsedLive(
            syncCollapsedAfterInsert(
              live.current.collapsed,
              listed,
              key,
              live.current.expanded.has(key),
            ),
          );
          // Aligns the bottom edge of the thread with the bottom of the list.
          scrollToIndex(
            currentList().findIndex((x) => commentKey(x) === key),
            1,
          );
        } else {
          // A new top-level comment brings the list back to its start. The frame's delay also
          // matters for a first comment: until then the empty text was shown and there was no list
          // to scroll, which the optional call tolerates.
          afterNextFrame(() => {
            if (mounted.current) listRef.current?.scrollToOffset({ offset: 0, animated: true });
          });
        }
        return true;
      },
    });
  };

  // The model's flags and the notifier's methods cross over here: `isLike` is the liked flag and
  // goes with toggleFavorite, while `isFavorite` is the disliked flag, as ItemRow draws it, and
  // goes with toggleUninterested. Swapping them by name would break both buttons.
  const toggleLike = async (item: CommentModel | ReplyModel, kind: 'like' | 'dislike') => {
    if (!(await ensureLoggedIn())) return;
    const list = live.current.notifier;
    // The class tells comments from replies, so items must be real CommentModel instances; a plain
    // object of the same shape would be given a reply key.
    const key = item instanceof CommentModel ? commentKey(item) : replyKey(item);
    // Failure has two forms: a returned string is a message for the user and is shown localized,
    // while a rejection ends the action silently. Null means success.
    let error: string | null;
    try {
      error =
        kind === 'like'
          ? await list.toggleFavorite(key, item.isLike)
          : await list.toggleUninterested(key, item.isFavorite);
    } catch {
      return;
    }
    if (mounted.current && error !== null)
      CustomToast.show(localizedActionError(live.current.t, error));
  };

  // `key` may belong to a comment or to a reply. The order is login, confirmation, deletion, and
  // only then the update of the collapsed maps, so a refused deletion leaves the thread as it was.
  const deleteItem = async (key: string) => {
    if (!(await ensureLoggedIn())) return;
    const tt = live.current.t;
    const confirmed = await ConfirmationDialog.show(tt(T.deleteQuestion), {
      cancelText: tt(T.deleteCancel),
      confirmText: tt(T.deleteConfirm),
    });
    // Anything other than an explicit true, such as a dismissed dialog, counts as a refusal.
    if (confirmed !== true || !mounted.current) return;
    // Must be found before the deletion, because afterwards the reply is no longer in its thread.
    // For a top-level comment no thread holds the key and holderKey stays null.
    const holder = currentList().find((c) => c.replies.some((r) => replyKey(r) === key));
    const holderKey = holder ? commentKey(holder) : null;
    let error: string | null;
    try {
      error = await live.current.notifier.deleteComment(key);
    } catch {
      return;
    }
    if (!mounted.current) return;
    if (error !== null) {
      CustomToast.show(localizedActionError(live.current.t, error));
      return;
    }
    setCollapsedLive(
      syncCollapsedAfterDelete(
        live.current.collapsed,
        holderKey,
        key,
        holderKey !== null && live.current.expanded.has(holderKey),
      ),
    );
    CustomToast.show(live.current.t(T.deleted));
  };

  // Replying and copying are offered to everyone, deletion only for the user's own item.
  const showActions = (comment: CommentModel, reply?: ReplyModel) => {
    const me = currentUserProvider.read(store)?.userId ?? '';
    const authorId = reply ? reply.userId : comment.userId;
    // Both ids must be non-empty. Otherwise a logged-out reader, whose id is '' here, would match
    // an item without an author id and be offered its deletion.
    const own = me !== '' && authorId !== '' && authorId === me;
    void MoreActionSheet.show({
      onReply: () => void showInput(comment, reply),
      onCopy: () => {
        void systemClipboard.setText(reply ? reply.content : comment.content).then(
          () => {
            if (mounted.current) CustomToast.show(live.current.t(T.copied));
          },
          () => undefined,
        );
      },
      onDelete: own ? () => void deleteItem(reply ? replyKey(reply) : commentKey(comment)) : null,
    });
  };

  // Holds the handlers of the last commit. `actions` calls through this ref, which lets it keep
  // one identity while still running current code.
  const latest = useRef({ showInput, showActions, toggleLike, toggleThread });
  useEffect(() => {
    latest.current = { showInput, showActions, toggleLike, toggleThread };
  });
  // Depends on the router alone. Listing the handlers, which are new functions on each render,
  // would rebuild the object every time and re-render every mounted thread.
  const actions = useMemo<ThreadActions>(
    () => ({
      openProfile: (userId) => {
        // An empty id has no profile to open. ItemRow passes '' when a reply does not name the
        // user it answers.
        if (userId !== '') void router.push(RoutePaths.buildProfilePath(userId));
      },
      reply: (c, r) => void latest.current.showInput(c, r),
      longPress: (c, r) => {
        releaseLongPressWithoutClick();
        latest.current.showActions(c, r);
      },
      like: (item) => void latest.current.toggleLike(item, 'like'),
      dislike: (item) => void latest.current.toggleLike(item, 'dislike'),
      expand: (c) => void latest.current.toggleThread(c),
    }),
    [router],
  );

  // Called both by the list on reaching its end and by the footer, so the isLoadingPage check is
  // needed to keep the two from requesting the same page. When no page is left, the footer changes
  // to 'noMore' without a request.
  const onLoadMore = useCallback(async () => {
    const list = live.current.notifier;
    if (!list.hasMorePages) {
      setFooter('noMore');
      return;
    }
    if (list.isLoadingPage) return;
    setFooter('loading');
    await list.loadMore();
    if (mounted.current) setFooter(list.hasMorePages ? 'idle' : 'noMore');
  }, [mounted]);

  // The dock lies over the list, so the list gets this same height as bottom padding; otherwise
  // its last row and footer would stay hidden. At a scale of 1 and a bottom inset of 34 that is 52
  // + 34 = 86.
  const dockHeight = s.h(52) + insets.bottom;
  const count = detailValue?.commentCount ?? 0;

  // Gets a new identity when the sets or the comments change, which makes the list render its rows
  // again; the memo on the thread then stops the rows whose own values are unchanged. The last row
  // has no divider: of 3 comments, indexes 0 and 1 get one.
  const renderItem = useCallback(
    ({ item, index }: { item: CommentModel; index: number }) => (
      <ThreadRow
        comment={item}
        expandedKeys={expanded}
        collapsed={collapsed}
        divider={comments !== null && index < comments.length - 1}
        actions={actions}
      />
    ),
    [expanded, collapsed, comments, actions],
  );

  let body;
  if (listState.status === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="podcast-comments-loading" color={ACCENT} />
      </View>
    );
  } else if (listState.status === 'error') {
    // Pulling and tapping lead to the same refresh.
    body = (
      <FailureView
        style={styles.center}
        onRetry={() => notifier.refresh()}
        pullTestID="podcast-comments-retry-pull"
      >
        <Pressable
          testID="podcast-comments-retry"
          accessibilityRole="button"
          onPress={() => void notifier.refresh()}
        >
          <AppText style={[styles.grey, { fontSize: s.sp(14) }]}>{t(T.retry)}</AppText>
        </Pressable>
      </FailureView>
    );
  } else if (comments && comments.length === 0) {
    body = (
      <View style={styles.center}>
        <AppText testID="podcast-comments-empty" style={[styles.grey, { fontSize: s.sp(14) }]}>
          {t(T.empty)}
        </AppText>
      </View>
    );
  } else {
    // Comments with an empty key fall back to their index, so that two of them do not share a
    // React key. `extraData` redraws the rows when the language changes, which `data` alone would
    // not do. The empty onScrollToIndexFailed is needed because FlatList throws for a row it has
    // not measured when no such handler is given.
    body = (
      <FlatList
        ref={listRef}
        testID="podcast-comments-list"
        data={comments ?? []}
        keyExtractor={(c, i) =>
          commentKey(c) !== '' ? `podcast_comment_${commentKey(c)}` : `podcast_comment_#${i}`
        }
        renderItem={renderItem}
        extraData={l10n}
        onEndReached={() => void onLoadMore()}
        onEndReachedThreshold={0.2}
        initialNumToRender={12}
        windowSize={9}
        onScrollToIndexFailed={() => undefined}
        ListFooterComponent={
          <CustomRefreshFooter state={footer} compact onRequestLoad={() => void onLoadMore()} />
        }
        contentContainerStyle={{ paddingBottom: dockHeight }}
      />
    );
  }

  // While the detail is missing, the bar's place is kept by a view of the same minimum height, so
  // the list does not jump when the bar appears.
  return (
    <View testID="podcast-comments-page" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={[styles.header, { height: s.h(44), paddingHorizontal: s.w(12) }]}>
        <AppBackButton testID="podcast-comments-back" />
        <AppText
          accessibilityRole="header"
          style={[styles.title, { fontSize: s.sp(17), marginLeft: s.w(8) }]}
        >
          {t(T.title)}
        </AppText>
        <AppText
          testID="podcast-comments-count"
          style={[styles.grey, { fontSize: s.sp(14), marginLeft: s.w(6) }]}
        >
          {commentCountText(count)}
        </AppText>
      </View>
      {detailValue ? (
        <NowPlayingBar detail={detailValue} />
      ) : (
        <View testID="podcast-comments-bar-placeholder" style={{ minHeight: s.h(74) }} />
      )}
      <View style={styles.fill}>{body}</View>
      <Pressable
        testID="podcast-comments-input-dock"
        accessibilityRole="button"
        accessibilityLabel={t(T.hint)}
        onPress={() => void showInput()}
        style={[
          styles.dock,
          { height: dockHeight, paddingBottom: insets.bottom, paddingHorizontal: s.w(16) },
        ]}
      >
        <View
          style={[
            styles.dockField,
            { height: s.h(36), borderRadius: s.h(18), paddingHorizontal: s.w(14) },
          ]}
        >
          <AppText style={[styles.grey, styles.fill, { fontSize: s.sp(14) }]}>{t(T.hint)}</AppText>
          <SmileIcon size={s.w(20)} color="#9E9E9E" />
        </View>
      </Pressable>
    </View>
  );
}

/** The bar of the page's episode: cover, title, progress text and the round play button. */
function NowPlayingBar({ detail }: { detail: PodcastEpisodeDetailModel }) {
  const store = useStore();
  const s = useScreenUtil();
  const t = useTr();
  const controller = store.get(podcastPlaybackControllerProvider);
  const playback = useAtomValue(controller.stateAtom, { store });
  // The player is shared and may hold another episode. In that case the bar shows this episode's
  // stored position and never the other one's progress, spinner or pause icon.
  const current = playback.currentEpisodeId === detail.episodeId;
  const position = current ? playback.position : detail.positionMs;
  // The player's duration counts only once it is above 0. With a position of 30000, a player
  // duration of 0 and a durationMs of 120000, the bar shows 30000 of 120000 rather than dividing
  // by zero.
  const duration = current && playback.duration > 0 ? playback.duration : detail.durationMs;
  const progress = playbackProgress(position, duration);
  const playing = current && playback.isPlaying;
  const loading = current && playback.isLoading;
  const last = useRef(playback);
  useEffect(() => {
    last.current = playback;
  });
  // Loads the episode if the player holds another one, or has this id but no detail yet; only a
  // fully loaded episode is toggled. The state comes from the ref, so the decision follows the
  // last committed playback.
  const onTap = () => {
    const p = last.current;
    if (p.currentEpisodeId !== detail.episodeId || p.currentDetail === null)
      void controller.loadEpisode(detail.episodeId, true);
    else void controller.togglePlay();
  };
  const button = s.w(36);
  return (
    <View
      testID="podcast-comments-bar"
      style={[
        styles.bar,
        { minHeight: s.h(74), marginHorizontal: s.w(12), padding: s.w(10), borderRadius: s.r(12) },
      ]}
    >
      <CachedImage
        imageUrl={apiMediaUrl(detail.coverUrl)}
        width={s.w(54)}
        height={s.w(54)}
        borderRadius={s.r(8)}
        accessibilityLabel=""
      />
      <View style={[styles.fill, { marginHorizontal: s.w(10) }]}>
        <AppText numberOfLines={1} style={[styles.white, { fontSize: s.sp(14) }]}>
          {detail.title}
        </AppText>
        <AppText
          testID="podcast-comments-progress"
          style={[styles.grey, { fontSize: s.sp(12), marginTop: s.h(4) }]}
        >
          {`${formatPodcastDuration(position)}/${formatPodcastDuration(duration)}`}
        </AppText>
      </View>
      <Pressable
        testID="podcast_comments_toggle"
        accessibilityRole="button"
        accessibilityLabel={t(playing ? T.pause : T.play)}
        onPress={onTap}
        style={{ width: button, height: button, alignItems: 'center', justifyContent: 'center' }}
      >
        <ProgressRing
          size={button}
          stroke={s.w(1.5)}
          progress={progress}
          color={ACCENT}
          track="rgba(255,255,255,0.2)"
        />
        {loading ? (
          <ActivityIndicator size="small" color={ACCENT} />
        ) : playing ? (
          <PauseIcon size={s.w(16)} color="#FFFFFF" />
        ) : (
          <PlayIcon size={s.w(16)} color="#FFFFFF" />
        )}
      </Pressable>
    </View>
  );
}

interface ThreadRowProps {
  comment: CommentModel;
  expandedKeys: ReadonlySet<string>;
  collapsed: CollapsedState;
  divider: boolean;
  actions: ThreadActions;
}

/** Adapts the page's sets to one thread's values, so that a thread re-renders only for its own. */
function ThreadRow({ comment, expandedKeys, collapsed, divider, actions }: ThreadRowProps) {
  // Runs for each row whenever the sets change, but does only these lookups. The missing-entry
  // defaults, a shared array and null, are equal from render to render, as the memo below
  // requires.
  const key = commentKey(comment);
  return (
    <PodcastCommentThread
      comment={comment}
      expanded={expandedKeys.has(key)}
      collapsedReplyKeys={collapsed.ids.get(key) ?? EMPTY_KEYS}
      collapsedCount={collapsed.counts.get(key) ?? null}
      divider={divider}
      actions={actions}
    />
  );
}

/**
 * The memo compares props shallowly. Toggling one thread copies the maps but keeps the reply-key
 * arrays of the others, so their props are equal and they are skipped. Passing the whole set or
 * map in here would re-render every thread on each toggle.
 */
const PodcastCommentThread = memo(function PodcastCommentThread({
  comment,
  expanded,
  collapsedReplyKeys,
  collapsedCount,
  divider,
  actions,
}: {
  comment: CommentModel;
  expanded: boolean;
  collapsedReplyKeys: readonly string[];
  collapsedCount: number | null;
  divider: boolean;
  actions: ThreadActions;
}) {
  const s = useScreenUtil();
  const t = useTr();
  const key = commentKey(comment);
  noteThreadRender(key);
  // Even when collapsed, a thread shows the replies named in collapsedReplyKeys, in the order of
  // `replies`. Keys whose reply is not loaded simply match nothing.
  const visible = expanded
    ? comment.replies
    : comment.replies.filter((r) => collapsedReplyKeys.includes(replyKey(r)));
  // With replyCount 5 and a collapsedCount of 2, the line says 2 while collapsed. The `??` keeps a
  // count of 0, which hides the line, and only null falls back to 5.
  const count = expanded ? comment.replyCount : (collapsedCount ?? comment.replyCount);
  // The expand line is drawn for a positive `count` but reacts only if replyCount is at least 1,
  // as the two numbers can differ.
  return (
    <View
      testID={`podcast_comment_${key}`}
      style={{ paddingHorizontal: s.w(16), paddingTop: s.h(14) }}
    >
      <ItemRow item={comment} comment={comment} actions={actions} avatar={36} />
      {visible.map((r) => (
        <View
          key={`podcast_reply_${replyKey(r)}`}
          testID={`podcast_reply_${replyKey(r)}`}
          style={{ marginLeft: s.w(46) }}
        >
          <ItemRow item={r} comment={comment} reply={r} actions={actions} avatar={24} />
        </View>
      ))}
      {count > 0 ? (
        <Pressable
          testID={`podcast-comment-expand-${key}`}
          accessibilityRole="button"
          onPress={comment.replyCount >= 1 ? () => actions.expand(comment) : undefined}
          style={{ marginLeft: s.w(46), paddingVertical: s.h(6) }}
        >
          <AppText style={[styles.accent, { fontSize: s.sp(13) }]}>
            {expanded ? t(T.collapse) : `${t(T.expandBefore)}${count}${t(T.expandAfter)}`}
          </AppText>
        </Pressable>
      ) : null}
      <View style={{ height: s.h(14) }} />
      {divider ? <View style={styles.divider} /> : null}
    </View>
  );
});

/**
 * Draws a comment or a reply with the same layout. `item` is what is shown and `comment` the
 * thread it belongs to; for a reply, `reply` is the same object as `item`, and its presence
 * selects the reply variant.
 */
function ItemRow({
  item,
  comment,
  reply,
  actions,
  avatar,
}: {
  item: CommentModel | ReplyModel;
  comment: CommentModel;
  reply?: ReplyModel;
  actions: ThreadActions;
  avatar: number;
}) {
  const s = useScreenUtil();
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  // The name after the arrow: replyToUserName, or replyNickName if that is empty. The result is ''
  // for a comment, which hides both the arrow and the name.
  const target = reply ? reply.replyToUserName || reply.replyNickName || '' : '';
  const id = reply ? replyKey(reply) : commentKey(comment);
  // A press anywhere on the row replies, while the inner pressables (avatar, names, like, dislike)
  // take their own presses. In a reply the word for replying is plain text, so pressing it reaches
  // the row and answers that reply.
  return (
    <Pressable
      testID={`podcast-item-${id}`}
      onPress={() => actions.reply(comment, reply)}
      onLongPress={() => actions.longPress(comment, reply)}
      style={[styles.row, { paddingBottom: s.h(8) }]}
    >
      <UserAvatar
        imageUrl={apiMediaUrl(item.avatarUrl)}
        size={s.w(avatar)}
        onTap={() => actions.openProfile(item.userId)}
      />
      <View style={[styles.fill, { marginLeft: s.w(10) }]}>
        <View style={styles.nameLine}>
          <Pressable onPress={() => actions.openProfile(item.userId)}>
            <AppText style={[styles.grey, { fontSize: s.sp(13) }]}>
              {item.nickName || t(T.unknownUser)}
            </AppText>
          </Pressable>
          {item.isAuthor ? (
            <View
              style={[
                styles.badge,
                { marginLeft: s.w(6), paddingHorizontal: s.w(4), borderRadius: s.r(3) },
              ]}
            >
              <AppText style={[styles.badgeText, { fontSize: s.sp(10) }]}>{t(T.author)}</AppText>
            </View>
          ) : null}
          {target !== '' ? (
            <>
              <ChevronRightIcon size={s.w(12)} color="#9E9E9E" />
              <Pressable onPress={() => actions.openProfile(reply?.replyUserId ?? '')}>
                <AppText style={[styles.grey, { fontSize: s.sp(13) }]}>{target}</AppText>
              </Pressable>
            </>
          ) : null}
        </View>
        <AppText
          testID={`podcast-content-${id}`}
          style={[styles.white, { fontSize: s.sp(14), marginTop: s.h(4) }]}
        >
          {item.content}
        </AppText>
        <View style={[styles.metaLine, { marginTop: s.h(6) }]}>
          <AppText style={[styles.dim, { fontSize: s.sp(12) }]}>
            {CommentTimeFormatter.format(item.createTime, l10n)}
          </AppText>
          {reply ? (
            <AppText style={[styles.dim, { fontSize: s.sp(12), marginLeft: s.w(12) }]}>
              {t(T.reply)}
            </AppText>
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => actions.reply(comment)}
              style={{ marginLeft: s.w(12) }}
            >
              <AppText style={[styles.dim, { fontSize: s.sp(12) }]}>{t(T.reply)}</AppText>
            </Pressable>
          )}
          <View style={styles.fill} />
          <Pressable
            testID={`podcast-like-${id}`}
            accessibilityRole="button"
            accessibilityLabel={`${t(T.like)} ${formatCount(item.likeCount)}`}
            aria-pressed={item.isLike}
            onPress={() => actions.like(item)}
            style={styles.likeButton}
          >
            <HeartIcon
              size={s.w(16)}
              color={item.isLike ? LIKED : '#9E9E9E'}
              filled={item.isLike}
            />
            <AppText
              testID={`podcast-like-count-${id}`}
              style={[
                { color: item.isLike ? LIKED : '#9E9E9E', fontSize: s.sp(12), marginLeft: s.w(3) },
              ]}
            >
              {formatCount(item.likeCount)}
            </AppText>
          </Pressable>
          <Pressable
            testID={`podcast-dislike-${id}`}
            accessibilityRole="button"
            accessibilityLabel={t(T.dislike)}
            onPress={() => actions.dislike(item)}
            style={{ marginLeft: s.w(14) }}
          >
            <Image
              accessibilityLabel=""
              source={item.isFavorite ? dislikedIcon : dislikeIcon}
              style={{ width: s.w(16), height: s.w(16) }}
            />
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The dock is positioned absolutely and has the page's own opaque background, so rows scrolling
 * beneath it stay hidden.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121314' },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { color: '#FFFFFF', fontWeight: '600' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: '#A6A8AA' },
  dim: { color: '#8A8C8E' },
  white: { color: '#FFFFFF' },
  accent: { color: ACCENT },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#1E2021' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  metaLine: { flexDirection: 'row', alignItems: 'center' },
  likeButton: { flexDirection: 'row', alignItems: 'center' },
  badge: { backgroundColor: 'rgba(6,178,140,0.2)' },
  badgeText: { color: ACCENT },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.1)' },
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#121314',
    justifyContent: 'center',
  },
  dockField: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#232526' },
});
