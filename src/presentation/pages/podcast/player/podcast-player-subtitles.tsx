// The player's subtitles: the collapsed block of the default body (the line at the position, or
// under the finger while the track is dragged, or the playback error with its retry), and the
// expanded list that follows playback, highlights the current line and seeks on a tap. A scroll
// by hand stops the following; it comes back 5 s after the last one, or at once on a tap.
/* eslint-disable react-hooks/refs --
   the list's follow state lives in one ref read by its scroll and timer callbacks; the latest
   render's values reach those callbacks through a ref. */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { afterNextFrame } from '@/core/utils/frame';
import type { PodcastEpisodeDetailModel, PodcastSubtitleModel } from '@/data/models/podcast-models';
import {
  podcastPlaybackControllerProvider,
  type PodcastPlaybackState,
} from '@/presentation/providers/podcast-playback-provider';
import {
  _fallbackSubtitleDisplayIndex,
  isSubtitleRowComfortablyVisible,
  podcastCoverUrl,
  resolveCurrentSubtitleIndex,
  resolvePodcastDragPreviewPosition,
  resolveSubtitleAutoScrollState,
  shouldResumeSubtitleAutoScrollFromTimer,
  SUBTITLE_AUTO_FOLLOW_RESUME_MS,
  subtitleJumpOffset,
  visibleSubtitlesOf,
  type AudioPlayerStatus,
} from './podcast-player-rules';
import { PlayerTexts, playerErrorText } from './podcast-player-texts';
import { ScrollingTitle } from './podcast-scrolling-title';

const arrow = require('../../../../../assets/images/podcast/player_author_arrow.svg');
const collapseIcon = require('../../../../../assets/images/podcast/player_collapse.svg');
const podcastIcon = require('../../../../../assets/images/podcast/player_icon.svg');

/**
 * One derived atom per episode id, kept for the life of the module. Jotai identifies an atom by
 * its object, so returning a fresh one on each render would make useAtomValue subscribe anew each
 * time. The map holds definitions only; the values live in the store.
 */
const indexAtoms = new Map<string, Atom<number>>();

/** The index of the current line among the visible lines of the episode; -1 for none. */
export function podcastSubtitleIndexProvider(episodeId: string): Atom<number> {
  let a = indexAtoms.get(episodeId);
  if (!a) {
    // This is recomputed on each playback state change, but it yields a plain number, so
    // subscribers render only when the line changes and not on position ticks.
    a = atom((get) => {
      const controller = get(podcastPlaybackControllerProvider);
      const s = get(controller.stateAtom);
      const detail = s.currentDetail;
      // While no episode is loaded, or a different one is, the position says nothing about this
      // episode's lines.
      if (!detail || detail.episodeId !== episodeId) return -1;
      // The result counts into the list from visibleSubtitlesOf, not into the raw subtitles.
      // Whoever uses it must index the same filtered list, as the expanded section does.
      return resolveCurrentSubtitleIndex(s.position, visibleSubtitlesOf(detail));
    });
    indexAtoms.set(episodeId, a);
  }
  return a;
}

// ---- collapsed --------------------------------------------------------------------------------

export interface CollapsedSubtitleProps {
  detail: PodcastEpisodeDetailModel;
  status: AudioPlayerStatus;
  isDragging: boolean;
  dragRatio: number | null;
  onRetry: () => void;
}

/**
 * Follows the live position itself, so that the page does not render on position ticks; it
 * renders only when the line it shows (or the error it tells) changes.
 */
export function PodcastPlayerCollapsedSubtitle(props: CollapsedSubtitleProps) {
  const store = useStore();
  const controller = store.get(podcastPlaybackControllerProvider);
  const t = useTr();
  const s = useScreenUtil();
  const { detail, status, isDragging, dragRatio } = props;
  // The atom is memoized because a new one on each render would mean a new subscription each time;
  // a drag step does build a new one, since the ratio is part of the selection. collapsedLineOf
  // returns a fresh object for each state, so the comparison by content is what keeps two ticks
  // within the same line from rendering.
  const shownAtom = useMemo(
    () =>
      selectAtom(
        controller.stateAtom,
        (state): CollapsedLine => collapsedLineOf(state, detail, isDragging, dragRatio),
        (a, b) => a.text === b.text && a.errorMessage === b.errorMessage,
      ),
    [controller, detail, isDragging, dragRatio],
  );
  const shown = useAtomValue(shownAtom, { store });
  // The status from the props decides whether the error block appears, while its message comes
  // from the playback state and may be null. The hooks above have to run before this early return.
  if (status === 'error') {
    return (
      <View style={styles.collapsed} testID="podcast-collapsed-subtitle">
        <AppText style={[styles.error, { fontSize: s.sp(14) }]} testID="podcast-player-error">
          {t(playerErrorText(shown.errorMessage))}
        </AppText>
        <Pressable
          accessibilityRole="button"
          testID="podcast-subtitle-retry"
          onPress={props.onRetry}
          style={styles.retry}
        >
          <AppText style={styles.retryText}>{t(PlayerTexts.retry)}</AppText>
        </Pressable>
      </View>
    );
  }
  // The placeholder stands in for an empty text, which covers an episode without lines as well as
  // a line that is blank after trimming.
  return (
    <View style={styles.collapsed} testID="podcast-collapsed-subtitle">
      <AppText
        numberOfLines={3}
        style={[styles.collapsedText, { fontSize: s.sp(14) }]}
        testID="podcast-collapsed-subtitle-text"
      >
        {shown.text === '' ? t(PlayerTexts.noSubtitles) : shown.text}
      </AppText>
    </View>
  );
}

interface CollapsedLine {
  readonly text: string;
  readonly errorMessage: string | null;
}

/** The line at the position (or under the finger while the track is dragged), and the error. */
function collapsedLineOf(
  state: PodcastPlaybackState,
  detail: PodcastEpisodeDetailModel,
  isDragging: boolean,
  dragRatio: number | null,
): CollapsedLine {
  const lines = visibleSubtitlesOf(detail);
  // A duration below 1, or one that is not a number, fails the comparison and the episode's own
  // length is used. With a state duration of 0 and durationMs of 180000, a drag is measured
  // against 180000.
  const duration = state.duration >= 1 ? state.duration : detail.durationMs;
  const position = resolvePodcastDragPreviewPosition(
    dragRatio,
    duration,
    isDragging,
    state.position,
  );
  let index = resolveCurrentSubtitleIndex(position, lines);
  // Between two lines the strict lookup can find nothing, and the fallback then picks a line to
  // display. It may also give a negative index, which ends as an empty text. The expanded list has
  // no such fallback, so there a gap leaves no row highlighted.
  if (index < 0) index = _fallbackSubtitleDisplayIndex(position, lines);
  return {
    text: index >= 0 ? lines[index].text.trim() : '',
    errorMessage: state.errorMessage,
  };
}

// ---- expanded ---------------------------------------------------------------------------------

export interface ExpandedSubtitlesProps {
  detail: PodcastEpisodeDetailModel;
  onCollapse: () => void;
  onOpenChannel: () => void;
  /** Another page covers the player: the list holds its timers and checks. */
  covered: boolean;
}

export function PodcastPlayerExpandedSubtitlesSection({
  detail,
  onCollapse,
  onOpenChannel,
  covered,
}: ExpandedSubtitlesProps) {
  const store = useStore();
  const t = useTr();
  const s = useScreenUtil();
  // SubtitleView compares this array by identity and takes a new one for new lines, which forces a
  // scroll. The same detail therefore has to give the same array from one render to the next.
  const lines = visibleSubtitlesOf(detail);
  const activeIndex = useAtomValue(podcastSubtitleIndexProvider(detail.episodeId), { store });
  const onTap = useCallback(
    (line: PodcastSubtitleModel) => {
      // The controller is looked up at the moment of the tap, and the seek is not awaited, so the
      // list can resume following before the position has moved.
      void store.get(podcastPlaybackControllerProvider).seekToSubtitle(line);
    },
    [store],
  );
  const cover = podcastCoverUrl(detail.coverUrl);
  // The cover lies on top of the icon, so the icon shows through until the cover has loaded and
  // remains when there is none.
  return (
    <View style={styles.expanded} testID="podcast-expanded-subtitles">
      <View style={styles.header}>
        <View style={[styles.headerCover, { borderRadius: s.r(6) }]}>
          <Image source={podcastIcon} style={styles.headerIcon} accessibilityLabel="" />
          {cover ? (
            <Image
              source={{ uri: cover }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              accessibilityLabel=""
            />
          ) : null}
        </View>
        <View style={styles.headerTexts}>
          <ScrollingTitle
            text={detail.title}
            style={[styles.headerTitle, { fontSize: s.sp(15) }]}
          />
          <Pressable
            accessibilityRole="link"
            onPress={onOpenChannel}
            style={styles.channelRow}
            testID="podcast-expanded-channel"
          >
            <AppText numberOfLines={1} style={styles.channelText}>
              {detail.channelName ?? t(PlayerTexts.podcast)}
            </AppText>
            <Image source={arrow} style={styles.arrow} accessibilityLabel="" />
          </Pressable>
        </View>
      </View>
      <SubtitleView
        subtitles={lines}
        activeIndex={activeIndex}
        onSubtitleTap={onTap}
        covered={covered}
        emptyText={t(PlayerTexts.noSubtitles)}
      />
      <Pressable
        accessibilityRole="button"
        testID="podcast-subtitles-collapse"
        onPress={onCollapse}
        style={styles.collapsePill}
      >
        <Image source={collapseIcon} style={styles.collapseIcon} accessibilityLabel="" />
        <AppText style={styles.collapseText}>{t(PlayerTexts.collapse)}</AppText>
      </Pressable>
    </View>
  );
}

interface SubtitleViewProps {
  subtitles: readonly PodcastSubtitleModel[];
  activeIndex: number;
  onSubtitleTap: (line: PodcastSubtitleModel) => void;
  covered: boolean;
  emptyText: string;
}

/** How long the list's own scroll is taken to last after its last scroll event. */
const AUTO_SCROLL_SETTLE_MS = 150;

function SubtitleView({
  subtitles,
  activeIndex,
  onSubtitleTap,
  covered,
  emptyText,
}: SubtitleViewProps) {
  const list = useRef<FlashListRef<PodcastSubtitleModel>>(null);
  // A plain mutable object that survives renders; writing to it renders nothing, and its identity
  // is stable, so listing it as a dependency is harmless. autoFollow is off after a scroll by
  // hand, isAutoScrolling is up during the list's own scroll, and pendingIndex is the line a check
  // is already waiting for.
  const f = useRef({
    autoFollow: true,
    lastUserScrollAt: null as number | null,
    resumeTimer: null as ReturnType<typeof setTimeout> | null,
    isAutoScrolling: false,
    settleTimer: null as ReturnType<typeof setTimeout> | null,
    pendingIndex: null as number | null,
    shown: true,
  }).current;
  const latest = useRef({ activeIndex, subtitles, covered });
  // Refreshed on each render so that callbacks running a frame or some seconds later see current
  // values without being rebuilt for each line.
  latest.current = { activeIndex, subtitles, covered };
  const s = useScreenUtil();

  // Each call restarts the wait. If the last scroll event comes 400 ms after the start, the flag
  // drops at about 550 ms.
  const endAutoScroll = useCallback(() => {
    if (f.settleTimer) clearTimeout(f.settleTimer);
    f.settleTimer = setTimeout(() => {
      f.settleTimer = null;
      f.isAutoScrolling = false;
    }, AUTO_SCROLL_SETTLE_MS);
  }, [f]);

  const makeVisible = useCallback(
    (force: boolean) => {
      const ref = list.current;
      const { activeIndex: index, subtitles: lines, covered: hidden } = latest.current;
      // Each condition ends the check without queuing it. A line change during the list's own
      // scroll is dropped here, and a later check brings the row into view.
      if (!f.shown || hidden || !f.autoFollow || f.isAutoScrolling || !ref) return;
      // The index is -1 between lines, and it can lie past the end when the lines have just been
      // replaced by fewer.
      if (index < 0 || index >= lines.length) return;
      const layout = ref.getLayout(index);
      const view = ref.getWindowSize();
      if (layout && view.height > 0) {
        const offset = ref.getAbsoluteLastScrollOffset();
        // Turns the row's place in the content into its place in the viewport. With y 1000, a
        // first item offset of 0 and a scroll offset of 700, top is 300; a row above the viewport
        // gets a negative value.
        const top = layout.y + ref.getFirstItemOffset() - offset;
        if (!force && isSubtitleRowComfortablyVisible(top, top + layout.height, view.height))
          return;
        // A row near the viewport: one smooth scroll that puts it 45 % down.
        if (Math.abs(top) < view.height * 2) {
          // The furthest possible scroll offset: content 5000 high in a view of 600 gives 4400. In
          // the next call offset + top is the row's place in the content again, 700 + 300 = 1000
          // in the example above.
          const max = ref.getChildContainerDimensions().height - view.height;
          const target = subtitleJumpOffset(offset + top, layout.height, view.height, max);
          // The list is already there. Leaving before the flag goes up keeps a pointless scroll
          // from blocking the next check.
          if (Math.abs(target - offset) < 1) return;
          // The flag goes up before the scroll so that its first events are recognised as the
          // list's own. The settle timer starts right after, which lowers the flag even if no
          // scroll event follows.
          f.isAutoScrolling = true;
          ref.scrollToOffset({ offset: target, animated: true });
          endAutoScroll();
          return;
        }
      }
      // A far row: the list jumps there at once by its known extents (a smooth scroll across
      // thousands of rows would lay out the rows it passes) and settles the row at 45 %.
      f.isAutoScrolling = true;
      // No settle timer is started until the jump has finished, since its length is unknown. A
      // failed jump is swallowed and still reaches the last step, otherwise the flag would stay up
      // and block following.
      void ref
        .scrollToIndex({ index, animated: false, viewPosition: 0.45 })
        .catch(() => undefined)
        .finally(() => {
          // After unmounting, or when the user has taken over and lowered the flag, there is
          // nothing left to settle.
          if (f.shown && f.isAutoScrolling) endAutoScroll();
        });
    },
    [f, endAutoScroll],
  );

  const scheduleCheck = useCallback(
    (force: boolean) => {
      const index = latest.current.activeIndex;
      // Skips a repeated request for a line that already waits while the list is scrolling. Forced
      // requests always pass.
      if (!force && f.pendingIndex === index && f.isAutoScrolling) return;
      f.pendingIndex = index;
      // Waiting a frame lets the list lay out the new data before it is measured. makeVisible
      // reads the index afresh, so a line that changes in between is the one followed.
      afterNextFrame(() => {
        f.pendingIndex = null;
        makeVisible(force);
      });
    },
    [f, makeVisible],
  );

  const resume = useCallback(() => {
    if (f.resumeTimer) clearTimeout(f.resumeTimer);
    f.resumeTimer = null;
    // This has to be set before the check is scheduled, because makeVisible returns at once while
    // following is off. The check is forced, so the row is brought back to its place even if it is
    // already comfortably visible.
    f.autoFollow = true;
    f.lastUserScrollAt = null;
    scheduleCheck(true);
  }, [f, scheduleCheck]);

  const onUserScroll = useCallback(() => {
    f.lastUserScrollAt = Date.now();
    if (f.resumeTimer) clearTimeout(f.resumeTimer);
    // Each input replaces the timer, so the wait counts from the last one: scrolls at 0 s and 3 s
    // resume at 8 s. The rule is asked again when the timer fires, with the state of that moment.
    f.resumeTimer = setTimeout(() => {
      f.resumeTimer = null;
      if (!f.shown) return;
      if (shouldResumeSubtitleAutoScrollFromTimer(f.autoFollow, f.lastUserScrollAt, Date.now()))
        resume();
    }, SUBTITLE_AUTO_FOLLOW_RESUME_MS);
    f.autoFollow = false;
  }, [f, resume]);

  const hasLines = subtitles.length > 0;
  // Only the list's own scrolls arrive while its flag is up; each one holds the flag a moment
  // longer. A scroll of the user's is told by its input (a drag, a wheel, a finger), never by
  // the scroll events, which the list's own layout corrections also send.
  const onScroll = useCallback(() => {
    // While a far jump is under way there is normally no settle timer, and its events must not
    // start one; the end of the jump does that.
    if (f.isAutoScrolling && f.settleTimer) endAutoScroll();
  }, [f, endAutoScroll]);

  // This is for the web, where the scrollable node is a DOM element and wheel or key input does
  // not raise a drag event. A node without addEventListener ends the effect. hasLines is a
  // dependency because the list does not exist while there are no lines, so the listeners must be
  // attached once it appears.
  useEffect(() => {
    const node = list.current?.getScrollableNode?.() as
      | { addEventListener?: (type: string, fn: () => void, o?: object) => void }
      | { removeEventListener?: (type: string, fn: () => void) => void }
      | null
      | undefined;
    if (!node || !('addEventListener' in node) || typeof node.addEventListener !== 'function')
      return;
    const user = () => {
      // Lowering the flag first hands control to the user in the middle of an automatic scroll,
      // and scroll events that follow no longer extend it.
      f.isAutoScrolling = false;
      onUserScroll();
    };
    const target = node as unknown as EventTarget;
    // Passive listeners tell the browser that the scroll will not be cancelled, so it need not
    // wait for them. Any keydown that reaches the node counts as input, not just the scrolling
    // keys.
    for (const type of ['wheel', 'touchmove', 'keydown'])
      target.addEventListener(type, user, { passive: true });
    return () => {
      for (const type of ['wheel', 'touchmove', 'keydown']) target.removeEventListener(type, user);
    };
  }, [f, onUserScroll, hasLines]);

  // The lines or the current line changed: follow (forced for new lines), or resume when due.
  const linesRef = useRef(subtitles);
  useEffect(() => {
    const changedLines = linesRef.current !== subtitles;
    linesRef.current = subtitles;
    // A second way back to following beside the timer: a line change that arrives when the pause
    // is already over resumes at once. Otherwise the check is scheduled as usual, and it has no
    // effect while following is off.
    if (
      !f.autoFollow &&
      f.lastUserScrollAt !== null &&
      resolveSubtitleAutoScrollState(Date.now() - f.lastUserScrollAt, 'playbackTick', f.autoFollow)
    ) {
      resume();
      return;
    }
    scheduleCheck(changedLines);
  }, [subtitles, activeIndex, f, resume, scheduleCheck]);

  useEffect(() => {
    // Checks made while covered end without scrolling, so the list may be far behind; the forced
    // check catches up when the player is visible again.
    if (!covered) scheduleCheck(true);
  }, [covered, scheduleCheck]);

  useEffect(() => {
    // Set again on each run and not just in the initial value, because React can clean up an
    // effect and run it once more, as strict mode does in development. Without it the list would
    // never follow after such a cycle.
    f.shown = true;
    scheduleCheck(true);
    return () => {
      f.shown = false;
      if (f.resumeTimer) clearTimeout(f.resumeTimer);
      if (f.settleTimer) clearTimeout(f.settleTimer);
    };
  }, [f, scheduleCheck]);

  const onRowTap = useCallback(
    (line: PodcastSubtitleModel) => {
      // The seek is requested before following resumes. If the index changes only after the
      // scheduled check, the effect on activeIndex starts another one.
      onSubtitleTap(line);
      resume();
    },
    [onSubtitleTap, resume],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PodcastSubtitleModel>) => (
      <SubtitleRow line={item} index={index} active={index === activeIndex} onTap={onRowTap} />
    ),
    [onRowTap, activeIndex],
  );

  // This return has to stay below the hooks, which must run in the same order with and without
  // lines.
  if (subtitles.length === 0) {
    return (
      <View style={styles.empty}>
        <AppText style={[styles.emptyText, { fontSize: s.sp(14) }]}>{emptyText}</AppText>
      </View>
    );
  }
  return (
    <View style={styles.listBox} testID="podcast-subtitle-list">
      <FlashList
        ref={list}
        data={subtitles as PodcastSubtitleModel[]}
        extraData={activeIndex}
        renderItem={renderItem}
        keyExtractor={keyOf}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // On touch platforms the start of a drag is the sign of a user scroll, and it interrupts
          // the list's own scroll just as the web listeners do.
          f.isAutoScrolling = false;
          onUserScroll();
        }}
        scrollEventThrottle={16}
        drawDistance={360}
        ListFooterComponent={Footer}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

/**
 * The index keeps keys distinct when two lines start at the same time, for example 3:12000 and
 * 4:12000.
 */
const keyOf = (line: PodcastSubtitleModel, index: number) => `${index}:${line.startMs}`;
/**
 * Defined outside the component so that its identity is stable; an inline component would be
 * mounted anew on each render. The space lets the last lines scroll clear of the bottom edge.
 */
const Footer = () => <View style={{ height: 48 }} />;

const SubtitleRow = memo(function SubtitleRow({
  line,
  index,
  active,
  onTap,
}: {
  line: PodcastSubtitleModel;
  index: number;
  active: boolean;
  onTap: (line: PodcastSubtitleModel) => void;
}) {
  const s = useScreenUtil();
  // The pressable's test id changes to a fixed one while the row is active, but the text inside
  // keeps its index, so a row can be found either way. The padding belongs to the pressable, so
  // the gap below a line also takes taps.
  return (
    <Pressable
      onPress={() => onTap(line)}
      testID={active ? 'podcast-subtitle-active' : `podcast-subtitle-${index}`}
      style={{ paddingBottom: s.h(10) }}
    >
      <AppText
        testID={`podcast-subtitle-line-${index}`}
        style={[
          styles.line,
          { fontSize: s.sp(18), lineHeight: s.sp(18) * 2 },
          active ? styles.lineActive : null,
        ]}
      >
        {line.text.trim()}
      </AppText>
    </Pressable>
  );
});

/**
 * The active line differs from the others in colour and weight only; size and line height are set
 * in the row and stay the same, which limits layout shifts when the highlight moves.
 */
const styles = StyleSheet.create({
  collapsed: { flex: 1, minHeight: 80, justifyContent: 'center' },
  collapsedText: { color: 'rgba(255,255,255,0.3)', fontWeight: '500', textAlign: 'left' },
  error: { color: '#FA6B6B' },
  retry: {
    marginTop: 8,
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#FFFFFF',
  },
  retryText: { color: '#FFFFFF', fontSize: 13 },
  expanded: { flex: 1, paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  headerCover: {
    width: 40,
    height: 40,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerIcon: { width: 22, height: 22 },
  headerTexts: { flex: 1, marginLeft: 10 },
  headerTitle: { color: '#FFFFFF', fontWeight: '600' },
  channelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  channelText: { color: 'rgba(255,255,255,0.6)', fontSize: 12, flexShrink: 1 },
  arrow: { width: 12, height: 12, marginLeft: 2 },
  listBox: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#9E9E9E' },
  line: { color: 'rgba(255,255,255,0.3)', fontWeight: '400' },
  lineActive: { color: '#FFFFFF', fontWeight: '600' },
  collapsePill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.1)',
    marginVertical: 8,
  },
  collapseIcon: { width: 14, height: 14, marginRight: 4 },
  collapseText: { color: '#FFFFFF', fontSize: 13 },
});
