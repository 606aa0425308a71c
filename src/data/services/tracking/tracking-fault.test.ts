// Delivery under faults: 1,000 events of every kind from two users, sent over HTTP to the fake
// API, which fails a third of the tracking requests at random (5xx, time-outs that it still
// processes, dropped connections, temporary refusals); the app is "killed" at random points and
// its reporters rebuilt from what had reached storage. In the end every event was counted once
// for the user who made it, or was dropped or held back by a rule of its reporter.
import { startFakeApi, type RunningFakeApi } from '../../../../tools/fake-api/server';
import { contentSlice } from '../../../../tools/fake-api/routes/posts';
import { countedEvents, trackingSlice } from '../../../../tools/fake-api/routes/tracking';
import type { FakeRequest } from '../../../../tools/fake-api/core';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { MemoryKeyValueBackend } from '@/core/storage/key-value-backend';
import { LocalStorage } from '@/core/storage/local-storage';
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

jest.setTimeout(60_000);

/** A small seeded generator (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const USERS = [
  { id: '1001', token: 'fault-token-a' },
  { id: '1002', token: 'fault-token-b' },
];
const DEVICE = 'device-fault-1';
const TIMEOUT_MS = 120;

/** Resolves like `p` while the process lives; a killed process never hears back. */
function whileAlive<T>(alive: () => boolean, p: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    p.then(
      (v) => alive() && resolve(v),
      (e: unknown) => alive() && reject(e),
    );
  });
}

function guarded<T extends object>(target: T, alive: () => boolean): T {
  return new Proxy(target, {
    get(obj, prop, receiver) {
      const v = Reflect.get(obj, prop, receiver) as unknown;
      if (typeof v !== 'function') return v;
      return (...args: unknown[]) =>
        whileAlive(alive, (v as (...a: unknown[]) => Promise<unknown>).apply(obj, args));
    },
  });
}

class AppProcess {
  alive = true;
  readonly events: RecommendEventReporter;
  readonly exposures: RecommendExposureReporter;
  readonly segments: VideoWatchSegmentReporter;
  readonly shares: ShareSuccessReporter;
  readonly search: SearchClickReporter;
  readonly active: AppActiveReporter;
  readonly install: InstallAttributionReporter;

  constructor(clock: () => number) {
    const alive = () => this.alive;
    const client = new DioClient();
    client.dio.defaults.timeout = TIMEOUT_MS;
    const posts = guarded(new PostService(client), alive);
    const deviceId = async () => DEVICE;
    const clientVersion = async () => '3.1.0';
    this.install = new InstallAttributionReporter(
      guarded(new DioInstallAttributionGateway(client), alive),
      {
        loadVersion: async () => '3.1.0+31',
      },
    );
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
    this.search = new SearchClickReporter(
      new SearchServiceClickGateway(guarded(new SearchService(client), alive)),
    );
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

  kill(): void {
    this.alive = false;
    this.active.disposeForTesting();
  }
}

let fake: RunningFakeApi;

beforeAll(async () => {
  fake = await startFakeApi();
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  AppLogger.configure({ enabled: false });
});

afterAll(async () => {
  await fake.close();
  AppLogger.reset();
});

test('every event is counted once for its user, or dropped or held back by a rule, through faults and kills', async () => {
  // The script and the faults draw from separate streams, so the script does not depend on timing.
  const rng = seeded(20240611);
  const faultRng = seeded(7);
  const api = fake.api;
  api.reset();
  for (const u of USERS) api.state.tokens[u.token] = u.id;
  const postIds = contentSlice(api).posts.map((p) => String(p.postId));

  // A third of the tracking requests fail, each in one of five ways.
  let faulting = true;
  const handle = api.handle.bind(api);
  api.handle = (req: FakeRequest) => {
    const tracked =
      req.path.startsWith('/api/recommend/') ||
      req.path.startsWith('/api/analytics/') ||
      req.path === '/api/version/install-confirm';
    if (faulting && tracked && faultRng() < 1 / 3) {
      const kind = Math.floor(faultRng() * 5);
      if (kind === 0) api.addFault({ path: req.path, times: 1, status: 503 });
      else if (kind === 1)
        api.addFault({ path: req.path, times: 1, delayMs: TIMEOUT_MS + 60 }); // processed, answer too late
      else if (kind === 2) api.addFault({ path: req.path, times: 1, drop: true });
      else if (kind === 3) api.addFault({ path: req.path, times: 1, status: 200, bodyCode: 500 });
      else trackingSlice(api).refuse.push({ kind: '*', times: 1, reason: 'TRY_AGAIN_LATER' });
    }
    return handle(req);
  };

  let disk = new MemoryKeyValueBackend();
  await LocalStorage.initForTesting(undefined, { backend: disk });
  let tick = Date.UTC(2025, 0, 1);
  const clock = () => (tick += 7);
  let app = new AppProcess(clock);
  let current = 0;

  async function switchTo(i: number) {
    current = i;
    await LocalStorage.setString(StorageKeys.userId, USERS[i].id);
    await LocalStorage.setString(StorageKeys.userToken, USERS[i].token);
    await LocalStorage.setString(StorageKeys.userInfo, JSON.stringify({ userId: USERS[i].id }));
    app.syncUser(USERS[i].id);
  }

  async function kill() {
    app.kill();
    // What had reached the platform store survives; writes still in flight are lost.
    const survived = await disk.readAll();
    disk = new MemoryKeyValueBackend();
    for (const [k, v] of Object.entries(survived)) await disk.write(k, v);
    await LocalStorage.initForTesting(undefined, { backend: disk });
    app = new AppProcess(clock);
    app.syncUser(USERS[current].id);
    void app.install.flushPending();
  }

  await switchTo(0);
  void app.install.flushPending();

  // What each user made, by kind.
  const expected = new Map<string, { kind: string; actor: string }>();
  const heldBack = new Set<string>();
  const droppedSegments = new Set<string>();
  const readCompletes = [0, 0];
  const pageViews = [0, 0];
  let kills = 0;

  for (let n = 0; n < 1000;) {
    if (rng() < 0.05) await switchTo(current === 0 ? 1 : 0);
    if (rng() < 0.05) {
      kills += 1;
      await kill();
    }
    const actor = `u:${USERS[current].id}`;
    const group: Promise<unknown>[] = [];
    for (let g = 0; g < 5 && n < 1000; g++, n++) {
      const post = postIds[Math.floor(rng() * postIds.length)];
      const kind = Math.floor(rng() * 7);
      const tag = `${n}`;
      if (kind === 0) {
        const requestId = `req-${tag}`;
        group.push(
          app.exposures
            .enqueue({ requestId, scene: 'discover', exposedPostIds: [post], positions: [0] })
            .then(() => app.events.reportFeedClick(0, post, requestId, 'discover')),
        );
        expected.set(`exposure|${actor}|${requestId}|discover|${post}`, {
          kind: 'exposure',
          actor,
        });
        expected.set(`recommendEvent|feed_click:${requestId}:discover:${post}`, {
          kind: 'recommendEvent',
          actor,
        });
      } else if (kind === 1) {
        if (rng() < 0.1) {
          // A click whose exposure was never reported: held back for good.
          heldBack.add(`feed_click:ghost-${tag}:discover:${post}`);
          group.push(app.events.reportFeedClick(1, post, `ghost-${tag}`, 'discover'));
        } else {
          readCompletes[current] += 1;
          group.push(app.events.reportReadComplete(1000 + n, post, `read-${tag}`, 'discover'));
        }
      } else if (kind === 2) {
        const eventId = `seg-${tag}`;
        const gone = rng() < 0.1;
        const at = new Date(clock());
        group.push(
          app.segments.reportSegment(
            new VideoWatchSegment(
              eventId,
              `watch-${tag}`,
              actor,
              1,
              gone ? `gone-${tag}` : post,
              at,
              new Date(at.getTime() + 500),
              0,
              500,
              500,
              1,
              VideoWatchEndReason.pause,
              9000,
            ),
          ),
        );
        if (gone) droppedSegments.add(eventId);
        else expected.set(`videoSegment|${eventId}`, { kind: 'videoSegment', actor });
      } else if (kind === 3) {
        group.push(
          app.shares
            .reportSuccess(post, rng() < 0.5 ? ShareMethod.copyLink : ShareMethod.savePoster)
            .then((id) => {
              if (id) expected.set(`share|${id}`, { kind: 'share', actor });
            }),
        );
      } else if (kind === 4) {
        const searchId = `s-${tag}`;
        group.push(
          app.search
            .reportSearchSuccess('dividends', new Date(clock()), 'post', searchId)
            .then(() => app.search.reportClick(post, 'post', searchId)),
        );
        expected.set(`searchSession|${actor}|${searchId}:post`, { kind: 'searchSession', actor });
        expected.set(`searchClick|search_click:${searchId}:post:${post}`, {
          kind: 'searchClick',
          actor,
        });
      } else {
        const path = rng() < 0.5 ? '/main' : `/post-detail?postId=${post}`;
        pageViews[current] += 1;
        group.push(app.active.onRouteLocationChanged(path));
      }
    }
    await Promise.all(group);
  }

  // Faults end; both users come back once more and everything still queued goes out.
  faulting = false;
  api.clearFaults();
  trackingSlice(api).refuse = [];
  // A click the server already counted may stay queued: its answer was lost, then a kill took the
  // reporter's memory that its exposure was acknowledged, so the rule holds it back from then on.
  const deliveredClick = (id: string) =>
    id.startsWith('feed_click:') &&
    countedEvents(api).some((c) => c.kind === 'recommendEvent' && c.id === id);
  // Sends that were still in flight when the faults ended may settle a moment later, so the
  // users come back until only the held-back clicks wait (or a bounded number of times).
  const queued = (key: string) =>
    JSON.parse(LocalStorage.getString(key) ?? '[]') as { eventId?: string }[];
  const drained = () =>
    [
      StorageKeys.recommendExposurePendingQueue,
      StorageKeys.videoWatchSegmentsPendingQueue,
      StorageKeys.shareSuccessPendingQueue,
      StorageKeys.searchClicksPendingQueue,
      StorageKeys.appActivePendingQueue,
    ].every((key) => queued(key).length === 0) &&
    queued(StorageKeys.recommendEventsPendingQueue).every(
      (e) => heldBack.has(e.eventId ?? '') || deliveredClick(e.eventId ?? ''),
    );
  for (let round = 0; round < 12; round++) {
    for (const i of [0, 1]) {
      await switchTo(i);
      await app.flushAll();
    }
    if (round >= 2 && drained()) break;
    await new Promise((r) => setTimeout(r, 50));
  }

  const counted = countedEvents(api);
  expect(kills).toBeGreaterThan(3);
  // Answers lost to time-outs and kills made the app send again; the server saw those as duplicates.
  expect(counted.reduce((n, c) => n + c.duplicates, 0)).toBeGreaterThan(0);
  // Nothing counted twice, nothing counted for a stranger.
  expect(counted.filter((c) => c.count !== 1)).toEqual([]);
  expect(
    counted.filter((c) => c.actor === 'anonymous' || c.actor.startsWith('u:undefined')),
  ).toEqual([]);

  const byKey = new Map(counted.map((c) => [`${c.kind}|${c.id}`, c]));
  const missing = [...expected].filter(([key]) => !byKey.has(key)).map(([key]) => key);
  expect(missing).toEqual([]);
  const wrongUser = [...expected]
    .filter(([key, e]) => byKey.get(key)?.actor !== e.actor)
    .map(([key]) => key);
  expect(wrongUser).toEqual([]);

  // Read completes carry fresh ids: count them per user.
  for (const [i, u] of USERS.entries()) {
    const mine = counted.filter(
      (c) =>
        c.kind === 'recommendEvent' && c.id.startsWith('read_complete:') && c.actor === `u:${u.id}`,
    );
    expect(mine).toHaveLength(readCompletes[i]);
  }
  // Held-back clicks were never sent as accepted and still wait; unknown posts were dropped.
  for (const id of heldBack) expect(byKey.has(`recommendEvent|${id}`)).toBe(false);
  const queuedEvents = JSON.parse(
    LocalStorage.getString(StorageKeys.recommendEventsPendingQueue) ?? '[]',
  ) as { eventId: string }[];
  const stillQueued = new Set(queuedEvents.map((e) => e.eventId));
  for (const id of heldBack) expect(stillQueued.has(id)).toBe(true);
  expect([...stillQueued].filter((id) => !heldBack.has(id) && !deliveredClick(id))).toEqual([]);
  for (const id of droppedSegments) expect(byKey.has(`videoSegment|${id}`)).toBe(false);
  for (const key of [
    StorageKeys.videoWatchSegmentsPendingQueue,
    StorageKeys.shareSuccessPendingQueue,
    StorageKeys.searchClicksPendingQueue,
    StorageKeys.appActivePendingQueue,
  ]) {
    expect(JSON.parse(LocalStorage.getString(key) ?? '[]')).toEqual([]);
  }
  // Every page view counted, and the install confirmed once.
  for (const [i, u] of USERS.entries()) {
    const mine = counted.filter(
      (c) => c.kind === 'appActive' && c.id.startsWith('PAGE_VIEW|') && c.actor === `u:${u.id}`,
    );
    expect(mine).toHaveLength(pageViews[i]);
  }
  expect(counted.filter((c) => c.kind === 'install')).toHaveLength(1);
  expect(
    JSON.parse(LocalStorage.getString(StorageKeys.installAttributionState) ?? '{}').phase,
  ).toBe('acknowledged');
});
