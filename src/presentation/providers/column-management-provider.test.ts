/*
 * Checks the pure reorder and copy helpers first, then drives the column notifiers against
 * services made of jest mocks. Each notifier built by hand gets a store of its own and just the
 * service methods it calls, so nothing carries over between tests. Answers are queued in the order
 * the calls will ask for them, which makes the order of the steps in a test part of its meaning.
 * The last test goes through the provider family instead, because invalidation is handled there.
 */
import { createStore } from 'jotai';
import { ColumnPostItem, ColumnPostPage } from '@/data/models/column-models';
import {
  ColumnManageNotifier,
  ColumnManageState,
  ColumnPostListState,
  ColumnPublicPostsNotifier,
  ColumnUnassignedNotifier,
  columnPublicPostsProvider,
  reorderedList,
} from './column-management-provider';

// Jest hoists this call above the imports, so the provider's modules already see the replacement
// when they load and read a device id of null.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const item = (id: string) => new ColumnPostItem({ postId: id });
/**
 * `pages` is the total the service reports: page 1 of 1 ends the list, page 1 of 3 leaves more to
 * load.
 */
const pageOf = (ids: string[], pageNo: number, pages: number) =>
  new ColumnPostPage({ list: ids.map(item), pageNo, pages });

describe('reorder (the new index counts the dragged item in place)', () => {
  // Moving 0 to 3 takes A out first, so slot 3 becomes 2 in BCD and gives BCAD. Moving 1 to 2
  // names the slot right behind the item itself, so nothing changes.
  test.each([
    [1, 1, 'ABCD'],
    [1, 2, 'ABCD'],
    [0, 3, 'BCAD'],
    [3, 0, 'DABC'],
    [0, 4, 'BCDA'],
  ])('(%i → %i) gives %s', (from, to, out) => {
    expect(reorderedList([...'ABCD'], from, to).join('')).toBe(out);
  });

  test('moving back leaves no unsaved order; an empty list has none', () => {
    const posts = [...'ABCD'].map(item);
    const s = new ColumnManageState({ posts, originalPostIds: [...'ABCD'] });
    const moved = s.copyWith({ posts: reorderedList(posts, 0, 3) });
    expect(moved.hasUnsavedOrder).toBe(true);
    // The first move gave BCAD, so A now sits at index 2; putting it back at 0 restores ABCD,
    // which equals the original ids again.
    expect(moved.copyWith({ posts: reorderedList(moved.posts, 2, 0) }).hasUnsavedOrder).toBe(false);
    expect(new ColumnManageState().hasUnsavedOrder).toBe(false);
  });

  test('an error goes only with clearError', () => {
    const s = new ColumnPostListState().copyWith({ error: 'x' });
    expect(s.copyWith({ isLoading: true }).error).toBe('x');
    // `clearError` wins even when the same call brings a new error.
    expect(s.copyWith({ error: 'y', clearError: true }).error).toBeNull();
  });
});

describe('the column notifiers', () => {
  test('a single page has no more; a failed load-more asks for the same page again', async () => {
    const getColumnPosts = jest
      .fn()
      .mockResolvedValueOnce(pageOf(['1'], 1, 1))
      .mockResolvedValueOnce(pageOf(['1', '2'], 1, 3))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(pageOf(['3'], 2, 3));
    const n = new ColumnPublicPostsNotifier(createStore(), { getColumnPosts }, 'c1');
    await n.loadInitial();
    expect(n.state.hasMore).toBe(false);
    await n.loadMore();
    expect(getColumnPosts).toHaveBeenCalledTimes(1);
    await n.loadInitial();
    await n.loadMore();
    // The failure leaves `pageNo` at 1, so the retry below computes page 2 again instead of
    // skipping to 3.
    expect([n.state.pageNo, n.state.error, n.state.posts.length]).toEqual([1, 'Error: down', 2]);
    await n.loadMore();
    expect(getColumnPosts).toHaveBeenLastCalledWith('c1', { pageNo: 2 });
    expect(n.state.posts.map((p) => p.postId)).toEqual(['1', '2', '3']);
  });

  test('saves and removes only with something to do, and keeps a failed save unsaved', async () => {
    const service = {
      getManagePosts: jest.fn().mockResolvedValue([...'ABC'].map(item)),
      savePostOrder: jest
        .fn()
        .mockRejectedValueOnce(new Error('nope'))
        .mockResolvedValue(undefined),
      removePosts: jest.fn().mockResolvedValue(1),
    };
    const n = new ColumnManageNotifier(createStore(), service, 'c1');
    await n.load();
    // Nothing was moved or selected yet, so this save and the removal after it return before they
    // reach the service.
    await n.saveOrder();
    await expect(n.removeSelected()).resolves.toBe(0);
    expect(service.savePostOrder).not.toHaveBeenCalled();
    expect(service.removePosts).not.toHaveBeenCalled();
    n.reorder(0, 3);
    await expect(n.saveOrder()).rejects.toThrow('nope');
    expect([n.state.hasUnsavedOrder, n.state.isSaving, n.state.error]).toEqual([
      true,
      false,
      'Error: nope',
    ]);
    await n.saveOrder();
    expect(n.state.originalPostIds).toEqual(['B', 'C', 'A']);
    // C leaves both the shown list and the saved order, so B, A still counts as saved.
    n.toggleSelection('C');
    await expect(n.removeSelected()).resolves.toBe(1);
    expect(n.state.posts.map((p) => p.postId)).toEqual(['B', 'A']);
    expect(n.state.hasUnsavedOrder).toBe(false);
  });

  test('the unassigned list forgets a selection on a fresh load, and adds in selection order', async () => {
    const service = {
      getUnassignedPosts: jest.fn().mockResolvedValue(pageOf(['1', '2', '3'], 1, 1)),
      addPosts: jest.fn().mockResolvedValue(2),
    };
    const n = new ColumnUnassignedNotifier(createStore(), service);
    await n.loadInitial();
    n.toggleSelection('3');
    n.toggleSelection('1');
    await expect(n.addSelected('c1')).resolves.toBe(2);
    expect(service.addPosts).toHaveBeenCalledWith('c1', ['3', '1']);
    // A successful add keeps the selection; the fresh load below is what clears it.
    expect(n.state.selectedPostIds).toEqual(['3', '1']);
    await n.loadInitial();
    expect(n.state.selectedPostIds).toEqual([]);
    await expect(n.addSelected('c1')).resolves.toBe(0);
  });

  test('an answer after an invalidation never reaches the fresh notifier', async () => {
    const store = createStore();
    const first = columnPublicPostsProvider.notifier(store, 'c-late');
    let release!: (p: ColumnPostPage) => void;
    // Replaces the private service of this one notifier, so its answer stays pending until
    // `release` is called. `loadInitial` calls the service before its first await, which means
    // `release` is set by the time it is needed.
    (first as unknown as { service: unknown }).service = {
      getColumnPosts: () => new Promise<ColumnPostPage>((r) => (release = r)),
    };
    const load = first.loadInitial();
    columnPublicPostsProvider.invalidate(store, 'c-late');
    const fresh = columnPublicPostsProvider.notifier(store, 'c-late');
    release(pageOf(['1'], 1, 1));
    await load;
    expect(fresh).not.toBe(first);
    expect(fresh.state.posts).toHaveLength(0);
    expect(first.state.posts).toHaveLength(0);
  });
});
