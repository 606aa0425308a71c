// What both video-frame twins share: a JPEG of one frame of a local video, written to a file.

export interface VideoFrameOptions {
  /** Milliseconds into the video. */
  readonly timeMs: number;
  /** 0–100. */
  readonly quality: number;
  /** Widest side in pixels; absent for full size. */
  readonly maxWidth?: number;
}

/** The frame's file URI, or null when the video gave none. */
export type VideoFrameExtractor = (
  videoUri: string,
  options: VideoFrameOptions,
) => Promise<string | null>;
