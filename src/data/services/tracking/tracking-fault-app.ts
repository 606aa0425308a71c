// The app side of the tracking fault test, run as a child process that the test ends with
// SIGKILL: its reporters over HTTP to the fake API, its preferences store held by the test
// process (a write is durable once the test has taken it). The test sends commands and hears
// of every write, every command done, and every request that went without an answer.
import { getAdapter, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { loadHttpEngine } from '@/core/network/http-kit';
import type { KeyValueBackend } from '@/core/storage/key-value-backend';
import { LocalStorage } from '@/core/storage/local-storage';
import { isStoredLoginUser, storeLoginCredentials } from '@/core/storage/stored-login';
import { AppLogger } from '@/core/utils/app-logger';
import { PostService } from '../post-service';
import { SearchService } from '../search-service';
import { AppActiveReporter, PostServiceAppActiveGateway } from './app-active-reporter';
import {
  DioInstallAttributionGateway,
  InstallAttributionReporter,
} from './install-attribution-reporter';
import {
  PostServiceRecommendEventGateway,
  RecommendEventReporter,
} from './recommend-event-reporter';
import {
  PostServiceRecommendExposureGateway,
  RecommendExposureReporter,
} from './recommend-exposure-reporter';
import { SearchClickReporter, SearchServiceClickGateway } from './search-click-reporter';
import {
  PostServiceShareSuccessGateway,
  ShareMethod,
  ShareSuccessReporter,
} from './share-success-reporter';
import {
  PostServiceVideoWatchSegmentGateway,
  VideoWatchSegmentReporter,
} from './video-watch-segment-reporter';
import { VideoWatchEndReason, VideoWatchSegment } from './video-watch-tracker';

export const FAULT_DEVICE = 'device-fault-1';

/** What the test sends. */
export type FaultCommand =
  | {
      type: 'start';
      apiUrl: string;
      disk: Record<string, string>;
      clockStart: number;
      timeoutMs: number;
      name: string;
    }
  | { type: 'ack'; seq: number }
  | { type: 'do'; n: number; op: FaultOp };

export type FaultOp =
  | { kind: 'signIn'; userId: string; token: string }
  | { kind: 'signOut' }
  | { kind: 'exposureClick'; post: string; requestId: string }
  | { kind: 'ghostClick'; post: string; requestId: string }
  | { kind: 'readComplete'; post: string; requestId: string; dwell: number }
  | { kind: 'segment'; eventId: string; post: string; actor: string }
  | { kind: 'share'; post: string; poster: boolean }
  | { kind: 'search'; searchId: string; post: string }
  | { kind: 'pageView'; path: string }
  | { kind: 'resume' }
  | { kind: 'pause' }
  | { kind: 'heartbeat' }
  | { kind: 'flushAll' };

/** What the app tells the test. */
export type FaultReport =
  | { type: 'ready'; installId: string | null }
  | { type: 'write'; seq: number; key: string; value: string | null }
  | { type: 'done'; n: number; result: FaultResult }
  | { type: 'failed'; n: number; error: string }
  | { type: 'unanswered'; request: string }
  | { type: 'crossed'; requests: string[] };

export interface FaultResult {
  /** The actor the reporters had when the command began ("u:…", "a:…", "g:…" or none). */
  actor?: string | null;
  /** The id the reporter made (a share's operation id, a page view's id). */
  id?: string | null;
  /** The open usage session after the command. */
  session?: string | null;
  /** The usage session this command started itself (its start is queued durably). */
  started?: string | null;
  /** The usage session a heartbeat went out for. */
  heartbeatOf?: string | null;
}

function send(report: FaultReport): void {
  process.send?.(report);
}

const acks = new Map<number, () => void>();
let seq = 0;

/** A preferences store held by the test process: a write is durable once the test took it. */
function remoteDisk(entries: Record<string, string>): KeyValueBackend {
  const write = (key: string, value: string | null) =>
    new Promise<void>((resolve) => {
      seq += 1;
      acks.set(seq, resolve);
      send({ type: 'write', seq, key, value });
    });
  return {
    readAll: async () => entries,
    write: (key, value) => write(key, value),
    remove: (key) => write(key, null),
  };
}

/** Requests in flight, and those answered a moment ago, by tag. */
const inFlight = new Set<string>();
const answeredAt = new Map<string, number>();

function taggingAdapter(name: string): AxiosAdapter {
  const http = getAdapter('http');
  let n = 0;
  return async (config: InternalAxiosRequestConfig) => {
    n += 1;
    const tag = `${name}:${n}`;
    config.headers.set('x-fake-request', tag);
    inFlight.add(tag);
    try {
      return await http(config);
    } catch (e) {
      if (!(e as { response?: unknown }).response) send({ type: 'unanswered', request: tag });
      throw e;
    } finally {
      inFlight.delete(tag);
      answeredAt.set(tag, Date.now());
    }
  };
}

class App {
  tick: number;
  lastTick = 0;
  readonly events: RecommendEventReporter;
  readonly exposures: RecommendExposureReporter;
  readonly segments: VideoWatchSegmentReporter;
  readonly shares: ShareSuccessReporter;
  readonly search: SearchClickReporter;
  readonly active: AppActiveReporter;
  readonly install: InstallAttributionReporter;
  readonly client: DioClient;

  constructor(clockStart: number, timeoutMs: number, name: string) {
    this.tick = clockStart;
    const clock = () => {
      this.tick += 7;
      this.lastTick = this.tick;
      return this.tick;
    };
    const client = new DioClient();
    this.client = client;
    client.dio.defaults.timeout = timeoutMs;
    client.dio.defaults.adapter = taggingAdapter(name);
    const posts = new PostService(client);
    const deviceId = async () => FAULT_DEVICE;
    const clientVersion = async () => '3.1.0';
    this.install = new InstallAttributionReporter(new DioInstallAttributionGateway(client), {
      loadVersion: async () => '3.1.0+31',
    });
    const installId = () => this.install.persistedInstallId();
    this.exposures = new RecommendExposureReporter(
      new PostServiceRecommendExposureGateway(posts),
      installId,
    );
    this.events = new RecommendEventReporter(
      new PostServiceRecommendEventGateway(posts),
      (item) =>
        this.exposures.ensureAcked(
          String(item.postId ?? ''),
          String(item.requestId ?? ''),
          String(item.scene ?? ''),
        ),
      installId,
    );
    this.segments = new VideoWatchSegmentReporter(new PostServiceVideoWatchSegmentGateway(posts), {
      deviceId,
      clientVersion,
    });
    this.shares = new ShareSuccessReporter(new PostServiceShareSuccessGateway(posts), {
      deviceId,
      clientVersion,
    });
    this.search = new SearchClickReporter(new SearchServiceClickGateway(new SearchService(client)));
    this.active = new AppActiveReporter(new PostServiceAppActiveGateway(posts), {
      deviceId,
      appVersion: clientVersion,
      clock,
    });
  }

  /** What the sign-in state does when the user is set, restored or cleared. */
  syncUser(userId: string | null): void {
    for (const r of [this.events, this.search, this.active, this.segments, this.shares]) {
      if (r.updateCurrentUserId(userId) && userId !== null && r !== this.active)
        void r.flushPending().catch(() => undefined);
    }
  }

  storedUser(): string | null {
    return LocalStorage.getString(StorageKeys.userId);
  }

  /** The start-up restore of the signed-in user: the stored record, when it is the login's. */
  restoredUser(): string | null {
    const token = LocalStorage.getString(StorageKeys.userToken);
    const text = LocalStorage.getString(StorageKeys.userInfo);
    if (token === null || token === '' || text === null || text === '') return null;
    const userId = (JSON.parse(text) as { userId?: unknown }).userId;
    return typeof userId === 'string' && isStoredLoginUser(userId) ? userId : null;
  }

  async flushAll(): Promise<void> {
    await this.install.flushPending();
    await this.exposures.flushPending();
    await Promise.all([
      this.events.flushPending(),
      this.segments.flushPending(),
      this.shares.flushPending(),
      this.search.flushPending(),
      this.active.flushPending(),
    ]);
  }

  async run(op: FaultOp): Promise<FaultResult> {
    const actor = this.events.currentActorKey;
    switch (op.kind) {
      case 'signIn': {
        // Requests in flight now may come back to a reporter that no longer applies them.
        send({ type: 'crossed', requests: recentRequests() });
        // The steps of the app's sign-in, in its order: the login, the profile request, then the
        // user record, and only then the reporters hear of the user.
        await storeLoginCredentials(op.token, op.userId);
        await LocalStorage.setString(StorageKeys.refreshToken, `refresh-${op.userId}`);
        await this.client
          .get('/api/user/baseinfo/getInfoByUserId', { extra: { skipPrettyLog: true } })
          .catch(() => undefined);
        await LocalStorage.setString(StorageKeys.userInfo, JSON.stringify({ userId: op.userId }));
        this.syncUser(op.userId);
        return { actor: this.events.currentActorKey, session: this.active.openSessionId };
      }
      case 'signOut': {
        send({ type: 'crossed', requests: recentRequests() });
        // In the order the sign-out takes.
        await LocalStorage.remove(StorageKeys.userInfo);
        await LocalStorage.remove(StorageKeys.userToken);
        await LocalStorage.remove(StorageKeys.userId);
        this.syncUser(null);
        return { actor: this.events.currentActorKey };
      }
      case 'exposureClick':
        await this.exposures.enqueue({
          requestId: op.requestId,
          scene: 'discover',
          exposedPostIds: [op.post],
          positions: [0],
        });
        await this.events.reportFeedClick(0, op.post, op.requestId, 'discover');
        return { actor };
      case 'ghostClick':
        await this.events.reportFeedClick(1, op.post, op.requestId, 'discover');
        return { actor };
      case 'readComplete':
        await this.events.reportReadComplete(op.dwell, op.post, op.requestId, 'discover');
        return { actor };
      case 'segment': {
        const at = new Date(this.tick);
        await this.segments.reportSegment(
          new VideoWatchSegment(
            op.eventId,
            `watch-${op.eventId}`,
            op.actor,
            1,
            op.post,
            at,
            new Date(at.getTime() + 500),
            0,
            500,
            500,
            1,
            VideoWatchEndReason.pause,
            9000,
          ),
        );
        return { actor: this.storedUser() ? `u:${this.storedUser()}` : null };
      }
      case 'share': {
        const id = await this.shares.reportSuccess(
          op.post,
          op.poster ? ShareMethod.savePoster : ShareMethod.copyLink,
        );
        return { actor: this.storedUser() ? `u:${this.storedUser()}` : null, id };
      }
      case 'search':
        await this.search.reportSearchSuccess(
          'dividends',
          new Date(this.tick),
          'post',
          op.searchId,
        );
        await this.search.reportClick(op.post, 'post', op.searchId);
        return { actor: this.storedUser() ? `u:${this.storedUser()}` : null };
      case 'pageView': {
        const code = AppActiveReporter.resolvePageCode(op.path);
        const user = this.storedUser();
        const pending = this.active.onRouteLocationChanged(op.path);
        const id =
          code === null
            ? null
            : `PAGE_VIEW|${FAULT_DEVICE}|${new Date(this.lastTick).toISOString()}|${code}`;
        await pending;
        return { actor: user ? `u:${user}` : `g:${FAULT_DEVICE}`, id };
      }
      case 'resume': {
        // A session already open (one a sign-in is handing over) is not this command's.
        const before = this.active.openSessionId;
        await this.active.onUsageSessionStarted();
        const session = this.active.openSessionId;
        return { session, started: before === null ? session : null };
      }
      case 'pause': {
        const session = this.active.openSessionId;
        await this.active.onUsageSessionEnded();
        await this.flushAll();
        return { session };
      }
      case 'heartbeat': {
        const session = this.active.openSessionId;
        await this.active.onUsageHeartbeat();
        return { heartbeatOf: session };
      }
      case 'flushAll':
        await this.flushAll();
        return {};
    }
  }
}

function recentRequests(): string[] {
  const now = Date.now();
  const recent = [...answeredAt].filter(([, at]) => now - at < 500).map(([tag]) => tag);
  return [...inFlight, ...recent];
}

let app: App | null = null;

// The test process went away: so does the app, leaving nothing behind.
process.on('disconnect', () => process.exit(0));

process.on('message', (m: FaultCommand) => {
  if (m.type === 'ack') {
    acks.get(m.seq)?.();
    acks.delete(m.seq);
    return;
  }
  if (m.type === 'start') {
    void (async () => {
      AppLogger.configure({ enabled: false });
      EnvironmentConfig.setBuildInputsForTesting({ apiOverride: m.apiUrl });
      await LocalStorage.initForTesting(undefined, { backend: remoteDisk(m.disk) });
      // The app's HTTP client is set up before the reporters are made over it.
      await loadHttpEngine();
      app = new App(m.clockStart, m.timeoutMs, m.name);
      // The install id is made by the first install flush; the anonymous actor needs it.
      await app.install.flushPending().catch(() => undefined);
      app.syncUser(app.restoredUser());
      send({ type: 'ready', installId: app.install.persistedInstallId() });
    })();
    return;
  }
  const running = app;
  if (!running) return;
  running.run(m.op).then(
    (result) => send({ type: 'done', n: m.n, result }),
    (e: unknown) => send({ type: 'failed', n: m.n, error: String(e) }),
  );
});
