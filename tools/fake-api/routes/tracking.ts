// The reporters' delivery endpoints with acknowledgements as the server gives them: accepted the
// first time an event id is counted, duplicated for a resend of one already counted, rejected
// with a reason otherwise. Every counted event is kept per id with the actor it was counted for,
// with every arrival of it (the request's test tag and actor), so tests can check that each
// event was counted once and for the right user, and what made each repeat.
//
// Transport faults come from /__fake/faults. A temporary refusal of whole requests (every item
// rejected with a reason that is not permanent) is set with POST /__fake/tracking/refuse.
import { fail, ok, type FakeApi, type FakeRequest, type FakeResponse } from '../core';
import { requestUser, slice, type FakeState } from '../state';
import { contentSlice } from './posts';

type Api = FakeApi<FakeState>;
type Json = Record<string, unknown>;

export type TrackingKind =
  | 'recommendEvent'
  | 'exposure'
  | 'videoSegment'
  | 'share'
  | 'searchClick'
  | 'searchSession'
  | 'appActive'
  | 'install';

/** One arrival of an event id at the server. */
export interface Delivery {
  /** The actor the request carried it for. */
  actor: string;
  /** The request's "x-fake-request" header (tests tag their requests), or "". */
  request: string;
}

export interface CountedEvent {
  kind: TrackingKind;
  id: string;
  /** The actor it was counted for (at its first arrival). */
  actor: string;
  /** Every arrival, in order: the first one counted it, the others were answered as repeats. */
  deliveries: Delivery[];
  /** Resends acknowledged as duplicated (deliveries after the first). */
  duplicates: number;
  /** For app activity: the event type and session id ("SESSION_START|<id>", "PAGE_VIEW|"). */
  label?: string;
}

export interface TrackingSlice {
  /** "kind|id" → what was counted. */
  counted: Record<string, CountedEvent>;
  /** "kind|id" → the reason it was rejected for good (last one). */
  rejected: Record<string, string>;
  /** Requests still to be refused with a temporary reason, per endpoint kind ("*": any). */
  refuse: { kind: TrackingKind | '*'; times: number; reason: string }[];
  /** install id → first acknowledgement. */
  installs: Record<string, Json>;
}

export function trackingSlice(api: Api): TrackingSlice {
  return slice<TrackingSlice>(api, 'tracking', () => ({
    counted: {},
    rejected: {},
    refuse: [],
    installs: {},
  }));
}

function bodyOf(req: FakeRequest): Json {
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
    ? (req.body as Json)
    : {};
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The signed-in actor of a request ("u:" + user id), or none. */
function userActor(req: FakeRequest, api: Api): string | null {
  const user = requestUser(req, api);
  return user ? `u:${user.id}` : null;
}

function postExists(api: Api, postId: string): boolean {
  return contentSlice(api).posts.some((p) => String(p.postId) === postId);
}

/** Takes one temporary refusal for this kind, if any is armed. */
function takeRefusal(api: Api, kind: TrackingKind): string | null {
  const list = trackingSlice(api).refuse;
  const i = list.findIndex((r) => r.times > 0 && (r.kind === kind || r.kind === '*'));
  if (i < 0) return null;
  const r = list[i];
  r.times -= 1;
  if (r.times <= 0) list.splice(i, 1);
  return r.reason;
}

/** Counts an event once and records every arrival of it; answers whether it was new. */
function count(
  api: Api,
  req: FakeRequest,
  kind: TrackingKind,
  id: string,
  actor: string,
  label?: string,
): 'accepted' | 'duplicated' {
  const s = trackingSlice(api);
  const key = `${kind}|${id}`;
  const delivery = { actor, request: req.headers['x-fake-request'] ?? '' };
  const seen = s.counted[key];
  if (seen) {
    seen.duplicates += 1;
    seen.deliveries.push(delivery);
    return 'duplicated';
  }
  s.counted[key] = {
    kind,
    id,
    actor,
    deliveries: [delivery],
    duplicates: 0,
    ...(label === undefined ? {} : { label }),
  };
  return 'accepted';
}

function reject(api: Api, kind: TrackingKind, id: string, reason: string): void {
  trackingSlice(api).rejected[`${kind}|${id}`] = reason;
}

/** What was counted, for tests: optionally one kind only. */
export function countedEvents(api: Api, kind?: TrackingKind): CountedEvent[] {
  return Object.values(trackingSlice(api).counted).filter((c) => !kind || c.kind === kind);
}

function exposureKey(actor: string, requestId: string, scene: string, postId: string): string {
  return `${actor}|${requestId}|${scene.toLowerCase()}|${postId}`;
}

export function registerTracking(api: Api): void {
  api.on('POST', '/__fake/tracking/refuse', (req, _p, a) => {
    const b = bodyOf(req);
    const kind = (str(b.kind) || '*') as TrackingKind | '*';
    const times = typeof b.times === 'number' ? b.times : 1;
    trackingSlice(a).refuse.push({
      kind,
      times,
      reason: str(b.reason) || 'TEMPORARILY_UNAVAILABLE',
    });
    return ok(true);
  });
  api.on('GET', '/__fake/tracking/counts', (req, _p, a) => ({
    status: 200,
    body: countedEvents(a, (req.query.kind || undefined) as TrackingKind | undefined),
  }));

  api.on('POST', '/api/recommend/exposure', (req, _p, a): FakeResponse => {
    const b = bodyOf(req);
    const ids = Array.isArray(b.exposedPostIds)
      ? b.exposedPostIds.filter((x): x is string => typeof x === 'string')
      : [];
    const requestId = str(b.requestId);
    const scene = str(b.scene);
    if (requestId === '' || scene === '') return fail(400, 'requestId and scene are required');
    const refusal = takeRefusal(a, 'exposure');
    if (refusal) return ok({ accepted: 0, duplicated: 0, rejected: ids, legacyOnly: false });
    const actor = str(b.actorKey).startsWith('a:')
      ? str(b.actorKey)
      : (userActor(req, a) ?? 'anonymous');
    let accepted = 0;
    let duplicated = 0;
    for (const id of ids) {
      if (count(a, req, 'exposure', exposureKey(actor, requestId, scene, id), actor) === 'accepted')
        accepted += 1;
      else duplicated += 1;
    }
    return ok({ accepted, duplicated, rejected: [], legacyOnly: false });
  });

  api.on('POST', '/api/recommend/events/batch', (req, _p, a) => {
    const events = Array.isArray(bodyOf(req).events) ? (bodyOf(req).events as unknown[]) : [];
    const refusal = takeRefusal(a, 'recommendEvent');
    const accepted: string[] = [];
    const duplicated: string[] = [];
    const rejected: { eventId: string; reason: string }[] = [];
    const user = userActor(req, a);
    for (const e of events) {
      if (!isObject(e)) continue;
      const id = str(e.eventId);
      if (refusal) {
        rejected.push({ eventId: id, reason: refusal });
        continue;
      }
      const actor = str(e.actorKey).startsWith('a:') ? str(e.actorKey) : (user ?? 'anonymous');
      const type = str(e.eventType);
      if (
        id === '' ||
        str(e.postId) === '' ||
        (type !== 'feed_click' && type !== 'read_complete')
      ) {
        rejected.push({ eventId: id, reason: 'INVALID_EVENT' });
        reject(a, 'recommendEvent', id, 'INVALID_EVENT');
        continue;
      }
      if (
        type === 'feed_click' &&
        !trackingSlice(a).counted[
          `exposure|${exposureKey(actor, str(e.requestId), str(e.scene), str(e.postId))}`
        ]
      ) {
        rejected.push({ eventId: id, reason: 'NO_EXPOSURE' });
        reject(a, 'recommendEvent', id, 'NO_EXPOSURE');
        continue;
      }
      (count(a, req, 'recommendEvent', id, actor) === 'accepted' ? accepted : duplicated).push(id);
    }
    return ok({ accepted, duplicated, rejected });
  });

  api.on('POST', '/api/analytics/video-watch/segments/batch', (req, _p, a) => {
    const b = bodyOf(req);
    const segments = Array.isArray(b.segments) ? b.segments : [];
    const refusal = takeRefusal(a, 'videoSegment');
    const actor = userActor(req, a) ?? 'anonymous';
    const accepted: string[] = [];
    const duplicated: string[] = [];
    const rejected: { eventId: string; reason: string }[] = [];
    for (const s of segments) {
      if (!isObject(s)) continue;
      const id = str(s.eventId).trim();
      if (id === '') continue;
      if (refusal) {
        rejected.push({ eventId: id, reason: refusal });
      } else if (!postExists(a, str(s.postId))) {
        rejected.push({ eventId: id, reason: 'POST_NOT_FOUND' });
        reject(a, 'videoSegment', id, 'POST_NOT_FOUND');
      } else {
        (count(a, req, 'videoSegment', id, actor) === 'accepted' ? accepted : duplicated).push(id);
      }
    }
    return ok({ accepted, duplicated, rejected });
  });

  const SHARE_METHODS = new Set(['COPY_LINK', 'SAVE_POSTER']);
  api.on('POST', '/api/analytics/share/events/batch', (req, _p, a) => {
    const b = bodyOf(req);
    const events = Array.isArray(b.events) ? b.events : [];
    const refusal = takeRefusal(a, 'share');
    const actor = userActor(req, a) ?? 'anonymous';
    const accepted: string[] = [];
    const duplicated: string[] = [];
    const rejected: { operationId: string; reason: string }[] = [];
    for (const e of events) {
      if (!isObject(e)) continue;
      const id = str(e.operationId);
      const at = Date.parse(str(e.occurredAt));
      let reason: string | null = refusal;
      if (!reason) {
        if (str(e.postId) === '') reason = 'POST_ID_INVALID';
        else if (!SHARE_METHODS.has(str(e.shareMethod))) reason = 'SHARE_METHOD_INVALID';
        else if (Number.isNaN(at)) reason = 'OCCURRED_AT_INVALID';
        else if (at > Date.now() + 300_000) reason = 'OCCURRED_AT_IN_FUTURE';
        else if (!postExists(a, str(e.postId))) reason = 'POST_NOT_FOUND';
        if (reason) reject(a, 'share', id, reason);
      }
      if (reason) rejected.push({ operationId: id, reason });
      else (count(a, req, 'share', id, actor) === 'accepted' ? accepted : duplicated).push(id);
    }
    return ok({ accepted, duplicated, rejected });
  });

  api.on('POST', '/api/analytics/search/session', (req, _p, a) => {
    const b = bodyOf(req);
    for (const key of ['searchId', 'keyword', 'resultType', 'requestedAt']) {
      if (typeof b[key] !== 'string' || (b[key] as string).trim() === '') return ok('INVALID');
    }
    if (takeRefusal(a, 'searchSession')) return ok('RETRY_LATER');
    const actor = userActor(req, a) ?? 'anonymous';
    return ok(
      count(
        a,
        req,
        'searchSession',
        `${actor}|${str(b.searchId)}:${str(b.resultType)}`,
        actor,
      ).toUpperCase(),
    );
  });

  api.on('POST', '/api/analytics/search/click', (req, _p, a) => {
    const b = bodyOf(req);
    for (const key of ['searchId', 'resultType', 'resultId']) {
      if (typeof b[key] !== 'string' || (b[key] as string).trim() === '') return ok('INVALID');
    }
    if (takeRefusal(a, 'searchClick')) return ok('RETRY_LATER');
    const actor = userActor(req, a) ?? 'anonymous';
    // A click is placed under its search's session; before that session arrived it waits.
    const session = ['post', 'user'].some(
      (t) =>
        trackingSlice(a).counted[`searchSession|${actor}|${str(b.searchId)}:${t}`] !== undefined,
    );
    if (!session) return ok('SESSION_NOT_READY');
    const id =
      str(b.eventId) || `search_click:${str(b.searchId)}:${str(b.resultType)}:${str(b.resultId)}`;
    return ok(count(a, req, 'searchClick', id, actor).toUpperCase());
  });

  api.on('POST', '/api/analytics/app-active', (req, _p, a) => {
    const b = bodyOf(req);
    if (takeRefusal(a, 'appActive')) return fail(503, 'busy');
    const actor = b.actorType === 'USER' ? `u:${str(b.actorUserId)}` : `g:${str(b.deviceId)}`;
    if (b.actorType === 'USER' && userActor(req, a) !== actor)
      return fail(403, 'actor does not match the login');
    // Session events carry their own id; the others are one event per stored payload.
    const id =
      str(b.eventId) ||
      `${str(b.eventType)}|${str(b.deviceId)}|${str(b.occurredAt)}|${str(b.pageCode)}`;
    count(a, req, 'appActive', id, actor, `${str(b.eventType)}|${str(b.sessionId)}`);
    return ok(null);
  });

  api.on('POST', '/api/version/install-confirm', (req, _p, a) => {
    const b = bodyOf(req);
    const installId = str(b.installId);
    const valid =
      b.schemaVersion === 1 &&
      /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/.test(
        installId,
      ) &&
      (b.platform === 'android' || b.platform === 'ios') &&
      typeof b.firstOpenedAt === 'number' &&
      b.firstOpenedAt > 0;
    if (!valid)
      return {
        status: 400,
        body: { code: 400, msg: 'invalid install', message: 'invalid install', data: null },
      };
    if (takeRefusal(a, 'install')) return fail(503, 'busy');
    const s = trackingSlice(a);
    const status = count(a, req, 'install', installId, `a:${installId}`);
    s.installs[installId] ??= {
      installId,
      channelCode: typeof b.channelCode === 'string' ? b.channelCode : null,
      attributionSource: str(b.attributionSource) || 'UNKNOWN',
      firstOpenedAt: b.firstOpenedAt,
      receivedAt: Date.now(),
      configVersion: null,
    };
    return ok({ status, ...s.installs[installId] });
  });
}
