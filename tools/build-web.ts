// Static web export pointed at the fake API.
import { spawnSync } from 'node:child_process';
import { webBuildEnv, WEB_DIST } from './web-config';

export function buildWeb(): void {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', WEB_DIST], {
    stdio: 'inherit',
    env: { ...process.env, ...webBuildEnv() },
  });
  if (r.status !== 0) throw new Error(`web export failed (exit ${r.status})`);
}

if (require.main === module) buildWeb();
