// What the discover and follow tabs share: their texts, the feed error view, the optimistic like,
// "not interested", the report gate, the detail result they apply back, the pull-up footer and
// the waterfall of a feed in its pull-to-refresh list.
import { useStore } from 'jotai';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import type { AppRouter } from '@/core/router/app-router';
import { RoutePaths } from '@/core/router/route-paths';
import type { AppStore } from '@/core/state/store';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import type { PostModel } from '@/data/models';
import { RefusedAnswerError, requireAccepted } from '@/presentation/common/optimistic-answer';
import { optimisticLike } from '@/presentation/common/optimistic-like';
import {
  failureText,
  postServiceProvider,
  useCurrentUser,
  useIsLoggedIn,
} from '@/presentation/providers/auth-provider';
import { findPostsProvider } from '@/presentation/providers/find-posts-provider';
import { followPostsProvider } from '@/presentation/providers/follow-posts-provider';
import { postInteractionNotifierProvider } from '@/presentation/providers/post-interaction-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { useMounted } from '@/core/state/use-mounted';
import type { FeedLoadOutcome } from '@/presentation/providers/feed-state';
import type { RecommendFeed } from '@/presentation/providers/recommend-feed';
import { WaterfallPostListRefresher } from '@/presentation/widgets/waterfall/waterfall-post-list';
import { useLoadMoreFooter } from '@/shared/widgets/loading/custom-refresh-footer';
import {
  RefreshScrollView,
  type LoadMoreControl,
  type RefreshHeaderControl,
} from '@/shared/widgets/loading/refresh-scroll';
import { StateIcon } from '@/shared/widgets/loading/state-icon';
import { retryText } from '@/shared/widgets/states/error-state';
import { isJsonMap } from '@/core/utils/json-map';
import { useFailureShown } from '@/shared/widgets/states/failure-view';

export const HomeFeedTexts = {
  empty: { zh: '暂无内容', zhTW: '暫無內容', th: 'ยังไม่มีเนื้อหา', en: 'No content yet' },
  loadFailed: { zh: '加载失败', zhTW: '加載失敗', th: 'โหลดล้มเหลว', en: 'Load failed' },
  retry: retryText,
  dislikeDone: {
    zh: '已标记为不感兴趣',
    zhTW: '已標記為不感興趣',
    th: 'ทำเครื่องหมายว่าไม่สนใจ',
    en: 'Marked as not interested',
  },
  dislikeFailed: { zh: '操作失败', zhTW: '操作失敗', th: 'ดำเนินการล้มเหลว', en: 'Operation failed' },
  noFollowing: {
    zh: '暂无关注内容',
    zhTW: '暫無關注內容',
    th: 'ไม่มีเนื้อหาต่อไปนี้',
    en: 'No following content',
  },
} satisfies Record<string, LocalizedTexts>;

/** The feed's failure: the load-failed text, the server's message or the error, and a retry. */
export function FeedErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  useFailureShown();
  const s = useScreenUtil();
  const t = useTr();
  const detail = error instanceof RefusedAnswerError ? error.message : failureText(error);
  return (
    <ScrollView testID="feed-error" contentContainerStyle={styles.errorContent}>
      <StateIcon kind="errorOutline" color={AppColors.error} size={s.r(56)} />
      <AppText style={[styles.errorTitle, { fontSize: s.sp(16), marginTop: s.h(12) }]}>
        {t(HomeFeedTexts.loadFailed)}
      </AppText>
      {detail !== '' ? (
        <AppText testID="feed-error-detail" style={[styles.errorDetail, { fontSize: s.sp(13) }]}>
          {detail}
        </AppText>
      ) : null}
      <Pressable
        testID="feed-error-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[
          styles.retry,
          {
            marginTop: s.h(20),
            height: s.h(36),
            borderRadius: s.h(18),
            paddingHorizontal: s.w(28),
          },
        ]}
      >
        <AppText style={[styles.retryLabel, { fontSize: s.sp(14) }]}>
          {t(HomeFeedTexts.retry)}
        </AppText>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The optimistic like: the flipped post goes into the feed at once, the toggle is sent, and a
 * refused toggle puts the post back as it was.
 */
export function likeOptimistically(
  store: AppStore,
  post: PostModel,
  update: (post: PostModel) => void,
  onFailure?: (error: unknown) => void,
): void {
  update(optimisticLike(post));
  postInteractionNotifierProvider
    .read(store)
    .toggleLike(post.postId, post.isLike)
    .catch((error: unknown) => {
      onFailure?.(error);
      update(post);
    });
}

/**
 * "Not interested": removes the post from both feeds (in the given order) only when the server
 * accepted it, and toasts the outcome while the page is mounted.
 */
export async function markNotInterested(options: {
  store: AppStore;
  post: PostModel;
  removeFrom: readonly ('find' | 'follow')[];
  texts: { done: string; failed: string };
  isMounted: () => boolean;
}): Promise<void> {
  const { store, post } = options;
  try {
    await requireAccepted(() => store.get(postServiceProvider).dislikePost(post.postId), 'code');
  } catch (error) {
    if (options.isMounted()) CustomToast.show(`${options.texts.failed}: ${failureText(error)}`);
    return;
  }
  for (const feed of options.removeFrom) {
    if (feed === 'find') findPostsProvider.peek(store)?.removePost(post.postId);
    else followPostsProvider.peek(store)?.removePost(post.postId);
  }
  if (options.isMounted()) CustomToast.show(options.texts.done);
}

export function openReport(router: AppRouter, signedIn: boolean, post: PostModel): void {
  if (!signedIn) void router.push(RoutePaths.login);
  else void router.push(`${RoutePaths.report}?postId=${encodeURIComponent(post.postId)}`);
}

/** A detail page's result map, when it has that shape. */
export interface DetailResult {
  postId: string;
  deleted: boolean;
  isLike: number | null;
  likeCount: number | null;
  isFollow: number | null;
}

function nullableInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function readDetailResult(result: unknown): DetailResult | null {
  if (!isJsonMap(result)) return null;
  const map = result as Record<string, unknown>;
  if (typeof map.postId !== 'string') return null;
  return {
    postId: map.postId,
    deleted: map.deleted === true,
    isLike: nullableInt(map.isLike),
    likeCount: nullableInt(map.likeCount),
    isFollow: nullableInt(map.isFollow),
  };
}

/** Whether the post is someone else's (the signed-in user's own posts have no menu). */
export function isOthersPost(post: PostModel, currentUserId: string | null | undefined): boolean {
  return !currentUserId || post.userId !== currentUserId;
}

const styles = StyleSheet.create({
  errorContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { color: AppColors.white },
  errorDetail: { color: AppColors.grey, marginTop: 6, textAlign: 'center' },
  retry: { backgroundColor: AppColors.brandGreen, alignItems: 'center', justifyContent: 'center' },
  retryLabel: { color: AppColors.white, fontWeight: '600' },
});

/** A feed that pages on: its next page, and whether more are known to come. */
interface PagedFeed {
  loadPosts(isRefresh: boolean): Promise<FeedLoadOutcome>;
  readonly hasMore: boolean;
}

/** The pull-up footer of a feed: the next page, its failure shown, its end said. */
export function useFeedFooter(feed: PagedFeed) {
  const onLoadMore = useCallback(async () => {
    if ((await feed.loadPosts(false)) === 'failed') throw new Error('load failed');
    return feed.hasMore;
  }, [feed]);
  return useLoadMoreFooter(onLoadMore, feed.hasMore);
}

/**
 * How far ahead of the end, in screen heights, a feed asks for its next page. A fling outruns a
 * page's answer when it is asked for only half a screen before the end: the reader then waits at
 * the footer, and the whole page's cards come in at once. Asked for two screens ahead, the page is
 * in before the reader gets there, and its cards come in step by step with the scroll.
 */
const FEED_LOAD_AHEAD_SCREENS = 2;

/**
 * A feed's posts in the waterfall, in its pull-to-refresh list: a card's tap reports the click
 * and opens it; "not interested" (signed in) drops the post from the feeds named; another's post
 * can be reported.
 */
export function FeedWaterfall({
  feed,
  posts,
  header,
  footer,
  onOpen,
  onLikeTap,
  dislikeFrom,
  onCoverSettled,
  testID,
}: {
  feed: RecommendFeed;
  posts: readonly PostModel[];
  header: RefreshHeaderControl;
  footer: LoadMoreControl;
  onOpen: (post: PostModel, index: number) => void;
  onLikeTap: (post: PostModel) => void;
  dislikeFrom: readonly ('find' | 'follow')[];
  onCoverSettled?: (index: number) => void;
  testID: string;
}) {
  const store = useStore();
  const router = useAppRouter();
  const t = useTr();
  const signedIn = useIsLoggedIn();
  const userId = useCurrentUser()?.userId;
  const { width, height } = useWindowDimensions();
  const mounted = useMounted();
  const onDislike = (post: PostModel) => {
    if (!signedIn) {
      void router.push(RoutePaths.login);
      return;
    }
    void markNotInterested({
      store,
      post,
      removeFrom: dislikeFrom,
      texts: { done: t(HomeFeedTexts.dislikeDone), failed: t(HomeFeedTexts.dislikeFailed) },
      isMounted: () => mounted.current,
    });
  };
  return (
    <RefreshScrollView
      header={header}
      footer={footer}
      loadAheadPx={height * FEED_LOAD_AHEAD_SCREENS}
      testID={testID}
    >
      <WaterfallPostListRefresher
        widthHint={width}
        posts={posts}
        onPostTapWithIndex={(post, index) => {
          void feed.reportClick(post.postId, index);
          onOpen(post, index);
        }}
        onLikeTap={onLikeTap}
        onDislike={onDislike}
        onReport={(post) => openReport(router, signedIn, post)}
        canDislike={(post) => isOthersPost(post, userId)}
        canReport={(post) => isOthersPost(post, userId)}
        onItemExposed={(post, index) => feed.onItemExposed(post.postId, index)}
        onCoverSettled={onCoverSettled}
      />
    </RefreshScrollView>
  );
}

/** A feed's failed first page, which a pull or its retry loads again. */
export function FeedErrorScroll({
  error,
  onRetry,
  header,
  testID,
}: {
  error: unknown;
  onRetry: () => void;
  header: RefreshHeaderControl;
  testID: string;
}) {
  return (
    <RefreshScrollView header={header} testID={testID}>
      <FeedErrorView error={error} onRetry={onRetry} />
    </RefreshScrollView>
  );
}
