// The vertical video feed: one video post a page, the player filling it and the overlays over
// it. The page owns its feed state (one per opening), drives the watch tracking of the current
// video, reports one read-complete per visit, and pops the detail result map to its opener.
import { NavigationContext } from '@/core/router/navigation-kit';
import { useStore } from 'jotai';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Tokens } from '@/data/di/service-tokens';
import { pageService } from '@/data/di/page-services';
import { useTr } from '@/core/l10n/app-localizations-provider';
import type { AppLifecycleState } from '@/core/platform/app-lifecycle-states';
import { useAppRouter, useMaybeCurrentRouteId } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import type { RoutePageProps } from '@/core/router/route-pages';
import { useFamilyNotifier } from '@/core/state/notifier-family';
import { useBackgroundAtomValue } from '@/core/state/use-background-atom';
import { useScreenUtil } from '@/core/theme/screen-util';
import { failureText } from '@/core/network/failure-text';
import {
  releaseWarmedVideos,
  startVideoAhead,
  warmNextVideo,
} from '@/presentation/widgets/video-player/video-warmup';
import { AppLogger } from '@/core/utils/app-logger';
import { markContentShown } from '@/core/utils/content-mark';
import { afterNextFrame, whenIdle } from '@/core/utils/frame';
import { CustomToast } from '@/core/widgets/custom-toast';
import { VIDEO_POST_TYPE, type PostModel } from '@/data/models';
import { uuidV4 } from '@/core/utils/uuid';
import { VideoWatchSegmentReporter } from '@/data/services/tracking/video-watch-segment-reporter';
import { VideoWatchSessionController } from '@/data/services/tracking/video-watch-tracker';
import { LoginPromptCard } from '@/presentation/common/login-prompt-card';
import { usePopGuard } from '@/presentation/common/pop-guard';
import {
  isLoggedInProvider,
  useCurrentUser,
  useIsLoggedIn,
} from '@/presentation/providers/auth-provider';
import { postListSync } from '@/presentation/providers/post-list-sync';
import {
  videoDetailProvider,
  videoDioClientProvider,
  type VideoDetail,
} from '@/presentation/providers/video-detail-provider';
import { openFromKit, posterKit } from '@/presentation/chunk-kits/kits';
import { VideoPlayer } from '@/presentation/chunk-kits/lazy-gesture-kit';
import type {
  MediaKitVideoPlayerProps,
  ScreenPoint,
} from '@/presentation/widgets/video-player/player-props';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { profileFollowResult, useDetailPopResult, useDetailPostMenu } from './detail-post-menu';
import { usePostById } from './post-by-id';
import { useReadCompleteReport } from './detail-read-complete';
import { formatCount } from '@/presentation/common/count-text';
import { animateScrollTop, snapTargetIndex, type ScrollNode } from './pager-snap';
import {
  AuthorRow,
  ColumnChip,
  FoldingText,
  mergedTitleContent,
  RightActions,
  RiskAlert,
  TopBar,
  VideoTexts,
} from './video-overlays';
import { detailExtras, openFromExtras } from './detail-extras-loader';
import { LazyColumnListLandscapePanel, LazyCommentDialog } from './detail-extras-views';
import { DetailLoadFailedView } from '@/presentation/widgets/detail/detail-load-failed-view';
import {
  LikeAnimationOverlay,
  type LikeAnimationOverlayState,
} from './widgets/like-animation-overlay';

export const OPERATION_FAILED = '操作失败: ';
export const COLLECTED_TEXT = '已收藏';
export const UNCOLLECTED_TEXT = '已取消收藏';
export const DISLIKED_TEXT = '已标记为不喜欢';
const SHEET_HEIGHT = 500;
/** The latest the browser's address follows the video shown, in milliseconds. */
export const ADDRESS_LATEST_MS = 1000;

/** The read-complete scene: the page's own, else by the list the user came from. */
export function readCompleteScene(scene: string | null, request: string | null): string {
  if (scene !== null && scene !== '') return scene;
  return request === 'follow' ? 'follow_video' : 'discover_video';
}

/** View keys of the pages: the same post twice gets a second, distinct key. */
export function videoPageKeys(videos: readonly PostModel[]): string[] {
  const seen = new Map<string, number>();
  return videos.map((v) => {
    const n = seen.get(v.postId) ?? 0;
    seen.set(v.postId, n + 1);
    return n === 0 ? `video_page_${v.postId}` : `video_page_${v.postId}#${n}`;
  });
}

/** The finger's page y: the browser hands the raw touch event, with the point in its touches. */
function touchPageY(e: GestureResponderEvent): number {
  const n = e.nativeEvent as unknown as {
    pageY?: number;
    touches?: ArrayLike<{ pageY: number }>;
    changedTouches?: ArrayLike<{ pageY: number }>;
  };
  return n.touches?.[0]?.pageY ?? n.changedTouches?.[0]?.pageY ?? n.pageY ?? 0;
}

function coverOf(post: PostModel): string | null {
  return post.tempImage || post.picture || (post.imageUrls && post.imageUrls[0]) || null;
}

export interface VideoDetailPageProps {
  postId: string;
  request: string | null;
  requestId: string | null;
  scene: string | null;
  listType: string | null;
  topicId: string | null;
  post: PostModel;
  preloaded: boolean;
}

export function VideoDetailPage(props: VideoDetailPageProps) {
  const { postId, request, listType, topicId, post: openerPost, preloaded } = props;
  const t = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const router = useAppRouter();
  const insets = useSafeInsets();
  const user = useCurrentUser();
  const signedIn = useIsLoggedIn();
  const navigation = useContext(NavigationContext);

  const [providerKey] = useState(
    () => `${postId}_${Date.now() * 1000 + Math.floor(Math.random() * 1000)}`,
  );
  const feed = useFamilyNotifier(videoDetailProvider, providerKey);
  // The videos arrive in the background (the page is rebuilt in slices); a tap or a swipe is
  // answered at once.
  const state = useBackgroundAtomValue(feed.stateAtom, { store, answerInput: true });

  const mounted = useRef(true);
  const [fallbackRequestId] = useState(() => props.requestId ?? `read-${uuidV4()}`);
  const scroller = useRef<ScrollView>(null);
  const overlay = useRef<LikeAnimationOverlayState>(null);
  const pageView = useRef<View>(null);
  const pauseHandler = useRef<(() => void) | null>(null);
  const exitFullscreenHandler = useRef<(() => void) | null>(null);
  const lastRequestId = useRef<string | null>(null);
  const currentPostId = useRef<string | null>(null);
  const popping = useRef(false);
  const { didToggleLike, didToggleCollect, popResult } = useDetailPopResult(listType, openerPost);
  const isLoadingMore = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragStart = useRef<number | null>(null);
  const scrollSamples = useRef<{ y: number; t: number }[]>([]);
  const cancelSnap = useRef<(() => void) | null>(null);
  const webDrag = useRef<{ startY: number; startTop: number } | null>(null);
  const framedIndex = useRef<number | null>(null);
  // The page's own content: the current video's cover or its first frame, whichever shows first.
  const contentMarked = useRef(false);
  const markVideoContent = useCallback(() => {
    if (contentMarked.current) return;
    contentMarked.current = true;
    markContentShown('video');
    // The sheets and menus load after the first content frame (a tap before then waits).
    afterNextFrame(() => void detailExtras.load().catch(() => undefined));
  }, []);
  const [pagerIndex, setCurrentIndexState] = useState(0);
  const currentIndexRef = useRef(0);
  // A moved window's jump target is the current page from the first render of the moved list,
  // so that render never marks another video active; the layout effect below then takes it over.
  const currentIndex = state.pageJumpTarget ?? pagerIndex;
  const windowHeight = useWindowDimensions().height;
  const [measuredHeight, setPageHeight] = useState(0);
  // The page fills the screen; its own layout refines that once it is known.
  const pageHeight = measuredHeight > 0 ? measuredHeight : windowHeight;
  const [isFullscreen, setFullscreen] = useState(false);
  const fullscreenRef = useRef(false);
  const [commentOpen, setCommentOpen] = useState(false);
  const [columnSheetOpen, setColumnSheetOpen] = useState(false);
  const [columnPanelOpen, setColumnPanelOpen] = useState(false);
  const [expandedTexts, setExpandedTexts] = useState<Record<string, boolean>>({});

  const segmentReporter = (): VideoWatchSegmentReporter | null =>
    pageService(Tokens.VideoWatchSegmentReporter);

  const [watchController] = useState(
    () =>
      new VideoWatchSessionController((segment) => {
        void segmentReporter()?.reportSegment(segment);
      }),
  );

  const setIndex = (i: number) => {
    currentIndexRef.current = i;
    setCurrentIndexState(i);
  };

  // The post and request id of the video current when the visit ends.
  const reportReadComplete = useReadCompleteReport(
    () => ({
      postId: currentPostId.current ?? postId,
      requestId: lastRequestId.current ?? fallbackRequestId,
      scene: readCompleteScene(props.scene, request),
    }),
    '视频详情上报阅读完成失败',
  );

  const pauseCurrentVideo = () => pauseHandler.current?.();

  // Start-up and teardown.
  useEffect(() => {
    mounted.current = true;
    void segmentReporter()?.flushPending();
    return () => {
      mounted.current = false;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      cancelSnap.current?.();
      void reportReadComplete();
      watchController.dispose();
      pauseCurrentVideo();
      releaseWarmedVideos();
    };
    // Set up once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The feed opens once, after the first frame, on the notifier the page holds (the one of the
  // first render may have been replaced by then).
  const openedFeed = useRef<VideoDetail | null>(null);
  useEffect(() => {
    if (openedFeed.current !== null) return;
    return afterNextFrame(() => {
      if (!mounted.current || feed.disposed || openedFeed.current !== null) return;
      openedFeed.current = feed;
      void feed.initVideos({ post: openerPost, postId, listType, request, topicId, preloaded });
    });
    // Opened once; the inputs of a page do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feed]);

  // When another route covers this one, its video pauses once that route has shown.
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('blur', () => {
      afterNextFrame(() => {
        if (mounted.current) pauseCurrentVideo();
      });
    });
  }, [navigation]);

  const actorKey = VideoWatchSegmentReporter.actorKeyForUserId(user?.userId ?? null);
  const videos = state.videos;
  const current = currentIndex >= 0 && currentIndex < videos.length ? videos[currentIndex] : null;
  useEffect(() => {
    if (state.currentRequestId !== null) lastRequestId.current = state.currentRequestId;
  }, [state.currentRequestId]);

  const ensureVideoWatch = (id: string, actor: string | null) => {
    const w = watchController;
    if (actor === null) {
      w.dispose();
      return;
    }
    const tracker = w.currentTracker;
    if (tracker && tracker.postId === id && tracker.actorKey === actor) return;
    w.beginWatch(id, actor);
  };

  // The browser's address names the video shown, so that a reload or a copied address shows it.
  // Once the pager rests and the page is idle (within a second): the address redraws the
  // navigator and the page, which a swipe's next video would otherwise wait behind as it starts.
  const routeId = useMaybeCurrentRouteId();
  const shownPostId = current?.postId;
  useEffect(() => {
    if (!routeId || !shownPostId) return;
    return whenIdle(() => router.showInAddress(routeId, shownPostId), {
      latestMs: ADDRESS_LATEST_MS,
    });
  }, [router, routeId, shownPostId]);

  // Every render: the current video is the one being watched, by the signed-in user.
  useEffect(() => {
    if (!current) return;
    currentPostId.current = current.postId;
    ensureVideoWatch(current.postId, actorKey);
  });

  // A moved window tells the pager where to go, before paint and before the players' effects
  // read the index through the ref.
  useLayoutEffect(() => {
    const target = state.pageJumpTarget;
    if (target === null) return;
    // A snap or a settle still aimed at the old offset would carry the pager off the video.
    cancelSnap.current?.();
    cancelSnap.current = null;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    if (currentIndexRef.current !== target) setIndex(target);
    if (pageHeight > 0) scroller.current?.scrollTo({ y: target * pageHeight, animated: false });
    feed.clearPageJump();
  }, [state.pageJumpTarget, pageHeight, feed]);

  // The feed shrank (not interested): the index stays inside it.
  useEffect(() => {
    if (videos.length > 0 && currentIndexRef.current >= videos.length) setIndex(videos.length - 1);
  }, [videos.length]);

  // While the current video plays, the next one's first bytes and cover are fetched ahead.
  const warmAfter = (index: number) => {
    const next = feed.state.videos[index + 1];
    if (index === currentIndexRef.current && next) warmNextVideo(next.url, coverOf(next));
  };
  const nextPostId = videos[currentIndex + 1]?.postId;
  useEffect(() => {
    if (framedIndex.current === currentIndex) warmAfter(currentIndex);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentIndex, nextPostId]);

  const isCurrentWatch = (index: number, id: string) =>
    index === currentIndexRef.current && watchController.currentTracker?.postId === id;

  const loadMoreVideos = async () => {
    if (isLoadingMore.current) return;
    isLoadingMore.current = true;
    try {
      await feed.loadMore();
    } finally {
      isLoadingMore.current = false;
    }
  };

  const onPageSettled = (i: number) => {
    const list = feed.state.videos;
    if (i === currentIndexRef.current || i < 0 || i >= list.length) return;
    // The video starts now (muted until its player takes it over); the render that makes its
    // player current comes after.
    startVideoAhead(list[i].url);
    ensureVideoWatch(list[i].postId, actorKey);
    // The next page's player registers its own handlers.
    pauseHandler.current = null;
    exitFullscreenHandler.current = null;
    setIndex(i);
    feed.setCurrentIndex(i);
    if (i >= list.length - 2 && !isLoadingMore.current && feed.state.hasMore)
      void loadMoreVideos().catch((e: unknown) => AppLogger.w('加载更多视频失败', e));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageHeight <= 0) return;
    const y = e.nativeEvent.contentOffset.y;
    // A finger drag on the web records its own samples, on the touch events' clock.
    if (!webDrag.current) pushSample(y, e.timeStamp);
    if (settleTimer.current) clearTimeout(settleTimer.current);
    // A drag is settled when the finger lifts; other scrolls (wheel, keys) once they rest.
    if (dragStart.current !== null) return;
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      if (mounted.current && dragStart.current === null) onPageSettled(Math.round(y / pageHeight));
    }, 120);
  };

  const pushSample = (y: number, t: number) => {
    const samples = scrollSamples.current;
    samples.push({ y, t });
    if (samples.length > 8) samples.shift();
  };

  const scrollNode = (): (ScrollNode & HTMLElement) | null =>
    (
      scroller.current as unknown as {
        getScrollableNode?: () => (ScrollNode & HTMLElement) | null;
      } | null
    )?.getScrollableNode?.() ?? null;

  // On the web the pager follows the finger itself (as a native pager does) rather than leaving
  // the drag, its fling and its snap to the browser, whose snap is slow and fights a quick one.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = scrollNode();
    if (node) node.style.touchAction = 'none';
  });

  const onWebTouchStart = (e: GestureResponderEvent) => {
    onDragStart();
    const node = scrollNode();
    // An open sheet scrolls its own list; the pager stays where it is.
    if (commentOpen || columnSheetOpen) return;
    if (!node || fullscreenRef.current || (e.nativeEvent.touches?.length ?? 1) > 1) return;
    webDrag.current = { startY: touchPageY(e), startTop: node.scrollTop };
    node.style.scrollSnapType = 'none';
  };

  const onWebTouchMove = (e: GestureResponderEvent) => {
    const drag = webDrag.current;
    const node = scrollNode();
    if (!drag || !node) return;
    const max = Math.max(0, node.scrollHeight - node.clientHeight);
    const top = Math.max(0, Math.min(max, drag.startTop + drag.startY - touchPageY(e)));
    node.scrollTop = top;
    pushSample(top, e.timeStamp);
  };

  const onWebTouchEnd = () => {
    const node = scrollNode();
    const dragged = webDrag.current !== null;
    webDrag.current = null;
    if (node && dragged) node.style.scrollSnapType = '';
    onDragEnd();
  };

  const onDragStart = () => {
    if (pageHeight <= 0) return;
    cancelSnap.current?.();
    cancelSnap.current = null;
    dragStart.current = currentIndexRef.current;
    scrollSamples.current = [];
  };

  /** The finger lifted: the target page is known now, so the page is told at once. */
  const onDragEnd = () => {
    const start = dragStart.current;
    dragStart.current = null;
    if (start === null || pageHeight <= 0) return;
    const samples = scrollSamples.current;
    const last = samples[samples.length - 1];
    if (!last) return;
    const recent = samples.filter((x) => last.t - x.t <= 100);
    const first = recent[0];
    const velocity = last.t > first.t ? (last.y - first.y) / (last.t - first.t) : 0;
    const target = snapTargetIndex(start, last.y, pageHeight, velocity, feed.state.videos.length);
    onPageSettled(target);
    if (Platform.OS !== 'web') return; // the native pager snaps by itself, quickly
    const node = scrollNode();
    if (node) cancelSnap.current = animateScrollTop(node, target * pageHeight);
  };

  // ---- back ----

  const handleBackNavigation = (video: PostModel | null) => {
    if (popping.current || !mounted.current) return;
    if (fullscreenRef.current) {
      exitFullscreenHandler.current?.();
      return;
    }
    popping.current = true;
    pauseCurrentVideo();
    void reportReadComplete();
    const fresh = video
      ? (feed.state.videos.find((v) => v.postId === video.postId) ?? video)
      : null;
    if (fresh) router.pop(popResult(fresh));
    else router.pop();
  };

  usePopGuard(
    () => !popping.current,
    () => handleBackNavigation(current),
  );

  const closeWithResult = (result: unknown) => {
    if (popping.current || !mounted.current) return;
    popping.current = true;
    pauseCurrentVideo();
    void reportReadComplete();
    router.pop(result);
  };

  // ---- sign-in gate ----

  const loggedIn = () => isLoggedInProvider.read(store);

  /** Signed out: pause, the sign-in page, and the action again when it answers true. */
  const gated = async (action: () => Promise<void> | void) => {
    if (loggedIn()) return action();
    pauseCurrentVideo();
    const result = await router.push(RoutePaths.login);
    if (result === true && mounted.current) await action();
  };

  const toastFailure = (e: unknown) => {
    if (mounted.current)
      CustomToast.show(`${OPERATION_FAILED}${failureText(e)}`, { duration: 1000 });
  };

  // ---- actions ----

  const handleLike = (): Promise<void> =>
    gated(async () => {
      try {
        await feed.toggleLike();
        didToggleLike.current = true;
      } catch (e) {
        toastFailure(e);
      }
    });

  const triggerBurst = (point: ScreenPoint) => {
    const view = pageView.current;
    if (!view || typeof view.measureInWindow !== 'function') {
      overlay.current?.triggerAnimation(point);
      return;
    }
    view.measureInWindow((px, py) =>
      overlay.current?.triggerAnimation({ x: point.x - (px ?? 0), y: point.y - (py ?? 0) }),
    );
  };

  const onLikePressIn = (e: GestureResponderEvent) => {
    const p = feed.currentVideo;
    if (!p || p.isLike) return;
    const { pageX, pageY } = e.nativeEvent;
    afterNextFrame(() => triggerBurst({ x: pageX, y: pageY }));
  };

  const handleCollect = (p: PostModel): Promise<void> =>
    gated(async () => {
      try {
        const message = await feed.toggleCollect();
        // null: the tap came while this video's collect was still being changed.
        if (message === null) return;
        didToggleCollect.current = true;
        if (!mounted.current) return;
        CustomToast.show(
          message !== '' ? message : p.isCollect ? UNCOLLECTED_TEXT : COLLECTED_TEXT,
          { duration: 1000 },
        );
      } catch (e) {
        toastFailure(e);
      }
    });

  const handleFollowTap = () =>
    void gated(async () => {
      const before = feed.currentVideo;
      if (!(await feed.toggleFollow()) && before) toastFailure(feed.state.error ?? '');
    });

  const showShareDialog = (p: PostModel) => {
    if (!loggedIn()) {
      void router.push(RoutePaths.login);
      return;
    }
    void openFromKit(posterKit, (k) => k.ShareDialog.show(p, () => feed.updateShareCount()));
  };

  const openUserProfile = async (userId: string) => {
    if (userId === '') return;
    if (fullscreenRef.current) {
      exitFullscreenHandler.current?.();
      await new Promise((r) => setTimeout(r, 140));
      if (!mounted.current) return;
    }
    pauseCurrentVideo();
    const back = profileFollowResult(await router.push(RoutePaths.buildProfilePath(userId)));
    if (mounted.current && back) feed.updateFollowStatusByUserId(back.userId, back.status);
  };

  // ---- post menu ----

  const notInterested = async (p: PostModel) => {
    if (!(await feed.dislike(p.postId))) {
      // Refused or failed: the page and the feeds stay as they are.
      toastFailure(feed.state.error ?? '');
      return;
    }
    postListSync.removeFromDiscover(p.postId);
    postListSync.removeFromFollow(p.postId);
    if (!mounted.current) return;
    CustomToast.show(DISLIKED_TEXT);
    closeWithResult(popResult(p, true));
  };

  const refreshCurrentVideoDetail = async () => {
    const video = feed.currentVideo;
    if (!video) return;
    const fresh = await feed.fetchPostDetail(video.postId);
    if (!fresh || !mounted.current) return;
    feed.replacePost(fresh.copyWith({ url: fresh.actualVideoUrl ?? video.url }));
  };

  const showMoreMenu = useDetailPostMenu({
    dioClient: store.get(videoDioClientProvider),
    isMounted: () => mounted.current,
    closeWithResult,
    popResult,
    replacePost: (edited) => feed.replacePost(edited),
    reloadPost: refreshCurrentVideoDetail,
    onDislike: (p) => void notInterested(p),
  });

  // ---- columns ----

  const columnIdOf = (p: PostModel) =>
    topicId !== null && topicId !== '' ? topicId : (p.topicId ?? '');
  const sameColumn = listType === 'collection' && topicId !== null && topicId !== '';

  const handleColumnPostTap = (same: boolean, columnId: string, chosen: PostModel) => {
    if (chosen.postType !== VIDEO_POST_TYPE) {
      void router.push(RoutePaths.postDetail, chosen);
      return;
    }
    if (same) {
      const at = feed.state.videos.findIndex((v) => v.postId === chosen.postId);
      if (at >= 0 && at !== currentIndexRef.current) {
        pauseCurrentVideo();
        if (pageHeight > 0) scroller.current?.scrollTo({ y: at * pageHeight, animated: false });
        onPageSettled(at);
      }
      return;
    }
    void router.push(RoutePaths.videoDetail, {
      postId: chosen.postId,
      post: chosen,
      listType: 'collection',
      topicId: columnId,
    });
  };

  const showColumnList = (p: PostModel) => {
    const columnId = columnIdOf(p);
    if (columnId === '') return;
    setColumnSheetOpen(true);
    void openFromExtras((x) =>
      x.ColumnListSheet.show({
        columnName: p.topicName ?? t(VideoTexts.column),
        authorName: p.nickName,
        currentPostId: p.postId,
        topicId: columnId,
        onPostTap: (tapped) => handleColumnPostTap(sameColumn, columnId, tapped),
      }),
    ).finally(() => {
      if (mounted.current) setColumnSheetOpen(false);
    });
  };

  const onPanelPostTap = (p: PostModel, tapped: PostModel) => {
    setColumnPanelOpen(false);
    setTimeout(() => {
      void (async () => {
        if (fullscreenRef.current) {
          exitFullscreenHandler.current?.();
          await new Promise((r) => setTimeout(r, 180));
          if (!mounted.current) return;
        }
        handleColumnPostTap(sameColumn, columnIdOf(p), tapped);
      })();
    }, 0);
  };

  // ---- views ----

  if (state.isLoading && videos.length === 0) {
    return (
      <View style={styles.black} testID="video-detail-loading">
        <LoadingIndicator />
      </View>
    );
  }
  if (videos.length === 0) {
    return (
      <DetailLoadFailedView
        onBack={() => router.pop()}
        onRetry={state.loadFailed ? () => void feed.retryInit() : undefined}
      />
    );
  }

  const sheetOpen = commentOpen || columnSheetOpen;
  const sheetHeight = Math.max(0, Math.min(s.h(SHEET_HEIGHT), pageHeight - insets.top));
  const keys = videoPageKeys(videos);

  const buildVideoPage = (post: PostModel, index: number) => {
    const isCurrent = index === currentIndex;
    const isOwn = user !== null && user.userId !== '' && user.userId === post.userId;
    const columnId = columnIdOf(post);
    const inColumn = columnId !== '';
    const merged = mergedTitleContent(post);
    const risk = (post.riskAlert ?? '').trim();
    const authorRow = (compact: boolean) => (
      <AuthorRow
        post={post}
        isOwn={isOwn}
        avatarSize={compact ? 28 : 40}
        gap={compact ? 6 : 8}
        nameMaxWidth={compact ? 120 : s.w(180)}
        fontSize={compact ? 13 : s.sp(16)}
        confirmUnfollow={!isFullscreen}
        onProfile={() => void openUserProfile(post.userId)}
        onFollow={handleFollowTap}
        testID={compact ? 'video-author-compact' : 'video-author'}
      />
    );
    const baseProps: MediaKitVideoPlayerProps = {
      videoUrl: post.url ?? '',
      isActive: isCurrent,
      coverUrl: coverOf(post),
      showControls: !sheetOpen,
      bottomInset: sheetOpen ? sheetHeight : 0,
      topInset: sheetOpen ? insets.top : 0,
      authorRow: authorRow(true),
      title: merged,
      isLiked: post.isLike,
      likeCountText: formatCount(post.likeCount),
      columnLabel: inColumn ? t(VideoTexts.column) : null,
      onLikeTap: () => void handleLike(),
      onLikeAnimation: (point) => {
        if (!post.isLike) triggerBurst(point);
      },
      onColumnTap: inColumn
        ? () => {
            if (fullscreenRef.current) setColumnPanelOpen(true);
            else showColumnList(post);
          }
        : undefined,
    };
    const id = post.postId;
    const w = () => watchController;
    const currentOnly: Partial<MediaKitVideoPlayerProps> = {
      onPlayingChanged: (v: boolean) => isCurrentWatch(index, id) && w().onPlayingChanged(v),
      onBufferingChanged: (v: boolean) => isCurrentWatch(index, id) && w().onBufferingChanged(v),
      onPositionChanged: (v: number) => isCurrentWatch(index, id) && w().onPositionChanged(v),
      onDurationChanged: (v: number) => isCurrentWatch(index, id) && w().onDurationChanged(v),
      onPlaybackRateChanged: (v: number) =>
        isCurrentWatch(index, id) && w().onPlaybackRateChanged(v),
      onSeekStarted: () => isCurrentWatch(index, id) && w().onSeekStarted(),
      onSeekCompleted: (v: number) => isCurrentWatch(index, id) && w().onSeekCompleted(v),
      onSourceChanged: () => isCurrentWatch(index, id) && w().onSourceChanged(),
      onCompleted: () => isCurrentWatch(index, id) && w().onVideoEnd(),
      onAppLifecycleChanged: (st: AppLifecycleState) => {
        if (!isCurrentWatch(index, id)) return;
        const foreground = st === 'resumed';
        w().onForegroundChanged(foreground);
        if (foreground) void segmentReporter()?.flushPending();
      },
      onCoverLoaded: markVideoContent,
      onFirstFrameReady: () => {
        markVideoContent();
        framedIndex.current = index;
        feed.onVideoReady();
        warmAfter(index);
      },
      onFullscreenChanged: (v: boolean) => {
        if (!mounted.current || v === fullscreenRef.current) return;
        fullscreenRef.current = v;
        setFullscreen(v);
        if (!v) setColumnPanelOpen(false);
      },
      // Only the current page's player may hold the handlers.
      onRegisterPause: (fn: () => void) => {
        if (index === currentIndexRef.current) pauseHandler.current = fn;
      },
      onRegisterExitFullscreen: (fn: () => void) => {
        if (index === currentIndexRef.current) exitFullscreenHandler.current = fn;
      },
    };
    const playerProps: MediaKitVideoPlayerProps = isCurrent
      ? { ...baseProps, ...currentOnly }
      : baseProps;
    const overlays = !isFullscreen;
    const lower = overlays && !sheetOpen;
    return {
      player: <VideoPlayer key={`video_${post.postId}`} {...playerProps} />,
      // What lies over the player does not change with the current page: a page change
      // leaves it as it is (see `VideoPageSlot`).
      overlays: () => (
        <>
          {overlays ? (
            <View pointerEvents="none" style={[styles.shadeTop, { height: s.h(120) }]} />
          ) : null}
          {lower ? (
            <View pointerEvents="none" style={[styles.shadeBottom, { height: s.h(260) }]} />
          ) : null}
          {overlays ? (
            <TopBar
              topInset={insets.top}
              onBack={() => handleBackNavigation(post)}
              onMore={() => showMoreMenu(post)}
            />
          ) : null}
          {lower ? (
            <View
              pointerEvents="box-none"
              style={[
                styles.lower,
                {
                  // Signed in, the information sits just above the player's progress bar (40 high,
                  // its bottom 34 above the safe area), so the bar stays within reach.
                  bottom: insets.bottom + (signedIn ? 78 : s.h(96)),
                  paddingHorizontal: s.w(12),
                },
              ]}
            >
              <View style={styles.info} testID={`video-info-${index}`}>
                {authorRow(false)}
                {merged !== '' ? (
                  <FoldingText
                    post={post}
                    text={merged}
                    expanded={expandedTexts[post.postId] === true}
                    onExpandedChange={(v) =>
                      setExpandedTexts((cur) => ({ ...cur, [post.postId]: v }))
                    }
                  />
                ) : null}
                {inColumn ? (
                  <ColumnChip topicName={post.topicName} onPress={() => showColumnList(post)} />
                ) : null}
              </View>
              <View style={{ marginLeft: s.w(12) }}>
                <RightActions
                  post={post}
                  onLike={() => void handleLike()}
                  onLikePressIn={onLikePressIn}
                  onCollect={() => void handleCollect(post)}
                  onComment={() => setCommentOpen(true)}
                  onShare={() => showShareDialog(post)}
                />
              </View>
            </View>
          ) : null}
          {lower && risk !== '' ? (
            <View
              key={`risk_alert_${post.postId}`}
              style={[styles.risk, { bottom: insets.bottom + (signedIn ? 0 : s.h(72)) }]}
            >
              <RiskAlert text={risk} />
            </View>
          ) : null}
          {lower && !signedIn ? (
            <View style={[styles.loginCard, { bottom: insets.bottom + s.h(8) }]}>
              <LoginPromptCard testID={`video-login-card-${index}`} />
            </View>
          ) : null}
        </>
      ),
      sheets: (
        <>
          {isCurrent && commentOpen && overlays ? (
            <View style={[styles.sheet, { height: sheetHeight }]}>
              <LazyCommentDialog
                postId={post.postId}
                commentCount={post.commentCount}
                onCommentCountChanged={(delta, id) => feed.updateCommentCount(delta, id)}
                onClose={() => setCommentOpen(false)}
              />
            </View>
          ) : null}
          {isCurrent && isFullscreen && columnPanelOpen ? (
            <View style={styles.panel}>
              <LazyColumnListLandscapePanel
                columnName={post.topicName ?? t(VideoTexts.column)}
                authorName={post.nickName}
                currentPostId={post.postId}
                topicId={columnId}
                onClose={() => setColumnPanelOpen(false)}
                onPostTap={(tapped) => onPanelPostTap(post, tapped)}
              />
            </View>
          ) : null}
        </>
      ),
    };
  };

  return (
    <View
      ref={pageView}
      style={styles.black}
      testID="video-detail-page"
      collapsable={false}
      onLayout={(e: LayoutChangeEvent) => setPageHeight(e.nativeEvent.layout.height)}
    >
      <LikeAnimationOverlay ref={overlay}>
        {pageHeight > 0 ? (
          <ScrollView
            ref={scroller}
            style={styles.black}
            pagingEnabled
            scrollEnabled={!isFullscreen}
            showsVerticalScrollIndicator={false}
            onScroll={onScroll}
            onScrollBeginDrag={onDragStart}
            onTouchStart={Platform.OS === 'web' ? onWebTouchStart : undefined}
            onTouchMove={Platform.OS === 'web' ? onWebTouchMove : undefined}
            onScrollEndDrag={Platform.OS === 'web' ? undefined : onDragEnd}
            onTouchEnd={Platform.OS === 'web' ? onWebTouchEnd : undefined}
            onTouchCancel={Platform.OS === 'web' ? onWebTouchEnd : undefined}
            onMomentumScrollEnd={(e) =>
              onPageSettled(Math.round(e.nativeEvent.contentOffset.y / pageHeight))
            }
            scrollEventThrottle={32}
            testID="video-pager"
          >
            {
              // The builder reads refs only inside the handlers it hands to each page.
              videos.map((v, i) => {
                const isCurrent = i === currentIndex;
                return (
                  <VideoPageSlot
                    key={keys[i]}
                    render={buildVideoPage}
                    post={v}
                    index={i}
                    height={pageHeight}
                    isCurrent={isCurrent}
                    shown={[
                      keys[i],
                      pageHeight,
                      sheetHeight,
                      isFullscreen,
                      sheetOpen,
                      signedIn,
                      user?.userId ?? null,
                      insets,
                      s,
                      t,
                      feed,
                      expandedTexts[v.postId] === true,
                    ]}
                    currentShown={[isCurrent && commentOpen, isCurrent && columnPanelOpen]}
                  />
                );
              })
            }
          </ScrollView>
        ) : null}
      </LikeAnimationOverlay>
    </View>
  );
}

/** One page of the pager as its builder makes it. */
interface VideoPageParts {
  player: ReactElement;
  /** What lies over the player (shades, bars, texts, actions): the same on every page. */
  overlays: () => ReactElement;
  /** The current page's own sheets and panels. */
  sheets: ReactElement;
}

interface VideoPageSlotProps {
  render: (post: PostModel, index: number) => VideoPageParts;
  post: PostModel;
  index: number;
  height: number;
  isCurrent: boolean;
  /** Every other value the page shows; the page is built again only when one of them changes. */
  shown: readonly unknown[];
  /** What only the current page shows besides. */
  currentShown: readonly unknown[];
}

const sameValues = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => Object.is(x, b[i]));

/**
 * One page of the pager. A change of the current index rebuilds only the two pages whose
 * `isCurrent` flips, and of them only their players (and sheets): what lies over the players
 * stays as it is, so that the page switch renders little before the next video opens. The
 * handlers of what is not rebuilt read refs and stable notifiers, so they stay right.
 */
const VideoPageSlot = memo(
  function VideoPageSlot({ render, post, index, height, shown }: VideoPageSlotProps) {
    const parts = render(post, index);
    return (
      <View style={{ height }} testID={`video-page-${index}`}>
        {parts.player}
        <VideoPageOverlays render={parts.overlays} post={post} index={index} shown={shown} />
        {parts.sheets}
      </View>
    );
  },
  (a, b) =>
    a.post === b.post &&
    a.index === b.index &&
    a.height === b.height &&
    a.isCurrent === b.isCurrent &&
    sameValues(a.shown, b.shown) &&
    sameValues(a.currentShown, b.currentShown),
);

interface VideoPageOverlaysProps {
  render: () => ReactElement;
  post: PostModel;
  index: number;
  shown: readonly unknown[];
}

const VideoPageOverlays = memo(
  function VideoPageOverlays({ render }: VideoPageOverlaysProps) {
    return render();
  },
  (a, b) => a.post === b.post && a.index === b.index && sameValues(a.shown, b.shown),
);

/**
 * The video page opened by its address alone (a reload): the post is loaded by its id first. A
 * post the server does not have is gone; any other failure offers a retry. A post that is not a
 * video opens on the post page instead.
 */
function VideoDetailByIdPage({ postId }: { postId: string }) {
  const router = useAppRouter();
  const { load, retry } = usePostById(postId);
  const notVideo = load.kind === 'loaded' && load.post.postType !== VIDEO_POST_TYPE;

  useEffect(() => {
    if (notVideo) void router.pushReplacement(RoutePaths.buildPostDetailByIdPath(postId));
  }, [notVideo, router, postId]);

  if (load.kind === 'loaded' && !notVideo) {
    return (
      <VideoDetailPage
        postId={load.post.postId}
        request={null}
        requestId={null}
        scene={null}
        listType={null}
        topicId={null}
        post={load.post}
        preloaded
      />
    );
  }
  if (load.kind === 'gone' || load.kind === 'failed') {
    return (
      <DetailLoadFailedView
        onBack={() => router.pop()}
        onRetry={load.kind === 'failed' ? retry : undefined}
      />
    );
  }
  return (
    <View style={styles.black} testID="video-detail-loading">
      <LoadingIndicator />
    </View>
  );
}

/** The page of "/video-detail": with the post passed, or by the post id of its address. */
export function VideoDetailRoutePage({ args }: RoutePageProps) {
  const post = (args.post as PostModel | null) ?? null;
  if (post === null) return <VideoDetailByIdPage postId={String(args.postId ?? '')} />;
  return (
    <VideoDetailPage
      postId={post.postId}
      request={(args.request as string | null) ?? null}
      requestId={(args.requestId as string | null) ?? null}
      scene={(args.scene as string | null) ?? null}
      listType={(args.listType as string | null) ?? null}
      topicId={(args.topicId as string | null) ?? null}
      post={post}
      preloaded={args.seed === true}
    />
  );
}

export type { VideoDetail };

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  shadeTop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    experimental_backgroundImage: 'linear-gradient(to bottom, rgba(0,0,0,0.55), rgba(0,0,0,0))',
  },
  shadeBottom: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    experimental_backgroundImage: 'linear-gradient(to top, rgba(0,0,0,0.6), rgba(0,0,0,0))',
  },
  lower: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  info: { flex: 1 },
  risk: { position: 'absolute', left: 0, right: 0 },
  loginCard: { position: 'absolute', left: 0, right: 0 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
