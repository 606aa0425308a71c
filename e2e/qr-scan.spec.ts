import assert from 'node:assert/strict';
import { test } from 'node:test';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { png } from '../tools/png';
import { apiUrl, fakeApi, locationOf, openApp, useBrowser } from './harness';

useBrowser();

/** Picks `png` in the browser's file chooser that the gallery label opens. */
async function pickFromGallery(page: Page, png: Buffer) {
  await page.getByTestId('qr-scan-gallery').waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('qr-scan-gallery').click(),
  ]);
  await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

/**
 * The QR code of a post's share link as the app's share page (served by the fake API here)
 * builds it: the post id after "/forward-detail/".
 */
const shareCodeOf = (postId: string): Promise<Buffer> =>
  QRCode.toBuffer(`${apiUrl}/h5/#/forward-detail/${postId}`, { width: 360, margin: 4 });

/** A blank picture: no code in it. */
const blankPng = (): Buffer => png(300, 300, () => [255, 255, 255, 255]);

test('a QR picture from the gallery opens its post in place of the scan page', async () => {
  const app = await openApp('/qr-scan');
  try {
    const { page } = app;
    await pickFromGallery(page, await shareCodeOf('138'));
    await page.getByTestId('article-detail-page').waitFor({ timeout: 10_000 });
    assert.equal(locationOf(page), '/post-detail-by-id/138');
    const fetched = await fakeApi.requests('/api/post/baseinfo/postDetail');
    // The scan's own lookup of the full record is the article page's load too: one read.
    assert.equal(fetched.length, 1, `${fetched.length} detail reads`);
    assert.ok(fetched.every((r) => r.query.postId === '138'));
    // The scan page was replaced, not covered.
    assert.equal(await page.getByTestId('qr-scan-page').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a picture without a code says so and the page stays', async () => {
  const app = await openApp('/qr-scan');
  try {
    const { page } = app;
    await pickFromGallery(page, blankPng());
    await page
      .getByTestId('toast')
      .filter({ hasText: '未识别到二维码' })
      .first()
      .waitFor({ timeout: 5000 });
    assert.equal(locationOf(page), '/qr-scan');
    assert.equal(await page.getByTestId('qr-scan-page').count(), 1);
    assert.deepEqual(await fakeApi.requests('/api/post/baseinfo/postDetail'), []);
  } finally {
    await app.close();
  }
});

test("another site's code with a post id is not ours: the page says so and fetches nothing", async () => {
  const app = await openApp('/qr-scan');
  try {
    const { page } = app;
    const png = await QRCode.toBuffer('https://shop.example/item?id=138&postId=138', {
      width: 360,
      margin: 4,
    });
    await pickFromGallery(page, png);
    await page
      .getByTestId('toast')
      .filter({ hasText: '此内容非本产品提供' })
      .first()
      .waitFor({ timeout: 10_000 });
    // The scan page was the only one, so the main page takes its place.
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 5000 });
    assert.deepEqual(await fakeApi.requests('/api/post/baseinfo/postDetail'), []);
  } finally {
    await app.close();
  }
});

test('a post that fails to load says so and the scan page stays, ready for the next scan', async () => {
  const app = await openApp('/qr-scan');
  try {
    const { page } = app;
    const png = await shareCodeOf('138');
    await fakeApi.fault({ path: '/api/post/baseinfo/postDetail', status: 500, times: 1 });
    await pickFromGallery(page, png);
    await page
      .getByTestId('toast')
      .filter({ hasText: '加载失败' })
      .first()
      .waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('toast').filter({ hasText: '当前作品已删除' }).count(), 0);
    assert.equal(locationOf(page), '/qr-scan');
    assert.equal(await page.getByTestId('qr-scan-page').count(), 1);
    // The same code again, now that the server answers: the post opens.
    await pickFromGallery(page, png);
    await page.getByTestId('article-detail-page').waitFor({ timeout: 10_000 });
    assert.equal(locationOf(page), '/post-detail-by-id/138');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
