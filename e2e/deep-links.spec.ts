/*
 * Drives the app in a real browser against a fake API to check how a link to a post is followed,
 * whether it comes in the URL hash, in `?link=` or as text on the clipboard. Each test opens its
 * own app, waits for the URL and the page element to settle, then compares what is shown with the
 * API's data or its request log. The app is closed in a `finally`, so a failed assertion does not
 * leave it open. Clipboard tests load the app twice, because the payload has to be written from a
 * page before a fresh start can read it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { apiUrl, fakeApi, locationOf, openApp, useBrowser } from './harness';

useBrowser();

/** The id the fake API answers as a deleted post (tools/fake-api/routes/share-links.ts). */
const DELETED_POST_ID = '100';

/**
 * Asks the API directly from the test process, not through the page. The cast checks nothing at
 * run time: a reply without `data` throws on the property read and fails the calling test.
 */
async function postTypeOf(postId: string): Promise<number> {
  const res = (await (
    await fetch(`${apiUrl}/api/post/baseinfo/postDetail?postId=${postId}`)
  ).json()) as { data: { postType: number } };
  return res.data.postType;
}

test('a share URL opened in the app shows that post over the main page', async () => {
  const app = await openApp('/#/forward-detail/101');
  try {
    await app.page.waitForURL((u) => u.pathname === '/post-detail-by-id/101', { timeout: 20_000 });
    await app.page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    const fetched = await fakeApi.requests('/api/post/baseinfo/postDetail');
    // The link's own lookup of the full record is the article page's load too: one read.
    assert.equal(fetched.length, 1, `${fetched.length} detail reads`);
    // `every` is also true for an empty list, so this check relies on the count asserted before
    // it.
    assert.ok(fetched.every((r) => r.query.postId === '101'));
    // Back from the detail lands on the main page, not the splash page.
    await app.page.goBack();
    await app.page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    assert.equal(locationOf(app.page), '/main');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a link handed in ?link= opens a video post on the video page', async () => {
  // Pins the test data first: if post 108 were no longer type 2, the test would stop here, before
  // an app is opened.
  assert.equal(await postTypeOf('108'), 2);
  const share = `${apiUrl}/h5/#/forward-detail/108`;
  // The share URL holds a `#`, which unencoded would end the query and leave `link` with only the
  // part up to `/h5/`. Encoded, `#/forward-detail/108` travels as `%23%2Fforward-detail%2F108`.
  const app = await openApp(`/?link=${encodeURIComponent(share)}`);
  try {
    await app.page.waitForURL((u) => u.pathname === '/video-detail', { timeout: 20_000 });
    await app.page.getByTestId('video-page-0').waitFor({ timeout: 20_000 });
    // The page opens on the linked post.
    assert.match((await app.page.getByTestId('video-page-0').textContent()) ?? '', /Sixty seconds/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a clipboard payload asks first with cover, author and summary, then opens the post', async () => {
  const app = await openApp('/main', { permissions: ['clipboard-read', 'clipboard-write'] });
  const { page } = app;
  try {
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.evaluate(
      `navigator.clipboard.writeText('orvanta|scene=forward_detail|id=102|postType=1')`,
    );
    // A fresh start reads the clipboard.
    await page.reload();
    const prompt = page.getByTestId('clipboard-post-prompt');
    await prompt.waitFor({ timeout: 20_000 });
    const post = (
      (await (await fetch(`${apiUrl}/api/post/baseinfo/postDetail?postId=102`)).json()) as {
        data: { nickName: string; content: string; coverUrl: string };
      }
    ).data;
    assert.equal(
      await page.getByTestId('clipboard-post-prompt-author').textContent(),
      `@${post.nickName.trim()}`,
    );
    assert.equal(
      await page.getByTestId('clipboard-post-prompt-summary').textContent(),
      post.content.trim(),
    );
    await page.getByTestId('clipboard-post-prompt-cover-image').waitFor();
    const cover = await page
      .getByTestId('clipboard-post-prompt-cover')
      .locator('img')
      .first()
      .getAttribute('src');
    assert.equal(cover, post.coverUrl);
    await page.getByTestId('clipboard-post-prompt-view').click();
    await page.waitForURL((u) => u.pathname.startsWith('/post-detail-by-id/'), { timeout: 10_000 });
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    // The path may have been read earlier for the prompt, so only the last request is compared.
    // With an empty log `at(-1)` gives undefined and the assertion fails.
    assert.equal(
      (await fakeApi.requests('/api/post/baseinfo/postDetail')).at(-1)?.query.postId,
      '102',
    );
    // Handled: the clipboard was cleared, so the next start asks nothing.
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), '');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a link to a deleted post shows "当前作品已删除" and stays where it was', async () => {
  const app = await openApp(`/#/forward-detail/${DELETED_POST_ID}`);
  try {
    await app.page
      .getByTestId('toast')
      .filter({ hasText: '当前作品已删除' })
      .first()
      .waitFor({ timeout: 20_000 });
    await app.page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    await app.page.getByTestId('main-page').waitFor();
  } finally {
    await app.close();
  }
});

test('a link whose post fails to load says the load failed, not that the post was deleted', async () => {
  await fakeApi.reset();
  // Post 101 opens normally in the first test, so the single 500 is what makes this run differ.
  // The fault is set after the reset, and `reset: false` keeps `openApp` from wiping it.
  await fakeApi.fault({ path: '/api/post/baseinfo/postDetail', status: 500, times: 1 });
  const app = await openApp('/#/forward-detail/101', { reset: false });
  const { page } = app;
  try {
    await page.getByTestId('toast').filter({ hasText: '加载失败' }).first().waitFor({
      timeout: 20_000,
    });
    // `count()` does not wait, so it means something only once the failure toast has appeared.
    assert.equal(await page.getByTestId('toast').filter({ hasText: '当前作品已删除' }).count(), 0);
    // Nothing opened: the person stays on the main page the link started on.
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    await page.getByTestId('main-page').waitFor();
    assert.equal(await page.getByTestId('article-detail-page').count(), 0);
    assert.equal(await page.getByTestId('detail-load-failed').count(), 0);
  } finally {
    await app.close();
  }
});

test('a clipboard prompt raised over the splash stays through its hand-over to the main page', async () => {
  const app = await openApp('/main', { permissions: ['clipboard-read', 'clipboard-write'] });
  const { page } = app;
  try {
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.evaluate(
      `navigator.clipboard.writeText('orvanta|scene=forward_detail|id=102|postType=1')`,
    );
    // A cold start on the first page: the prompt comes up while the splash still shows.
    await page.goto(new URL('/', page.url()).href);
    const prompt = page.getByTestId('clipboard-post-prompt');
    await prompt.waitFor({ timeout: 20_000 });
    assert.equal(locationOf(page), '/');
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    // `isVisible()` answers at once, so without this pause it could pass just before a prompt torn
    // down by the route change disappears.
    await page.waitForTimeout(300);
    assert.equal(await prompt.isVisible(), true);
    await page.getByTestId('clipboard-post-prompt-view').click();
    await page.waitForURL((u) => u.pathname.startsWith('/post-detail-by-id/'), { timeout: 10_000 });
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    const fetched = await fakeApi.requests('/api/post/baseinfo/postDetail');
    assert.ok(fetched.some((r) => r.query.postId === '102'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
