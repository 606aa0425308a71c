/*
 * Small hand-written graphs go through `crossFolderCycleImports`, and the last test passes its
 * result on to `judgeCycles`. Module paths are plain strings, so no file is read and the folder is
 * whatever precedes the last slash.
 */
import { crossFolderCycleImports, judgeCycles, type ModuleGraph } from './import-cycles';

const graph = (edges: Record<string, string[]>): ModuleGraph => new Map(Object.entries(edges));

describe('cycles across folders', () => {
  test('a cycle inside one folder is tolerated; one through two folders names each import between them, with its cycle', () => {
    const found = crossFolderCycleImports(
      graph({
        // a/x <-> a/y: one folder
        'a/x.ts': ['a/y.ts', 'lib/z.ts'],
        'a/y.ts': ['a/x.ts'],
        // p/one -> p/two -> q/three -> p/one, with q/three also importing a leaf
        'p/one.ts': ['p/two.ts'],
        'p/two.ts': ['q/three.ts', 'q/three.ts'],
        'q/three.ts': ['p/one.ts', 'lib/z.ts'],
        'lib/z.ts': [],
      }),
    );
    // The order is by key. `p/one.ts -> p/two.ts` is absent although it lies on the cycle, since
    // both ends share a folder, and the doubled import of `q/three.ts` counts once.
    expect(found).toEqual([
      { key: 'p/two.ts -> q/three.ts', cycle: ['p/two.ts', 'q/three.ts', 'p/one.ts', 'p/two.ts'] },
      {
        key: 'q/three.ts -> p/one.ts',
        cycle: ['q/three.ts', 'p/one.ts', 'p/two.ts', 'q/three.ts'],
      },
    ]);
  });

  test('imports between folders that lie on no cycle find nothing, however deep the chain', () => {
    const chain: Record<string, string[]> = {};
    // At this depth a recursive walk could overflow the call stack. The last target,
    // `d20000/m.ts`, is no key of the graph and counts as importing nothing.
    for (let i = 0; i < 20_000; i++) chain[`d${i}/m.ts`] = [`d${i + 1}/m.ts`, 'lib/z.ts'];
    expect(crossFolderCycleImports(graph(chain))).toEqual([]);
  });

  test('an unlisted cycle is new, a listed one is known, and a listed one that is gone is stale', () => {
    const found = crossFolderCycleImports(graph({ 'p/a.ts': ['q/b.ts'], 'q/b.ts': ['p/a.ts'] }));
    expect(judgeCycles(found, ['p/a.ts -> q/b.ts', 'r/c.ts -> s/d.ts'])).toEqual({
      fresh: [found[1]],
      stale: ['r/c.ts -> s/d.ts'],
    });
    // Pins which import `found[1]` is, since the expectation above takes its value from the result
    // itself.
    expect(found[1].key).toBe('q/b.ts -> p/a.ts');
  });
});
