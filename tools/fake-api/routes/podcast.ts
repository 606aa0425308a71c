// Podcasts: channels (one the first user manages), featured episodes, paged episode lists,
// details with subtitles, episodes created, updated and deleted, per-user listening progress
// and resume positions, the points unlock on the points state, share information, feedback,
// the listen-and-earn quiz and episode comments with replies.
//
// Audio: the files of tools/fake-api/audio, with byte ranges, under "/audio/" on the API host
// and under the scene-audio path on the CDN and storage host names.
//
// Control: POST /__fake/podcast/audio-faults [{host?, file?, status?, delayMs?, stallAfterBytes?,
// dropAfterBytes?, times?}] (host "cdn", "fallback" or "api"), DELETE clears them;
// POST /__fake/podcast/contract {fault} breaks the unlock answer's contract
// ("negativeBalance", or null); POST /__fake/podcast/audio-url {episodeId, audioUrl} makes an
// episode play another address.
import fs from 'node:fs';
import path from 'node:path';
import { fail, ok, type FakeApi, type FakeRequest, type FakeResponse } from '../core';
import { FAKE_AUDIO_HOSTS } from '../../web-config';
import { nextId, requestUser, slice, type FakeState, type FakeUser } from '../state';
import { pointsAccount } from './points';
import { absolute, originOf } from './posts';
import { withCommunityFill } from './podcast-community-fill';
import { fillPodcastPlayerChannel } from './podcast-player-fill';

type Api = FakeApi<FakeState>;
type Json = Record<string, unknown>;

const NEEDS_LOGIN = '请先登录';
/**
 * Upper limit of a page in the episode list, so a request for size 500 gets 50.
 */
const EPISODE_PAGE_MAX = 50;

/**
 * An episode's place in the slice's array matters as well as its fields: lists and the previous
 * and next links follow array order and are not sorted by date.
 */
export interface FakeEpisode {
  episodeId: string;
  channelId: string;
  title: string;
  audioUrl: string;
  durationMs: number;
  /** Free episodes play whole; the others stop at the free boundary until unlocked. */
  free: boolean;
  /**
   * In seconds, unlike the other times here, so the progress route multiplies it by 1000 before
   * comparing.
   */
  freeListenSeconds: number;
  unlockPoints: number;
  playCount: number;
  /**
   * Fixed-width "YYYY-MM-DD HH:MM:SS" text. The featured list compares it as a string, so another
   * format would break the order.
   */
  publishedAt: string;
  /**
   * Decides who may rename or delete the episode. It can differ from the channel's author, as with
   * pcp6.
   */
  authorUserId: string;
  /**
   * When false, the start and answer routes refuse with 404.
   */
  quiz: boolean;
  /** Its own subtitle lines; a line every ten seconds when absent. */
  subtitles?: { startMs: number; endMs: number; text: string }[];
}

export interface FakeChannel {
  channelId: string;
  name: string;
  description: string;
  /** The details text; the description when absent. */
  detail?: string;
  /**
   * The user who may add episodes to the channel and who gets canManage.
   */
  authorUserId: string;
  /** Which pictures the channel has: its banner (the carousel) and its cover. */
  banner: boolean;
  cover: boolean;
}

interface FakeComment {
  commentId: string;
  episodeId: string;
  userId: string;
  content: string;
  /**
   * A flat list with no nesting. A reply to another reply points to it through parentCommentId.
   */
  replies: { replyId: string; userId: string; content: string; parentCommentId: string | null }[];
  favoritedBy: Set<string>;
  /**
   * Users who marked the comment as uninteresting. The list route in this module hides it from
   * them, and commentJson reports the mark as isFavorite.
   */
  uninterestedBy: Set<string>;
}

/**
 * A log entry of what the client sent. positionMs is the reported value, before a reset or
 * completion turns the saved position into 0.
 */
export interface ProgressReport {
  userId: string;
  episodeId: string;
  positionMs: number;
  durationMs: number;
  event: string;
}

/**
 * The podcast state of one fake API, which handlers change in place. Order carries meaning:
 * channels[0] is the default channel, and episodes stand newest first within a seeded channel.
 */
export interface PodcastSlice {
  channels: FakeChannel[];
  episodes: FakeEpisode[];
  /** user id → episode id → saved position */
  positions: Map<string, Map<string, number>>;
  /** user id → unlocked episode ids */
  unlocked: Map<string, Set<string>>;
  reports: ProgressReport[];
  comments: FakeComment[];
  feedback: { userId: string; episodeId: string; type: string; reason: string }[];
  /** user id + episode id → answered question count and score */
  quizzes: Map<string, { questionNo: number; correct: number; done: boolean }>;
  /**
   * Only "negativeBalance" has an effect, in the unlock route.
   */
  contractFault: string | null;
  audioFaults: AudioFault[];
}

/**
 * An absent host or file matches any. A fault may combine a delay with a status, or with a stall
 * or drop.
 */
export interface AudioFault {
  host?: AudioHostKind;
  file?: string;
  status?: number;
  delayMs?: number;
  stallAfterBytes?: number;
  dropAfterBytes?: number;
  /**
   * Number of matching requests still to be hit. Without it the fault stays until the faults are
   * cleared.
   */
  times?: number;
}

/**
 * "api" covers whatever host name is neither the CDN's nor the storage host's.
 */
export type AudioHostKind = 'cdn' | 'fallback' | 'api';

export const SCENE_AUDIO_PATH = '/media_upload/customize/user-upload/scene/audio';
const AUDIO_DIR = path.join(__dirname, '..', 'audio');
const AUDIO_TYPES: Record<string, string> = { mp3: 'audio/mpeg', m4a: 'audio/mp4' };
/**
 * Shared by every API instance in the process. A file changed on disk after its first read is not
 * read again.
 */
const audioCache = new Map<string, Buffer>();

/**
 * The name pattern allows no slash and only the dot before the extension, so the joined path stays
 * inside AUDIO_DIR. A missing file is not remembered, so one added later is found.
 */
function readAudio(file: string): Buffer | null {
  if (!/^[a-z0-9-]+\.(mp3|m4a)$/.test(file)) return null;
  let b = audioCache.get(file);
  if (!b) {
    const p = path.join(AUDIO_DIR, file);
    if (!fs.existsSync(p)) return null;
    b = fs.readFileSync(p);
    audioCache.set(file, b);
  }
  return b;
}

function audioHostKind(req: FakeRequest): AudioHostKind {
  const host = (req.headers.host ?? '').split(':')[0].toLowerCase();
  if (host === FAKE_AUDIO_HOSTS.cdn) return 'cdn';
  if (host === FAKE_AUDIO_HOSTS.fallback) return 'fallback';
  return 'api';
}

/** The address of a fake audio file on the CDN or storage host, on the fake's port. */
export function fakeAudioUrl(
  origin: string,
  file: string,
  host: 'cdn' | 'fallback' = 'cdn',
): string {
  // URL leaves the port empty when it is the scheme's default, hence the fallback.
  const port = new URL(origin).port || '80';
  return `http://${FAKE_AUDIO_HOSTS[host]}:${port}${SCENE_AUDIO_PATH}/${file}`;
}

/**
 * Looks up the file, applies at most one fault, then answers the whole file or one byte range.
 */
async function serveAudio(api: Api, req: FakeRequest, file: string): Promise<FakeResponse> {
  const body = readAudio(file);
  // Comes before the fault lookup, so a request for an unknown file does not use up a fault.
  if (!body)
    return {
      status: 404,
      headers: { 'content-type': 'text/plain' },
      body: Buffer.from('not found'),
    };
  const kind = audioHostKind(req);
  const list = podcastSlice(api).audioFaults;
  // The first match in insertion order wins, and later matches wait until it is removed.
  const i = list.findIndex((f) => (!f.host || f.host === kind) && (!f.file || f.file === file));
  const fault = i >= 0 ? list[i] : null;
  // With times 2, the first request leaves 1 and the second reaches 0 and removes the entry, so
  // two requests are hit. The count drops before the delay below, so a request arriving during the
  // wait cannot use the same turn. `fault` still holds the object after the removal.
  if (fault?.times !== undefined && --fault.times <= 0) list.splice(i, 1);
  if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault?.status)
    return {
      status: fault.status,
      headers: { 'content-type': 'text/plain' },
      body: Buffer.from(`fault ${fault.status}`),
    };
  const headers: Record<string, string> = {
    'content-type': AUDIO_TYPES[file.split('.').pop()!],
    'accept-ranges': 'bytes',
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'content-range, content-length',
  };
  let status = 200;
  let part = body;
  // Accepts a single range only. A missing or differently formed header gets the whole file with
  // status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range) {
    // Without a first number the second is a length from the end: "bytes=-500" means the last 500
    // bytes, or the whole file if it is shorter.
    const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
    // An end past the file is cut to the last byte, and an open range such as "bytes=100-" runs to
    // it.
    const end =
      range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    // A start equal to the length is already past the last byte. The 416 answer tells the client
    // the real size.
    if (start >= body.length || start > end)
      return {
        status: 416,
        headers: { 'content-range': `bytes */${body.length}` },
        body: Buffer.alloc(0),
      };
    status = 206;
    // `end` is inclusive while subarray excludes its end, hence the plus one. For 100-199 that
    // gives 100 bytes.
    part = body.subarray(start, end + 1);
    headers['content-range'] = `bytes ${start}-${end}/${body.length}`;
  }
  // The stall and drop limits are only handed on with the response; nothing in this function acts
  // on them.
  return {
    status,
    headers,
    body: part,
    stallAfterBytes: fault?.stallAfterBytes,
    dropAfterBytes: fault?.dropAfterBytes,
  };
}

/**
 * One set of questions for the episodes served by the general quiz routes. Their answers are the
 * bare letters.
 */
const QUIZ = [
  { q: 'What moved the index?', options: ['A. Rates', 'B. Oil', 'C. Weather'], answer: 'A' },
  { q: 'Which sector led?', options: ['A. Banks', 'B. Chips', 'C. Retail'], answer: 'B' },
  { q: 'What is a dividend?', options: ['A. A fee', 'B. A loan', 'C. A payout'], answer: 'C' },
];

/** Seeded listening positions: user id → episode id → position (ms). */
const SEEDED_POSITIONS: [string, string, number][] = [['1001', 'pf1', 45_000]];

/**
 * Builds new arrays, maps and objects on each call, so two APIs never share podcast state. The
 * dates and play counts are tuned to each other, because they decide both featured lists.
 */
function seed(): PodcastSlice {
  // Four channels: with a banner and a cover, a cover only, neither, and a banner only.
  const channels: FakeChannel[] = [
    {
      channelId: 'pc1',
      name: 'Morning Markets',
      description: 'Ten minutes before the bell.',
      detail: 'Every weekday: the overnight moves, the day ahead and one idea to think about.',
      authorUserId: '1001',
      banner: true,
      cover: true,
    },
    {
      channelId: 'pc2',
      name: 'Chip Talk',
      description: 'Semiconductors.',
      authorUserId: '1002',
      banner: false,
      cover: true,
    },
    {
      channelId: 'pc3',
      name: 'Quiet Compounding',
      description: '   ',
      detail: 'Long-term investing, one habit at a time.',
      authorUserId: '1002',
      banner: false,
      cover: false,
    },
    {
      channelId: 'pc4',
      name: 'Macro Minutes',
      description: 'Rates, currencies and the data that moves them.',
      detail: '',
      authorUserId: '1002',
      banner: true,
      cover: false,
    },
  ];
  const episodes: FakeEpisode[] = [];
  // Months count from 0 in Date.UTC, so 11 is December.
  const day = Date.UTC(2026, 11, 1);
  // Turns a time into the publishedAt format in UTC. One hour before `day` gives "2026-11-30
  // 23:00:00".
  const at = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
  // The defaults come before the spread, so a passed `quiz` wins. The parameter type leaves out
  // the free seconds and the price, which fixes both for seeded episodes.
  const episode = (
    e: Omit<FakeEpisode, 'freeListenSeconds' | 'unlockPoints' | 'quiz'> & { quiz?: boolean },
  ): FakeEpisode => ({ freeListenSeconds: 60, unlockPoints: 30, quiz: false, ...e });
  // The first channel holds three pages of episodes (50 a page); every third is locked.
  for (let i = 1; i <= 120; i++) {
    // Counting up moves the date back an hour at a time, which puts the newest first as the lists
    // need. Play counts are 123,456, then 2,345, then 997 for pe3, so the first three reach the
    // popular list.
    episodes.push(
      episode({
        episodeId: `pe${i}`,
        channelId: 'pc1',
        title: `Morning Markets ${i}`,
        audioUrl: i % 2 === 1 ? '/audio/episode-a.mp3' : '/audio/episode-b.m4a',
        durationMs: i % 2 === 1 ? 120_000 : 90_000,
        free: i % 3 !== 0,
        playCount: i === 1 ? 123_456 : i === 2 ? 2345 : 1000 - i,
        publishedAt: at(day - i * 3_600_000),
        authorUserId: '1001',
        quiz: i === 1,
      }),
    );
  }
  for (let i = 1; i <= 3; i++) {
    // Only pf2 is locked. The 15,000 plays of pf1 place it between pe1 and pe2 in the popular
    // list.
    episodes.push(
      episode({
        episodeId: `pf${i}`,
        channelId: 'pc2',
        title: `Chip Talk ${i}`,
        audioUrl: '/audio/episode-a.mp3',
        durationMs: 120_000,
        free: i !== 2,
        playCount: i === 1 ? 15_000 : 50 * i,
        publishedAt: at(day - i * 86_400_000),
        authorUserId: '1002',
      }),
    );
  }
  for (let i = 1; i <= 4; i++) {
    // Half an hour is added to `day`, so pg1 at 00:30 on 1 December is the newest seeded episode.
    // The others follow a day apart.
    episodes.push(
      episode({
        episodeId: `pg${i}`,
        channelId: 'pc3',
        title:
          i === 1 ? 'Quiet Compounding 1: why the boring portfolio wins' : `Quiet Compounding ${i}`,
        audioUrl: '/audio/episode-b.m4a',
        durationMs: 90_000,
        free: true,
        playCount: 10 * i,
        publishedAt: at(day + 30 * 60_000 - (i - 1) * 86_400_000),
        authorUserId: '1002',
      }),
    );
  }
  for (let i = 1; i <= 2; i++) {
    // 150 minutes before `day` is 21:30, between pe2 at 22:00 and pe3 at 21:00, which makes ph1
    // the fourth newest.
    episodes.push(
      episode({
        episodeId: `ph${i}`,
        channelId: 'pc4',
        title: `Macro Minutes ${i}`,
        audioUrl: '/audio/episode-a.mp3',
        durationMs: 120_000,
        free: true,
        playCount: 300 - i,
        publishedAt: at(day - 150 * 60_000 - (i - 1) * 86_400_000),
        authorUserId: '1002',
      }),
    );
  }
  const positions = new Map<string, Map<string, number>>();
  for (const [userId, episodeId, ms] of SEEDED_POSITIONS) {
    let saved = positions.get(userId);
    if (!saved) positions.set(userId, (saved = new Map()));
    saved.set(episodeId, ms);
  }
  return {
    channels,
    episodes,
    positions,
    unlocked: new Map(),
    reports: [],
    comments: [],
    feedback: [],
    quizzes: new Map(),
    contractFault: null,
    audioFaults: [],
  };
}

/**
 * The nesting fixes the order: the seed, then the community fill, then the player fill. Handlers
 * change the returned object and expect to find the change on the next call.
 */
export function podcastSlice(api: Api): PodcastSlice {
  return slice(api, 'podcast', () => fillPodcastPlayerChannel(withCommunityFill(seed())));
}

function bodyOf(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * 0 stands for signed out, never played and finished alike. Callers treat it as nothing to resume.
 */
function positionOf(s: PodcastSlice, user: FakeUser | undefined, episodeId: string): number {
  return user ? (s.positions.get(user.id)?.get(episodeId) ?? 0) : 0;
}

/**
 * A free episode counts as unlocked for everyone, signed in or not. Otherwise the user must have
 * bought it.
 */
function isUnlocked(s: PodcastSlice, user: FakeUser | undefined, e: FakeEpisode): boolean {
  return e.free || (!!user && (s.unlocked.get(user.id)?.has(e.episodeId) ?? false));
}

function channelJson(
  api: Api,
  s: PodcastSlice,
  c: FakeChannel,
  user: FakeUser | undefined,
  origin: string,
): Json {
  const author = api.state.users.find((u) => u.id === c.authorUserId);
  // Keeps array order, so own[0] gives the latest title only as long as new episodes are put at
  // the front.
  const own = s.episodes.filter((e) => e.channelId === c.channelId);
  // Takes the first episode in array order with a position above 0, not the one played last.
  const resume = own.find((e) => positionOf(s, user, e.episodeId) > 0);
  // An absent cover is null but an absent banner is an empty string. `detail` falls back to the
  // description only when undefined, so pc4's empty text is sent as it is.
  return {
    channelId: c.channelId,
    name: c.name,
    description: c.description,
    detail: c.detail ?? c.description,
    authorUserId: c.authorUserId,
    authorPhone: author?.phone ?? null,
    authorName: author?.nickName ?? null,
    authorAvatarUrl: author?.avatar ?? null,
    coverUrl: c.cover ? absolute(origin, `/media/cover/${c.channelId}.svg?w=240&h=240`) : null,
    bannerUrl: c.banner ? absolute(origin, `/media/banner/${c.channelId}.svg?w=690&h=390`) : '',
    shareUrl: `https://share.orvanta.test/podcast/channel/${c.channelId}`,
    latestEpisodeTitle: own[0]?.title ?? null,
    status: 'PUBLISHED',
    episodeCount: own.length,
    canManage: !!user && user.id === c.authorUserId,
    resumeEpisode: resume
      ? {
          episodeId: resume.episodeId,
          title: resume.title,
          buttonText: 'Continue',
          positionMs: positionOf(s, user, resume.episodeId),
        }
      : null,
  };
}

function summaryJson(
  s: PodcastSlice,
  e: FakeEpisode,
  user: FakeUser | undefined,
  origin: string,
): Json {
  const channel = s.channels.find((c) => c.channelId === e.channelId);
  // Rounded to whole seconds before splitting, so 90,000 ms shows as "1:30" and 65,000 ms as
  // "1:05".
  const seconds = Math.round(e.durationMs / 1000);
  return {
    episodeId: e.episodeId,
    channelId: e.channelId,
    channelName: channel?.name ?? null,
    authorUserId: e.authorUserId,
    title: e.title,
    coverUrl: absolute(origin, `/media/cover/${e.episodeId}.svg?w=160&h=160`),
    publishedAt: e.publishedAt,
    playCount: e.playCount,
    durationMs: e.durationMs,
    durationText: `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`,
    positionMs: positionOf(s, user, e.episodeId),
    unlocked: isUnlocked(s, user, e),
    currentPlaying: false,
  };
}

function detailJson(api: Api, s: PodcastSlice, e: FakeEpisode, user: FakeUser | undefined): Json {
  const channel = s.channels.find((c) => c.channelId === e.channelId);
  const author = api.state.users.find((u) => u.id === e.authorUserId);
  const own = s.episodes.filter((x) => x.channelId === e.channelId);
  // Array order gives the neighbours: previous is the newer episode and next the older one. At
  // either end the lookup is undefined and becomes null.
  const i = own.indexOf(e);
  const subtitles = [];
  // Runs only when the episode has no lines of its own; an empty array counts as having them.
  // 90,000 ms gives nine lines, the last end is cut to the duration, and a duration of 0 gives
  // none.
  for (let t = 0; !e.subtitles && t < e.durationMs; t += 10_000) {
    subtitles.push({
      startMs: t,
      endMs: Math.min(t + 10_000, e.durationMs),
      text: `Line at ${t / 1000} s`,
    });
  }
  // Here coverUrl is a bare path, while summaryJson sends a full address. quizCompleted only looks
  // the state up, so opening the details does not create a quiz entry.
  return {
    episodeId: e.episodeId,
    channelId: e.channelId,
    channelName: channel?.name ?? null,
    authorName: author?.nickName ?? null,
    authorAvatarUrl: author?.avatar ?? null,
    title: e.title,
    coverUrl: `/media/cover/${e.episodeId}.svg`,
    audioUrl: e.audioUrl,
    durationMs: e.durationMs,
    positionMs: positionOf(s, user, e.episodeId),
    playCount: e.playCount,
    onlineCount: 3,
    commentCount: s.comments.filter((c) => c.episodeId === e.episodeId).length,
    unlocked: isUnlocked(s, user, e),
    freeListenSeconds: e.freeListenSeconds,
    unlockPoints: e.unlockPoints,
    shareUrl: `https://share.orvanta.test/podcast/episode/${e.episodeId}`,
    quizAvailable: e.quiz,
    quizCompleted: !!user && !!s.quizzes.get(`${user.id}/${e.episodeId}`)?.done,
    previousEpisodeId: own[i - 1]?.episodeId ?? null,
    nextEpisodeId: own[i + 1]?.episodeId ?? null,
    subtitles: e.subtitles ?? subtitles,
  };
}

function commentJson(api: Api, c: FakeComment, user: FakeUser | undefined): Json {
  const author = api.state.users.find((u) => u.id === c.userId);
  return {
    commentId: c.commentId,
    userId: c.userId,
    nickName: author?.nickName ?? null,
    avatarUrl: author?.avatar ?? null,
    content: c.content,
    likeCount: c.favoritedBy.size,
    replyCount: c.replies.length,
    isLiked: !!user && c.favoritedBy.has(user.id),
    isFavorite: !!user && c.uninterestedBy.has(user.id),
    isAuthor: false,
    isMine: !!user && user.id === c.userId,
    createTime: '2026-12-01 08:00:00',
    replylist: [],
  };
}

/**
 * Numbers start at 1, and the answer is left out of what the client sees.
 */
function quizQuestion(no: number): Json {
  const q = QUIZ[no - 1];
  return { questionNo: no, question: q.q, options: q.options };
}

/**
 * The handlers share a pattern: find the user when needed, find the target, check ownership,
 * validate the body, then change the slice. Refusals come before the change, so a failed call
 * leaves the state as it was.
 */
export function registerPodcast(api: Api): void {
  api.on('GET', '/audio/:file', (req, p, a) => serveAudio(a, req, p.file));
  api.on('GET', `${SCENE_AUDIO_PATH}/:file`, (req, p, a) => serveAudio(a, req, p.file));
  api.on('POST', '/__fake/podcast/audio-faults', (req, _p, a) => {
    const b = req.body as AudioFault | AudioFault[] | undefined;
    const list = Array.isArray(b) ? b : b ? [b] : [];
    // New faults are added after the existing ones. They are copied because serveAudio counts
    // `times` down in place, which would otherwise change the request's body.
    podcastSlice(a).audioFaults.push(...list.map((f) => ({ ...f })));
    return ok(list.length);
  });
  api.on('DELETE', '/__fake/podcast/audio-faults', (_req, _p, a) => {
    podcastSlice(a).audioFaults = [];
    return ok(true);
  });
  api.on('POST', '/__fake/podcast/contract', (req, _p, a) => {
    const fault = bodyOf(req).fault;
    // A value that is not a string, such as null, switches the fault off.
    podcastSlice(a).contractFault = typeof fault === 'string' ? fault : null;
    return ok();
  });
  api.on('POST', '/__fake/podcast/audio-url', (req, _p, a) => {
    const b = bodyOf(req);
    const e = podcastSlice(a).episodes.find((x) => x.episodeId === b.episodeId);
    if (!e || typeof b.audioUrl !== 'string') return fail(404, 'no such episode');
    e.audioUrl = b.audioUrl;
    return ok();
  });

  api.on('GET', '/api/podcast/channels', (req, _p, a) => {
    const s = podcastSlice(a);
    const user = requestUser(req, a);
    return ok(s.channels.map((c) => channelJson(a, s, c, user, originOf(req))));
  });

  api.on('GET', '/api/podcast/channel', (req, _p, a) => {
    const s = podcastSlice(a);
    const id = req.query.channelId;
    // Without a channelId the first channel is returned; an unknown id gives 404.
    const c = id ? s.channels.find((x) => x.channelId === id) : s.channels[0];
    if (!c) return fail(404, '栏目不存在');
    return ok(channelJson(a, s, c, requestUser(req, a), originOf(req)));
  });

  api.on('GET', '/api/podcast/featured-episodes', (req, _p, a) => {
    const s = podcastSlice(a);
    const user = requestUser(req, a);
    // The newest four and the most played four: the two lists share some episodes.
    const latest = [...s.episodes]
      .sort((x, y) => y.publishedAt.localeCompare(x.publishedAt))
      .slice(0, 4);
    // Sorts a copy, as the newest list above does. Sorting the slice's own array would reorder the
    // channel lists and the previous and next links.
    const popular = [...s.episodes].sort((x, y) => y.playCount - x.playCount).slice(0, 4);
    const origin = originOf(req);
    return ok({
      latestEpisodes: latest.map((e) => summaryJson(s, e, user, origin)),
      popularEpisodes: popular.map((e) => summaryJson(s, e, user, origin)),
    });
  });

  api.on('GET', '/api/podcast/episodes', (req, _p, a) => {
    const s = podcastSlice(a);
    const user = requestUser(req, a);
    // `||` also sends an empty channelId to the first channel.
    const channelId = req.query.channelId || s.channels[0].channelId;
    const page = Math.max(1, Number(req.query.page) || 1);
    // A missing, zero or non-numeric size becomes 20, a negative one becomes 1, and the maximum
    // caps the rest.
    const size = Math.min(EPISODE_PAGE_MAX, Math.max(1, Number(req.query.size) || 20));
    const all = s.episodes.filter((e) => e.channelId === channelId);
    const items = all.slice((page - 1) * size, page * size);
    return ok({
      list: items.map((e) => summaryJson(s, e, user, originOf(req))),
      total: all.length,
      current: page,
      size,
      pages: Math.max(1, Math.ceil(all.length / size)),
    });
  });

  api.on('POST', '/api/podcast/episodes', (req, _p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const s = podcastSlice(a);
    const b = bodyOf(req);
    const channel = s.channels.find(
      (c) => c.channelId === (b.channelId ?? s.channels[0].channelId),
    );
    // An unknown channel gets the same 403 as one that belongs to somebody else.
    if (!channel || channel.authorUserId !== user.id) return fail(403, '无权限');
    if (typeof b.title !== 'string' || !b.title.trim()) return fail(400, '标题不能为空');
    // The fixed date is later than the seeded ones, so a new episode leads the newest list.
    // Without a reported length the duration is 0, which the progress route allows for.
    const e: FakeEpisode = {
      episodeId: `pn${nextId(a)}`,
      channelId: channel.channelId,
      title: b.title.trim(),
      audioUrl: typeof b.audioUrl === 'string' ? b.audioUrl : '/audio/episode-a.mp3',
      durationMs: typeof b.durationMs === 'number' ? b.durationMs : 0,
      free: true,
      freeListenSeconds: 60,
      unlockPoints: 30,
      playCount: 0,
      publishedAt: '2026-12-02 08:00:00',
      authorUserId: user.id,
      quiz: false,
    };
    // Goes to the front to keep newest first, and before detailJson, which finds the neighbours by
    // the episode's index in the slice.
    s.episodes.unshift(e);
    return ok(detailJson(a, s, e, user));
  });

  const findEpisode = (a: Api, id: string) =>
    podcastSlice(a).episodes.find((e) => e.episodeId === id);

  api.on('GET', '/api/podcast/episodes/:id', (req, p, a) => {
    const e = findEpisode(a, p.id);
    if (!e) return fail(404, '单集不存在');
    return ok(detailJson(a, podcastSlice(a), e, requestUser(req, a)));
  });

  api.on('PUT', '/api/podcast/episodes/:id', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const e = findEpisode(a, p.id);
    if (!e) return fail(404, '单集不存在');
    // The episode's own author counts, not the channel's. The delete route has the same rule, so
    // the manager of the player channel is refused on pcp6.
    if (e.authorUserId !== user.id) return fail(403, '无权限');
    const title = bodyOf(req).title;
    if (typeof title !== 'string' || !title.trim()) return fail(400, '标题不能为空');
    e.title = title.trim();
    return ok(detailJson(a, podcastSlice(a), e, user));
  });

  api.on('DELETE', '/api/podcast/episodes/:id', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const s = podcastSlice(a);
    const e = findEpisode(a, p.id);
    if (!e) return fail(404, '单集不存在');
    if (e.authorUserId !== user.id) return fail(403, '无权限');
    s.episodes.splice(s.episodes.indexOf(e), 1);
    return ok();
  });

  api.on('POST', '/api/podcast/episodes/:id/progress', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const s = podcastSlice(a);
    const e = findEpisode(a, p.id);
    if (!e) return fail(404, '单集不存在');
    const b = bodyOf(req);
    const event = typeof b.event === 'string' ? b.event : '';
    const duration =
      typeof b.durationMs === 'number' && b.durationMs > 0 ? b.durationMs : e.durationMs;
    // Fractions are cut off, negative values become 0, and a missing or non-numeric position
    // counts as 0.
    let position = typeof b.positionMs === 'number' ? Math.max(0, Math.trunc(b.positionMs)) : 0;
    s.reports.push({
      userId: user.id,
      episodeId: e.episodeId,
      positionMs: position,
      durationMs: duration,
      event,
    });
    const unlocked = isUnlocked(s, user, e);
    // The duration check keeps an episode of length 0 from being finished at position 0; a
    // COMPLETE event still finishes it.
    const finished = event === 'COMPLETE' || (duration > 0 && position >= duration);
    // Saving 0 takes the episode out of the resume lookup in channelJson. The report above already
    // holds the position as sent.
    if (event === 'RESET' || finished) position = 0;
    let saved = s.positions.get(user.id);
    if (!saved) s.positions.set(user.id, (saved = new Map()));
    saved.set(e.episodeId, position);
    // shouldLock compares milliseconds with seconds times 1000: for pcp3, locked after 3 s, 2999
    // gives false and 3000 gives true. It uses the position after a reset.
    return ok({
      positionMs: position,
      finished,
      unlocked,
      shouldLock: !unlocked && position >= e.freeListenSeconds * 1000,
    });
  });

  api.on('POST', '/api/podcast/episodes/:id/unlock', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const s = podcastSlice(a);
    const e = findEpisode(a, p.id);
    if (!e) return fail(404, '单集不存在');
    const account = pointsAccount(a, user);
    // Answers before anything is charged or unlocked, so the broken reply leaves the balance and
    // the unlocked set alone.
    if (s.contractFault === 'negativeBalance') {
      return ok({
        episodeId: e.episodeId,
        unlocked: true,
        deducted: true,
        points: e.unlockPoints,
        balance: -5,
      });
    }
    // Comes before the balance check, so repeating an unlock costs nothing and works even with too
    // few points.
    if (isUnlocked(s, user, e)) {
      return ok({
        episodeId: e.episodeId,
        unlocked: true,
        deducted: false,
        points: 0,
        balance: account.balance,
      });
    }
    // A balance equal to the price is enough: 30 points buy a 30-point episode and leave 0.
    if (account.balance < e.unlockPoints) return fail(400, '积分不足');
    account.balance -= e.unlockPoints;
    // Put at the front, newest first, with the price as a negative change.
    account.ledger.unshift({
      taskType: 'PODCAST_UNLOCK',
      description: `Unlocked ${e.title}`,
      deltaPoints: -e.unlockPoints,
      occurredAt: new Date().toISOString(),
    });
    let set = s.unlocked.get(user.id);
    if (!set) s.unlocked.set(user.id, (set = new Set()));
    set.add(e.episodeId);
    return ok({
      episodeId: e.episodeId,
      unlocked: true,
      deducted: true,
      points: e.unlockPoints,
      balance: account.balance,
    });
  });

  api.on('GET', '/api/podcast/episodes/:id/share', (_req, p, a) => {
    const s = podcastSlice(a);
    const e = findEpisode(a, p.id);
    if (!e) return fail(404, '单集不存在');
    const channel = s.channels.find((c) => c.channelId === e.channelId);
    return ok({
      shareUrl: `https://share.orvanta.test/podcast/episode/${e.episodeId}`,
      schemaUrl: `orvanta://podcast/player?episodeId=${e.episodeId}`,
      copyCommand: `Listen to ${e.title} on Orvanta`,
      coverUrl: `/media/cover/${e.episodeId}.svg`,
      authorName: a.state.users.find((u) => u.id === e.authorUserId)?.nickName ?? null,
      description: channel?.description ?? null,
      title: e.title,
      channelName: channel?.name ?? null,
    });
  });

  api.on('GET', '/api/podcast/channels/:id/share', (_req, p, a) => {
    const c = podcastSlice(a).channels.find((x) => x.channelId === p.id);
    if (!c) return fail(404, '栏目不存在');
    return ok({
      shareUrl: `https://share.orvanta.test/podcast/channel/${c.channelId}`,
      schemaUrl: `orvanta://podcast/channel?channelId=${c.channelId}`,
      copyCommand: `Follow ${c.name} on Orvanta`,
      coverUrl: `/media/cover/${c.channelId}.svg`,
      authorName: a.state.users.find((u) => u.id === c.authorUserId)?.nickName ?? null,
      description: c.description,
      title: c.name,
      channelName: c.name,
    });
  });

  api.on('POST', '/api/podcast/episodes/:id/feedback', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    if (!findEpisode(a, p.id)) return fail(404, '单集不存在');
    const b = bodyOf(req);
    // Type and reason are stored as text without checking, and a missing one becomes an empty
    // string.
    podcastSlice(a).feedback.push({
      userId: user.id,
      episodeId: p.id,
      type: String(b.type ?? ''),
      reason: String(b.reason ?? ''),
    });
    return ok();
  });

  // Creates the state on first use, under the "user/episode" key that detailJson reads for
  // quizCompleted.
  const quizState = (a: Api, user: FakeUser, id: string) => {
    const s = podcastSlice(a);
    const key = `${user.id}/${id}`;
    let q = s.quizzes.get(key);
    if (!q) s.quizzes.set(key, (q = { questionNo: 0, correct: 0, done: false }));
    return q;
  };
  // questionNo 0 means not started. A running quiz carries its question and no result, and a
  // finished one the reverse.
  const quizSession = (
    e: FakeEpisode,
    q: { questionNo: number; correct: number; done: boolean },
  ) => ({
    quizAvailable: e.quiz,
    quizCompleted: q.done,
    started: q.questionNo > 0 && !q.done,
    totalQuestions: QUIZ.length,
    scorePerQuestion: 10,
    currentQuestionNo: q.questionNo,
    correctCount: q.correct,
    score: q.correct * 10,
    countdownSeconds: 3,
    question: q.questionNo > 0 && !q.done ? quizQuestion(q.questionNo) : null,
    result: q.done
      ? {
          completed: true,
          totalQuestions: QUIZ.length,
          correctCount: q.correct,
          score: q.correct * 10,
        }
      : null,
  });

  api.on('GET', '/api/podcast/episodes/:id/quiz', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const e = findEpisode(a, p.id);
    if (!e) return fail(404, '单集不存在');
    // Also answers for an episode without a quiz: quizAvailable is then false and the client
    // decides what to show.
    return ok(quizSession(e, quizState(a, user, e.episodeId)));
  });

  api.on('POST', '/api/podcast/episodes/:id/quiz/start', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const e = findEpisode(a, p.id);
    if (!e || !e.quiz) return fail(404, '暂无答题');
    const q = quizState(a, user, e.episodeId);
    if (q.done) return fail(400, '已完成答题');
    // Starting again while a quiz runs keeps the current question.
    if (q.questionNo === 0) q.questionNo = 1;
    return ok(quizSession(e, q));
  });

  api.on('POST', '/api/podcast/episodes/:id/quiz/answer', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const e = findEpisode(a, p.id);
    if (!e || !e.quiz) return fail(404, '暂无答题');
    const q = quizState(a, user, e.episodeId);
    if (q.questionNo === 0 || q.done) return fail(400, '答题未开始');
    // Within bounds because the check above excludes 0, and questionNo stops at the last question
    // when the quiz completes.
    const current = QUIZ[q.questionNo - 1];
    const correct = bodyOf(req).selectedOption === current.answer;
    if (correct) q.correct += 1;
    // Kept before the number advances, since the reply names the answered question and sends the
    // next one beside it.
    const answered = q.questionNo;
    const completed = answered >= QUIZ.length;
    if (completed) {
      q.done = true;
      // Paid once, because `done` makes later answers fail and start refuse. Two right answers add
      // 20 points.
      if (q.correct > 0) pointsAccount(a, user).balance += q.correct * 10;
    } else q.questionNo += 1;
    const result = {
      completed: true,
      totalQuestions: QUIZ.length,
      correctCount: q.correct,
      score: q.correct * 10,
    };
    return ok({
      correct,
      correctOption: current.answer,
      questionNo: answered,
      correctCount: q.correct,
      score: q.correct * 10,
      countdownSeconds: 3,
      completed,
      nextQuestion: completed ? null : quizQuestion(q.questionNo),
      result: completed ? result : null,
    });
  });

  api.on('POST', '/api/podcast/episodes/:id/quiz/abandon', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const q = quizState(a, user, p.id);
    if (!q.done) q.questionNo = 0;
    return ok();
  });

  api.on('GET', '/api/podcast/episodes/:id/comments', (req, p, a) => {
    const user = requestUser(req, a);
    const page = Math.max(1, Number(req.query.page) || 1);
    const size = Math.max(1, Number(req.query.size) || 20);
    // Comments this user marked as uninteresting are removed before paging, so the total and the
    // page count match what the user sees. Others still get them.
    const all = podcastSlice(a).comments.filter(
      (c) => c.episodeId === p.id && !(user && c.uninterestedBy.has(user.id)),
    );
    return ok({
      list: all.slice((page - 1) * size, page * size).map((c) => commentJson(a, c, user)),
      total: all.length,
      current: page,
      size,
      pages: Math.max(1, Math.ceil(all.length / size)),
    });
  });

  api.on('POST', '/api/podcast/episodes/:id/comments', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    if (!findEpisode(a, p.id)) return fail(404, '单集不存在');
    const content = bodyOf(req).content;
    if (typeof content !== 'string' || !content.trim()) return fail(400, '评论不能为空');
    const c: FakeComment = {
      commentId: `pcm${nextId(a)}`,
      episodeId: p.id,
      userId: user.id,
      content: content.trim(),
      replies: [],
      favoritedBy: new Set(),
      uninterestedBy: new Set(),
    };
    // The front of the array is the top of page 1.
    podcastSlice(a).comments.unshift(c);
    return ok(commentJson(a, c, user));
  });

  const findComment = (a: Api, id: string) =>
    podcastSlice(a).comments.find((c) => c.commentId === id);

  api.on('POST', '/api/podcast/comments/replies', (req, _p, a) => {
    const c = findComment(a, String(bodyOf(req).commentId ?? ''));
    if (!c) return ok({ list: [], total: 0, current: 1, size: 200, pages: 1 });
    const user = requestUser(req, a);
    return ok(
      c.replies.map((r) => ({
        replyId: r.replyId,
        userId: r.userId,
        nickName: a.state.users.find((u) => u.id === r.userId)?.nickName ?? null,
        content: r.content,
        isMine: !!user && user.id === r.userId,
        parentCommentId: r.parentCommentId,
        firstCommentId: c.commentId,
      })),
    );
  });

  api.on('POST', '/api/podcast/comments/:id/reply', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const c = findComment(a, p.id);
    if (!c) return fail(404, '评论不存在');
    const b = bodyOf(req);
    if (typeof b.content !== 'string' || !b.content.trim()) return fail(400, '回复不能为空');
    const reply = {
      replyId: `prp${nextId(a)}`,
      userId: user.id,
      content: b.content.trim(),
      parentCommentId: typeof b.parentCommentId === 'string' ? b.parentCommentId : null,
    };
    // Added at the end, so this thread reads oldest first.
    c.replies.push(reply);
    return ok({ ...reply, nickName: user.nickName, isMine: true, firstCommentId: c.commentId });
  });

  api.on('DELETE', '/api/podcast/comments/:id', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const s = podcastSlice(a);
    const c = findComment(a, p.id);
    if (c) {
      if (c.userId !== user.id) return fail(403, '无权限');
      s.comments.splice(s.comments.indexOf(c), 1);
      return ok();
    }
    // Reached only when no comment has the id. The loop ends right after the splice, so changing
    // the array does not disturb the iteration.
    for (const parent of s.comments) {
      const i = parent.replies.findIndex((r) => r.replyId === p.id);
      if (i >= 0) {
        if (parent.replies[i].userId !== user.id) return fail(403, '无权限');
        parent.replies.splice(i, 1);
        return ok();
      }
    }
    return fail(404, '评论不存在');
  });

  // Wraps a change to one comment with the login and lookup checks. It looks at comments alone, so
  // a reply's id gives 404 here. The actions work on sets, so repeating one changes nothing.
  const commentAction =
    (action: (c: FakeComment, userId: string) => void) =>
    (req: FakeRequest, p: Record<string, string>, a: Api) => {
      const user = requestUser(req, a);
      if (!user) return fail(401, NEEDS_LOGIN);
      const c = findComment(a, p.id);
      if (!c) return fail(404, '评论不存在');
      action(c, user.id);
      return ok();
    };
  api.on(
    'POST',
    '/api/podcast/comments/:id/favorite',
    commentAction((c, u) => c.favoritedBy.add(u)),
  );
  api.on(
    'POST',
    '/api/podcast/comments/:id/unfavorite',
    commentAction((c, u) => c.favoritedBy.delete(u)),
  );
  api.on(
    'POST',
    '/api/podcast/comments/:id/uninterest',
    commentAction((c, u) => c.uninterestedBy.add(u)),
  );
  api.on(
    'POST',
    '/api/podcast/comments/:id/cancel-uninterest',
    commentAction((c, u) => c.uninterestedBy.delete(u)),
  );
}
