// The discover feed under a long scroll: a scripted scroll through 1,000 posts in Chromium
// (frame times from requestAnimationFrame, the share of late frames, target < 1 %, judged as the
// article-comments bench judges them; the page's JS heap after a forced collection, at the first
// screen, once the first 200 posts are in and after the scroll, judged as below), and the time to
// place an appended page
// of 20 cards after 100, 1,000 and 5,000 (it must not grow with the list: after 5,000 at most
// twice the time after 100).
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { fillFeed } from '../tools/fake-api/routes/feeds';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { AppSettings } from '../src/core/config/app-settings';
import { PostModel } from '../src/data/models/post-model';
import { WaterfallLayout } from '../src/presentation/widgets/waterfall/waterfall-layout';
import { benchFlags, metricValue, runBench, Targets } from './bench-kit';

const TOTAL = 1000;
/** One frame at 60 Hz. */
const FRAME_MS = 16.7;
/**
 * Frame timestamps wobble around the display's interval (16.6 … 16.8 ms between frames that all
 * met their vsync); a frame counts as late when it is longer than one frame by more than this.
 */
const JITTER_MS = 1;
/** The share of late frames the scroll may have, in per cent. */
const LATE_LIMIT_PCT = 1;
/**
 * The heap's growth per post, from the point where the first 200 posts are in to the end of the
 * scroll, over what the same answers cost the same page held as bare parsed JSON (measured in
 * the same run, after the scroll).
 *
 * The growth is counted from there, not from the first screen: the first stretch of the scroll
 * pays once for what the feed needs whatever its length (code compiled as the cards first draw,
 * chunks loaded on the way, caches filling), about 6 MiB here, which says nothing about what each
 * post costs. From there on a sound feed grows by each post's record (the answer's fields, read
 * into a class), its place in the layout and its tracking entry: about 2.5 × the bare JSON here.
 * A feed that also kept each answer as it came (parsed or as text) would add at least 1 × more,
 * and one that kept the cards it had drawn far more; 3 × lets the first through and stops both.
 */
const HEAP_RATIO_LIMIT = 3;
/** The discover feed's page size. */
const PAGE_SIZE = 20;
/** Posts in before the heap's growth is counted (the one-off costs are paid by then). */
const HEAP_FROM_POSTS = 200;
const flags = benchFlags('feed-scroll');
const targets = new Targets('feed-scroll');
/** Scroll speed of the script, in CSS pixels per animation frame. */
const STEP_PX = 24;

function post(i: number): PostModel {
  const sizes: [number, number][] = [
    [600, 800],
    [800, 600],
    [600, 600],
    [720, 1280],
  ];
  const [w, h] = sizes[i % sizes.length];
  return new PostModel({
    postId: String(i),
    userId: `u${i % 31}`,
    title: i % 7 === 0 ? '' : 'Market outlook for the week ahead'.slice(0, 6 + (i % 24)),
    coverWidth: w,
    coverHeight: h,
  });
}

/**
 * Median time of placing 20 appended cards, over fresh layouts that already hold `before`. A
 * garbage collection runs before each timed append, so that collecting the freshly built layout
 * (whose cost grows with its size) is not counted as placing.
 */
function placementBench() {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const metrics = { chrome: 46, titleLine: 20, titleGap: 8 };
  const ROUNDS = 300;
  const medians: number[] = [];
  for (const before of [100, 1000, 5000]) {
    const list = Array.from({ length: before + 20 }, (_, i) => post(i));
    const head = list.slice(0, before);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const layout = new WaterfallLayout(2, metrics, 6);
      layout.setColumnWidth(180);
      layout.sync(head);
      gc();
      const t0 = performance.now();
      const how = layout.sync(list);
      times.push(performance.now() - t0);
      if (how !== 'appended') throw new Error(`expected an append, got ${how}`);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    const p95 = times[Math.floor(times.length * 0.95)];
    medians.push(median);
    console.log(
      `place a page of 20 after ${before}: median ${(median * 1000).toFixed(1)} µs, p95 ${(p95 * 1000).toFixed(1)} µs over ${ROUNDS} rounds`,
    );
  }
  targets.atMost('placing a page of 20: after 5,000 / after 100', medians[2] / medians[0], 2);
}

async function scrollBench() {
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  fillFeed(fake.api, TOTAL);
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(WEB_URL + '/main');
    await page.getByTestId('discover-scroll').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapAfterGc = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return metricValue((await cdp.send('Performance.getMetrics')).metrics, 'JSHeapUsedSize');
    };
    await page
      .locator('[data-testid^="post-card-"][role="button"] >> visible=true')
      .first()
      .waitFor({ timeout: 30_000 });
    const heapAtStart = await heapAfterGc();
    // Scroll at a steady speed, one step per frame, in runs of 600 frames, until the feed has
    // delivered all its posts and the list has been scrolled past them. (At its end the fake
    // gives no cursor, and the feed then asks again from the top, as its paging rule says.)
    const pages = Math.ceil(TOTAL / PAGE_SIZE);
    const feedRequests = () =>
      fake.api.requests.filter((r) => r.path === '/api/recommend/feed').length;
    const frames: number[] = [];
    const started = Date.now();
    let last = {
      scrolled: 0,
      cards: 0,
      heap: null as number | null,
      contentHeight: 0,
      viewport: 0,
    };
    let endOfFeed: number | null = null;
    let heapFrom: { heap: number; posts: number } | null = null;
    while (Date.now() - started < 300_000) {
      const run = (await page.evaluate(`new Promise((resolve) => {
        const node = document.querySelector('[data-testid="discover-scroll"]');
        const frames = [];
        let last = performance.now();
        let n = 0;
        const tick = (now) => {
          if (n++ > 0) frames.push(now - last);
          last = now;
          if (n > 600) {
            resolve({
              frames,
              scrolled: node.scrollTop,
              contentHeight: node.scrollHeight,
              viewport: node.clientHeight,
              cards: document.querySelectorAll('[data-testid^="post-card-"][role="button"]').length,
              heap: performance.memory ? performance.memory.usedJSHeapSize : null,
            });
            return;
          }
          node.scrollTop = node.scrollTop + ${STEP_PX};
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })`)) as typeof last & { frames: number[] };
      frames.push(...run.frames);
      last = run;
      // Between runs of frames, so that the collection falls in no run.
      const delivered = feedRequests() * PAGE_SIZE;
      if (heapFrom === null && delivered >= HEAP_FROM_POSTS)
        heapFrom = { heap: await heapAfterGc(), posts: Math.min(delivered, TOTAL) };
      if (endOfFeed === null && feedRequests() >= pages) endOfFeed = run.contentHeight;
      if (endOfFeed !== null && run.scrolled + run.viewport >= endOfFeed) break;
    }
    const result = { ...last, ms: Date.now() - started };
    const loaded = fake.api.requests.filter((r) => r.path === '/api/recommend/feed').length;
    const late = frames.filter((f) => f > FRAME_MS + JITTER_MS).length;
    const raw = frames.filter((f) => f > FRAME_MS).length;
    const sorted = [...frames].sort((a, b) => a - b);
    const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    console.log(
      `scrolled ${(result.scrolled / 1000).toFixed(1)}k px through ${TOTAL} posts in ${(result.ms / 1000).toFixed(1)} s (${loaded} feed requests), ${result.cards} cards drawn at the end`,
    );
    // A frame that took one and a half refresh intervals or more missed at least one refresh.
    const dropped = frames.filter((f) => f >= 1.5 * p(0.5)).length;
    const share = (n: number) => ((100 * n) / Math.max(1, frames.length)).toFixed(2);
    console.log(
      `frames: ${frames.length}, median ${p(0.5).toFixed(2)} ms, p99 ${p(0.99).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`,
    );
    console.log(
      `over ${FRAME_MS} ms: ${late} (${share(late)} %) allowing ${JITTER_MS} ms of timestamp jitter, ` +
        `${raw} (${share(raw)} %) counting it; missed a refresh (>= 1.5 x median): ${dropped} (${share(dropped)} %)`,
    );
    targets.atMost(
      `late frames scrolling ${TOTAL} posts (over ${FRAME_MS} ms + ${JITTER_MS} ms jitter)`,
      (100 * late) / Math.max(1, frames.length),
      LATE_LIMIT_PCT,
      ' %',
      true,
    );
    if (frames.length === 0) targets.holds('the scroll drew frames', false, 'none were drawn');
    const heapAtEnd = await heapAfterGc();
    const perPost = (heapAtEnd - heapAtStart) / 1024 / TOTAL;
    const from = heapFrom ?? { heap: heapAtStart, posts: 0 };
    const marginalPerPost = (heapAtEnd - from.heap) / 1024 / Math.max(1, TOTAL - from.posts);
    // The bare reference: the same feed's answers fetched by the page and kept as parsed JSON.
    const bareBefore = await heapAfterGc();
    const held = (await page.evaluate(
      `(async () => {
        window.__benchAnswers = [];
        let cursor = null;
        let posts = 0;
        do {
          const q = 'scene=discover&pageSize=${PAGE_SIZE}' + (cursor ? '&cursor=' + encodeURIComponent(cursor) : '');
          const r = await fetch(${JSON.stringify(FAKE_API_URL)} + '/api/recommend/feed?' + q, {
            headers: { Accept: 'application/json', Authorization: ${JSON.stringify(`Basic ${AppSettings.clientCredential}`)} },
          });
          const body = await r.json();
          window.__benchAnswers.push(body);
          cursor = body.data && body.data.cursor;
          posts += body.data && body.data.list ? body.data.list.length : 0;
        } while (cursor && posts < ${TOTAL});
        return posts;
      })()`,
    )) as number;
    const barePerPost = ((await heapAfterGc()) - bareBefore) / 1024 / Math.max(1, held);
    console.log(
      `page memory (JS heap after a collection): ${(heapAtStart / 1048576).toFixed(1)} MiB at the first screen, ` +
        `${(from.heap / 1048576).toFixed(1)} MiB with ${from.posts} posts in, ` +
        `${(heapAtEnd / 1048576).toFixed(1)} MiB after ${TOTAL} posts (${perPost.toFixed(2)} KiB a post from the first screen, ` +
        `${marginalPerPost.toFixed(2)} KiB a post from ${from.posts} posts on); ` +
        `the same ${held} posts' answers held as bare parsed JSON: ${barePerPost.toFixed(2)} KiB a post`,
    );
    targets.holds(
      `the heap was measured once ${HEAP_FROM_POSTS} posts were in`,
      heapFrom !== null,
      heapFrom ? `${heapFrom.posts} posts` : 'never',
    );
    targets.atMost(
      `heap growth per post from ${from.posts} to ${TOTAL} posts, over the bare parsed answers'`,
      marginalPerPost / barePerPost,
      HEAP_RATIO_LIMIT,
      ' ×',
    );
    targets.holds('the bare answers held every post', held >= TOTAL, `${held} of ${TOTAL}`);
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
}

async function main() {
  placementBench();
  // `--placement-only` skips the browser run.
  if (!flags.has('--placement-only')) await scrollBench();
  targets.report();
}

runBench('feed-scroll', main);
