// `npm run cycles`: fails on an import cycle that crosses a folder (cycles inside one folder are
// tolerated) unless tools/known-cycles.ts lists it, and on a listed one that is gone. The module
// graph is read twice, once as the web build resolves files (`x.web.ts` before `x.ts`) and once
// as the Android build does; static, dynamic and type-only imports all count.
import {
  crossFolderCycleImports,
  judgeCycles,
  type CrossFolderImport,
  type ModuleGraph,
} from './import-cycles';
import { KNOWN_CROSS_FOLDER_CYCLES } from './known-cycles';

const ROOTS = ['index.ts', 'src', 'tools', 'e2e', 'bench'];
// MPEG-TS segments are named *.ts; build output and results are not source; nothing imports a
// test, so tests lie on no cycle.
const EXCLUDE = ['^node_modules/', '^tools/fake-api/videos/', '^dist', '^\\.', '\\.test\\.tsx?$'];

const PLATFORMS: Record<string, string[]> = {
  web: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.json'],
  android: [
    '.android.ts',
    '.android.tsx',
    '.native.ts',
    '.native.tsx',
    '.ts',
    '.tsx',
    '.js',
    '.json',
  ],
};

async function moduleGraph(extensions: string[]): Promise<ModuleGraph> {
  // dependency-cruiser ships as ES modules only.
  const { cruise } = await import('dependency-cruiser');
  const { default: extractTSConfig } =
    await import('dependency-cruiser/config-utl/extract-ts-config');
  const result = await cruise(
    ROOTS,
    {
      tsPreCompilationDeps: true,
      doNotFollow: { path: 'node_modules' },
      exclude: { path: EXCLUDE },
      tsConfig: { fileName: 'tsconfig.json' },
    },
    { extensions },
    { tsConfig: extractTSConfig('tsconfig.json') },
  );
  if (typeof result.output === 'string') throw new Error('dependency-cruiser answered text');
  const graph = new Map<string, string[]>();
  for (const m of result.output.modules) {
    if (m.source.startsWith('node_modules/')) continue;
    graph.set(
      m.source,
      m.dependencies.filter((d) => !d.couldNotResolve && !d.coreModule).map((d) => d.resolved),
    );
  }
  return graph;
}

function describe(found: CrossFolderImport): string {
  return `  ${found.key}\n      cycle: ${found.cycle.join(' -> ')}`;
}

async function main(): Promise<number> {
  const started = Date.now();
  const byKey = new Map<string, CrossFolderImport>();
  let modules = 0;
  for (const extensions of Object.values(PLATFORMS)) {
    const graph = await moduleGraph(extensions);
    modules = Math.max(modules, graph.size);
    for (const f of crossFolderCycleImports(graph)) if (!byKey.has(f.key)) byKey.set(f.key, f);
  }
  const found = [...byKey.values()];
  const { fresh, stale } = judgeCycles(found, KNOWN_CROSS_FOLDER_CYCLES);
  const known = found.filter((f) => KNOWN_CROSS_FOLDER_CYCLES.includes(f.key));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`import cycles: ${modules} modules (web and Android) in ${seconds} s`);
  if (known.length > 0)
    console.log(
      `known cycles across folders (tools/known-cycles.ts):\n${known.map(describe).join('\n')}`,
    );
  if (fresh.length > 0)
    console.error(
      `cycles across folders (cut one of these imports):\n${fresh.map(describe).join('\n')}`,
    );
  if (stale.length > 0)
    console.error(
      `no longer on a cycle, remove from tools/known-cycles.ts:\n${stale.map((k) => `  ${k}`).join('\n')}`,
    );
  if (fresh.length === 0 && stale.length === 0) console.log('no new cycle across folders');
  return fresh.length === 0 && stale.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(2);
  },
);
