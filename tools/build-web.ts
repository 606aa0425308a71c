// Static web export pointed at the fake API.
import { spawnSync } from 'node:child_process';
import { webBuildEnv, WEB_DIST } from './web-config';

/** Exports the project in `projectDir` (the app by default) into `outDir`. */
export function buildWeb(outDir: string = WEB_DIST, projectDir?: string): void {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    stdio: 'inherit',
    cwd: projectDir,
    env: { ...process.env, ...webBuildEnv() },
  });
  if (r.status !== 0) throw new Error(`web export failed (exit ${r.status})`);
}

if (require.main === module) buildWeb();
