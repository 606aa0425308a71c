// Confirmed shares of signed-in users (a copied link, a saved poster), queued durably and sent
// in batches of up to 20 that share one process session, client version and device.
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
  parseTimestamp,
  QueueLock,
  readEntryOrigin,
  readQueue,
  removeBatchEntries,
  removeQueuedIds,
  RerunningFlush,
  settledIds,
  SignedInActor,
  utcTimestamp,
  waitAtMost,
  writeQueue,
  type BatchAck,
  type GatewayResponse,
  type QueueEntry,
} from './reporter-support';

/**
 * The same key names the stored queue and the lock, so reads, writes and locking all concern one
 * list holding the entries of every user.
 */
const QUEUE_KEY = StorageKeys.shareSuccessPendingQueue;
const CAP_PER_ACTOR = 1000;
const BATCH_SIZE = 20;
const REPORT_WAIT_MS = 350;
const MAX_AGE_MS = 15_552_000_000; // 180 days

export enum ShareMethod {
  copyLink = 'COPY_LINK',
  savePoster = 'SAVE_POSTER',
}

/** How sharing records a confirmed share. */
export interface ShareSuccessRecorder {
  /**
   * Resolves to the new operation id, or to null when nothing was recorded. An id says that the
   * share was queued, not that the server has confirmed it.
   */
  reportSuccess(postId: string, method: ShareMethod): Promise<string | null>;
}

/** What the reporter reads of a `ShareEventBatchAck`. */
export type ShareAck = BatchAck<{ readonly operationId: string; readonly reason: string }>;

export interface ShareSuccessGateway {
  reportShareEvents(body: QueueEntry): Promise<GatewayResponse<ShareAck>>;
}

/** Sends through `PostService.reportShareEvents`. */
export class PostServiceShareSuccessGateway implements ShareSuccessGateway {
  constructor(
    readonly postService: {
      reportShareEvents(body: QueueEntry): Promise<GatewayResponse<ShareAck>>;
    },
  ) {}

  reportShareEvents(body: QueueEntry): Promise<GatewayResponse<ShareAck>> {
    return this.postService.reportShareEvents(body);
  }
}

/**
 * Reasons a retry cannot cure. A reason outside this set, such as TRY_AGAIN_LATER, is not treated
 * as permanent, so adding one here means giving up those shares.
 */
const PERMANENT_REASONS = new Set([
  'EVENT_REQUIRED',
  'OPERATION_ID_INVALID',
  'POST_ID_INVALID',
  'SHARE_METHOD_INVALID',
  'DEVICE_ID_INVALID',
  'SESSION_ID_INVALID',
  'CLIENT_VERSION_INVALID',
  'OCCURRED_AT_IN_FUTURE',
  'OCCURRED_AT_INVALID',
  'POST_NOT_FOUND',
]);

/**
 * Ignores case and outer spaces: " post_not_found " counts as permanent.
 */
export function isPermanentShareRejection(reason: string): boolean {
  return PERMANENT_REASONS.has(reason.trim().toUpperCase());
}

export interface ShareSuccessReporterSources {
  clock?: () => number;
  uuid?: () => string;
  deviceId?: () => Promise<string | null>;
  clientVersion?: () => Promise<string>;
}

export class ShareSuccessReporter implements ShareSuccessRecorder {
  /**
   * Made once per reporter and stamped on each entry when it is queued, so entries left from an
   * earlier run keep the session they were made in.
   */
  readonly sessionId: string;
  private readonly actor = new SignedInActor();
  private readonly flush = new RerunningFlush(() => this._flushCurrentActor());
  /**
   * Each read-change-write of the queue runs under this lock. Without it, an enqueue and a removal
   * could interleave, and the later write would undo the earlier one.
   */
  private readonly lock = new QueueLock(undefined, QUEUE_KEY);
  private readonly clock: () => number;
  private readonly uuid: () => string;
  private readonly deviceId: () => Promise<string | null>;
  private readonly clientVersion: () => Promise<string>;

  constructor(
    readonly gateway: ShareSuccessGateway,
    sources: ShareSuccessReporterSources = {},
  ) {
    this.clock = sources.clock ?? (() => Date.now());
    this.uuid = sources.uuid ?? uuidV4;
    this.deviceId = sources.deviceId ?? _defaultDeviceIdSource;
    this.clientVersion = sources.clientVersion ?? _defaultClientVersionLoader;
    // Must come after the uuid source is assigned, since it calls it.
    this.sessionId = this.uuid();
  }

  get currentActorKey(): string | null {
    return this.actor.actorKey;
  }

  updateCurrentUserId(userId: string | null | undefined): boolean {
    return this.actor.update(userId);
  }

  private read(): QueueEntry[] {
    return readQueue(QUEUE_KEY, '解析分享成功本地队列失败，保留原始数据等待人工排查');
  }

  /** Drops entries older than 180 days (an unreadable "createdAt" is kept); gives whether any went. */
  private _removeExpired(queue: QueueEntry[]): boolean {
    // The comparison below is strict, so an entry exactly at the age limit stays.
    const cutoff = this.clock() - MAX_AGE_MS;
    const before = queue.length;
    // Walks backwards because splice shifts the later elements down; a forward walk would skip the
    // entry after each removed one.
    for (let i = queue.length - 1; i >= 0; i--) {
      const at = parseTimestamp(queue[i].createdAt);
      if (at !== null && at < cutoff) queue.splice(i, 1);
    }
    return queue.length !== before;
  }

  async reportSuccess(postId: string, method: ShareMethod): Promise<string | null> {
    // Taken before the first await, so the share is stored for whoever made it even if the user
    // changes meanwhile.
    const K = this.actor.actorKey;
    const p = postId.trim();
    if (K === null || p === '') return null;
    const operationId = this.uuid();
    const event = {
      operationId,
      postId: p,
      shareMethod: method,
      occurredAt: utcTimestamp(this.clock()),
    };
    await this._enqueue(K, event, operationId);
    // After a change of user the flush would serve someone else, so the entry is left for its own
    // user's next flush. Otherwise the caller waits at most 350 ms for the sending.
    if (this.actor.actorKey === K) await waitAtMost(this.flushPending(), REPORT_WAIT_MS);
    return operationId;
  }

  private async _enqueue(actorKey: string, event: QueueEntry, operationId: string): Promise<void> {
    // Looked up before taking the lock, so a slow device or version lookup does not hold up other
    // queue work.
    const { deviceId, clientVersion } = await readEntryOrigin(this.deviceId, this.clientVersion);
    await this.lock.run(async () => {
      const queue = this.read();
      // The result can be ignored because the write below stores the shortened queue too.
      this._removeExpired(queue);
      if (queue.some((e) => e.operationId === operationId)) return;
      queue.push({
        operationId,
        actorKey,
        createdAt: utcTimestamp(this.clock()),
        sessionId: this.sessionId,
        deviceId,
        clientVersion,
        event,
      });
      // Runs after the push so that the new entry counts towards the limit of 1000.
      capPerActor(queue, actorKey, CAP_PER_ACTOR);
      await writeQueue(QUEUE_KEY, queue);
    });
  }

  private _readNextBatch(K: string): Promise<QueueEntry[]> {
    return this.lock.run(async () => {
      const queue = this.read();
      // Writes only when something expired; an ordinary read leaves the store untouched.
      if (this._removeExpired(queue)) await writeQueue(QUEUE_KEY, queue);
      return leadingSessionBatch(
        queue.filter((e) => e.actorKey === K),
        BATCH_SIZE,
      );
    });
  }

  private removeIds(ids: ReadonlySet<string>): Promise<void> {
    // Reads the queue afresh under the lock, so shares queued while the request was out are not
    // lost.
    return this.lock.run(() => removeQueuedIds(QUEUE_KEY, this.read(), 'operationId', ids));
  }

  private removeUnsendable(batch: readonly QueueEntry[]): Promise<boolean> {
    return this.lock.run(() => removeBatchEntries(QUEUE_KEY, this.read(), batch, 'operationId'));
  }

  /** Sends the current user's shares; a call during a flush asks the running one for another pass. */
  flushPending(): Promise<void> {
    return this.flush.run();
  }

  private async _flushCurrentActor(): Promise<void> {
    const K = this.actor.actorKey;
    const T = this.actor.capturedToken;
    if (K === null || !T) return;
    // Each round reads what is left: 45 confirmed shares of one origin go out as 20, 20 and 5, and
    // a fourth, empty read ends the loop.
    while (this.actor.matches(K, T)) {
      const batch = await this._readNextBatch(K);
      if (batch.length === 0) return;
      if (!(await this.sendBatch(K, T, batch))) return;
    }
  }

  /**
   * True lets the loop read another batch; false ends the pass and leaves the unsettled entries
   * for a later flush.
   */
  private async sendBatch(K: string, T: string, batch: QueueEntry[]): Promise<boolean> {
    const first = batch[0];
    const { deviceId, clientVersion } = await batchOrigin(first, this.deviceId, this.clientVersion);
    if (deviceId === '') {
      AppLogger.w('分享成功事件缺少 deviceId，保留本地队列等待重试');
      return false;
    }
    const ids = batch
      .map((e) => e.operationId)
      .filter((id): id is string => typeof id === 'string');
    const events = batch.map((e) => e.event).filter(isJsonMap);
    if (events.length === 0) {
      AppLogger.w('分享成功本地队列存在无效批次，移除无法解析的事件');
      // Nothing removed: another pass would read the same batch again.
      return this.removeUnsendable(batch);
    }
    const body: QueueEntry = {
      schemaVersion: 1,
      deviceId,
      sessionId: typeof first.sessionId === 'string' ? first.sessionId : this.sessionId,
      clientVersion,
      events,
    };
    try {
      // The origin lookup above is awaited, so the user may have changed since the loop's check;
      // this user's shares must not go out after that.
      if (!this.actor.matches(K, T)) return false;
      const response = await this.gateway.reportShareEvents(body);
      if (response.code !== 200) {
        AppLogger.w(`分享成功事件批量上报失败: code=${response.code}, message=${response.message}`);
        return false;
      }
      // If the user changed during the request, the answer is not applied. The entries stay and
      // are sent again later under the same operation ids.
      if (!this.actor.matches(K, T)) return false;
      const ack = response.data;
      if (!ack) {
        AppLogger.w('分享成功事件响应缺少逐 operation ACK，保留本批等待重试');
        return false;
      }
      const remove = settledIds(
        new Set(ids),
        ack,
        (r) => r.operationId,
        isPermanentShareRejection,
        (id, reason) =>
          AppLogger.w(
            `分享成功事件被服务端永久拒绝并移出重试队列: operationId=${id}, reason=${reason}`,
          ),
      );
      // Going on with nothing settled would read and send the same batch again without end.
      if (remove.size === 0) {
        AppLogger.w('分享成功事件响应未确认本批 operationId，保留队列等待重试');
        return false;
      }
      // Removes before checking for completeness, so partial progress is kept: with 18 of 20 ids
      // settled, 18 leave the queue, 2 stay, and the pass stops instead of resending those 2 at
      // once.
      await this.removeIds(remove);
      if (ids.every((id) => remove.has(id))) return true;
      AppLogger.w('分享成功事件存在未确认 operationId，保留等待重试');
      return false;
    } catch (e) {
      AppLogger.w('分享成功事件批量上报异常，保留本地队列稍后重试', e);
      return false;
    }
  }
}
