// The feed's video player: one per page of the vertical video feed, active only on the current
// page. The playback flows live in `VideoPlaybackController`; this view renders its state (the
// video, the cover until the first frame, the buffering spinner, the centre button, the speed
// hint, the progress bar and full screen) and feeds it props, visibility, lifecycle and gestures.
/* eslint-disable react-hooks/immutability --
   the playback controller is a mutable object that outlives renders and is read while rendering. */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { AppLifecycle } from '@/core/platform/app-lifecycle';
import { playerSystem } from '@/core/platform/player-system';
import { useTouchScrollLock } from '@/core/platform/touch-scroll-lock';
import { VideoSurface } from '@/core/platform/video-surface';
import { useVisibleFraction } from '@/core/platform/visibility';
import { useAppRouter } from '@/core/router/app-router-view';
import { AppLayout, currentLayoutView } from '@/core/theme/app-layout';
import { AppText } from '@/core/theme/app-text';
import { DetailIcons, overVideoIconStyle } from '@/presentation/widgets/detail/detail-icons';
import { DetailLoadFailedView } from '@/presentation/widgets/detail/detail-load-failed-view';
import { AppLogger } from '@/core/utils/app-logger';
import { PictureView } from '@/shared/widgets/images/picture-view';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import type { MediaKitVideoPlayerProps } from './player-props';
import { VideoPlaybackController, type SpeedHintIcon } from './video-playback-controller';
import { VideoProgressBar } from './video-progress-bar';

/**
 * Each entry carries one wording per language, and t picks from it while rendering. In this view
 * only watchFullscreen is drawn as visible text; the other four serve as accessibility labels for
 * controls that show just a glyph or an icon.
 */
export const FullscreenTexts = {
  watchFullscreen: { zh: '全屏观看', zhTW: '全螢幕觀看', th: 'ชมเต็มจอ', en: 'Watch full screen' },
  back: { zh: '返回', zhTW: '返回', th: 'กลับ', en: 'Back' },
  play: { zh: '播放', zhTW: '播放', th: 'เล่น', en: 'Play' },
  pause: { zh: '暂停', zhTW: '暫停', th: 'หยุดชั่วคราว', en: 'Pause' },
  like: { zh: '点赞', zhTW: '點讚', th: 'ถูกใจ', en: 'Like' },
};

/**
 * Typed as a Record over SpeedHintIcon, so a new icon name does not compile until it has a glyph
 * here.
 */
const hintGlyph: Record<SpeedHintIcon, string> = {
  lock: '🔒',
  unlock: '🔓',
  upArrow: '↑',
  downArrow: '↓',
};

/**
 * Module-wide counter shared by the mounted players, so that two feed pages alive at once never
 * use the same keep-awake tag.
 */
let keepAwakeSeq = 0;

/**
 * React holds almost no state here. The controller changes its own fields and calls repaint, and
 * the next render reads them afresh, so a field change without a repaint stays invisible. The
 * hooks all run before the first early return, because React needs the same hooks in the same
 * order on each render.
 */
export function MediaKitVideoPlayerWidget(props: MediaKitVideoPlayerProps) {
  const l10n = useMaybeAppLocalizations();
  const t = useTr();
  const router = useAppRouter();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  // The count itself is never read. Raising it is only the means of forcing a render, since React
  // cannot see changes inside the controller.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on mount and not on later renders, so one controller serves the whole
  // life of the widget. It gets the first props here and later ones through c.update.
  const [c] = useState(() => new VideoPlaybackController(props));
  // The first player gets video-player-1, the next video-player-2. The tag stays the same across
  // renders, so the release on unmount names the tag that was used to turn keep-awake on.
  const [keepAwakeTag] = useState(() => `video-player-${++keepAwakeSeq}`);
  const root = useRef<View>(null);
  const likeRef = useRef<View>(null);

  // Assigned on each render and before c.speedHint() is called below, so a language change reaches
  // the hint text in the same render.
  c.l10n = l10n;
  c.onRepaint = repaint;

  // Creation and disposal.
  useEffect(() => {
    // Read once on mount and captured by exitFullscreenMode below, so leaving full screen goes
    // back to the orientations of the layout that was current at mount.
    const restore = AppLayout.preferredOrientations(currentLayoutView());
    // The playback code reaches the platform only through this object in the flows for full screen
    // and vibration, so it has to be in place before c.init() starts them.
    c.system = {
      enterFullscreenMode: () => playerSystem.enterFullscreenMode(),
      exitFullscreenMode: () => playerSystem.exitFullscreenMode(restore),
      vibrate: (ms, amplitude) => playerSystem.vibrate(ms, amplitude),
      print: (line) => AppLogger.d(line),
    };
    // Set before init, because the playback flows test the mounted flag after their waits and give
    // up when it is false; a player created while it is false is disposed again at once.
    c.mounted = true;
    const observer = {
      didChangeAppLifecycleState: (s: Parameters<typeof c.onAppLifecycleChanged>[0]) =>
        c.onAppLifecycleChanged(s),
    };
    AppLifecycle.addObserver(observer);
    c.init();
    // The observer goes first, so no lifecycle change reaches a controller that is already
    // disposed. Keep-awake is released here because the effect that turns it on has no cleanup of
    // its own; without this line a page left while playing would keep its request.
    return () => {
      AppLifecycle.removeObserver(observer);
      c.dispose();
      playerSystem.keepAwake(keepAwakeTag, false);
    };
  }, [c, keepAwakeTag]);

  // Every new configuration from the page.
  const first = useRef(true);
  // There is no dependency array, so this runs after each render, including those caused by a
  // repaint. c.update therefore also receives props that have not changed and must cope with that.
  // The first run is skipped because the constructor already took those props.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    c.update(props);
  });

  // Follows the value seen at render time, so it relies on the player's playing listener
  // repainting after it stores a new isPlaying.
  useEffect(() => {
    playerSystem.keepAwake(keepAwakeTag, c.isPlaying);
  }, [c.isPlaying, c, keepAwakeTag]);

  // c never changes during the widget's life, so this callback keeps one identity across renders.
  const onVisible = useCallback((f: number) => c.onVisibilityChanged(f), [c]);
  useVisibleFraction(root, onVisible, c.isPlayerReady);
  // The press state is passed as a function, so it can be read at the moment of a touch instead of
  // being frozen at the value of the last render.
  useTouchScrollLock(root, () => c.isLongPressing, c.isPlayerReady);

  // Does nothing when the router has no page to return to.
  const back = () => {
    if (router.canPop()) router.pop();
  };
  const hasCover = !!props.coverUrl;
  const state = c.playbackState;
  // The error overlay is drawn on top of the cover, so without a cover it falls back to the same
  // full view as a fatal failure. With a cover, errorOverlay goes on to the player tree below,
  // where the centre button retries.
  if (state === 'fatalLoadFail' || (state === 'errorOverlay' && !hasCover))
    return <DetailLoadFailedView onBack={back} />;
  // One cover view, kept (hidden while the video shows) from before the player is made to after
  // it has stopped: the picture is neither fetched nor decoded again when the page becomes
  // current or is left, which would hold up the next video's first frame.
  const cover = (shown: boolean, top: number, bottom: number) => (
    <View
      key="cover"
      style={[styles.area, { top, bottom }, !shown && styles.hidden]}
      pointerEvents="none"
    >
      <PictureView
        source={{ uri: props.coverUrl! }}
        style={StyleSheet.absoluteFill}
        fit="contain"
        priority="high"
        testID="video-cover"
        onLoad={props.onCoverLoaded}
      />
    </View>
  );
  // Until the player and its video controller exist, the cover alone fills the page. The root View
  // has the same type in both returns and the cover carries the key "cover", which lets React keep
  // the mounted picture although its place among the children changes. Dropping the key, or
  // wrapping one of the trees in another element, would remount it.
  if (!c.isPlayerReady || !c.videoController) {
    if (!hasCover) return <DetailLoadFailedView onBack={back} />;
    return (
      <View ref={root} style={styles.fill} testID="video-player">
        {cover(true, 0, 0)}
      </View>
    );
  }

  // Full screen ignores the page's insets. The area style animates top and bottom, so the video
  // grows or shrinks over 300 ms instead of jumping.
  const full = c.isFullscreen;
  // The full-screen pill also depends on this value: its row lies inside the inset area, so top is
  // subtracted from 64% of the window height. With a height of 800 and a top of 48 the row sits at
  // 512 - 48 = 464 within the area, which is 512 from the top of this view.
  const top = full ? 0 : props.topInset;
  const bottom = full ? 0 : props.bottomInset;
  // The video surface stays mounted underneath in all these cases; the cover only hides it. An
  // error or a stream recovery brings the cover back even after a first frame has been shown.
  const showCover =
    hasCover &&
    (state === 'errorOverlay' ||
      c.isRecoveringStream ||
      state === 'loading' ||
      !c.isInitialized ||
      !c.hasFirstFrame);
  // Before the first frame the cover is up and lies above the spinner, so buffering is shown only
  // from then on. A recovery is left out for the same reason, as the cover is back during it.
  const showSpinner =
    c.hasFirstFrame && c.isBuffering && state !== 'errorOverlay' && !c.isRecoveringStream;
  // This button and the full-screen one below exclude each other through full. Here it appears
  // only when there is something to start or retry, so it always shows the play glyph; a video
  // still being opened shows none.
  const showCentre = !full && (state === 'errorOverlay' || (c.isInitialized && !c.isPlaying));
  // In full screen the button follows the overlay and not the play state, so it can also be a
  // pause button while the video plays.
  const showFullCentre =
    full && c.showFullscreenOverlay && (c.isInitialized || state === 'errorOverlay');
  // Null means no hint is drawn. The controller decides which text wins when several could apply.
  const hint = c.speedHint();

  // A finger that travels is a swipe of the pager, never a tap.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .maxDistance(10)
    .onEnd((_e, success) => success && c.handleTap());
  // A pan that activates after a 500 ms hold is used because movement after the hold matters:
  // swiping up or down arms the lock or the unlock. Absolute coordinates keep the distance
  // independent of where the video area lies. The end handler ignores the success flag, so an
  // interrupted hold is finished like a normal release.
  const longPress = Gesture.Pan()
    .runOnJS(true)
    .activateAfterLongPress(500)
    .onStart((e) => c.handleLongPressStart({ x: e.absoluteX, y: e.absoluteY }))
    .onUpdate((e) => c.handleLongPressMoveUpdate({ x: e.absoluteX, y: e.absoluteY }))
    .onEnd(() => c.handleLongPressEnd())
    .withTestId('video-long-press');
  // The long press comes first and has priority: the tap counts only once the hold has failed.
  // Lifting the finger after 200 ms is a tap; lifting it after 600 ms ends the 2× press and does
  // not also pause the video.
  const gestures = Gesture.Exclusive(longPress, tap.withTestId('video-tap'));

  // The wrapper spans the whole area, so box-none is needed: touches beside the button fall
  // through to the video's gestures instead of being swallowed.
  const centreButton = (playing: boolean, onPress: () => void, testID: string, opacity: number) => (
    <View style={styles.centre} pointerEvents="box-none">
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={t(playing ? FullscreenTexts.pause : FullscreenTexts.play)}
        onPress={onPress}
        style={[styles.centreButton, { opacity }]}
      >
        <AppText style={styles.centreGlyph}>{playing ? '❚❚' : '▶'}</AppText>
      </Pressable>
    </View>
  );

  // Measuring is asynchronous, so the like is reported from inside the callback, after the
  // animation has its starting point. A node that is absent or cannot be measured still reports
  // the like, only without the animation.
  const likeTap = () => {
    const node = likeRef.current;
    if (node?.measureInWindow) {
      node.measureInWindow((x, y, w, h) => {
        // The animation starts at the button's centre: x 16, y 700, width 60 and height 34 give
        // (46, 717). An empty 0 by 0 measurement is no usable position, so the animation is
        // skipped and only the tap goes through.
        if (w > 0 || h > 0) props.onLikeAnimation({ x: x + w / 2, y: y + h / 2 });
        props.onLikeTap();
      });
    } else props.onLikeTap();
  };

  // Later siblings lie above earlier ones: the video with its gestures, the cover, the controls,
  // then the progress bars. The cover takes no touches, so a tap on it still reaches the gestures
  // below and can start or retry playback. The controls layer is box-none, so only its own buttons
  // and the top bar catch touches. The inline bar and the full-screen bar exclude each other
  // through full, and the latter also needs the overlay to be showing.
  return (
    <View ref={root} style={styles.fill} testID="video-player">
      <GestureDetector gesture={gestures} touchAction="pan-y">
        <View testID="video-area" style={[styles.area, { top, bottom }]}>
          <View style={[StyleSheet.absoluteFill, styles.black]} />
          <VideoSurface controller={c.videoController} />
          {showSpinner ? (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator
                color="rgba(255,255,255,0.5)"
                size={22}
                testID="video-buffering"
                accessibilityLabel="Loading"
              />
            </View>
          ) : null}
        </View>
      </GestureDetector>
      {hasCover ? cover(showCover, top, bottom) : null}
      {/* The controls sit beside the video area, so their taps never reach its gestures. */}
      <View style={[styles.area, { top, bottom }]} pointerEvents="box-none">
        {showCentre
          ? centreButton(false, () => c.handleCentreButtonTap(), 'video-centre-play', 0.75)
          : null}
        {showFullCentre
          ? centreButton(
              c.isPlaying,
              () => c.handleCentreButtonTap(),
              'video-fullscreen-play-pause',
              0.85,
            )
          : null}
        {hint ? (
          <View style={styles.hintRow} pointerEvents="none">
            <View style={styles.hint} testID="video-speed-hint">
              <AppText style={styles.hintText}>{hintGlyph[hint.icon]}</AppText>
              <AppText style={styles.hintText}>{hint.text}</AppText>
            </View>
          </View>
        ) : null}
        {!full && props.showControls && c.isLandscapeVideo ? (
          <View
            style={[styles.fullscreenButtonRow, { top: window.height * 0.64 - top }]}
            pointerEvents="box-none"
          >
            <Pressable
              testID="video-watch-fullscreen"
              accessibilityRole="button"
              onPress={c.enterFullscreen}
              style={styles.pill}
            >
              <PictureView
                source={DetailIcons.fullscreen}
                style={styles.pillIcon}
                testID="video-watch-fullscreen-icon"
              />
              <AppText style={styles.hintText}>{t(FullscreenTexts.watchFullscreen)}</AppText>
            </Pressable>
          </View>
        ) : null}
        {full && c.showFullscreenOverlay ? (
          <View
            style={[styles.topOverlay, { paddingTop: insets.top }]}
            testID="video-fullscreen-top"
          >
            <Pressable
              testID="video-fullscreen-back"
              accessibilityRole="button"
              accessibilityLabel={t(FullscreenTexts.back)}
              onPress={() => void c.handleFullscreenBackTap()}
              style={styles.backBox}
            >
              <AppText style={styles.backArrow}>‹</AppText>
            </Pressable>
            <AppText style={styles.title} numberOfLines={1}>
              {props.title.trim()}
            </AppText>
            {props.authorRow}
          </View>
        ) : null}
      </View>
      {!full && props.showControls ? (
        <View style={[styles.inlineBar, { bottom: insets.bottom + 34 }]}>
          <VideoProgressBar
            variant="page"
            position={c.position}
            duration={c.duration}
            buffered={c.buffer}
            onSeek={(ms) => void c.seekTo(ms)}
            testID="video-progress"
          />
        </View>
      ) : null}
      {full && c.showFullscreenOverlay ? (
        <View
          style={[styles.bottomOverlay, { paddingBottom: insets.bottom + 8 }]}
          testID="video-fullscreen-bottom"
        >
          <VideoProgressBar
            variant="fullscreen"
            position={c.position}
            duration={c.duration}
            buffered={c.buffer}
            onSeek={(ms) => void c.seekTo(ms)}
            testID="video-fullscreen-progress"
          />
          <View style={styles.bottomRow}>
            <Pressable
              ref={likeRef}
              testID="video-fullscreen-like"
              accessibilityRole="button"
              accessibilityLabel={`${t(FullscreenTexts.like)} ${props.likeCountText}`}
              onPress={likeTap}
              style={styles.likeButton}
            >
              <View style={overVideoIconStyle}>
                <PictureView
                  source={props.isLiked ? DetailIcons.likeFilled : DetailIcons.like}
                  style={styles.likeIcon}
                  tint={props.isLiked ? undefined : '#FFFFFF'}
                />
              </View>
              <AppText style={styles.likeCount}>{props.likeCountText}</AppText>
            </Pressable>
            {props.columnLabel?.trim() ? (
              <Pressable
                testID="video-fullscreen-column"
                accessibilityRole="button"
                onPress={() => props.onColumnTap?.()}
              >
                <AppText style={styles.likeCount} numberOfLines={1}>
                  {props.columnLabel}
                </AppText>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The area style is shared by the video, the cover and the controls, so the three move together
 * when the insets change. Its cast to never gets the transition properties past the style types,
 * which also means typing mistakes in that entry are not reported. The hidden style uses display
 * none, which keeps the cover mounted.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  black: { backgroundColor: '#000' },
  hidden: { display: 'none' },
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    overflow: 'hidden',
    transitionProperty: 'top, bottom',
    transitionDuration: '300ms',
    transitionTimingFunction: 'ease-in-out',
  } as never,
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreGlyph: { color: '#FFFFFF', fontSize: 28 },
  hintRow: { position: 'absolute', top: 100, left: 0, right: 0, alignItems: 'center' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(60,60,60,0.7)',
  },
  hintText: { color: '#FFFFFF', fontSize: 13 },
  pillIcon: { width: 16, height: 16 },
  fullscreenButtonRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(60,60,60,0.7)',
  },
  topOverlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 16,
    gap: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  backBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  backArrow: { color: '#FFFFFF', fontSize: 30, lineHeight: 32 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 15 },
  inlineBar: { position: 'absolute', left: 0, right: 0 },
  bottomOverlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 4 },
  likeButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  likeIcon: { width: 22, height: 22 },
  likeCount: { color: '#FFFFFF', fontSize: 13 },
});
