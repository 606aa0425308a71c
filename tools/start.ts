// npm start: the fake operator API and the web app, built against it.
import { buildWeb } from './build-web';
import { startFakeApi } from './fake-api/server';
import { firstScreensOfBuild } from './first-screen-source';
import { startStaticServer } from './static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT, WEB_URL } from './web-config';

/**
 * The "is running" line comes last, once both servers have started; start.test.ts waits for that
 * text before it connects to either port.
 */
async function main() {
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  console.log(`fake API: ${fake.url}`);
  if (!process.argv.includes('--no-build')) buildWeb();
  await startStaticServer(WEB_DIST, WEB_PORT, undefined, { firstScreens: firstScreensOfBuild() });
  console.log(`\nOrvanta is running. Open ${WEB_URL}\n`);
}

// Exits explicitly, since a server already listening in this process would keep it alive after a
// failed start.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
