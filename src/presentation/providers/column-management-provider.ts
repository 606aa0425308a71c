// The state of columns: one shared column service; an author's columns and a column's summary
// (answers kept until invalidated); a column's public posts and its owner's manage list
// (notifiers kept until invalidated); and the signed-in user's posts in no column (a notifier
// that goes with the add-posts page). The flags are the only guards; each answer is applied to
// the state current when it arrives, and a notifier that was invalidated writes nothing.
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { DioClient } from '@/core/network/dio-client';
import { KeptFamily } from '@/core/state/kept-family';
import { Notifier, type AppStore } from '@/core/state/store';
import type { ColumnPostItem, ColumnSummary } from '@/data/models/column-models';
import { ColumnService } from '@/data/services/column-service';
import { AutoDisposeNotifierProvider } from './auto-dispose-provider';
import { KeptFutureFamily } from './kept-future';

/**
 * The read function depends on no other atom, so jotai runs it once per store and the providers
 * below get the same service from that store.
 */
export const columnServiceProvider = atom(() => new ColumnService(new DioClient()));

/**
 * An Error becomes its name and message, such as "Error: down"; other thrown values are turned
 * into text as well.
 */
const errorText = (e: unknown): string => String(e);

export interface ColumnPostListStateData {
  readonly posts: readonly ColumnPostItem[];
  readonly isLoading: boolean;
  /**
   * Kept apart from `isLoading` so that a first load and a further page can be told apart;
   * `loadMore` refuses to start while either is set.
   */
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /**
   * The last page that arrived, 0 before the first one. `loadMore` asks for this plus one, so it
   * must move only when a page was really received.
   */
  readonly pageNo: number;
  readonly error: string | null;
}

type ListChanges = Partial<ColumnPostListStateData> & { clearError?: boolean };

/**
 * Passing `error: null` does not clear anything, because `??` then falls back to the current text;
 * `clearError` is the way to remove it and beats an error given in the same call.
 */
function withError(current: string | null, changes: ListChanges): string | null {
  if (changes.clearError) return null;
  return changes.error ?? current;
}

export class ColumnPostListState implements ColumnPostListStateData {
  readonly posts: readonly ColumnPostItem[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly pageNo: number;
  readonly error: string | null;

  constructor(init: Partial<ColumnPostListStateData> = {}) {
    // Copies before freezing, so the array handed in stays writable for its owner and later
    // changes to it don't show up here. The items themselves are not frozen.
    this.posts = Object.freeze([...(init.posts ?? [])]);
    this.isLoading = init.isLoading ?? false;
    this.isLoadingMore = init.isLoadingMore ?? false;
    // Starts as true so that a list without any page may still load: with `pageNo` 0, `loadMore`
    // asks for page 1.
    this.hasMore = init.hasMore ?? true;
    this.pageNo = init.pageNo ?? 0;
    this.error = init.error ?? null;
    // Freezes only a direct instance. For a subclass this constructor runs inside super(), and a
    // frozen object would make the assignments of the subclass's own fields throw; the subclass
    // freezes itself at its end.
    if (new.target === ColumnPostListState) Object.freeze(this);
  }

  /** A field not given keeps its value; the error goes only with `clearError`. */
  copyWith(changes: ListChanges): ColumnPostListState {
    // `??` lets false and 0 through as real values, so a flag can be switched off here; undefined
    // and null keep the old value.
    return new ColumnPostListState({
      posts: changes.posts ?? this.posts,
      isLoading: changes.isLoading ?? this.isLoading,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      hasMore: changes.hasMore ?? this.hasMore,
      pageNo: changes.pageNo ?? this.pageNo,
      error: withError(this.error, changes),
    });
  }
}

export interface ColumnUnassignedStateData extends ColumnPostListStateData {
  /**
   * In the order of tapping, not of the list; `addSelected` sends the ids in this order.
   */
  readonly selectedPostIds: readonly string[];
  readonly isAdding: boolean;
}

/** Always built whole (never through the base copy, which would drop the two fields). */
export class ColumnUnassignedState extends ColumnPostListState {
  readonly selectedPostIds: readonly string[];
  readonly isAdding: boolean;

  constructor(init: Partial<ColumnUnassignedStateData> = {}) {
    super(init);
    this.selectedPostIds = Object.freeze([...(init.selectedPostIds ?? [])]);
    this.isAdding = init.isAdding ?? false;
    Object.freeze(this);
  }
}

export interface ColumnManageStateData {
  readonly posts: readonly ColumnPostItem[];
  /**
   * The order the service last gave or accepted. `hasUnsavedOrder` compares the shown posts with
   * it, so whatever adds or removes posts on the server's word must change both lists.
   */
  readonly originalPostIds: readonly string[];
  readonly selectedPostIds: readonly string[];
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  readonly error: string | null;
}

export class ColumnManageState implements ColumnManageStateData {
  readonly posts: readonly ColumnPostItem[];
  readonly originalPostIds: readonly string[];
  readonly selectedPostIds: readonly string[];
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  readonly error: string | null;

  constructor(init: Partial<ColumnManageStateData> = {}) {
    this.posts = Object.freeze([...(init.posts ?? [])]);
    this.originalPostIds = Object.freeze([...(init.originalPostIds ?? [])]);
    this.selectedPostIds = Object.freeze([...(init.selectedPostIds ?? [])]);
    this.isLoading = init.isLoading ?? false;
    this.isSaving = init.isSaving ?? false;
    this.error = init.error ?? null;
    // Freezes without looking at `new.target`, so a subclass with fields of its own could not
    // assign them after super().
    Object.freeze(this);
  }

  copyWith(changes: Partial<ColumnManageStateData> & { clearError?: boolean }): ColumnManageState {
    return new ColumnManageState({
      posts: changes.posts ?? this.posts,
      originalPostIds: changes.originalPostIds ?? this.originalPostIds,
      selectedPostIds: changes.selectedPostIds ?? this.selectedPostIds,
      isLoading: changes.isLoading ?? this.isLoading,
      isSaving: changes.isSaving ?? this.isSaving,
      error: changes.clearError ? null : (changes.error ?? this.error),
    });
  }

  get hasUnsavedOrder(): boolean {
    // The lengths must be compared first: `some` walks just the shown posts, so A against the
    // original A, B would otherwise pass as unchanged. Two empty lists count as saved.
    if (this.posts.length !== this.originalPostIds.length) return true;
    return this.posts.some((p, i) => p.postId !== this.originalPostIds[i]);
  }
}

/** The selection with `id` added at its end, or taken out when it was there. */
export function toggledSelection(selection: readonly string[], id: string): string[] {
  // Both branches build a new array, so the frozen selection held by a state is left untouched.
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** A drag-reorder move: the new index counts the dragged item still in place. */
export function reorderedList<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const out = [...list];
  // A start outside the list gives back an unchanged copy. Without this check, `splice` would read
  // -1 as the last item and move that one.
  if (oldIndex < 0 || oldIndex >= out.length) return out;
  const [item] = out.splice(oldIndex, 1);
  // Taking the item out shifts everything behind it one place down, so a target further down
  // shrinks by one: ABCD with 0 to 3 becomes BCD, and A goes in at 2, giving BCAD. Moving 3 to 0
  // needs no shift and gives DABC.
  const at = newIndex > oldIndex ? newIndex - 1 : newIndex;
  // The clamp keeps a target past the end at the end, and a negative one at the start, where
  // `splice` would count back from the end.
  out.splice(Math.max(0, Math.min(at, out.length)), 0, item);
  return out;
}

export class ColumnPublicPostsNotifier extends Notifier<ColumnPostListState> {
  constructor(
    store: AppStore,
    private readonly service: Pick<ColumnService, 'getColumnPosts'>,
    readonly columnId: string,
  ) {
    super(store, new ColumnPostListState());
  }

  /**
   * The old posts stay in the state while page 1 is on its way and are replaced when it arrives. A
   * call during a running first load returns at once without waiting for that load.
   */
  async loadInitial(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const page = await this.service.getColumnPosts(this.columnId, { pageNo: 1 });
      // The notifier can be disposed during the await; the answer is then dropped before it is
      // written into the store.
      if (this.disposed) return;
      this.state = this.state.copyWith({
        posts: page.list,
        pageNo: page.pageNo,
        hasMore: page.pageNo < page.pages,
        isLoading: false,
      });
    } catch (e) {
      // Posts, `pageNo` and `hasMore` keep their values, so a failed reload leaves the earlier
      // list usable.
      this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (!s.hasMore || s.isLoading || s.isLoadingMore) return;
    this.state = s.copyWith({ isLoadingMore: true, clearError: true });
    try {
      // Counts from the state taken before the await, so page 1 shown means page 2 asked for.
      const page = await this.service.getColumnPosts(this.columnId, { pageNo: s.pageNo + 1 });
      if (this.disposed) return;
      this.state = this.state.copyWith({
        posts: [...this.state.posts, ...page.list],
        pageNo: page.pageNo,
        hasMore: page.pageNo < page.pages,
        isLoadingMore: false,
      });
    } catch (e) {
      // `pageNo` is not moved, so the next call asks for the same page again.
      this.state = this.state.copyWith({ isLoadingMore: false, error: errorText(e) });
    }
  }
}

export class ColumnManageNotifier extends Notifier<ColumnManageState> {
  constructor(
    store: AppStore,
    private readonly service: Pick<
      ColumnService,
      'getManagePosts' | 'savePostOrder' | 'removePosts'
    >,
    readonly columnId: string,
  ) {
    super(store, new ColumnManageState());
  }

  async load(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const posts = await this.service.getManagePosts(this.columnId);
      if (this.disposed) return;
      // Built from scratch instead of copied: the selection, the flags and the error fall back to
      // their defaults, and an order not yet saved is replaced by the server's. After a failure
      // the old posts, selection and unsaved order remain.
      this.state = new ColumnManageState({
        posts,
        originalPostIds: posts.map((p) => p.postId),
      });
    } catch (e) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
    }
  }

  toggleSelection(postId: string): void {
    this.state = this.state.copyWith({
      selectedPostIds: toggledSelection(this.state.selectedPostIds, postId),
    });
  }

  /**
   * Changes the shown order alone; nothing is sent until `saveOrder` is called.
   */
  reorder(oldIndex: number, newIndex: number): void {
    this.state = this.state.copyWith({
      posts: reorderedList(this.state.posts, oldIndex, newIndex),
    });
  }

  async saveOrder(): Promise<void> {
    // `removeSelected` uses the same `isSaving` flag, so a save and a removal don't start while
    // the other runs.
    if (!this.state.hasUnsavedOrder || this.state.isSaving) return;
    this.state = this.state.copyWith({ isSaving: true, clearError: true });
    const ids = this.state.posts.map((p) => p.postId);
    try {
      await this.service.savePostOrder(this.columnId, ids);
      // The ids that were sent become the saved order, not the posts shown now. If B, C, A was
      // sent and the user dragged to A, B, C meanwhile, the list still counts as unsaved.
      this.state = this.state.copyWith({ originalPostIds: ids, isSaving: false });
    } catch (e) {
      this.state = this.state.copyWith({ isSaving: false, error: errorText(e) });
      // The failure is kept in the state and also thrown, so a caller must catch it; the order
      // stays unsaved and can be sent again.
      throw e;
    }
  }

  /**
   * Gives the number the service reports, or 0 without a request when nothing is selected or a
   * save is running. A failure keeps the posts and the selection, and is thrown on to the caller.
   */
  async removeSelected(): Promise<number> {
    const s = this.state;
    if (s.selectedPostIds.length === 0 || s.isSaving) return 0;
    this.state = s.copyWith({ isSaving: true, clearError: true });
    try {
      const count = await this.service.removePosts(this.columnId, s.selectedPostIds);
      const selected = new Set(this.state.selectedPostIds);
      // Filters both lists, so a removal neither creates nor hides an unsaved order: with A, B, C
      // saved and B, C, A shown, removing C leaves B, A against A, B, which is still unsaved.
      this.state = this.state.copyWith({
        posts: this.state.posts.filter((p) => !selected.has(p.postId)),
        originalPostIds: this.state.originalPostIds.filter((id) => !selected.has(id)),
        selectedPostIds: [],
        isSaving: false,
      });
      return count;
    } catch (e) {
      this.state = this.state.copyWith({ isSaving: false, error: errorText(e) });
      throw e;
    }
  }
}

export class ColumnUnassignedNotifier extends Notifier<ColumnUnassignedState> {
  constructor(
    store: AppStore,
    private readonly service: Pick<ColumnService, 'getUnassignedPosts' | 'addPosts'>,
  ) {
    super(store, new ColumnUnassignedState());
  }

  /**
   * Carries over the list, the paging and the selection. The three busy flags and the error are
   * left out on purpose of the merge: they return to false and null unless `changes` names them,
   * so `whole({})` is enough to end a running step.
   */
  private whole(changes: Partial<ColumnUnassignedStateData>): ColumnUnassignedState {
    const s = this.state;
    return new ColumnUnassignedState({
      posts: s.posts,
      pageNo: s.pageNo,
      hasMore: s.hasMore,
      selectedPostIds: s.selectedPostIds,
      ...changes,
    });
  }

  async loadInitial(): Promise<void> {
    // Empties the list and the selection at once, before the answer is there, unlike the public
    // list, which shows its old posts meanwhile.
    this.state = new ColumnUnassignedState({ isLoading: true });
    try {
      const page = await this.service.getUnassignedPosts({ pageNo: 1 });
      if (this.disposed) return;
      this.state = new ColumnUnassignedState({
        posts: page.list,
        pageNo: page.pageNo,
        hasMore: page.pageNo < page.pages,
      });
    } catch (e) {
      // Leaves an empty list with `pageNo` 0 and `hasMore` true, so a following `loadMore` asks
      // for page 1.
      this.state = new ColumnUnassignedState({ error: errorText(e) });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (!s.hasMore || s.isLoading || s.isLoadingMore) return;
    this.state = this.whole({ isLoadingMore: true });
    try {
      const page = await this.service.getUnassignedPosts({ pageNo: s.pageNo + 1 });
      if (this.disposed) return;
      this.state = this.whole({
        posts: [...this.state.posts, ...page.list],
        pageNo: page.pageNo,
        hasMore: page.pageNo < page.pages,
      });
    } catch (e) {
      this.state = this.whole({ error: errorText(e) });
    }
  }

  toggleSelection(postId: string): void {
    const s = this.state;
    // Spreads the whole state instead of using `whole`, which would reset the busy flags and the
    // error: a tap during a running load must not make it look finished.
    this.state = new ColumnUnassignedState({
      ...(s as ColumnUnassignedStateData),
      selectedPostIds: toggledSelection(s.selectedPostIds, postId),
    });
  }

  async addSelected(columnId: string): Promise<number> {
    const s = this.state;
    if (s.selectedPostIds.length === 0 || s.isAdding) return 0;
    this.state = this.whole({ isAdding: true });
    try {
      const count = await this.service.addPosts(columnId, s.selectedPostIds);
      // The added posts and the selection stay in the state after a success; `loadInitial` is what
      // renews both.
      this.state = this.whole({});
      return count;
    } catch (e) {
      this.state = this.whole({});
      // The error reaches the caller alone and is not put into the state, unlike in
      // `ColumnManageNotifier`.
      throw e;
    }
  }
}

export const userColumnsProvider = new KeptFutureFamily<ColumnSummary[]>(
  'userColumnsProvider',
  (store, authorId) => store.get(columnServiceProvider).getColumns(authorId),
);

export const columnDetailProvider = new KeptFutureFamily<ColumnSummary>(
  'columnDetailProvider',
  (store, columnId) => store.get(columnServiceProvider).getColumnDetail(columnId),
);

/**
 * Binds a `KeptFamily` to notifiers by telling it how to dispose one, and exposes it under the
 * names the providers use. The store is passed on each call, so one provider constant can serve
 * several stores.
 */
function notifierFamily<N extends { dispose(): void }>(
  name: string,
  create: (store: AppStore, key: string) => N,
) {
  const family = new KeptFamily<N>(name, create, { dispose: (n) => n.dispose() });
  return {
    notifier: (store: AppStore, key: string) => family.get(store, key),
    peek: (store: AppStore, key: string) => family.peek(store, key),
    invalidate: (store: AppStore, key: string) => family.invalidate(store, key),
    hold: (store: AppStore, key: string) => family.hold(store, key),
    versionAtom: (store: AppStore, key: string) => family.versionAtom(store, key),
  };
}

export const columnPublicPostsProvider = notifierFamily(
  'columnPublicPostsProvider',
  (store, columnId) =>
    new ColumnPublicPostsNotifier(store, store.get(columnServiceProvider), columnId),
);

export const columnManageProvider = notifierFamily(
  'columnManageProvider',
  (store, columnId) => new ColumnManageNotifier(store, store.get(columnServiceProvider), columnId),
);

/**
 * Has no key: a store holds at most one live notifier, and it is disposed about a second after its
 * last watcher lets go. The two families above keep theirs until they are invalidated.
 */
export const columnUnassignedProvider = new AutoDisposeNotifierProvider(
  'columnUnassignedProvider',
  (store) => new ColumnUnassignedNotifier(store, store.get(columnServiceProvider)),
);

/** The public posts notifier of a column and its state, held while mounted. */
export function useColumnPublicPosts(columnId: string) {
  const store = useStore();
  // The value is not used, the subscription is: a changed version renders the component again, and
  // the next line then asks the family anew instead of staying with a notifier that was replaced.
  useAtomValue(columnPublicPostsProvider.versionAtom(store, columnId), { store });
  const notifier = columnPublicPostsProvider.notifier(store, columnId);
  const state = useAtomValue(notifier.stateAtom, { store });
  // The effect hands back what `hold` returns, so React runs it as the cleanup on unmount and
  // before holding another store or column.
  useEffect(() => columnPublicPostsProvider.hold(store, columnId), [store, columnId]);
  return { notifier, state };
}
