/*
 * Checks how the tracking reporters queue, batch, send and drop their events, and also covers the
 * watch-segment controller, the feed slots and the health monitor. The reporter tests follow one
 * path: store a login, build a reporter on a hand-written gateway, put entries in the queue
 * through a report or straight through storage, flush, then compare what the gateway received with
 * what is still stored. The gateway's answer steers each case, since a failure code keeps entries
 * queued while an acknowledgement or a permanent rejection removes them. One suite sends through
 * the real HTTP client to a local fake API instead. Storage and the log sink are set up anew
 * before every test, so queues and warnings do not carry over.
 */
import { startFakeApi, type RunningFakeApi } from '../../../../tools/fake-api/server';
import { contentSlice } from '../../../../tools/fake-api/routes/posts';
import { countedEvents } from '../../../../tools/fake-api/routes/tracking';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { PostService } from '../post-service';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppLogger, memoryLogSink } from '@/core/utils/app-logger';
import { AppActiveReporter, resolvePageCode } from './app-active-reporter';
import { MAX_MEMORY_SCREEN_VIEWS, MemoryAnalytics } from '@/core/platform/crash-reporter';
import { AppHealthMonitor } from './app-health-monitor';
import { FindFeedTracking } from './find-feed-tracking';
import { _minimalReferrer, InstallAttributionReporter } from './install-attribution-reporter';
import type { GatewayResponse, QueueEntry } from './reporter-support';
import { SearchClickReporter } from './search-click-reporter';
import { ShareMethod, ShareSuccessReporter, type ShareAck } from './share-success-reporter';
import {
  countReads,
  deferred,
  envelope,
  settle,
  signIn,
  storedQueue,
} from './tracking-test-support';
import { VideoWatchSegmentReporter, type VideoWatchAck } from './video-watch-segment-reporter';
import {
  _looksLikeSeek,
  VideoWatchEndReason,
  VideoWatchSegment,
  VideoWatchSessionController,
} from './video-watch-tracker';

/**
 * Several tests assert on logged warnings, because dropping or refusing an entry is otherwise
 * visible only as something missing from the queue.
 */
let log: ReturnType<typeof memoryLogSink>;
beforeEach(async () => {
  await LocalStorage.initForTesting();
  log = memoryLogSink();
  AppLogger.configure({ sink: log, enabled: true });
});
afterAll(() => AppLogger.reset());

/**
 * Fixed answers for device and version, so that the origin written into entries and batches is
 * predictable.
 */
const sources = { deviceId: async () => 'dev-1', clientVersion: async () => '3.1.0' };

/**
 * Only the event id, actor and post vary. The time span is fixed at 10 ms from the start of 2025
 * in UTC, so calls with the same arguments describe the same segment.
 */
function segment(eventId: string, actorKey = 'u:7', postId = 'p'): VideoWatchSegment {
  const at = new Date(Date.UTC(2025, 0, 1));
  return new VideoWatchSegment(
    eventId,
    'w',
    actorKey,
    1,
    postId,
    at,
    new Date(at.getTime() + 10),
    0,
    10,
    10,
    1,
    VideoWatchEndReason.pause,
    null,
  );
}

describe('VideoWatchSegmentReporter', () => {
  it('refuses segments without a user actor and queues an event id once, whatever the actor', async () => {
    await signIn('7');
    const sent: QueueEntry[] = [];
    // The comma expression records the body and then answers 503 without data, so nothing sent
    // here could ever be settled and leave the queue.
    const r = new VideoWatchSegmentReporter(
      { reportVideoWatchSegments: async (b) => (sent.push(b), envelope<VideoWatchAck>(null, 503)) },
      sources,
    );
    // `u:` has the right prefix but no id behind it, and `a:x` is another kind of actor. Both are
    // refused, each with its own warning, which gives the two log lines counted below.
    expect(await r.enqueueSegment(segment('e0', 'u:'))).toBe(false);
    expect(await r.enqueueSegment(segment('e0', 'a:x'))).toBe(false);
    expect(
      log.lines.filter((l) => l.message.startsWith('精确观看事件缺少认证 actor')),
    ).toHaveLength(2);
    expect(await r.enqueueSegment(segment('e1'))).toBe(true);
    // The second `e1` comes from another user and is still refused: the event id alone decides
    // what counts as a duplicate, so the queue stays at one entry.
    expect(await r.enqueueSegment(segment('e1', 'u:8'))).toBe(false);
    expect(storedQueue(StorageKeys.videoWatchSegmentsPendingQueue)).toHaveLength(1);
  });

  it('sends each app run in its own batch, and ends the flush on a partial acknowledgement', async () => {
    await signIn('7');
    const bodies: QueueEntry[] = [];
    const gateway = {
      reportVideoWatchSegments: async (b: QueueEntry): Promise<GatewayResponse<VideoWatchAck>> => {
        bodies.push(b);
        const ids = (b.segments as QueueEntry[]).map((s) => s.eventId as string);
        // The first batch is acknowledged in full, later ones without their last id. Batch one
        // (`a`, `b`) is settled completely; batch two (`c`, `d`) gets only `c` back and leaves `d`
        // open.
        return envelope({
          accepted: ids.slice(0, ids.length - (bodies.length === 1 ? 0 : 1)),
          duplicated: [],
          rejected: [],
        });
      },
    };
    // Both reporters work on the same stored queue and differ only in session id, as two runs of
    // the app would. `enqueueSegment` only stores; the two bodies seen below both come from the
    // single flush.
    const earlier = new VideoWatchSegmentReporter(gateway, { ...sources, sessionId: 'run-1' });
    for (const id of ['a', 'b']) await earlier.enqueueSegment(segment(id));
    const now = new VideoWatchSegmentReporter(gateway, { ...sources, sessionId: 'run-2' });
    for (const id of ['c', 'd']) await now.enqueueSegment(segment(id));
    await now.flushPending();
    // The flush sends the earlier run's entries too, under the session they were recorded with.
    // Mixing them would give `a` and `b` the wrong session.
    expect(
      bodies.map((b) => [b.sessionId, (b.segments as QueueEntry[]).map((s) => s.eventId)]),
    ).toEqual([
      ['run-1', ['a', 'b']],
      ['run-2', ['c', 'd']],
    ]);
    // `d` is still queued although the flush has ended. Had the flush gone on while entries
    // remained, a third body would have appeared above.
    expect(storedQueue(StorageKeys.videoWatchSegmentsPendingQueue).map((e) => e.eventId)).toEqual([
      'd',
    ]);
    expect(
      log.lines.some((l) => l.message === '精确观看事件存在未确认 eventId，保留等待重试: d'),
    ).toBe(true);
  });

  it('a flush asked for while one runs returns at once', async () => {
    await signIn('7');
    // Holds the server's answer open, so the first flush stays in progress until the test resolves
    // it.
    const answer = deferred<GatewayResponse<VideoWatchAck>>();
    let calls = 0;
    const r = new VideoWatchSegmentReporter(
      { reportVideoWatchSegments: () => (calls++, answer.promise) },
      sources,
    );
    await r.enqueueSegment(segment('a'));
    const running = r.flushPending();
    // Gives the first flush time to reach the gateway; without this the second call might come
    // before any request is out.
    await settle();
    // Awaiting this is itself the check: if the second call joined the running flush, it would
    // wait for an answer that is given only further down, and the test would hang.
    await r.flushPending();
    expect(calls).toBe(1);
    // `post_not_found` is a permanent reason, so the entry leaves the queue although the server
    // did not accept it.
    answer.resolve(
      envelope({
        accepted: [],
        duplicated: [],
        rejected: [{ eventId: 'a', reason: 'post_not_found' }],
      }),
    );
    await running;
    expect(storedQueue(StorageKeys.videoWatchSegmentsPendingQueue)).toEqual([]);
  });
});

describe('ShareSuccessReporter', () => {
  it('gives none for blanks or no user; drops entries older than 180 days but keeps an unreadable date', async () => {
    const noUser = new ShareSuccessReporter(
      { reportShareEvents: async () => envelope<ShareAck>(null, 503) },
      sources,
    );
    // No login is stored yet, so there is no user to queue the share for and no operation id to
    // give back.
    expect(await noUser.reportSuccess('p', ShareMethod.copyLink)).toBeNull();
    await signIn('7');
    const now = Date.UTC(2025, 6, 1);
    // A timestamp the given number of days before the fixed `now`; 86,400,000 ms is one day. With
    // a limit of 180 days, 181 falls outside it and 179 inside.
    const old = (days: number) => new Date(now - days * 86_400_000).toISOString();
    await LocalStorage.setString(
      StorageKeys.shareSuccessPendingQueue,
      JSON.stringify([
        { operationId: 'old', actorKey: 'u:7', createdAt: old(181), event: {} },
        { operationId: 'young', actorKey: 'u:7', createdAt: old(179), event: {} },
        { operationId: 'odd', actorKey: 'u:7', createdAt: 'yesterday', event: {} },
      ]),
    );
    // The clock returns the same `now` that the stored dates were computed from, so the ages do
    // not depend on the day the test runs.
    const r = new ShareSuccessReporter(
      { reportShareEvents: async () => envelope<ShareAck>(null, 503) },
      { ...sources, clock: () => now },
    );
    expect(await r.reportSuccess('   ', ShareMethod.copyLink)).toBeNull();
    const id = await r.reportSuccess(' p1 ', ShareMethod.savePoster);
    const q = storedQueue(StorageKeys.shareSuccessPendingQueue);
    // `odd` survives because the age of "yesterday" cannot be worked out, and an entry is dropped
    // only when it is known to be too old. The new share goes to the end, and the 503 keeps it
    // queued.
    expect(q.map((e) => e.operationId)).toEqual(['young', 'odd', id]);
    expect(q[2].event).toMatchObject({ postId: 'p1', shareMethod: 'SAVE_POSTER' });
  });

  it('removes what was acknowledged or rejected for good, keeps the rest and ends the flush', async () => {
    await signIn('7');
    const bodies: QueueEntry[] = [];
    const r = new ShareSuccessReporter(
      {
        reportShareEvents: async (b) => {
          bodies.push(b);
          // Takes the ids in the order they were sent: `a` is `op0`, `c` is `op1` and `d` is
          // `op2`.
          const [a, c, d] = (b.events as QueueEntry[]).map((e) => e.operationId as string);
          // One answer covers four cases: `op0` is accepted, `stranger` was never in the batch and
          // must be ignored, `op1` is refused for good, and `op2` is refused for a reason that may
          // pass.
          return envelope({
            accepted: [a, 'stranger'],
            duplicated: [],
            rejected: [
              { operationId: c, reason: 'post_not_found' },
              { operationId: d, reason: 'RATE_LIMITED' },
            ],
          });
        },
      },
      { ...sources, clock: () => Date.now() },
    );
    const ids = ['op0', 'op1', 'op2'];
    // Written straight to storage so that the three entries share session, device and version and
    // therefore travel as one batch.
    await LocalStorage.setString(
      StorageKeys.shareSuccessPendingQueue,
      JSON.stringify(
        ids.map((id) => ({
          operationId: id,
          actorKey: 'u:7',
          createdAt: new Date().toISOString(),
          sessionId: 's',
          deviceId: 'dev-1',
          clientVersion: 'unknown',
          event: { operationId: id },
        })),
      ),
    );
    await r.flushPending();
    // `op2` is still waiting, but the same flush does not try it again; repeating at once would
    // only meet the same rate limit.
    expect(bodies).toHaveLength(1);
    // The entries were stored with version `unknown`, so the batch goes out with the current
    // version, 3.1.0, in its place.
    expect(bodies[0]).toMatchObject({
      schemaVersion: 1,
      deviceId: 'dev-1',
      sessionId: 's',
      clientVersion: '3.1.0',
    });
    expect(storedQueue(StorageKeys.shareSuccessPendingQueue).map((e) => e.operationId)).toEqual([
      'op2',
    ]);
  });
});

describe('a stored batch with neither ids nor payloads', () => {
  // Entries an older version or a partial write may have left: they can never be sent.
  const origin = { sessionId: 's', deviceId: 'dev-1', clientVersion: '3.1.0', createdAt: '' };
  // Both reporters must behave alike here, so each row supplies what differs: the storage key, the
  // id field, a sendable entry, the expected warning and a way to flush.
  it.each([
    {
      name: 'watch segments',
      key: StorageKeys.videoWatchSegmentsPendingQueue,
      idField: 'eventId',
      good: { eventId: 'good', segment: segment('good').toJson() },
      warning: '精确观看本地队列存在无效批次，移除无法解析的事件',
      flush: async (bodies: QueueEntry[]) => {
        const r = new VideoWatchSegmentReporter(
          {
            reportVideoWatchSegments: async (b) => (
              bodies.push(b),
              envelope({ accepted: ['good'], duplicated: [], rejected: [] })
            ),
          },
          sources,
        );
        await r.flushPending();
      },
    },
    {
      name: 'shares',
      key: StorageKeys.shareSuccessPendingQueue,
      idField: 'operationId',
      good: { operationId: 'good', event: { operationId: 'good' } },
      warning: '分享成功本地队列存在无效批次，移除无法解析的事件',
      flush: async (bodies: QueueEntry[]) => {
        const r = new ShareSuccessReporter(
          {
            reportShareEvents: async (b) => (
              bodies.push(b),
              envelope({ accepted: ['good'], duplicated: [], rejected: [] })
            ),
          },
          sources,
        );
        await r.flushPending();
      },
    },
  ])('$name: are removed once, and the flush goes on to the next batch and ends', async (c) => {
    await signIn('7');
    // The first two entries belong to user 7 and carry no session, so they do not share a batch
    // with the good one, which has an origin. The entry of `u:8` is just as empty but belongs to
    // someone else.
    await LocalStorage.setString(
      c.key,
      JSON.stringify([
        { actorKey: 'u:7' },
        { actorKey: 'u:7', [c.idField]: 'broken' },
        { actorKey: 'u:8' },
        { actorKey: 'u:7', ...origin, ...c.good },
      ]),
    );
    const bodies: QueueEntry[] = [];
    // Counts how often the queue is read. A flush that failed to remove an unsendable batch would
    // keep finding it at the front, so the bound below guards against going round in circles.
    const reads = countReads(c.key);
    try {
      await c.flush(bodies);
    } finally {
      // Restored even when the flush throws, so that the counting does not leak into later tests.
      reads.restore();
    }
    expect(reads.count).toBeLessThan(20);
    expect(bodies).toHaveLength(1);
    // The good entry was acknowledged and the two broken ones were removed. The other user's entry
    // stays, since a flush touches only the entries of its own actor.
    expect(storedQueue(c.key)).toEqual([{ actorKey: 'u:8' }]);
    // One warning for two broken entries shows that they were removed together, including the one
    // that had an id but no payload.
    expect(log.lines.filter((l) => l.message === c.warning)).toHaveLength(1);
  });
});

describe('SearchClickReporter', () => {
  // The callback picks the status for each request, while `sent` records clicks and sessions in
  // one list, so that their relative order can be checked.
  function gateway(status: (kind: string, p: QueueEntry) => string | null) {
    const sent: string[] = [];
    return {
      sent,
      gateway: {
        reportSearchClick: async (p: QueueEntry) => (
          sent.push(`click:${String(p.searchId)}`),
          envelope(status('click', p))
        ),
        reportSearchSession: async (p: QueueEntry) => (
          sent.push(`session:${String(p.searchId)}`),
          envelope(status('session', p))
        ),
      },
    };
  }

  it('sends sessions first, skips a click that is not placeable yet, and reads statuses trimmed and upper-cased', async () => {
    await signIn('7');
    // Only the click of search `s1` is told that its session is not ready. The others get
    // "accepted" in lower case with spaces around it, which must still count as an acceptance.
    const g = gateway((kind, p) =>
      kind === 'click' && p.searchId === 's1' ? 'SESSION_NOT_READY' : ' accepted ',
    );
    const r = new SearchClickReporter(g.gateway);
    await LocalStorage.setString(
      StorageKeys.searchClicksPendingQueue,
      JSON.stringify([
        {
          actorKey: 'u:7',
          eventId: 'search_click:s1:post:p',
          createdAt: '',
          payload: { searchId: 's1', resultType: 'post', resultId: 'p' },
          kind: 'click',
        },
        {
          actorKey: 'u:7',
          eventId: 'search_click:s2:user:u',
          createdAt: '',
          payload: { searchId: 's2', resultType: 'user', resultId: 'u' },
          kind: 'click',
        },
        {
          actorKey: 'u:7',
          eventId: 'search_session:s3:post',
          createdAt: '',
          payload: {
            searchId: 's3',
            keyword: 'k',
            resultType: 'post',
            requestedAt: '2025-01-01T00:00:00.000Z',
          },
          kind: 'session',
        },
        {
          actorKey: 'u:7',
          eventId: 'search_session:s4:post',
          createdAt: '',
          payload: { searchId: 's4', keyword: 'k', resultType: 'post', requestedAt: 'soon' },
          kind: 'session',
        },
      ]),
    );
    await r.flushPending();
    // Session `s3` is stored behind both clicks yet goes out first. `s2` follows although `s1` was
    // put off, so one click that has to wait does not block the rest. `s4` is never sent because
    // "soon" is not a timestamp.
    expect(g.sent).toEqual(['session:s3', 'click:s1', 'click:s2']);
    // Only the postponed click is left: `s3` and `s2` were accepted, and the malformed `s4` was
    // cleaned out with the log line checked below.
    expect(storedQueue(StorageKeys.searchClicksPendingQueue).map((e) => e.eventId)).toEqual([
      'search_click:s1:post:p',
    ]);
    expect(log.lines.some((l) => l.message === '清理当前账号结构损坏的搜索点击记录')).toBe(true);
  });

  it('trims and lower-cases a click result type, but drops a session whose type is not exact', async () => {
    await signIn('7');
    // A null status is neither an acceptance nor a rejection, so whatever gets queued stays there
    // for the test to inspect.
    const g = gateway(() => null);
    const r = new SearchClickReporter(g.gateway);
    await r.reportClick(' p ', 'User ', 's');
    // The capital letter is enough to lose this session, whereas the click above has its type
    // normalised from "User " to "user" before the event id is built from it.
    await r.reportSearchSuccess('k', new Date(), 'User', 's');
    const q = storedQueue(StorageKeys.searchClicksPendingQueue);
    expect(q.map((e) => e.eventId)).toEqual(['search_click:s:user:p']);
    expect(log.lines.some((l) => l.message === '搜索统计收到未知确认状态，保留本地队列')).toBe(
      true,
    );
  });

  it('two flushes asked for during a running one run one after the other once it ends', async () => {
    await signIn('7');
    const first = deferred<GatewayResponse<string>>();
    let calls = 0;
    const r = new SearchClickReporter({
      // Only the first request waits for the test; a later one is answered REJECTED, which settles
      // the entry.
      reportSearchClick: () =>
        ++calls === 1 ? first.promise : Promise.resolve(envelope<string>('REJECTED')),
      reportSearchSession: async () => envelope<string>('ACCEPTED'),
    });
    await LocalStorage.setString(
      StorageKeys.searchClicksPendingQueue,
      JSON.stringify([
        {
          actorKey: 'u:7',
          eventId: 'e',
          createdAt: '',
          payload: { searchId: 's', resultType: 'post', resultId: 'p' },
          kind: 'click',
        },
      ]),
    );
    const a = r.flushPending();
    await settle();
    // Unlike the watch reporter, whose overlapping call returns at once, these two calls wait for
    // their turn behind `a`.
    const b = r.flushPending();
    const c = r.flushPending();
    // An unknown status keeps the entry, so `b` finds it and sends it again; that answer removes
    // it. `c` then finds an empty queue and sends nothing, which makes two requests in all.
    first.resolve(envelope<string>('unknown'));
    await Promise.all([a, b, c]);
    expect(calls).toBe(2);
    expect(storedQueue(StorageKeys.searchClicksPendingQueue)).toEqual([]);
  });
});

describe("a user's queued events and another user's stored login", () => {
  // User 1 queues while the server is away; then the stored login is user 2's while user 1 is
  // still what the reporter sends for: built from a user record left beside the new login, or
  // told user 1 while user 2's login is stored. Nothing of user 1 may go out with user 2's token.
  interface Made {
    /**
     * A common face for the three reporters, so that one test body can drive them although their
     * report methods take different arguments.
     */
    report(): Promise<unknown>;
    flush(): Promise<void>;
    update(id: string): boolean;
  }
  // `up` is a function because the server's state changes after the reporter has been built; it is
  // asked again at each request.
  type Maker = (up: () => boolean, sent: string[]) => Made;
  const segments: Maker = (up, sent) => {
    const r = new VideoWatchSegmentReporter(
      {
        reportVideoWatchSegments: async (b) => (
          sent.push(String(b.sessionId)),
          up()
            ? envelope<VideoWatchAck>({ accepted: ['e1'], duplicated: [], rejected: [] })
            : envelope<VideoWatchAck>(null, 503)
        ),
      },
      sources,
    );
    return {
      report: () => r.reportSegment(segment('e1', 'u:1')),
      flush: () => r.flushPending(),
      update: (id) => r.updateCurrentUserId(id),
    };
  };
  const shares: Maker = (up, sent) => {
    // The test looks only at whether a request was made, so what matters in this gateway is the
    // push to `sent`.
    const r = new ShareSuccessReporter(
      {
        reportShareEvents: async (b) => (
          sent.push(String(b.sessionId)),
          envelope<ShareAck>(null, up() ? 200 : 503)
        ),
      },
      sources,
    );
    return {
      report: () => r.reportSuccess('p1', ShareMethod.copyLink),
      flush: () => r.flushPending(),
      update: (id) => r.updateCurrentUserId(id),
    };
  };
  const searches: Maker = (up, sent) => {
    // Clicks and sessions share one handler, as here it makes no difference which of the two goes
    // out.
    const answer = async (p: QueueEntry) => (
      sent.push(String(p.searchId)),
      up() ? envelope('ACCEPTED') : envelope<string>(null, 503)
    );
    const r = new SearchClickReporter({ reportSearchClick: answer, reportSearchSession: answer });
    return {
      report: () => r.reportClick('p1', 'post', 's1'),
      flush: () => r.flushPending(),
      update: (id) => r.updateCurrentUserId(id),
    };
  };

  it.each([
    ['watch segments', segments],
    ['shares', shares],
    ['search events', searches],
  ] as const)('%s of user 1 wait while user 2 is the stored login', async (_name, make) => {
    // With `built` true, a new reporter starts from the mixed login; with false, the existing one
    // is told user 1 while user 2's login is stored. Both must hold back.
    for (const built of [true, false]) {
      let up = false;
      const sent: string[] = [];
      // Both passes run inside one test, so the setup before each test does not separate them.
      // Without this reset the second pass would begin with the first one's queue.
      await LocalStorage.initForTesting();
      await signIn('1', 'tok-1');
      const first = make(() => up, sent);
      await first.report();
      expect(sent.length).toBeGreaterThan(0); // tried, and kept queued
      // Cleared so that the empty list expected below speaks only of the flush made under the
      // mixed login.
      sent.length = 0;
      up = true;
      // User 2's login beside user 1's record (a sign-in under way, or cut short).
      await LocalStorage.setString(StorageKeys.userToken, 'tok-2');
      // The user record still names user 1, while the login id and token are now user 2's. In the
      // terms of `SignedInActor.matches`, the actor is `u:1` but the stored login gives `u:2`, so
      // nothing may be sent.
      await LocalStorage.setString(StorageKeys.userId, '2');
      const r = built ? make(() => up, sent) : first;
      if (!built) r.update('1');
      await r.flush();
      // `built` stands on both sides so that a failure message shows which of the two passes
      // broke.
      expect({ built, sent }).toEqual({ built, sent: [] });
      // With user 1's login back, the entry goes out.
      await signIn('1', 'tok-1');
      // The reporter may still hold `tok-2` from the mixed login; the update makes it capture the
      // token stored now, without which the entry would stay held back.
      r.update('1');
      await r.flush();
      expect(sent.length).toBeGreaterThan(0);
    }
  });
});

describe('a change of login between the check and the request', () => {
  // The login changes right after the reporter has checked it and handed the batch to the
  // service, before the HTTP layer puts a token on the request: the request must not go out with
  // the new login's token.
  let fake: RunningFakeApi;
  // One server serves both cases. Each case resets its state first, so events counted in one do
  // not show up in the other.
  beforeAll(async () => {
    fake = await startFakeApi();
    EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  });
  afterAll(() => fake.close());

  it.each(['watch segments', 'shares'] as const)(
    '%s of user 1001 are not counted for the user signed in meanwhile',
    async (kind) => {
      fake.api.reset();
      // The fake API maps a token to the user it belongs to, so the actor of a counted event
      // reveals which token the request carried.
      fake.api.state.tokens['tok-a'] = '1001';
      fake.api.state.tokens['tok-b'] = '1002';
      await signIn('1001', 'tok-a');
      const posts = new PostService(new DioClient());
      const postId = String(contentSlice(fake.api).posts[0].postId);
      // The phases of the test: `down` keeps the first report queued, `switch` changes the login
      // during one request, and `up` passes requests straight through.
      let mode: 'down' | 'switch' | 'up' = 'down';
      const send = <T>(call: () => Promise<GatewayResponse<T>>) => {
        if (mode === 'down') return Promise.resolve(envelope<T>(null, 503));
        // The request has to be started before the login changes. The other way round, the
        // reporter's handover would no longer come first, and the gap between check and token
        // would not be tested.
        const sent = call();
        if (mode === 'switch') {
          // What a sign-in stores; the memory copy changes at once.
          void LocalStorage.remove(StorageKeys.userInfo);
          void LocalStorage.remove(StorageKeys.userId);
          // Not awaited on purpose: waiting here would give the HTTP layer time to put the old
          // token on the request before the new login is in place.
          void LocalStorage.setString(StorageKeys.userToken, 'tok-b');
          void LocalStorage.setString(StorageKeys.userId, '1002');
          mode = 'up';
        }
        return sent;
      };
      const r =
        kind === 'watch segments'
          ? new VideoWatchSegmentReporter(
              { reportVideoWatchSegments: (b) => send(() => posts.reportVideoWatchSegments(b)) },
              sources,
            )
          : new ShareSuccessReporter(
              { reportShareEvents: (b) => send(() => posts.reportShareEvents(b)) },
              sources,
            );
      // Reported while the mode is `down`, so the entry is answered with 503 and is still in the
      // queue for the flush below.
      if (r instanceof VideoWatchSegmentReporter)
        await r.reportSegment(segment('seg-1', 'u:1001', postId));
      else await r.reportSuccess(postId, ShareMethod.copyLink);

      mode = 'switch';
      await r.flushPending();
      // Shows that the login really was switched during the flush. Without this, an empty count
      // could simply mean that no request was attempted.
      expect(mode).toBe('up');
      expect(countedEvents(fake.api)).toEqual([]);

      // Back under user 1001, it goes out for 1001.
      await signIn('1001', 'tok-a');
      r.updateCurrentUserId('1001');
      await r.flushPending();
      expect(countedEvents(fake.api).map((c) => c.actor)).toEqual(['u:1001']);
    },
  );
});

describe('AppActiveReporter', () => {
  // The query string and a trailing slash are ignored, and a longer route wins over its prefix, as
  // with the activity records. Matching is by whole segments and case, so `activity-rules` is its
  // own page and `/Main` is none. `/profile` has a code only with an id behind it.
  it.each([
    ['/post-detail?postId=9', 'postDetail'],
    ['/settings/about/', 'settings'],
    ['/points/activity/records/x', 'pointsActivityRecords'],
    ['/points/activity-rules', 'pointsActivityRules'],
    ['/profile', null],
    ['/profile/42', 'profile'],
    ['/', null],
    ['/webview/x', null],
    ['/podcast/player', null],
    ['/Main', null],
    ['  ', null],
  ])('resolvePageCode(%j) is %j', (location, code) => {
    expect(resolvePageCode(location)).toBe(code);
  });

  it('held, it records in order with the times of the events and sends them once released', async () => {
    const sent: QueueEntry[] = [];
    let now = Date.UTC(2025, 6, 1, 12);
    const r = new AppActiveReporter(
      { reportAppActive: async (p) => (sent.push(p), envelope(null)) },
      {
        deviceId: async () => 'dev',
        appVersion: async () => '1.0',
        clock: () => now,
        holdSends: true,
      },
    );
    // The promise is kept and awaited only after the release, since the sends are being held.
    const view = r.onRouteLocationChanged('/main');
    // One second passes between the two events, which makes it possible to see whose time each of
    // them carries.
    now += 1000;
    const opened = r.onAppOpened();
    await settle(20);
    expect(sent).toEqual([]);
    // Both events are already stored while sending is held, so they are not merely waiting in
    // memory.
    expect(
      storedQueue(StorageKeys.appActivePendingQueue).map(
        (e) => (e.payload as QueueEntry).eventType,
      ),
    ).toEqual(['PAGE_VIEW', 'APP_OPEN']);
    r.releaseSends();
    await Promise.all([view, opened]);
    // Had the time been taken when sending, both would read 12:00:01, as the clock does not move
    // again after the second event.
    expect(sent.map((p) => [p.eventType, p.occurredAt])).toEqual([
      ['PAGE_VIEW', '2025-07-01T12:00:00.000Z'],
      ['APP_OPEN', '2025-07-01T12:00:01.000Z'],
    ]);
    expect(storedQueue(StorageKeys.appActivePendingQueue)).toEqual([]);
  });

  it('keeps the last page code across pages without one, and reports guests under the device', async () => {
    const sent: QueueEntry[] = [];
    const r = new AppActiveReporter(
      { reportAppActive: async (p) => (sent.push(p), envelope(null)) },
      { deviceId: async () => 'dev', appVersion: async () => '' },
    );
    // Nobody is signed in, hence the GUEST actor without a user id below.
    await r.onRouteLocationChanged('/main');
    // The player has no page code, so it causes no page view and leaves `main` in place, which the
    // resume event then reports.
    await r.onRouteLocationChanged('/podcast/player');
    await r.onAppResumed();
    expect(
      sent.map((p) => [p.eventType, p.pageCode, p.actorType, p.actorUserId, p.appVersion]),
    ).toEqual([
      ['PAGE_VIEW', 'main', 'GUEST', null, 'unknown'],
      ['APP_RESUME', 'main', 'GUEST', null, 'unknown'],
    ]);
    // There is still no user, so there is no login to report and the count stays at two.
    await r.reportLoginUpgradeForCurrentPage();
    expect(sent).toHaveLength(2);
  });

  it('discards guest session events and session events older than 181 days (UTC+8 dates) at each flush', async () => {
    await signIn('7');
    const now = Date.UTC(2025, 6, 1, 12);
    // Midnight of 1 July in UTC+8 is 16:00 UTC on 30 June, which is why eight hours are taken off
    // the UTC midnight.
    const dayStart8 = Date.UTC(2025, 6, 1) - 8 * 3_600_000; // 00:00 in UTC+8
    // One minute past midnight in UTC+8, the given number of days back. For 181 this is 1 January
    // at 00:01, more than 181 times 24 hours before `now` but exactly 181 calendar days, so it
    // tells counting dates from counting hours.
    const at = (days: number) => new Date(dayStart8 - days * 86_400_000 + 60_000).toISOString();
    const entry = (key: string, type: string, actorType: string, occurredAt: string) => ({
      queueKey: key,
      actorKey: 'x',
      createdAt: occurredAt,
      payload: {
        schemaVersion: 2,
        actorType,
        actorUserId: actorType === 'USER' ? '7' : null,
        eventType: type,
        deviceId: 'dev',
        pageCode: 'app',
        occurredAt,
        sessionId: 's',
        eventId: `ev-${key}`,
      },
    });
    await LocalStorage.setString(
      StorageKeys.appActivePendingQueue,
      JSON.stringify([
        entry('guest', 'SESSION_START', 'GUEST', at(0)),
        entry('d182', 'SESSION_END', 'USER', at(182)),
        entry('d181', 'SESSION_END', 'USER', at(181)),
      ]),
    );
    const sent: string[] = [];
    // The 500 answer keeps a sent event in the queue, so anything missing afterwards was discarded
    // by the age and guest rules and not by an acknowledgement.
    const r = new AppActiveReporter(
      { reportAppActive: async (p) => (sent.push(String(p.eventId)), envelope(null, 500)) },
      { clock: () => now, deviceId: async () => 'dev' },
    );
    await r.flushPending();
    expect(sent).toEqual(['ev-d181']);
    // The guest's session start is gone although it dates from the same day: for session events
    // without a user, age does not matter.
    expect(storedQueue(StorageKeys.appActivePendingQueue).map((e) => e.queueKey)).toEqual(['d181']);
  });

  it('opens a session on sign-in in the foreground; a sign-out queues its end for the old user', async () => {
    const sent: QueueEntry[] = [];
    const r = new AppActiveReporter(
      { reportAppActive: async (p) => (sent.push(p), envelope(null)) },
      { deviceId: async () => 'dev' },
    );
    // Without a user the call opens nothing, so usage sessions exist for signed-in users only.
    await r.onUsageSessionStarted();
    expect(r.openSessionId).toBeNull();
    await signIn('7');
    r.updateCurrentUserId('7');
    // The update returns before its session work is done, so the test waits for the start event to
    // be queued and sent.
    await settle(50);
    expect(r.openSessionId).not.toBeNull();
    r.updateCurrentUserId(null);
    await settle(50);
    r.disposeForTesting();
    // Only the start went out. The end is created after the reporter has been told there is no
    // user, so it remains stored, as the check below shows.
    expect(sent.map((p) => [p.eventType, p.actorUserId])).toEqual([['SESSION_START', '7']]);
    const waiting = storedQueue(StorageKeys.appActivePendingQueue).map(
      (e) => (e.payload as QueueEntry).eventType,
    );
    expect(waiting).toEqual(['SESSION_END']);
  });
});

describe('InstallAttributionReporter', () => {
  it('creates, resolves and confirms the install once; an id only after the first flush', async () => {
    const sent: QueueEntry[] = [];
    const r = new InstallAttributionReporter(
      {
        confirmInstallation: async (p) => {
          sent.push(p);
          // The answer echoes the id and the opening time it was sent. The id has to match: the
          // table further down shows that a different one leaves the record unconfirmed.
          return {
            code: 200,
            data: {
              status: 'accepted',
              installId: p.installId,
              firstOpenedAt: p.firstOpenedAt,
              receivedAt: 1,
              attributionSource: 'UNKNOWN',
              channelCode: null,
              configVersion: null,
            },
          };
        },
      },
      {
        clock: () => 1_700_000_000_000,
        uuid: () => '0f8fad5b-d9cb-469f-a165-70867728950e',
        loadVersion: async () => '3.1.0+31',
      },
    );
    // Building the reporter does not create an id; the first flush does.
    expect(r.persistedInstallId()).toBeNull();
    await r.flushPending();
    // The install is acknowledged by now, so this second flush adds no request, and `sent` holds a
    // single payload.
    await r.flushPending();
    expect(sent).toEqual([
      {
        schemaVersion: 1,
        installId: '0f8fad5b-d9cb-469f-a165-70867728950e',
        platform: 'android',
        firstOpenedAt: 1_700_000_000_000,
        channelCode: null,
        attributionSource: 'UNKNOWN',
        clientVersion: '3.1.0+31',
      },
    ]);
    expect(r.persistedInstallId()).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(JSON.parse(LocalStorage.getString(StorageKeys.installAttributionState)!).phase).toBe(
      'acknowledged',
    );
  });

  // A clear rejection ends the matter. An acceptance naming another install id is no confirmation
  // of this one, so the record stays `ready` despite the code 200.
  it.each([
    ['a 400 rejection', { code: 400, data: { status: 'rejected' } }, 'rejected'],
    [
      'another install id',
      {
        code: 200,
        data: { status: 'accepted', installId: 'x', channelCode: null, configVersion: null },
      },
      'ready',
    ],
  ])('%s settles the record as %s', async (_n, answer, phase) => {
    const r = new InstallAttributionReporter({ confirmInstallation: async () => answer });
    await r.flushPending();
    expect(JSON.parse(LocalStorage.getString(StorageKeys.installAttributionState)!).phase).toBe(
      phase,
    );
  });

  it('a stored record of another version stops the reporter for good', async () => {
    await LocalStorage.setString(
      StorageKeys.installAttributionState,
      JSON.stringify({ recordVersion: 2 }),
    );
    // A bare mock is enough, since the gateway must not be reached at all when the stored record
    // has a version the reporter does not know.
    const confirm = jest.fn();
    const r = new InstallAttributionReporter({ confirmInstallation: confirm });
    await r.flushPending();
    expect(confirm).not.toHaveBeenCalled();
    expect(r.persistedInstallId()).toBeNull();
  });

  // Only the channel pair survives. Anything ambiguous gives none: a repeated channel, a
  // percent-encoded name, a plus sign in the value or an empty pair at the end. The last row is
  // well formed but 2,052 characters long and is refused for its length.
  it.each([
    ['utm_source=a&channel=web_01', 'channel=web_01'],
    ['channel=a&channel=b', null],
    ['%63hannel=a', null],
    ['channel=a+b', null],
    ['channel=abc&', null],
    [`channel=a&x=${'y'.repeat(2040)}`, null],
  ])('minimal referrer of %j is %j', (referrer, minimal) => {
    expect(_minimalReferrer(referrer)).toBe(minimal);
  });
});

describe('video watch tracking', () => {
  // Going back is tolerated up to 750 ms. Going forward is judged against the time played: at rate
  // 2, 2,000 ms account for 4,000 of the 5,000 ms, and the small excess passes. The fifth row is a
  // seek even though more time went by than the position moved.
  it.each([
    [30000 - 10000, 1000, 1, true],
    [4000, 0, 1, false],
    [-751, 0, 1, true],
    [-750, 0, 1, false],
    [70000, 300000, 1, true],
    [5000, 2000, 2, false],
  ])('a jump of %d ms after %d ms at rate %d looks like a seek: %s', (d, elapsed, rate, seek) => {
    // The function takes the elapsed time first and then the new and the previous position, so
    // each jump is measured from 10,000 ms.
    expect(_looksLikeSeek(elapsed, 10000 + d, 10000, rate)).toBe(seek);
  });

  it('emits segments with their end reasons, sequence numbers and the rate they opened with', () => {
    let now = 0;
    const segments: VideoWatchSegment[] = [];
    // Both clocks follow `now`, the first with a large offset, so a played time computed from a
    // mixture of the two would stand out.
    const c = new VideoWatchSessionController(
      (s) => segments.push(s),
      () => 1_000_000 + now,
      () => now,
      () => `id${now}`,
    );
    c.beginWatch('p1', 'u:7');
    c.onPlayingChanged(true);
    now = 500;
    expect(segments).toEqual([]); // still buffering
    // The first segment starts here, at 500 ms, and not when playing was reported at 0, because
    // time spent buffering is not watched time.
    c.onBufferingChanged(false);
    now = 3700;
    // The new rate does not touch the open segment: the pause closes segment 1 after 3,700 - 500 =
    // 3,200 ms, still at rate 1. Playing again opens segment 2 at rate 2.
    c.onPlaybackRateChanged(2);
    c.onPlayingChanged(false);
    c.onPlayingChanged(true);
    // This move from 0 does not end the segment as a seek; segment 2 simply runs from 0 to 10,000.
    c.onPositionChanged(10000);
    now = 4700;
    // A jump of 20,000 ms within one second is a seek. Segment 2 ends at the last position before
    // the jump, 10,000, with 1,000 ms played, and segment 3 begins at 30,000.
    c.onPositionChanged(30000);
    now = 5000;
    // Leaving the foreground closes segment 3 after 5,000 - 4,700 = 300 ms.
    c.onForegroundChanged(false);
    expect(
      segments.map((s) => [
        s.segmentSeq,
        s.endReason,
        s.playedMs,
        s.playbackRate,
        s.startPositionMs,
        s.endPositionMs,
      ]),
    ).toEqual([
      [1, VideoWatchEndReason.pause, 3200, 1, 0, 0],
      [2, VideoWatchEndReason.seek, 1000, 2, 0, 10000],
      [3, VideoWatchEndReason.background, 300, 2, 30000, 30000],
    ]);
    // No duration was ever reported, so the field is left out of the JSON altogether.
    expect(segments[0].toJson()).not.toHaveProperty('videoDurationMs');
    // A blank actor starts no watch, and the tracker of the previous post remains the current one.
    c.beginWatch('p2', '  ');
    expect(c.currentTracker?.postId).toBe('p1');
  });
});

describe('FindFeedTracking', () => {
  it('keeps slots aligned with the feed', () => {
    const t = new FindFeedTracking();
    t.appendPage(['a', 'b', 'c', 'd', 'e'], 'r1', 'discover');
    // Removes `b` and `d`. Index 7 lies past the end and is ignored, which leaves `a`, `c` and
    // `e`, with `c` now at index 1.
    t.removeAtIndices([1, 3, 7]);
    expect(t.length).toBe(3);
    expect(t.forPostAt('c', 1)?.position).toBe(2);
    // A lookup needs both a valid index and the matching post: -1 and 3 lie outside the three
    // slots, and `x` is not the post at index 1.
    expect([t.forPostAt('c', -1), t.forPostAt('c', 3), t.forPostAt('x', 1)]).toEqual([
      null,
      null,
      null,
    ]);
    // Adds four slots that have no tracking, at indices 3 to 6. They keep later indices in step
    // with the feed, while a lookup inside them gives none.
    t.appendUntracked(4);
    expect(t.forPostAt('a', 4)).toBeNull();
  });
});

describe('AppHealthMonitor', () => {
  // The checks here run on timers; faking them lets a test pass four seconds at once and count the
  // timers left over.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The clock counts microseconds and is moved by hand, separately from the fake timers. Frame
  // callbacks are only collected, so no frame counts as drawn until a test runs them.
  function monitor() {
    let now = 0;
    const reports: { error: string; lines: string[]; reason: string }[] = [];
    const frames: (() => void)[] = [];
    const m = new AppHealthMonitor({
      nowMicros: () => now,
      afterNextFrame: (fn) => void frames.push(fn),
      recordNonFatal: (error, lines, reason) =>
        void reports.push({ error: error.message, lines, reason }),
    });
    return { m, reports, frames, at: (us: number) => (now = us) };
  }

  it('reports a stall after a tap once, with the lateness and the age of the tap', async () => {
    const { m, reports, at } = monitor();
    m.start();
    at(2_600_000);
    m.onUserTap('/search');
    at(3_600_000);
    // The tap came at 2.6 s and the beat at 3.6 s, which gives the interaction age of 1,000 ms;
    // the stall of 2,600 ms is how late the beat was.
    m._onHeartbeat(); // due at 1 s, 2.6 s late
    at(7_200_000);
    m.onUserTap('/search');
    at(7_200_000 + 1_000_000 + 2_600_000);
    // A second late beat, at 10.8 s after another tap on the same route, adds no further report.
    m._onHeartbeat();
    // Lets pending promise callbacks run before the reports are compared.
    await Promise.resolve();
    expect(reports).toEqual([
      {
        error: 'page_tap_no_response',
        lines: ['route=/search', 'stall_ms=2600', 'interaction_age_ms=1000'],
        reason: 'Page tap no response',
      },
    ]);
    m.dispose();
  });

  it('reports one black screen for two route changes without a frame, none when a frame came', async () => {
    const { m, reports, frames } = monitor();
    m.onRouteChanged('/main');
    // Runs the callback collected for `/main`, so its check finds that a frame came. The callbacks
    // of the later route changes are never run.
    frames.forEach((f) => f());
    jest.advanceTimersByTime(4000);
    m.onRouteChanged('/a');
    jest.advanceTimersByTime(1000);
    // Falls within the four seconds of `/a` and carries no route name. There is still only one
    // report, and it names `/a`, the last route known.
    m.onRouteChanged(null);
    jest.advanceTimersByTime(4000);
    await Promise.resolve();
    expect(reports).toEqual([
      {
        error: 'black_screen_suspected',
        lines: ['route=/a', 'trigger=route_changed', 'threshold_ms=4000'],
        reason: 'Black screen suspected',
      },
    ]);
  });

  it('keeps one black-screen check waiting however fast the routes change, and reports it once', async () => {
    const { m, reports } = monitor();
    // All 500 changes happen without any time passing, so a check per change would leave 500
    // timers behind.
    for (let i = 0; i < 500; i++) m.onRouteChanged(`/r${i}`);
    expect(m.pendingChecks).toBe(1);
    jest.advanceTimersByTime(4000);
    await Promise.resolve();
    expect(m.pendingChecks).toBe(0);
    // The one check that remains speaks for the latest route and not for the one that first
    // started it.
    expect(reports.map((r) => r.lines[0])).toEqual(['route=/r499']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the screen views kept in memory stay bounded, newest last', () => {
    const analytics = new MemoryAnalytics();
    // Logs 50 views more than the limit, so `s0` to `s49` must have been dropped and the last
    // place belongs to the newest view.
    for (let i = 0; i < MAX_MEMORY_SCREEN_VIEWS + 50; i++) analytics.logScreenView(`s${i}`, 'c');
    expect(analytics.screens).toHaveLength(MAX_MEMORY_SCREEN_VIEWS);
    expect(analytics.screens[MAX_MEMORY_SCREEN_VIEWS - 1].screenName).toBe(
      `s${MAX_MEMORY_SCREEN_VIEWS + 49}`,
    );
  });
});
