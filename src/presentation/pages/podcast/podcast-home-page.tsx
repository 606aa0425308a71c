// The podcast home: a carousel of channels that turns by itself every 8 s, above the featured
// episodes (the latest, then the popular ones not already listed). A channel opens its page; an
// episode opens the player, after a sign-in when nobody is signed in. The route "/podcast" shows
// it under the home top bar; the home page's Podcast sub-tab shows it without one.
import { LinearGradient } from 'expo-linear-gradient';
import { useStore } from 'jotai';
import { memo, Profiler, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import type { AppRouter } from '@/core/router/app-router';
import { useAppRouter, usePrefetchOnContent } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import type { RoutePageProps } from '@/core/router/route-pages';
import type { AppStore } from '@/core/state/store';
import { useMounted } from '@/core/state/use-mounted';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import {
  clearHorizontalScrollerTouch,
  markHorizontalScrollerTouch,
} from '@/core/utils/horizontal-gesture';
import type {
  PodcastChannelModel,
  PodcastEpisodeSummaryModel,
  PodcastFeaturedEpisodesModel,
} from '@/data/models/podcast-models';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { isLoggedInProvider } from '../../providers/auth-provider';
import {
  podcastChannelsProvider,
  podcastFeaturedEpisodesProvider,
  selectedPodcastChannelIdProvider,
} from '../../providers/podcast-providers';
import type { AsyncValue } from '../../providers/user-scoped';
import {
  PODCAST_ACCENT,
  PodcastEpisodeCard,
  podcastImageUrl,
} from '../../widgets/podcast/podcast-episode-card';
import { HomeTopBar } from '../home/home-top-bar';
import {
  onPodcastListRender,
  podcastControllerOf,
  useKeptFutureValue,
  usePodcastAudioAhead,
} from './podcast-page-hooks';
import { podcastPlayerLocation } from './podcast-section-rules';
import { failureText } from '@/core/utils/error-text';
import { ErrorState } from '@/shared/widgets/states/error-state';

/**
 * `satisfies` checks the entries against LocalizedTexts while the object keeps its own key names,
 * so a misspelt key fails to compile.
 */
export const PodcastHomeTexts = {
  featured: { zh: '精选单集', zhTW: '精選單集', th: 'ตอนเด่น', en: 'Featured Episodes' },
  noChannels: {
    zh: '暂无播客栏目',
    zhTW: '暫無播客欄目',
    th: 'No podcast channels yet',
    en: 'No podcast channels yet',
  },
  noEpisodes: { zh: '暂无单集', zhTW: '暫無單集', th: 'ยังไม่มีตอน', en: 'No episodes yet' },
  loading: { zh: '加载中', zhTW: '加載中', th: 'กำลังโหลด', en: 'Loading' },
} satisfies Record<string, LocalizedTexts>;

const PAGE_BACKGROUND = '#0F0F0F';
export const PODCAST_CAROUSEL_INTERVAL_MS = 8000;
/**
 * A design height, scaled through `s.h` before use. The carousel, its spinner and its error box
 * share it, so the title and the episodes below stay in place when the channel area changes state.
 */
const CAROUSEL_HEIGHT = 195;
/** Space between the bar above the page's content and the channel area. */
const CHANNEL_AREA_TOP = 10;

/** The episodes shown, in order: each id once (channel and title stand in for a missing id). */
export function dedupePodcastFeaturedEpisodes(
  episodes: readonly PodcastEpisodeSummaryModel[],
): PodcastEpisodeSummaryModel[] {
  const seen = new Set<string>();
  const out: PodcastEpisodeSummaryModel[] = [];
  for (const e of episodes) {
    // The ids a, b, '', b, '', with both empty ones in channel c and titled "same", give the keys
    // id:a, id:b, ct:c:same, id:b, ct:c:same, so three episodes remain, each at its first place.
    // An empty id is not used as a key, since it would merge unrelated episodes. The prefixes keep
    // the two kinds of key apart.
    const key = e.episodeId !== '' ? `id:${e.episodeId}` : `ct:${e.channelId}:${e.title}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(e);
  }
  return out;
}

/** The carousel card's line under the name: description, else detail, else the latest title. */
export function podcastChannelSummaryText(
  channel: Pick<PodcastChannelModel, 'description' | 'detail' | 'latestEpisodeTitle'>,
): string {
  // Trimming comes before the test, so a description of blanks counts as missing, as null does: '
  // ' with the detail ' D ' gives 'D'.
  const description = (channel.description ?? '').trim();
  if (description !== '') return description;
  const detail = (channel.detail ?? '').trim();
  if (detail !== '') return detail;
  return (channel.latestEpisodeTitle ?? '').trim();
}

export function podcastEpisodeCountText(count: number): LocalizedTexts {
  // NaN and the infinities become 0, so the card reads "0 episodes" instead of "NaN episodes".
  const n = Number.isFinite(count) ? count : 0;
  return { zh: `共 ${n} 集`, zhTW: `共 ${n} 集`, th: `${n}ตอน`, en: `${n} episodes` };
}

/** A featured episode's tap: a sign-in first when needed, then the player. */
export async function openFeaturedPodcastEpisode(
  deps: {
    store: AppStore;
    push: AppRouter['push'];
    /**
     * Read again after the sign-in, so the caller must supply a getter; a plain boolean would keep
     * the value it had at the tap.
     */
    readonly mounted: boolean;
  },
  episode: PodcastEpisodeSummaryModel,
): Promise<void> {
  if (!isLoggedInProvider.read(deps.store)) {
    // Waits for the login page's result and goes on for an exact `true`. Backing out gives
    // something else, such as undefined. A home page that has unmounted in the meantime stops here
    // too, so a late answer selects nothing and opens no player.
    const result = await deps.push(RoutePaths.login);
    if (result !== true || !deps.mounted) return;
  }
  // The channel is selected before the player is pushed, so the new page can find it in the store
  // from its first render. An episode without a channel id leaves the earlier selection as it is.
  if (episode.channelId !== '') deps.store.set(selectedPodcastChannelIdProvider, episode.channelId);
  // The engine starts on the episode at the tap, while the player page's script loads.
  podcastControllerOf(deps.store).loadForPlayerEntry(episode.episodeId, true);
  // Not awaited, so this function finishes without waiting for the player page's result.
  void deps.push(podcastPlayerLocation(episode.episodeId));
}

export interface PodcastHomePageProps extends Partial<RoutePageProps> {
  showTopBar?: boolean;
}

export function PodcastHomePage(props: PodcastHomePageProps) {
  // An explicit prop wins, `false` included, since `??` falls through on null and undefined alone.
  // Without one the route's argument must be exactly `true`; a missing argument means no bar.
  const showTopBar = props.showTopBar ?? props.args?.showTopBar === true;
  return (
    <AdaptiveScaffold
      testID="podcast-home-page"
      backgroundColor={PAGE_BACKGROUND}
      appBar={
        showTopBar ? <HomeTopBar section="podcast" backgroundColor={PAGE_BACKGROUND} /> : null
      }
      body={<PodcastHomeBody />}
    />
  );
}

/** The home page's Podcast sub-tab: the podcast home without its own top bar. */
export function PodcastHomeInTab() {
  return <PodcastHomePage showTopBar={false} />;
}

function PodcastHomeBody() {
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const t = useTr();
  // After the first answer a reload shows here as data with the previous value, so `loading` means
  // there is nothing to show yet. An error is passed on even when an earlier value exists, so a
  // failed refresh replaces the cards with the error box.
  const channels = useKeptFutureValue(podcastChannelsProvider).value;
  const featured = useKeptFutureValue(podcastFeaturedEpisodesProvider).value;
  // The refresh completes at once; the areas keep their values while the new ones load.
  const header = useRefreshHeaderState(async () => {
    podcastChannelsProvider.invalidate(store);
    podcastFeaturedEpisodesProvider.invalidate(store);
  });

  // Both tap handlers are memoized for the memo components below, which would otherwise render
  // again with this body because of a new function.
  const onChannel = useCallback(
    (channel: PodcastChannelModel) => {
      store.set(selectedPodcastChannelIdProvider, channel.channelId);
      void router.push(RoutePaths.buildPodcastChannelDetailPath(channel.channelId));
    },
    [store, router],
  );
  const onEpisode = useCallback(
    (episode: PodcastEpisodeSummaryModel) =>
      void openFeaturedPodcastEpisode(
        {
          store,
          push: (location, extra) => router.push(location, extra),
          get mounted() {
            return mounted.current;
          },
        },
        episode,
      ),
    [store, router, mounted],
  );

  // The page-wide spinner needs both requests to be without an answer. Once the channels have
  // settled, say, the carousel appears and the episodes show a spinner of their own. A refresh
  // after two failed first loads comes back here, since no earlier value was kept.
  const firstLoad = channels.status === 'loading' && featured.status === 'loading';
  usePrefetchOnContent('podcast-episodes', featured.status === 'data');
  // True for an empty list as well. The hook's effect depends on this boolean, so a refresh that
  // keeps the old episodes does not schedule the preload again.
  usePodcastAudioAhead(featured.status === 'data');
  return (
    <RefreshScrollView
      testID="podcast-home-scroll"
      header={header}
      contentContainerStyle={styles.grow}
    >
      {firstLoad ? (
        <View testID="podcast-home-loading" style={styles.firstLoad}>
          <ActivityIndicator
            color={PODCAST_ACCENT}
            accessibilityLabel={t(PodcastHomeTexts.loading)}
          />
        </View>
      ) : (
        <PodcastHomeContent
          channels={channels}
          featured={featured}
          onChannel={onChannel}
          onEpisode={onEpisode}
        />
      )}
    </RefreshScrollView>
  );
}

/**
 * Picks what each area shows from that area's own status, so a failed channel request leaves the
 * episodes usable, and the other way round.
 */
const PodcastHomeContent = memo(function PodcastHomeContent({
  channels,
  featured,
  onChannel,
  onEpisode,
}: {
  channels: AsyncValue<PodcastChannelModel[]>;
  featured: AsyncValue<PodcastFeaturedEpisodesModel>;
  onChannel: (c: PodcastChannelModel) => void;
  onEpisode: (e: PodcastEpisodeSummaryModel) => void;
}) {
  const store = useStore();
  const s = useScreenUtil();
  const t = useTr();
  // A failed area says so, with a retry of its own: never the area's empty text.
  let channelArea;
  if (channels.status === 'data') {
    channelArea = <PodcastChannelCarousel channels={channels.value} onChannelTap={onChannel} />;
  } else if (channels.status === 'error') {
    // The retry reloads the channels and leaves the episodes alone. If channels had loaded before
    // the failure, those cards come back while it loads; otherwise the spinner takes this box's
    // place at the same height.
    channelArea = (
      <View style={{ height: s.h(CAROUSEL_HEIGHT) }}>
        <ErrorState
          testID="podcast-home-channels-error"
          message={failureText(channels.error)}
          onRetry={() => podcastChannelsProvider.invalidate(store)}
        />
      </View>
    );
  } else {
    channelArea = (
      <View
        testID="podcast-home-channels-loading"
        style={[styles.center, { height: s.h(CAROUSEL_HEIGHT) }]}
      >
        <ActivityIndicator
          color={PODCAST_ACCENT}
          accessibilityLabel={t(PodcastHomeTexts.loading)}
        />
      </View>
    );
  }
  let featuredArea;
  if (featured.status === 'data') {
    featuredArea = <FeaturedEpisodesSection featured={featured.value} onEpisodeTap={onEpisode} />;
  } else if (featured.status === 'error') {
    featuredArea = (
      <View style={{ marginTop: s.h(24), minHeight: s.h(CAROUSEL_HEIGHT) }}>
        <ErrorState
          testID="podcast-home-featured-error"
          message={failureText(featured.error)}
          onRetry={() => podcastFeaturedEpisodesProvider.invalidate(store)}
        />
      </View>
    );
  } else {
    featuredArea = (
      <View
        testID="podcast-home-featured-loading"
        style={[styles.center, { paddingVertical: s.h(48) }]}
      >
        <ActivityIndicator
          color={PODCAST_ACCENT}
          accessibilityLabel={t(PodcastHomeTexts.loading)}
        />
      </View>
    );
  }
  return (
    // Room below the last card for the main shell's floating tab bar.
    // Room above the channel area keeps the banner's rounded top clear of the bar above it.
    <View style={{ paddingTop: s.h(CHANNEL_AREA_TOP), paddingBottom: s.h(100) }}>
      {channelArea}
      <View style={{ height: s.h(15) }} />
      <SectionTitle text={t(PodcastHomeTexts.featured)} />
      <View style={{ height: s.h(10) }} />
      {featuredArea}
    </View>
  );
});

function SectionTitle({ text }: { text: string }) {
  const s = useScreenUtil();
  return (
    <View style={[styles.row, { paddingHorizontal: s.w(14) }]}>
      <View
        style={{
          width: s.w(3),
          height: s.h(14),
          borderRadius: 1.5,
          backgroundColor: PODCAST_ACCENT,
        }}
      />
      <View style={{ width: s.w(6) }} />
      <AppText
        accessibilityRole="header"
        style={{ color: '#FFFFFF', fontSize: s.sp(16), fontWeight: '500' }}
      >
        {text}
      </AppText>
    </View>
  );
}

/** The channel pager: one card per page, turning every 8 s while it holds more than one. */
export function PodcastChannelCarousel({
  channels,
  onChannelTap,
  intervalMs = PODCAST_CAROUSEL_INTERVAL_MS,
}: {
  channels: readonly PodcastChannelModel[];
  onChannelTap: (channel: PodcastChannelModel) => void;
  intervalMs?: number;
}) {
  const s = useScreenUtil();
  const t = useTr();
  const count = channels.length;
  const scroller = useRef<ScrollView>(null);
  // The page width is kept twice: here for the timer and the scroll handler, which read the
  // current number without being set up again, and in `width` below, whose change renders the
  // cards at the measured size.
  const pageWidth = useRef(0);
  // The page the pager stands on, taken from its scroll events. The timer reads it without
  // advancing it, so after a swipe the next turn goes on from the page the user chose.
  const indexRef = useRef(0);
  const [width, setWidth] = useState(0);

  // A new number of channels starts the index over and the timer again; the pager stays put.
  useEffect(() => {
    indexRef.current = 0;
    // A single page has nowhere to turn, and with no channels `% count` would give NaN.
    if (count <= 1) return;
    let live = true;
    const timer = setInterval(() => {
      // Before the first layout the width is 0 and a turn would aim at x = 0 whatever the page, so
      // the tick is skipped and the next one tries again.
      const w = pageWidth.current;
      if (!live || w <= 0 || !scroller.current) return;
      // With 3 channels and pages 300 wide, index 0 leads to page 1 at x = 300, while index 2
      // gives (2 + 1) % 3 = 0 and runs the pager back to x = 0.
      const next = (indexRef.current + 1) % count;
      scroller.current.scrollTo({ x: next * w, animated: true });
    }, intervalMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [count, intervalMs]);

  const height = s.h(CAROUSEL_HEIGHT);
  // This return stands after the hooks, because React needs them to run in the same order when the
  // count goes from 0 to some channels or back.
  if (count === 0) {
    return (
      <View style={{ height }}>
        <EmptyStateWidget
          testID="podcast-home-no-channels"
          message={t(PodcastHomeTexts.noChannels)}
        />
      </View>
    );
  }
  const onLayout = (e: LayoutChangeEvent) => {
    pageWidth.current = e.nativeEvent.layout.width;
    setWidth(e.nativeEvent.layout.width);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const w = pageWidth.current;
    if (w <= 0) return;
    // Rounds to the nearest page: at a width of 300 an offset of 140 is still page 0 and 160 is
    // page 1, so the index changes halfway through a swipe.
    const i = Math.round(e.nativeEvent.contentOffset.x / w);
    // Overscroll can round to a page that does not exist: -160 gives -1, and 760 with 3 channels
    // gives 3. Such values are dropped and the last valid index stays.
    if (i >= 0 && i < count) indexRef.current = i;
  };
  // Cards must be as wide as the scroller, because paging stops at multiples of its width and the
  // timer scrolls to index times that width; the scaled 347 serves until the layout is known. The
  // key adds the position to the id, so two channels with the same id do not share one.
  return (
    <View testID="podcast-channel-carousel" style={{ height, marginHorizontal: s.w(14) }}>
      <ScrollView
        ref={scroller}
        testID="podcast-channel-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onTouchStart={() => markHorizontalScrollerTouch()}
        onTouchEnd={() => clearHorizontalScrollerTouch()}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.fill}
      >
        {channels.map((channel, i) => (
          <View key={`${channel.channelId}-${i}`} style={{ width: width || s.w(347), height }}>
            <PodcastChannelCard channel={channel} onTap={onChannelTap} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function PodcastChannelCard({
  channel,
  onTap,
}: {
  channel: PodcastChannelModel;
  onTap: (channel: PodcastChannelModel) => void;
}) {
  const s = useScreenUtil();
  const t = useTr();
  // An empty banner address counts as missing, like null, and the cover takes its place.
  const image = podcastImageUrl(
    (channel.bannerUrl ?? '') !== '' ? channel.bannerUrl : channel.coverUrl,
  );
  const radius = s.r(12);
  // Later children are drawn over earlier ones: the shade darkens the picture's lower edge so the
  // white text stays legible. It ignores touches, so a press on it reaches the card. `overflow:
  // 'hidden'` clips the picture to the rounded corners.
  return (
    <Pressable
      testID={`podcast-channel-card-${channel.channelId}`}
      accessibilityRole="button"
      onPress={() => onTap(channel)}
      style={[styles.fill, { borderRadius: radius, overflow: 'hidden' }]}
    >
      <CachedImage
        testID={`podcast-channel-card-${channel.channelId}-image`}
        imageUrl={image}
        style={StyleSheet.absoluteFill}
        placeholder={() => <PodcastHeroImageFallback />}
        errorWidget={() => <PodcastHeroImageFallback />}
      />
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)']}
        style={[styles.bottomShade, { height: s.h(64) }]}
      />
      <View style={[styles.cardTexts, { left: s.w(12), right: s.w(12), bottom: s.h(12) }]}>
        <AppText
          numberOfLines={2}
          style={{ color: '#FFFFFF', fontSize: s.sp(14), fontWeight: '500' }}
        >
          {channel.name}
        </AppText>
        <View style={styles.row}>
          <AppText
            testID={`podcast-channel-card-${channel.channelId}-summary`}
            numberOfLines={1}
            style={[styles.fill, { color: 'rgba(255,255,255,0.8)', fontSize: s.sp(12) }]}
          >
            {podcastChannelSummaryText(channel)}
          </AppText>
          <View style={{ width: s.w(8) }} />
          <AppText style={{ color: '#FFFFFF', fontSize: s.sp(12), fontWeight: '500' }}>
            {t(podcastEpisodeCountText(channel.episodeCount))}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
}

/** A channel picture's placeholder: a dark diagonal gradient with two faint circles. */
export function PodcastHeroImageFallback() {
  // The circles hang over the edges and are clipped. The accent one, 220 wide at top -90 and right
  // -70, has its centre 20 below the top edge and 40 in from the right; the white one is centred
  // on the bottom edge, 30 from the left.
  return (
    <LinearGradient
      testID="podcast_home_banner_fallback"
      colors={['#1B2A33', '#0B1114']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.clip]}
    >
      <View style={[styles.circle, styles.accentCircle]} />
      <View style={[styles.circle, styles.whiteCircle]} />
    </LinearGradient>
  );
}

/**
 * While a refresh keeps the old answer, `featured` is the same object and the tap handler is
 * memoized, so memo lets the list skip its parent's renders until new episodes arrive.
 */
const FeaturedEpisodesSection = memo(function FeaturedEpisodesSection({
  featured,
  onEpisodeTap,
}: {
  featured: PodcastFeaturedEpisodesModel;
  onEpisodeTap: (episode: PodcastEpisodeSummaryModel) => void;
}) {
  const s = useScreenUtil();
  const t = useTr();
  const episodes = dedupePodcastFeaturedEpisodes(featured.combinedEpisodes);
  if (episodes.length === 0) {
    return (
      <EmptyStateWidget
        testID="podcast-home-no-episodes"
        message={t(PodcastHomeTexts.noEpisodes)}
      />
    );
  }
  // The Profiler reports the list's commits to the probe, which ignores them unless a callback is
  // set. The keys use the same fields as the deduplication, so a card keeps its identity when the
  // order changes, while its testID follows its position.
  return (
    <Profiler id="podcast-home-list" onRender={onPodcastListRender}>
      <View testID="podcast-featured-list" style={{ paddingHorizontal: s.w(14) }}>
        {episodes.map((episode, i) => (
          <View
            key={
              episode.episodeId !== '' ? episode.episodeId : `${episode.channelId}:${episode.title}`
            }
            style={i > 0 ? { marginTop: s.h(10) } : null}
          >
            <PodcastEpisodeCard
              testID={`podcast-featured-${i}`}
              episode={episode}
              useHomeLayout
              showRemainingTime
              backgroundColor="rgba(255,255,255,0.04)"
              onTap={onEpisodeTap}
            />
          </View>
        ))}
      </View>
    </Profiler>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  firstLoad: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  bottomShade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  cardTexts: { position: 'absolute', gap: 4 },
  circle: { position: 'absolute', borderRadius: 999 },
  accentCircle: {
    width: 220,
    height: 220,
    top: -90,
    right: -70,
    backgroundColor: 'rgba(6,178,140,0.12)',
  },
  whiteCircle: {
    width: 180,
    height: 180,
    bottom: -90,
    left: -60,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
});
