// The write-idea page's notifiers, for the whole run of the app: the idea being written, the two
// AI steps on it (the rewrite stream and the tag summary) and the poster task with its templates,
// with the poster service they reach. Publishing resets all three before each visit to the page.
import type { ApiResponse } from '@/core/network/api-response';
import { appStore, Notifier, type AppStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';
import { WeightedTitleAndContent } from '@/core/utils/content-length-counter';
import { errorTextForm } from '@/core/utils/error-text';
import {
  type PosterTaskDetailModel,
  type PosterTemplateModel,
  StructuredPosterContent,
} from '@/data/models/poster-models';
import { CozeService } from '@/data/services/coze-service';
import { PosterService } from '@/data/services/poster-service';
import { WriteIdeaCozeParser } from './write-idea-coze-parser';

/**
 * Both caps count weighted units, not characters: the tests show 20 ideographs or 80 Latin letters
 * just fitting a title, and 81 letters going over.
 */
export const TITLE_LIMIT = 20;
export const CONTENT_LIMIT = 1000;
const LIMITS = Object.freeze({ title: TITLE_LIMIT, content: CONTENT_LIMIT });

export interface WriteIdeaDraft {
  readonly title: string;
  readonly content: string;
}

/**
 * An immutable draft, replaced whole on each edit.
 */
export class WriteIdeaState extends WeightedTitleAndContent implements WriteIdeaDraft {
  constructor(
    readonly title: string = '',
    readonly content: string = '',
  ) {
    super();
    // Freezing comes last, once the parameter properties are assigned. A subclass declaring fields
    // of its own would throw here, because they are added to an already frozen object.
    Object.freeze(this);
  }
  /**
   * An empty string counts as given, so a field can be cleared; only an absent one keeps its old
   * text.
   */
  copyWith(p: { title?: string; content?: string }): WriteIdeaState {
    return new WriteIdeaState(p.title ?? this.title, p.content ?? this.content);
  }
  protected get limits() {
    return LIMITS;
  }
  /**
   * Trimming serves the blank check alone: a title of three spaces blocks submitting though it is
   * under the limit, and the stored text keeps its spaces.
   */
  get canSubmit(): boolean {
    return (
      this.title.trim() !== '' &&
      this.content.trim() !== '' &&
      !this.isTitleOverLimit &&
      !this.isContentOverLimit
    );
  }
}

export class WriteIdeaNotifier extends Notifier<WriteIdeaState> {
  constructor(store: AppStore) {
    super(store, new WriteIdeaState());
  }
  updateTitle(title: string): void {
    this.state = this.state.copyWith({ title });
  }
  updateContent(content: string): void {
    this.state = this.state.copyWith({ content });
  }
  reset(): void {
    this.state = new WriteIdeaState();
  }
}

/**
 * At most one of `structuredContent` and `error` is set, and neither while loading. Only the tag
 * summary and `reset` write this state; the rewrite stream leaves it alone.
 */
export interface WriteIdeaCozeState {
  readonly isLoading: boolean;
  readonly structuredContent: StructuredPosterContent | null;
  readonly error: string | null;
}

const EMPTY_COZE_STATE: WriteIdeaCozeState = Object.freeze({
  isLoading: false,
  structuredContent: null,
  error: null,
});

/** Backslashes, line feeds, carriage returns and tabs escaped for a log line. */
export function escapeForLog(text: string): string {
  // Backslashes must go first. Done later, the pass would double the ones just added, and a line
  // feed would log as two backslashes and an n, the same as a typed backslash followed by n.
  return text
    .replace(/\\/g, '\\\\')
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\t/g, '\\t');
}

/** The text form of an error as the states keep it. */
function errorText(e: unknown): string {
  return errorTextForm(e);
}

/**
 * The two steps report differently: the rewrite hands its pieces straight to the caller, while the
 * tag summary gathers the whole answer, parses it and publishes progress and outcome through the
 * state.
 */
export class WriteIdeaCozeNotifier extends Notifier<WriteIdeaCozeState> {
  private readonly service: CozeService;

  constructor(
    store: AppStore,
    service: CozeService | ((body: string) => AsyncIterable<string>) = new CozeService(),
  ) {
    super(store, EMPTY_COZE_STATE);
    // A bare function replaces the rewrite call only. The cast hides that the object has no tag
    // summary method, so `generateTagSummary` needs a full service.
    this.service =
      typeof service === 'function'
        ? ({
            generateWriteIdeaBodySummary: service,
            bots: { rewrite: '' },
          } as unknown as CozeService)
        : service;
  }

  reset(): void {
    this.state = EMPTY_COZE_STATE;
  }

  /** Non-empty pieces of the rewrite of `body`; ending the iteration stops the chat. */
  async *streamRewriteContent(body: string, signal?: AbortSignal): AsyncGenerator<string> {
    // A generator body starts at the first pull, not at the call, so the elapsed time runs from
    // there and includes the time the consumer spends between pieces.
    const started = Date.now();
    let collected = '';
    for await (const piece of this.service.generateWriteIdeaBodySummary(body, signal)) {
      collected += piece;
      if (piece !== '') yield piece;
    }
    // Reached only when the stream runs to its end; a consumer that stops early or a failing chat
    // leaves no completion line.
    const text = escapeForLog(collected);
    AppLogger.i(
      `[WriteIdeaCozeNotifier.streamRewriteContent] completed botId=${this.service.bots?.rewrite ?? ''}` +
        `, elapsedMs=${Date.now() - started}, raw="${text}", content="${text}"`,
    );
  }

  /** The summary and tags of a title and body; fails with the parser's or the chat's error. */
  async generateTagSummary(content: string, title: string): Promise<StructuredPosterContent> {
    const started = Date.now();
    // Drops the previous result or error at once, so a repeated run never shows an old summary as
    // the new one.
    this.state = { isLoading: true, structuredContent: null, error: null };
    // Declared outside the `try` so that the failure log can show whatever had arrived before the
    // error.
    let collected = '';
    try {
      AppLogger.i(
        `[WriteIdeaCozeNotifier.generateTagSummary] start titleLength=${title.length}, contentLength=${content.length}` +
          `, sourceTitle="${escapeForLog(title)}", sourceContent="${escapeForLog(content)}"`,
      );
      // Content goes before title here and in the parser call. Both are strings, so the compiler
      // would not notice a swap.
      for await (const piece of this.service.generateWriteIdeaTagSummary(content, title)) {
        if (piece !== '') collected += piece;
      }
      // Parsing waits for the complete answer, and a parser error takes the same path as a chat
      // error: logged, kept in the state, then thrown on.
      const result = WriteIdeaCozeParser.parseTagSummary(collected, content, title);
      AppLogger.i(
        `[WriteIdeaCozeNotifier.generateTagSummary] completed elapsedMs=${Date.now() - started}` +
          `, output="${escapeForLog(JSON.stringify(result.toJson()))}"`,
      );
      this.state = { isLoading: false, structuredContent: result, error: null };
      return result;
    } catch (e) {
      AppLogger.e(
        `[WriteIdeaCozeNotifier.generateTagSummary] failed elapsedMs=${Date.now() - started}, raw="${escapeForLog(collected)}"`,
        e,
      );
      // The failure goes both ways: the state carries its text for whoever watches, and the
      // rethrow tells the awaiting caller.
      this.state = { isLoading: false, structuredContent: null, error: errorText(e) };
      throw e;
    }
  }
}

/**
 * `isLoading` covers loading the templates and creating a task, `isSwitchingTemplate` a regenerate
 * request. `cachedTaskDetails` is keyed by template id and lets a switch back to a template skip
 * the request.
 */
export interface PosterTaskState {
  readonly isLoading: boolean;
  readonly isSwitchingTemplate: boolean;
  readonly templates: readonly PosterTemplateModel[];
  readonly selectedTemplateId: string | null;
  readonly taskDetail: PosterTaskDetailModel | null;
  readonly cachedTaskDetails: ReadonlyMap<string, PosterTaskDetailModel>;
  readonly sourceTitle: string;
  readonly sourceContent: string;
  readonly structuredContent: StructuredPosterContent | null;
  readonly error: string | null;
}

/**
 * Each reset returns to this same object. The freeze is shallow and does not protect the map
 * inside, so code that changes the cache must work on a copy.
 */
const INITIAL_POSTER: PosterTaskState = Object.freeze({
  isLoading: false,
  isSwitchingTemplate: false,
  templates: [],
  selectedTemplateId: null,
  taskDetail: null,
  cachedTaskDetails: new Map(),
  sourceTitle: '',
  sourceContent: '',
  structuredContent: null,
  error: null,
});

/**
 * Null is allowed for every field, but it means "keep", not "set to null". `clearError` wins over
 * an `error` given with it.
 */
type PosterCopy = Partial<{ [K in keyof PosterTaskState]: PosterTaskState[K] | null }> & {
  clearError?: boolean;
};

/** A copy: given fields replace theirs (none keeps), `error` is cleared unless given. */
export function copyPosterState(s: PosterTaskState, p: PosterCopy): PosterTaskState {
  // `??` passes over null and undefined only, so `false` and an empty string do replace. A null
  // `selectedTemplateId` leaves the earlier selection; going back to null takes a reset.
  const pick = <K extends keyof PosterTaskState>(k: K): PosterTaskState[K] =>
    (p[k] ?? s[k]) as PosterTaskState[K];
  return Object.freeze({
    isLoading: pick('isLoading'),
    isSwitchingTemplate: pick('isSwitchingTemplate'),
    templates: pick('templates'),
    selectedTemplateId: pick('selectedTemplateId'),
    taskDetail: pick('taskDetail'),
    cachedTaskDetails: pick('cachedTaskDetails'),
    sourceTitle: pick('sourceTitle'),
    sourceContent: pick('sourceContent'),
    structuredContent: pick('structuredContent'),
    error: p.clearError ? null : (p.error ?? null),
  });
}

/** Whether `next` changes the content `current` (absent `next`: no change). */
export function changesContent(
  next: StructuredPosterContent | null | undefined,
  current: StructuredPosterContent | null | undefined,
): boolean {
  if (!next) return false;
  if (!current) return true;
  if (next.title !== current.title || next.summary !== current.summary) return true;
  if (next.content !== current.content) return true;
  if (next.tags.length !== current.tags.length) return true;
  // Order counts: tags a, b against b, a are a change. The length check above is needed because
  // this loop walks `next` only and would take a against a, b as equal.
  return next.tags.some((t, i) => t !== current.tags[i]);
}

/** A plain exception; its text form is "Exception: " and the message. */
class PosterException extends Error {}

/**
 * Loads the templates, creates a task from the idea, then redraws that task under other templates.
 * Each request remembers the generation it started in, and a reset in between keeps its late
 * answer out of the new state.
 */
export class PosterTaskNotifier extends Notifier<PosterTaskState> {
  private templatesLoad: Promise<void> | null = null;
  /**
   * Raised by `reset` and compared after each awaited request. Requests are not cancelled; a
   * mismatch just makes them leave the state alone.
   */
  private generation = 0;

  constructor(
    store: AppStore,
    private readonly service: PosterService | null = null,
  ) {
    super(store, INITIAL_POSTER);
  }

  /**
   * Looked up on use, not in the constructor, so creating the notifier does not yet load the
   * sign-in module that `posterServiceFor` requires.
   */
  private get poster(): PosterService {
    return this.service ?? posterServiceFor(this.store);
  }

  /**
   * Merges into the state as it is at the moment of the call, so changes made while a request was
   * waiting are kept.
   */
  private copy(p: PosterCopy): void {
    this.state = copyPosterState(this.state, p);
  }

  /**
   * Forgetting the pending load matters as much as the new generation: otherwise the next
   * `loadTemplates` would join a request whose answer is going to be dropped.
   */
  reset(): void {
    this.generation++;
    this.templatesLoad = null;
    this.state = INITIAL_POSTER;
  }

  /** The templates, once until the next reset; two first loads share one request. */
  loadTemplates(): Promise<void> {
    // An empty list does not count as loaded, so the next call after an empty answer asks again.
    if (this.state.templates.length > 0) return Promise.resolve();
    if (this.templatesLoad) return this.templatesLoad;
    const generation = this.generation;
    const run = (async () => {
      this.copy({ isLoading: true, clearError: true });
      try {
        const answer = await this.poster.getTemplates();
        // A load overtaken by a reset ends without error and without templates in the state.
        if (generation !== this.generation) return;
        if (answer.code === 200 && answer.data) {
          const list = answer.data;
          // The first template marked default wins, else the first of the list: with A, B and C
          // where only B is default, B is chosen; with no default, A.
          const chosen = list.find((t) => t.isDefault) ?? list[0] ?? null;
          this.copy({
            isLoading: false,
            templates: list,
            selectedTemplateId: chosen?.templateId ?? null,
            clearError: true,
          });
          return;
        }
        throw new PosterException(answer.message || '加载模板失败');
      } catch (e) {
        // An overtaken load still rejects for its own caller, but its error stays out of the reset
        // state.
        if (generation === this.generation) this.copy({ isLoading: false, error: errorText(e) });
        throw e;
      }
    })();
    this.templatesLoad = run;
    // Clearing the field lets a failed load be tried again. The identity check keeps an old load
    // from clearing a newer one started after a reset. The rejection handler stops this side chain
    // from raising an unhandled rejection; callers get the error through `run`.
    run.then(
      () => {
        if (this.templatesLoad === run) this.templatesLoad = null;
      },
      () => {
        if (this.templatesLoad === run) this.templatesLoad = null;
      },
    );
    return run;
  }

  async createPreviewTask(
    sourceContent: string,
    sourceTitle: string,
    structuredContent: StructuredPosterContent,
  ): Promise<void> {
    const started = Date.now();
    await this.loadTemplates();
    // The first template serves when none is selected. With no id at all the method fails before
    // it sends or records anything.
    const templateId = this.state.selectedTemplateId ?? this.state.templates[0]?.templateId ?? '';
    if (templateId === '') throw new PosterException('暂无可用模板');
    const generation = this.generation;
    // The source and content are stored before the request, so they remain in the state even when
    // the creation fails.
    this.copy({ isLoading: true, sourceTitle, sourceContent, structuredContent, clearError: true });
    try {
      AppLogger.i(
        `[PosterTaskNotifier.createPreviewTask] start templateId=${templateId}, titleLength=${sourceTitle.length}` +
          `, contentLength=${sourceContent.length}, structuredContentLength=${structuredContent.content.length}`,
      );
      const answer = await this.poster.createTask({
        sourceContent,
        sourceTitle,
        structuredContent,
        templateId,
      });
      // Must precede `showTaskAnswer`, which would otherwise write the old idea's task into the
      // reset state.
      if (generation !== this.generation) return;
      const task = this.showTaskAnswer(answer, '创建海报失败', () => ({
        isLoading: false,
        sourceTitle,
        sourceContent,
        structuredContent,
      }));
      AppLogger.i(
        `[PosterTaskNotifier.createPreviewTask] success elapsedMs=${Date.now() - started}, taskId=${task.taskId}` +
          `, pageCount=${task.pages.length}, templateId=${task.templateId}`,
      );
    } catch (e) {
      AppLogger.e(
        `[PosterTaskNotifier.createPreviewTask] failed afterMs=${Date.now() - started}`,
        e,
      );
      if (generation === this.generation) this.copy({ isLoading: false, error: errorText(e) });
      throw e;
    }
  }

  /**
   * A task answer of a create or a regenerate: a task is shown, selected and cached under its
   * template, with `more` of the state; any other answer fails with its message, else `fallback`.
   */
  private showTaskAnswer(
    answer: ApiResponse<PosterTaskDetailModel>,
    fallback: string,
    more: (task: PosterTaskDetailModel) => PosterCopy,
  ): PosterTaskDetailModel {
    if (answer.code !== 200 || !answer.data) throw new PosterException(answer.message || fallback);
    const task = answer.data;
    // Copied because earlier states, the shared initial one included, hold the same map; setting
    // on it directly would carry tasks across a reset.
    const cache = new Map(this.state.cachedTaskDetails);
    cache.set(task.templateId, task);
    // `more` is spread first, so it cannot override the task fields. The selection follows the
    // template id in the answer, not the one requested.
    this.copy({
      ...more(task),
      taskDetail: task,
      selectedTemplateId: task.templateId,
      cachedTaskDetails: cache,
      clearError: true,
    });
    return task;
  }

  async regenerateTaskWithContent(
    templateId: string,
    options: { structuredContent?: StructuredPosterContent | null } = {},
  ): Promise<void> {
    const s = this.state;
    // Regenerating works on an existing task, so `createPreviewTask` must have succeeded since the
    // last reset.
    const taskId = s.taskDetail?.taskId ?? '';
    if (taskId === '') throw new PosterException('海报任务不存在');
    const next = options.structuredContent ?? null;
    // Without new content this is false, and a plain template switch may use the cache.
    const changes = changesContent(next, s.structuredContent);
    if (
      s.selectedTemplateId === templateId &&
      s.taskDetail?.templateId === templateId &&
      !changes
    ) {
      return;
    }
    // Changed content skips the lookup, so a request goes out even when this template has a cached
    // task. A cached task without pages is fetched again too.
    const cached = changes ? undefined : s.cachedTaskDetails.get(templateId);
    if (cached && cached.pages.length > 0) {
      this.copy({ taskDetail: cached, selectedTemplateId: templateId, clearError: true });
      return;
    }
    // While one regenerate request runs, a second is dropped silently: its promise resolves and
    // nothing is queued.
    if (s.isSwitchingTemplate) return;
    const generation = this.generation;
    this.copy({ isSwitchingTemplate: true, clearError: true });
    try {
      const answer = await this.poster.regenerateTask({
        structuredContent: next,
        taskId,
        templateId,
      });
      if (generation !== this.generation) return;
      this.showTaskAnswer(answer, '切换模板失败', (task) => ({
        isSwitchingTemplate: false,
        structuredContent: next ?? this.state.structuredContent ?? task.structuredContent,
      }));
    } catch (e) {
      if (generation === this.generation) {
        this.copy({ isSwitchingTemplate: false, error: errorText(e) });
      }
      throw e;
    }
  }
}

/**
 * Keyed weakly by store, so a store that is no longer used can be collected together with its
 * service.
 */
const posterServices = new WeakMap<AppStore, PosterService>();

/** The poster service on the client of `dioClientProvider`. */
export function posterServiceFor(store: AppStore): PosterService {
  // The client is read from the store once, when the service is first built; later calls return
  // that same service.
  let s = posterServices.get(store);
  if (!s) {
    // Loaded on first use: the sign-in state's module is not needed to build this one.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { dioClientProvider } = require('./auth-provider') as typeof import('./auth-provider');
    s = new PosterService(store.get(dioClientProvider));
    posterServices.set(store, s);
  }
  return s;
}

/**
 * Gives each store one lazily made notifier, so every caller with the same container shares its
 * state. Without an argument the app's own store is used.
 */
function perStore<N>(make: (store: AppStore) => N) {
  const map = new WeakMap<AppStore, N>();
  return {
    notifier(container: AppStore = appStore): N {
      let n = map.get(container);
      if (!n) {
        n = make(container);
        map.set(container, n);
      }
      return n;
    },
    /** Tests give the container a notifier of their own. */
    overrideForTesting(container: AppStore, n: N): void {
      // Replaces the entry for later lookups only; code that already fetched a notifier keeps the
      // old one, so override before the first read.
      map.set(container, n);
    },
  };
}

export const writeIdeaProvider = perStore((s) => new WriteIdeaNotifier(s));
export const writeIdeaCozeProvider = perStore((s) => new WriteIdeaCozeNotifier(s));
export const posterTaskProvider = perStore((s) => new PosterTaskNotifier(s));
