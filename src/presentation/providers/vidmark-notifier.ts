// The short-video task list state: one list's tasks, filters and busy marks, loaded page by
// page and merged by task id, with the three task mutations. Answers that come after a newer
// load, a mutation or the owner's end are dropped.
import { Notifier, type AppStore } from '@/core/state/store';
import {
  VidmarkArgumentError,
  VidmarkTaskStatus,
  vidmarkStatusName,
  type VidmarkTask,
} from '@/data/models/vidmark-models';
import type { VidmarkService } from '@/data/services/vidmark-service';

export const VIDMARK_PAGE_SIZE = 20;
/**
 * Counted in code points after trimming: 50 is accepted, 51 refused.
 */
export const VIDMARK_TITLE_MAX = 50;

export interface VidmarkFilters {
  readonly keyword: string;
  readonly status: string;
  readonly resolution: string;
  readonly aspectRatio: string;
}

export interface VidmarkState extends VidmarkFilters {
  readonly tasks: readonly VidmarkTask[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
  /**
   * Ids of the tasks with a mutation running; a change of filters keeps them.
   */
  readonly busy: ReadonlySet<string>;
}

export const initialVidmarkState: VidmarkState = {
  tasks: [],
  loading: false,
  hasMore: false,
  error: null,
  busy: new Set(),
  keyword: '',
  status: '',
  resolution: '',
  aspectRatio: '',
};

/**
 * A field left out keeps its present value, except error, which is cleared. The filters are absent
 * because only setFilters changes them.
 */
interface CopyArgs {
  tasks?: readonly VidmarkTask[];
  loading?: boolean;
  hasMore?: boolean;
  error?: unknown;
  busy?: ReadonlySet<string>;
}

/** Whether a task shows under the filters (an empty filter is off). */
export function vidmarkMatches(task: VidmarkTask, f: VidmarkFilters): boolean {
  if (f.keyword !== '' && !task.title.toLowerCase().includes(f.keyword.toLowerCase())) return false;
  if (f.status !== '' && vidmarkStatusName(task.status) !== f.status) return false;
  if (f.resolution !== '' && task.resolution !== f.resolution) return false;
  if (f.aspectRatio !== '' && task.aspectRatio !== f.aspectRatio) return false;
  return true;
}

/** `current` with `incoming` merged in by id: known ids replaced in place, new ones appended. */
export function mergeVidmarkTasks(
  current: readonly VidmarkTask[],
  incoming: readonly VidmarkTask[],
): VidmarkTask[] {
  // Setting a known key again keeps its first position in a Map. So a, b merged with b2 (same id
  // as b), c, c gives a, b2, c.
  const byId = new Map<string, VidmarkTask>();
  for (const t of current) byId.set(t.taskId, t);
  for (const t of incoming) byId.set(t.taskId, t);
  return [...byId.values()];
}

export class VidmarkNotifier extends Notifier<VidmarkState> {
  /**
   * Raised by each load and by mutations; a load may write its answer only while the number it
   * took is still the current one.
   */
  private loadGeneration = 0;
  /**
   * The page the server said it answered, which can differ from the one asked; loadMore counts on
   * from it.
   */
  private lastPage = 1;
  /**
   * Lets a mutation notice that the filters changed while it was waiting.
   */
  private filterGeneration = 0;

  constructor(
    store: AppStore,
    readonly service: VidmarkService,
    readonly picker: boolean,
  ) {
    super(store, initialVidmarkState);
  }

  private copy(args: CopyArgs): VidmarkState {
    const s = this.state;
    return {
      tasks: args.tasks ?? s.tasks,
      loading: args.loading ?? s.loading,
      hasMore: args.hasMore ?? s.hasMore,
      busy: args.busy ?? s.busy,
      error: args.error ?? null,
      keyword: s.keyword,
      status: s.status,
      resolution: s.resolution,
      aspectRatio: s.aspectRatio,
    };
  }

  refresh(): Promise<void> {
    return this.load(false);
  }

  async loadMore(): Promise<void> {
    if (this.state.loading || !this.state.hasMore) return;
    await this.load(true);
  }

  setFilters(f: Partial<VidmarkFilters>): Promise<void> {
    this.filterGeneration += 1;
    const s = this.state;
    // Written out in full since copy cannot change filters. busy is carried over because running
    // mutations still have to clear their own marks.
    this.state = {
      tasks: [],
      loading: false,
      hasMore: false,
      error: null,
      busy: s.busy,
      keyword: f.keyword ?? s.keyword,
      status: f.status ?? s.status,
      resolution: f.resolution ?? s.resolution,
      aspectRatio: f.aspectRatio ?? s.aspectRatio,
    };
    return this.refresh();
  }

  private async load(more: boolean): Promise<void> {
    const generation = ++this.loadGeneration;
    const page = more ? this.lastPage + 1 : 1;
    // Set before the first await, so a loadMore called right after this one returns at its guard.
    // It also clears the last error.
    this.state = this.copy({ loading: true });
    const s = this.state;
    const query: Record<string, unknown> = { page, pageSize: VIDMARK_PAGE_SIZE };
    if (s.keyword !== '') query.keyword = s.keyword;
    if (s.status !== '') query.status = s.status;
    if (s.resolution !== '') query.resolution = s.resolution;
    if (s.aspectRatio !== '') query.aspectRatio = s.aspectRatio;
    try {
      const answer = await this.service.list(this.picker, query);
      // A superseded load leaves loading alone: that flag now belongs to the newer load, or was
      // reset by the mutation.
      if (this.disposed || generation !== this.loadGeneration) return;
      this.lastPage = answer.current;
      const items = this.picker ? answer.items.filter((t) => t.canUse) : answer.items;
      // Page 1 replaces the list but still goes through the merge, which removes duplicate ids
      // within the answer.
      const tasks =
        page === 1 ? mergeVidmarkTasks([], items) : mergeVidmarkTasks(this.state.tasks, items);
      this.state = this.copy({ tasks, loading: false, hasMore: answer.current < answer.pages });
    } catch (error) {
      if (this.disposed || generation !== this.loadGeneration) return;
      // lastPage and hasMore stay as they were, so after a failed page 2 the next loadMore asks
      // page 2 again.
      this.state = this.copy({ loading: false, error });
    }
  }

  private async mutate(
    id: string,
    action: () => Promise<VidmarkTask | null>,
    moveToTop = false,
  ): Promise<void> {
    if (this.state.busy.has(id)) return;
    // Drops the answer of a load under way, which may predate this change. That load will not
    // reset loading any more, so the copy below does.
    this.loadGeneration += 1;
    const filters = this.filterGeneration;
    this.state = this.copy({ loading: false, busy: new Set([...this.state.busy, id]) });
    // Reads busy when called, not when the mutation began, so marks other tasks gained or lost
    // meanwhile are respected.
    const unbusy = () => {
      const next = new Set(this.state.busy);
      next.delete(id);
      return next;
    };
    let result: VidmarkTask | null;
    try {
      result = await action();
    } catch (error) {
      if (!this.disposed) this.state = this.copy({ loading: false, busy: unbusy() });
      // The error goes to the caller and is not stored in the state.
      throw error;
    }
    if (this.disposed) return;
    // The result belongs to a list that has been replaced, so only the mark is cleared and page 1
    // is loaded under the new filters.
    if (filters !== this.filterGeneration) {
      this.state = this.copy({ busy: unbusy() });
      await this.refresh();
      return;
    }
    // Raised again to drop loads that began while the action was running.
    this.loadGeneration += 1;
    const current = this.state.tasks;
    const tasks = current.filter((t) => t.taskId !== id && t.taskId !== result?.taskId);
    if (result && vidmarkMatches(result, this.state)) {
      // The index comes from the list before removal: renaming b in a, b, c gives 1, and inserting
      // at 1 into a, c restores the order. A task not found (-1) goes to the top.
      const at = moveToTop
        ? 0
        : Math.max(
            0,
            current.findIndex((t) => t.taskId === id),
          );
      tasks.splice(Math.min(at, tasks.length), 0, result);
    }
    this.state = this.copy({ tasks, loading: false, busy: unbusy() });
  }

  async regenerate(task: VidmarkTask): Promise<void> {
    if (task.status !== VidmarkTaskStatus.failed) return;
    await this.mutate(task.taskId, () => this.service.regenerate(task.taskId), true);
  }

  async delete(task: VidmarkTask): Promise<void> {
    if (task.status === VidmarkTaskStatus.generating) return;
    // The null result tells mutate to remove the task and insert nothing.
    await this.mutate(task.taskId, async () => {
      await this.service.delete(task.taskId);
      return null;
    });
  }

  async rename(task: VidmarkTask, title: string): Promise<void> {
    const trimmed = title.trim();
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one.
    if (trimmed === '' || [...trimmed].length > VIDMARK_TITLE_MAX) {
      throw new VidmarkArgumentError('Invalid title');
    }
    if (trimmed === task.title) return;
    await this.mutate(task.taskId, () => this.service.rename(task.taskId, trimmed));
  }
}
