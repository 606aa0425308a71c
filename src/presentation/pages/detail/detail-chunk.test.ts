// The detail pages' own chunk holds what their first screen draws: the parts that wait until after
// it (detail-extras) are reached only through `import()`. A static import of one of them from the
// pages' modules (or from anything those import) would bring it back into that chunk, and into
// the first screen's evaluation.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../../..');
const DETAIL = path.join(SRC, 'presentation/pages/detail');

/** The module file an import names (the web twin first, as the web export resolves it). */
function resolve(from: string, spec: string): string[] {
  let base: string;
  if (spec.startsWith('@/')) base = path.join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return []; // a package
  const found: string[] = [];
  for (const ext of ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.ts', '/index.tsx'])
    if (fs.existsSync(base + ext)) found.push(base + ext);
  return found;
}

/** What a module imports statically: `import … from`, `export … from`, bare imports, require(). */
function staticImports(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const specs = [
    ...text.matchAll(/^\s*import\s+(?!type\s)[^'";]*?\s+from\s+['"]([^'"]+)['"]/gm),
    ...text.matchAll(/^\s*export\s+(?!type\s)[^'";]*?\s+from\s+['"]([^'"]+)['"]/gm),
    ...text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm),
    ...text.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((m) => m[1]);
  return specs.flatMap((s) => resolve(file, s));
}

function reachedFrom(entry: string): Set<string> {
  const seen = new Set<string>([entry]);
  const stack = [entry];
  while (stack.length) {
    for (const next of staticImports(stack.pop()!)) {
      if (seen.has(next)) continue;
      seen.add(next);
      stack.push(next);
    }
  }
  return seen;
}

const rel = (f: string) => path.relative(SRC, f);

test('the detail pages reach their after-first-screen parts only through import()', () => {
  const reached = new Set([...reachedFrom(path.join(DETAIL, 'detail-pages.ts'))].map(rel));
  // The loader module itself is in the chunk; the extras module and what only it brings are not.
  expect(reached).toContain('presentation/pages/detail/detail-extras-loader.ts');
  const deferred = [
    'presentation/pages/detail/detail-extras.ts',
    'presentation/widgets/comments/comment-list-view.tsx',
    'presentation/widgets/comments/input/comment-input-sheet.tsx',
    'shared/widgets/dialogs/more-action-sheet.tsx',
    'presentation/pages/detail/widgets/comment-dialog.tsx',
    'presentation/pages/detail/widgets/column-list-sheet.tsx',
  ];
  expect(deferred.filter((f) => reached.has(f))).toEqual([]);
});

test('the walk follows re-exports, requires and twins, and skips type-only imports', () => {
  // A check that reaches nothing would pass the rule above for any code.
  const reached = new Set([...reachedFrom(path.join(DETAIL, 'detail-extras.ts'))].map(rel));
  expect(reached).toContain('presentation/widgets/comments/comment-list-view.tsx');
  expect(reached).toContain('presentation/widgets/comments/input/comment-input-sheet.tsx');
  expect(reached).toContain('presentation/pages/detail/widgets/comment-dialog.tsx');
  const views = new Set([...reachedFrom(path.join(DETAIL, 'detail-extras-views.tsx'))].map(rel));
  expect(views).not.toContain('presentation/pages/detail/widgets/comment-dialog.tsx');
});
