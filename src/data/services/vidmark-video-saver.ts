// Saves a finished short video into the photo library: confirms access, downloads the video into
// a fresh directory of its own (or reuses a copy fetched less than an hour ago) and hands the file
// to the gallery, reporting three stages and checking for a cancel at fixed points. The copies
// form a small cache, trimmed after every save while no other save runs: at most 3 copies and
// 200 MiB, none idle for over an hour.
import type { CancelToken } from '@/core/network/dio-client';
import { isHttpUrl } from '@/core/utils/web-url-policy';
import { VidmarkStateError } from '@/data/models/vidmark-models';
import {
  VidmarkFileSystemError,
  type VidmarkSaverPlatform,
} from '@/core/platform/vidmark-saver-platform-types';
import { fileNameFromTitle } from '@/core/utils/file-name';

export { VidmarkFileSystemError, type VidmarkSaverPlatform };

export type VidmarkSaveStage = 'preparing' | 'downloading' | 'savingToPhotos';

export class VidmarkSaveProgress {
  constructor(
    readonly stage: VidmarkSaveStage,
    readonly receivedBytes = 0,
    readonly totalBytes = 0,
  ) {}

  /** Received over total, clamped to 0..1; null without a total. */
  get fraction(): number | null {
    if (this.totalBytes < 1) return null;
    return Math.min(1, Math.max(0, this.receivedBytes / this.totalBytes));
  }
}

/** The cancellation of a save by its token. */
export class VidmarkCancelledError extends Error {
  override name = 'CancelError';
  constructor() {
    super('The save was cancelled');
  }
}

/** A download that got no answer within its connect time, or no bytes within its receive time. */
export class VidmarkDownloadTimeoutError extends Error {
  override name = 'TimeoutException';
  constructor(readonly phase: 'connect' | 'receive') {
    super(phase === 'connect' ? 'The download timed out connecting' : 'The download timed out');
  }
}

interface CachedVideo {
  url: string;
  directory: string;
  length: number;
  lastUse: number;
}

export const VIDMARK_CACHE_MAX_ENTRIES = 3;
export const VIDMARK_CACHE_MAX_BYTES = 200 * 1024 * 1024;
export const VIDMARK_CACHE_MAX_IDLE_MS = 3_600_000;
export const VIDMARK_PROGRESS_INTERVAL_MS = 250;
/** The download's own client: an answer within 30 s, then no wait between bytes over 120 s. */
export const VIDMARK_DOWNLOAD_TIMEOUTS = { connectMs: 30_000, receiveMs: 120_000 };
/** The saved file's name when its task has no title to name it by. */
export const VIDMARK_FILE_NAME = 'video.mp4';

/** The name a task's saved video takes: its title made safe for a file name, else "video.mp4". */
export function vidmarkFileName(title: string | null | undefined): string {
  return fileNameFromTitle(title ?? '', '.mp4', VIDMARK_FILE_NAME);
}

/** Reports a download's progress when its percent changes, else at most every 250 ms. */
export class VidmarkProgressThrottle {
  private lastPercent: number | null = null;

  constructor(
    private readonly now: () => number,
    private lastAt = now(),
  ) {}

  /** Whether this event is reported. */
  offer(received: number, total: number): boolean {
    const percent = total >= 1 ? Math.floor((received * 100) / total) : null;
    const now = this.now();
    if (
      (percent === null || percent === this.lastPercent) &&
      now - this.lastAt < VIDMARK_PROGRESS_INTERVAL_MS
    ) {
      return false;
    }
    this.lastPercent = percent;
    this.lastAt = now;
    return true;
  }
}

/** The entries a trim evicts from a cache sorted oldest first (pure; tests read it). */
export function vidmarkEvictions(sorted: readonly CachedVideo[], now: number): CachedVideo[] {
  const kept = [...sorted];
  let sum = kept.reduce((n, e) => n + e.length, 0);
  const out: CachedVideo[] = [];
  while (kept.length > 0) {
    const oldest = kept[0];
    if (
      kept.length <= VIDMARK_CACHE_MAX_ENTRIES &&
      sum <= VIDMARK_CACHE_MAX_BYTES &&
      now - oldest.lastUse <= VIDMARK_CACHE_MAX_IDLE_MS
    ) {
      break;
    }
    kept.shift();
    sum -= oldest.length;
    out.push(oldest);
  }
  return out;
}

export class VidmarkVideoSaver {
  private cache: CachedVideo[] = [];
  private activeSaves = 0;

  constructor(
    private readonly platform: VidmarkSaverPlatform,
    private readonly timeouts: { connectMs: number; receiveMs: number } = VIDMARK_DOWNLOAD_TIMEOUTS,
  ) {}

  /** The cached copies, oldest use first after a trim (tests). */
  get entries(): readonly Readonly<CachedVideo>[] {
    return this.cache;
  }

  async save(
    url: string,
    token: CancelToken,
    onProgress: (progress: VidmarkSaveProgress) => void,
    /** The name a browser download takes. */
    fileName = VIDMARK_FILE_NAME,
  ): Promise<void> {
    const p = this.platform;
    const checkCancelled = () => {
      if (token.isCancelled) throw new VidmarkCancelledError();
    };
    checkCancelled();
    onProgress(new VidmarkSaveProgress('preparing'));
    if (!(await p.hasPhotosAccess()) && !(await p.requestPhotosAccess())) {
      throw new VidmarkStateError('Photos access denied');
    }
    checkCancelled();
    this.activeSaves += 1;
    let directory: string | null = null;
    let handedToCache = false;
    const abort = new AbortController();
    const onCancel = () => abort.abort();
    token.signal.addEventListener('abort', onCancel);
    let failure: unknown = null;
    try {
      let copy = await this.reusable(url);
      checkCancelled();
      if (!copy) {
        if (!isHttpUrl(url)) throw new VidmarkStateError('Vidmark video is not available');
        directory = await p.createDirectory();
        const throttle = new VidmarkProgressThrottle(() => p.now());
        onProgress(new VidmarkSaveProgress('downloading'));
        const watch = this.watchdog(abort);
        try {
          await p.download(url, directory, {
            signal: abort.signal,
            onProgress: (received, total) => {
              watch.alive();
              if (throttle.offer(received, total)) {
                onProgress(new VidmarkSaveProgress('downloading', received, Math.max(0, total)));
              }
            },
          });
        } catch (error) {
          throw watch.timedOut ?? error;
        } finally {
          watch.stop();
        }
        if (watch.timedOut) throw watch.timedOut;
        checkCancelled();
        const length = await p.fileLength(directory);
        if (!length) throw new VidmarkStateError('Empty video');
        copy = { url, directory, length, lastUse: p.now() };
        this.cache.push(copy);
        handedToCache = true;
      }
      checkCancelled();
      onProgress(new VidmarkSaveProgress('savingToPhotos'));
      await p.saveVideoToPhotos(copy.directory, fileName);
    } catch (error) {
      failure = error;
    } finally {
      token.signal.removeEventListener('abort', onCancel);
      abort.abort();
      if (failure !== null && directory !== null && !handedToCache) {
        await this.deleteDirectory(directory);
      }
      this.activeSaves -= 1;
      await this.trim();
    }
    if (failure !== null) {
      throw token.isCancelled && !(failure instanceof VidmarkCancelledError)
        ? new VidmarkCancelledError()
        : failure;
    }
  }

  /**
   * The download client's time-outs over the platform's download: the connect time runs until the
   * first sign of an answer (its first progress event), the receive time from each event to the
   * next. Running out aborts the download.
   */
  private watchdog(abort: AbortController) {
    const { connectMs, receiveMs } = this.timeouts;
    const state = {
      timedOut: null as VidmarkDownloadTimeoutError | null,
      timer: null as ReturnType<typeof setTimeout> | null,
    };
    const arm = (phase: 'connect' | 'receive', ms: number) => {
      if (state.timer !== null) clearTimeout(state.timer);
      state.timer = setTimeout(() => {
        state.timedOut = new VidmarkDownloadTimeoutError(phase);
        abort.abort();
      }, ms);
    };
    arm('connect', connectMs);
    return {
      get timedOut() {
        return state.timedOut;
      },
      alive: () => {
        if (state.timedOut === null) arm('receive', receiveMs);
      },
      stop: () => {
        if (state.timer !== null) clearTimeout(state.timer);
        state.timer = null;
      },
    };
  }

  private async reusable(url: string): Promise<CachedVideo | null> {
    const now = this.platform.now();
    for (let i = this.cache.length - 1; i >= 0; i--) {
      const e = this.cache[i];
      if (e.url !== url || now - e.lastUse >= VIDMARK_CACHE_MAX_IDLE_MS) continue;
      try {
        if ((await this.platform.fileLength(e.directory)) !== e.length) continue;
      } catch (error) {
        if (error instanceof VidmarkFileSystemError) continue;
        throw error;
      }
      e.lastUse = now;
      return e;
    }
    return null;
  }

  private async trim(): Promise<void> {
    if (this.activeSaves !== 0) return;
    this.cache.sort((a, b) => a.lastUse - b.lastUse);
    const out = vidmarkEvictions(this.cache, this.platform.now());
    this.cache = this.cache.filter((e) => !out.includes(e));
    for (const e of out) await this.deleteDirectory(e.directory);
  }

  private async deleteDirectory(directory: string): Promise<void> {
    try {
      await this.platform.deleteDirectory(directory);
    } catch (error) {
      if (!(error instanceof VidmarkFileSystemError)) throw error;
    }
  }
}
