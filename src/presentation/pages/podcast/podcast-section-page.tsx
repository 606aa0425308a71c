// The channel page's body: the selected channel's header (cover, name, description, the playback
// button and, for its managers, the add button), a pinned Episodes / Details tab bar and the
// episode list that loads further pages near its end, under a bar with back and share. Playing
// an episode means opening the player; a signed-out tap asks for a sign-in and then reloads.
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useStore } from 'jotai';
import { memo, Profiler, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { failureText } from '@/core/network/failure-text';
import {
  useAppRouter,
  useCurrentRouteId,
  usePrefetchOnContent,
} from '@/core/router/app-router-view';
import { useRouteAware } from '@/core/router/route-aware';
import { RoutePaths } from '@/core/router/route-paths';
import { useMounted } from '@/core/state/use-mounted';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import { withoutException } from '@/core/utils/error-text';
import type { PodcastChannelModel, PodcastEpisodeSummaryModel } from '@/data/models/podcast-models';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { RefreshScrollView, useRefreshScroll } from '@/shared/widgets/loading/refresh-scroll';
import { StateIcon } from '@/shared/widgets/loading/state-icon';
import { isLoggedInProvider } from '../../providers/auth-provider';
import {
  podcastChannelProvider,
  podcastEpisodesProvider,
  selectedPodcastChannelIdProvider,
  type PodcastEpisodes,
} from '../../providers/podcast-providers';
import {
  PODCAST_ACCENT,
  PodcastEpisodeCard,
  podcastImageUrl,
} from '../../widgets/podcast/podcast-episode-card';
import {
  AddIcon,
  BackIcon,
  PauseIcon,
  PlayIcon,
  ShareIcon,
} from '../../widgets/podcast/podcast-icons';
import {
  onPodcastListRender,
  podcastControllerOf,
  useKeptFutureValue,
  usePodcastHeaderPlayback,
  usePodcastListPlayback,
  usePodcastAudioAhead,
} from './podcast-page-hooks';
import {
  layoutPodcastResumeTitle,
  podcastChannelDetailText,
  podcastInitialTabIndex,
  podcastPlayerLocation,
  PodcastHeaderButtonKind,
  resolvePodcastChannelAuthorHandle,
  resolvePodcastHeaderButtonState,
  resolvePodcastHeaderButtonTargetId,
  shouldLoadMorePodcastEpisodes,
  shouldStartPodcastPlayerNavigation,
  type PodcastHeaderButtonState,
} from './podcast-section-rules';
import { PodcastShareSheet, podcastChannelShareInfo } from './widgets/podcast-share-sheet';
import { FailureView } from '@/shared/widgets/states/failure-view';

export const PodcastSectionTexts = {
  channelFailed: {
    zh: '栏目加载失败',
    zhTW: '欄目載入失敗',
    th: 'โหลดช่องไม่สำเร็จ',
    en: 'Failed to load channel',
  },
  episodesFailed: {
    zh: '单集加载失败',
    zhTW: '單集載入失敗',
    th: 'โหลดตอนไม่สำเร็จ',
    en: 'Failed to load episodes',
  },
  retry: { zh: '重试', zhTW: '重試', th: 'ลองอีกครั้ง', en: 'Retry' },
  noEpisodes: { zh: '暂无单集', zhTW: '暫無單集', th: 'ยังไม่มีตอน', en: 'No episodes yet' },
  endOfList: {
    zh: '已经到底了',
    zhTW: '已經到底了',
    th: 'มาถึงจุดต่ำสุดแล้ว',
    en: 'Reached the bottom',
  },
  noDetails: {
    zh: '暂无栏目详情',
    zhTW: '暫無欄目詳情',
    th: 'ยังไม่มีรายละเอียดช่อง',
    en: 'No channel details yet',
  },
  episodesTab: { zh: '单集', zhTW: '單集', th: 'ตอน', en: 'Episodes' },
  detailsTab: { zh: '详情', zhTW: '詳情', th: 'รายละเอียด', en: 'Details' },
  back: { zh: '返回', zhTW: '返回', th: 'กลับ', en: 'Back' },
  share: { zh: '分享', zhTW: '分享', th: 'แบ่งปัน', en: 'Share' },
  playLatest: {
    zh: '播放最新单集',
    zhTW: '播放最新單集',
    th: 'เล่นตอนล่าสุด',
    en: 'Play latest episode',
  },
  pause: { zh: '暂停', zhTW: '暫停', th: 'หยุดชั่วคราว', en: 'Pause' },
  resume: { zh: '续播', zhTW: '續播', th: 'ดำเนินการต่อ', en: 'Resume' },
  addEpisode: { zh: '添加单集', zhTW: '添加單集', th: 'เพิ่มตอน', en: 'Add episode' },
  loading: { zh: '加载中', zhTW: '加載中', th: 'กำลังโหลด', en: 'Loading' },
} satisfies Record<string, LocalizedTexts>;

const T = PodcastSectionTexts;
const PAGE_COLOR = '#0F1013';
const PILL_GREY = '#2A2B2F';
const TEXT_GREY = '#8A8B8C';
/**
 * These heights are design units and go through s.h wherever they are used. HEADER_HEIGHT counts
 * from the top of the screen, so it includes the safe inset and the navigation bar, which
 * PodcastHeader takes off again.
 */
const NAV_BAR_HEIGHT = 44;
const HEADER_HEIGHT = 388;
const TAB_BAR_HEIGHT = 40;
const ROW_HEIGHT = 80;
/** The drawn rows move in steps of this many. */
const ROW_CHUNK = 5;

/**
 * Chooses the body from the channel's status alone; the episode list has its own loading and error
 * states further down. The navigation bar is drawn in all three cases, so the user can go back
 * while the channel loads or after it failed.
 */
export function PodcastSectionPage({ initialTab }: { initialTab: string | null }) {
  const store = useStore();
  const insets = useSafeInsets();
  const s = useScreenUtil();
  const t = useTr();
  // The value is dropped on purpose: reading the atom subscribes the page, so it renders again
  // when another channel is selected.
  useAtomValue(selectedPodcastChannelIdProvider, { store });
  const { value: channel } = useKeptFutureValue(podcastChannelProvider);
  let body: ReactNode;
  if (channel.status === 'data') {
    body = <PodcastSectionBody channel={channel.value} initialTab={initialTab} />;
  } else if (channel.status === 'error') {
    body = (
      <PodcastErrorState
        testID="podcast-channel-error"
        message={t(T.channelFailed)}
        onRetry={() => {
          // Retry reloads the episodes along with the channel, so the list is fresh too once the
          // body appears.
          podcastChannelProvider.invalidate(store);
          void podcastEpisodesProvider.notifier(store).refresh();
        }}
      />
    );
  } else {
    body = <PodcastLoadingState testID="podcast-channel-loading" />;
  }
  // Without loaded data the bar gets null and draws an empty box of the same size in place of the
  // share button. A channel with an empty id is treated the same way there.
  const present = channel.status === 'data' ? channel.value : null;
  return (
    <View testID="podcast-section-page" style={styles.page}>
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(38,86,170,0.38)', 'rgba(38,86,170,0)']}
        style={[styles.glow, { height: s.h(322) }]}
      />
      <View style={[styles.fill, { marginTop: insets.top + s.h(NAV_BAR_HEIGHT) }]}>{body}</View>
      <PodcastDetailNavigationBar channel={present} />
    </View>
  );
}

function PodcastDetailNavigationBar({ channel }: { channel: PodcastChannelModel | null }) {
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const insets = useSafeInsets();
  const s = useScreenUtil();
  const t = useTr();
  // Playback is paused before the page closes. Since the pause is awaited, the page may be gone by
  // the time it ends; popping then would take away whichever page is on top instead.
  const onBack = async () => {
    await podcastControllerOf(store).pause();
    if (mounted.current) router.pop();
  };
  const onShare = () => {
    if (channel) void showPodcastChannelShareSheet(channel, mounted);
  };
  const target = s.r(44);
  return (
    <View style={[styles.navBar, { top: insets.top, height: s.h(NAV_BAR_HEIGHT) }]}>
      <Pressable
        testID="podcast-channel-back"
        accessibilityRole="button"
        accessibilityLabel={t(T.back)}
        onPress={() => void onBack()}
        style={[styles.center, { width: target, height: target }]}
      >
        <BackIcon size={s.r(24)} />
      </Pressable>
      {channel && channel.channelId !== '' ? (
        <Pressable
          testID="podcast-channel-share"
          accessibilityRole="button"
          accessibilityLabel={t(T.share)}
          onPress={onShare}
          style={[styles.center, { width: target, height: target }]}
        >
          <ShareIcon size={s.r(22)} />
        </Pressable>
      ) : (
        <View style={{ width: target, height: target }} />
      )}
    </View>
  );
}

/** Loads the channel's share information, then opens the share sheet with it. */
export async function showPodcastChannelShareSheet(
  channel: PodcastChannelModel,
  mounted: { readonly current: boolean },
): Promise<void> {
  // The try covers both the loading of the share information and the sheet itself, so a failure in
  // either ends as a toast and the promise does not reject. Callers can therefore start it with
  // void. The mounted ref belongs to the caller and is read after the wait: a user who has left
  // sees neither sheet nor toast.
  try {
    const shareInfo = await podcastChannelShareInfo(channel.channelId);
    if (!mounted.current) return;
    await PodcastShareSheet.show({
      authorName: resolvePodcastChannelAuthorHandle(channel),
      title: channel.name,
      shareInfo,
      posterDescription: channel.description ?? channel.detail ?? undefined,
    });
  } catch (error) {
    if (mounted.current) CustomToast.show(withoutException(failureText(error)));
  }
}

/**
 * Reading the version atom subscribes the component, so a change of version renders it again and
 * the notifier is looked up anew. PodcastSectionBody takes stateAtom from the notifier returned
 * here; without the subscription it could go on listening to the state of an earlier one.
 */
function useEpisodesNotifier(): PodcastEpisodes {
  const store = useStore();
  useAtomValue(podcastEpisodesProvider.versionAtom(store), { store });
  return podcastEpisodesProvider.notifier(store);
}

/**
 * Holds the actions behind the header button, the episode rows and pull-to-refresh. Both ways of
 * playing pass a sign-in check and then meet in openEpisodePlayer, which keeps two taps from
 * opening two players.
 */
function PodcastSectionBody({
  channel,
  initialTab,
}: {
  channel: PodcastChannelModel;
  initialTab: string | null;
}) {
  const store = useStore();
  const router = useAppRouter();
  const routeId = useCurrentRouteId();
  const mounted = useMounted();
  const s = useScreenUtil();
  const t = useTr();
  // The initial tab is read on the first render only. A later change of the prop does not move a
  // user who has already picked a tab.
  const [tab, setTab] = useState<0 | 1>(() => podcastInitialTabIndex(initialTab));
  const notifier = useEpisodesNotifier();
  const episodes = useAtomValue(notifier.stateAtom, { store });
  // A copy of the newest channel and list, refreshed after each render. onHeaderButton reads it
  // after an await, when the values its closure started with may be old, and it can do so without
  // listing them as dependencies.
  const latest = useRef({ channel, episodes });
  useEffect(() => {
    latest.current = { channel, episodes };
  });
  // True from the tap that opens a player until that push settles or the user comes back to this
  // page. It is a ref because a second tap can arrive before the next render.
  const opening = useRef(false);
  usePrefetchOnContent('podcast-episodes', episodes.status === 'data');
  usePodcastAudioAhead(episodes.status === 'data');

  // The channel is only marked for reloading, while the episode refresh is awaited. Whoever waits
  // on this callback, such as the refresh header, is therefore done when the episodes are, not
  // when the channel is.
  const refreshPodcastState = useCallback(async () => {
    podcastChannelProvider.invalidate(store);
    await podcastEpisodesProvider.notifier(store).refresh();
  }, [store]);
  const header = useRefreshHeaderState(refreshPodcastState);

  // A change of sign-in resets the player, then reloads the channel and its list.
  useEffect(
    () =>
      store.sub(isLoggedInProvider.atom(store), () => {
        // The order matters: the reload starts after the reset has settled. A failed reset is
        // swallowed so that it cannot stop the reload, and nothing is reloaded once the page is
        // gone. The function returned by store.sub ends the subscription when the effect is
        // cleaned up.
        void podcastControllerOf(store)
          .resetForAuthStateChange()
          .catch(() => undefined)
          .finally(() => {
            if (mounted.current) void refreshPodcastState();
          });
      }),
    [store, mounted, refreshPodcastState],
  );

  // Back from a page pushed above this one: a player may be opened again.
  useRouteAware({
    didPopNext: () => {
      opening.current = false;
    },
  });

  // Resolves to true only if the user was signed in already. Even a successful sign-in gives
  // false, so the tap that led to it does not go on to play; the page reloads and the user taps
  // again. Callers must stop on false.
  const ensureLoggedInForPlayback = useCallback(async (): Promise<boolean> => {
    if (isLoggedInProvider.read(store)) return true;
    const result = await router.push(RoutePaths.login);
    if (!mounted.current) return false;
    if (result === true) await refreshPodcastState();
    return false;
  }, [store, router, mounted, refreshPodcastState]);

  // The single way into the player from this page. An empty id is ignored, and the checks, the
  // lock and the engine's start all come before the push.
  const openEpisodePlayer = useCallback(
    (episodeId: string) => {
      if (episodeId === '') return;
      const target = podcastPlayerLocation(episodeId);
      // Uses the location of this page's own route, which need not be the one on top of the stack.
      // The router's current location is the fallback when the route is not found there.
      const here = router.stack.find((r) => r.id === routeId)?.location ?? router.location;
      if (!shouldStartPodcastPlayerNavigation(here, opening.current, target)) return;
      opening.current = true;
      // The engine starts on the episode at the tap, while the player page's script loads.
      podcastControllerOf(store).loadForPlayerEntry(episodeId, isLoggedInProvider.read(store));
      // Releases the lock however the push ends. didPopNext above releases it as well, as soon as
      // this page is uncovered, so the two may both run without harm to the flag.
      void router.push(target).finally(() => {
        if (mounted.current) opening.current = false;
      });
    },
    [router, routeId, mounted, store],
  );

  // Sign-in comes before everything, pausing included. The mounted check after it is needed
  // because even an immediate true is delivered through an await.
  const onHeaderButton = useCallback(
    async (state: PodcastHeaderButtonState) => {
      if (!(await ensureLoggedInForPlayback()) || !mounted.current) return;
      if (state.kind === PodcastHeaderButtonKind.pause) {
        await podcastControllerOf(store).pause();
        return;
      }
      // Read from the ref, not from the closure, so the target is chosen from the list as it
      // stands after the wait. A list that is loading or failed is passed as null, leaving the
      // rules to decide from the button's state and the channel.
      const list = latest.current.episodes;
      const target = resolvePodcastHeaderButtonTargetId(
        state,
        latest.current.channel,
        list.status === 'data' ? list.value : null,
      );
      if (target) openEpisodePlayer(target);
    },
    [ensureLoggedInForPlayback, openEpisodePlayer, store, mounted],
  );

  // The synchronous check lets a signed-in tap open the player in the same turn, without an await
  // in between. A signed-out tap only starts the sign-in; its result is not used, since the
  // episode is not opened afterwards.
  const onEpisode = useCallback(
    (episode: PodcastEpisodeSummaryModel) => {
      if (!isLoggedInProvider.read(store)) {
        void ensureLoggedInForPlayback();
        return;
      }
      openEpisodePlayer(episode.episodeId);
    },
    [store, ensureLoggedInForPlayback, openEpisodePlayer],
  );

  const onAdd = useCallback(() => void router.push(RoutePaths.podcastEditor), [router]);

  let content: ReactNode;
  // The Details tab is tested before the states of the list, as it needs only the channel: it
  // stays readable while the episodes are loading or have failed.
  if (tab === 1) {
    content = <ChannelDetail channel={channel} />;
  } else if (episodes.status === 'loading') {
    content = <PodcastLoadingState testID="podcast-episodes-loading" fill />;
  } else if (episodes.status === 'error') {
    content = (
      <PodcastErrorState
        testID="podcast-episodes-error"
        message={t(T.episodesFailed)}
        onRetry={() => void refreshPodcastState()}
        fill
      />
    );
  } else if (episodes.value.length === 0) {
    content = <PodcastEmptyState message={t(T.noEpisodes)} />;
  } else {
    content = <EpisodeList episodes={episodes.value} notifier={notifier} onEpisode={onEpisode} />;
  }

  // The sticky index counts the children of the scroll view: 0 is the header, 1 the tab bar, 2 the
  // content. A child put in before the tab bar would be pinned in its place unless the index
  // changes too.
  return (
    <RefreshScrollView
      testID="podcast-section-scroll"
      header={header}
      stickyChildIndices={[1]}
      contentContainerStyle={styles.grow}
    >
      <PodcastHeader channel={channel} onButton={onHeaderButton} onAdd={onAdd} />
      <PodcastTabBar index={tab} onSelect={setTab} />
      <View style={{ minHeight: s.h(240) }}>{content}</View>
    </RefreshScrollView>
  );
}

/**
 * Draws its parts at absolute positions inside a box of fixed height, so a longer name or
 * description does not push the button row down. Their line limits of one and two keep them within
 * the gaps.
 */
function PodcastHeader({
  channel,
  onButton,
  onAdd,
}: {
  channel: PodcastChannelModel;
  onButton: (state: PodcastHeaderButtonState) => Promise<void>;
  onAdd: () => void;
}) {
  const s = useScreenUtil();
  const t = useTr();
  const insets = useSafeInsets();
  // The button's state is worked out from the channel and the playback together on each render,
  // and the same state object is handed back on a tap. The action therefore matches the label the
  // user saw.
  const playback = usePodcastHeaderPlayback();
  const state = resolvePodcastHeaderButtonState(channel, playback);
  const shift = insets.top + s.h(NAV_BAR_HEIGHT);
  // Turns a distance from the top of the screen into one inside this box, which begins below the
  // inset and the navigation bar. With a scale of 1 and an inset of 47, shift is 47 + 44 = 91, the
  // cover at 118 lands at 27, and the box is 388 - 91 = 297 high.
  const top = (y: number) => s.h(y) - shift;
  const side = { left: s.w(14), right: s.w(14) };
  // The detail text steps in only when the description is null or undefined. An empty description
  // is kept and leaves the space blank.
  const description = channel.description ?? channel.detail ?? '';
  const cover = podcastImageUrl(channel.coverUrl);
  const coverSide = s.r(120);
  return (
    <View
      testID="podcast-channel-header"
      style={{ height: Math.max(0, s.h(HEADER_HEIGHT) - shift) }}
    >
      <LinearGradient
        pointerEvents="none"
        colors={[
          'rgba(6,178,140,0)',
          'rgba(6,178,140,0.16)',
          'rgba(38,86,170,0.18)',
          'rgba(38,86,170,0)',
        ]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.banner, { top: top(128), height: s.h(100) }]}
      />
      <View style={[styles.coverBox, { top: top(118) }]}>
        {cover !== '' ? (
          <CachedImage
            testID="podcast-channel-cover"
            imageUrl={cover}
            width={coverSide}
            height={coverSide}
            borderRadius={s.r(12)}
            accessibilityLabel={channel.name}
          />
        ) : (
          <LinearGradient
            testID="podcast-channel-cover-fallback"
            colors={['#3D7BF0', '#1B3F8F']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={{ width: coverSide, height: coverSide, borderRadius: s.r(12) }}
          />
        )}
      </View>
      <AppText
        testID="podcast-channel-name"
        accessibilityRole="header"
        numberOfLines={1}
        style={[
          styles.centerText,
          side,
          { top: top(250), color: '#FFFFFF', fontSize: s.sp(20), fontWeight: '500' },
        ]}
      >
        {channel.name}
      </AppText>
      <AppText
        testID="podcast-channel-description"
        numberOfLines={2}
        style={[styles.centerText, side, { top: top(286), color: TEXT_GREY, fontSize: s.sp(12) }]}
      >
        {description}
      </AppText>
      <View style={[styles.buttonRow, side, { top: top(334), height: s.h(40) }]}>
        <PodcastHeaderPlaybackButton state={state} onPress={() => void onButton(state)} />
        {channel.canManage ? (
          <>
            <View style={{ width: s.w(8) }} />
            <Pressable
              testID="podcast-channel-add"
              accessibilityRole="button"
              accessibilityLabel={t(T.addEpisode)}
              onPress={onAdd}
              style={[
                styles.center,
                {
                  width: s.r(40),
                  height: s.r(40),
                  borderRadius: s.r(20),
                  backgroundColor: PILL_GREY,
                },
              ]}
            >
              <AddIcon size={s.r(20)} />
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Has two layouts. With a title to resume, it measures label and title out of sight and passes the
 * widths to ResumeWithTitle; otherwise it centres icon and label and needs no measuring.
 */
function PodcastHeaderPlaybackButton({
  state,
  onPress,
}: {
  state: PodcastHeaderButtonState;
  onPress: () => void;
}) {
  const s = useScreenUtil();
  const t = useTr();
  // All three widths are 0 until the first layout events arrive, so the resume layout has to cope
  // with zeros for at least one render.
  const [pillWidth, setPillWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);
  const [titleWidth, setTitleWidth] = useState(0);
  // Any kind other than pause and resume gets the play-latest label, and any kind other than pause
  // gets the play icon.
  const label = t(
    state.kind === PodcastHeaderButtonKind.pause
      ? T.pause
      : state.kind === PodcastHeaderButtonKind.resume
        ? T.resume
        : T.playLatest,
  );
  const icon =
    state.kind === PodcastHeaderButtonKind.pause ? (
      <PauseIcon size={s.r(16)} />
    ) : (
      <PlayIcon size={s.r(16)} />
    );
  // Null for the other kinds, and a resume state with an empty title also falls through to the
  // plain layout, as the check below is for a truthy title.
  const title = state.kind === PodcastHeaderButtonKind.resume ? state.title : null;
  // Used for the hidden measure of the label. ResumeWithTitle draws its label with the same colour
  // and size written out again, so a change of font here must be made there too, or the measured
  // width no longer fits the drawn text.
  const labelStyle = { color: '#FFFFFF', fontSize: s.sp(14) };
  const onPill = (e: LayoutChangeEvent) => setPillWidth(e.nativeEvent.layout.width);
  return (
    <Pressable
      testID="podcast-header-button"
      accessibilityRole="button"
      onPress={onPress}
      onLayout={onPill}
      style={[styles.pill, { borderRadius: s.r(20), backgroundColor: PILL_GREY }]}
    >
      {title ? (
        <>
          {/* Off-screen measures of the label and the title on one line. */}
          <View
            style={styles.measure}
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <AppText onLayout={(e) => setLabelWidth(e.nativeEvent.layout.width)} style={labelStyle}>
              {label}
            </AppText>
            <AppText
              onLayout={(e) => setTitleWidth(e.nativeEvent.layout.width)}
              style={{ fontSize: s.sp(12), lineHeight: s.sp(18) }}
            >
              {title}
            </AppText>
          </View>
          <ResumeWithTitle
            pillWidth={pillWidth}
            labelWidth={labelWidth}
            titleWidth={titleWidth}
            icon={icon}
            label={label}
            title={title}
          />
        </>
      ) : (
        <View style={styles.pillContent}>
          {icon}
          <View style={{ width: s.w(8) }} />
          <AppText
            testID="podcast-header-button-label"
            numberOfLines={1}
            style={[labelStyle, styles.shrink]}
          >
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Places icon and label as one group and the title strip after it, at positions computed from the
 * three measured widths. Both parts are absolute, so neither makes room for the other: the
 * computed starts alone keep them apart.
 */
function ResumeWithTitle({
  pillWidth,
  labelWidth,
  titleWidth,
  icon,
  label,
  title,
}: {
  pillWidth: number;
  labelWidth: number;
  titleWidth: number;
  icon: ReactNode;
  label: string;
  title: string;
}) {
  const s = useScreenUtil();
  // The layout's units are design units: the measures go back through the width factor.
  const k = s.w(1);
  // Widths are divided by k on the way in and the results multiplied by k on the way out. With k =
  // 1.2, a pill measured at 240 goes in as 200, and a groupStart of 10 is drawn at 12.
  const layout = layoutPodcastResumeTitle(pillWidth / k, labelWidth / k, titleWidth / k);
  // Until pill and label are measured the positions would be wrong, so the content is made
  // transparent, not removed. The title's width is not waited for: while it is 0 the strip simply
  // does not scroll.
  const ready = pillWidth > 0 && labelWidth > 0;
  return (
    <View style={[StyleSheet.absoluteFill, ready ? null : styles.invisible]}>
      <View style={[styles.resumeGroup, { left: layout.groupStart * k }]}>
        {icon}
        <View style={{ width: s.w(8) }} />
        <AppText
          testID="podcast-header-button-label"
          numberOfLines={1}
          style={{ color: '#FFFFFF', fontSize: s.sp(14) }}
        >
          {label}
        </AppText>
      </View>
      <View style={{ position: 'absolute', left: layout.stripStart * k, top: s.h(10) }}>
        <PodcastScrollingTitle text={title} width={layout.stripWidth * k} textWidth={titleWidth} />
      </View>
    </View>
  );
}

/** A one-line title in a strip: still when it fits, else sliding left over 8 s, again and again. */
export function PodcastScrollingTitle({
  text,
  width,
  textWidth,
}: {
  text: string;
  width: number;
  textWidth: number;
}) {
  const s = useScreenUtil();
  // The lazy initial state creates one animated value and keeps it across renders, so a render in
  // the middle of a slide does not send the title back to the start.
  const [progress] = useState(() => new Animated.Value(0));
  // The distance to slide. A title 260 wide in a strip of 200 gives 60; one 180 wide gives 0 and
  // stays still.
  const overflow = Math.max(0, textWidth - width);
  // Starts again from the left edge whenever the text or the overflow changes. The reset comes
  // before the early return, so a title that now fits is not left shifted. The cleanup stops the
  // old loop first; otherwise two loops would drive the same value.
  useEffect(() => {
    progress.setValue(0);
    if (overflow <= 0) return;
    // The duration is the same for any length, so a longer title moves faster: an overflow of 60
    // passes at 7.5 per second, one of 240 at 30. The native driver is left out on the web.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 8000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, overflow, text]);
  // The animation runs from 0 to 1 and is turned into distance here, so a new overflow changes
  // this mapping and not the animation's own range.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -overflow] });
  // The outer box clips and the inner row moves. The row is at least one unit wider than the
  // measured text, which leaves room for rounding; in a row that is too narrow, the one-line text
  // would be cut with an ellipsis and its end would not slide into view.
  return (
    <View
      testID="podcast-header-button-title"
      style={{ width, height: s.h(20), overflow: 'hidden' }}
    >
      <Animated.View
        style={{
          flexDirection: 'row',
          width: Math.max(width, textWidth + 1),
          transform: [{ translateX }],
        }}
      >
        <AppText
          numberOfLines={1}
          style={{ color: TEXT_GREY, fontSize: s.sp(12), lineHeight: s.sp(18) }}
        >
          {text}
        </AppText>
      </Animated.View>
    </View>
  );
}

/**
 * The bar has an opaque background because it is pinned while the content scrolls beneath it. It
 * keeps no state: the parent owns the index, and a tap only reports the wanted one.
 */
function PodcastTabBar({ index, onSelect }: { index: 0 | 1; onSelect: (i: 0 | 1) => void }) {
  const s = useScreenUtil();
  const t = useTr();
  // Each entry is the tab's index, its label and its test id. The id is also the React key, so it
  // must be unique.
  const tabs: [0 | 1, string, string][] = [
    [0, t(T.episodesTab), 'podcast-tab-episodes'],
    [1, t(T.detailsTab), 'podcast-tab-details'],
  ];
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.tabBar, { height: s.h(TAB_BAR_HEIGHT), backgroundColor: PAGE_COLOR }]}
    >
      {tabs.map(([i, label, id]) => {
        // Drives the accessibility state, the text style and the underline together. The underline
        // is centred by starting at 50% and moving back 8, half of its width of 16, so those two
        // numbers must change together.
        const selected = i === index;
        return (
          <Pressable
            key={id}
            testID={id}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={{
              height: s.h(TAB_BAR_HEIGHT),
              paddingHorizontal: s.w(14),
              justifyContent: 'center',
            }}
          >
            <AppText
              style={{
                color: selected ? '#FFFFFF' : TEXT_GREY,
                fontWeight: selected ? '500' : '400',
                fontSize: s.sp(14),
              }}
            >
              {label}
            </AppText>
            {selected ? (
              <View
                style={[
                  styles.indicator,
                  {
                    width: s.w(16),
                    height: s.h(3),
                    bottom: s.h(3),
                    borderRadius: 1.5,
                    left: '50%',
                    marginLeft: -s.w(8),
                  },
                ]}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows the resolved text, or the grey notice when that text is empty. The bottom padding of 140
 * is the same as in the episode list's footer, so both tabs end with equal space.
 */
function ChannelDetail({ channel }: { channel: PodcastChannelModel }) {
  const s = useScreenUtil();
  const t = useTr();
  const text = podcastChannelDetailText(channel);
  return (
    <View
      testID="podcast-channel-detail"
      style={{ paddingHorizontal: s.w(14), paddingTop: s.h(16), paddingBottom: s.h(140) }}
    >
      {text !== '' ? (
        <AppText style={{ color: '#FFFFFF', fontSize: s.sp(14), lineHeight: s.sp(14) * 1.65 }}>
          {text}
        </AppText>
      ) : (
        <AppText style={{ color: TEXT_GREY, fontSize: s.sp(14) }}>{t(T.noDetails)}</AppText>
      )}
    </View>
  );
}

/** The episodes near the screen (fixed-height rows), then the end-of-list footer. */
const EpisodeList = memo(function EpisodeList({
  episodes,
  notifier,
  onEpisode,
}: {
  episodes: readonly PodcastEpisodeSummaryModel[];
  notifier: PodcastEpisodes;
  /**
   * The list is memoized, so this callback should keep its identity between renders, as the
   * parent's useCallback provides. A new function each time would redraw the list with every
   * render of the page.
   */
  onEpisode: (episode: PodcastEpisodeSummaryModel) => void;
}) {
  const s = useScreenUtil();
  const t = useTr();
  const scroll = useRefreshScroll();
  const playback = usePodcastListPlayback();
  const rowHeight = s.h(ROW_HEIGHT);
  // The range of rows to draw, end excluded. The first 20 are drawn until the scroll reports a
  // position, and they remain the range if there is no scroll context.
  const [range, setRange] = useState<[number, number]>([0, 20]);
  const [viewport, setViewport] = useState(0);
  // One handler serves both jobs that depend on the position: choosing the rows to draw and asking
  // for the next page. It is set up again when the row height or the notifier changes, since it
  // holds on to both.
  useEffect(() => {
    if (!scroll) return;
    const update = () => {
      const { offsetY, viewportHeight, distanceToEnd } = scroll.current();
      // Taken as at least 600, so a viewport still reported as 0 or very small leaves a useful
      // margin of rows around the position.
      const screen = Math.max(viewportHeight, 600);
      // Turns pixels into a row number rounded down to a multiple of 5. With rows of 80, a screen
      // of 800 and an offset of 2000, first is chunk(1200) = 15 and last is chunk(3600) + 5 = 50,
      // so rows 15 to 49 are drawn: about a screen above the view and a screen below it.
      const chunk = (px: number) => Math.floor(px / rowHeight / ROW_CHUNK) * ROW_CHUNK;
      const first = Math.max(0, chunk(offsetY - screen));
      const last = chunk(offsetY + 2 * screen) + ROW_CHUNK;
      // Returning the old array when nothing moved lets React skip the render. As both ends go in
      // steps of five rows, most small scroll movements change nothing.
      setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
      setViewport(viewportHeight);
      // Asked on every scroll update, so the notifier's own hasMore and isLoading are read fresh
      // at each one to hold back repeated requests. An unknown distance counts as infinitely far,
      // so it does not look like the end of the list.
      if (
        shouldLoadMorePodcastEpisodes({
          episodesTab: true,
          hasMore: notifier.hasMore,
          isLoading: notifier.isLoading,
          distanceToEnd: distanceToEnd ?? Infinity,
        })
      ) {
        void notifier.loadMore();
      }
    };
    // Runs once without waiting for a scroll event, so a list too short to scroll also gets its
    // range and its check for a further page.
    update();
    return scroll.subscribe(update);
  }, [scroll, rowHeight, notifier]);
  // The stored range can reach past the list, when it is short or has shrunk after a refresh.
  // Cutting both ends to the length keeps the spacer heights from going negative.
  const first = Math.min(range[0], episodes.length);
  const last = Math.min(range[1], episodes.length);
  // Once playback has reached the end of an episode, no row counts as current, so none is shown as
  // playing.
  const current = playback.reachedCompletion ? null : playback.currentEpisodeId;
  // The height the footer needs to fill the screen below the pinned tab bar. At scale 1, a
  // viewport of 700 with three rows leaves 700 - 40 - 240 = 420; a list taller than the screen
  // gives 0. It lets a short list still scroll until the tab bar is pinned.
  const rest = Math.max(0, viewport - s.h(TAB_BAR_HEIGHT) - episodes.length * rowHeight);
  // Two empty boxes stand in for the rows not drawn, so the total height and the scroll position
  // do not jump when the range moves. For 100 rows of 80 with 15 to 49 drawn, that is 1200 + 2800
  // + 4000 = 8000. This holds only while a card is exactly ROW_HEIGHT tall.
  return (
    <Profiler id="podcast-channel-list" onRender={onPodcastListRender}>
      <View testID="podcast-episode-list">
        <View style={{ height: first * rowHeight }} />
        {episodes.slice(first, last).map((episode) => {
          // The test for an empty id keeps a row without an id from matching a current id that is
          // also empty.
          const isCurrent = episode.episodeId !== '' && episode.episodeId === current;
          return (
            <PodcastEpisodeCard
              key={episode.episodeId}
              episode={episode}
              isCompleted={notifier.isEpisodeFinished(episode.episodeId)}
              isCurrent={isCurrent}
              isPlaying={isCurrent && playback.isPlaying}
              showRemainingTime
              backgroundColor={PAGE_COLOR}
              onTap={onEpisode}
            />
          );
        })}
        <View style={{ height: (episodes.length - last) * rowHeight }} />
        <View
          testID="podcast-episode-list-end"
          style={{
            minHeight: rest,
            paddingTop: s.h(36),
            paddingBottom: s.h(140),
            alignItems: 'center',
          }}
        >
          <AppText style={{ color: TEXT_GREY, fontSize: s.sp(12) }}>{t(T.endOfList)}</AppText>
        </View>
      </View>
    </Profiler>
  );
});

/**
 * By default the box stretches with flex to take the free space of the page. With fill it gets a
 * minimum height instead, for use inside the scroll view, where the content has no fixed height to
 * stretch into. PodcastErrorState uses the flag the same way.
 */
function PodcastLoadingState({ testID, fill = false }: { testID?: string; fill?: boolean }) {
  const t = useTr();
  return (
    <View testID={testID} style={[styles.stateBox, fill ? styles.stateFill : styles.fill]}>
      <ActivityIndicator color={PODCAST_ACCENT} accessibilityLabel={t(T.loading)} />
    </View>
  );
}

/**
 * The retry action is given to FailureView as well as to the button, so both run the same reload.
 * The caller decides what is reloaded.
 */
function PodcastErrorState({
  message,
  onRetry,
  testID,
  fill = false,
}: {
  message: string;
  onRetry: () => void;
  /**
   * Also the base of the button's id: podcast-channel-error gives podcast-channel-error-retry.
   * Without it the button has no test id either.
   */
  testID?: string;
  fill?: boolean;
}) {
  const s = useScreenUtil();
  const t = useTr();
  return (
    <FailureView
      testID={testID}
      style={[styles.stateBox, fill ? styles.stateFill : styles.fill]}
      onRetry={onRetry}
    >
      <StateIcon kind="errorOutline" color="#F07C7C" size={s.r(40)} />
      <View style={{ height: s.h(12) }} />
      <AppText style={{ color: TEXT_GREY, fontSize: s.sp(12), textAlign: 'center' }}>
        {message}
      </AppText>
      <View style={{ height: s.h(14) }} />
      <Pressable
        testID={testID ? `${testID}-retry` : undefined}
        accessibilityRole="button"
        onPress={onRetry}
        style={{
          borderWidth: 1,
          borderColor: TEXT_GREY,
          borderRadius: 999,
          paddingHorizontal: s.w(18),
          paddingVertical: s.h(6),
        }}
      >
        <AppText style={{ color: '#FFFFFF', fontSize: s.sp(13) }}>{t(T.retry)}</AppText>
      </Pressable>
    </FailureView>
  );
}

/**
 * Has no flag for the height: it is used only inside the scroll view, so it takes the
 * minimum-height style directly.
 */
function PodcastEmptyState({ message }: { message: string }) {
  const s = useScreenUtil();
  return (
    <View testID="podcast-episodes-empty" style={[styles.stateBox, styles.stateFill]}>
      <AppText
        style={{
          color: TEXT_GREY,
          fontSize: s.sp(13),
          textAlign: 'center',
          marginHorizontal: s.w(28),
        }}
      >
        {message}
      </AppText>
    </View>
  );
}

/**
 * Numbers in this sheet are not scaled to the screen; sizes that must scale are given inline
 * through the screen helper. The measure style is 2000 wide so that a long title is laid out on
 * one line at its full width, not squeezed to the pill's; it is transparent, and the pill clips
 * what sticks out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  glow: { position: 'absolute', top: 0, left: 0, right: 0 },
  navBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  banner: { position: 'absolute', left: 0, right: 0 },
  coverBox: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  centerText: { position: 'absolute', textAlign: 'center' },
  buttonRow: { position: 'absolute', flexDirection: 'row' },
  pill: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  pillContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  shrink: { flexShrink: 1 },
  measure: {
    position: 'absolute',
    opacity: 0,
    left: 0,
    top: 0,
    width: 2000,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  invisible: { opacity: 0 },
  resumeGroup: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tabBar: { flexDirection: 'row', alignItems: 'stretch' },
  indicator: { position: 'absolute', backgroundColor: PODCAST_ACCENT },
  stateBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_COLOR },
  stateFill: { minHeight: 240 },
});
