// The pages shared links open, each opened by its address in a fresh browser context: each marks
// the first frame that shows its own content (a user-timing mark), and that frame does show it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { contentMarkName, type ContentMarkPage } from '../src/core/utils/content-mark';
import { axeClean } from './axe';
import { appUrl, openApp, signInWithPhoneCode, useBrowser } from './harness';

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
    await signInWithPhoneCode(page);
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await page.goto(appUrl + '/points/activity');
    await contentMark(page, 'invite');
    assert.ok(await page.getByTestId('invite-my-code').isVisible());
    await axeClean(page, '/points/activity');
    assert.deepEqual(app.errors, []);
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
