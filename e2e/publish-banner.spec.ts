// The shell's publish banner over a real background publish: its progress while the save is
// slow, the retry text after the save fails, a tap that retries, and a tap on the success that
// opens the published post.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { axeClean } from './axe';
import { fakeApi, openApp, signInAndOpenPublish, typeInto, useBrowser } from './harness';
import { png } from '../tools/png';

useBrowser();

/** A valid 16 × 16 PNG of one colour. */
const solidPng = (): Buffer => png(16, 16, () => [200, 80, 20, 255]);

test('the banner shows the progress, offers a retry after a failed save, and opens the post', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await signInAndOpenPublish(page, 'album');
    await page
      .getByTestId('device-file-input')
      .setInputFiles([{ name: 'chart.png', mimeType: 'image/png', buffer: solidPng() }]);
    await page.locator('[data-testid^="grid-select-"]').first().click();
    await page.getByTestId('selected-item-0').waitFor();
    await page.getByTestId('picker-next').click();
    await page.getByTestId('edit-image-page').waitFor();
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
