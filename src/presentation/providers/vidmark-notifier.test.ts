/*
 * Drives a VidmarkNotifier against a service whose promises stay open until the test settles them,
 * so answers can come late, in reverse order or after dispose. Each test builds its own notifier
 * and store, starts an operation, picks the recorded call by its index and resolves or rejects it.
 * The state is read after awaiting the operation or a flush. The loading tests cover paging and
 * dropped answers; the mutation tests start from a list already loaded, with the call log emptied.
 */
import { createStore } from 'jotai';
import { VidmarkTask, VidmarkTaskPage } from '@/data/models/vidmark-models';
import type { VidmarkService } from '@/data/services/vidmark-service';
import { VidmarkNotifier } from './vidmark-notifier';

/**
 * One recorded request with the handles that settle its promise. For list, args holds the picker
 * flag and then the query.
 */
type Call = {
  op: string;
  args: unknown[];
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
};

/** A service whose answers the test gives, one call at a time, in any order. */
function deferredService() {
  const calls: Call[] = [];
  // The Promise constructor runs its callback at once, so a call is in the log as soon as the
  // notifier has made it, with no await in between.
  const record =
    (op: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => calls.push({ op, args, resolve, reject }));
  const service = {
    list: record('list'),
    regenerate: record('regenerate'),
    delete: record('delete'),
    rename: record('rename'),
  } as unknown as VidmarkService;
  return { service, calls };
}

const task = (id: string, fields: Record<string, unknown> = {}) =>
  VidmarkTask.fromApi({
    taskId: id,
    title: `t ${id}`,
    status: 'COMPLETED',
    videoUrl: `https://v/${id}`,
    ...fields,
  });
/**
 * Strings become completed tasks and ready-made tasks pass through; the default page 1 of 1 means
 * there is no further page.
 */
const page = (ids: (string | VidmarkTask)[], current = 1, pages = 1) =>
  new VidmarkTaskPage(
    ids.map((i) => (typeof i === 'string' ? task(i) : i)),
    current,
    pages,
  );
const ids = (n: VidmarkNotifier) => n.state.tasks.map((t) => t.taskId);
/**
 * A timer fires after the pending promise callbacks, so the notifier's code behind an already
 * settled call has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(picker = false) {
  const { service, calls } = deferredService();
  const n = new VidmarkNotifier(createStore(), service, picker);
  return { n, calls };
}

describe('loading', () => {
  it('sends the filters that are set and merges further pages by id', async () => {
    const { n, calls } = setup();
    const first = n.setFilters({ keyword: 'rates', status: 'COMPLETED' });
    expect(calls[0].args).toEqual([
      false,
      { page: 1, pageSize: 20, keyword: 'rates', status: 'COMPLETED' },
    ]);
    calls[0].resolve(page(['a', 'b'], 1, 4));
    await first;
    // Page 1 of 4 was answered, and 1 < 4.
    expect(n.state.hasMore).toBe(true);
    // The server answers page 3 for page 2; the next page asked is then 4.
    const more = n.loadMore();
    // b comes again with a new title and c comes twice: the merge keeps b at its index and adds c
    // once.
    calls[1].resolve(page([task('b', { title: 'new b' }), 'c', 'c'], 3, 4));
    await more;
    expect(ids(n)).toEqual(['a', 'b', 'c']);
    expect(n.state.tasks[1].title).toBe('new b');
    void n.loadMore();
    expect((calls[2].args[1] as { page: number }).page).toBe(4);
    calls[2].resolve(page([], 4, 4));
    await flush();
    // A refresh replaces the list by page 1 alone.
    void n.refresh();
    calls[3].resolve(page(['z']));
    await flush();
    expect(ids(n)).toEqual(['z']);
  });

  it('loadMore sends nothing while loading or without a further page', async () => {
    const { n, calls } = setup();
    void n.refresh();
    await n.loadMore();
    expect(calls).toHaveLength(1);
    calls[0].resolve(page(['a']));
    await flush();
    await n.loadMore();
    expect(calls).toHaveLength(1);
  });

  // The second refresh takes a higher load generation, so the first one's answer no longer matches
  // and is dropped although it arrives last.
  it('of two refreshes only the second answer is applied, whichever arrives last', async () => {
    const { n, calls } = setup();
    void n.refresh();
    void n.refresh();
    calls[1].resolve(page(['new']));
    await flush();
    calls[0].resolve(page(['old']));
    calls[0].reject(new Error('late'));
    await flush();
    expect(ids(n)).toEqual(['new']);
    expect(n.state.error).toBeNull();
  });

  it('a failed load keeps the list and sets the error, which the next start clears', async () => {
    const { n, calls } = setup();
    void n.refresh();
    calls[0].resolve(page(['a'], 1, 2));
    await flush();
    void n.loadMore();
    calls[1].reject(new Error('down'));
    await flush();
    // The failed page 2 leaves hasMore as page 1 set it (1 < 2), so the page can be asked again.
    expect([ids(n), n.state.loading, n.state.hasMore, String(n.state.error)]).toEqual([
      ['a'],
      false,
      true,
      'Error: down',
    ]);
    void n.refresh();
    expect(n.state.error).toBeNull();
  });

  it('the picker asks the finished videos and keeps only usable ones', async () => {
    const { n, calls } = setup(true);
    void n.refresh();
    expect(calls[0].args[0]).toBe(true);
    calls[0].resolve(
      page([task('g', { status: 'GENERATING' }), task('x', { videoUrl: null })], 1, 2),
    );
    await flush();
    // Both tasks are filtered out, yet hasMore is true: it rests on the page numbers, 1 of 2, not
    // on how many tasks were kept.
    expect([ids(n), n.state.hasMore]).toEqual([[], true]);
  });

  it('answers after the end of the notifier change nothing', async () => {
    const { n, calls } = setup();
    void n.refresh();
    n.dispose();
    calls[0].resolve(page(['a']));
    await flush();
    expect(ids(n)).toEqual([]);
  });
});

describe('mutations', () => {
  async function loaded(list: VidmarkTask[], filters = {}) {
    const s = setup();
    void s.n.setFilters(filters);
    s.calls[0].resolve(page(list));
    await flush();
    // Emptied in place because the service pushes into this same array; the mutation under test is
    // then calls[0].
    s.calls.length = 0;
    return s;
  }

  // The status check or the unchanged title ends the method before mutate, so the task is not
  // marked busy either.
  it.each<[string, (n: VidmarkNotifier, t: VidmarkTask) => Promise<void>, string]>([
    ['regenerate of a completed task', (n, t) => n.regenerate(t), 'COMPLETED'],
    ['regenerate of a generating task', (n, t) => n.regenerate(t), 'GENERATING'],
    ['delete of a generating task', (n, t) => n.delete(t), 'GENERATING'],
    ['rename to the same title after trimming', (n, t) => n.rename(t, '  t a  '), 'FAILED'],
  ])('%s sends nothing', async (_name, act, status) => {
    const t = task('a', { status });
    const { n, calls } = await loaded([t]);
    await act(n, t);
    expect(calls).toHaveLength(0);
  });

  // The spaces trim to nothing, and 51 is one above the limit. As rename is async, its throw
  // reaches the caller as a rejection.
  it.each(['   ', 'x'.repeat(51)])('a rename to %j fails with "Invalid title"', async (title) => {
    const { n, calls } = await loaded([task('a')]);
    await expect(n.rename(n.state.tasks[0], title)).rejects.toThrow('Invalid title');
    expect(calls).toHaveLength(0);
  });

  it('a regenerated task moves to the top, or leaves a list filtered on failed', async () => {
    const failed = task('b', { status: 'FAILED' });
    const { n, calls } = await loaded([task('a'), failed]);
    const done = n.regenerate(failed);
    // The mark is set before the service answers, so it can be read without a flush.
    expect([...n.state.busy]).toEqual(['b']);
    calls[0].resolve(task('b', { status: 'GENERATING' }));
    await done;
    expect([ids(n), [...n.state.busy]]).toEqual([['b', 'a'], []]);

    // GENERATING no longer matches the FAILED filter, so the result is not put back into the list.
    const f = await loaded([failed], { status: 'FAILED' });
    const gone = f.n.regenerate(failed);
    f.calls[0].resolve(task('b', { status: 'GENERATING' }));
    await gone;
    expect(ids(f.n)).toEqual([]);
  });

  it('a rename keeps the index, and leaves a list whose keyword it no longer contains', async () => {
    const { n, calls } = await loaded([task('a'), task('b'), task('c')]);
    const r = n.rename(n.state.tasks[1], '  Fresh  ');
    expect(calls[0].args).toEqual(['b', 'Fresh']);
    calls[0].resolve(task('b', { title: 'Fresh' }));
    await r;
    expect(n.state.tasks.map((t) => t.title)).toEqual(['t a', 'Fresh', 't c']);

    // Matching ignores case, so "rates up" fits RATES while "bonds" does not.
    const k = await loaded([task('a', { title: 'rates up' })], { keyword: 'RATES' });
    const r2 = k.n.rename(k.n.state.tasks[0], 'bonds');
    k.calls[0].resolve(task('a', { title: 'bonds' }));
    await r2;
    expect(ids(k.n)).toEqual([]);
  });

  it('a second mutation on a busy task is ignored; a failure clears the mark and reaches the caller', async () => {
    const { n, calls } = await loaded([task('a')]);
    const first = n.delete(n.state.tasks[0]);
    // Resolves at once instead of waiting for the first delete, which is still open here.
    await n.delete(n.state.tasks[0]);
    expect(calls).toHaveLength(1);
    calls[0].reject(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    expect([ids(n), [...n.state.busy]]).toEqual([['a'], []]);
  });

  it('a load that overlapped a mutation does not write over its patch', async () => {
    const { n, calls } = await loaded([task('a'), task('b')]);
    void n.refresh();
    const del = n.delete(n.state.tasks[0]);
    // calls[0] is the refresh, still open; calls[1] is the delete.
    calls[1].resolve(null);
    await del;
    calls[0].resolve(page(['a', 'b']));
    await flush();
    expect(ids(n)).toEqual(['b']);
  });

  it('filters changed while a delete runs: the mark clears and the list reloads under them', async () => {
    const { n, calls } = await loaded([task('a')]);
    void n.delete(n.state.tasks[0]);
    void n.setFilters({ resolution: '1080P' });
    calls[0].resolve(null);
    await flush();
    expect(n.state.busy.size).toBe(0);
    // By now list was called twice, by setFilters and again after the delete. The first was asked
    // before the delete had ended, so its answer could still hold the task.
    const reloads = calls.filter((c) => c.op === 'list');
    expect(reloads.at(-1)?.args[1]).toEqual({ page: 1, pageSize: 20, resolution: '1080P' });
  });
});
