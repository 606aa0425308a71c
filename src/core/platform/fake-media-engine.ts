// A scriptable media engine for tests: players record every call and property, streams are
// driven by the test (`emit`), and any operation can be made to fail or to never finish.
import type {
  MediaEngine,
  MediaPlayerEvents,
  MediaPlayerHandle,
  MediaPlayerOptions,
  MediaStreamName,
  MediaSubscription,
  VideoController,
  VideoControllerConfig,
} from './media-engine';

type Operation =
  | 'open'
  | 'play'
  | 'pause'
  | 'seek'
  | 'setRate'
  | 'stop'
  | 'dispose'
  | 'setProperty'
  | 'setSingleFileLoop';

/** What an operation does: answer (default), fail with a text, hang forever, or wait until the
 * test lets it go (`release`). */
export type FakeBehaviour = 'ok' | { fail: string } | 'hang' | 'held';

export interface FakeCall {
  op: Operation;
  args: unknown[];
}

export class FakeMediaPlayer implements MediaPlayerHandle {
  readonly calls: FakeCall[] = [];
  readonly properties = new Map<string, string>();
  private readonly listeners = new Map<MediaStreamName, Set<(v: never) => void>>();
  private readonly behaviours = new Map<Operation, FakeBehaviour[]>();
  private readonly held = new Map<Operation, (() => void)[]>();
  disposed = false;
  /** Playing state follows play/pause/open unless a test emits its own values. */
  autoEmitPlaying = true;

  constructor(readonly options: MediaPlayerOptions) {}

  /** The next calls of `op` behave as listed, in order; later calls answer normally. */
  script(op: Operation, ...behaviours: FakeBehaviour[]): this {
    this.behaviours.set(op, [...(this.behaviours.get(op) ?? []), ...behaviours]);
    return this;
  }

  emit<K extends MediaStreamName>(stream: K, value: MediaPlayerEvents[K]): void {
    for (const l of [...(this.listeners.get(stream) ?? [])])
      (l as (v: MediaPlayerEvents[K]) => void)(value);
  }

  listenerCount(stream?: MediaStreamName): number {
    if (stream) return this.listeners.get(stream)?.size ?? 0;
    let n = 0;
    for (const s of this.listeners.values()) n += s.size;
    return n;
  }

  /** Lets the oldest held call of `op` answer (its effect happens then); false when none waits. */
  release(op: Operation): boolean {
    const next = this.held.get(op)?.shift();
    next?.();
    return !!next;
  }

  callsOf(op: Operation): FakeCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  private run(op: Operation, args: unknown[], effect?: () => void): Promise<void> {
    this.calls.push({ op, args });
    const b = this.behaviours.get(op)?.shift() ?? 'ok';
    if (b === 'hang') return new Promise(() => undefined);
    if (b === 'held')
      return new Promise((resolve) => {
        const list = this.held.get(op) ?? [];
        this.held.set(op, list);
        list.push(() => {
          effect?.();
          resolve();
        });
      });
    if (b !== 'ok') return Promise.reject(new Error(b.fail));
    effect?.();
    return Promise.resolve();
  }

  setProperty(name: string, value: string) {
    return this.run('setProperty', [name, value], () => this.properties.set(name, value));
  }
  open(url: string, play: boolean) {
    return this.run('open', [url, play], () => {
      if (play && this.autoEmitPlaying) this.emit('playing', true);
    });
  }
  setSingleFileLoop() {
    return this.run('setSingleFileLoop', []);
  }
  play() {
    return this.run('play', [], () => this.autoEmitPlaying && this.emit('playing', true));
  }
  pause() {
    return this.run('pause', [], () => this.autoEmitPlaying && this.emit('playing', false));
  }
  seek(positionMs: number) {
    return this.run('seek', [positionMs]);
  }
  setRate(rate: number) {
    return this.run('setRate', [rate]);
  }
  stop() {
    return this.run('stop', []);
  }
  dispose() {
    return this.run('dispose', [], () => {
      this.disposed = true;
    });
  }
  subscribe<K extends MediaStreamName>(
    stream: K,
    listener: (value: MediaPlayerEvents[K]) => void,
  ): MediaSubscription {
    const set = this.listeners.get(stream) ?? new Set();
    this.listeners.set(stream, set);
    set.add(listener as (v: never) => void);
    return { cancel: () => void set.delete(listener as (v: never) => void) };
  }
}

export class FakeMediaEngine implements MediaEngine {
  readonly players: FakeMediaPlayer[] = [];
  readonly controllers: VideoController[] = [];
  /** Called with each new player before it is handed out (to script it). */
  onCreate?: (p: FakeMediaPlayer) => void;
  ensureInitialized() {}
  createPlayerHandle(options: MediaPlayerOptions): FakeMediaPlayer {
    const p = new FakeMediaPlayer(options);
    this.onCreate?.(p);
    this.players.push(p);
    return p;
  }
  createVideoController(player: MediaPlayerHandle, config: VideoControllerConfig): VideoController {
    const c = { player, config };
    this.controllers.push(c);
    return c;
  }
  /** The sources asked to load ahead, in order; emptied by `releasePreparedSources`. */
  readonly prepared: string[] = [];
  prepareSource(url: string) {
    this.prepared.push(url);
  }
  /** The sources started ahead, in order (each is prepared too); emptied with `prepared`. */
  readonly started: string[] = [];
  startPreparedSource(url: string) {
    this.prepareSource(url);
    this.started.push(url);
  }
  releasePreparedSources() {
    this.prepared.length = 0;
    this.started.length = 0;
  }
  get last(): FakeMediaPlayer {
    return this.players[this.players.length - 1];
  }
}
