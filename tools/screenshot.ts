// Takes a screenshot of the built web app (dist/) at a path, against the fake API:
//   npx tsx tools/screenshot.ts /main out.png [waitMs] [width] [height]
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { startFakeApi } from './fake-api/server';
import { startStaticServer } from './static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT, WEB_URL } from './web-config';

async function main() {
  const [path = '/', out = 'screenshot.png', wait = '1500', width = '390', height = '844'] = process.argv.slice(2);
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) }, locale: 'zh-CN' });
    await page.goto(WEB_URL + path);
    await page.waitForTimeout(Number(wait));
    await page.screenshot({ path: out });
    console.log(`saved ${out}`);
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
