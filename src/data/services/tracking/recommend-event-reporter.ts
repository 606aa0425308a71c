// Feed clicks and read completes for the recommendation service, queued durably per actor
// (signed-in user or anonymous install) and sent in batches of up to 20 until each is
// acknowledged or permanently rejected. A feed click goes out only after its exposure was
// acknowledged.
import { StorageKeys } from '@/core/constants/storage-keys';
import { AppLogger } from '@/core/utils/app-logger';
import { uuidV4 } from '@/core/utils/uuid';
import { isJsonMap } from '@/core/utils/json-map';
import {
  _installIdPattern,
  _storedAuthenticationToken,
  CachedQueue,
  capPerActor,
  QueueLock,
  RerunningFlush,
  settledIds,
  signedInActorKey,
  storedLoginId,
  utcTimestamp,
  waitAtMost,
  withoutBatchEntries,
  type BatchAck,
  type GatewayResponse,
  type QueueEntry,
} from './reporter-support';

const QUEUE_KEY = StorageKeys.recommendEventsPendingQueue;
const CAP_PER_ACTOR = 200;
const BATCH_SIZE = 20;
const FEED_CLICK_WAIT_MS = 350;
const MAX_DWELL_MS = 1_800_000;

/** What the reporter reads of a `RecommendEventBatchAck`. */
export interface RecommendEventAck extends BatchAck<{
  readonly eventId: string;
  readonly reason: string;
}> {
  readonly hasStructuredAck: boolean;
}

export interface RecommendEventGateway {
  reportRecommendEventsBatch(
    events: readonly QueueEntry[],
  ): Promise<GatewayResponse<RecommendEventAck>>;
}

/** Sends through `PostService.reportRecommendEventsBatch`. */
export class PostServiceRecommendEventGateway implements RecommendEventGateway {
  constructor(
    readonly postService: {
      reportRecommendEventsBatch(
        events: readonly unknown[],
      ): Promise<GatewayResponse<RecommendEventAck>>;
    },
  ) {}

  reportRecommendEventsBatch(
    events: readonly QueueEntry[],
  ): Promise<GatewayResponse<RecommendEventAck>> {
    return this.postService.reportRecommendEventsBatch(events);
  }
}

export type ExposureGate = (item: QueueEntry) => Promise<boolean>;
export type InstallIdSource = () => string | null | undefined;

export function isPermanentRecommendRejection(reason: string): boolean {
  const r = reason.trim().toUpperCase();
  return (
    r === 'NO_EXPOSURE' || r === 'INVALID' || r.startsWith('INVALID_') || r.endsWith('_INVALID')
  );
}

function queuedId(actorKey: unknown, eventId: unknown): string {
  return `${typeof actorKey === 'string' ? actorKey : '\u0001'}\u0000${typeof eventId === 'string' ? eventId : '\u0001'}`;
}

export class RecommendEventReporter {
  private actorKey: string | null = null;
  private capturedToken: string | null = null;
  private readonly lock = new QueueLock(undefined, QUEUE_KEY);
  private readonly flush = new RerunningFlush(() => this._flushCurrentActor());
  /** "actor key NUL event id" of every queued entry. */
  private queuedIds = new Set<string>();
  private readonly queue = new CachedQueue(
    QUEUE_KEY,
    '解析推荐事件本地队列失败，保留原始数据等待重试',
    (entries) => {
      this.queuedIds = new Set(entries.map((e) => queuedId(e.actorKey, e.eventId)));
    },
  );

  constructor(
    readonly gateway: RecommendEventGateway,
    readonly exposureGate: ExposureGate,
    readonly installIdSource: InstallIdSource,
  ) {
    this.actorKey = this.anonymousKey();
  }

  /** The actor the reporter queues and sends for now ("u:…", "a:…" or none). */
  get currentActorKey(): string | null {
    return this.actorKey;
  }

  private anonymousKey(): string | null {
    let id: string | null | undefined;
    try {
      id = this.installIdSource();
    } catch {
      id = null;
    }
    const trimmed = (id ?? '').trim();
    return _installIdPattern.test(trimmed) ? `a:${trimmed}` : null;
  }

  private _resolveActorKey(userId: string | null | undefined): string | null {
    const id = (userId ?? '').trim();
    if (id !== '' && _storedAuthenticationToken() !== null) return `u:${id}`;
    return this.anonymousKey();
  }

  updateCurrentUserId(userId: string | null | undefined): boolean {
    const key = this._resolveActorKey(userId);
    const token = key?.startsWith('u:') ? _storedAuthenticationToken() : null;
    const changed = key !== this.actorKey || token !== this.capturedToken;
    this.actorKey = key;
    this.capturedToken = token;
    return changed;
  }

  async reportFeedClick(
    position: number,
    postId: string,
    requestId: string,
    scene: string,
  ): Promise<void> {
    const K = this.actorKey;
    const p = postId.trim();
    const r = requestId.trim();
    const s = scene.trim();
    if (K === null || p === '' || r === '' || s === '') return;
    const eventId = `feed_click:${r}:${s}:${p}`;
    const event: QueueEntry = {
      eventType: 'feed_click',
      postId: p,
      requestId: r,
      scene: s,
      position: position < 0 ? 0 : Math.trunc(position),
      metadata: `eventId=${eventId}`,
    };
    if (K.startsWith('a:')) event.actorKey = K;
    await this._enqueue(K, eventId, event);
    if (this.actorKey === K) await waitAtMost(this.flushPending(), FEED_CLICK_WAIT_MS);
  }

  async reportReadComplete(
    dwellTimeMs: number,
    postId: string,
    requestId: string,
    scene: string,
  ): Promise<void> {
    const K = this.actorKey;
    const p = postId.trim();
    const r = requestId.trim();
    const s = scene.trim();
    if (K === null || p === '' || r === '' || s === '') return;
    const eventId = `read_complete:${r}_${p}_${Date.now()}_${uuidV4()}`;
    const dwell = Number.isFinite(dwellTimeMs)
      ? Math.min(MAX_DWELL_MS, Math.max(1, Math.trunc(dwellTimeMs)))
      : 1;
    const event: QueueEntry = {
      eventType: 'read_complete',
      postId: p,
      requestId: r,
      dwellTimeMs: dwell,
      scene: s,
      metadata: `eventId=${eventId}`,
    };
    if (K.startsWith('a:')) event.actorKey = K;
    await this._enqueue(K, eventId, event);
    if (this.actorKey === K) await waitAtMost(this.flushPending(), 0);
  }

  private async _enqueue(actorKey: string, eventId: string, event: QueueEntry): Promise<void> {
    // The lock is let go once the memory copy holds the entry, so that the writes of reports
    // in quick succession can be merged; the caller still hears of a refused write.
    const saved = await this.lock.run(() => {
      const queue = this.read();
      if (this.queuedIds.has(queuedId(actorKey, eventId))) return null;
      queue.push({ eventId, actorKey, createdAt: utcTimestamp(Date.now()), event });
      this.queuedIds.add(queuedId(actorKey, eventId));
      for (const gone of capPerActor(queue, actorKey, CAP_PER_ACTOR))
        this.queuedIds.delete(queuedId(gone.actorKey, gone.eventId));
      // Wrapped, so that the lock does not wait for the platform write.
      const write = this.queue.save();
      write.catch(() => undefined);
      return { write };
    });
    await saved?.write;
  }

  private read(): QueueEntry[] {
    return this.queue.entries();
  }

  /** Sends the current actor's queue; a call during a flush asks the running one for another pass. */
  flushPending(): Promise<void> {
    return this.flush.run();
  }

  private _matchesCurrentAuthentication(K: string, T: string | null): boolean {
    if (this.actorKey !== K || this.capturedToken !== T) return false;
    const stored = _storedAuthenticationToken();
    if (K.startsWith('a:')) return stored === null;
    // Half-way through a sign-out (the id gone, the token not yet) a batch would go out
    // without the user's login and be counted for nobody.
    return stored === T && signedInActorKey(storedLoginId()) === K;
  }

  private async _flushCurrentActor(): Promise<void> {
    const K = this.actorKey;
    const T = this.capturedToken;
    if (K === null) return;
    // Feed clicks whose exposure is not acknowledged, left out for the rest of this flush.
    const heldBack = new Set<string>();
    // Storage failures of the batch read reach the caller; everything after it is logged.
    while (this._matchesCurrentAuthentication(K, T)) {
      const batch = await this.lock.run(() => this._readNextBatch(K, heldBack));
      if (batch.length === 0) return;
      try {
        if (!(await this.sendBatch(K, T, batch, heldBack))) return;
      } catch (e) {
        AppLogger.w('推荐事件批量上报异常，稍后重试', e);
        return;
      }
    }
  }

  /** The first 20 entries of the actor in queue order, without the clicks held back. */
  private _readNextBatch(K: string, heldBack: ReadonlySet<unknown>): QueueEntry[] {
    return this.read()
      .filter((e) => e.actorKey === K && !heldBack.has(e.eventId))
      .slice(0, BATCH_SIZE);
  }

  /** One pass: gate, send, apply. True when the next pass should run. */
  private async sendBatch(
    K: string,
    T: string | null,
    batch: QueueEntry[],
    heldBack: Set<string>,
  ): Promise<boolean> {
    const items: QueueEntry[] = [];
    for (const entry of batch) {
      if (isJsonMap(entry.event)) items.push({ ...entry.event, eventId: entry.eventId });
    }
    // Nothing here can ever be sent. When nothing could be removed either, another pass would
    // read the same batch again.
    if (items.length === 0) return this._removeUnsendable(K, batch);
    // A feed click goes out only once its exposure is acknowledged. One that cannot go yet stays
    // queued but does not hold back the actor's other events.
    const ready: QueueEntry[] = [];
    const heldBefore = heldBack.size;
    for (const item of items) {
      if (item.eventType === 'feed_click' && (await this.exposureGate(item)) !== true) {
        if (typeof item.eventId === 'string') heldBack.add(item.eventId);
        continue;
      }
      ready.push(item);
    }
    // A click without an id cannot be left out of the next batch: it would come back every pass.
    if (ready.length === 0) return heldBack.size > heldBefore;
    if (!this._matchesCurrentAuthentication(K, T)) return false;
    const response = await this.gateway.reportRecommendEventsBatch(ready);
    if (response.code !== 200) {
      AppLogger.w(`推荐事件批量上报失败: code=${response.code}, message=${response.message}`);
      return false;
    }
    if (!this._matchesCurrentAuthentication(K, T)) return false;
    const ack = response.data;
    if (!ack || !ack.hasStructuredAck) return false;
    const sent = new Set(
      ready.map((i) => i.eventId).filter((id): id is string => typeof id === 'string'),
    );
    const remove = settledIds(
      sent,
      ack,
      (r) => r.eventId,
      isPermanentRecommendRejection,
      (id, reason) => AppLogger.w(`推荐事件被永久拒绝: eventId=${id}, reason=${reason}`),
    );
    if (remove.size === 0) return false;
    await this._removeIds(K, remove);
    return true;
  }

  /** Drops a batch that yields no event; true when something was dropped. */
  private _removeUnsendable(K: string, batch: readonly QueueEntry[]): Promise<boolean> {
    return this.lock.run(async () => {
      const queue = this.read();
      const kept = withoutBatchEntries(queue, batch, 'eventId', K);
      if (kept.length === queue.length) return false;
      AppLogger.w('推荐事件本地队列存在无效批次，移除无法解析的事件');
      const left = new Set(kept);
      for (const e of queue)
        if (!left.has(e)) this.queuedIds.delete(queuedId(e.actorKey, e.eventId));
      this.queue.replace(kept);
      await this.queue.save();
      return true;
    });
  }

  private _removeIds(K: string, ids: ReadonlySet<string>): Promise<void> {
    return this.lock.run(async () => {
      const queue = this.read();
      const kept = queue.filter(
        (e) => !(e.actorKey === K && typeof e.eventId === 'string' && ids.has(e.eventId)),
      );
      if (kept.length === queue.length) return;
      for (const id of ids) this.queuedIds.delete(queuedId(K, id));
      this.queue.replace(kept);
      await this.queue.save();
    });
  }
}
