// Short-video tasks: each user's own tasks in the short-video envelope (code 0), listed with the
// keyword and filters in either page shape, created, fetched, regenerated, retitled and deleted.
// A generating task reaches its outcome (completed, or failed) on its own once its generation
// time has passed (20 s unless `POST /__fake/vidmark/clock {generationMs}` says otherwise; null
// holds them), seen at the next request; `POST /__fake/vidmark/tick` finishes them at once.
// Another user's task id answers as not found. The finished videos are the fake's own
// files, served with or without a length.
import { type FakeApi, type FakeRequest, type FakeResponse } from '../core';
import { nextId, requestUser, slice, type FakeState } from '../state';
import { fakeVideoUrl } from './videos';

type Api = FakeApi<FakeState>;
type Json = Record<string, unknown>;

export interface FakeVidmarkTask {
  taskId: string;
  userId: string;
  title: string;
  status: 'GENERATING' | 'COMPLETED' | 'FAILED';
  aspectRatio: string;
  resolution: string;
  durationSeconds: number;
  content: string;
  style: string;
  voiceId: string;
  bgmEnabled: boolean;
  sourceFileUrl: string | null;
  sourceFileName: string | null;
  sourceFileType: string | null;
  /** What the task ends as. */
  outcome: 'COMPLETED' | 'FAILED';
  /** When a generating task reaches its outcome (ms since the epoch); null: only on a tick. */
  readyAt: number | null;
  errorMessage: string | null;
  createTime: string;
  updateTime: string;
}

interface VidmarkSlice {
  tasks: FakeVidmarkTask[];
  /** "records" answers {records,total,size,current,pages}; "list" a bare array. */
  shape: 'records' | 'list';
  creates: number;
  /** How long a generation takes; null holds every task until a tick. */
  generationMs: number | null;
}

export const VIDMARK_GENERATION_MS = 20_000;

export function vidmarkSlice(api: Api): VidmarkSlice {
  return slice<VidmarkSlice>(api, 'vidmark', () => ({
    tasks: [],
    shape: 'records',
    creates: 0,
    generationMs: VIDMARK_GENERATION_MS,
  }));
}

/** When a generation started now ends, as the slice's clock says. */
function readyAtFrom(a: Api, now: number): number | null {
  const ms = vidmarkSlice(a).generationMs;
  return ms === null ? null : now + ms;
}

function finish(t: FakeVidmarkTask): void {
  t.status = t.outcome;
  t.errorMessage = t.outcome === 'FAILED' ? '生成失败' : null;
  t.updateTime = now();
}

/** Every generating task whose time has come reaches its outcome. */
function advance(a: Api): void {
  const at = Date.now();
  for (const t of vidmarkSlice(a).tasks)
    if (t.status === 'GENERATING' && t.readyAt !== null && t.readyAt <= at) finish(t);
}

const vOk = (data: unknown): FakeResponse => ({
  status: 200,
  body: { code: 0, msg: 'success', data },
});
const vFail = (code: number, msg: string): FakeResponse => ({
  status: 200,
  body: { code, msg, data: null },
});

function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

function bodyOf(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

function originOf(req: FakeRequest): string {
  return `http://${req.headers.host ?? 'localhost'}`;
}

function taskJson(t: FakeVidmarkTask, origin: string): Json {
  const done = t.status === 'COMPLETED';
  const file = t.aspectRatio === '9:16' ? 'portrait-a.mp4' : 'landscape-a.mp4';
  const video = done ? `${fakeVideoUrl(origin, file)}` : null;
  return {
    taskId: t.taskId,
    title: t.title,
    status: t.status,
    aspectRatio: t.aspectRatio,
    resolution: t.resolution,
    durationSeconds: t.durationSeconds,
    videoUrl: video,
    videoWithBgmUrl: null,
    videoWithoutBgmUrl: null,
    thumbnailUrl: done ? `${origin}/media/cover/vidmark.svg` : null,
    previewImageUrl: null,
    formattedTable: t.status === 'GENERATING' ? null : '| # | text |',
    scriptBlocks: t.status === 'GENERATING' ? [] : [{ text: t.content.slice(0, 20) }],
    errorMessage: t.errorMessage,
    createTime: t.createTime,
    updateTime: t.updateTime,
  };
}

function own(req: FakeRequest, a: Api, id: string): FakeVidmarkTask | FakeResponse {
  advance(a);
  const me = requestUser(req, a);
  if (!me) return { status: 401, body: { code: 401, msg: '请先登录', data: null } };
  const t = vidmarkSlice(a).tasks.find((x) => x.taskId === id && x.userId === me.id);
  return t ?? vFail(404, '任务不存在');
}

const isTask = (v: FakeVidmarkTask | FakeResponse): v is FakeVidmarkTask => 'taskId' in v;

/** Adds a task for a user directly (tests). */
export function seedVidmarkTask(
  a: Api,
  userId: string,
  fields: Partial<FakeVidmarkTask> = {},
): FakeVidmarkTask {
  const t: FakeVidmarkTask = {
    taskId: `vm${nextId(a)}`,
    userId,
    title: '',
    status: 'GENERATING',
    aspectRatio: '16:9',
    resolution: '720P',
    durationSeconds: 30,
    content: '',
    style: 'retro_collage',
    voiceId: '211-zhiyao-2n2i',
    bgmEnabled: true,
    sourceFileUrl: null,
    sourceFileName: null,
    sourceFileType: null,
    outcome: 'COMPLETED',
    readyAt: readyAtFrom(a, Date.now()),
    errorMessage: null,
    createTime: now(),
    updateTime: now(),
    ...fields,
  };
  vidmarkSlice(a).tasks.unshift(t);
  return t;
}

function list(req: FakeRequest, a: Api, completedOnly: boolean): FakeResponse {
  advance(a);
  const me = requestUser(req, a);
  if (!me) return { status: 401, body: { code: 401, msg: '请先登录', data: null } };
  const q = req.query;
  const keyword = (q.keyword ?? '').toLowerCase();
  const items = vidmarkSlice(a).tasks.filter(
    (t) =>
      t.userId === me.id &&
      (!completedOnly || t.status === 'COMPLETED') &&
      (keyword === '' || t.title.toLowerCase().includes(keyword)) &&
      (!q.status || t.status === q.status) &&
      (!q.resolution || t.resolution === q.resolution) &&
      (!q.aspectRatio || t.aspectRatio === q.aspectRatio),
  );
  const origin = originOf(req);
  if (vidmarkSlice(a).shape === 'list') return vOk(items.map((t) => taskJson(t, origin)));
  const size = Math.max(1, Number(q.pageSize) || 20);
  const page = Math.max(1, Number(q.page) || 1);
  const records = items.slice((page - 1) * size, page * size).map((t) => taskJson(t, origin));
  return vOk({
    records,
    total: items.length,
    size,
    current: page,
    pages: Math.max(1, Math.ceil(items.length / size)),
  });
}

const text = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback);

export function registerVidmark(api: Api): void {
  api.on('GET', '/api/vidmark/tasks', (req, _p, a) => list(req, a, false));
  api.on('GET', '/api/vidmark/tasks/completed', (req, _p, a) => list(req, a, true));

  api.on('POST', '/api/vidmark/tasks', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return { status: 401, body: { code: 401, msg: '请先登录', data: null } };
    const b = bodyOf(req);
    const content = text(b.content).trim();
    const sourceFileUrl = text(b.sourceFileUrl) || null;
    if (content === '' && !sourceFileUrl) return vFail(400, '内容不能为空');
    vidmarkSlice(a).creates += 1;
    const title = content !== '' ? content.slice(0, 16) : text(b.sourceFileName, '文档视频');
    const t = seedVidmarkTask(a, me.id, {
      title,
      content,
      aspectRatio: b.aspectRatio === '9:16' ? '9:16' : '16:9',
      resolution: b.resolution === '1080P' ? '1080P' : '720P',
      durationSeconds: typeof b.durationSeconds === 'number' ? b.durationSeconds : 30,
      style: text(b.style, 'retro_collage'),
      voiceId: text(b.voiceId),
      bgmEnabled: b.bgmEnabled !== false,
      sourceFileUrl,
      sourceFileName: text(b.sourceFileName) || null,
      sourceFileType: text(b.sourceFileType) || null,
      // A text that asks for it fails on the next tick (tests of the failed road).
      outcome: /fail/i.test(content) ? 'FAILED' : 'COMPLETED',
    });
    return vOk(taskJson(t, originOf(req)));
  });

  api.on('GET', '/api/vidmark/tasks/:id', (req, p, a) => {
    const t = own(req, a, p.id);
    return isTask(t) ? vOk(taskJson(t, originOf(req))) : t;
  });

  api.on('POST', '/api/vidmark/tasks/:id/regenerate', (req, p, a) => {
    const t = own(req, a, p.id);
    if (!isTask(t)) return t;
    if (t.status !== 'FAILED') return vFail(400, '只有失败的任务可以重新生成');
    t.status = 'GENERATING';
    t.outcome = 'COMPLETED';
    t.readyAt = readyAtFrom(a, Date.now());
    t.errorMessage = null;
    t.updateTime = now();
    const s = vidmarkSlice(a);
    s.tasks = [t, ...s.tasks.filter((x) => x !== t)];
    return vOk(taskJson(t, originOf(req)));
  });

  api.on('POST', '/api/vidmark/tasks/:id/title', (req, p, a) => {
    const t = own(req, a, p.id);
    if (!isTask(t)) return t;
    const title = text(bodyOf(req).title).trim();
    if (title === '' || [...title].length > 50) return vFail(400, '标题无效');
    t.title = title;
    t.updateTime = now();
    return vOk(taskJson(t, originOf(req)));
  });

  api.on('DELETE', '/api/vidmark/tasks/:id', (req, p, a) => {
    const t = own(req, a, p.id);
    if (!isTask(t)) return t;
    if (t.status === 'GENERATING') return vFail(400, '生成中的任务不能删除');
    const s = vidmarkSlice(a);
    s.tasks = s.tasks.filter((x) => x !== t);
    return vOk(null);
  });

  // The fake clock: every generating task (or the one named) reaches its outcome.
  api.on('POST', '/__fake/vidmark/tick', (req, _p, a) => {
    const id = text(bodyOf(req).taskId);
    let moved = 0;
    for (const t of vidmarkSlice(a).tasks) {
      if (t.status !== 'GENERATING' || (id !== '' && t.taskId !== id)) continue;
      finish(t);
      moved += 1;
    }
    return { status: 200, body: { moved } };
  });

  // How long a generation takes from now on, for the tasks generating too: {generationMs}, a
  // number of milliseconds, or null to hold them until a tick.
  api.on('POST', '/__fake/vidmark/clock', (req, _p, a) => {
    const ms = bodyOf(req).generationMs;
    if (ms !== null && !(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0))
      return { status: 400, body: { error: 'generationMs is a number of milliseconds or null' } };
    const s = vidmarkSlice(a);
    s.generationMs = ms;
    const at = Date.now();
    for (const t of s.tasks) if (t.status === 'GENERATING') t.readyAt = readyAtFrom(a, at);
    return { status: 200, body: { generationMs: ms } };
  });

  // Seeds tasks for a user: {userId, tasks: [fields…]}, the first given ends up on top.
  api.on('POST', '/__fake/vidmark/seed', (req, _p, a) => {
    const b = bodyOf(req);
    const list = Array.isArray(b.tasks) ? (b.tasks as Partial<FakeVidmarkTask>[]) : [];
    const made = [...list].reverse().map((f) => seedVidmarkTask(a, text(b.userId, '1001'), f));
    return { status: 200, body: { taskIds: made.reverse().map((t) => t.taskId) } };
  });

  api.on('POST', '/__fake/vidmark/shape', (req, _p, a) => {
    vidmarkSlice(a).shape = bodyOf(req).shape === 'list' ? 'list' : 'records';
    return { status: 200, body: { ok: true } };
  });

  api.on('GET', '/__fake/vidmark/state', (_req, _p, a) => {
    const s = vidmarkSlice(a);
    return { status: 200, body: { creates: s.creates, tasks: s.tasks } };
  });
}
