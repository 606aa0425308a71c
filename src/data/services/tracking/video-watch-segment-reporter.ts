// Watch segments of signed-in users, queued durably and sent in batches of up to 20 segments
// that share one process session, client version and device.
import { StorageKeys } from '@/core/constants/storage-keys';
import { AppLogger } from '@/core/utils/app-logger';
import { uuidV4 } from '@/core/utils/uuid';
import { isJsonMap } from '@/core/utils/json-map';
import {
  _defaultClientVersionLoader,
  _defaultDeviceIdSource,
  batchOrigin,
  capPerActor,
  leadingSessionBatch,
  QueueLock,
  readEntryOrigin,
  readQueue,
  removeBatchEntries,
  removeQueuedIds,
  settledIds,
  SignedInActor,
  signedInActorKey,
  utcTimestamp,
  waitAtMost,
  writeQueue,
  type BatchAck,
  type GatewayResponse,
  type QueueEntry,
} from './reporter-support';
import type { VideoWatchSegment } from './video-watch-tracker';

const QUEUE_KEY = StorageKeys.videoWatchSegmentsPendingQueue;
/**
 * Applied per actor when a segment is queued, so one user's backlog does not use up another's
 * allowance.
 */
const CAP_PER_ACTOR = 1000;
const BATCH_SIZE = 20;
/**
 * Limits only how long `reportSegment` waits. The segment is already stored by then, and a flush
 * that takes longer carries on in the background.
 */
const REPORT_WAIT_MS = 350;

/** What the reporter reads of a `VideoWatchBatchAck`. */
export type VideoWatchAck = BatchAck<{ readonly eventId: string; readonly reason: string }>;

export interface VideoWatchSegmentGateway {
  reportVideoWatchSegments(body: QueueEntry): Promise<GatewayResponse<VideoWatchAck>>;
}

/** Sends through `PostService.reportVideoWatchSegments`. */
export class PostServiceVideoWatchSegmentGateway implements VideoWatchSegmentGateway {
  constructor(
    readonly postService: {
      reportVideoWatchSegments(body: QueueEntry): Promise<GatewayResponse<VideoWatchAck>>;
    },
  ) {}

  reportVideoWatchSegments(body: QueueEntry): Promise<GatewayResponse<VideoWatchAck>> {
    return this.postService.reportVideoWatchSegments(body);
  }
}

/**
 * Ignores case and outer spaces, so ` invalid_position ` matches through the prefix. The
 * underscore matters: `INVALIDATED` does not match. Any reason that returns false here is not
 * treated as permanent.
 */
export function _isPermanentVideoWatchRejection(reason: string): boolean {
  const r = reason.trim().toUpperCase();
  return (
    r === 'POST_NOT_FOUND' ||
    r === 'EVENT_REQUIRED' ||
    r === 'INVALID' ||
    r.startsWith('INVALID_') ||
    r.endsWith('_INVALID')
  );
}

export interface VideoWatchSegmentReporterSources {
  clock?: () => number;
  deviceId?: () => Promise<string | null>;
  clientVersion?: () => Promise<string>;
  sessionId?: string;
}

export class VideoWatchSegmentReporter {
  /**
   * Fixed for the life of the reporter and stamped on each entry it queues. Entries stored by an
   * earlier reporter keep their own session id.
   */
  readonly sessionId: string;
  private readonly actor = new SignedInActor();
  /**
   * Checked and set in `flushPending` with no await in between, so two calls cannot both start a
   * loop.
   */
  private flushing = false;
  /**
   * Each read-change-write of the queue runs under this lock; otherwise a segment added between
   * another step's read and write would be lost. The network call stays outside it, so queuing
   * goes on during a send.
   */
  private readonly lock = new QueueLock(undefined, QUEUE_KEY);
  private readonly clock: () => number;
  private readonly deviceId: () => Promise<string | null>;
  private readonly clientVersion: () => Promise<string>;

  constructor(
    readonly gateway: VideoWatchSegmentGateway,
    sources: VideoWatchSegmentReporterSources = {},
  ) {
    this.sessionId = sources.sessionId ?? uuidV4();
    this.clock = sources.clock ?? (() => Date.now());
    this.deviceId = sources.deviceId ?? _defaultDeviceIdSource;
    this.clientVersion = sources.clientVersion ?? _defaultClientVersionLoader;
  }

  static actorKeyForUserId(userId: string | null | undefined): string | null {
    return signedInActorKey(userId);
  }

  get currentActorKey(): string | null {
    return this.actor.actorKey;
  }

  updateCurrentUserId(userId: string | null | undefined): boolean {
    return this.actor.update(userId);
  }

  private read(): QueueEntry[] {
    return readQueue(QUEUE_KEY, '解析精确观看本地队列失败，保留原始数据等待人工排查');
  }

  /**
   * A duplicate, a refused segment or one of another actor does not start a flush.
   */
  async reportSegment(segment: VideoWatchSegment): Promise<void> {
    const queued = await this.enqueueSegment(segment);
    if (queued && segment.actorKey.trim() === this.actor.actorKey) {
      await waitAtMost(this.flushPending(), REPORT_WAIT_MS);
    }
  }

  /**
   * Resolves to true only once the entry is written. The key needs `u:` plus at least one
   * character: `u:7` passes, `u:` alone is refused.
   */
  async enqueueSegment(segment: VideoWatchSegment): Promise<boolean> {
    const actorKey = segment.actorKey.trim();
    if (!actorKey.startsWith('u:') || actorKey.length <= 2) {
      AppLogger.w('精确观看事件缺少认证 actor，拒绝进入本地队列');
      return false;
    }
    // Read before taking the lock, so a slow device or version lookup does not hold up other queue
    // work.
    const { deviceId, clientVersion } = await readEntryOrigin(this.deviceId, this.clientVersion);
    return this.lock.run(async () => {
      const queue = this.read();
      // Checked inside the lock, so two concurrent calls with the same `eventId` cannot both add
      // it.
      if (queue.some((e) => e.eventId === segment.eventId)) return false;
      queue.push({
        eventId: segment.eventId,
        actorKey,
        createdAt: utcTimestamp(this.clock()),
        sessionId: this.sessionId,
        deviceId,
        clientVersion,
        segment: segment.toJson(),
      });
      // Runs after the push, so the new entry counts: with 1000 already stored for this actor, the
      // queue now holds 1001 of them. Trimming before the write lets one write cover both changes.
      const dropped = capPerActor(queue, actorKey, CAP_PER_ACTOR);
      if (dropped.length > 0) {
        AppLogger.w(
          `精确观看队列超过 ${CAP_PER_ACTOR} 条，保留最近数据并淘汰最旧事件: ${dropped.map((e) => String(e.eventId)).join(',')}`,
        );
      }
      await writeQueue(QUEUE_KEY, queue);
      return true;
    });
  }

  /**
   * Call this with the lock held. Filtering by actor comes first, so a batch never mixes users.
   */
  private _readNextBatch(K: string): QueueEntry[] {
    return leadingSessionBatch(
      this.read().filter((e) => e.actorKey === K),
      BATCH_SIZE,
    );
  }

  /**
   * Reads the queue afresh instead of writing back an older copy, so segments queued during the
   * request survive.
   */
  private removeIds(ids: ReadonlySet<string>): Promise<void> {
    return this.lock.run(() => removeQueuedIds(QUEUE_KEY, this.read(), 'eventId', ids));
  }

  /**
   * Takes whole entries, since a damaged one may have no string `eventId`. The result tells
   * `flushPending` whether to go on.
   */
  private removeUnsendable(batch: readonly QueueEntry[]): Promise<boolean> {
    return this.lock.run(() => removeBatchEntries(QUEUE_KEY, this.read(), batch, 'eventId'));
  }

  /** Sends the current user's segments; a call while a flush runs returns at once. */
  async flushPending(): Promise<void> {
    if (this.flushing) return;
    const K = this.actor.actorKey;
    const T = this.actor.capturedToken;
    if (K === null || !T) return;
    this.flushing = true;
    try {
      for (;;) {
        // Repeated on each pass because the login can change during the awaits of the previous
        // one.
        if (!this.actor.matches(K, T)) return;
        const batch = await this.lock.run(() => this._readNextBatch(K));
        if (batch.length === 0) return;
        try {
          // False or an exception ends the flush: an immediate retry would meet the same entries
          // at the front of the queue.
          if (!(await this.sendBatch(K, T, batch))) return;
        } catch (e) {
          AppLogger.w('精确观看事件批量上报异常，保留队列稍后重试', e);
          return;
        }
      }
    } finally {
      // Also reached by the early returns; a flag left set would block all later flushes.
      this.flushing = false;
    }
  }

  /**
   * Returns true only if the loop may read another batch, which requires that entries have left
   * the queue.
   */
  private async sendBatch(K: string, T: string, batch: QueueEntry[]): Promise<boolean> {
    const first = batch[0];
    // The first entry can stand for the whole batch because its entries share session, version and
    // device.
    const { deviceId, clientVersion } = await batchOrigin(first, this.deviceId, this.clientVersion);
    if (deviceId === '') {
      AppLogger.w('精确观看事件缺少 deviceId，保留本地队列等待重试');
      return false;
    }
    const ids = batch.map((e) => e.eventId).filter((id): id is string => typeof id === 'string');
    const segments = batch.map((e) => e.segment).filter(isJsonMap);
    if (segments.length === 0) {
      AppLogger.w('精确观看本地队列存在无效批次，移除无法解析的事件');
      // Nothing removed: another pass would read the same batch again.
      return this.removeUnsendable(batch);
    }
    const body: QueueEntry = {
      schemaVersion: 1,
      deviceId,
      sessionId: typeof first.sessionId === 'string' ? first.sessionId : this.sessionId,
      clientVersion,
      segments,
    };
    // Checked again right before sending, as the login may have changed while the origin was
    // loading.
    if (!this.actor.matches(K, T)) return false;
    const response = await this.gateway.reportVideoWatchSegments(body);
    if (response.code !== 200) {
      AppLogger.w(`精确观看事件批量上报失败: code=${response.code}, message=${response.message}`);
      return false;
    }
    const ack = response.data;
    if (!ack) {
      AppLogger.w('精确观看事件响应缺少逐事件 ACK，保留本批等待重试');
      return false;
    }
    const remove = settledIds(
      new Set(ids),
      ack,
      (r) => r.eventId,
      _isPermanentVideoWatchRejection,
      (id, reason) =>
        AppLogger.w(`精确观看事件被服务端永久拒绝并移出重试队列: eventId=${id}, reason=${reason}`),
    );
    if (remove.size === 0) {
      AppLogger.w('精确观看事件响应未确认本批任何 eventId，保留队列等待重试');
      return false;
    }
    // Must finish before returning true, or the next pass would read and send the same segments
    // again.
    await this.removeIds(remove);
    // If 18 of 20 ids are settled, those 18 are removed, the other two stay queued and the flush
    // stops until a later call.
    const unconfirmed = ids.filter((id) => !remove.has(id));
    if (unconfirmed.length === 0) return true;
    AppLogger.w(`精确观看事件存在未确认 eventId，保留等待重试: ${unconfirmed.join(',')}`);
    return false;
  }
}
