// The Discover sub-tab: the tag bar over the discover feed in the waterfall. Taps open the post
// with its tracking, likes show at once, "not interested" removes the post from both feeds, and
// the first load is retried when the app comes back while nothing was ever loaded.
import { useAtomValue, useStore } from 'jotai';
import { loadable } from '@/core/state/loadable';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppLifecycle } from '@/core/platform/app-lifecycle';
import { useAppRouter, usePrefetchOnContent } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppLogger } from '@/core/utils/app-logger';
import { useContentMark, useSettledParts } from '@/core/utils/content-mark';
import { VIDEO_POST_TYPE, type PostModel } from '@/data/models';
import { LoginPromptCard } from '@/presentation/common/login-prompt-card';
import { useIsLoggedIn } from '@/presentation/providers/auth-provider';
import { useWatchedNotifier } from '@/presentation/providers/auto-dispose-provider';
import { useBackgroundAtomValue } from '@/core/state/use-background-atom';
import {
  DISCOVER_SCENE,
  findPostsProvider,
  findTagsProvider,
} from '@/presentation/providers/find-posts-provider';
import { homeTabProvider } from '@/presentation/providers/main-tabs-provider';
import {
  publishTaskProvider,
  PublishTaskStatus,
} from '@/presentation/providers/publish-task-provider';
import { FIRST_SCREEN_COVERS } from '@/presentation/widgets/waterfall/waterfall-layout';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { HomeWaterfallSkeleton } from '@/shared/widgets/loading/home-skeletons';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import {
  FeedErrorScroll,
  FeedWaterfall,
  HomeFeedTexts,
  likeOptimistically,
  readDetailResult,
  useFeedFooter,
} from './home-feed-common';
import { TAG_BAR_BACKGROUND, TAG_BAR_HEIGHT, TagFilterBar } from './tag-filter-bar';

const HOME_DISCOVER_INDEX = 2;
const RESUME_RETRY_MS = 300;

export function FindTab() {
  const store = useStore();
  const router = useAppRouter();
  const t = useTr();
  const s = useScreenUtil();
  const feed = useWatchedNotifier(findPostsProvider);
  const state = useAtomValue(feed.stateAtom, { store });
  const tagsAtom = useMemo(() => loadable(findTagsProvider.atom(store)), [store]);
  // The tags arrive while the feed is drawn: the bar above it re-renders in the background.
  const tags = useBackgroundAtomValue(tagsAtom, { store });
  const signedIn = useIsLoggedIn();
  const homeTab = useAtomValue(homeTabProvider, { store });
  // The feed's own content: its first screen's covers in (or an empty feed said so).
  const firstCovers = state.kind === 'data' ? Math.min(FIRST_SCREEN_COVERS, state.posts.length) : 0;
  const [coversIn, onCoverSettled] = useSettledParts(firstCovers);
  useContentMark('feed', state.kind === 'data' && coversIn);
  // Then the pages its cards open load while the reader looks at it.
  usePrefetchOnContent('feed', state.kind === 'data' && coversIn);
  const [selectedTagId, setSelectedTagId] = useState<string | null>(null);
  const selectedRef = useRef(selectedTagId);
  useEffect(() => {
    selectedRef.current = selectedTagId;
  }, [selectedTagId]);
  const hasLoadedOnce = useRef(false);
  useEffect(() => {
    if (state.kind === 'data') hasLoadedOnce.current = true;
  }, [state]);
  const mounted = useRef(true);

  const onRefresh = useCallback(async () => {
    void feed.flushExposure();
    findTagsProvider.invalidate(store);
    const outcome = await feed.loadPosts(true);
    if (outcome === 'failed') throw new Error('refresh failed');
  }, [feed, store]);
  const header = useRefreshHeaderState(onRefresh);

  const footer = useFeedFooter(feed);

  const retry = useCallback(() => {
    findTagsProvider.invalidate(store);
    feed.changeTag(selectedRef.current);
  }, [feed, store]);

  // Start: visibility, then the first load after the first frame (none when the feed came with
  // its first page, the start-up answer that was already in).
  useEffect(() => {
    mounted.current = true;
    feed.onTabVisibilityChanged(store.get(homeTabProvider) === HOME_DISCOVER_INDEX);
    const frame = setTimeout(() => feed.startFirstLoad(), 0);
    let resumeTimer: ReturnType<typeof setTimeout> | null = null;
    const observer = {
      didChangeAppLifecycleState: (lifecycle: string) => {
        if (lifecycle !== 'resumed' || hasLoadedOnce.current) return;
        if (resumeTimer) clearTimeout(resumeTimer);
        resumeTimer = setTimeout(() => {
          if (mounted.current) retry();
        }, RESUME_RETRY_MS);
      },
    };
    AppLifecycle.addObserver(observer);
    return () => {
      mounted.current = false;
      clearTimeout(frame);
      if (resumeTimer) clearTimeout(resumeTimer);
      AppLifecycle.removeObserver(observer);
      feed.flushExposure().catch(() => undefined);
    };
  }, [feed, store, retry]);

  // A post published in the background: when the task turns to success with its post, the feed
  // drops its tag filter and loads afresh, so the new post can be found at the top. The old cards
  // stay on screen (and the scroll where it is) until the new first page replaces them.
  useEffect(() => {
    const taskAtom = publishTaskProvider.atom(store);
    let previous = store.get(taskAtom)?.status ?? null;
    return store.sub(taskAtom, () => {
      const task = store.get(taskAtom);
      const status = task?.status ?? null;
      const succeeded =
        status === PublishTaskStatus.success &&
        previous !== PublishTaskStatus.success &&
        task?.publishedPost != null;
      previous = status;
      if (!succeeded || !mounted.current) return;
      setSelectedTagId(null);
      footer.reset();
      feed.changeTag(null, true);
    });
  }, [store, feed, footer]);

  const firstTab = useRef(true);
  useEffect(() => {
    if (firstTab.current) {
      firstTab.current = false;
      return;
    }
    feed.onTabVisibilityChanged(homeTab === HOME_DISCOVER_INDEX);
  }, [homeTab, feed]);

  const resetFooter = footer.reset;
  const onTagSelected = useCallback(
    (tagId: string | null) => {
      setSelectedTagId(tagId);
      resetFooter();
      feed.changeTag(tagId);
    },
    [resetFooter, feed],
  );

  const navigateToDetail = async (post: PostModel, index: number) => {
    const entry = feed.trackingFor(post.postId, index);
    const requestId = entry?.requestId ?? feed.requestId;
    const result =
      post.postType === VIDEO_POST_TYPE
        ? await router.push(RoutePaths.videoDetail, { post, request: 'find', requestId })
        : await router.push(RoutePaths.postDetail, {
            post,
            scene: entry?.scene ?? DISCOVER_SCENE,
            requestId,
          });
    if (!mounted.current) return;
    const detail = readDetailResult(result);
    if (!detail) return;
    if (detail.deleted) feed.removePost(detail.postId);
    else feed.updatePostStatus(detail.postId, detail.isLike, detail.likeCount, detail.isFollow);
  };

  const requireSignIn = () => {
    if (signedIn) return true;
    void router.push(RoutePaths.login);
    return false;
  };

  const list = (posts: readonly PostModel[]) => (
    <FeedWaterfall
      feed={feed}
      posts={posts}
      header={header}
      footer={footer}
      onOpen={(post, index) => void navigateToDetail(post, index)}
      onLikeTap={(post) => {
        if (!requireSignIn()) return;
        likeOptimistically(
          store,
          post,
          (p) => feed.updatePost(p),
          (error) => AppLogger.w('点赞失败', error),
        );
      }}
      dislikeFrom={['find', 'follow']}
      onCoverSettled={onCoverSettled}
      testID="discover-scroll"
    />
  );

  let body;
  if (state.kind === 'data') {
    body =
      state.posts.length === 0 ? (
        <EmptyStateWidget message={t(HomeFeedTexts.empty)} />
      ) : (
        list(state.posts)
      );
  } else if (state.kind === 'loading') {
    body = <HomeWaterfallSkeleton />;
  } else {
    body = (
      <FeedErrorScroll
        error={state.error}
        onRetry={retry}
        header={header}
        testID="discover-error-scroll"
      />
    );
  }

  return (
    <View testID="discover-tab" style={styles.page}>
      {tags.state === 'hasData' ? (
        <TagFilterBar
          tags={tags.data}
          selectedTagId={selectedTagId}
          onTagSelected={onTagSelected}
        />
      ) : (
        <View
          testID="tag-filter-bar-empty"
          style={[styles.emptyBar, { height: s.h(TAG_BAR_HEIGHT) }]}
        />
      )}
      <View style={styles.feed}>{body}</View>
      {!signedIn ? (
        <View pointerEvents="box-none" style={[styles.prompt, { bottom: s.h(80) }]}>
          <LoginPromptCard />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  feed: { flex: 1 },
  emptyBar: { alignSelf: 'stretch', backgroundColor: TAG_BAR_BACKGROUND },
  prompt: { position: 'absolute', left: 0, right: 0 },
});
