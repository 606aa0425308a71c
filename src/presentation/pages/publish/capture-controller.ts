// The capture button of the camera page: a press shorter than 150 ms takes a photo, a longer one
// records a video (started 150 ms after the press, stopped on release, at the most after 60 s).
// A recording released before its first counted second is given a grace of one more second; one
// that still has no counted second is thrown away. Stopping is tried twice (5 s, then after a
// pause of 500 ms, 3 s) before the recording is given up.
export const TAP_MS = 150;
export const RECORD_START_DELAY_MS = 150;
export const MAX_RECORDING_SECONDS = 60;
export const RELEASE_GRACE_PRESS_MS = 1500;
export const RELEASE_GRACE_MS = 1000;
export const FIRST_STOP_TIMEOUT_MS = 5000;
export const SECOND_STOP_PAUSE_MS = 500;
export const SECOND_STOP_TIMEOUT_MS = 3000;

export interface CaptureState {
  isPressing: boolean;
  isRecording: boolean;
  isStoppingRecording: boolean;
  recordingSeconds: number;
}

export interface CaptureDeps {
  /** Whether the camera is open and ready. */
  ready: () => boolean;
  takePicture: () => Promise<string>;
  startRecording: () => Promise<void>;
  stopRecording: () => Promise<string>;
  deleteFile: (path: string) => Promise<void>;
  onPhoto: (path: string) => void;
  onVideo: (path: string, seconds: number) => void;
  toast: (kind: 'preparing' | 'startFailed' | 'tooShort' | 'stopFailed', detail?: string) => void;
  isMounted: () => boolean;
  onChange: (state: CaptureState) => void;
  now?: () => number;
}

function withTimeout<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(message)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class CaptureController {
  private s: CaptureState = {
    isPressing: false,
    isRecording: false,
    isStoppingRecording: false,
    recordingSeconds: 0,
  };
  private pressStart: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: CaptureDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  get state(): CaptureState {
    return this.s;
  }

  private set(changes: Partial<CaptureState>): void {
    this.s = { ...this.s, ...changes };
    if (this.deps.isMounted()) this.deps.onChange(this.s);
  }

  /** Progress of the ring, 0 to 1, in whole seconds. */
  get progress(): number {
    return this.s.isRecording
      ? Math.max(0, Math.min(1, this.s.recordingSeconds / MAX_RECORDING_SECONDS))
      : 0;
  }

  private pressedFor(): number {
    return this.pressStart === null ? 0 : this.now() - this.pressStart;
  }

  pointerDown(): void {
    if (this.s.isStoppingRecording || this.s.isRecording || !this.deps.isMounted()) return;
    this.pressStart = this.now();
    this.set({ isPressing: true });
    setTimeout(() => {
      if (this.s.isPressing && !this.s.isRecording && this.deps.isMounted())
        void this.startRecording();
    }, RECORD_START_DELAY_MS);
  }

  pointerUp(): void {
    if (!this.deps.isMounted()) return;
    const p = this.pressedFor();
    if (p < TAP_MS && !this.s.isRecording) {
      this.set({ isPressing: false });
      if (!this.s.isStoppingRecording) void this.takePicture();
      return;
    }
    this.set({ isPressing: false });
    if (!this.s.isRecording || this.s.isStoppingRecording) return;
    if (this.s.recordingSeconds === 0 && p < RELEASE_GRACE_PRESS_MS) {
      setTimeout(() => {
        if (this.deps.isMounted() && this.s.isRecording && !this.s.isStoppingRecording)
          void this.stopRecording();
      }, RELEASE_GRACE_MS);
    } else void this.stopRecording();
  }

  pointerCancel(): void {
    if (!this.deps.isMounted()) return;
    this.set({ isPressing: false });
    if (this.s.isRecording && !this.s.isStoppingRecording) void this.stopRecording();
  }

  async takePicture(): Promise<void> {
    if (!this.deps.ready() || this.s.isRecording || this.s.isStoppingRecording) return;
    try {
      const path = await this.deps.takePicture();
      if (this.deps.isMounted()) this.deps.onPhoto(path);
    } catch {
      // A failed photo shows nothing.
    }
  }

  async startRecording(): Promise<void> {
    if (!this.deps.ready()) {
      if (this.deps.isMounted()) this.deps.toast('preparing');
      return;
    }
    if (this.s.isRecording) return;
    try {
      await this.deps.startRecording();
      if (!this.deps.isMounted()) return;
      this.set({ isRecording: true, recordingSeconds: 0 });
      this.timer = setInterval(() => {
        if (!this.deps.isMounted()) {
          this.cancelTimer();
          return;
        }
        this.set({ recordingSeconds: this.s.recordingSeconds + 1 });
        if (this.s.recordingSeconds >= MAX_RECORDING_SECONDS) void this.stopRecording();
      }, 1000);
      if (!this.s.isPressing) {
        const p = this.pressedFor();
        if (p < RELEASE_GRACE_MS) await wait(RELEASE_GRACE_MS - p);
        await this.stopRecording();
      }
    } catch (e) {
      if (this.deps.isMounted())
        this.deps.toast('startFailed', e instanceof Error ? e.message : String(e));
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async stopRecording(): Promise<void> {
    if (!this.s.isRecording || this.s.isStoppingRecording || !this.deps.isMounted()) return;
    this.set({ isRecording: false, isStoppingRecording: true });
    this.cancelTimer();
    try {
      let path: string;
      try {
        path = await withTimeout(this.deps.stopRecording(), FIRST_STOP_TIMEOUT_MS, '停止录制超时');
      } catch {
        await wait(SECOND_STOP_PAUSE_MS);
        path = await withTimeout(
          this.deps.stopRecording(),
          SECOND_STOP_TIMEOUT_MS,
          '第二次停止录制超时',
        );
      }
      const seconds = this.s.recordingSeconds;
      if (seconds > 0) {
        if (this.deps.isMounted()) {
          this.set({ isStoppingRecording: false });
          this.deps.onVideo(path, seconds);
        }
        return;
      }
      await this.deps.deleteFile(path).catch(() => {});
      if (this.deps.isMounted()) {
        this.set({ isRecording: false, isStoppingRecording: false, recordingSeconds: 0 });
        this.deps.toast('tooShort');
      }
    } catch {
      if (this.deps.isMounted()) {
        this.set({ isRecording: false, isStoppingRecording: false, recordingSeconds: 0 });
        // The recording is lost; the person is told so.
        this.deps.toast('stopFailed');
      }
    }
  }

  /** The page is closing: a running recording is stopped without waiting, its file kept. */
  dispose(): void {
    if (this.s.isRecording) {
      this.cancelTimer();
      void this.deps.stopRecording().catch(() => {});
    }
    this.cancelTimer();
  }

  /** After a retake or a return from the editor. */
  resetRecording(): void {
    this.s = { ...this.s, recordingSeconds: 0 };
  }
}
