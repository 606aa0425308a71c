/*
 * Checks poster address building, the test for changed content, and the notifier that creates and
 * switches poster tasks. The notifier tests run on a fake service that records its calls in order
 * and holds each regeneration open until the test releases it. That hold lets a test look at the
 * state in the middle of a switch. The usual order is therefore: start a regeneration, let pending
 * promises settle, release, then await the result.
 */
import { createStore } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import {
  PosterPageModel,
  PosterTaskDetailModel,
  PosterTemplateModel,
  StructuredPosterContent,
} from '@/data/models/poster-models';
import {
  PosterUrlResolver,
  withoutQueryValues,
  withRetryQuery,
  type PosterService,
} from '@/data/services/poster-service';
import { changesContent, PosterTaskNotifier } from './write-idea-providers';

describe('poster addresses', () => {
  it.each([
    ['https://api.x/', '/p/1.png', 'https://api.x/p/1.png'],
    ['https://api.x', '/p/1.png', 'https://api.x/p/1.png'],
    ['https://api.x/', 'p/1.png', 'https://api.x/p/1.png'],
    ['https://api.x/', 'https://cdn.y/1.png', 'https://cdn.y/1.png'],
    ['https://api.x/', 'HTTPS://cdn.y/1.png', 'https://api.x/HTTPS://cdn.y/1.png'],
  ])('%s + %s', (base, url, expected) => {
    expect(PosterUrlResolver.resolveImageUrls(base, [new PosterPageModel(url)])).toEqual([
      expected,
    ]);
  });

  // An existing _retry is replaced where it stands, a new one goes last but before the fragment,
  // and the other parameters keep their exact escapes, such as %2F.
  it.each([
    ['https://a/p.png', 1, 'https://a/p.png?_retry=1'],
    ['https://a/p.png?x=1&y=a%2Fb', 2, 'https://a/p.png?x=1&y=a%2Fb&_retry=2'],
    ['https://a/p.png?_retry=1&x=%20', 3, 'https://a/p.png?_retry=3&x=%20'],
    ['https://a/p.png?x=1&_retry=9#top', 4, 'https://a/p.png?x=1&_retry=4#top'],
    ['https://a/p.png?', 1, 'https://a/p.png?_retry=1'],
  ])('_retry on %s', (url, n, expected) => {
    expect(withRetryQuery(url, n)).toBe(expected);
  });

  it('logs an address without its query values', () => {
    expect(withoutQueryValues('https://a/p.png?sig=secret&x=1')).toBe('https://a/p.png?sig=…&x=…');
  });
});

describe('the content test', () => {
  const c = (summary: string, tags: string[]) =>
    new StructuredPosterContent('t', summary, tags, 'b');
  // Each row gives the next content first, then the current one. Null as next means nothing to
  // change, while null as current makes any given content count as a change.
  it.each<[string, StructuredPosterContent | null, StructuredPosterContent | null, boolean]>([
    ['no new content', null, c('s', []), false],
    ['new content, none before', c('s', []), null, true],
    ['the same', c('s', ['a']), c('s', ['a']), false],
    ['another summary', c('x', ['a']), c('s', ['a']), true],
    ['another tag count', c('s', ['a', 'b']), c('s', ['a']), true],
    ['another tag', c('s', ['b']), c('s', ['a']), true],
  ])('%s', (_n, next, current, expected) => {
    expect(changesContent(next, current)).toBe(expected);
  });
});

const template = (id: string, extra: Partial<{ isDefault: boolean; isFree: boolean }> = {}) =>
  new PosterTemplateModel(
    id,
    `T${id}`,
    `/thumb/${id}.png`,
    !!extra.isDefault,
    extra.isFree ?? true,
    false,
    false,
  );
const task = (templateId: string, pages = 2) =>
  new PosterTaskDetailModel(
    'task 1/a',
    templateId,
    StructuredPosterContent.base('t', 'b'),
    Array.from({ length: pages }, (_, i) => new PosterPageModel(`/p/${templateId}-${i}.png`)),
  );
const ok = <T>(data: T) =>
  ApiResponse.fromJson({ code: 200, message: 'ok', data: [0] }, () => data);

function fakeService(templates: PosterTemplateModel[]) {
  const calls: string[] = [];
  // Holds the resolver of the latest regeneration only; a second call would overwrite it.
  let release: (() => void) | null = null;
  const service = {
    getTemplates: async () => {
      calls.push('templates');
      await Promise.resolve();
      return ok(templates);
    },
    createTask: async (p: { templateId: string }) => {
      calls.push(`create ${p.templateId}`);
      return ok(task(p.templateId));
    },
    regenerateTask: async (p: {
      templateId: string;
      structuredContent?: StructuredPosterContent | null;
    }) => {
      calls.push(`regenerate ${p.templateId}${p.structuredContent ? ' +content' : ''}`);
      await new Promise<void>((r) => (release = r));
      // The server may answer another template than the one asked.
      return ok(task(p.templateId === 'X' ? 'Y' : p.templateId, p.templateId === 'empty' ? 0 : 2));
    },
  };
  // The arrow reads the variable when called; returning the variable itself would hand out the
  // initial null.
  return { service: service as unknown as PosterService, calls, release: () => release?.() };
}

/**
 * Ten microtask turns let the notifier reach the held request. Releasing earlier would miss its
 * resolver, and awaiting the switch would then hang.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the poster task', () => {
  it('shares one request between two first template loads and picks the default template', async () => {
    const f = fakeService([template('A'), template('B', { isDefault: true })]);
    const n = new PosterTaskNotifier(createStore(), f.service);
    // The second load starts before the first has its answer, and the third runs after both; one
    // recorded request covers all three.
    await Promise.all([n.loadTemplates(), n.loadTemplates()]);
    await n.loadTemplates();
    expect(f.calls).toEqual(['templates']);
    expect(n.state.selectedTemplateId).toBe('B');
  });

  it('fails the creation on an empty template list and leaves the state', async () => {
    const n = new PosterTaskNotifier(createStore(), fakeService([]).service);
    await expect(
      n.createPreviewTask('b', 't', StructuredPosterContent.base('t', 'b')),
    ).rejects.toThrow('暂无可用模板');
    expect(n.state.taskDetail).toBeNull();
  });

  it('switches from the cache, regenerates one at a time, and stores an answer under its own template', async () => {
    const f = fakeService([template('A')]);
    const n = new PosterTaskNotifier(createStore(), f.service);
    await n.createPreviewTask('b', 't', StructuredPosterContent.base('t', 'b'));
    // The creation already cached A, so this switch sends nothing.
    await n.regenerateTaskWithContent('A');
    expect(f.calls).toEqual(['templates', 'create A']);

    const first = n.regenerateTaskWithContent('B');
    await settle();
    // B is still held, so this call returns without a request and leaves B's switch running.
    const second = n.regenerateTaskWithContent('C');
    await second;
    expect(n.state.isSwitchingTemplate).toBe(true);
    f.release();
    await first;
    expect([n.state.selectedTemplateId, n.state.isSwitchingTemplate]).toEqual(['B', false]);

    await n.regenerateTaskWithContent('A');
    expect(n.state.taskDetail?.templateId).toBe('A');
    // Passing content skips the cache, even though A is cached and selected.
    const withContent = n.regenerateTaskWithContent('A', {
      structuredContent: new StructuredPosterContent('t', 's', ['x'], 'b'),
    });
    await settle();
    f.release();
    await withContent;
    expect(n.state.structuredContent?.summary).toBe('s');

    // The fake answers X with a task of template Y, and both the selection and the cache follow
    // the answer.
    const other = n.regenerateTaskWithContent('X');
    await settle();
    f.release();
    await other;
    expect(n.state.selectedTemplateId).toBe('Y');
    expect(n.state.cachedTaskDetails.has('Y')).toBe(true);
    // The slice drops the template load and the creation. C is absent because it was turned away,
    // and the plain return to A because it came from the cache.
    expect(f.calls.slice(2)).toEqual(['regenerate B', 'regenerate A +content', 'regenerate X']);
  });

  it('does not use a cached entry without pages, and keeps the shown task after a failed switch', async () => {
    const f = fakeService([template('A')]);
    const svc = f.service as unknown as {
      regenerateTask: (p: { templateId: string }) => Promise<unknown>;
    };
    const n = new PosterTaskNotifier(createStore(), f.service);
    await n.createPreviewTask('b', 't', StructuredPosterContent.base('t', 'b'));
    // This template id makes the fake answer with zero pages.
    const p = n.regenerateTaskWithContent('empty');
    await settle();
    f.release();
    await p;
    await n.regenerateTaskWithContent('A');
    const again = n.regenerateTaskWithContent('empty');
    await settle();
    expect(f.calls.at(-1)).toBe('regenerate empty');
    f.release();
    await again;
    // From here regenerations fail with an empty message, so the notifier's own fallback text
    // appears. The next switch to A still succeeds because it needs no request.
    svc.regenerateTask = async () => ApiResponse.fromJson({ code: 500, message: '' }, () => null);
    await n.regenerateTaskWithContent('A');
    await expect(n.regenerateTaskWithContent('Z')).rejects.toThrow('切换模板失败');
    expect([n.state.isSwitchingTemplate, n.state.taskDetail?.templateId, n.state.error]).toEqual([
      false,
      'A',
      'Exception: 切换模板失败',
    ]);
    // The rejection is expected and swallowed so that the stored error can be checked.
    await n.regenerateTaskWithContent('empty').catch(() => undefined);
    expect(n.state.error).toBe('Exception: 切换模板失败');
  });
});
