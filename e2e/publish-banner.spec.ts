// The shell's publish banner over a real background publish: its progress while the save is
// slow, the retry text after the save fails, a tap that retries, and a tap on the success that
// opens the published post.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import { apiUrl, fakeApi, openApp, signInAndOpenPublish, typeInto, useBrowser } from './harness';
import { png } from '../tools/png';

useBrowser();

/** A valid 16 × 16 PNG of one colour. */
const solidPng = (): Buffer => png(16, 16, () => [200, 80, 20, 255]);

/** Chooses one picture in the picker's file chooser (it comes back selected) and goes on. */
async function pickOnePicture(page: Page): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('add-from-device').click(),
  ]);
  await chooser.setFiles([{ name: 'chart.png', mimeType: 'image/png', buffer: solidPng() }]);
  await page.getByTestId('selected-item-0').waitFor();
  await page.getByTestId('picker-next').click();
  await page.getByTestId('edit-image-page').waitFor();
}

test('the banner shows the progress, offers a retry after a failed save, and opens the post', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await signInAndOpenPublish(page, 'album');
    await pickOnePicture(page);
    await typeInto(page.getByTestId('title-input'), 'Banner retry chart');
    await typeInto(page.getByTestId('content-input'), 'Breadth narrowed into the close');

    // The first save is slow and then refused.
    await fakeApi.fault({
      method: 'POST',
      path: '/api/post/baseinfo/save',
      bodyCode: 500,
      delayMs: 2000,
      times: 1,
    });
    await page.getByTestId('publish-button').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    const banner = page.getByTestId('publish-banner');
    await page.getByTestId('publish-banner-text').filter({ hasText: '上传中' }).waitFor();
    const percent = await page.getByTestId('publish-banner-percent').textContent();
    assert.match(percent ?? '', /^\d{1,2}%$/);
    await axeClean(page, 'publish banner');

    await page
      .getByTestId('publish-banner-text')
      .filter({ hasText: '发布失败，点击重试' })
      .waitFor({ timeout: 10_000 });
    await banner.click();
    await page.getByTestId('publish-banner-text').filter({ hasText: '发布成功' }).waitFor({
      timeout: 10_000,
    });
    assert.equal((await fakeApi.requests('/api/post/baseinfo/save')).length, 2);

    // Tapped before it clears itself, the banner goes at once and the post opens.
    await banner.click();
    await page.waitForURL((u) => u.pathname.startsWith('/post-detail-by-id/'), { timeout: 5000 });
    // The feed below keeps its cards (the new post's among them) while the article is on top.
    await page
      .getByTestId('article-detail-page')
      .getByText('Banner retry chart')
      .first()
      .waitFor({ timeout: 10_000 });
    assert.equal(await banner.count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a save whose answers are lost is stored once, however often it goes out', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await signInAndOpenPublish(page, 'album');
    await pickOnePicture(page);
    await typeInto(page.getByTestId('title-input'), 'Saved once chart');
    // The fake stores the post and then drops the connection, for the save and for the
    // browser's own resend of it.
    await fakeApi.fault({ path: '/api/post/baseinfo/save', dropAfter: true, times: 2 });
    await page.getByTestId('publish-button').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    const text = page.getByTestId('publish-banner-text');
    // Retried from the banner, as a person would, until it goes through.
    for (
      let tap = 0;
      tap < 3 && (await text.filter({ hasText: '发布成功' }).count()) === 0;
      tap++
    ) {
      await Promise.race([
        text.filter({ hasText: '发布成功' }).waitFor({ timeout: 30_000 }),
        text.filter({ hasText: '发布失败，点击重试' }).waitFor({ timeout: 30_000 }),
      ]);
      if ((await text.filter({ hasText: '发布失败，点击重试' }).count()) > 0)
        await page.getByTestId('publish-banner').click();
    }
    await text.filter({ hasText: '发布成功' }).waitFor({ timeout: 10_000 });
    const saves = await fakeApi.requests('/api/post/baseinfo/save');
    assert.ok(saves.length >= 2, 'the lost answers were sent again');
    const ops = new Set(saves.map((r) => r.headers['idempotency-key']));
    assert.equal(ops.size, 1, 'every save of the post carried the same operation id');
    assert.ok([...ops][0], 'with an operation id');
    const mine = (await (
      await fetch(`${apiUrl}/api/user/post/list?authorId=1001&keyword=Saved%20once&pageSize=50`)
    ).json()) as { data: { list: { title: string }[] } };
    assert.equal(mine.data.list.length, 1, 'one post stored');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
