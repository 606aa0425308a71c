// The pages shared links open, each opened by its address in a fresh browser context: each marks
// the first frame that shows its own content (a user-timing mark), and that frame does show it.
// A shared post or topic comes with its first screen drawn into the HTML by the server: it shows
// (and marks) before the app's scripts have run, and gives way to the app's page, one mark in all.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { contentMarkName, type ContentMarkPage } from '../src/core/utils/content-mark';
import { axeClean } from './axe';
import {
  appUrl,
  countFetchesScript,
  fakeApi,
  openApp,
  requestsSettled,
  signInToMain,
  useBrowser,
  waitUntil,
} from './harness';

useBrowser();

/** The start time of the page's content mark, once made (one per page shown). */
async function contentMark(page: Page, mark: ContentMarkPage): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null,
    contentMarkName(mark),
    { timeout: 20_000 },
  );
  return Number(await handle.jsonValue());
}

/** Whether every picture inside the element with `testId` has loaded (none still loading). */
async function picturesIn(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    const imgs = [...(root?.querySelectorAll('img') ?? [])];
    return imgs.filter((i) => i.complete && i.naturalWidth > 0).length;
  }, testId);
}

const SIGNED_OUT: {
  what: string;
  path: string;
  mark: ContentMarkPage;
  /** What the page shows once the mark is made. */
  check: (page: Page) => Promise<void>;
}[] = [
  {
    what: 'an article by id: its title and first picture',
    path: '/post-detail-by-id/101',
    mark: 'post',
    check: async (page) => {
      assert.ok(await page.getByTestId('article-detail-page').isVisible());
      assert.ok(await picturesIn(page, 'article-gallery-image-0'), 'the first picture is in');
    },
  },
  {
    what: 'a video by id: its cover or first frame',
    path: '/post-detail-by-id/108',
    mark: 'video',
    check: async (page) => {
      assert.equal(await page.getByTestId('video-page-0').count(), 1);
    },
  },
  {
    what: "a topic: its name and first cards' covers",
    path: '/topic-detail?topicId=302',
    mark: 'topic',
    check: async (page) => {
      assert.equal(await page.getByTestId('topic-detail-name').innerText(), 'AI Chips');
      assert.ok(await page.getByTestId('topic-detail-grid').isVisible());
    },
  },
  {
    what: 'the main shell: the feed and its first covers',
    path: '/main',
    mark: 'feed',
    check: async (page) => {
      assert.ok((await picturesIn(page, 'discover-tab')) >= 1, 'covers are in');
    },
  },
];

for (const c of SIGNED_OUT) {
  test(`shared link, ${c.what}, marks its content`, async () => {
    const app = await openApp(c.path);
    const { page } = app;
    try {
      const at = await contentMark(page, c.mark);
      assert.ok(at > 0, `${c.mark} marked at ${at}`);
      // A first screen drawn by the server may have made the mark: the app's page replaces it.
      await page.locator('#orvanta-first-screen').waitFor({ state: 'detached', timeout: 20_000 });
      await c.check(page);
      // One mark for the one page shown.
      assert.equal(
        await page.evaluate((n) => performance.getEntriesByName(n).length, contentMarkName(c.mark)),
        1,
      );
      await axeClean(page, c.path);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

test('the invitation activity, its link opened by a signed-in visitor, marks its content', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signInToMain(page);
    await page.goto(appUrl + '/points/activity');
    await contentMark(page, 'invite');
    // The page's own drawn screen may have made the mark: the app's page replaces it.
    await page.locator('#orvanta-first-screen').waitFor({ state: 'detached', timeout: 20_000 });
    assert.ok(await page.getByTestId('invite-my-code').isVisible());
    assert.equal(
      await page.evaluate((n) => performance.getEntriesByName(n).length, contentMarkName('invite')),
      1,
    );
    await axeClean(page, '/points/activity');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("a signed-in visitor gets no server-drawn screen: the page draws the feed's itself, the app the post", async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signInToMain(page);
    // Whether the server's drawn screen came in the page, and whether it ever made its mark.
    await page.context().addInitScript(`
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes)
          if (n.id === 'orvanta-first-screen') window.__drawnSeen = true;
      }).observe(document, { childList: true, subtree: true });
      let drawnMark;
      Object.defineProperty(window, '__orvantaFirstScreen', {
        configurable: true,
        get: () => drawnMark,
        set: (v) => { if (v) window.__drawnMarked = true; drawnMark = v; },
      });`);
    for (const [path, mark] of [
      ['/main', 'feed'],
      ['/post-detail-by-id/101', 'post'],
    ] as const) {
      await page.evaluate(() => {
        const w = window as { __drawnSeen?: boolean; __drawnMarked?: boolean };
        w.__drawnSeen = w.__drawnMarked = false;
      });
      await page.goto(appUrl + path);
      await contentMark(page, mark).catch((e) => {
        throw new Error(`${path}: ${e}`);
      });
      await page.locator('#orvanta-first-screen').waitFor({ state: 'detached', timeout: 20_000 });
      const seen = await page.evaluate(() => {
        const w = window as { __drawnSeen?: boolean; __drawnMarked?: boolean };
        return [w.__drawnSeen ?? false, w.__drawnMarked ?? false];
      });
      // The server, told by the "signed in" cookie, sends neither; on the main shell the page
      // draws the feed from its own signed-in request, and that screen makes the mark.
      assert.deepEqual(seen, path === '/main' ? [true, true] : [false, false], path);
      assert.equal(await page.locator('#orvanta-first-screen').count(), 0);
      // The mark is the app's own.
      assert.equal(
        await page.evaluate((n) => performance.getEntriesByName(n).length, contentMarkName(mark)),
        1,
      );
    }
  } finally {
    await app.close();
  }
});

test('a shared link to a post that is gone shows its failure view and marks no content', async () => {
  const app = await openApp('/post-detail-by-id/999999');
  const { page } = app;
  try {
    await page.getByTestId('detail-load-failed').waitFor({ timeout: 20_000 });
    // Two frames on: a mark would have been made by now.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    const marks = await page.evaluate(
      (prefix) =>
        performance
          .getEntriesByType('mark')
          .map((m) => m.name)
          .filter((n) => n.startsWith(prefix)),
      contentMarkName(''),
    );
    assert.deepEqual(marks, []);
  } finally {
    await app.close();
  }
});

/** Where a drawn element stands, rounded to a tenth of a pixel. */
async function rectOf(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const r = document.querySelector(sel)?.getBoundingClientRect();
    return r ? [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10) : null;
  }, selector);
}

/** Whether two rectangles stand within a pixel (a text's: its start and height, not its width). */
const near = (a: number[] | null, b: number[] | null, what: string, text: boolean) => {
  assert.ok(a && b, `${what}: both drawn`);
  a.forEach((v, i) =>
    assert.ok((text && i === 2) || Math.abs(v - b[i]) <= 1, `${what}: ${a} drawn, ${b} in the app`),
  );
};

/** The main shell's drawn elements and the app's that stand where they stood. */
const MAIN_SHELL_SAME: [drawn: string, app: string, text?: 'text'][] = [
  ['#orvanta-first-screen .ind', '[data-testid="home-tab-indicator"]'],
  ['#orvanta-first-screen .chip', '[data-testid="tag-chip-all"]'],
  ['#orvanta-first-screen .col:first-child .card:first-child', '[data-testid="post-card-104"]'],
  [
    '#orvanta-first-screen .col:first-child .card:first-child img.cover',
    '[data-testid="post-card-104"] img',
  ],
  [
    '#orvanta-first-screen .col:last-child .card:first-child img.cover',
    '[data-testid="post-card-107"] img',
  ],
  // The second row: it stands where the cards above it end.
  ['#orvanta-first-screen .col:first-child .card:nth-child(2)', '[data-testid="post-card-110"]'],
  [
    '#orvanta-first-screen .col:last-child .card:first-child .ct',
    '[data-testid="post-card-107"] [data-testid="post-card-title"]',
    'text',
  ],
];

/**
 * Keeps, frame by frame, the top each feed card's slot is given, from its first draw: a card whose
 * estimated height differs from its drawn one moves the cards under it once measured.
 */
const RECORD_CARD_TOPS = `(function () {
  var tops = (window.__cardTops = {});
  function look() {
    document.querySelectorAll('[data-testid^="post-card-"]').forEach(function (c) {
      var id = c.getAttribute('data-testid');
      if (!/^post-card-[0-9]+$/.test(id)) return;
      var l = (tops[id] = tops[id] || []);
      var top = c.parentElement.style.top;
      if (l[l.length - 1] !== top) l.push(top);
    });
    requestAnimationFrame(look);
  }
  requestAnimationFrame(look);
})()`;

const FIRST_SCREENS: {
  what: string;
  path: string;
  mark: ContentMarkPage;
  /** The drawn screen's text and first picture. */
  text: string;
  picture: string;
  /** The app's own page once up, and its elements the drawn ones stand where. */
  appPage: string;
  same: [drawn: string, app: string, text?: 'text'][];
}[] = [
  {
    what: 'an article',
    path: '/post-detail-by-id/101',
    mark: 'post',
    text: 'Three things to watch before Thursday’s rate decision',
    picture: '#orvanta-first-screen img.pic',
    appPage: 'article-detail-page',
    same: [
      ['#orvanta-first-screen h1.title', '[data-testid="article-title"]', 'text'],
      ['#orvanta-first-screen img.pic', '[data-testid="article-gallery-image-0"]'],
      ['#orvanta-first-screen .back', '[data-testid="article-back"]'],
    ],
  },
  {
    what: 'a video',
    path: '/post-detail-by-id/108',
    mark: 'video',
    text: 'Sixty seconds: Tuesday’s close',
    picture: '#orvanta-first-screen img.cover',
    appPage: 'video-page-0',
    same: [
      ['#orvanta-first-screen img.cover', '[data-testid="video-area"]'],
      ['#orvanta-first-screen .back', '[data-testid="video-back"]'],
    ],
  },
  {
    what: 'a topic',
    path: '/topic-detail?topicId=302',
    mark: 'topic',
    text: 'AI Chips',
    picture: '#orvanta-first-screen img.card-cover',
    appPage: 'topic-detail-grid',
    same: [
      ['#orvanta-first-screen p.name', '[data-testid="topic-detail-name"]', 'text'],
      ['#orvanta-first-screen p.counts', '[data-testid="topic-detail-counts"]', 'text'],
      [
        '#orvanta-first-screen .col:first-child img.card-cover',
        '[data-testid="topic-post-102"] img',
      ],
      [
        '#orvanta-first-screen .col:last-child img.card-cover',
        '[data-testid="topic-post-110"] img',
      ],
    ],
  },
  {
    what: 'the main shell, signed out',
    path: '/main',
    mark: 'feed',
    text: '发现',
    picture: '#orvanta-first-screen img.cover',
    appPage: 'discover-tab',
    same: [...MAIN_SHELL_SAME],
  },
];

/**
 * A navigation while the scripts are held waits only for the answer: once the page's loader has
 * put the held scripts in, its load event waits on them, and whether the loader gets there before
 * the load event is a matter of timing.
 */
const HELD = { waitUntil: 'commit' } as const;

/** Holds every one of the app's scripts the context asks for, until the answer is called. */
async function holdScripts(context: BrowserContext): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await context.route('**/_expo/static/js/**', (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return async () => {
    released = true;
    for (const r of held.splice(0)) await r.continue();
  };
}

/** Waits for the drawn screen and its one mark, shown before any of the app's scripts has run. */
async function drawnBeforeTheApp(page: Page, mark: ContentMarkPage) {
  const screen = page.locator('#orvanta-first-screen');
  await screen.waitFor({ timeout: 10_000 });
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name, 'mark').length === 1,
    contentMarkName(mark),
    { timeout: 10_000 },
  );
  // The root empty, the splash up.
  assert.deepEqual(
    await page.evaluate(() => [
      document.getElementById('root')?.childElementCount,
      !!document.getElementById('orvanta-splash'),
    ]),
    [0, true],
  );
  return screen;
}

for (const c of FIRST_SCREENS) {
  test(`shared link, ${c.what}: its first screen shows and marks before the app, then gives way to the app's page`, async () => {
    // The app's scripts are held until the drawn screen has been looked at.
    let release!: () => Promise<void>;
    const session = await openApp(c.path, {
      hasTouch: true,
      prepare: async (context) => (release = await holdScripts(context)),
      ...HELD,
    });
    const { page } = session;
    try {
      // Before any of the app's scripts has run: the text (a heading for screen readers) and
      // the picture.
      const screen = await drawnBeforeTheApp(page, c.mark);
      assert.equal(await page.getByRole('heading', { name: c.text }).count(), 1);
      assert.ok(
        await page.$eval(
          c.picture,
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
        'the first picture is in',
      );
      await axeClean(page, `${c.path}, drawn`);
      const drawn = await Promise.all(c.same.map(([d]) => rectOf(page, d)));
      // A tap on it before the app runs does nothing: it is a picture of the page.
      await page.touchscreen.tap(24, 22);
      assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, c.path);

      if (c.mark === 'feed') await page.evaluate(RECORD_CARD_TOPS);
      await release();
      await page.getByTestId(c.appPage).waitFor({ timeout: 20_000 });
      await screen.waitFor({ state: 'detached', timeout: 20_000 });
      if (c.mark === 'feed') {
        // Every card the app drew stands where it was first drawn: none moved once measured.
        const tops = await page.evaluate(
          () => (window as unknown as { __cardTops: Record<string, string[]> }).__cardTops,
        );
        assert.ok(Object.keys(tops).length >= 6, `cards seen: ${Object.keys(tops)}`);
        for (const [id, seen] of Object.entries(tops))
          assert.equal(seen.length, 1, `${id}: ${seen}`);
      }
      // The page's mark (which takes the drawn screen away) can come before all that is compared
      // is drawn: the video page marks on its cover, which it shows while the player is still
      // being set up, and only the player draws the video area. Each is waited for as it comes.
      for (const [, a] of c.same) await page.locator(a).first().waitFor({ timeout: 20_000 });
      const inApp = await Promise.all(c.same.map(([, a]) => rectOf(page, a)));
      c.same.forEach(([d, , text], i) => near(drawn[i], inApp[i], d, text === 'text'));
      // One mark for the load: the drawn screen's.
      assert.equal(
        await page.evaluate((n) => performance.getEntriesByName(n).length, contentMarkName(c.mark)),
        1,
      );
      assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, c.path);
      await axeClean(page, c.path);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });
}

test('the main shell on a phone turned sideways: no drawn screen, the app lays out and marks its own', async () => {
  let release!: () => Promise<void>;
  const session = await openApp('/main', {
    hasTouch: true,
    viewport: { width: 844, height: 390 },
    prepare: async (context) => (release = await holdScripts(context)),
    ...HELD,
  });
  const { page } = session;
  try {
    await page.waitForLoadState('domcontentloaded');
    // The server drew the phone's screen; the page's own script took it away unseen.
    assert.deepEqual(
      await page.evaluate(() => [
        document.getElementById('orvanta-first-screen'),
        performance
          .getEntriesByType('mark')
          .map((m) => m.name)
          .filter((n) => n.startsWith('orvanta:content:')),
      ]),
      [null, []],
    );
    await release();
    await page.getByTestId('discover-tab').waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      (n) => performance.getEntriesByName(n, 'mark').length === 1,
      contentMarkName('feed'),
      { timeout: 20_000 },
    );
    assert.equal(
      await page.evaluate(() => (window as { __orvantaFirstScreen?: string }).__orvantaFirstScreen),
      undefined,
    );
    await axeClean(page, '/main, wide');
    assert.deepEqual(session.errors, []);
  } finally {
    await session.close();
  }
});

test("the main shell, signed in: the page draws the feed's first screen from its own request, then gives way to the app's", async () => {
  const app = await openApp('/login', { hasTouch: true });
  const { page, context } = app;
  try {
    await signInToMain(page);
    await contentMark(page, 'feed');
    // The next load's scripts are held until the drawn screen has been looked at.
    const release = await holdScripts(context);
    const firstPages = async () =>
      (await fakeApi.requests('/api/recommend/feed')).filter(
        (r) => r.query.scene === 'discover' && !r.query.cursor && r.headers['blade-auth'],
      ).length;
    const before = await firstPages();
    await page.goto(appUrl + '/main', HELD);
    const screen = await drawnBeforeTheApp(page, 'feed');
    assert.equal(await page.getByRole('heading', { name: '发现' }).count(), 1);
    assert.ok(
      await page.$eval(
        '#orvanta-first-screen img.cover',
        (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
      ),
      'the first cover is in',
    );
    // The token is in no global but the request entries the client takes its answers from.
    const sentWith = (await fakeApi.requests('/api/recommend/feed')).find(
      (r) => r.headers['blade-auth'],
    );
    const token = sentWith?.headers['blade-auth'].replace(/^bearer /, '') ?? '';
    assert.ok(token.length > 8, 'the page sent the token');
    assert.deepEqual(
      await page.evaluate((t) => {
        const w = window as unknown as Record<string, unknown>;
        return Object.keys(w).filter((k) => {
          if (k === '__earlyRequests') return false;
          try {
            return JSON.stringify(w[k])?.includes(t) ?? false;
          } catch {
            return false;
          }
        });
      }, token),
      [],
    );
    await axeClean(page, '/main, signed in, drawn');
    const drawn = await Promise.all(MAIN_SHELL_SAME.map(([d]) => rectOf(page, d)));
    await page.touchscreen.tap(24, 22);
    assert.equal(new URL(page.url()).pathname, '/main');

    await release();
    await page.getByTestId('discover-tab').waitFor({ timeout: 20_000 });
    await screen.waitFor({ state: 'detached', timeout: 20_000 });
    const inApp = await Promise.all(MAIN_SHELL_SAME.map(([, a]) => rectOf(page, a)));
    MAIN_SHELL_SAME.forEach(([d, , text], i) => near(drawn[i], inApp[i], d, text === 'text'));
    // The app took the page's answer: the first page was asked for once in this load.
    assert.equal((await firstPages()) - before, 1);
    assert.equal(
      await page.evaluate((n) => performance.getEntriesByName(n).length, contentMarkName('feed')),
      1,
    );
    await axeClean(page, '/main, signed in');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** The invitation activity's drawn elements and the app's that stand where they stood. */
const INVITE_SAME: [drawn: string, app: string, text?: 'text'][] = [
  ['#orvanta-first-screen h1.ht', '[data-testid="invite-activity-page"] h1', 'text'],
  ['#orvanta-first-screen .cv', '[data-testid="invite-my-code"]', 'text'],
  ['#orvanta-first-screen .cp', '[data-testid="invite-copy-code"]'],
  ['#orvanta-first-screen .hint', '[data-testid="invite-reward-hint"]'],
  ['#orvanta-first-screen .card:last-child', '[data-testid="invite-records"]'],
  ['#orvanta-first-screen .total .coin', '[data-testid="invite-records"] img'],
  ['#orvanta-first-screen .rec', '[data-testid="invite-record-row"]'],
  ['#orvanta-first-screen .nc', '[data-testid="invite-newcomer-entry"]'],
  ['#orvanta-first-screen .btn', '[data-testid="invite-now"]'],
  ['#orvanta-first-screen .back', '[data-testid="invite-activity-bar-back"] img'],
  ['#orvanta-first-screen .rules', '[data-testid="invite-activity-rules"]', 'text'],
];

test("the invitation activity, signed in: the page draws its first screen from its own request, then gives way to the app's", async () => {
  const app = await openApp('/login', { hasTouch: true });
  const { page, context } = app;
  try {
    await signInToMain(page);
    // The next load's scripts are held until the drawn screen has been looked at.
    const release = await holdScripts(context);
    await page.goto(appUrl + '/points/activity', HELD);
    const screen = await drawnBeforeTheApp(page, 'invite');
    // The hero's heading, the user's own code and first record, as the app will show them.
    assert.equal(await page.getByRole('heading', { name: '邀请有礼' }).count(), 1);
    assert.equal(await screen.locator('.cv').innerText(), 'ORV1001');
    assert.equal(await screen.locator('.rec .rw').first().innerText(), '2024/05/01 08:30:00');
    await axeClean(page, '/points/activity, signed in, drawn');
    const drawn = await Promise.all(INVITE_SAME.map(([d]) => rectOf(page, d)));
    // A tap on its copy pill or its button before the app runs does nothing.
    for (const sel of ['#orvanta-first-screen .cp', '#orvanta-first-screen .btn']) {
      const r = await rectOf(page, sel);
      await page.touchscreen.tap(r![0] + r![2] / 2, r![1] + r![3] / 2);
    }
    assert.equal(new URL(page.url()).pathname, '/points/activity');

    await release();
    await page.getByTestId('invite-my-code').waitFor({ timeout: 20_000 });
    await screen.waitFor({ state: 'detached', timeout: 20_000 });
    const inApp = await Promise.all(INVITE_SAME.map(([, a]) => rectOf(page, a)));
    INVITE_SAME.forEach(([d, , text], i) => near(drawn[i], inApp[i], d, text === 'text'));
    // The app took both of the page's answers.
    await waitUntil('the early answers taken', () =>
      page.evaluate(
        () => ((window as { __earlyRequests?: unknown[] }).__earlyRequests ?? [1]).length === 0,
      ),
    );
    assert.equal(
      await page.evaluate((n) => performance.getEntriesByName(n).length, contentMarkName('invite')),
      1,
    );
    await axeClean(page, '/points/activity, signed in');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the invitation activity, signed in: the page asks first, and the content once shown stays', async () => {
  const app = await openApp('/login');
  const { page, context } = app;
  try {
    await signInToMain(page);
    // The app's scripts are held until the page's own requests have been answered.
    const release = await holdScripts(context);
    await context.addInitScript(countFetchesScript);
    // What the page shows, in order: the loading view and the invite code, as they come.
    await context.addInitScript(`
      window.__shown = [];
      new MutationObserver(() => {
        const now = document.querySelector('[data-testid="invite-my-code"]') ? 'content'
          : document.querySelector('[data-testid="invite-activity-loading"]') ? 'loading' : null;
        if (now && window.__shown[window.__shown.length - 1] !== now) window.__shown.push(now);
      }).observe(document, { childList: true, subtree: true });`);
    const before = (await fakeApi.requests('/api/points/invite/activity')).length;
    await page.goto(appUrl + '/points/activity', HELD);
    await page.waitForFunction(
      () => {
        const list = (window as { __earlyRequests?: { url: string; result?: unknown }[] })
          .__earlyRequests;
        return !!list && list.length === 2 && list.every((e) => e.result);
      },
      undefined,
      { timeout: 10_000 },
    );
    await release();
    await contentMark(page, 'invite');
    await page.getByTestId('invite-my-code').waitFor();
    // The page's early answer is its load on entry too: nothing is asked again, and the content
    // stood throughout.
    await requestsSettled(page);
    assert.equal((await fakeApi.requests('/api/points/invite/activity')).length - before, 1);
    await page.getByTestId('invite-my-code').waitFor();
    const shown = await page.evaluate(() => (window as { __shown?: string[] }).__shown);
    assert.equal(shown?.indexOf('loading', shown.indexOf('content')), -1, String(shown));
    assert.equal(
      await page.evaluate((n) => performance.getEntriesByName(n).length, contentMarkName('invite')),
      1,
    );
    await axeClean(page, '/points/activity');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
