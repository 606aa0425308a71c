import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  fakeApi,
  openApp,
  signInAndOpenPublish,
  touchTap,
  typeInto,
  useBrowser,
  waitUntil,
} from './harness';
import { png } from '../tools/png';

useBrowser();

/** A tiny valid PNG of one colour. */
const solidPng = (rgb: [number, number, number], side = 8): Buffer =>
  png(side, side, () => [...rgb, 255]);

async function toast(page: Page, text: string | RegExp) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 8000 });
}

/** Taps the picker's "add from this device" tile and chooses `files` in the browser's chooser. */
async function chooseFiles(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('add-from-device').click(),
  ]);
  await chooser.setFiles(files);
}

/** Writes the content with a topic picked from the bar's candidates. */
async function writeContentWithTopic(page: Page, text: string, keyword: string) {
  const content = page.getByTestId('content-input');
  await content.click();
  await content.pressSequentially(`${text} #${keyword}`);
  // The candidates for the typed keyword, led by the one that creates it.
  await page.getByTestId(`topic-candidate-${keyword}`).click();
  await page.waitForFunction(
    (k) =>
      (
        document.querySelector('[data-testid="content-input"]') as HTMLTextAreaElement
      )?.value.includes(`#${k} `),
    keyword,
  );
}

async function chooseColumn(page: Page) {
  await page.getByTestId('column-button').click();
  await page.getByTestId('column-row-col-macro').click();
  await page.getByTestId('column-confirm').click();
  await page.getByTestId('column-button').filter({ hasText: 'Macro Morning Brief' }).waitFor();
}

test('an image post: three pictures from the file chooser, a topic, a column; a refusal keeps the draft', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await signInAndOpenPublish(page, 'album');
    await page.getByTestId('add-from-device').waitFor();
    await chooseFiles(page, [
      { name: 'small.png', mimeType: 'image/png', buffer: solidPng([255, 0, 0], 8) },
      { name: 'medium.png', mimeType: 'image/png', buffer: solidPng([0, 255, 0], 64) },
      { name: 'large.png', mimeType: 'image/png', buffer: solidPng([0, 0, 255], 240) },
    ]);
    const tiles = page.locator('[data-testid^="grid-select-"]');
    await tiles.nth(2).waitFor();
    // The chosen files come back selected in the chooser's order; the grid lists the newest
    // first: large (3), medium (2), small (1).
    await page.getByTestId('selected-item-2').waitFor();
    for (const [i, n] of [
      [0, '3'],
      [1, '2'],
      [2, '1'],
    ] as const)
      await tiles.nth(i).filter({ hasText: n }).waitFor();
    await axeClean(page, 'picker');
    // Taps take them out again; Next with nothing selected says so and stays.
    for (const i of [0, 1, 2]) await tiles.nth(i).click();
    await page.getByTestId('selected-strip').waitFor({ state: 'detached' });
    await page.getByTestId('picker-next').click();
    await toast(page, '请选择照片或视频');
    for (const i of [0, 1, 2]) await tiles.nth(i).click();
    await page.getByTestId('selected-item-2').waitFor();
    // A long press on the first selected picture, then a drag to the end of the strip.
    const first = (await page.getByTestId('selected-item-0').boundingBox())!;
    await page.mouse.move(first.x + 40, first.y + 40);
    await page.mouse.down();
    await page.waitForTimeout(500);
    for (let dx = 0; dx <= 180; dx += 20) await page.mouse.move(first.x + 40 + dx, first.y + 40);
    await page.mouse.up();
    // The grid's circles follow the new order: large is now third.
    await tiles.nth(0).filter({ hasText: '3' }).waitFor();
    await tiles.nth(1).filter({ hasText: '1' }).waitFor();
    // A tap on a picture previews it.
    await page.locator('[data-testid^="grid-item-"]').first().click();
    await page.getByTestId('image-preview-zoom').waitFor();
    await page.getByTestId('image-preview-back').click();
    await page.getByTestId('picker-next').click();

    await page.getByTestId('edit-image-page').waitFor();
    await page.getByTestId('image-tile-2').click();
    await page.getByTestId('viewer-counter').filter({ hasText: '3/3' }).waitFor();
    await page.getByTestId('viewer-close').click();
    await typeInto(page.getByTestId('title-input'), 'Morning chart 违禁词');
    await writeContentWithTopic(page, 'Rates and breadth today', 'breadth');
    await chooseColumn(page);
    await axeClean(page, 'image editor');

    // Moderation refuses: the toast, the editor and the text stay.
    await page.getByTestId('publish-button').click();
    await toast(page, '内容包含敏感词');
    await page.getByTestId('edit-image-page').waitFor();
    assert.equal(await page.getByTestId('title-input').inputValue(), 'Morning chart 违禁词');
    assert.equal((await fakeApi.requests('/api/post/baseinfo/save')).length, 0);

    await typeInto(page.getByTestId('title-input'), 'Morning chart');
    await page.getByTestId('publish-button').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });

    // Back on the main page the banner follows the task to its success, then the discover feed
    // loads afresh and shows the new post.
    await page.getByTestId('publish-banner').waitFor({ timeout: 10_000 });
    await page.getByTestId('publish-banner-text').filter({ hasText: '发布成功' }).waitFor();
    await page
      .getByTestId('discover-tab')
      .getByText('Morning chart', { exact: true })
      .waitFor({ timeout: 10_000 });
    await page.getByTestId('publish-banner').waitFor({ state: 'detached', timeout: 5000 });

    // The task uploads the three pictures and saves the post with the column and the topic.
    let saves = [] as Awaited<ReturnType<typeof fakeApi.requests>>;
    for (let i = 0; i < 50 && saves.length === 0; i++) {
      await page.waitForTimeout(200);
      saves = await fakeApi.requests('/api/post/baseinfo/save');
    }
    assert.equal(saves.length, 1, 'the post was saved');
    const body = saves[0].body as Record<string, unknown>;
    assert.equal(body.title, 'Morning chart');
    assert.equal(body.topicId, 'col-macro');
    assert.match(String(body.content), /#breadth /);
    const urls = body.fileUrlList as string[];
    assert.equal(urls.length, 3);
    const puts = (await fakeApi.requests('/images')).filter((r) => r.method === 'PUT');
    assert.equal(puts.length, 3, 'the store received three objects');
    // Each key ends in the picked file's own extension, though its address was a blob: URL.
    assert.ok(
      puts.every((p) => p.path.endsWith('.png')),
      JSON.stringify(puts.map((p) => p.path)),
    );
    // The saved order is the strip's: medium, small, large (told apart by their sizes).
    const size = (url: string) =>
      Number(puts.find((p) => url.endsWith(p.path))?.headers['content-length']);
    const sizes = urls.map(size);
    assert.ok(
      sizes.every((n) => n > 0),
      JSON.stringify(sizes),
    );
    assert.ok(
      sizes[1] < sizes[0] && sizes[0] < sizes[2],
      `order by size: ${JSON.stringify(sizes)}`,
    );
    assert.ok(JSON.stringify(body.hashtags ?? body).includes('breadth'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a video post: the category chosen, the post saved with its video and cover', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await signInAndOpenPublish(page, 'album');
    await page.getByTestId('add-from-device').waitFor();
    // A short clip recorded in the page from a canvas, handed to the chooser as a file.
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const ctx = canvas.getContext('2d')!;
      const stream = canvas.captureStream(10);
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const parts: Blob[] = [];
      rec.ondataavailable = (e) => parts.push(e.data);
      const done = new Promise((r) => (rec.onstop = r));
      rec.start();
      for (let i = 0; i < 10; i++) {
        ctx.fillStyle = `hsl(${i * 36},80%,50%)`;
        ctx.fillRect(0, 0, 64, 64);
        await new Promise((r) => setTimeout(r, 60));
      }
      rec.stop();
      await done;
      const buf = new Uint8Array(await new Blob(parts).arrayBuffer());
      let s = '';
      for (const b of buf) s += String.fromCharCode(b);
      return btoa(s);
    });
    await chooseFiles(page, [
      { name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(base64, 'base64') },
    ]);
    await page.getByTestId('tab-videos').filter({ hasText: '视频' }).waitFor();
    // The chosen clip comes back selected.
    await page.locator('[data-testid^="grid-select-"][aria-checked="true"]').first().waitFor();
    await page.getByTestId('picker-next').click();

    await page.getByTestId('edit-video-page').waitFor();
    await typeInto(page.getByTestId('title-input'), 'Sixty seconds on rates');
    await writeContentWithTopic(page, 'The curve in one minute', 'curve');
    await page.getByTestId('category-button').click();
    await page.getByTestId('category-股票').click();
    await page.getByTestId('category-button').filter({ hasText: '股票' }).waitFor();
    await axeClean(page, 'video editor');
    // The system back (Escape in a browser) asks before leaving; "Cancel" keeps the editor.
    await page.keyboard.press('Escape');
    await page.getByTestId('exit-popover').waitFor();
    await page.getByTestId('exit-popover-cancel').click();
    await page.getByTestId('exit-popover').waitFor({ state: 'detached' });

    await page.getByTestId('publish-button').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    let saves = [] as Awaited<ReturnType<typeof fakeApi.requests>>;
    for (let i = 0; i < 75 && saves.length === 0; i++) {
      await page.waitForTimeout(200);
      saves = await fakeApi.requests('/api/post/baseinfo/save');
    }
    assert.equal(saves.length, 1, 'the post was saved');
    const body = saves[0].body as Record<string, unknown>;
    assert.equal(body.postType, 2);
    assert.equal(body.category, '股票');
    assert.equal(body.title, 'Sixty seconds on rates');
    const puts = (await fakeApi.requests('/videos')).filter((r) => r.method === 'PUT');
    assert.ok(puts.length >= 1, 'the store received the video');
    // Stored as what it is: a WebM under a .webm key, not an .mp4.
    assert.ok(puts[0].path.endsWith('.webm'), puts[0].path);
    assert.equal(puts[0].headers['content-type'], 'video/webm');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a draft is not lost without a word: leaving the page asks, the back arrow says so, an empty editor just leaves', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await signInAndOpenPublish(page, 'album');
    await page.getByTestId('add-from-device').waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      touchTap(page, 'add-from-device'),
    ]);
    await chooser.setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: solidPng([0, 128, 255], 16) },
    ]);
    await page.getByTestId('selected-item-0').waitFor();
    await touchTap(page, 'picker-next');
    await page.getByTestId('edit-image-page').waitFor();
    await touchTap(page, 'title-input');
    await page.getByTestId('title-input').pressSequentially('Weekend notes');

    // Closing or reloading the page asks first; staying keeps the draft.
    const asked: string[] = [];
    page.on('dialog', (d) => {
      asked.push(d.type());
      void (asked.length === 1 ? d.dismiss() : d.accept());
    });
    await page.close({ runBeforeUnload: true });
    await waitUntil('the browser asking', async () => asked.length === 1);
    assert.deepEqual(asked, ['beforeunload']);
    assert.equal(page.isClosed(), false);
    assert.equal(await page.getByTestId('title-input').inputValue(), 'Weekend notes');

    // The back arrow's prompt says the draft will be lost; "Cancel" keeps it.
    await touchTap(page, 'editor-back');
    await page
      .getByTestId('exit-popover-message')
      .filter({ hasText: '退出后草稿将丢失' })
      .waitFor();
    await axeClean(page, 'the exit prompt');
    await touchTap(page, 'exit-popover-cancel');
    await page.getByTestId('exit-popover').waitFor({ state: 'detached' });

    // The browser's back asks the same; "Cancel" stays on the editor, its draft kept.
    await page.goBack();
    await page
      .getByTestId('exit-popover-message')
      .filter({ hasText: '退出后草稿将丢失' })
      .waitFor();
    await touchTap(page, 'exit-popover-cancel');
    await page.getByTestId('exit-popover').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('title-input').inputValue(), 'Weekend notes');
    assert.equal(new URL(page.url()).pathname, '/publish/image');

    // A reload the person lets happen opens the editor empty; its back arrow leaves at once.
    await page.reload();
    assert.deepEqual(asked, ['beforeunload', 'beforeunload']);
    await page.getByTestId('edit-image-page').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('title-input').inputValue(), '');
    await touchTap(page, 'editor-back');
    await page.waitForURL((u) => u.pathname !== '/publish/image', { timeout: 10_000 });
    assert.equal(await page.getByTestId('exit-popover').count(), 0);
    // Nothing left to lose: the page closes without asking.
    await page.close({ runBeforeUnload: true });
    await waitUntil('the page closed', async () => page.isClosed());
    assert.equal(asked.length, 2);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a topic of two words picked by touch stays one topic: in the text, its highlight, the post and its link', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await signInAndOpenPublish(page, 'album');
    await page.getByTestId('add-from-device').waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      touchTap(page, 'add-from-device'),
    ]);
    await chooser.setFiles([
      { name: 'chip.png', mimeType: 'image/png', buffer: solidPng([200, 80, 0], 16) },
    ]);
    await page.getByTestId('selected-item-0').waitFor();
    await touchTap(page, 'picker-next');
    await page.getByTestId('edit-image-page').waitFor();
    await touchTap(page, 'title-input');
    await page.getByTestId('title-input').pressSequentially('Memory turns first');
    await touchTap(page, 'content-input');
    await page.getByTestId('content-input').pressSequentially('Contract prices lead. #AI');
    // The candidates found for "AI" (led by the one that creates it) list the seeded topic; a
    // tap picks it.
    await page.getByTestId('topic-candidate-AI').waitFor();
    await touchTap(page, 'topic-candidate-AI Chips');
    await waitUntil('the topic written into the text', async () =>
      (await page.getByTestId('content-input').inputValue()) === 'Contract prices lead. #AI Chips# '
        ? true
        : null,
    );
    assert.deepEqual(await page.getByTestId('content-topic').allTextContents(), ['#AI Chips#']);

    await touchTap(page, 'publish-button');
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    const save = await waitUntil('the post saved', async () => {
      const saves = await fakeApi.requests('/api/post/baseinfo/save');
      return saves.length === 1 ? (saves[0].body as Record<string, unknown>) : null;
    });
    assert.deepEqual(
      (save.hashtags as { hashtagId: string; hashtagTitle?: string }[]).map((h) => h.hashtagId),
      ['302'],
    );

    // The new post in the feed, its article, and the topic mark in its text.
    const card = page.getByTestId('discover-tab').getByText('Memory turns first', { exact: true });
    await card.waitFor({ timeout: 15_000 });
    const box = (await card.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    const link = page.getByTestId('topic-link-302').first();
    await link.waitFor();
    assert.equal(await link.textContent(), '#AI Chips#');
    await touchTap(page, 'topic-link-302');
    await page.getByTestId('topic-detail-page').waitFor();
    await page.getByTestId('topic-detail-name').filter({ hasText: 'AI Chips' }).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
