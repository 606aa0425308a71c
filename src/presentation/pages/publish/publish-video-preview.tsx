// The two video views of the publishing pages: an inline looping preview that plays only while its
// page is on top and the app is in the foreground, and a full-screen player of a local file or a
// network video.
/* eslint-disable react-hooks/refs --
   the text controllers, focus nodes and latest-callback refs are mutable objects that live
   outside React state on purpose (the field and the topic bar both change them); renders only
   read them. */
import { VideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppLifecycle } from '@/core/platform/app-lifecycle';
import type { AppLifecycleState } from '@/core/platform/app-lifecycle-states';
import { useRouteAware } from '@/core/router/route-aware';
import { AppText } from '@/core/theme/app-text';
import { isHttpUrl } from '@/core/utils/web-url-policy';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { PublishTexts } from './publish-texts';
import { usePausedWhileCovered } from './pushed-overlay';

/**
 * What the player opens: a network address unchanged when it is http(s) (any other scheme from
 * the server is not opened: null), a local path as a file URI.
 */
export function playerSource(path: string, isNetwork: boolean): string | null {
  // A null here makes the full-screen player show its failure text from the first render.
  if (isNetwork) return isHttpUrl(path) ? path : null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `file://${path}`;
}

/** Width over height when both are known, else 9:16. */
export function aspectRatioOf(
  width: number | null | undefined,
  height: number | null | undefined,
): number {
  // 1920 by 1080 gives about 1.78. A zero or missing side gives 0.5625, so callers can divide by
  // the result.
  return width && height && width > 0 && height > 0 ? width / height : 0.5625;
}

/**
 * The observer is registered once, on mount, but calls through the ref, so it reaches the callback
 * of the latest render. Without the ref the preview's callback would keep the `ready` of the first
 * render, false, and would never resume the video.
 */
function useLifecycle(onChange: (state: AppLifecycleState) => void): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    // The same object must be given to add and remove, hence the constant.
    const o = { didChangeAppLifecycleState: (s: AppLifecycleState) => latest.current(s) };
    AppLifecycle.addObserver(o);
    return () => AppLifecycle.removeObserver(o);
  }, []);
}

/** Whether a preview may play now. */
export function canAutoPlay(appActive: boolean, covered: boolean): boolean {
  return appActive && !covered;
}

export function PublishVideoPreview({
  source,
  muted,
  showControls,
}: {
  source: string;
  muted: boolean;
  showControls: boolean;
}) {
  const tr = useTr();
  // Refs rather than state: the player's listener must read the current values when an event
  // arrives, and changing them needs no render. The app is taken to be in the foreground until a
  // lifecycle event says otherwise.
  const covered = useRef(false);
  const active = useRef(true);
  const [error, setError] = useState<string | null>(null);
  // The setup runs when the player is created, and `muted` is read only then. It does not start
  // playback; that waits for `readyToPlay`.
  const player: VideoPlayer = useVideoPlayer(source, (p) => {
    p.loop = true;
    if (muted) p.muted = true;
  });
  // Never set back to false. It lets the lifecycle and route handlers resume a video that became
  // ready while it was not allowed to play.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status }: { status: string }) => {
      if (status === 'readyToPlay') {
        setReady(true);
        // A video that gets ready under another page or in the background stays paused; the
        // handlers below start it later.
        if (canAutoPlay(active.current, covered.current)) player.play();
      }
      if (status === 'error') setError(tr(PublishTexts.loadFailedRetry));
    });
    return () => sub.remove();
  }, [player, tr]);
  // Every state but 'resumed' counts as inactive. On return the video plays only if it is ready
  // and no page lies over it.
  useLifecycle((s) => {
    active.current = s === 'resumed';
    if (!active.current) player.pause();
    else if (ready && canAutoPlay(true, covered.current)) player.play();
  });
  useRouteAware({
    didPushNext: () => {
      // Set before pausing, so a `readyToPlay` arriving while covered does not start the video.
      covered.current = true;
      player.pause();
    },
    didPopNext: () => {
      covered.current = false;
      // The cover is known to be gone, but the app may still be in the background; then the next
      // 'resumed' starts playback.
      if (ready && canAutoPlay(active.current, false)) player.play();
    },
  });
  if (error) {
    return (
      <Pressable
        testID="video-preview-error"
        accessibilityRole="button"
        onPress={() => {
          // The player belongs to this component, not to the video view, so it outlives the error
          // text. The retry loads the same source into it, and the next `readyToPlay` starts it.
          setError(null);
          player.replace(source);
        }}
        style={styles.black}
      >
        <AppText style={styles.errorText}>{error}</AppText>
      </Pressable>
    );
  }
  return (
    <View style={styles.black}>
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        nativeControls={showControls}
      />
    </View>
  );
}

export function FullScreenMediaKitPlayer({
  videoPath,
  isNetwork,
  onClose,
}: {
  videoPath: string;
  isNetwork: boolean;
  onClose: () => void;
}) {
  const tr = useTr();
  const insets = useSafeInsets();
  const { width, height } = useWindowDimensions();
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const source = playerSource(videoPath, isNetwork);
  // A refused address never reaches the player, so no error event would come; the failure is set
  // up front. With no message to follow, the trailing colon goes: 'Video loading failed: ' becomes
  // 'Video loading failed'.
  const [error, setError] = useState<string | null>(() =>
    source === null ? tr(PublishTexts.videoLoadFailed).replace(/[:：]\s*$/, '') : null,
  );
  // Unlike the preview, this player starts at once, without waiting for `readyToPlay`.
  const player = useVideoPlayer(source, (p) => {
    p.loop = true;
    p.play();
  });
  useEffect(() => {
    const sub = player.addListener(
      'statusChange',
      ({ status, error: e }: { status: string; error?: { message?: string } }) => {
        if (status === 'error') {
          console.debug(`[FullScreenMediaKitPlayer] 初始化失败: ${e?.message ?? ''}`);
          setError(`${tr(PublishTexts.videoLoadFailed)}${e?.message ?? ''}`);
        }
      },
    );
    // The video's size is known only once its track is reported. Until then the box is laid out as
    // 9:16, then resized.
    const track = player.addListener(
      'videoTrackChange',
      ({ videoTrack }: { videoTrack?: { size?: { width: number; height: number } } | null }) => {
        if (videoTrack?.size) setSize({ w: videoTrack.size.width, h: videoTrack.size.height });
      },
    );
    return () => {
      sub.remove();
      track.remove();
    };
  }, [player, tr]);
  // Leaving the foreground pauses the video. This handler does not start it again on return; the
  // native controls can.
  useLifecycle((s) => {
    if (s !== 'resumed') player.pause();
  });
  usePausedWhileCovered(player);
  const ratio = aspectRatioOf(size?.w, size?.h);
  // The box takes the full window width and the height that fits the ratio, so `cover` crops
  // nothing once the size is known. In a 390 by 844 window, a 1920 by 1080 video is about 219 high
  // and centred, while a 1080 by 2400 one is about 867 high and scrolls.
  const boxHeight = width / ratio;
  return (
    <View testID="full-screen-player" style={styles.page}>
      {error ? (
        <AppText style={styles.errorText}>{error}</AppText>
      ) : (
        <ScrollView
          contentContainerStyle={boxHeight <= height ? styles.centered : null}
          scrollEnabled={boxHeight > height}
        >
          <VideoView
            player={player}
            style={{ width, height: boxHeight }}
            contentFit="cover"
            nativeControls
          />
        </ScrollView>
      )}
      <Pressable
        testID="player-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onClose}
        style={[styles.back, { top: insets.top + 10 }]}
      >
        <AppText style={styles.backText}>‹</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: '#000000' },
  centered: { flexGrow: 1, justifyContent: 'center' },
  errorText: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 14,
    textAlign: 'center',
    marginHorizontal: 32,
    marginTop: 100,
  },
  back: { position: 'absolute', left: 14, padding: 6 },
  backText: { color: '#FFFFFF', fontSize: 28 },
});
