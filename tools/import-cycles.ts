// Import cycles that cross a folder. A module graph's strongly connected components hold its
// cycles; an import between two folders inside one component lies on a cycle through both, so
// those imports are what a cross-folder cycle is made of, and cutting them is what ends it.
// Cycles among the modules of one folder are tolerated.
import path from 'node:path';

/** Module → the modules it imports (static, dynamic and type-only alike). */
export type ModuleGraph = ReadonlyMap<string, readonly string[]>;

export interface CrossFolderImport {
  /** "from -> to", the key the list of known exceptions uses. */
  readonly key: string;
  /** One cycle through the import, from `from` back to it. */
  readonly cycle: readonly string[];
}

/** The strongly connected components of more than one module (Tarjan, iterative). */
export function cyclicComponents(graph: ModuleGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const out: string[][] = [];
  let next = 0;
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: { node: string; edge: number }[] = [{ node: root, edge: 0 }];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const edges = graph.get(top.node) ?? [];
      if (top.edge < edges.length) {
        const to = edges[top.edge++];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edge: 0 });
        } else if (onStack.has(to)) low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const component: string[] = [];
        let m: string;
        do {
          m = stack.pop()!;
          onStack.delete(m);
          component.push(m);
        } while (m !== top.node);
        if (component.length > 1) out.push(component);
      }
    }
  }
  return out;
}

/** The shortest path from `from` to `to` inside `within` (both ends included). */
function shortestPath(graph: ModuleGraph, from: string, to: string, within: Set<string>): string[] {
  const previous = new Map<string, string | null>([[from, null]]);
  const queue = [from];
  for (let head = 0; head < queue.length; head++) {
    const node = queue[head];
    if (node === to) break;
    for (const n of graph.get(node) ?? [])
      if (within.has(n) && !previous.has(n)) {
        previous.set(n, node);
        queue.push(n);
      }
  }
  const pathBack: string[] = [];
  for (let n: string | null | undefined = to; n != null; n = previous.get(n)) pathBack.push(n);
  return pathBack.reverse();
}

/** Every import between two folders that lies on a cycle, with one such cycle, sorted by key. */
export function crossFolderCycleImports(graph: ModuleGraph): CrossFolderImport[] {
  const found: CrossFolderImport[] = [];
  for (const component of cyclicComponents(graph)) {
    const members = new Set(component);
    for (const from of component)
      for (const to of new Set(graph.get(from) ?? []))
        if (members.has(to) && path.dirname(from) !== path.dirname(to))
          found.push({
            key: `${from} -> ${to}`,
            cycle: [from, ...shortestPath(graph, to, from, members)],
          });
  }
  return found.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

export interface CycleVerdict {
  /** Cross-folder imports on a cycle that the list does not name. */
  readonly fresh: CrossFolderImport[];
  /** Listed imports that no longer lie on a cross-folder cycle: the list drops them. */
  readonly stale: string[];
}

export function judgeCycles(
  found: readonly CrossFolderImport[],
  known: readonly string[],
): CycleVerdict {
  const foundKeys = new Set(found.map((f) => f.key));
  return {
    fresh: found.filter((f) => !known.includes(f.key)),
    stale: known.filter((k) => !foundKeys.has(k)),
  };
}
