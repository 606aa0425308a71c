/*
 * Exercises the two recommendation tracking reporters and the lifecycle hook that flushes them,
 * using a fake gateway that records requests and real LocalStorage set up for testing. Both
 * reporters keep a queue in storage under their own key, with entries tagged by actor: `a:` plus
 * the install id when signed out, `u:` plus the user id when signed in. A report is written to the
 * queue first, then sent by a flush, and leaves the pending state when the server's answer
 * confirms it. The reporters meet at a gate: a feed click is sent once the exposure of its post is
 * acknowledged. Many tests seed storage directly, so that no flush runs before the one under test.
 */
import { StorageKeys } from '@/core/constants/storage-keys';
import { MemoryKeyValueBackend } from '@/core/storage/key-value-backend';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppLogger, memoryLogSink } from '@/core/utils/app-logger';
import {
  RecommendEventReporter,
  type RecommendEventAck,
  type RecommendEventGateway,
} from './recommend-event-reporter';
import {
  RecommendExposureReporter,
  type ExposureAck,
  type ExposureReport,
  type RecommendExposureGateway,
} from './recommend-exposure-reporter';
import { flushRecommendTrackingOnLifecycleChange } from './recommend-tracking-lifecycle';
import type { GatewayResponse, QueueEntry } from './reporter-support';
import {
  countReads,
  deferred,
  envelope,
  INSTALL_ID,
  settle,
  signIn,
  storedQueue,
} from './tracking-test-support';

const EVENTS = StorageKeys.recommendEventsPendingQueue;
const EXPOSURES = StorageKeys.recommendExposurePendingQueue;

/**
 * An answer may be a plain value or a promise. The promise form lets a test keep a batch in flight
 * while it changes storage or asks for more work.
 */
type EventAnswer = (
  items: readonly QueueEntry[],
) => GatewayResponse<RecommendEventAck> | Promise<GatewayResponse<RecommendEventAck>>;

/**
 * Lists hold event ids, and hasStructuredAck is true, which tells the reporter that the lists can
 * be relied on. With the flag false and the lists empty, as in the "none of the lists" case below,
 * the queue is left as it was.
 */
function ack(
  accepted: string[],
  rejected: { eventId: string; reason: string }[] = [],
  duplicated: string[] = [],
) {
  return envelope<RecommendEventAck>({ accepted, duplicated, rejected, hasStructuredAck: true });
}

const acceptAll: EventAnswer = (items) => ack(items.map((i) => i.eventId as string));

/**
 * Each batch is recorded before the answer is produced, so `sent` includes batches whose answer is
 * still pending or throws.
 */
function eventGateway(answer: EventAnswer = acceptAll) {
  const sent: QueueEntry[][] = [];
  const gateway: RecommendEventGateway = {
    reportRecommendEventsBatch: async (items) => {
      // Copies the items so that later changes to their top-level fields can't alter what the
      // assertions see.
      sent.push(items.map((i) => ({ ...i })));
      return answer(items);
    },
  };
  return { gateway, sent };
}

type ExposureAnswer = (
  r: ExposureReport,
) => GatewayResponse<ExposureAck> | Promise<GatewayResponse<ExposureAck>>;
/**
 * The exposure answer confirms posts by count rather than by id, so accepting a page means
 * returning exactly as many as were sent.
 */
const countAll: ExposureAnswer = (r) =>
  envelope<ExposureAck>({
    accepted: r.exposedPostIds.length,
    duplicated: 0,
    rejected: [],
    legacyOnly: false,
  });

function exposureGateway(answer: ExposureAnswer = countAll) {
  const sent: ExposureReport[] = [];
  const gateway: RecommendExposureGateway = {
    reportExposure: async (r) => {
      // The two arrays are copied as well as the report, because a shallow copy would still share
      // them with the reporter.
      sent.push({ ...r, exposedPostIds: [...r.exposedPostIds], positions: [...r.positions] });
      return answer(r);
    },
  };
  return { gateway, sent };
}

const exposure = (
  requestId: string,
  scene: string,
  ids: string[],
  positions: number[] = [],
): ExposureReport => ({
  requestId,
  scene,
  exposedPostIds: ids,
  positions,
});

/** A stored exposure entry of the anonymous actor. */
const page = (requestId: unknown, postIds: string[], ackedPostIds: string[] = []) => ({
  actorKey: `a:${INSTALL_ID}`,
  requestId,
  scene: 'discover' as unknown,
  occurredAt: '2025-01-01T00:00:00.000Z',
  postIds,
  positions: postIds.map((_, i) => i),
  ackedPostIds,
});

/** Answers as `answer` does, and fails past `limit` requests so that an endless flush ends. */
const atMost =
  (limit: number, answer: ExposureAnswer = countAll): ExposureAnswer =>
  (r) => {
    // The limit is decremented before the test, so atMost(5) answers five requests, taking limit
    // from 5 to 0, and throws on the sixth. Each call of atMost has its own countdown.
    if (--limit < 0) throw new Error('too many exposure requests');
    return answer(r);
  };

// Storage and logger are shared by all tests, so both are reset here. Turning logging off also
// undoes the memory sink that some tests switch on.
beforeEach(async () => {
  await LocalStorage.initForTesting();
  AppLogger.configure({ enabled: false });
});

describe('RecommendEventReporter', () => {
  // Lets every click through whatever its exposure state, which keeps these tests independent of
  // the exposure reporter.
  const openGate = async () => true;

  it('queues a card click once per feed page, clamps positions and dwell times, and marks anonymous events', async () => {
    // The failing answer keeps the events in the queue, where their stored form can be inspected.
    const { gateway, sent } = eventGateway(() => envelope<RecommendEventAck>(null, 500, 'down'));
    // The install id is given with spaces around it, yet the expected actor key below holds it
    // without them.
    const r = new RecommendEventReporter(gateway, openGate, () => ` ${INSTALL_ID} `);
    // Position -3 is stored as 0 and the post id is trimmed. The second click has another position
    // but builds the same id, feed_click:req:Discover:p1, so it is dropped as a duplicate and the
    // first position stands.
    await r.reportFeedClick(-3, ' p1 ', 'req', 'Discover');
    await r.reportFeedClick(4, 'p1', 'req', 'Discover');
    // Dwell times are held between 1 ms and 1,800,000 ms: 0 becomes 1, and two hours, 7,200,000
    // ms, becomes 1,800,000. Unlike clicks, two read completes for the same post and request are
    // both kept.
    await r.reportReadComplete(0, 'p1', 'req', 'discover');
    await r.reportReadComplete(2 * 3_600_000, 'p1', 'req', 'discover');
    const q = storedQueue(EVENTS);
    expect(q.map((e) => (e.event as QueueEntry).eventType)).toEqual([
      'feed_click',
      'read_complete',
      'read_complete',
    ]);
    expect(q[0].eventId).toBe('feed_click:req:Discover:p1');
    expect(q[0].event).toEqual({
      eventType: 'feed_click',
      postId: 'p1',
      requestId: 'req',
      scene: 'Discover',
      position: 0,
      metadata: 'eventId=feed_click:req:Discover:p1',
      actorKey: `a:${INSTALL_ID}`,
    });
    expect([
      (q[1].event as QueueEntry).dwellTimeMs,
      (q[2].event as QueueEntry).dwellTimeMs,
    ]).toEqual([1, 1_800_000]);
    expect(q[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The click's flush was tried once and failed; the events stay.
    expect(sent.length).toBeGreaterThan(0);
    // Both steps are needed: the stored login and the id held by the event reporter change
    // separately. For a signed-in user the actor key is on the queue entry but not inside the
    // event, whereas an anonymous event carries it in both places.
    await signIn('42');
    r.updateCurrentUserId('42');
    await r.reportReadComplete(10, 'p2', 'req', 'discover');
    const mine = storedQueue(EVENTS).filter((e) => e.actorKey === 'u:42');
    expect((mine[0].event as QueueEntry).actorKey).toBeUndefined();
  });

  it('drops reports without an actor or with blank fields', async () => {
    const { gateway } = eventGateway();
    // An install id in the wrong form yields no actor key. The queue key then stays null, meaning
    // nothing was written, not even an empty list.
    const r = new RecommendEventReporter(gateway, openGate, () => 'not-a-uuid');
    expect(r.currentActorKey).toBeNull();
    await r.reportFeedClick(0, 'p', 'req', 'discover');
    expect(LocalStorage.getString(EVENTS)).toBeNull();
  });

  it('the 201st event of an actor pushes out its own oldest entry only', async () => {
    const other = Array.from({ length: 3 }, (_, i) => ({
      eventId: `o${i}`,
      actorKey: 'u:other',
      createdAt: '',
      event: {},
    }));
    const mine = Array.from({ length: 200 }, (_, i) => ({
      eventId: `m${i}`,
      actorKey: `a:${INSTALL_ID}`,
      createdAt: '',
      event: { eventType: 'read_complete' },
    }));
    // The other actor's entries sit near the front, in the middle and at the end, so trimming by
    // overall position or total length would show up. The new report makes 201 entries for this
    // actor: m0 goes, m1 becomes the first, and o0 to o2 keep their order.
    await LocalStorage.setString(
      EVENTS,
      JSON.stringify([
        mine[0],
        other[0],
        ...mine.slice(1, 100),
        other[1],
        ...mine.slice(100),
        other[2],
      ]),
    );
    const { gateway } = eventGateway(() => envelope<RecommendEventAck>(null, 503));
    const r = new RecommendEventReporter(gateway, openGate, () => INSTALL_ID);
    await r.reportReadComplete(5, 'p', 'req', 'discover');
    const q = storedQueue(EVENTS);
    expect(q.filter((e) => e.actorKey === 'u:other').map((e) => e.eventId)).toEqual([
      'o0',
      'o1',
      'o2',
    ]);
    const ids = q.filter((e) => e.actorKey !== 'u:other').map((e) => e.eventId);
    expect(ids).toHaveLength(200);
    expect(ids[0]).toBe('m1');
  });

  // The first four reasons are final, so the event is given up; a rate limit is temporary, so the
  // event stays for a later flush. The second row shows that lower case and surrounding spaces do
  // not stop a reason from matching.
  it.each([
    ['NO_EXPOSURE', true],
    [' invalid_post ', true],
    ['POST_INVALID', true],
    ['INVALID', true],
    ['RATE_LIMITED', false],
  ])('a rejection for %j removes the event: %s', async (reason, removed) => {
    const { gateway } = eventGateway((items) =>
      ack([], [{ eventId: items[0].eventId as string, reason }]),
    );
    const r = new RecommendEventReporter(gateway, openGate, () => INSTALL_ID);
    await r.reportReadComplete(5, 'p', 'req', 'discover');
    await settle(100); // the read complete's own flush, not waited for
    expect(storedQueue(EVENTS)).toHaveLength(removed ? 0 : 1);
  });

  it('removes only what the server acknowledged and sends the rest in the next pass', async () => {
    // Accepts just the first item of a batch, so the queue shrinks by one per pass: a, b, c, then
    // b, c, then c. The flush carries on within a single call as long as entries are being
    // removed.
    const { gateway, sent } = eventGateway((items) =>
      ack(items.slice(0, 1).map((i) => i.eventId as string)),
    );
    const r = new RecommendEventReporter(gateway, openGate, () => INSTALL_ID);
    // Queue three events without letting any flush run first.
    await LocalStorage.setString(
      EVENTS,
      JSON.stringify(
        ['a', 'b', 'c'].map((id) => ({
          eventId: id,
          actorKey: `a:${INSTALL_ID}`,
          createdAt: '',
          event: { eventType: 'read_complete' },
        })),
      ),
    );
    await r.flushPending();
    expect(sent.map((b) => b.map((i) => i.eventId))).toEqual([['a', 'b', 'c'], ['b', 'c'], ['c']]);
    expect(storedQueue(EVENTS)).toEqual([]);
  });

  it.each([
    ['no data', envelope<RecommendEventAck>(null)],
    [
      'none of the lists',
      envelope<RecommendEventAck>({
        accepted: [],
        duplicated: [],
        rejected: [],
        hasStructuredAck: false,
      }),
    ],
  ])('an answer with %s removes nothing', async (_name, answer) => {
    const { gateway, sent } = eventGateway(() => answer);
    const r = new RecommendEventReporter(gateway, openGate, () => INSTALL_ID);
    await r.reportReadComplete(5, 'p', 'req', 'discover');
    await r.flushPending();
    // Proves that the event really was sent, so its survival comes from how the answer was handled
    // and not from a flush that never ran.
    expect(sent.length).toBeGreaterThan(0);
    expect(storedQueue(EVENTS)).toHaveLength(1);
  });

  it('a sign-in while a batch is in flight leaves the answer unapplied and the anonymous entries waiting', async () => {
    const answer = deferred<GatewayResponse<RecommendEventAck>>();
    const { gateway, sent } = eventGateway(() => answer.promise);
    const r = new RecommendEventReporter(gateway, openGate, () => INSTALL_ID);
    await LocalStorage.setString(
      EVENTS,
      JSON.stringify([
        {
          eventId: 'e1',
          actorKey: `a:${INSTALL_ID}`,
          createdAt: '',
          event: { eventType: 'read_complete' },
        },
      ]),
    );
    const flush = r.flushPending();
    // Gives the flush time to reach the gateway, so that the sign-in happens while the batch is in
    // flight rather than before it was built.
    await settle();
    await signIn('7');
    expect(r.updateCurrentUserId('7')).toBe(true);
    // The server accepts e1, but the actor has changed since the batch was sent, so the entry is
    // not removed. It remains queued under the anonymous key.
    answer.resolve(ack(['e1']));
    await flush;
    expect(sent).toHaveLength(1);
    expect(storedQueue(EVENTS).map((e) => e.eventId)).toEqual(['e1']);
    // The actor is now u:7, which has no entries, so the anonymous e1 is not sent on that user's
    // behalf and the count stays at one.
    await r.flushPending();
    expect(sent).toHaveLength(1);
  });

  it('sends nothing for a user half-way through a sign-out (login id gone, token still stored)', async () => {
    const { gateway, sent } = eventGateway();
    await signIn('5');
    const r = new RecommendEventReporter(gateway, openGate, () => INSTALL_ID);
    r.updateCurrentUserId('5');
    // A second reporter on the same storage queues the event through a gateway that fails, so the
    // first one has something to send without having sent it itself.
    const failing = eventGateway(() => envelope<RecommendEventAck>(null, 503));
    const offline = new RecommendEventReporter(failing.gateway, openGate, () => INSTALL_ID);
    offline.updateCurrentUserId('5');
    await offline.reportReadComplete(5, 'p', 'req', 'discover');
    // The first reporter still holds user 5 in memory, because updateCurrentUserId is not called
    // again. The empty `sent` therefore shows that a flush also checks the stored login and does
    // not rely on the remembered id alone.
    await LocalStorage.remove(StorageKeys.userId);
    await r.flushPending();
    expect(sent).toEqual([]);
    expect(storedQueue(EVENTS)).toHaveLength(1);
  });

  it('a flush asked for during a flush completes at once and the running one makes one more pass', async () => {
    const first = deferred<GatewayResponse<RecommendEventAck>>();
    let calls = 0;
    // The first batch hangs on the deferred answer, and later ones are accepted at once. The
    // second pass can then finish without further help from the test.
    const { gateway, sent } = eventGateway((items) =>
      ++calls === 1 ? first.promise : acceptAll(items),
    );
    const r = new RecommendEventReporter(gateway, openGate, () => INSTALL_ID);
    await LocalStorage.setString(
      EVENTS,
      JSON.stringify([
        {
          eventId: 'e1',
          actorKey: `a:${INSTALL_ID}`,
          createdAt: '',
          event: { eventType: 'read_complete' },
        },
      ]),
    );
    const running = r.flushPending();
    await settle();
    await r.reportReadComplete(3, 'p2', 'req', 'discover'); // queues, asks for a flush, returns at once
    await r.flushPending();
    expect(sent).toHaveLength(1);
    // Releasing the first answer lets the running flush remove e1 and make the pass requested
    // meanwhile. That pass picks up the p2 event, so awaiting `running` covers both batches.
    first.resolve(ack(['e1']));
    await running;
    expect(sent).toHaveLength(2);
    expect(storedQueue(EVENTS)).toEqual([]);
  });

  it('a stored object or number reads as an empty queue; non-object elements are skipped', async () => {
    const { gateway, sent } = eventGateway();
    const r = new RecommendEventReporter(gateway, openGate, () => INSTALL_ID);
    // Two of these are valid JSON but not arrays, and the third does not parse at all. None may
    // make the flush throw or send anything.
    for (const raw of ['{"a":1}', '7', 'not json']) {
      await LocalStorage.setString(EVENTS, raw);
      await r.flushPending();
    }
    expect(sent).toEqual([]);
    await LocalStorage.setString(
      EVENTS,
      JSON.stringify([
        3,
        {
          eventId: 'e',
          actorKey: `a:${INSTALL_ID}`,
          createdAt: '',
          event: { eventType: 'read_complete' },
        },
      ]),
    );
    await r.flushPending();
    expect(sent.map((b) => b.map((i) => i.eventId))).toEqual([['e']]);
  });

  // In the first case both entries without an event are dropped, including the one that has an id,
  // and they share one warning. The entry of u:8 is just as incomplete but belongs to another
  // actor, so it is left alone. In the second case the event is usable and merely waiting for its
  // exposure, so it is neither removed nor warned about.
  it.each([
    {
      name: 'entries with neither id nor event are removed once',
      stored: [
        { actorKey: `a:${INSTALL_ID}` },
        { actorKey: `a:${INSTALL_ID}`, eventId: 'broken' },
        { eventId: 'e', actorKey: `a:${INSTALL_ID}`, event: { eventType: 'read_complete' } },
        { actorKey: 'u:8' },
      ],
      sent: [['e']],
      left: [{ actorKey: 'u:8' }],
      warnings: 1,
    },
    {
      name: 'a click without id whose exposure is not acknowledged stays',
      stored: [{ actorKey: `a:${INSTALL_ID}`, event: { eventType: 'feed_click', postId: 'p' } }],
      sent: [],
      left: [{ actorKey: `a:${INSTALL_ID}`, event: { eventType: 'feed_click', postId: 'p' } }],
      warnings: 0,
    },
  ])('a stored entry without an id: $name, and the flush ends', async (c) => {
    const log = memoryLogSink();
    AppLogger.configure({ sink: log, enabled: true });
    await LocalStorage.setString(EVENTS, JSON.stringify(c.stored));
    const { gateway, sent } = eventGateway();
    const r = new RecommendEventReporter(
      gateway,
      async () => false,
      () => INSTALL_ID,
    );
    // Bounds how often the queue is read, which catches a flush that keeps returning to an entry
    // it can neither send nor remove. The counter is taken off in the finally block even if the
    // flush throws.
    const reads = countReads(EVENTS);
    try {
      await r.flushPending();
    } finally {
      reads.restore();
    }
    expect(reads.count).toBeLessThan(20);
    expect(sent.map((b) => b.map((i) => i.eventId))).toEqual(c.sent);
    expect(storedQueue(EVENTS)).toEqual(c.left);
    // Matches the whole log message, so changing that text in the reporter changes this count.
    expect(
      log.lines.filter((l) => l.message === '推荐事件本地队列存在无效批次，移除无法解析的事件'),
    ).toHaveLength(c.warnings);
  });

  it('a failed queue write fails that report only; the lock goes on', async () => {
    const backend = new MemoryKeyValueBackend();
    await LocalStorage.initForTesting(undefined, { backend });
    // Just the first write is refused. The p1 report must reject to its caller, while p2, queued
    // after it, must still get its turn at the queue.
    const write = jest.spyOn(backend, 'write').mockRejectedValueOnce(new Error('disk full'));
    const { gateway } = eventGateway(() => envelope<RecommendEventAck>(null, 503));
    const r = new RecommendEventReporter(gateway, openGate, () => INSTALL_ID);
    await expect(r.reportReadComplete(3, 'p1', 'req', 'discover')).rejects.toThrow(
      /Failed to write/,
    );
    await r.reportReadComplete(3, 'p2', 'req', 'discover');
    await LocalStorage.flushed();
    // One refused write and one for p2. The 503 answer matters here, since a successful send would
    // remove the event and cause a further write.
    expect(write).toHaveBeenCalledTimes(2);
    // Reads the backend directly rather than LocalStorage's copy in memory. The persisted text has
    // two characters in front of the JSON, which slice(2) skips.
    const persisted = JSON.parse((await backend.readAll())[EVENTS].slice(2)) as QueueEntry[];
    // The refused report is not kept: its caller was told, and the memory copy went back.
    expect(persisted.map((e) => (e.event as QueueEntry).postId)).toEqual(['p2']);
  });
});

describe('feed clicks and their exposures', () => {
  // Connects the two reporters through the gate: before a click is sent, ensureAcked looks up its
  // exposure and may flush it. Both use the same install id, so they act for the same anonymous
  // actor. Missing fields reach the gate as empty strings rather than as the text "undefined".
  async function pair(exposureAnswer: ExposureAnswer = countAll) {
    const ex = exposureGateway(exposureAnswer);
    const exposures = new RecommendExposureReporter(ex.gateway, () => INSTALL_ID);
    const ev = eventGateway();
    const events = new RecommendEventReporter(
      ev.gateway,
      (item) =>
        exposures.ensureAcked(
          String(item.postId ?? ''),
          String(item.requestId ?? ''),
          String(item.scene ?? ''),
        ),
      () => INSTALL_ID,
    );
    return { exposures, events, ex, ev };
  }

  it('a read complete and a click whose exposure is pending go out together once the exposure is acknowledged', async () => {
    const { exposures, events, ex, ev } = await pair();
    await exposures.enqueue(exposure('req', 'discover', ['p1'], [3]));
    // Seeded directly so that both events are waiting when the flush starts. The click's gate
    // sends the exposure first, and the click can then join the read complete in one batch, in
    // queue order.
    await LocalStorage.setString(
      EVENTS,
      JSON.stringify([
        {
          eventId: 'rc',
          actorKey: `a:${INSTALL_ID}`,
          createdAt: '',
          event: { eventType: 'read_complete', postId: 'p0' },
        },
        {
          eventId: 'feed_click:req:discover:p1',
          actorKey: `a:${INSTALL_ID}`,
          createdAt: '',
          event: { eventType: 'feed_click', postId: 'p1', requestId: 'req', scene: 'discover' },
        },
      ]),
    );
    await events.flushPending();
    expect(ex.sent).toEqual([
      {
        requestId: 'req',
        scene: 'discover',
        exposedPostIds: ['p1'],
        positions: [3],
        actorKey: `a:${INSTALL_ID}`,
      },
    ]);
    expect(ev.sent.map((b) => b.map((i) => i.eventId))).toEqual([
      ['rc', 'feed_click:req:discover:p1'],
    ]);
    expect(storedQueue(EVENTS)).toEqual([]);
  });

  it('a click whose exposure was never queued stays queued but does not hold back the events behind it', async () => {
    const { events, ex, ev } = await pair();
    await events.reportFeedClick(0, 'ghost', 'req', 'discover');
    await events.reportReadComplete(100, 'p2', 'req', 'discover');
    await settle(100);
    await events.flushPending();
    // With no exposure entry for the post there is nothing to flush, so the gate answers false
    // without a request. The click waits in the queue, and the read complete behind it, which
    // needs no exposure, is sent.
    expect(ex.sent).toEqual([]);
    const sentIds = ev.sent.flat().map((i) => i.eventId as string);
    expect(sentIds.some((id) => id.startsWith('read_complete:'))).toBe(true);
    expect(sentIds).not.toContain('feed_click:req:discover:ghost');
    expect(storedQueue(EVENTS).map((e) => e.eventId)).toEqual(['feed_click:req:discover:ghost']);
  });

  it('an exposure entry out of shape holds back no click behind it', async () => {
    const { exposures, events, ex, ev } = await pair(atMost(5));
    // The request id is a number, so the entry cannot be sent. The exposure flush has to get past
    // it to reach the valid page behind, or the click for p1 would stay held.
    await LocalStorage.setString(EXPOSURES, JSON.stringify([page(5, ['p0'])]));
    await exposures.enqueue(exposure('req', 'discover', ['p1']));
    await events.reportFeedClick(0, 'p1', 'req', 'discover');
    await events.flushPending();
    expect(ex.sent.map((r) => r.requestId)).toEqual(['req']);
    expect(ev.sent.flat().map((i) => i.eventId)).toEqual(['feed_click:req:discover:p1']);
    expect(storedQueue(EVENTS)).toEqual([]);
  });

  it('a click whose exposure the server will not count is held back, and sent once it is counted', async () => {
    // Read at every request, so flipping it later changes the server's behaviour without building
    // new reporters. A refused post remains pending, which is why the next event flush asks for
    // its exposure again and can then release the click.
    let refuse = true;
    const { exposures, events, ev } = await pair((r) =>
      refuse
        ? envelope({
            accepted: 0,
            duplicated: 0,
            rejected: [...r.exposedPostIds],
            legacyOnly: false,
          })
        : countAll(r),
    );
    await exposures.enqueue(exposure('req', 'discover', ['p1']));
    await events.reportFeedClick(0, 'p1', 'req', 'discover');
    await events.flushPending();
    expect(ev.sent.flat()).toEqual([]);
    refuse = false;
    await events.flushPending();
    expect(ev.sent.flat().map((i) => i.eventId)).toEqual(['feed_click:req:discover:p1']);
  });
});

describe('RecommendExposureReporter', () => {
  it('merges a feed page into one entry, once per post, whatever the scene case', async () => {
    const { gateway } = exposureGateway();
    const r = new RecommendExposureReporter(
      gateway,
      () => INSTALL_ID,
      () => Date.UTC(2024, 0, 2, 3, 4, 5, 6),
    );
    // Request ids and post ids are trimmed, the blank post is dropped and the scene is stored in
    // lower case, so the first two calls meet in one entry. A missing position falls back to the
    // index in its own call: p1 is given 5, p2 falls back to 1, and p3, second in the next call,
    // also gets 1. The repeated p2 adds nothing.
    await r.enqueue(exposure(' req ', 'Discover', ['p1', ' p2 ', ''], [5]));
    await r.enqueue(exposure('req', 'discover', ['p2', 'p3']));
    await r.enqueue(exposure('req2', 'discover', ['p1']));
    expect(storedQueue(EXPOSURES)).toEqual([
      {
        actorKey: `a:${INSTALL_ID}`,
        requestId: 'req',
        scene: 'discover',
        occurredAt: '2024-01-02T03:04:05.006Z',
        postIds: ['p1', 'p2', 'p3'],
        positions: [5, 1, 1],
        ackedPostIds: [],
      },
      expect.objectContaining({ requestId: 'req2', postIds: ['p1'] }),
    ]);
  });

  // Three posts are sent, and they are confirmed together or not at all. Accepted plus duplicated
  // must reach three: 2 + 1 does, 2 + 0 does not. A rejected post keeps the whole page pending,
  // and so does a legacy-only answer even though it counts all three.
  it.each([
    ['accepted and duplicated add up', { accepted: 2, duplicated: 1 }, [], ['p1', 'p2', 'p3']],
    ['counts fall short', { accepted: 2, duplicated: 0 }, ['p1', 'p2', 'p3'], []],
    [
      'a post is rejected',
      { accepted: 2, duplicated: 0, rejected: ['p3'] },
      ['p1', 'p2', 'p3'],
      [],
    ],
    ['legacy only', { accepted: 3, duplicated: 0, legacyOnly: true }, ['p1', 'p2', 'p3'], []],
  ])('an answer where %s', async (_name, answer, pending, acked) => {
    const { gateway } = exposureGateway(() =>
      envelope({ rejected: [], legacyOnly: false, ...answer } as ExposureAck),
    );
    const r = new RecommendExposureReporter(gateway, () => INSTALL_ID);
    await r.enqueue(exposure('req', 'discover', ['p1', 'p2', 'p3']));
    await r.flushPending();
    expect(storedQueue(EXPOSURES)[0]).toMatchObject({ postIds: pending, ackedPostIds: acked });
  });

  it('an entry the server keeps refusing stays pending while the flush goes on to the next; legacy-only and errors stop it', async () => {
    const calls: string[] = [];
    const { gateway } = exposureGateway((r) => {
      calls.push(r.requestId);
      if (r.requestId === 'bad')
        return envelope({ accepted: 0, duplicated: 0, rejected: ['x'], legacyOnly: false });
      if (r.requestId === 'legacy')
        return envelope({ accepted: 1, duplicated: 0, rejected: [], legacyOnly: true });
      return countAll(r);
    });
    const r = new RecommendExposureReporter(gateway, () => INSTALL_ID);
    for (const id of ['bad', 'good', 'legacy', 'after'])
      await r.enqueue(exposure(id, 'discover', ['x']));
    await r.flushPending();
    // The refused page is tried once and passed over, so it cannot block "good" or be retried
    // endlessly in the same flush. The legacy-only answer ends the flush, so "after" is never
    // requested.
    expect(calls).toEqual(['bad', 'good', 'legacy']);
    const q = storedQueue(EXPOSURES);
    expect(q.map((e) => [e.requestId, e.postIds])).toEqual([
      ['bad', ['x']],
      ['good', []],
      ['legacy', ['x']],
      ['after', ['x']],
    ]);
  });

  // The third row has two entries with the same request and scene. Applying the answer to the
  // first match would confirm the wrong one and leave p2 pending, to be sent again; the expected
  // result has p2 acknowledged on the entry that was sent. The unusable entries in the other rows
  // are dropped with a warning.
  it.each([
    {
      name: 'a request id that is not text is dropped, unsent',
      stored: [page(5, ['p1']), page('r1', ['p2'])],
      left: [page('r1', [], ['p2'])],
      warnings: 1,
    },
    {
      name: 'a scene that is not text is dropped, unsent',
      stored: [{ ...page('r0', ['p1']), scene: null }, page('r1', ['p2'])],
      left: [page('r1', [], ['p2'])],
      warnings: 1,
    },
    {
      name: 'of two entries for one page, the one sent is confirmed',
      stored: [page('r1', [], ['p0']), page('r1', ['p2'])],
      left: [page('r1', [], ['p0']), page('r1', [], ['p2'])],
      warnings: 0,
    },
  ])('a stored entry out of shape: $name, and the flush ends', async (c) => {
    const log = memoryLogSink();
    AppLogger.configure({ sink: log, enabled: true });
    await LocalStorage.setString(EXPOSURES, JSON.stringify(c.stored));
    const { gateway, sent } = exposureGateway(atMost(5));
    await new RecommendExposureReporter(gateway, () => INSTALL_ID).flushPending();
    expect(sent.map((r) => [r.requestId, r.exposedPostIds])).toEqual([['r1', ['p2']]]);
    expect(storedQueue(EXPOSURES)).toEqual(c.left);
    expect(
      log.lines.filter((l) => l.message.startsWith('推荐曝光本地队列存在无法发送的条目')),
    ).toHaveLength(c.warnings);
  });

  it('ensureAcked answers false for a post never exposed without sending, and flushes a pending one', async () => {
    const { gateway, sent } = exposureGateway();
    const r = new RecommendExposureReporter(gateway, () => INSTALL_ID);
    expect(await r.ensureAcked('p1', 'req', 'discover')).toBe(false);
    expect(sent).toEqual([]);
    await r.enqueue(exposure('req', 'discover', ['p1']));
    // The scene matches regardless of case. This call flushes the pending post, while the next one
    // finds it already acknowledged in the queue, so a single request serves both.
    expect(await r.ensureAcked('p1', 'req', 'DISCOVER')).toBe(true);
    expect(await r.ensureAcked('p1', 'req', 'discover')).toBe(true);
    expect(sent).toHaveLength(1);
  });

  it('flushes asked for during a flush share it; a post seen meanwhile stays pending for the next one', async () => {
    const answer = deferred<GatewayResponse<ExposureAck>>();
    const { gateway, sent } = exposureGateway(() => answer.promise);
    const r = new RecommendExposureReporter(gateway, () => INSTALL_ID);
    await r.enqueue(exposure('req', 'discover', ['p1']));
    const a = r.flushPending();
    const b = r.flushPending();
    // Callers share the very same promise, so a second caller waits for the real work. The event
    // reporter differs: there a flush requested during another completes at once.
    expect(b).toBe(a);
    // The request for p1 must be out before p2 is queued; otherwise both posts could travel in one
    // request and the test would prove nothing.
    await settle();
    await r.enqueue(exposure('req', 'discover', ['p2']));
    // One accepted post confirms p1 but not p2, which joined the same entry after the request
    // left. The promise is already resolved when p2 is sent, and its count of one fits that
    // request too.
    answer.resolve(envelope({ accepted: 1, duplicated: 0, rejected: [], legacyOnly: false }));
    await a;
    expect(sent).toHaveLength(2); // the loop picks up p2 in the same flush
    expect(sent[1].exposedPostIds).toEqual(['p2']);
  });

  it('keeps 1000 entries per actor, dropping the oldest even with pending posts', async () => {
    const entries = Array.from({ length: 1000 }, (_, i) => ({
      actorKey: `a:${INSTALL_ID}`,
      requestId: `r${i}`,
      scene: 'discover',
      occurredAt: '',
      postIds: ['p'],
      positions: [0],
      ackedPostIds: [],
    }));
    await LocalStorage.setString(
      EXPOSURES,
      JSON.stringify([...entries, { ...entries[0], actorKey: 'u:9' }]),
    );
    const r = new RecommendExposureReporter(exposureGateway().gateway, () => INSTALL_ID);
    // The new page is this actor's 1001st entry, so r0 is dropped although its post was never
    // confirmed. The limit is per actor: 1000 entries plus the one of u:9 leave 1001 in storage.
    await r.enqueue(exposure('new', 'discover', ['p']));
    const q = storedQueue(EXPOSURES);
    expect(q).toHaveLength(1001);
    expect(q[0].requestId).toBe('r1');
    expect(q.some((e) => e.actorKey === 'u:9')).toBe(true);
  });

  it('uses the stored login as its actor at every call', async () => {
    const { gateway, sent } = exposureGateway();
    const r = new RecommendExposureReporter(gateway, () => INSTALL_ID);
    // The reporter was built before the sign-in and is not told about it, so `u:5` can only come
    // from looking up the login when it is used.
    await signIn('5');
    await r.enqueue(exposure('req', 'follow', ['p']));
    await r.flushPending();
    expect(sent[0].actorKey).toBe('u:5');
  });
});

describe('the decoded copy of a queue', () => {
  it('writes the same text as encoding the whole queue, and nothing for a re-exposure', async () => {
    const backend = new MemoryKeyValueBackend();
    await LocalStorage.initForTesting({}, { backend });
    const a = page('a', ['p1'], ['p0']);
    const b = page('b', ['q1']);
    // The number and the null are not entries. They disappear from the text at the first write, as
    // the expected value shows.
    await LocalStorage.setString(EXPOSURES, JSON.stringify([a, 5, null, b]));
    const write = jest.spyOn(backend, 'write');
    const r = new RecommendExposureReporter(exposureGateway().gateway, () => INSTALL_ID);
    await r.enqueue(exposure('b', 'discover', ['q2'], [7]));
    const expected = [a, { ...b, postIds: ['q1', 'q2'], positions: [0, 7] }];
    // Compares raw text, so field order and spacing count as well as values. This is what guards
    // an encoding that is put together from parts.
    expect(LocalStorage.getString(EXPOSURES)).toBe(JSON.stringify(expected));
    // Neither call brings a new post: q1 and q2 are pending, and in page a p0 is acknowledged and
    // p1 pending. The queue is unchanged, so the write count stays at one.
    await r.enqueue(exposure('b', 'discover', ['q1', 'q2']));
    await r.enqueue(exposure('a', 'DISCOVER', ['p0', 'p1']));
    await LocalStorage.flushed();
    expect(write).toHaveBeenCalledTimes(1);
    await r.flushPending();
    expect(LocalStorage.getString(EXPOSURES)).toBe(
      JSON.stringify([
        { ...a, postIds: [], positions: [], ackedPostIds: ['p0', 'p1'] },
        { ...b, postIds: [], positions: [], ackedPostIds: ['q1', 'q2'] },
      ]),
    );
  });

  it('follows a queue changed under it (another tab, a refused write put back)', async () => {
    const backend = new MemoryKeyValueBackend();
    await LocalStorage.initForTesting({}, { backend });
    const { gateway, sent } = exposureGateway();
    const r = new RecommendExposureReporter(gateway, () => INSTALL_ID);
    await r.enqueue(exposure('req', 'discover', ['p1']));
    // Replaces the stored queue without going through the reporter. p9 appears nowhere but in this
    // text, so a true answer with no request shows that the reporter's decoded copy was refreshed.
    await LocalStorage.setString(EXPOSURES, JSON.stringify([page('req', [], ['p1', 'p9'])]));
    expect(await r.ensureAcked('p9', 'req', 'discover')).toBe(true);
    expect(sent).toEqual([]);

    jest.spyOn(backend, 'write').mockRejectedValueOnce(new Error('disk full'));
    await expect(r.enqueue(exposure('req', 'discover', ['p2']))).rejects.toThrow(/Failed to write/);
    // After the refused write p2 must be gone from the decoded copy too. Had it stayed there, this
    // call would have sent it, and the next enqueue would have skipped it as already seen.
    expect(await r.ensureAcked('p2', 'req', 'discover')).toBe(false);
    expect(sent).toEqual([]);
    await r.enqueue(exposure('req', 'discover', ['p2']));
    expect(storedQueue(EXPOSURES)[0]).toMatchObject({
      postIds: ['p2'],
      ackedPostIds: ['p1', 'p9'],
    });
  });

  it('a flush with held-back clicks decodes no queue again', async () => {
    const pages = Array.from({ length: 50 }, (_, i) => page(`r${i}`, [], [`p${i}`]));
    await LocalStorage.setString(EXPOSURES, JSON.stringify(pages));
    const exposures = new RecommendExposureReporter(exposureGateway().gateway, () => INSTALL_ID);
    const { gateway, sent } = eventGateway();
    const events = new RecommendEventReporter(
      gateway,
      (item) =>
        exposures.ensureAcked(String(item.postId), String(item.requestId), String(item.scene)),
      () => INSTALL_ID,
    );
    // These 40 clicks name requests with no exposure page, so they stay held. The click after them
    // refers to p3 in r3, which is already acknowledged, so it is the one that gets sent.
    for (let i = 0; i < 40; i++) await events.reportFeedClick(0, `x${i}`, `held${i}`, 'discover');
    await events.reportFeedClick(0, 'p3', 'r3', 'discover');
    await events.flushPending();
    expect(sent.flat().map((e) => e.postId)).toEqual(['p3']);
    // The spy goes in after the queues have been decoded. The second flush has 40 held clicks to
    // consider, and decoding the exposure queue for each would be costly, so no parse at all is
    // allowed. Restoring it in the finally block keeps the spy out of the code that follows.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      await events.flushPending();
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
    expect(storedQueue(EVENTS)).toHaveLength(40);
  });
});

describe('flushRecommendTrackingOnLifecycleChange', () => {
  // Of these states, just paused and resumed start a flush. The const assertion keeps the state
  // names as literal types, so they fit the function's state parameter.
  it.each([
    ['paused', ['exposure', 'event']],
    ['resumed', ['exposure', 'event']],
    ['inactive', []],
    ['hidden', []],
    ['detached', []],
  ] as const)('on %s starts %j', async (state, started) => {
    const order: string[] = [];
    // The event flush is passed first, yet the exposure flush is expected to start first. That
    // order suits the gate, since clicks can go out once their exposures are acknowledged.
    await flushRecommendTrackingOnLifecycleChange(
      async () => void order.push('event'),
      async () => void order.push('exposure'),
      state,
    );
    expect(order).toEqual(started);
  });
});
