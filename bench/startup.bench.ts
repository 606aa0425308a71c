// The web bundle's size (raw and gzipped) and the median time from navigation to the root
// view's first paint in Chromium, over several cold loads.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';

const RUNS = Number(process.env.BENCH_RUNS) || 7;

function bundleSizes(): { raw: number; gzip: number; files: number } {
  const dir = path.join(WEB_DIST, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  for (const f of files) {
    const buf = fs.readFileSync(path.join(dir, f));
    raw += buf.length;
    gzip += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  if (!process.argv.includes('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const sizes = bundleSizes();
  console.log(`web bundle: ${sizes.files} file(s), ${(sizes.raw / 1024).toFixed(1)} KiB raw, ${(sizes.gzip / 1024).toFixed(1)} KiB gzipped`);

  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(WEB_URL + '/');
      const t = await page.waitForFunction(
        () => performance.getEntriesByName('orvanta:root-first-frame')[0]?.startTime,
        undefined,
        { timeout: 30_000 },
      );
      times.push(Number(await t.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
  console.log(`root view first paint: median ${median(times).toFixed(0)} ms over ${RUNS} cold loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
