// The player's two control bands: the progress section (±15 s, the track with its drag preview,
// the elapsed and total times), which alone follows the position ticks, and the transport row
// (episode list, previous, play or pause, next, comments with their count). The progress section
// renders only when what it shows changes: the elapsed second, the thumb's pixel, the percentage
// read out, the duration; the other ticks pass it by.
import { Image } from 'expo-image';
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { formatMinutesSeconds } from '@/core/utils/play-time';
import type { PodcastEpisodeDetailModel } from '@/data/models/podcast-models';
import { podcastProgressSnapshotProvider } from '@/presentation/providers/podcast-playback-provider';
import { PodcastProgressTrack } from '@/presentation/chunk-kits/lazy-gesture-kit';
import {
  formatPodcastPlayerCommentCount,
  podcastProgressShowsSame,
  podcastShownDuration,
  podcastShownRatio,
  resolvePodcastDragPreviewPosition,
  resolvePodcastFreeListenRatio,
  type AudioPlayerStatus,
} from './podcast-player-rules';
import { PlayerTexts } from './podcast-player-texts';
import { PodcastLoadingSpinner } from './podcast-loading-spinner';

/**
 * The bundler resolves each require from its literal path, so a path cannot be put together from a
 * key at run time.
 */
const icons = {
  seekBack: require('../../../../../assets/images/podcast/player_seek_back.svg'),
  seekForward: require('../../../../../assets/images/podcast/player_seek_forward.svg'),
  playlist: require('../../../../../assets/images/podcast/player_playlist.svg'),
  prev: require('../../../../../assets/images/podcast/player_prev.svg'),
  next: require('../../../../../assets/images/podcast/player_next.svg'),
  play: require('../../../../../assets/images/podcast/player_play.svg'),
  pause: require('../../../../../assets/images/podcast/player_pause.svg'),
  comment: require('../../../../../assets/images/podcast/player_comment.svg'),
  ring: require('../../../../../assets/images/podcast/player_loading_ring.svg'),
  refresh: require('../../../../../assets/images/podcast/player_refresh.svg'),
};

export interface ProgressSectionProps {
  /**
   * The duration here joins the snapshot's in choosing the length shown, and a change of it
   * rebuilds the snapshot filter.
   */
  detail: PodcastEpisodeDetailModel;
  disabled: boolean;
  isDragging: boolean;
  /**
   * Moves the thumb only while isDragging is true; null falls back to the playing position even
   * then.
   */
  dragRatio: number | null;
  /**
   * Passes the duration on screen along with the fraction, so the receiver can turn one into a
   * time without watching the snapshot: 0.5 of 60,000 ms is 30,000 ms.
   */
  onChange: (durationMs: number, fraction: number) => void;
  onChangeEnd: (fraction: number) => void;
  /**
   * Signed seconds: the buttons here send -15 and 15. Nothing is clamped on this side, so near the
   * start or end the receiver gets the full step.
   */
  onSeekRelative: (seconds: number) => void;
}

/** Watches the progress snapshot: the only band that renders on position ticks. */
export const PodcastPlayerProgressSection = memo(function PodcastPlayerProgressSection(
  props: ProgressSectionProps,
) {
  const store = useStore();
  const t = useTr();
  const { detail, disabled, isDragging, dragRatio, onSeekRelative } = props;
  // Stays 0 until the first layout. The snapshot comparison takes this width, so a new width makes
  // a new derived atom.
  const [trackWidth, setTrackWidth] = useState(0);
  // A snapshot that draws the same as the one shown is not taken.
  const shown = useMemo(
    () =>
      selectAtom(
        podcastProgressSnapshotProvider,
        (s) => s,
        (a, b) => podcastProgressShowsSame(a, b, detail.durationMs, trackWidth),
      ),
    [detail.durationMs, trackWidth],
  );
  // The derived atom has to keep its identity between renders, hence the memo above. An atom made
  // on every render would be subscribed to afresh and would have no earlier snapshot to compare
  // with.
  const snapshot = useAtomValue(shown, { store });
  // Rounding keeps sub-pixel layout changes from causing a render: 251.6 and 252.3 both store 252,
  // which leaves the state and the derived atom alone.
  const onTrackLayout = useCallback(
    (e: LayoutChangeEvent) => setTrackWidth(Math.round(e.nativeEvent.layout.width)),
    [],
  );
  // The two seek callbacks keep their identity for as long as onSeekRelative does, which lets the
  // memoised buttons skip the renders that a new elapsed second causes.
  const seekBack = useCallback(() => onSeekRelative(-15), [onSeekRelative]);
  const seekForward = useCallback(() => onSeekRelative(15), [onSeekRelative]);
  // The thumb, both times, the free part and onChange all work from this one duration, so they
  // cannot disagree about the episode's length.
  const duration = podcastShownDuration(snapshot.duration, detail.durationMs);
  const value =
    isDragging && dragRatio !== null ? dragRatio : podcastShownRatio(snapshot.position, duration);
  // Takes the same drag ratio and flag as the thumb, plus the playing position for when no drag is
  // under way.
  const elapsed = resolvePodcastDragPreviewPosition(
    dragRatio,
    duration,
    isDragging,
    snapshot.position,
  );
  // An unlocked episode has no free part to mark, so the track gets null rather than a ratio.
  const freeRatio = detail.unlocked ? null : resolvePodcastFreeListenRatio(detail, duration);
  // Both texts are used twice, under the track and in the value it reads out, so a screen reader
  // hears the times that are drawn.
  const elapsedText = formatMinutesSeconds(elapsed);
  const totalText = formatMinutesSeconds(duration);
  return (
    <View style={styles.progress} testID="podcast-progress-section">
      <View style={styles.trackRow}>
        <IconAction
          testID="podcast_seek_back_button"
          icon={icons.seekBack}
          size={24}
          enabled={!disabled}
          label={t(PlayerTexts.seekBack)}
          onPress={seekBack}
        />
        <View style={styles.trackBox} onLayout={onTrackLayout}>
          <PodcastProgressTrack
            value={value}
            disabled={disabled}
            freeRatio={freeRatio}
            onChange={(f) => props.onChange(duration, f)}
            onChangeEnd={props.onChangeEnd}
            accessibilityLabel={t(PlayerTexts.progress)}
            valueText={`${elapsedText} / ${totalText}`}
          />
        </View>
        <IconAction
          testID="podcast_seek_forward_button"
          icon={icons.seekForward}
          size={24}
          enabled={!disabled}
          label={t(PlayerTexts.seekForward)}
          onPress={seekForward}
        />
      </View>
      <View style={styles.times}>
        <AppText style={styles.time} testID="podcast-elapsed">
          {elapsedText}
        </AppText>
        <AppText style={styles.time} testID="podcast-total">
          {totalText}
        </AppText>
      </View>
    </View>
  );
});

/**
 * The memo only helps when onPress keeps its identity; an inline arrow from the caller would make
 * the button render every time its parent does.
 */
const IconAction = memo(function IconAction({
  icon,
  size,
  enabled,
  label,
  onPress,
  testID,
}: {
  icon: number;
  /**
   * The side of the drawn icon, not of the touch area. The 6 padding and 8 hit slop add to it on
   * each side, so a 24 icon answers within 52.
   */
  size: number;
  /**
   * False dims the icon from 0.9 to 0.3 opacity, blocks the press and also marks the button
   * disabled for assistive technology.
   */
  enabled: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      hitSlop={8}
      style={styles.iconButton}
    >
      <Image
        source={icon}
        accessibilityLabel=""
        style={{ width: size, height: size, opacity: enabled ? 0.9 : 0.3 }}
      />
    </Pressable>
  );
});

export interface TransportProps {
  detail: PodcastEpisodeDetailModel;
  /**
   * Only whether this is null matters here: null disables the button. The id is not handed to
   * onPrevious, so the receiver has to know it; nextId and onNext work the same way.
   */
  previousId: string | null;
  nextId: string | null;
  /**
   * Decides the centre button together with isPlaying: loading and error win whatever the flag
   * says.
   */
  status: AudioPlayerStatus;
  isPlaying: boolean;
  commentsDisabled: boolean;
  /**
   * Called without arguments for every state of the centre button, which is never disabled here,
   * not even while loading. The receiver has to tell play, pause and retry apart from its own
   * state.
   */
  onCenter: () => void;
  onEpisodeList: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onComments: () => void;
}

/**
 * Takes no position, so a tick alone gives it no reason to render. It is not memoised and renders
 * whenever its parent does.
 */
export function PodcastPlayerTransportSection(p: TransportProps) {
  const t = useTr();
  // The band's height and the centre button scale with the screen, while the side icons keep their
  // fixed 24 and 26.
  const s = useScreenUtil();
  // Status is tested before the flag, so a player that still has isPlaying set while it loads is
  // announced as loading.
  const centerLabel =
    p.status === 'loading'
      ? t(PlayerTexts.loading)
      : p.status === 'error'
        ? t(PlayerTexts.retry)
        : p.isPlaying && p.status === 'playing'
          ? t(PlayerTexts.pause)
          : t(PlayerTexts.play);
  return (
    <View style={[styles.transport, { height: s.h(72) }]} testID="podcast-transport">
      <IconAction
        testID="podcast-episode-list-button"
        icon={icons.playlist}
        size={26}
        enabled
        label={t(PlayerTexts.episodeList)}
        onPress={p.onEpisodeList}
      />
      <View style={styles.middle}>
        <IconAction
          testID="podcast-previous-button"
          icon={icons.prev}
          size={24}
          enabled={p.previousId !== null}
          label={t(PlayerTexts.previous)}
          onPress={p.onPrevious}
        />
        <Pressable
          testID="podcast-center-button"
          accessibilityRole="button"
          accessibilityLabel={centerLabel}
          onPress={p.onCenter}
          style={[styles.center, { width: s.r(64), height: s.r(64) }]}
        >
          <CenterPlayIcon status={p.status} isPlaying={p.isPlaying} size={s.r(64)} />
        </Pressable>
        <IconAction
          testID="podcast-next-button"
          icon={icons.next}
          size={24}
          enabled={p.nextId !== null}
          label={t(PlayerTexts.next)}
          onPress={p.onNext}
        />
      </View>
      <Pressable
        testID="podcast_player_comment_button"
        accessibilityRole="button"
        accessibilityLabel={`${t(PlayerTexts.comments)} ${formatPodcastPlayerCommentCount(p.detail.commentCount)}`}
        aria-disabled={p.commentsDisabled}
        disabled={p.commentsDisabled}
        onPress={p.onComments}
        hitSlop={8}
        style={styles.iconButton}
      >
        {/* The count hangs at the icon's upper right corner. */}
        <View testID="podcast-comment-icon">
          <Image source={icons.comment} style={styles.commentIcon} accessibilityLabel="" />
          <AppText style={styles.count} numberOfLines={1} testID="podcast-comment-count">
            {formatPodcastPlayerCommentCount(p.detail.commentCount)}
          </AppText>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Draws only; the press and the spoken label belong to the Pressable around it. The inner sizes
 * are shares of size: at 64 the spinner is 25.6, the retry icon 28.8 and the error ring's radius
 * 32.
 */
function CenterPlayIcon({
  status,
  isPlaying,
  size,
}: {
  status: AudioPlayerStatus;
  isPlaying: boolean;
  size: number;
}) {
  if (status === 'loading') {
    // The ring image and the spinner both fill this box absolutely and lend it no size of their
    // own, so without the explicit width and height it would collapse.
    return (
      <View style={{ width: size, height: size }} testID="podcast-center-loading">
        <Image source={icons.ring} style={StyleSheet.absoluteFill} accessibilityLabel="" />
        <PodcastLoadingSpinner size={size * 0.4} />
      </View>
    );
  }
  if (status === 'error') {
    return (
      <View style={[styles.errorRing, { width: size, height: size, borderRadius: size / 2 }]}>
        <Image
          source={icons.refresh}
          style={{ width: size * 0.45, height: size * 0.45 }}
          accessibilityLabel=""
        />
      </View>
    );
  }
  // Loading and error have already returned. The flag alone is not enough: with a status other
  // than playing or ready, the play icon shows even while isPlaying is true.
  const pause = (status === 'playing' || status === 'ready') && isPlaying;
  return (
    <Image
      testID={pause ? 'podcast-center-pause' : 'podcast-center-play'}
      source={pause ? icons.pause : icons.play}
      style={{ width: size, height: size }}
      accessibilityLabel=""
    />
  );
}

/**
 * Some numbers depend on each other. The track starts 46 inside the section's padding (24 icon, 12
 * button padding, 10 margin), and the 44 padding of the times keeps them close under its ends.
 * Tabular digits stop the elapsed time from shifting as it counts. The comment count is absolute,
 * so a longer number does not move the icon; its left of 22 overlaps the 26 wide icon by 4.
 */
const styles = StyleSheet.create({
  progress: { paddingHorizontal: 16, marginTop: 8 },
  trackRow: { flexDirection: 'row', alignItems: 'center' },
  trackBox: { flex: 1, marginHorizontal: 10 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 44 },
  time: { color: 'rgba(255,255,255,0.6)', fontSize: 12, fontVariant: ['tabular-nums'] },
  iconButton: { padding: 6, alignItems: 'center', justifyContent: 'center' },
  transport: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  center: { alignItems: 'center', justifyContent: 'center' },
  errorRing: {
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  commentIcon: { width: 26, height: 26, opacity: 0.9 },
  count: {
    position: 'absolute',
    top: -4,
    left: 22,
    color: 'rgba(255,255,255,0.5)',
    fontSize: 10,
    lineHeight: 12,
  },
});
