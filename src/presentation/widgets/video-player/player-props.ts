// The inputs of the feed's video player. The detail page builds a new set on every render and
// hands the callbacks of the first block only to the current page's player.
import type { ReactNode } from 'react';
import type { AppLifecycleState } from '@/core/platform/app-lifecycle-states';

/** A point in screen coordinates. */
export interface ScreenPoint {
  x: number;
  y: number;
}

export interface MediaKitVideoPlayerProps {
  /** The source; also written into every log line (without its query). */
  videoUrl: string;
  /** True only for the current page. */
  isActive: boolean;
  coverUrl: string | null;
  /** False while a sheet is open: hides the inline progress bar and the full-screen button. */
  showControls: boolean;
  topInset: number;
  bottomInset: number;
  /** Shown in the full-screen top overlay. */
  authorRow?: ReactNode;
  title: string;
  isLiked: boolean;
  likeCountText: string;
  columnLabel: string | null;

  // Durations are in milliseconds.
  onPlayingChanged?: (playing: boolean) => void;
  onBufferingChanged?: (buffering: boolean) => void;
  onPositionChanged?: (positionMs: number) => void;
  onDurationChanged?: (durationMs: number) => void;
  onPlaybackRateChanged?: (rate: number) => void;
  onSeekStarted?: () => void;
  onSeekCompleted?: (positionMs: number) => void;
  onCompleted?: () => void;
  onSourceChanged?: () => void;
  onAppLifecycleChanged?: (state: AppLifecycleState) => void;
  onFirstFrameReady?: () => void;
  /** The cover (shown until the first frame) has loaded. */
  onCoverLoaded?: () => void;
  onFullscreenChanged?: (fullscreen: boolean) => void;
  onRegisterPause?: (pause: () => void) => void;
  onRegisterExitFullscreen?: (exit: () => void) => void;

  onLikeTap: () => void;
  onLikeAnimation: (point: ScreenPoint) => void;
  onColumnTap?: () => void;
}
