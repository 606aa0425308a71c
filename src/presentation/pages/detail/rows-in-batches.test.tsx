import { act, renderHook } from '@testing-library/react-native';
import { useRowsInBatches } from './rows-in-batches';

const hook = (rows: readonly string[]) =>
  renderHook(({ list }: { list: readonly string[] }) => useRowsInBatches(list, 2), {
    initialProps: { list: rows },
  });

const nextTasks = async (n = 1) => {
  for (let i = 0; i < n; i++) await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useRowsInBatches', () => {
  it('brings every row in, in order, a batch a task, then follows the list as it is', async () => {
    const rows = ['a', 'b', 'c', 'd', 'e'];
    const view = hook(rows);
    const seen = () => view.result.current;
    expect(seen()).toEqual({ rows: [], all: false });
    await nextTasks();
    expect(seen()).toEqual({ rows: ['a', 'b'], all: false });
    await nextTasks();
    expect(seen()).toEqual({ rows: ['a', 'b', 'c', 'd'], all: false });
    await nextTasks();
    expect(seen().rows).toBe(rows);
    expect(seen().all).toBe(true);

    // A new first row and a next page, once caught up: shown at once, as the list has them.
    const more = ['n', ...rows, 'f', 'g', 'h'];
    view.rerender({ list: more });
    expect(seen()).toEqual({ rows: more, all: true });
  });

  it('waits while the list is empty, and keeps up with rows removed meanwhile', async () => {
    const view = hook([]);
    const seen = () => view.result.current;
    await nextTasks(3);
    expect(seen()).toEqual({ rows: [], all: true });

    view.rerender({ list: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] });
    expect(seen()).toEqual({ rows: [], all: false });
    await nextTasks();
    expect(seen()).toEqual({ rows: ['a', 'b'], all: false });
    // A row deleted before all were in: the rest still come, in order, none twice.
    view.rerender({ list: ['a', 'c', 'd', 'e', 'f', 'g'] });
    expect(seen().rows).toEqual(['a', 'c']);
    await nextTasks(3);
    expect(seen()).toEqual({ rows: ['a', 'c', 'd', 'e', 'f', 'g'], all: true });
  });
});
