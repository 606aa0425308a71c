// AI posters: templates (free, paid, one that renders tags and a summary), tasks whose answers
// carry their rendered pages, and a regenerate per template. Page images answer 404 a few times
// before they are ready, as a render that is still being written does.
//
// Control: POST /__fake/posters {imageMisses?, regenerateAs?: {from: to}} sets how many misses
// each page image has (2 by default) and makes a regenerate answer another template id.
import { fail, ok, type FakeApi, type FakeRequest } from '../core';
import { requestUser, slice, type FakeState } from '../state';

type Api = FakeApi<FakeState>;

export const POSTER_TEMPLATES = [
  {
    templateId: 'tpl-classic',
    templateName: '经典',
    thumbnailUrl: '/poster-img/thumb/classic.svg',
    isDefault: true,
    isFree: true,
    renderTags: false,
    renderSummary: false,
    costPoints: 0,
    status: 'ACTIVE',
  },
  {
    templateId: 'tpl-insight',
    templateName: '要点',
    thumbnailUrl: 'poster-img/thumb/insight.svg',
    isDefault: false,
    isFree: true,
    renderTags: true,
    renderSummary: true,
    costPoints: 0,
    status: 'ACTIVE',
  },
  {
    templateId: 'tpl-premium',
    templateName: '尊享',
    thumbnailUrl: '/poster-img/thumb/premium.svg',
    isDefault: false,
    isFree: false,
    renderTags: false,
    renderSummary: false,
    costPoints: 8,
    status: 'ACTIVE',
  },
];

interface Structured {
  title: string;
  summary: string;
  tags: string[];
  content: string;
}

interface PosterTask {
  taskId: string;
  userId: string;
  sourceTitle: string;
  sourceContent: string;
  structured: Structured;
}

interface PosterSlice {
  tasks: Map<string, PosterTask>;
  /** Requests seen per image path (without its query). */
  imageHits: Map<string, number>;
  imageMisses: number;
  regenerateAs: Record<string, string>;
  /** What each page image shows, by path. */
  images: Map<string, { title: string; template: string; page: number; lines: string[] }>;
}

function posterSlice(api: Api): PosterSlice {
  return slice(api, 'posters', () => ({
    tasks: new Map(),
    imageHits: new Map(),
    imageMisses: 2,
    regenerateAs: {},
    images: new Map(),
  }));
}

function bodyOf(req: FakeRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : {};
}

function structuredOf(v: unknown, fallback: Structured): Structured {
  if (typeof v !== 'object' || v === null) return fallback;
  const o = v as Record<string, unknown>;
  return {
    title: typeof o.title === 'string' ? o.title : fallback.title,
    summary: typeof o.summary === 'string' ? o.summary : '',
    tags: Array.isArray(o.tags) ? o.tags.map(String) : [],
    content: typeof o.content === 'string' ? o.content : fallback.content,
  };
}

/** A poster page's text area: its width in pixels and the lines it holds at the body size. */
const LINE_WIDTH = 299;
const LINES_PER_PAGE = 9;
const MAX_PAGES = 10;

/** About how wide a character is drawn at `size` px: wide scripts take a full em. */
function charWidth(ch: string, size: number): number {
  const wide =
    /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\u{20000}-\u{3fffd}]/u.test(
      ch,
    );
  return wide ? size : size * 0.56;
}

/**
 * `text` in lines that fit the page's width at `size` px: its own line breaks kept, words kept
 * whole where they fit.
 */
export function wrapPosterText(text: string, size = 18): string[] {
  const out: string[] = [];
  const widthOf = (t: string) => [...t].reduce((n, ch) => n + charWidth(ch, size), 0);
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    let width = 0;
    // Words and the spaces after them, or single wide characters, which may break anywhere.
    for (const piece of paragraph.match(/[\x21-\x7e\u00a0-\u02ff]+\s*|\s+|./gsu) ?? []) {
      const w = widthOf(piece);
      if (width + widthOf(piece.trimEnd()) <= LINE_WIDTH) {
        line += piece;
        width += w;
        continue;
      }
      if (line.trim() !== '') out.push(line.trimEnd());
      line = '';
      width = 0;
      // A word longer than a line is cut where the line ends.
      for (const ch of [...piece]) {
        if (width + charWidth(ch, size) > LINE_WIDTH) {
          out.push(line.trimEnd());
          line = '';
          width = 0;
        }
        if (line === '' && /\s/.test(ch)) continue;
        line += ch;
        width += charWidth(ch, size);
      }
    }
    if (line.trim() !== '') out.push(line.trimEnd());
  }
  return out;
}

function render(api: Api, task: PosterTask, templateId: string) {
  const s = posterSlice(api);
  const tpl = POSTER_TEMPLATES.find((t) => t.templateId === templateId)!;
  // The idea's whole text over the content pages (one, or two with tags; more when it is long),
  // each with the tags under it.
  const tags = tpl.renderTags ? task.structured.tags : [];
  const text = wrapPosterText(task.structured.content);
  const room = Math.max(3, LINES_PER_PAGE - tags.length);
  const contentPages = Math.min(
    MAX_PAGES - 1,
    Math.max(tpl.renderTags ? 2 : 1, Math.ceil(text.length / room)),
  );
  const perPage = Math.max(1, Math.ceil(text.length / contentPages));
  const count = contentPages + 1;
  const pages = Array.from({ length: count }, (_, i) => {
    const path = `/poster-img/${task.taskId}/${templateId}/${i}.svg`;
    const lines =
      i === 0
        ? [
            tpl.templateName,
            ...(tpl.renderSummary ? wrapPosterText(task.structured.summary).slice(0, 3) : []),
          ]
        : [...text.slice((i - 1) * perPage, i * perPage), ...tags];
    s.images.set(path, {
      title: task.structured.title,
      template: tpl.templateName,
      page: i,
      lines,
    });
    // Every other page is given as relative without its leading slash; the query is a signature.
    const url = `${i % 2 === 0 ? path : path.slice(1)}?sig=${task.taskId}-${i}`;
    return { pageType: i === 0 ? 'COVER' : 'CONTENT', pageIndex: i, imageUrl: url };
  });
  return {
    taskId: task.taskId,
    templateId,
    status: 'DONE',
    structuredContent: task.structured,
    pages,
  };
}

function escapeXml(t: string): string {
  return t.replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!,
  );
}

function posterSvg(title: string, lines: string[], colour: string): string {
  const heading = wrapPosterText(title, 26)
    .slice(0, 2)
    .map(
      (l, i) =>
        `<text x="24" y="${68 + i * 32}" font-size="26" font-weight="700" fill="#0B3D32">${escapeXml(l)}</text>`,
    )
    .join('');
  const text = lines
    .map(
      (l, i) =>
        `<text x="24" y="${150 + i * 30}" font-size="18" fill="#1B1B1B">${escapeXml(l)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="347" height="463" viewBox="0 0 347 463"><rect width="347" height="463" fill="${colour}"/>${heading}${text}</svg>`;
}

export function registerPosters(api: Api): void {
  api.on('POST', '/__fake/posters', (req, _p, a) => {
    const b = bodyOf(req);
    const s = posterSlice(a);
    if (typeof b.imageMisses === 'number') s.imageMisses = b.imageMisses;
    if (typeof b.regenerateAs === 'object' && b.regenerateAs !== null) {
      s.regenerateAs = b.regenerateAs as Record<string, string>;
    }
    return ok(true);
  });

  api.on('GET', '/api/poster/templates', (req, _p, a) => {
    if (!requestUser(req, a)) return fail(401, '请先登录');
    return ok(POSTER_TEMPLATES);
  });

  api.on('POST', '/api/poster/tasks', (req, _p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, '请先登录');
    const b = bodyOf(req);
    const templateId = String(b.templateId ?? '');
    if (!POSTER_TEMPLATES.some((t) => t.templateId === templateId)) return fail(400, '模板不存在');
    const sourceTitle = String(b.sourceTitle ?? '');
    const sourceContent = String(b.sourceContent ?? '');
    if (sourceTitle.trim() === '' || sourceContent.trim() === '') return fail(400, '内容不能为空');
    const s = posterSlice(a);
    const taskId = `pt-${user.id}-${s.tasks.size + 1}`;
    const task: PosterTask = {
      taskId,
      userId: user.id,
      sourceTitle,
      sourceContent,
      structured: structuredOf(b.structuredContent, {
        title: sourceTitle,
        summary: '',
        tags: [],
        content: sourceContent,
      }),
    };
    s.tasks.set(taskId, task);
    return ok(render(a, task, templateId));
  });

  api.on('POST', '/api/poster/tasks/:taskId/regenerate', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, '请先登录');
    const s = posterSlice(a);
    const task = s.tasks.get(p.taskId);
    if (!task || task.userId !== user.id) return fail(404, '海报任务不存在');
    const b = bodyOf(req);
    let templateId = String(b.templateId ?? '');
    if (!POSTER_TEMPLATES.some((t) => t.templateId === templateId)) return fail(400, '模板不存在');
    templateId = s.regenerateAs[templateId] ?? templateId;
    if (b.structuredContent !== undefined)
      task.structured = structuredOf(b.structuredContent, task.structured);
    return ok(render(a, task, templateId));
  });

  api.on('GET', '/poster-img/thumb/:file', (_req, p) => {
    const name = p.file.replace(/\.svg$/, '');
    const colour = name === 'premium' ? '#F3D9A4' : name === 'insight' ? '#CDEFE6' : '#E8F0FF';
    return {
      status: 200,
      headers: { 'content-type': 'image/svg+xml' },
      body: Buffer.from(posterSvg(name, [], colour)),
    };
  });

  api.on('GET', '/poster-img/:taskId/:templateId/:file', (req, _p, a) => {
    const s = posterSlice(a);
    const info = s.images.get(req.path);
    if (!info) return { status: 404, body: { code: 404, msg: 'no such image' } };
    const hits = (s.imageHits.get(req.path) ?? 0) + 1;
    s.imageHits.set(req.path, hits);
    if (hits <= s.imageMisses) return { status: 404, body: { code: 404, msg: 'rendering' } };
    const colour =
      info.template === '尊享' ? '#FFF4DC' : info.template === '要点' ? '#E9FBF5' : '#F5F8FF';
    return {
      status: 200,
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' },
      body: Buffer.from(posterSvg(info.title, [`${info.page + 1}`, ...info.lines], colour)),
    };
  });
}
