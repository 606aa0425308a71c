// A scriptable podcast audio platform for tests: the player records every call, its streams are
// driven by the test (`emit…`), and any source request or transport call can be made to fail,
// to hang, or to wait until the test lets it go. A newer source request fails a pending older
// one with the interruption error, as the real players do.
import {
  PodcastAudioInterruptedError,
  type PodcastAudioPlatform,
  type PodcastAudioPlayer,
  type PodcastMediaCommands,
  type PodcastMediaItem,
  type PodcastMediaPlaybackState,
  type PodcastMediaServiceSettings,
  type PodcastMediaSession,
  type PodcastPlayerStateEvent,
  type PodcastProcessingState,
  type PodcastSourceStart,
} from './podcast-audio-types';

type Operation =
  'setCachingSource' | 'setUrl' | 'play' | 'pause' | 'stop' | 'seek' | 'unload' | 'release';

/** How a call behaves: answer (default), fail with an error or a text, hang, or wait for a gate. */
export type FakeAudioBehaviour = 'ok' | 'hang' | { fail: unknown } | { gate: Promise<void> };

export interface FakeAudioCall {
  op: Operation;
  arg?: unknown;
}

export function deferred(): { promise: Promise<void>; resolve(): void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

class Emitter<T> {
  private readonly listeners = new Set<(v: T) => void>();
  add(l: (v: T) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.listeners]) l(v);
  }
  get size(): number {
    return this.listeners.size;
  }
}

export class FakePodcastPlayer implements PodcastAudioPlayer {
  readonly calls: FakeAudioCall[] = [];
  positionMs = 0;
  durationMs: number | null = null;
  bufferedMs = 0;
  playing = false;
  processingState: PodcastProcessingState = 'idle';
  speed = 1;
  released = false;
  /** What `warmSource` was asked, in order. */
  readonly warms: (string | null)[] = [];
  /** The source warmed now; an open of it is a warm one. */
  warmedUrl: string | null = null;
  /** The sources opened from their warmed copy. */
  readonly warmOpens: string[] = [];
  /** The duration a source reports once it opens (null: none). */
  sourceDurationMs: number | null = null;
  private readonly behaviours = new Map<Operation, FakeAudioBehaviour[]>();
  private sourceGeneration = 0;
  private readonly position = new Emitter<number>();
  private readonly duration = new Emitter<number | null>();
  private readonly buffered = new Emitter<number>();
  private readonly playingStream = new Emitter<boolean>();
  private readonly state = new Emitter<PodcastPlayerStateEvent>();
  private readonly stateErrors = new Emitter<unknown>();
  private readonly events = new Emitter<void>();

  /** The next calls of `op` behave as listed, in order; later calls answer normally. */
  script(op: Operation, ...behaviours: FakeAudioBehaviour[]): this {
    this.behaviours.set(op, [...(this.behaviours.get(op) ?? []), ...behaviours]);
    return this;
  }

  count(op: Operation): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  args(op: Operation): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.arg);
  }

  private async run(op: Operation, arg?: unknown): Promise<void> {
    this.calls.push({ op, arg });
    const b = this.behaviours.get(op)?.shift() ?? 'ok';
    if (b === 'hang') return new Promise<void>(() => {});
    if (typeof b === 'object' && 'gate' in b) await b.gate;
    if (typeof b === 'object' && 'fail' in b) {
      throw typeof b.fail === 'string' ? new Error(b.fail) : b.fail;
    }
  }

  /** The start each source request was given, in order (undefined: none). */
  readonly starts: (PodcastSourceStart | undefined)[] = [];

  private async openSource(
    op: 'setCachingSource' | 'setUrl',
    url: string,
    start?: PodcastSourceStart,
  ): Promise<void> {
    const generation = ++this.sourceGeneration;
    if (this.warmedUrl !== null && this.warmedUrl === url) this.warmOpens.push(url);
    this.warmedUrl = null;
    this.starts.push(start);
    await this.run(op, url);
    if (generation !== this.sourceGeneration) throw new PodcastAudioInterruptedError();
    this.sourceUrl = url;
    this.positionMs = start?.positionMs ?? 0;
    this.processingState = 'ready';
    if (this.sourceDurationMs !== null) this.emitDuration(this.sourceDurationMs);
  }

  setCachingSource(url: string, start?: PodcastSourceStart): Promise<void> {
    return this.openSource('setCachingSource', url, start);
  }

  setUrl(url: string, start?: PodcastSourceStart): Promise<void> {
    return this.openSource('setUrl', url, start);
  }

  warmSource(url: string | null): void {
    this.warms.push(url);
    this.warmedUrl = url;
  }

  async play(): Promise<void> {
    await this.run('play');
    this.playing = true;
  }

  async pause(): Promise<void> {
    await this.run('pause');
    this.playing = false;
  }

  async stop(): Promise<void> {
    await this.run('stop');
    this.playing = false;
    this.processingState = 'idle';
  }

  async seek(positionMs: number): Promise<void> {
    await this.run('seek', positionMs);
    this.positionMs = positionMs;
    if (this.processingState === 'completed') this.processingState = 'ready';
  }

  /** The source the player holds (the last one opened), null once unloaded. */
  sourceUrl: string | null = null;

  async unload(): Promise<void> {
    this.sourceGeneration += 1;
    this.warmedUrl = null;
    await this.run('unload');
    this.sourceUrl = null;
    this.playing = false;
    this.processingState = 'idle';
    this.positionMs = 0;
    this.emitDuration(null);
  }

  async release(): Promise<void> {
    await this.run('release');
    this.warmedUrl = null;
    this.released = true;
  }

  emitPosition(ms: number): void {
    this.positionMs = ms;
    this.position.emit(ms);
    this.events.emit();
  }

  emitDuration(ms: number | null): void {
    this.durationMs = ms;
    this.duration.emit(ms);
  }

  emitBuffered(ms: number): void {
    this.bufferedMs = ms;
    this.buffered.emit(ms);
  }

  emitPlaying(playing: boolean): void {
    this.playing = playing;
    this.playingStream.emit(playing);
    this.events.emit();
  }

  emitState(playing: boolean, processingState: PodcastProcessingState): void {
    this.playing = playing;
    this.processingState = processingState;
    this.state.emit({ playing, processingState });
    this.events.emit();
  }

  emitStateError(error: unknown): void {
    this.stateErrors.emit(error);
  }

  listenerCount(): number {
    return (
      this.position.size +
      this.duration.size +
      this.buffered.size +
      this.playingStream.size +
      this.state.size +
      this.events.size
    );
  }

  onPosition(l: (ms: number) => void) {
    return this.position.add(l);
  }
  onDuration(l: (ms: number | null) => void) {
    return this.duration.add(l);
  }
  onBuffered(l: (ms: number) => void) {
    return this.buffered.add(l);
  }
  onPlaying(l: (playing: boolean) => void) {
    return this.playingStream.add(l);
  }
  onPlayerState(l: (e: PodcastPlayerStateEvent) => void, onError: (error: unknown) => void) {
    const a = this.state.add(l);
    const b = this.stateErrors.add(onError);
    return () => {
      a();
      b();
    };
  }
  onPlaybackEvent(l: () => void) {
    return this.events.add(() => l());
  }
}

export class FakePodcastMediaSession implements PodcastMediaSession {
  readonly items: PodcastMediaItem[] = [];
  readonly states: PodcastMediaPlaybackState[] = [];
  /** The episode the session names now; null before the first and once cleared. */
  current: PodcastMediaItem | null = null;
  disposed = false;

  constructor(
    readonly settings: PodcastMediaServiceSettings,
    readonly commands: PodcastMediaCommands,
  ) {}

  setMediaItem(item: PodcastMediaItem): void {
    this.items.push(item);
    this.current = item;
  }
  clearMediaItem(): void {
    this.current = null;
  }
  setPlaybackState(state: PodcastMediaPlaybackState): void {
    this.states.push(state);
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakePodcastAudioPlatform implements PodcastAudioPlatform {
  readonly players: FakePodcastPlayer[] = [];
  readonly sessions: FakePodcastMediaSession[] = [];
  configured = 0;
  /** The next media service starts behave as listed. */
  readonly startBehaviours: FakeAudioBehaviour[] = [];

  get player(): FakePodcastPlayer {
    const p = this.players.at(-1);
    if (!p) throw new Error('no player was created');
    return p;
  }

  get session(): FakePodcastMediaSession {
    const s = this.sessions.at(-1);
    if (!s) throw new Error('no media session was started');
    return s;
  }

  async configureSpokenAudioSession(): Promise<void> {
    this.configured += 1;
  }

  createPlayer(): FakePodcastPlayer {
    const p = new FakePodcastPlayer();
    this.players.push(p);
    return p;
  }

  async startMediaService(
    settings: PodcastMediaServiceSettings,
    commands: PodcastMediaCommands,
  ): Promise<PodcastMediaSession> {
    const b = this.startBehaviours.shift() ?? 'ok';
    if (b === 'hang') return new Promise(() => {});
    if (typeof b === 'object' && 'gate' in b) await b.gate;
    if (typeof b === 'object' && 'fail' in b) {
      throw typeof b.fail === 'string' ? new Error(b.fail) : b.fail;
    }
    const s = new FakePodcastMediaSession(settings, commands);
    this.sessions.push(s);
    return s;
  }
}
