// Delivery under faults. The app runs in a child process (its reporters, over HTTP, against the
// fake API) whose preferences store the test holds; the fake fails a third of the tracking
// requests at random (5xx, time-outs that it still processes, dropped connections, temporary
// refusals), and the test kills the app with SIGKILL at a random message, mid-way through
// whatever it was doing, then starts a new one on what had reached the store. Users sign in,
// switch and sign out during the run; usage sessions start, beat and end.
//
// In the end every event the test made was counted once, for the actor who made it, or was
// dropped by a named rule; the server counted nothing the test did not make; and every repeat
// delivery of an id is explained: an earlier delivery of it lost its answer (time-out, dropped
// connection), crossed a change of user, or came from a process that was then killed.
//
// Half of the sign-ins are killed on purpose at one of their store writes, the window in which
// the new token is stored and the new user's record is not yet among them.
//
// A seed fixes the run's schedule: the script of commands, where each life is killed (at its
// n-th store write, or at a sign-in's n-th write) and which requests fail and how (by what they
// carry and how often the same request came before, not by the order requests reach the
// server). Only how the work of concurrent commands interleaves is left to the machine.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { startFakeApi, type RunningFakeApi } from '../../../../tools/fake-api/server';
import { contentSlice } from '../../../../tools/fake-api/routes/posts';
import {
  countedEvents,
  trackingSlice,
  type CountedEvent,
} from '../../../../tools/fake-api/routes/tracking';
import type { FakeRequest } from '../../../../tools/fake-api/core';
import { StorageKeys } from '@/core/constants/storage-keys';
import type { FaultOp, FaultReport, FaultResult } from './tracking-fault-app';

jest.setTimeout(600_000);

const SEED_COUNT = 20;
const EVENTS_PER_SEED = 160;
const TIMEOUT_MS = 120;
const USERS = [
  { id: '1001', token: 'fault-token-a' },
  { id: '1002', token: 'fault-token-b' },
];
const APP = path.join(__dirname, 'tracking-fault-app.ts');
const ROOT = path.join(__dirname, '../../../..');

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

type Outcome = { done: true; result: FaultResult } | { done: false; error?: string };

/** What one seed's run saw: the store, the requests that lost their answer, the kills. */
interface World {
  disk: Map<string, string>;
  unanswered: Set<string>;
  crossed: Set<string>;
  killed: Set<string>;
  children: Set<ChildProcess>;
}

const LOGIN_KEYS = new Set<string>([
  StorageKeys.userToken,
  StorageKeys.userId,
  StorageKeys.userInfo,
  StorageKeys.refreshToken,
]);

/**
 * One life of the app: a child process, killed once its `killAt`-th store write has reached the
 * store, or at the write a sign-in was armed to die at.
 */
class AppProcess {
  alive = true;
  installId: string | null = null;
  private readonly child: ChildProcess;
  private writes = 0;
  /** The sign-in armed to die: the login writes still to come before the kill. */
  private loginWritesLeft: number | null = null;
  private n = 0;
  private readonly waiting = new Map<number, (o: Outcome) => void>();
  private readyResolve: (() => void) | null = null;
  readonly ready: Promise<void>;

  constructor(
    readonly name: string,
    private readonly world: World,
    private readonly killAt: number,
    apiUrl: string,
    clockStart: number,
  ) {
    this.child = fork(APP, [], {
      execArgv: ['--import', 'tsx'],
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    world.children.add(this.child);
    this.ready = new Promise((resolve) => (this.readyResolve = resolve));
    this.child.on('message', (m: FaultReport) => this.hear(m));
    this.child.on('exit', () => {
      world.children.delete(this.child);
      if (this.alive) this.kill();
    });
    this.child.send({
      type: 'start',
      apiUrl,
      disk: Object.fromEntries(world.disk),
      clockStart,
      timeoutMs: TIMEOUT_MS,
      name,
    });
  }

  private hear(m: FaultReport): void {
    // A killed process does nothing more: what it still had on its way is lost.
    if (!this.alive) return;
    if (m.type === 'unanswered') this.world.unanswered.add(m.request);
    else if (m.type === 'crossed') for (const r of m.requests) this.world.crossed.add(r);
    switch (m.type) {
      case 'ready':
        this.installId = m.installId;
        this.readyResolve?.();
        this.readyResolve = null;
        break;
      case 'write': {
        if (m.value === null) this.world.disk.delete(m.key);
        else this.world.disk.set(m.key, m.value);
        // Killed with this write in the store and the app not yet told so.
        this.writes += 1;
        if (this.loginWritesLeft !== null && LOGIN_KEYS.has(m.key)) this.loginWritesLeft -= 1;
        if (
          this.loginWritesLeft === 0 ||
          (this.writes >= this.killAt && this.readyResolve === null)
        ) {
          this.kill();
          return;
        }
        this.child.send({ type: 'ack', seq: m.seq });
        break;
      }
      case 'done':
        this.waiting.get(m.n)?.({ done: true, result: m.result });
        this.waiting.delete(m.n);
        break;
      case 'failed':
        this.waiting.get(m.n)?.({ done: false, error: m.error });
        this.waiting.delete(m.n);
        break;
    }
  }

  /** Kills the app at the `write`-th store write of the login that `op` (a sign-in) makes. */
  doKilledAt(op: FaultOp, write: number): Promise<Outcome> {
    this.loginWritesLeft = write;
    return this.do(op).finally(() => (this.loginWritesLeft = null));
  }

  do(op: FaultOp): Promise<Outcome> {
    if (!this.alive) return Promise.resolve({ done: false });
    this.n += 1;
    const n = this.n;
    return new Promise((resolve) => {
      this.waiting.set(n, resolve);
      this.child.send({ type: 'do', n, op });
    });
  }

  kill(): void {
    if (!this.alive) return;
    this.alive = false;
    this.world.killed.add(this.name);
    this.child.kill('SIGKILL');
    for (const resolve of this.waiting.values()) resolve({ done: false });
    this.waiting.clear();
    this.readyResolve?.();
    this.readyResolve = null;
  }
}

/** What the test made and what it allows for each made thing. */
interface Expected {
  kind: CountedEvent['kind'];
  id: string;
  actor: string;
  /** Done before any kill could take it: it must be counted. Otherwise it may be. */
  must: boolean;
}

let fake: RunningFakeApi;
const seedBase = Number(process.env.TRACKING_FAULT_SEED ?? Math.floor(Math.random() * 1e9));
const seeds = Array.from({ length: SEED_COUNT }, (_, i) => seedBase + i);

beforeAll(async () => {
  fake = await startFakeApi();
  console.log(`tracking fault seeds: ${seeds.join(', ')} (TRACKING_FAULT_SEED=${seedBase})`);
});

afterAll(async () => {
  await fake.close();
});

/** A 32-bit hash of texts (FNV-1a), as a fraction in [0, 1). */
function hashed(...parts: (string | number)[]): number {
  let h = 0x811c9dc5;
  for (const c of parts.join('\u0000')) {
    h ^= c.codePointAt(0)!;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h / 4294967296;
}

/**
 * What a request carries, with what differs between runs of one schedule (random ids, times of
 * the machine's clock) left out.
 */
function requestKey(req: FakeRequest): string {
  return `${req.path} ${JSON.stringify(req.body ?? null)}`
    .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi, 'U')
    .replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z/g, 'T');
}

async function runSeed(seed: number): Promise<void> {
  // The script and the kills draw from separate streams, so that a kill that comes a little
  // earlier or later changes nothing else; faults are drawn from each request's own hash.
  const rng = seeded(seed);
  const killRng = seeded(seed ^ 0x2545f491);
  const script: string[] = [];
  const killedAfter: string[] = [];
  const timesSeen = new Map<string, number>();
  const api = fake.api;
  api.reset();
  api.clearFaults();
  for (const u of USERS) api.state.tokens[u.token] = u.id;
  const postIds = contentSlice(api).posts.map((p) => String(p.postId));
  const pick = () => postIds[Math.floor(rng() * postIds.length)];

  let faulting = true;
  const handle = api.handle.bind(api);
  api.handle = (req: FakeRequest) => {
    const tracked =
      req.path.startsWith('/api/recommend/') ||
      req.path.startsWith('/api/analytics/') ||
      req.path === '/api/version/install-confirm';
    const key = tracked ? requestKey(req) : '';
    const time = (timesSeen.get(key) ?? 0) + 1;
    if (tracked) timesSeen.set(key, time);
    if (faulting && tracked && hashed(seed, key, time) < 1 / 3) {
      const kind = Math.floor(hashed(seed, key, time, 'kind') * 5);
      if (kind === 0) api.addFault({ path: req.path, times: 1, status: 503 });
      else if (kind === 1)
        api.addFault({ path: req.path, times: 1, delayMs: TIMEOUT_MS + 60 }); // processed, answer too late
      else if (kind === 2) api.addFault({ path: req.path, times: 1, drop: true });
      else if (kind === 3) api.addFault({ path: req.path, times: 1, status: 200, bodyCode: 500 });
      else trackingSlice(api).refuse.push({ kind: '*', times: 1, reason: 'TRY_AGAIN_LATER' });
    }
    return handle(req);
  };

  const world: World = {
    disk: new Map(),
    unanswered: new Set(),
    crossed: new Set(),
    killed: new Set(),
    children: new Set(),
  };
  const expected: Expected[] = [];
  const ghosts: { id: string; must: boolean }[] = [];
  const readCompletes = new Map<string, Expected>(); // request id → expectation
  const loose = { share: 0, pageView: 0 }; // reports that may have been counted under an id unknown here
  const sessions = new Map<string, string>(); // session id → actor
  const started = new Set<string>(); // sessions whose start was made durable before a kill
  const heartbeats = new Map<string, number>(); // session id → heartbeats asked and done
  let heartbeatsCutShort = 0; // asked, but the app was killed before it told for which session
  const endedSessions = new Set<string>();
  const failures: string[] = [];
  let user: number | null = 0;
  let lives = 0;
  let app!: AppProcess;

  const expectedActor = () =>
    user === null ? (app.installId ? `a:${app.installId}` : null) : `u:${USERS[user].id}`;

  /** A new life of the app; killed at a random message unless `lasting`. */
  async function start(lasting = false): Promise<void> {
    lives += 1;
    app = new AppProcess(
      `s${seed}p${lives}`,
      world,
      lasting ? Number.POSITIVE_INFINITY : 15 + Math.floor(killRng() * 120),
      fake.url,
      Date.UTC(2025, 0, 1) + lives * 100_000_000,
    );
    await app.ready;
  }

  /** Signs `next` in (or out); a sign-in of the script may be killed at one of its writes. */
  async function become(next: number | null, scripted = false): Promise<void> {
    user = next;
    const op: FaultOp =
      next === null
        ? { kind: 'signOut' }
        : { kind: 'signIn', userId: USERS[next].id, token: USERS[next].token };
    // Up to six writes: what the old login leaves, the token, the id, the refresh token, the
    // user record.
    const killAt = scripted && next !== null && rng() < 0.5 ? 1 + Math.floor(rng() * 6) : null;
    if (scripted) script.push(`${op.kind}${next ?? ''}${killAt === null ? '' : `!${killAt}`}`);
    const o = killAt === null ? await app.do(op) : await app.doKilledAt(op, killAt);
    if (o.done && o.result.session) sessions.set(o.result.session, `u:${USERS[next ?? 0].id}`);
  }

  async function resume(): Promise<void> {
    const o = await app.do({ kind: 'resume' });
    if (o.done && o.result.session && user !== null)
      sessions.set(o.result.session, `u:${USERS[user].id}`);
    if (o.done && o.result.started) started.add(o.result.started);
  }

  /**
   * A new life of the app after a kill: it sends what it has queued for the user it restored, as
   * the app's start does, then the sign-in state is made what the user left it, and resumed.
   */
  async function restart(lasting = false): Promise<void> {
    while (!app.alive) {
      await start(lasting);
      if (!app.alive) continue;
      await app.do({ kind: 'flushAll' });
      await become(user);
      await resume();
    }
  }

  function note(o: Outcome, made: Omit<Expected, 'must' | 'actor'>[], actor: string | null): void {
    if (!o.done && o.error) failures.push(o.error);
    if (o.done && o.result.actor !== undefined && o.result.actor !== actor)
      failures.push(`actor ${String(o.result.actor)} where ${String(actor)} was signed in`);
    if (actor === null) return; // no actor yet: the reporters take nothing (their rule)
    for (const m of made) expected.push({ ...m, actor, must: o.done });
  }

  await start();
  await become(0);
  await resume();

  for (let n = 0; n < EVENTS_PER_SEED;) {
    const r = rng();
    if (r < 0.04) await become(user === 0 ? 1 : 0, true);
    else if (r < 0.06) await become(null, true);
    else if (r < 0.08 && user === null) await become(Math.floor(rng() * 2), true);
    else if (r < 0.1) {
      script.push('pause');
      const o = await app.do({ kind: 'pause' });
      if (o.done && o.result.session) endedSessions.add(o.result.session);
      await resume();
    }
    if (!app.alive) {
      killedAfter.push(`${n}`);
      await restart();
    }

    const actor = expectedActor();
    const signedIn = user !== null;
    const group: Promise<void>[] = [];
    for (let g = 0; g < 5 && n < EVENTS_PER_SEED; g++, n++) {
      const tag = `${seed}-${n}`;
      const post = pick();
      const kind = Math.floor(rng() * 8);
      script.push(`${kind}:${post}`);
      if (kind === 0 || kind === 1) {
        const requestId = `req-${tag}`;
        group.push(
          app.do({ kind: 'exposureClick', post, requestId }).then((o) =>
            note(
              o,
              [
                { kind: 'exposure', id: `${actor}|${requestId}|discover|${post}` },
                { kind: 'recommendEvent', id: `feed_click:${requestId}:discover:${post}` },
              ],
              actor,
            ),
          ),
        );
      } else if (kind === 2) {
        if (rng() < 0.15) {
          // A click whose exposure was never reported: held back for good.
          const requestId = `ghost-${tag}`;
          group.push(
            app.do({ kind: 'ghostClick', post, requestId }).then((o) => {
              note(o, [], actor);
              if (actor)
                ghosts.push({ id: `feed_click:${requestId}:discover:${post}`, must: o.done });
            }),
          );
        } else {
          const requestId = `read-${tag}`;
          group.push(
            app.do({ kind: 'readComplete', post, requestId, dwell: 1000 + n }).then((o) => {
              note(o, [], actor);
              if (actor)
                readCompletes.set(requestId, {
                  kind: 'recommendEvent',
                  id: requestId,
                  actor,
                  must: o.done,
                });
            }),
          );
        }
      } else if (kind === 3 && signedIn) {
        const eventId = `seg-${tag}`;
        const gone = rng() < 0.1;
        group.push(
          app
            .do({ kind: 'segment', eventId, post: gone ? `gone-${tag}` : post, actor: actor! })
            // A segment of a post that does not exist is dropped for good (server rule).
            .then((o) => note(o, gone ? [] : [{ kind: 'videoSegment', id: eventId }], actor)),
        );
      } else if (kind === 4 && signedIn) {
        group.push(
          app.do({ kind: 'share', post, poster: rng() < 0.5 }).then((o) => {
            if (o.done && o.result.id) note(o, [{ kind: 'share', id: o.result.id }], actor);
            else {
              note(o, [], actor);
              loose.share += 1;
            }
          }),
        );
      } else if (kind === 5 && signedIn) {
        const searchId = `s-${tag}`;
        group.push(
          app.do({ kind: 'search', searchId, post }).then((o) =>
            note(
              o,
              [
                { kind: 'searchSession', id: `${actor}|${searchId}:post` },
                { kind: 'searchClick', id: `search_click:${searchId}:post:${post}` },
              ],
              actor,
            ),
          ),
        );
      } else if (kind === 6 && signedIn) {
        group.push(
          app.do({ kind: 'heartbeat' }).then((o) => {
            if (!o.done) {
              heartbeatsCutShort += 1;
              return;
            }
            const s = o.result.heartbeatOf;
            if (s) heartbeats.set(s, (heartbeats.get(s) ?? 0) + 1);
          }),
        );
      } else {
        const path = rng() < 0.5 ? '/main' : `/post-detail?postId=${post}`;
        const viewer = signedIn ? actor! : 'g:device-fault-1';
        group.push(
          app.do({ kind: 'pageView', path }).then((o) => {
            if (o.done && o.result.id) note(o, [{ kind: 'appActive', id: o.result.id }], viewer);
            else loose.pageView += 1;
          }),
        );
      }
    }
    await Promise.all(group);
    if (!app.alive) {
      killedAfter.push(`${n}`);
      await restart();
    }
  }
  console.log(
    `seed ${seed}: script ${hashed(...script)
      .toString(16)
      .slice(
        2,
        10,
      )} (${script.length} commands), lives ended after commands ${killedAfter.join(' ') || 'none'}`,
  );

  // Faults end; every user comes back and everything still queued goes out.
  faulting = false;
  api.clearFaults();
  trackingSlice(api).refuse = [];
  app.kill();
  await restart(true);
  const queued = (key: string) =>
    JSON.parse(world.disk.get(key)?.slice(2) ?? '[]') as {
      eventId?: string;
      payload?: { occurredAt?: string };
    }[];
  const ghostIds = new Set(ghosts.map((g) => g.id));
  // Each sign-in of the drain hands a usage session over; the end of the one handed over waits
  // for that user's next sign-in. Those are the drain's own, made from this life's clock on.
  const drainFrom = new Date(Date.UTC(2025, 0, 1) + lives * 100_000_000).toISOString();
  const drained = () =>
    // Exposure entries keep their acknowledged ids; none may still have pending ones.
    queued(StorageKeys.recommendExposurePendingQueue).every(
      (e) => ((e as { postIds?: unknown[] }).postIds ?? []).length === 0,
    ) &&
    [
      StorageKeys.videoWatchSegmentsPendingQueue,
      StorageKeys.shareSuccessPendingQueue,
      StorageKeys.searchClicksPendingQueue,
    ].every((key) => queued(key).length === 0) &&
    queued(StorageKeys.appActivePendingQueue).every(
      (e) => (e.payload?.occurredAt ?? '') >= drainFrom,
    ) &&
    queued(StorageKeys.recommendEventsPendingQueue).every((e) => ghostIds.has(e.eventId ?? ''));
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  for (let round = 0; round < 10 && !drained(); round++) {
    for (const next of [0, 1, null]) {
      await become(next);
      // A flush asked for while one runs returns at once: give the running one time to end
      // before the user changes again (which would leave its answers unapplied).
      await app.do({ kind: 'flushAll' });
      await pause(150);
      await app.do({ kind: 'flushAll' });
    }
  }
  app.kill();

  const counted = countedEvents(api);
  const problems: string[] = [...failures];
  const byKey = new Map(counted.map((c) => [`${c.kind}|${c.id}`, c]));
  const claimed = new Set<string>();

  for (const e of expected) {
    const c = byKey.get(`${e.kind}|${e.id}`);
    claimed.add(`${e.kind}|${e.id}`);
    if (!c) {
      if (e.must) problems.push(`never counted: ${e.kind} ${e.id}`);
    } else if (c.actor !== e.actor)
      problems.push(`${e.kind} ${e.id} counted for ${c.actor}, made by ${e.actor}`);
  }
  for (const c of counted.filter(
    (x) => x.kind === 'recommendEvent' && x.id.startsWith('read_complete:'),
  )) {
    const requestId = /^read_complete:(read-[^_]+)_/.exec(c.id)?.[1] ?? '';
    const e = readCompletes.get(requestId);
    claimed.add(`${c.kind}|${c.id}`);
    if (!e) problems.push(`read complete the test did not make: ${c.id}`);
    else if (c.actor !== e.actor) problems.push(`read complete ${c.id} counted for ${c.actor}`);
  }
  const readCounts = new Map<string, number>();
  for (const c of counted) {
    const requestId = /^read_complete:(read-[^_]+)_/.exec(c.id)?.[1];
    if (requestId) readCounts.set(requestId, (readCounts.get(requestId) ?? 0) + 1);
  }
  for (const [requestId, e] of readCompletes) {
    const times = readCounts.get(requestId) ?? 0;
    if (times > 1) problems.push(`read complete ${requestId} counted ${times} times`);
    if (times === 0 && e.must) problems.push(`read complete ${requestId} never counted`);
  }
  for (const g of ghosts) {
    if (byKey.has(`recommendEvent|${g.id}`)) problems.push(`held-back click counted: ${g.id}`);
    if (g.must && !queued(StorageKeys.recommendEventsPendingQueue).some((q) => q.eventId === g.id))
      problems.push(`held-back click lost from the queue: ${g.id}`);
  }
  const leftovers = queued(StorageKeys.recommendEventsPendingQueue).filter(
    (q) => !ghostIds.has(q.eventId ?? ''),
  );
  if (leftovers.length > 0)
    problems.push(`still queued: ${leftovers.map((q) => q.eventId).join(', ')}`);

  // Usage sessions: one start each, at most one end, heartbeats no more than were asked for,
  // all for the session's user.
  const sessionEvents = counted.filter(
    (c) => c.kind === 'appActive' && c.label?.startsWith('SESSION_'),
  );
  const perSession = new Map<string, { actor: string; types: string[] }>();
  for (const c of sessionEvents) {
    claimed.add(`${c.kind}|${c.id}`);
    const [type, session] = c.label!.split('|');
    const s = perSession.get(session) ?? { actor: c.actor, types: [] };
    if (s.actor !== c.actor) problems.push(`session ${session} counted for two actors`);
    s.types.push(type);
    perSession.set(session, s);
  }
  for (const [session, s] of perSession) {
    const starts = s.types.filter((t) => t === 'SESSION_START').length;
    const ends = s.types.filter((t) => t === 'SESSION_END').length;
    const beats = s.types.filter((t) => t === 'SESSION_HEARTBEAT').length;
    const asked = heartbeats.get(session) ?? 0;
    if (starts !== 1) problems.push(`session ${session} started ${starts} times`);
    if (ends > 1) problems.push(`session ${session} ended ${ends} times`);
    if (beats < asked || beats > asked + heartbeatsCutShort)
      problems.push(`session ${session}: ${beats} heartbeats for ${asked} asked`);
    const owner = sessions.get(session);
    if (owner !== undefined && owner !== s.actor)
      problems.push(`session ${session} counted for ${s.actor}`);
  }
  for (const session of started)
    if (!perSession.has(session)) problems.push(`session ${session} never counted`);
  for (const session of endedSessions)
    if (!perSession.get(session)?.types.includes('SESSION_END'))
      problems.push(`session ${session} ended without its end counted`);

  // Nothing the test did not make; reports cut short by a kill may have gone out under an id
  // made in the app (shares, page views), no more of them than were cut short.
  const strangers = counted.filter(
    (c) => !claimed.has(`${c.kind}|${c.id}`) && c.kind !== 'install',
  );
  const strangeShares = strangers.filter((c) => c.kind === 'share').length;
  const strangeViews = strangers.filter(
    (c) => c.kind === 'appActive' && (c.label ?? '').startsWith('PAGE_VIEW'),
  ).length;
  const others = strangers.filter(
    (c) =>
      c.kind !== 'share' && !(c.kind === 'appActive' && (c.label ?? '').startsWith('PAGE_VIEW')),
  );
  if (strangeShares > loose.share) problems.push(`${strangeShares} shares the test did not make`);
  if (strangeViews > loose.pageView)
    problems.push(`${strangeViews} page views the test did not make`);
  for (const c of others)
    problems.push(`counted though the test did not make it: ${c.kind} ${c.id}`);
  for (const c of strangers.filter((x) => x.kind === 'share' || x.kind === 'appActive')) {
    if (!c.actor.startsWith('u:') && !c.actor.startsWith('g:'))
      problems.push(`${c.kind} ${c.id} for ${c.actor}`);
  }

  // Every delivery is for the counted actor, and every repeat has a reason.
  const processOf = (request: string) => request.slice(0, request.lastIndexOf(':'));
  for (const c of counted) {
    for (const [i, d] of c.deliveries.entries()) {
      if (d.actor !== c.actor) problems.push(`${c.kind} ${c.id} delivered for ${d.actor} too`);
      if (i === 0) continue;
      const explained = c.deliveries
        .slice(0, i)
        .some(
          (p) =>
            world.unanswered.has(p.request) ||
            world.crossed.has(p.request) ||
            world.killed.has(processOf(p.request)),
        );
      if (!explained)
        problems.push(`${c.kind} ${c.id} delivered again without a lost answer (${d.request})`);
    }
  }
  const installs = counted.filter((c) => c.kind === 'install');
  if (installs.length !== 1) problems.push(`${installs.length} installs counted`);
  if (
    JSON.parse(world.disk.get(StorageKeys.installAttributionState)?.slice(2) ?? '{}').phase !==
    'acknowledged'
  )
    problems.push('install not acknowledged');

  expect(world.killed.size).toBeGreaterThan(0);
  expect({ seed, kills: world.killed.size, problems }).toEqual({
    seed,
    kills: world.killed.size,
    problems: [],
  });
  for (const child of world.children) child.kill('SIGKILL');
  api.handle = handle;
}

test.each(seeds)(
  'seed %i: every event is counted once for its actor, or dropped by a rule, through faults and kills',
  async (seed) => {
    await runSeed(seed);
  },
);
