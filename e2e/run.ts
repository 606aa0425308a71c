// Runs the browser tests: builds the web export against the fake API, starts both servers,
// then runs every e2e/*.spec.ts (or those whose name contains an argument) with Node's test
// runner, one file at a time (they share the fake API's state).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildWeb } from '../tools/build-web';
import { startFakeApi } from '../tools/fake-api/server';
import { firstScreensOfBuild } from '../tools/first-screen-source';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';

async function main() {
  const filters = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  if (!process.argv.includes('--no-build')) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT, undefined, {
    firstScreens: firstScreensOfBuild(),
  });
  const dir = path.join(__dirname);
  const specs = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.spec.ts'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .map((f) => path.join('e2e', f));
  if (specs.length === 0) throw new Error('no browser test matched');
  // The child runs the tests while this process serves; spawnSync would block the servers.
  const code = await new Promise<number>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...specs],
      {
        stdio: 'inherit',
        env: { ...process.env, E2E_APP_URL: WEB_URL, E2E_API_URL: FAKE_API_URL },
      },
    );
    child.on('exit', (c) => resolve(c ?? 1));
  });
  web.close();
  await fake.close();
  process.exit(code);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
