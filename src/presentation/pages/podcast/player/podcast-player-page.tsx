// The podcast player: a view onto the app's one playback engine. On entry it asks the engine for
// the episode of its address (playing it for a signed-in user), shows the episode the engine
// holds, and hands every action to it. Leaving the page never stops the audio. Position ticks
// reach only the progress section and the subtitles, never the page itself.
/* eslint-disable react-hooks/preserve-manual-memoization --
   the handlers read the mounted flag (a ref from useMounted) after their awaits, by design. */
import { Image } from 'expo-image';
import { useAtomValue, useStore, type Atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { AppSettings } from '@/core/config/app-settings';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { useRouteAware } from '@/core/router/route-aware';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { useMounted } from '@/core/state/use-mounted';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { afterNextFrame, nextTaskUnclamped, whenIdle } from '@/core/utils/frame';
import { CustomToast } from '@/core/widgets/custom-toast';
import { failureText } from '@/core/utils/error-text';
import {
  PodcastFeedbackRequest,
  type PodcastEpisodeDetailModel,
  type PodcastEpisodeSummaryModel,
} from '@/data/models/podcast-models';
import { isLoggedInProvider } from '@/presentation/providers/auth-provider';
import {
  podcastPlaybackControllerProvider,
  UNLOCK_NOT_ATTEMPTED,
  UNLOCKED_RELOAD_FAILED,
  type PodcastPlaybackController,
  type PodcastPlaybackState,
} from '@/presentation/providers/podcast-playback-provider';
import {
  podcastChannelProvider,
  podcastEpisodeDetailProvider,
  podcastEpisodesProvider,
  podcastServiceOf,
} from '@/presentation/providers/podcast-providers';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { ErrorState } from '@/shared/widgets/states/error-state';
import { PodcastQuizSheet } from '../widgets/podcast-quiz-sheet';
import { PodcastShareSheet, podcastEpisodeShareInfo } from '../widgets/podcast-share-sheet';
import {
  PodcastPlayerProgressSection,
  PodcastPlayerTransportSection,
  type TransportProps,
} from './podcast-player-controls';
import {
  clampPodcastProgressForLock,
  podcastCoverUrl,
  podcastEpisodeLocation,
  podcastPlayerLocation,
  podcastUnlockToast,
  resolveAudioPlayerStatus,
  resolvePodcastLoopingAdjacentEpisodeIds,
} from './podcast-player-rules';
import {
  showPodcastEpisodeListSheet,
  showPodcastPlayerMoreActionSheet,
} from './podcast-player-sheets';
import {
  PodcastPlayerCollapsedSubtitle,
  PodcastPlayerExpandedSubtitlesSection,
} from './podcast-player-subtitles';
import { PlayerTexts, playerErrorText } from './podcast-player-texts';
import {
  PodcastPlayerUnlockPromptOverlay,
  PodcastPlayerUnlockSheetOverlay,
  PodcastPlayerUnlockText,
} from './podcast-player-unlock';
import { ScrollingTitle } from './podcast-scrolling-title';
import { usePlayerBackGuard } from './use-player-back-guard';

const icons = {
  chevron: require('../../../../../assets/images/podcast/player_chevron.svg'),
  share: require('../../../../../assets/images/podcast/player_share.svg'),
  more: require('../../../../../assets/images/podcast/player_more.svg'),
  arrow: require('../../../../../assets/images/podcast/player_author_arrow.svg'),
  podcast: require('../../../../../assets/images/podcast/player_icon.svg'),
  gift: require('../../../../../assets/images/podcast/player_gift.svg'),
  coin: require('../../../../../assets/images/podcast/player_points_coin.png'),
};

const ACCENT = '#06B28C';

/** The fields of the engine's state the page draws with; ticks change none of them. */
type PlayerView = Pick<
  PodcastPlaybackState,
  | 'currentDetail'
  | 'currentEpisodeId'
  | 'errorMessage'
  | 'hasError'
  | 'isLoading'
  | 'isPlaying'
  | 'unlockBalance'
  | 'unlockDialogVisible'
  | 'unlockPromptVisible'
  | 'unlockSheetVisible'
  | 'unlockSubmitting'
>;

const VIEW_KEYS: readonly (keyof PlayerView)[] = [
  'currentDetail',
  'currentEpisodeId',
  'errorMessage',
  'hasError',
  'isLoading',
  'isPlaying',
  'unlockBalance',
  'unlockDialogVisible',
  'unlockPromptVisible',
  'unlockSheetVisible',
  'unlockSubmitting',
];

const viewAtoms = new WeakMap<PodcastPlaybackController, Atom<PlayerView>>();

function playerViewAtom(controller: PodcastPlaybackController): Atom<PlayerView> {
  let a = viewAtoms.get(controller);
  if (!a) {
    a = selectAtom(
      controller.stateAtom,
      (s): PlayerView => Object.fromEntries(VIEW_KEYS.map((k) => [k, s[k]])) as PlayerView,
      (x, y) => VIEW_KEYS.every((k) => x[k] === y[k]),
    );
    viewAtoms.set(controller, a);
  }
  return a;
}

/** Renders of the page, counted outside production for the render benchmark. */
function countRender(): void {
  if (AppSettings.appEnv === 'prod') return;
  const g = globalThis as { __podcastPlayerRenders?: number };
  g.__podcastPlayerRenders = (g.__podcastPlayerRenders ?? 0) + 1;
}

function errorText(error: unknown): string {
  return failureText(error);
}

export function PodcastPlayerPage({ args }: RoutePageProps) {
  countRender();
  const episodeId = typeof args.episodeId === 'string' ? args.episodeId : '';
  const store = useStore();
  const controller = store.get(podcastPlaybackControllerProvider);
  const { view, holdView } = usePlayerView(store, controller);
  const isLoggedIn = useAtomValue(isLoggedInProvider.atom(store), { store });
  const router = useAppRouter();
  const mounted = useMounted();
  const t = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const { width, height } = useWindowDimensions();

  const held = useHeldWhileOpening(store, controller, episodeId);
  const [subtitlesExpanded, setSubtitlesExpanded] = useState(false);
  const [isDraggingProgress, setDragging] = useState(false);
  const [dragPreviewRatio, setDragRatio] = useState<number | null>(null);
  const [isOpeningComments, setOpeningComments] = useState(false);
  const [covered, setCovered] = useState(false);
  const [controlsHeight, setControlsHeight] = useState(0);
  const onControlsLayout = useCallback(
    (e: LayoutChangeEvent) => setControlsHeight(Math.round(e.nativeEvent.layout.height)),
    [],
  );
  const flags = useRef({ exiting: false, openingComments: false, listOpen: false });
  const lastToastedError = useRef<string | null>(null);

  useRouteAware({
    didPushNext: () => setCovered(true),
    didPopNext: () => setCovered(false),
  });

  // Entry: after the first frame, load the page's episode unless the engine already plays it.
  useEffect(
    () =>
      afterNextFrame(() => {
        if (!mounted.current) return;
        controller.loadForPlayerEntry(episodeId, isLoggedInProvider.read(store));
      }),
    // Once per page: a new episode comes with a new page (the route is replaced).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Login changes: load the episode (playing it when signed in), or refresh the detail.
  const lastLogin = useRef<boolean | null>(isLoggedIn);
  useEffect(() => {
    const previous = lastLogin.current;
    lastLogin.current = isLoggedIn;
    if (previous === null || previous === isLoggedIn) return;
    if (!controller.state.currentDetail)
      void controller.loadEpisode(episodeId, isLoggedIn, { forceReload: true });
    else void controller.refreshCurrentDetail();
  }, [isLoggedIn, controller, episodeId]);

  // The error toast, once per error key until the error clears.
  useEffect(() => {
    if (!view.hasError) {
      lastToastedError.current = null;
      return;
    }
    const key = view.errorMessage;
    if (key === null || key === lastToastedError.current) return;
    lastToastedError.current = key;
    return afterNextFrame(() => {
      if (mounted.current) CustomToast.show(t(playerErrorText(key)));
    });
  }, [view.hasError, view.errorMessage, mounted, t]);

  const status = resolveAudioPlayerStatus(view);
  const detail = view.currentDetail;

  // The episode list's header names the selected channel, which the detail has just chosen:
  // its record is asked for now, so that the list opens without waiting for it.
  const detailChannelId = detail?.channelId ?? '';
  useEffect(() => {
    if (detailChannelId !== '') podcastChannelProvider.entry(store);
  }, [store, detailChannelId]);

  // ---- handlers -------------------------------------------------------------------------------

  const ensureLoggedInForPlayback = useCallback(async (): Promise<boolean> => {
    if (isLoggedInProvider.read(store)) return true;
    const result = await router.push<boolean>(RoutePaths.login);
    if (mounted.current && result === true) {
      await controller.refreshCurrentDetail();
      return true;
    }
    return false;
  }, [store, router, mounted, controller]);

  const togglePlay = useCallback(async () => {
    const wasSignedIn = isLoggedInProvider.read(store);
    if (!(await ensureLoggedInForPlayback())) return;
    if (!wasSignedIn) {
      // Signing in may have reloaded the episode with autoplay already: a toggle would pause
      // it again. This joins that load (or reuses what is loaded) and plays.
      await controller.loadEpisode(controller.state.currentEpisodeId ?? episodeId, true);
      return;
    }
    await controller.togglePlay();
  }, [store, ensureLoggedInForPlayback, controller, episodeId]);

  const retryPlayer = useCallback(async () => {
    const id = controller.state.currentEpisodeId ?? episodeId;
    await controller.loadEpisode(id, true, { forceReload: true });
  }, [controller, episodeId]);

  // The location follows a switch once the new episode is heard and the page is idle: the page
  // built again for it would otherwise take the main thread while the audio starts. A newer
  // switch takes the place of one still waiting.
  const pendingLocation = useRef<(() => void) | null>(null);
  const cancelPendingLocation = useCallback(() => {
    pendingLocation.current?.();
    pendingLocation.current = null;
  }, []);
  useEffect(() => cancelPendingLocation, [cancelPendingLocation]);
  const switchEpisode = useCallback(
    async (id: string | null) => {
      if (!id) return;
      if (!(await ensureLoggedInForPlayback())) return;
      cancelPendingLocation();
      // Out of the tap's own task: the engine's changes are then drawn in a task after it, and
      // what is at hand (a detail and a source loaded ahead) reaches play() before that drawing.
      await new Promise<void>((resolve) => nextTaskUnclamped(resolve));
      if (!mounted.current) return;
      // The page goes on showing the episode before until the new one starts.
      holdView(id);
      await controller.playEpisodeById(id);
      if (!mounted.current) return;
      cancelPendingLocation();
      pendingLocation.current = onceHeard(store, controller, id, () => {
        pendingLocation.current = null;
        if (mounted.current) void router.pushReplacement(podcastPlayerLocation(id));
      });
    },
    [
      ensureLoggedInForPlayback,
      cancelPendingLocation,
      holdView,
      store,
      controller,
      mounted,
      router,
    ],
  );

  const openComments = useCallback(
    async (id: string) => {
      if (flags.current.openingComments || !mounted.current) return;
      flags.current.openingComments = true;
      setOpeningComments(true);
      await new Promise<void>((resolve) => afterNextFrame(resolve));
      if (mounted.current) await router.push(podcastEpisodeLocation('/podcast/comments', id));
      flags.current.openingComments = false;
      if (mounted.current) setOpeningComments(false);
    },
    [flags, mounted, router],
  );

  const handleExit = useCallback(() => {
    if (flags.current.exiting || !mounted.current) return;
    flags.current.exiting = true;
    router.pop();
  }, [flags, mounted, router]);
  usePlayerBackGuard(handleExit, () => flags.current.exiting);

  const openChannelDetail = useCallback(() => {
    if (!mounted.current) return;
    const channelId = controller.state.currentDetail?.channelId ?? '';
    router.go(
      channelId !== ''
        ? RoutePaths.buildPodcastChannelDetailPath(channelId, { initialTab: 'detail' })
        : RoutePaths.podcast,
    );
  }, [mounted, controller, router]);

  const openQuizSheet = useCallback(
    async (id: string) => {
      await PodcastQuizSheet.show(id);
      if (!mounted.current) return;
      podcastEpisodeDetailProvider(id).invalidate(store);
      await controller.refreshCurrentDetail();
    },
    [mounted, store, controller],
  );

  const showShareSheet = useCallback(
    async (d: PodcastEpisodeDetailModel) => {
      try {
        const info = await podcastEpisodeShareInfo(d.episodeId);
        if (!mounted.current) return;
        await PodcastShareSheet.show({
          authorName: (info.authorName ?? d.channelName ?? '').trim(),
          title: d.title,
          shareInfo: info,
        });
      } catch (error) {
        if (mounted.current) CustomToast.show(errorText(error));
      }
    },
    [mounted],
  );

  const handleProgressDrag = useCallback(
    (durationMs: number, fraction: number) => {
      if (!mounted.current) return;
      setDragging(true);
      setDragRatio(
        clampPodcastProgressForLock(controller.state.currentDetail, durationMs, fraction),
      );
    },
    [mounted, controller],
  );

  const handleProgressDragEnd = useCallback(
    async (fraction: number) => {
      setDragging(false);
      setDragRatio(null);
      const st = controller.state;
      await controller.seekToRatio(
        clampPodcastProgressForLock(st.currentDetail, st.duration, fraction),
      );
    },
    [controller],
  );

  const seekRelative = useCallback(
    (seconds: number) => void controller.seekRelative(seconds),
    [controller],
  );

  const showEpisodeList = useCallback(async () => {
    if (flags.current.listOpen || !mounted.current) return;
    const notifier = podcastEpisodesProvider.notifier(store);
    const list = notifier.state.status === 'data' ? notifier.state.value : [];
    if (list.length === 0) return;
    flags.current.listOpen = true;
    try {
      // The selected channel is the playing episode's (its detail selects it): wait for its
      // record rather than name a fallback while it is on its way.
      const channel = await podcastChannelProvider.read(store).catch(() => null);
      if (!mounted.current) return;
      const picked = await showPodcastEpisodeListSheet(
        {
          channelName: channel?.name ?? '',
          authorName: channel?.authorName ?? '',
          count: channel?.episodeCount ?? list.length,
          episodes: list,
        },
        t(PlayerTexts.listBarrier),
      );
      if (picked !== undefined && mounted.current) void switchEpisode(picked);
    } finally {
      flags.current.listOpen = false;
    }
  }, [flags, mounted, store, t, switchEpisode]);

  const openEpisodeEditor = useCallback(
    async (d: PodcastEpisodeDetailModel) => {
      const saved = await router.push<boolean>(
        podcastEpisodeLocation('/podcast/editor', d.episodeId),
        d,
      );
      if (mounted.current && saved === true) await controller.refreshCurrentDetail();
    },
    [router, mounted, controller],
  );

  const deleteEpisode = useCallback(
    async (d: PodcastEpisodeDetailModel) => {
      const texts = {
        question: t(PlayerTexts.deleteQuestion),
        cancel: t(PlayerTexts.cancel),
        confirm: t(PlayerTexts.delete),
        refused: t(PlayerTexts.deleteRefused),
        deleted: t(PlayerTexts.deleted),
      };
      const yes = await ConfirmationDialog.show(texts.question, {
        cancelText: texts.cancel,
        confirmText: texts.confirm,
      });
      if (yes !== true || !mounted.current) return;
      try {
        const answer = await podcastServiceOf(store).deleteEpisode(d.episodeId);
        if (!mounted.current) return;
        if (answer.code !== 200) {
          CustomToast.show(answer.message || texts.refused);
          return;
        }
        await controller.clearDeletedEpisode(d.episodeId);
        podcastChannelProvider.invalidate(store);
        void podcastEpisodesProvider.notifier(store).refresh();
        podcastEpisodeDetailProvider(d.episodeId).invalidate(store);
        if (!mounted.current) return;
        CustomToast.show(texts.deleted);
        handleExit();
      } catch (error) {
        if (mounted.current) CustomToast.show(errorText(error));
      }
    },
    [t, mounted, store, controller, handleExit],
  );

  const submitMoreActionFeedback = useCallback(
    async (d: PodcastEpisodeDetailModel) => {
      const failed = t(PlayerTexts.feedbackFailed);
      try {
        const answer = await podcastServiceOf(store).submitFeedback(
          d.episodeId,
          new PodcastFeedbackRequest({ type: 'DISLIKE', reason: t(PlayerTexts.notInterested) }),
        );
        if (!mounted.current) return;
        if (answer.code === 200) CustomToast.show(t(PlayerTexts.feedbackSent));
        else CustomToast.show(answer.message || failed);
      } catch {
        if (mounted.current) CustomToast.show(failed);
      }
    },
    [t, store, mounted],
  );

  const showMoreActions = useCallback(
    async (d: PodcastEpisodeDetailModel) => {
      const channel = await podcastChannelProvider.read(store).catch(() => null);
      if (!mounted.current) return;
      const manager = !!channel && channel.canManage && channel.channelId === d.channelId;
      await showPodcastPlayerMoreActionSheet(
        manager
          ? {
              manager,
              onEdit: () => void openEpisodeEditor(d),
              onDelete: () => void deleteEpisode(d),
            }
          : {
              manager,
              onNotInterested: () => void submitMoreActionFeedback(d),
              onReport: () =>
                void router.push(podcastEpisodeLocation('/podcast/report', d.episodeId)),
            },
        t(PlayerTexts.moreBarrier),
      );
    },
    [store, mounted, openEpisodeEditor, deleteEpisode, submitMoreActionFeedback, router, t],
  );

  const confirmUnlock = useCallback(async () => {
    if (!isLoggedInProvider.read(store)) {
      void router.push(RoutePaths.login);
      return;
    }
    const result = await controller.unlockCurrentEpisode();
    if (!mounted.current) return;
    const toast = podcastUnlockToast(result, UNLOCK_NOT_ATTEMPTED, UNLOCKED_RELOAD_FAILED);
    if (toast.kind === 'unlocked') CustomToast.show(t(PlayerTexts.unlocked));
    else if (toast.kind === 'failed') CustomToast.show(t(PlayerTexts.unlockFailed));
    else if (toast.kind === 'text') CustomToast.show(toast.text);
  }, [store, router, controller, mounted, t]);

  // ---- views ----------------------------------------------------------------------------------

  if (!detail || (held && !view.hasError)) {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="podcast-player-page">
        {view.hasError ? (
          <ErrorState
            message={t(playerErrorText(view.errorMessage))}
            retryLabel={t(PlayerTexts.retry)}
            onRetry={() => void retryPlayer()}
            testID="podcast-player-error-state"
          />
        ) : (
          <View style={styles.centered}>
            <ActivityIndicator
              color={ACCENT}
              accessibilityLabel={t(PlayerTexts.loading)}
              testID="podcast-player-loading"
            />
          </View>
        )}
      </View>
    );
  }

  const cover = podcastCoverUrl(detail.coverUrl);
  const wide = width >= 600;
  const controlsDisabled = status === 'loading' || status === 'error';

  return (
    <View
      style={styles.page}
      testID="podcast-player-page"
      aria-hidden={isOpeningComments || undefined}
    >
      <BlurredBackground cover={cover} />
      <ScrollView
        style={StyleSheet.absoluteFill}
        contentContainerStyle={[
          styles.column,
          {
            // The column fills the screen and scrolls only below 400 units: the body between
            // the bars takes a bounded height, which the subtitle list scrolls within.
            height: Math.max(s.h(400), height),
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={styles.topBar}>
          <TopIcon
            icon={icons.chevron}
            label={t(PlayerTexts.back)}
            testID="podcast-player-back"
            rotate
            onPress={handleExit}
          />
          <View style={styles.flex} />
          <TopIcon
            icon={icons.share}
            label={t(PlayerTexts.share)}
            testID="podcast-player-share"
            onPress={() => void showShareSheet(detail)}
          />
          <TopIcon
            icon={icons.more}
            label={t(PlayerTexts.more)}
            testID="podcast-player-more"
            onPress={() => void showMoreActions(detail)}
          />
        </View>
        <View style={styles.body}>
          {subtitlesExpanded ? (
            <PodcastPlayerExpandedSubtitlesSection
              detail={detail}
              onCollapse={() => setSubtitlesExpanded(false)}
              onOpenChannel={openChannelDetail}
              covered={covered}
            />
          ) : (
            <View
              style={wide ? styles.bodyWide : styles.bodyNarrow}
              testID={wide ? 'podcast_tablet_player_body' : 'podcast-player-body'}
            >
              <Pressable
                style={wide ? styles.coverWide : styles.coverNarrow}
                onPress={() => setSubtitlesExpanded(true)}
                accessibilityRole="button"
                accessibilityLabel={t(PlayerTexts.expandSubtitles)}
                testID="podcast-player-cover"
              >
                <EpisodeCover cover={cover} radius={s.r(12)} />
              </Pressable>
              <View style={wide ? styles.textsWide : styles.textsNarrow}>
                <ScrollingTitle
                  text={detail.title}
                  style={[styles.title, { fontSize: s.sp(20) }]}
                  testID="podcast-player-title"
                />
                <Pressable
                  onPress={openChannelDetail}
                  accessibilityRole="link"
                  style={styles.channelRow}
                  testID="podcast-player-channel"
                >
                  <AppText numberOfLines={1} style={styles.channel}>
                    {detail.channelName ?? t(PlayerTexts.podcast)}
                  </AppText>
                  <Image source={icons.arrow} style={styles.arrow} accessibilityLabel="" />
                </Pressable>
                <Pressable
                  style={styles.subtitleArea}
                  onPress={() => setSubtitlesExpanded(true)}
                  accessibilityRole="button"
                  testID="podcast-player-subtitle-area"
                >
                  <PodcastPlayerCollapsedSubtitle
                    detail={detail}
                    status={status}
                    isDragging={isDraggingProgress}
                    dragRatio={dragPreviewRatio}
                    onRetry={() => void retryPlayer()}
                  />
                </Pressable>
              </View>
            </View>
          )}
        </View>
        {/* The controls at the foot, measured so that the quiz button floats above them. */}
        <View onLayout={onControlsLayout} testID="podcast-player-controls">
          <PodcastPlayerUnlockText detail={detail} onTap={() => controller.showUnlockPrompt()} />
          <PodcastPlayerProgressSection
            detail={detail}
            disabled={controlsDisabled}
            isDragging={isDraggingProgress}
            dragRatio={dragPreviewRatio}
            onChange={handleProgressDrag}
            onChangeEnd={(f) => void handleProgressDragEnd(f)}
            onSeekRelative={seekRelative}
          />
          <TransportWithNeighbours
            detail={detail}
            currentEpisodeId={view.currentEpisodeId}
            status={status}
            isPlaying={view.isPlaying}
            commentsDisabled={isOpeningComments}
            onCenter={() => void (status === 'error' ? retryPlayer() : togglePlay())}
            onEpisodeList={() => void showEpisodeList()}
            onSwitch={(id) => void switchEpisode(id)}
            onComments={() => void openComments(detail.episodeId)}
          />
          <View style={{ height: insets.bottom > 0 ? s.h(12) : s.h(24) }} />
        </View>
      </ScrollView>
      {/* Under the unlock layers, which cover the whole page. */}
      <Pressable
        testID="podcast-quiz-button"
        accessibilityRole="button"
        accessibilityLabel={t(PlayerTexts.quiz)}
        onPress={() => void openQuizSheet(detail.episodeId)}
        style={[
          styles.quiz,
          {
            bottom: Math.max(insets.bottom + s.h(132), controlsHeight + s.h(12)),
            right: s.w(24),
            opacity: controlsHeight > 0 ? 1 : 0,
          },
        ]}
      >
        <View>
          <Image source={icons.gift} style={styles.gift} accessibilityLabel="" />
          <Image source={icons.coin} style={styles.quizCoin} accessibilityLabel="" />
        </View>
        <View style={styles.quizPill}>
          <AppText style={styles.quizText}>{t(PlayerTexts.quiz)}</AppText>
        </View>
      </Pressable>
      {view.unlockPromptVisible ? (
        <PodcastPlayerUnlockPromptOverlay
          detail={detail}
          onDismiss={() => controller.dismissUnlockUi()}
          onUnlock={() => controller.showUnlockSheet()}
        />
      ) : null}
      {view.unlockSheetVisible ? (
        <PodcastPlayerUnlockSheetOverlay
          detail={detail}
          balance={view.unlockBalance}
          submitting={view.unlockSubmitting}
          onDismiss={() => controller.dismissUnlockUi()}
          onConfirm={() => void confirmUnlock()}
        />
      ) : null}
    </View>
  );
}

/** The selected channel's loaded episodes (empty while none are); built on first use. */
function useLoadedEpisodes(): readonly PodcastEpisodeSummaryModel[] {
  const store = useStore();
  const version = useAtomValue(podcastEpisodesProvider.versionAtom(store), { store });
  // A new user or channel builds a new list, which bumps the version.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const notifier = useMemo(() => podcastEpisodesProvider.notifier(store), [store, version]);
  const state = useAtomValue(notifier.stateAtom, { store });
  return state.status === 'data' ? state.value : EMPTY;
}

const EMPTY: readonly PodcastEpisodeSummaryModel[] = Object.freeze([]);

/** How far a switched-to episode has played when it counts as heard. */
const HEARD_MS = 250;
/** The location names a switched-to episode once it is heard, at the latest this late. */
const LOCATION_AFTER_SWITCH_LATEST_MS = 1500;

/**
 * Runs `fn` when the page is idle after `episodeId` is heard (it played `HEARD_MS`), or when it
 * does not play (a locked preview's prompt, another episode, a failure), at the latest after
 * `LOCATION_AFTER_SWITCH_LATEST_MS`. Answers the cancel.
 */
function onceHeard(
  store: ReturnType<typeof useStore>,
  controller: PodcastPlaybackController,
  episodeId: string,
  fn: () => void,
): () => void {
  const from = controller.state.position;
  let cancelIdle: (() => void) | null = null;
  const cancel = whenEngineState(
    store,
    controller,
    LOCATION_AFTER_SWITCH_LATEST_MS,
    (s) => s.currentEpisodeId !== episodeId || !s.isPlaying || s.position >= from + HEARD_MS,
    () => {
      cancelIdle = whenIdle(fn, { latestMs: 200 });
    },
  );
  return () => {
    cancel();
    cancelIdle?.();
  };
}

/**
 * Calls `done` once, the first time `reached` holds of the engine's state (checked now and on
 * each change), or after `latestMs` at the latest. Answers the cancel.
 */
function whenEngineState(
  store: ReturnType<typeof useStore>,
  controller: PodcastPlaybackController,
  latestMs: number,
  reached: (state: PodcastPlaybackController['state']) => boolean,
  done: () => void,
): () => void {
  let waiting = true;
  const stop = () => {
    waiting = false;
    unsubscribe();
    clearTimeout(timer);
  };
  const finish = () => {
    if (!waiting) return;
    stop();
    done();
  };
  const unsubscribe = store.sub(controller.stateAtom, () => {
    if (reached(controller.state)) finish();
  });
  const timer = setTimeout(finish, latestMs);
  if (reached(controller.state)) finish();
  return stop;
}

/** How much of an episode the page opens or switches to plays before the page draws it. */
const START_HEARD_MS = 100;
/** The page draws an episode it opens or switches to at the latest this late. */
const START_VIEW_LATEST_MS = 1000;

/**
 * Runs `fn` once the episode `episodeId` has started: `START_HEARD_MS` of it heard, or it stopped
 * short of playing (paused, a locked preview, a listener signed out) or failed, and at the latest
 * `START_VIEW_LATEST_MS` after the call. Another episode in the engine before this one's load
 * began is the one before it, still playing. Answers the cancel.
 */
function onceStarted(
  store: ReturnType<typeof useStore>,
  controller: PodcastPlaybackController,
  episodeId: string,
  fn: () => void,
): () => void {
  let seen = false;
  let from: number | null = null;
  return whenEngineState(
    store,
    controller,
    START_VIEW_LATEST_MS,
    (s) => {
      if (s.currentEpisodeId !== episodeId) return seen;
      seen = true;
      if (s.hasError) return true;
      // While it loads, what plays (and where) may still be the episode before.
      if (s.isLoading) return false;
      if (s.isPlaying) {
        from ??= s.position;
        return s.position >= from + START_HEARD_MS;
      }
      return s.currentDetail?.episodeId === episodeId;
    },
    fn,
  );
}

/**
 * Whether the page still shows its loading view while the episode it opened starts (see
 * `onceStarted`). The whole view takes the main thread for tens of milliseconds when it is first
 * drawn, and the browser's media stack needs that thread to open the source and start the sound;
 * drawn after the first sound, in a transition, it gives way to the audio. Never held for an
 * episode the engine already holds, loaded (playing or not).
 */
function useHeldWhileOpening(
  store: ReturnType<typeof useStore>,
  controller: PodcastPlaybackController,
  episodeId: string,
): boolean {
  const [held, setHeld] = useState(() => {
    const s = controller.state;
    return episodeId !== '' && (s.currentDetail?.episodeId !== episodeId || s.isLoading);
  });
  useEffect(
    () =>
      held
        ? onceStarted(store, controller, episodeId, () => startTransition(() => setHeld(false)))
        : undefined,
    // Once per page: the episode of a page never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return held;
}

/**
 * The engine's state as the page draws it. Its changes are drawn in a transition, in slices that
 * give way to what the browser has queued. `holdView(id)` keeps the view as it is while the
 * switched-to episode `id` starts (see `onceStarted`): built again for it, the page would take
 * the main thread the media stack needs to start the sound.
 */
function usePlayerView(store: ReturnType<typeof useStore>, controller: PodcastPlaybackController) {
  const viewAtom = playerViewAtom(controller);
  const [view, setView] = useState(() => store.get(viewAtom));
  const hold = useRef<(() => void) | null>(null);
  const follow = useCallback(
    () => startTransition(() => setView(store.get(viewAtom))),
    [store, viewAtom],
  );
  useEffect(() => {
    const unsubscribe = store.sub(viewAtom, () => {
      if (!hold.current) follow();
    });
    // A change between the first render and this subscription.
    if (!hold.current) follow();
    return () => {
      unsubscribe();
      hold.current?.();
      hold.current = null;
    };
  }, [store, viewAtom, follow]);
  const holdView = useCallback(
    (episodeId: string) => {
      hold.current?.();
      let started = false;
      const release = onceStarted(store, controller, episodeId, () => {
        started = true;
        hold.current = null;
        follow();
      });
      // Started at once (nothing to wait for), the view follows already.
      hold.current = started ? null : release;
    },
    [store, controller, follow],
  );
  return { view, holdView };
}

/** The neighbours' details are asked for when the page is idle, and at the latest this late. */
const NEIGHBOUR_PREFETCH_LATEST_MS = 1000;

/**
 * The transport row with its neighbours, worked out from the list as it is now. It follows the
 * list (whose marks change at most once a second), so that the page itself need not.
 */
function TransportWithNeighbours({
  currentEpisodeId,
  onSwitch,
  ...props
}: Omit<TransportProps, 'previousId' | 'nextId' | 'onPrevious' | 'onNext'> & {
  currentEpisodeId: string | null;
  onSwitch: (id: string | null) => void;
}) {
  const episodes = useLoadedEpisodes();
  const { nextId, previousId } = resolvePodcastLoopingAdjacentEpisodeIds(
    currentEpisodeId,
    episodes,
    props.detail.nextEpisodeId,
    props.detail.previousEpisodeId,
  );
  // While an episode is loaded, its neighbours' details are fetched ahead when the page is idle,
  // so that a tap on next or previous needs no round trip.
  const store = useStore();
  const settled = props.status === 'playing' || props.status === 'ready';
  useEffect(() => {
    if (!settled) return;
    return whenIdle(
      () =>
        store.get(podcastPlaybackControllerProvider).prefetchEpisodeDetails([nextId, previousId]),
      { latestMs: NEIGHBOUR_PREFETCH_LATEST_MS, fallbackMs: NEIGHBOUR_PREFETCH_LATEST_MS },
    );
  }, [store, settled, currentEpisodeId, nextId, previousId]);
  return (
    <PodcastPlayerTransportSection
      {...props}
      previousId={previousId}
      nextId={nextId}
      onPrevious={() => onSwitch(previousId)}
      onNext={() => onSwitch(nextId)}
    />
  );
}

function BlurredBackground({ cover }: { cover: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {cover && !failed ? (
        <Image
          source={{ uri: cover }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          blurRadius={25}
          onError={() => setFailed(true)}
          accessibilityLabel=""
          testID="podcast-player-backdrop"
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
    </View>
  );
}

function EpisodeCover({ cover, radius }: { cover: string; radius: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.coverTile, { borderRadius: radius }]}>
      <Image source={icons.podcast} style={styles.coverIcon} accessibilityLabel="" />
      {cover && !failed ? (
        <Image
          source={{ uri: cover }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={500}
          onError={() => setFailed(true)}
          accessibilityLabel=""
        />
      ) : null}
    </View>
  );
}

function TopIcon({
  icon,
  label,
  testID,
  rotate,
  onPress,
}: {
  icon: number;
  label: string;
  testID: string;
  rotate?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.topIcon}
    >
      <Image
        source={icon}
        accessibilityLabel=""
        style={[styles.topIconImage, rotate ? { transform: [{ rotate: '-90deg' }] } : null]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0C0E', overflow: 'hidden' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: 'rgba(0,0,0,0.3)' },
  column: { flexGrow: 0 },
  flex: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 8 },
  topIcon: { padding: 8 },
  topIconImage: { width: 24, height: 24 },
  body: { flex: 1, minHeight: 240 },
  bodyNarrow: { flex: 1, paddingHorizontal: 24, paddingTop: 8 },
  bodyWide: { flex: 1, flexDirection: 'row', paddingHorizontal: 24, gap: 32, alignItems: 'center' },
  coverNarrow: { flex: 4, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  coverWide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textsNarrow: { flex: 1.6 },
  textsWide: { flex: 1 },
  coverTile: {
    height: '100%',
    aspectRatio: 1,
    maxWidth: '100%',
    overflow: 'hidden',
    backgroundColor: '#2E3440',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverIcon: { width: 48, height: 48 },
  title: { color: '#FFFFFF', fontWeight: '600' },
  channelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, alignSelf: 'flex-start' },
  channel: { color: 'rgba(255,255,255,0.7)', fontSize: 14, flexShrink: 1 },
  arrow: { width: 14, height: 14, marginLeft: 2 },
  subtitleArea: { minHeight: 80, flex: 1, marginTop: 8 },
  quiz: { position: 'absolute', alignItems: 'center' },
  gift: { width: 44, height: 44 },
  quizCoin: { position: 'absolute', right: -6, top: -4, width: 18, height: 18 },
  quizPill: {
    marginTop: -6,
    backgroundColor: '#FF7A1A',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  quizText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
});
