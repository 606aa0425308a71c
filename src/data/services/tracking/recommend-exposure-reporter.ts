// Feed exposures for the recommendation service: one durable entry per actor, feed request and
// scene, merged as more posts of that page are seen, sent one entry per request. Acknowledged
// post ids stay in the entry so that a feed click can be checked against them (`ensureAcked`).
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppLogger } from '@/core/utils/app-logger';
import { ExposureRequest } from '../../models/tracking-ack-models';
import type { PostService } from '../post-service';
import type { InstallIdSource } from './recommend-event-reporter';
import {
  _installIdPattern,
  _storedAuthenticationToken,
  CachedQueue,
  capPerActor,
  QueueLock,
  utcTimestamp,
  type GatewayResponse,
  type QueueEntry,
} from './reporter-support';

const QUEUE_KEY = StorageKeys.recommendExposurePendingQueue;
const CAP_PER_ACTOR = 1000;

/** The exposure report as the reporter hands it over (the shape of `ExposureRequest`). */
export interface ExposureReport {
  readonly requestId: string;
  readonly scene: string;
  readonly exposedPostIds: readonly string[];
  readonly positions: readonly number[];
  readonly actorKey?: string | null;
}

/** What the reporter reads of an `ExposureReportAck`. */
export interface ExposureAck {
  readonly accepted: number;
  readonly duplicated: number;
  readonly rejected: readonly string[];
  readonly legacyOnly: boolean;
}

export interface RecommendExposureGateway {
  reportExposure(
    request: ExposureReport,
    occurredAt: string | null,
  ): Promise<GatewayResponse<ExposureAck>>;
}

/** Sends through `PostService.reportExposure`, as an `ExposureRequest` record. */
export class PostServiceRecommendExposureGateway implements RecommendExposureGateway {
  constructor(readonly postService: Pick<PostService, 'reportExposure'>) {}

  reportExposure(
    request: ExposureReport,
    occurredAt: string | null,
  ): Promise<GatewayResponse<ExposureAck>> {
    return this.postService.reportExposure(
      new ExposureRequest({
        requestId: request.requestId,
        scene: request.scene,
        exposedPostIds: request.exposedPostIds,
        positions: request.positions,
        actorKey: request.actorKey ?? null,
      }),
      occurredAt,
    );
  }
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function integers(value: unknown): number[] {
  return Array.isArray(value)
    ? value.map((v) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0))
    : [];
}

/** What the reporter looks up of one entry: its pending and acknowledged post ids. */
interface EntryIds {
  readonly pending: Set<string>;
  readonly acked: Set<string>;
}

function entryKey(actorKey: unknown, requestId: unknown, scene: unknown): string {
  return `${String(actorKey)}\u0000${String(requestId)}\u0000${String(scene)}`;
}

export class RecommendExposureReporter {
  private readonly lock: QueueLock;
  private running: Promise<void> | null = null;
  /** The first entry of each actor, request id and scene, as `find` would give it. */
  private byPage = new Map<string, QueueEntry>();
  private readonly ids = new WeakMap<QueueEntry, EntryIds>();
  private readonly queue = new CachedQueue(
    QUEUE_KEY,
    '解析推荐曝光本地队列失败，已清空',
    (entries) => this.index(entries),
  );

  constructor(
    readonly gateway: RecommendExposureGateway,
    readonly installIdSource: InstallIdSource,
    readonly clock: () => number = () => Date.now(),
    queueLock: Promise<unknown> = Promise.resolve(),
  ) {
    this.lock = new QueueLock(queueLock, QUEUE_KEY);
  }

  /** "u:" + the stored login id with a token stored, else the anonymous install actor, else none. */
  get _actorKey(): string | null {
    const userId = LocalStorage.getString(StorageKeys.userId)?.trim() ?? '';
    if (userId !== '' && _storedAuthenticationToken() !== null) return `u:${userId}`;
    let installId: string | null | undefined;
    try {
      installId = this.installIdSource();
    } catch {
      installId = null;
    }
    const id = (installId ?? '').trim();
    return _installIdPattern.test(id) ? `a:${id}` : null;
  }

  get _authToken(): string | null {
    return this._actorKey?.startsWith('u:') ? _storedAuthenticationToken() : null;
  }

  private _matchesAuthentication(K: string, T: string | null): boolean {
    if (this._actorKey !== K || this._authToken !== T) return false;
    if (K.startsWith('a:')) return _storedAuthenticationToken() === null;
    return K === `u:${LocalStorage.getString(StorageKeys.userId)?.trim() ?? ''}`;
  }

  private index(entries: readonly QueueEntry[]): void {
    this.byPage = new Map();
    for (const e of entries) {
      if (typeof e.actorKey !== 'string' || typeof e.requestId !== 'string') continue;
      if (typeof e.scene !== 'string') continue;
      const k = entryKey(e.actorKey, e.requestId, e.scene);
      if (!this.byPage.has(k)) this.byPage.set(k, e);
    }
  }

  private read(): QueueEntry[] {
    return this.queue.entries();
  }

  /** The entry of that actor, request id and scene (the first one, as a scan would find it). */
  private find(K: string, requestId: string, scene: string): QueueEntry | undefined {
    this.read();
    return this.byPage.get(entryKey(K, requestId, scene));
  }

  private idsOf(entry: QueueEntry): EntryIds {
    let ids = this.ids.get(entry);
    if (!ids) {
      ids = { pending: new Set(texts(entry.postIds)), acked: new Set(texts(entry.ackedPostIds)) };
      this.ids.set(entry, ids);
    }
    return ids;
  }

  /** Notes an entry changed in place: its text and its id sets are made again. */
  private changed(entry: QueueEntry): void {
    this.queue.changed(entry);
    this.ids.delete(entry);
  }

  /** Merges the exposures of one feed page into its entry. Starts no flush. */
  async enqueue(request: ExposureReport): Promise<void> {
    const K = this._actorKey;
    const T = this._authToken;
    if (K === null) return;
    const occurredAt = utcTimestamp(this.clock());
    // The lock is let go once the memory copy holds the change, so that the writes of
    // exposures that come in quick succession can be merged; the caller still hears of a
    // refused write.
    const saved = await this.lock.run(() => {
      if (!this._matchesAuthentication(K, T)) return null;
      const requestId = request.requestId.trim();
      const scene = request.scene.trim().toLowerCase();
      if (requestId === '' || scene === '') return null;
      const queue = this.read();
      const existing = this.find(K, requestId, scene);
      const seen = existing ? this.idsOf(existing) : null;
      const fresh: [string, number][] = [];
      const taken = new Set<string>();
      request.exposedPostIds.forEach((raw, i) => {
        const id = raw.trim();
        if (id === '' || taken.has(id) || seen?.pending.has(id) || seen?.acked.has(id)) return;
        taken.add(id);
        fresh.push([id, i < request.positions.length ? Math.trunc(request.positions[i]) : i]);
      });
      // A re-exposure of what the entry already holds changes nothing and writes nothing.
      if (fresh.length === 0) return null;
      const entry: QueueEntry = existing ?? {
        actorKey: K,
        requestId,
        scene,
        occurredAt,
        postIds: [],
        positions: [],
        ackedPostIds: [],
      };
      const postIds = texts(entry.postIds);
      const positions = integers(entry.positions);
      for (const [id, position] of fresh) {
        // Positions belong to the post ids index by index; a missing one is filled with its index.
        while (positions.length < postIds.length) positions.push(positions.length);
        postIds.push(id);
        positions.push(position);
      }
      entry.postIds = postIds;
      entry.positions = positions;
      entry.ackedPostIds = texts(entry.ackedPostIds);
      if (existing) {
        this.changed(entry);
      } else {
        queue.push(entry);
        this.byPage.set(entryKey(K, requestId, scene), entry);
        for (const gone of capPerActor(queue, K, CAP_PER_ACTOR)) {
          const k = entryKey(gone.actorKey, gone.requestId, gone.scene);
          if (this.byPage.get(k) === gone) {
            this.byPage.delete(k);
            const next = queue.find((e) => entryKey(e.actorKey, e.requestId, e.scene) === k);
            if (next) this.byPage.set(k, next);
          }
        }
      }
      // Wrapped, so that the lock does not wait for the platform write.
      const write = this.queue.save();
      write.catch(() => undefined);
      return { write };
    });
    await saved?.write;
  }

  /** Sends the current actor's pending entries; a call during a flush joins it. */
  flushPending(): Promise<void> {
    if (this.running) return this.running;
    const run = this._flushPending().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async _flushPending(): Promise<void> {
    const K = this._actorKey;
    const T = this._authToken;
    if (K === null) return;
    // Entries the server would not take whole in this flush: they stay pending, unchanged, and
    // the flush goes on with the actor's next entry.
    const refused = new Set<string>();
    const refusalKey = (e: QueueEntry) => `${String(e.requestId)}\u0000${String(e.scene)}`;
    while (this._matchesAuthentication(K, T)) {
      const entry = await this.lock.run(() => this._nextToSend(K, refused, refusalKey));
      if (!entry) return;
      try {
        const postIds = texts(entry.postIds);
        const positions = integers(entry.positions);
        if (!this._matchesAuthentication(K, T)) return;
        const requestId = entry.requestId as string;
        const scene = entry.scene as string;
        const response = await this.gateway.reportExposure(
          { requestId, scene, exposedPostIds: postIds, positions, actorKey: K },
          typeof entry.occurredAt === 'string' ? entry.occurredAt : null,
        );
        if (response.code !== 200) {
          AppLogger.w(`推荐曝光批量上报失败: code=${response.code}, message=${response.message}`);
          return;
        }
        const ack = response.data;
        if (!ack || ack.legacyOnly) return;
        if (
          ack.rejected.length > 0 ||
          ack.accepted < 0 ||
          ack.duplicated < 0 ||
          ack.accepted + ack.duplicated !== postIds.length
        ) {
          refused.add(refusalKey(entry));
          continue;
        }
        if (!this._matchesAuthentication(K, T)) return;
        const confirmed = await this.lock.run(() =>
          this._confirmSent(K, T, entry, requestId, scene, postIds),
        );
        // Not picked again in this flush: it would go out again, unchanged, every round.
        if (!confirmed) refused.add(refusalKey(entry));
      } catch (e) {
        AppLogger.w('推荐曝光批量上报异常，保留本地队列', e);
        return;
      }
    }
  }

  /**
   * The actor's first entry with pending posts that is not refused. Pending entries whose request
   * id or scene is not text are dropped: they cannot be sent for their page, nor confirmed.
   */
  private async _nextToSend(
    K: string,
    refused: ReadonlySet<string>,
    refusalKey: (e: QueueEntry) => string,
  ): Promise<QueueEntry | undefined> {
    const queue = this.read();
    const pending = (e: QueueEntry) => e.actorKey === K && this.idsOf(e).pending.size > 0;
    const unsendable = (e: QueueEntry) =>
      (typeof e.requestId !== 'string' || typeof e.scene !== 'string') && pending(e);
    if (queue.some(unsendable)) {
      const kept = queue.filter((e) => !unsendable(e));
      AppLogger.w(`推荐曝光本地队列存在无法发送的条目，已移除: ${queue.length - kept.length} 条`);
      this.queue.replace(kept);
      await this.queue.save();
    }
    return this.read().find((e) => pending(e) && !refused.has(refusalKey(e)));
  }

  /**
   * Moves the sent ids of `sentEntry` to its acknowledged ids; when the queue was read again
   * meanwhile, of the entry now stored for its page. False when there is none to confirm.
   */
  private async _confirmSent(
    K: string,
    T: string | null,
    sentEntry: QueueEntry,
    requestId: string,
    scene: string,
    sent: string[],
  ): Promise<boolean> {
    if (!this._matchesAuthentication(K, T)) return false;
    const entry = this.read().includes(sentEntry) ? sentEntry : this.find(K, requestId, scene);
    if (!entry) return false;
    const sentSet = new Set(sent);
    const postIds = texts(entry.postIds);
    const positions = integers(entry.positions);
    const keptIds: string[] = [];
    const keptPositions: number[] = [];
    postIds.forEach((id, i) => {
      if (sentSet.has(id)) return;
      keptIds.push(id);
      keptPositions.push(i < positions.length ? positions[i] : i);
    });
    const acked = texts(entry.ackedPostIds);
    for (const id of sent) if (!acked.includes(id)) acked.push(id);
    entry.postIds = keptIds;
    entry.positions = keptPositions;
    entry.ackedPostIds = acked;
    this.changed(entry);
    await this.queue.save();
    return true;
  }

  /** Whether the exposure of `postId` in that feed page is acknowledged, flushing once if pending. */
  async ensureAcked(postId: string, requestId: string, scene: string): Promise<boolean> {
    const K = this._actorKey;
    const T = this._authToken;
    if (K === null) return false;
    const p = postId.trim();
    const r = requestId.trim();
    const s = scene.trim().toLowerCase();
    if (p === '' || r === '' || s === '') return false;
    const hasAck = () =>
      this.lock.run(() => {
        if (!this._matchesAuthentication(K, T)) return false;
        const entry = this.find(K, r, s);
        return entry !== undefined && this.idsOf(entry).acked.has(p);
      });
    if (await hasAck()) return true;
    const pending = await this.lock.run(() => {
      const entry = this.find(K, r, s);
      return entry !== undefined && this.idsOf(entry).pending.has(p);
    });
    if (!pending) return false;
    if (!this._matchesAuthentication(K, T)) return false;
    await this.flushPending();
    return hasAck();
  }
}
