// Confirmed shares of signed-in users (a copied link, a saved poster), queued durably and sent
// in batches of up to 20 that share one process session, client version and device.
import { StorageKeys } from '../../../core/constants/storage-keys';
import { AppLogger } from '../../../core/utils/app-logger';
import {
  _defaultClientVersionLoader,
  _defaultDeviceIdSource,
  _storedAuthenticatedUserId,
  _storedAuthenticationToken,
  capPerActor,
  isJsonObject,
  leadingSessionBatch,
  removeQueuedIds,
  parseTimestamp,
  QueueLock,
  readQueue,
  utcTimestamp,
  uuidV4,
  waitAtMost,
  writeQueue,
  type GatewayResponse,
  type QueueEntry,
} from './reporter-support';
import { VideoWatchSegmentReporter } from './video-watch-segment-reporter';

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
  reportSuccess(postId: string, method: ShareMethod): Promise<string | null>;
}

/** What the reporter reads of a `ShareEventBatchAck`. */
export interface ShareAck {
  readonly accepted: readonly string[];
  readonly duplicated: readonly string[];
  readonly rejected: readonly { readonly operationId: string; readonly reason: string }[];
}

export interface ShareSuccessGateway {
  reportShareEvents(body: QueueEntry): Promise<GatewayResponse<ShareAck>>;
}

/** Sends through `PostService.reportShareEvents`. */
export class PostServiceShareSuccessGateway implements ShareSuccessGateway {
  constructor(readonly postService: { reportShareEvents(body: QueueEntry): Promise<GatewayResponse<ShareAck>> }) {}

  reportShareEvents(body: QueueEntry): Promise<GatewayResponse<ShareAck>> {
    return this.postService.reportShareEvents(body);
  }
}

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
  readonly sessionId: string;
  private actorKey: string | null;
  private capturedToken: string | null;
  private flushing = false;
  private rerun = false;
  private readonly lock = new QueueLock();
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
    this.sessionId = this.uuid();
    this.actorKey = VideoWatchSegmentReporter.actorKeyForUserId(_storedAuthenticatedUserId());
    this.capturedToken = this.actorKey ? _storedAuthenticationToken() : null;
  }

  get currentActorKey(): string | null {
    return this.actorKey;
  }

  updateCurrentUserId(userId: string | null | undefined): boolean {
    const key = VideoWatchSegmentReporter.actorKeyForUserId(userId);
    const token = key ? _storedAuthenticationToken() : null;
    const changed = key !== this.actorKey || token !== this.capturedToken;
    this.actorKey = key;
    this.capturedToken = token;
    return changed;
  }

  private read(): QueueEntry[] {
    return readQueue(QUEUE_KEY, '解析分享成功本地队列失败，保留原始数据等待人工排查');
  }

  /** Drops entries older than 180 days (an unreadable "createdAt" is kept); gives whether any went. */
  private _removeExpired(queue: QueueEntry[]): boolean {
    const cutoff = this.clock() - MAX_AGE_MS;
    const before = queue.length;
    for (let i = queue.length - 1; i >= 0; i--) {
      const at = parseTimestamp(queue[i].createdAt);
      if (at !== null && at < cutoff) queue.splice(i, 1);
    }
    return queue.length !== before;
  }

  async reportSuccess(postId: string, method: ShareMethod): Promise<string | null> {
    const K = this.actorKey;
    const p = postId.trim();
    if (K === null || p === '') return null;
    const operationId = this.uuid();
    const event = { operationId, postId: p, shareMethod: method, occurredAt: utcTimestamp(this.clock()) };
    await this._enqueue(K, event, operationId);
    if (this.actorKey === K) await waitAtMost(this.flushPending(), REPORT_WAIT_MS);
    return operationId;
  }

  private async _enqueue(actorKey: string, event: QueueEntry, operationId: string): Promise<void> {
    const [device, version] = await Promise.all([
      this.deviceId().catch(() => null),
      this.clientVersion().catch(() => ''),
    ]);
    const deviceId = (device ?? '').trim();
    const clientVersion = (version ?? '').trim() || 'unknown';
    await this.lock.run(async () => {
      const queue = this.read();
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
      capPerActor(queue, actorKey, CAP_PER_ACTOR);
      await writeQueue(QUEUE_KEY, queue);
    });
  }

  private _readNextBatch(K: string): Promise<QueueEntry[]> {
    return this.lock.run(async () => {
      const queue = this.read();
      if (this._removeExpired(queue)) await writeQueue(QUEUE_KEY, queue);
      return leadingSessionBatch(
        queue.filter((e) => e.actorKey === K),
        BATCH_SIZE,
      );
    });
  }

  private matches(K: string, T: string): boolean {
    return this.actorKey === K && this.capturedToken === T && _storedAuthenticationToken() === T;
  }

  private removeIds(ids: ReadonlySet<string>): Promise<void> {
    return this.lock.run(() => removeQueuedIds(QUEUE_KEY, this.read(), 'operationId', ids));
  }

  /** Sends the current user's shares; a call during a flush asks the running one for another pass. */
  async flushPending(): Promise<void> {
    if (this.flushing) {
      this.rerun = true;
      return;
    }
    this.flushing = true;
    try {
      do {
        this.rerun = false;
        await this._flushCurrentActor();
      } while (this.rerun);
    } finally {
      this.flushing = false;
      this.rerun = false;
    }
  }

  private async _flushCurrentActor(): Promise<void> {
    const K = this.actorKey;
    const T = this.capturedToken;
    if (K === null || !T) return;
    while (this.matches(K, T)) {
      const batch = await this._readNextBatch(K);
      if (batch.length === 0) return;
      if (!(await this.sendBatch(K, T, batch))) return;
    }
  }

  private async sendBatch(K: string, T: string, batch: QueueEntry[]): Promise<boolean> {
    const first = batch[0];
    let deviceId = typeof first.deviceId === 'string' ? first.deviceId.trim() : '';
    if (deviceId === '') deviceId = ((await this.deviceId().catch(() => null)) ?? '').trim();
    if (deviceId === '') {
      AppLogger.w('分享成功事件缺少 deviceId，保留本地队列等待重试');
      return false;
    }
    let clientVersion = typeof first.clientVersion === 'string' ? first.clientVersion.trim() : '';
    if (clientVersion === '' || clientVersion === 'unknown') {
      clientVersion = ((await this.clientVersion().catch(() => '')) ?? '').trim() || 'unknown';
    }
    const ids = batch.map((e) => e.operationId).filter((id): id is string => typeof id === 'string');
    const events = batch.map((e) => e.event).filter(isJsonObject);
    if (events.length === 0) {
      await this.removeIds(new Set(ids));
      return true;
    }
    const body: QueueEntry = {
      schemaVersion: 1,
      deviceId,
      sessionId: typeof first.sessionId === 'string' ? first.sessionId : this.sessionId,
      clientVersion,
      events,
    };
    try {
      if (!this.matches(K, T)) return false;
      const response = await this.gateway.reportShareEvents(body);
      if (response.code !== 200) {
        AppLogger.w(`分享成功事件批量上报失败: code=${response.code}, message=${response.message}`);
        return false;
      }
      if (!this.matches(K, T)) return false;
      const ack = response.data;
      if (!ack) {
        AppLogger.w('分享成功事件响应缺少逐 operation ACK，保留本批等待重试');
        return false;
      }
      const sent = new Set(ids);
      const remove = new Set<string>();
      for (const id of [...ack.accepted, ...ack.duplicated]) if (sent.has(id)) remove.add(id);
      for (const r of ack.rejected) {
        if (!sent.has(r.operationId) || !isPermanentShareRejection(r.reason)) continue;
        remove.add(r.operationId);
        AppLogger.w(`分享成功事件被服务端永久拒绝并移出重试队列: operationId=${r.operationId}, reason=${r.reason}`);
      }
      if (remove.size === 0) {
        AppLogger.w('分享成功事件响应未确认本批 operationId，保留队列等待重试');
        return false;
      }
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
