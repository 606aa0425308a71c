// One podcast episode as a tappable card: in the list layout (the channel's episode list, the
// player's episode list) or the home layout (the podcast home's featured episodes). It keeps no
// state of its own beyond its title's measured line count and calls nothing but `onTap`.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useMaybeAppLocalizations } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { apiPictureUrl } from '@/presentation/common/api-media-url';
import type { PodcastEpisodeSummaryModel } from '@/data/models/podcast-models';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import {
  buildPodcastDurationText,
  buildPodcastPublishedLabel,
  formatPodcastPlayCount,
  formatPodcastSeconds,
} from './podcast-episode-format';
import { ClockIcon, HeadsetIcon, PlayIcon, PodcastMicIcon } from './podcast-icons';
import { PodcastPlayingBars } from './podcast-playing-bars';

/**
 * Shared by the current title, the playing bars and the play badge's gradient and shadow.
 */
export const PODCAST_ACCENT = '#06B28C';
const META_GREY = '#8A8B8C';

/**
 * A cover address the card may load: http(s), or the API's own path on its host; anything else
 * shows the fallback.
 */
export function podcastImageUrl(url: string | null | undefined): string {
  // Both layouts get their cover address here, so the rule for what may load cannot differ between
  // them. A missing address is accepted and still yields a string.
  return apiPictureUrl(url);
}

export interface PodcastEpisodeCardProps {
  episode: PodcastEpisodeSummaryModel;
  /**
   * Wins over both times: the duration label then reads "Completed" whatever the position.
   */
  isCompleted?: boolean;
  isCurrent?: boolean;
  /**
   * Has an effect only together with isCurrent, and only in the list layout; the home layout
   * ignores both flags.
   */
  isPlaying?: boolean;
  /**
   * The exported card is memoised on shallow prop equality, so a caller that passes a new function
   * on each render makes the card render again too.
   */
  onTap: (episode: PodcastEpisodeSummaryModel) => void;
  backgroundColor?: string;
  /**
   * Matters only while the position lies strictly between 0 and the duration: 30 minutes with 1
   * heard shows 29 left, while a position of 0 or 30 shows the full 30.
   */
  showRemainingTime?: boolean;
  useHomeLayout?: boolean;
  /**
   * Replaces the default id and becomes the prefix of the child ids, such as the title, cover and
   * meta ids.
   */
  testID?: string;
}

/**
 * Turns the episode into finished strings once, then hands the same props to one of two layouts,
 * so neither formats anything itself. Switching useHomeLayout mounts a different component, which
 * drops the list layout's measured line state.
 */
function PodcastEpisodeCardView({
  episode,
  isCompleted = false,
  isCurrent = false,
  isPlaying = false,
  onTap,
  backgroundColor = 'transparent',
  showRemainingTime = false,
  useHomeLayout = false,
  testID,
}: PodcastEpisodeCardProps) {
  // May be null outside a localization provider; the formatters accept that.
  const l10n = useMaybeAppLocalizations();
  const id = testID ?? `podcast-episode-card-${episode.episodeId}`;
  const published = buildPodcastPublishedLabel(episode.publishedAt, l10n);
  const playCount = formatPodcastPlayCount(episode.playCount);
  const duration = buildPodcastDurationText(episode, { isCompleted, showRemainingTime }, l10n);
  const props: LayoutProps = {
    id,
    episode,
    isCurrent,
    isPlaying,
    backgroundColor,
    published,
    playCount,
    duration,
    // Hands back the whole episode, so the layouts need to know nothing of the caller's signature.
    onPress: () => onTap(episode),
  };
  return useHomeLayout ? <HomeCard {...props} /> : <ListCard {...props} />;
}

interface LayoutProps {
  id: string;
  episode: PodcastEpisodeSummaryModel;
  isCurrent: boolean;
  isPlaying: boolean;
  backgroundColor: string;
  /**
   * An empty string here or in duration means there is nothing to show. ListCard still renders the
   * empty text and its spacing, while HomeCard leaves out the element and its spacer.
   */
  published: string;
  playCount: string;
  duration: string;
  onPress: () => void;
}

/**
 * Gives the title a line height of 1.4 times its font size, rounded: 14 gives 20 and 12 gives 17.
 * ListCard repeats this formula to tell one line from two, so the two must change together. The
 * heavier weight applies just to a current title in the list.
 */
function titleStyle(isCurrent: boolean, list: boolean, fontSize: number): StyleProp<TextStyle> {
  return {
    color: isCurrent ? PODCAST_ACCENT : '#FFFFFF',
    fontWeight: isCurrent && list ? '500' : '400',
    fontSize,
    lineHeight: Math.round(fontSize * 1.4),
  };
}

/**
 * Places its parts absolutely in a fixed height of 80 units, so a longer title cannot push the
 * meta row down by itself; the measured line count moves it instead. With one line the title spans
 * 20 to 40 and the meta row 44 to 60; with two, 10 to 50 and 54 to 70. Both keep a gap of 4 and
 * stay centred on 40.
 */
function ListCard({
  id,
  episode,
  isCurrent,
  isPlaying,
  backgroundColor,
  published,
  playCount,
  duration,
  onPress,
}: LayoutProps) {
  const s = useScreenUtil();
  // Starts as one line, so a longer title shifts into place after its first layout event.
  const [twoLines, setTwoLines] = useState(false);
  const fontSize = s.sp(14);
  const lineHeight = Math.round(fontSize * 1.4);
  const onTitleLayout = (e: LayoutChangeEvent) => {
    // The title is capped at two lines, so one and a half line heights separates the cases: with a
    // line height of 20, a height of 20 stays below 30 and 40 exceeds it.
    const next = e.nativeEvent.layout.height > lineHeight * 1.5;
    // Layout events can repeat with the same outcome; the state is set only when the answer
    // changes.
    if (next !== twoLines) setTwoLines(next);
  };
  // Decides both whether the bars are drawn and how much room the meta row leaves them: 14 of
  // margin, 16 of bars and 12 of gap make 42. Using one flag keeps the text from running under the
  // bars.
  const animating = isCurrent && isPlaying;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={onPress}
      style={{ height: s.h(80), backgroundColor }}
    >
      <View
        style={{
          position: 'absolute',
          left: s.w(14),
          top: s.h(12),
          width: s.r(56),
          height: s.r(56),
        }}
      >
        <CachedImage
          testID={`${id}-cover`}
          imageUrl={podcastImageUrl(episode.coverUrl)}
          width={s.r(56)}
          height={s.r(56)}
          borderRadius={s.r(6)}
        />
      </View>
      <View
        testID={`${id}-title-box`}
        style={{
          position: 'absolute',
          left: s.w(84),
          right: s.w(14),
          top: s.h(twoLines ? 10 : 20),
          height: s.h(twoLines ? 40 : 20),
          justifyContent: 'center',
        }}
      >
        <AppText
          testID={`${id}-title`}
          numberOfLines={2}
          onLayout={onTitleLayout}
          style={titleStyle(isCurrent, true, fontSize)}
        >
          {episode.title}
        </AppText>
      </View>
      <View
        testID={`${id}-meta`}
        style={[
          styles.metaRow,
          {
            left: s.w(84),
            right: s.w(animating ? 42 : 14),
            top: s.h(twoLines ? 54 : 44),
            height: s.h(16),
          },
        ]}
      >
        <MetaText testID={`${id}-published`} text={published} />
        <View style={{ width: s.w(12) }} />
        <MetaIconText icon="headset" text={playCount} testID={`${id}-plays`} />
        <View style={{ width: s.w(12) }} />
        <MetaIconText icon="clock" text={duration} testID={`${id}-duration`} shrink />
      </View>
      {animating ? (
        <View
          style={{
            position: 'absolute',
            right: s.w(14),
            top: s.h(twoLines ? 54 : 44),
            width: s.r(16),
            height: s.h(16),
            justifyContent: 'center',
          }}
        >
          <PodcastPlayingBars testID={`${id}-playing`} size={s.r(16)} color={PODCAST_ACCENT} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Lays its parts out in a flex row that can grow, so unlike ListCard it needs no measuring for a
 * two-line title. The cover's 64 units and 17 of padding above and below make up the minimum
 * height of 98, before the border. The current and playing flags are left out of its type, and the
 * title keeps its plain colour.
 */
function HomeCard({
  id,
  episode,
  backgroundColor,
  published,
  playCount,
  duration,
  onPress,
}: Omit<LayoutProps, 'isCurrent' | 'isPlaying'>) {
  const s = useScreenUtil();
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        minHeight: s.h(98),
        paddingHorizontal: s.w(13),
        paddingVertical: s.h(17),
        backgroundColor,
        borderWidth: 1,
        borderColor: 'rgba(255,255,255,0.07)',
        borderRadius: s.r(10),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <CachedImage
        testID={`${id}-cover`}
        imageUrl={podcastImageUrl(episode.coverUrl)}
        width={s.r(64)}
        height={s.r(64)}
        borderRadius={s.r(14)}
        placeholder={() => <PodcastEpisodeCoverFallback />}
        errorWidget={() => <PodcastEpisodeCoverFallback />}
      />
      <View style={{ width: s.w(9) }} />
      <View style={styles.textColumn}>
        <AppText
          testID={`${id}-title`}
          numberOfLines={2}
          style={titleStyle(false, false, s.sp(12))}
        >
          {episode.title}
        </AppText>
        <View style={{ height: s.h(5) }} />
        <View style={styles.homeMeta}>
          {published !== '' ? (
            <>
              <MetaText testID={`${id}-published`} text={published} />
              <View style={{ width: s.w(12) }} />
            </>
          ) : null}
          <MetaIconText icon="headset" text={playCount} testID={`${id}-plays`} />
          {duration !== '' ? (
            <>
              <View style={{ width: s.w(12) }} />
              <MetaIconText icon="clock" text={duration} testID={`${id}-duration`} shrink />
            </>
          ) : null}
        </View>
      </View>
      <View style={{ width: s.w(12) }} />
      <PlayBadge />
    </Pressable>
  );
}

/**
 * Holds to one line, so a text with too little room is cut with an ellipsis instead of wrapping
 * into the fixed meta row.
 */
function MetaText({ text, testID }: { text: string; testID?: string }) {
  const s = useScreenUtil();
  return (
    <AppText
      testID={testID}
      numberOfLines={1}
      style={{ color: META_GREY, fontSize: s.sp(11), lineHeight: s.sp(15) }}
    >
      {text}
    </AppText>
  );
}

function MetaIconText({
  icon,
  text,
  testID,
  shrink = false,
}: {
  icon: 'headset' | 'clock';
  text: string;
  testID?: string;
  /**
   * Lets this item give up width when the row is too narrow. The flag is applied to the outer row
   * and to the text's wrapper, because both must be able to shrink before the text can be cut. The
   * cards set it for the duration, so the date and play count keep their width.
   */
  shrink?: boolean;
}) {
  const s = useScreenUtil();
  const size = s.r(12);
  return (
    <View style={[styles.iconText, shrink ? styles.shrink : null]}>
      {icon === 'headset' ? <HeadsetIcon size={size} /> : <ClockIcon size={size} />}
      <View style={{ width: s.w(4) }} />
      <View style={shrink ? styles.shrink : null}>
        <MetaText testID={testID} text={text} />
      </View>
    </View>
  );
}

/**
 * Purely visual: it has no press handler, and a tap on it is handled by the card's Pressable
 * around it.
 */
function PlayBadge() {
  const s = useScreenUtil();
  // Sizes both the shadow layer and the gradient inside it; half of it as radius makes each a
  // circle.
  const d = s.r(26);
  return (
    <View
      style={{
        width: d,
        height: d,
        borderRadius: d / 2,
        shadowColor: PODCAST_ACCENT,
        shadowOpacity: 0.45,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 2 },
        elevation: 3,
      }}
    >
      <LinearGradient
        colors={['#2BD6AE', PODCAST_ACCENT, '#03806A']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.center, { width: d, height: d, borderRadius: d / 2 }]}
      >
        <PlayIcon size={s.r(13)} />
      </LinearGradient>
    </View>
  );
}

/** The home layout's cover placeholder: a dark teal square with a faint podcast mark. */
export function PodcastEpisodeCoverFallback() {
  const s = useScreenUtil();
  // The side of 64 and the radius of 14 repeat HomeCard's cover, so swapping between this and the
  // picture does not move the layout. Change them in both places.
  const side = s.r(64);
  return (
    <LinearGradient
      testID="podcast_episode_home_cover_fallback"
      colors={['#0E3B36', '#0A211F']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.center, { width: side, height: side, borderRadius: s.r(14) }]}
    >
      <View
        style={[
          styles.center,
          {
            width: s.r(31),
            height: s.r(31),
            borderRadius: s.r(15.5),
            backgroundColor: 'rgba(255,255,255,0.08)',
          },
        ]}
      >
        <PodcastMicIcon size={s.r(18)} />
      </View>
    </LinearGradient>
  );
}

/** The card; its formatting helpers hang on it under their own names. */
export const PodcastEpisodeCard = Object.assign(memo(PodcastEpisodeCardView), {
  _formatPlayCount: formatPodcastPlayCount,
  _buildPublishedLabel: buildPodcastPublishedLabel,
  _buildDurationText: buildPodcastDurationText,
  _formatSeconds: formatPodcastSeconds,
});

/**
 * Holds just the values that don't depend on the screen; scaled sizes are computed during render
 * and set inline. In shrink, the zero minWidth allows an item to become narrower than its content.
 */
const styles = StyleSheet.create({
  metaRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  homeMeta: { flexDirection: 'row', alignItems: 'center' },
  iconText: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1, minWidth: 0 },
  textColumn: { flex: 1, justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
