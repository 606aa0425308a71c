// A written idea becomes AI poster pages: the pages show once their images stop answering 404,
// a template with tags waits for the AI summary, and a paid template's Next pays once and opens
// the image editor with the pages and the title.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { axeClean } from './axe';
import { fakeApi, openApp, signInAndOpenPublish, typeInto, useBrowser, waitUntil } from './harness';

useBrowser();

const LENA = '1001';

/** Whether an image of `part` in its address has loaded in the page. */
function imageLoaded(page: Page, part: string) {
  return page.waitForFunction(
    `[...document.querySelectorAll('img')].some((i) => i.src.includes(${JSON.stringify(part)}) && i.complete && i.naturalWidth > 0)`,
    undefined,
    { timeout: 20_000 },
  );
}

async function regenerates() {
  return (await fakeApi.requests('/api/poster/tasks/')).map(
    (r) =>
      r.body as { templateId: string; structuredContent?: { summary: string; tags: string[] } },
  );
}

test('a written idea becomes poster pages; tags wait for the summary; a paid Next pays once', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await signInAndOpenPublish(page, 'writeIdea');
    await page.getByTestId('write-idea-page').waitFor();
    await fakeApi.pointsAccount({ userId: LENA, balance: 30 });
    // The summary waits at the fake after its first piece until the test lets it go on.
    await fakeApi.cozeScript({
      bot: 'tagSummary',
      deltas: ['```json\n{"summary":"金价创新高",', '"tags":["黄金","避险"]}\n```'],
      completed: '',
      gateAfterDeltas: 1,
    });
    const submit = page.getByTestId('write-idea-submit');
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    await typeInto(page.getByTestId('write-idea-title'), '  金价  ');
    await page.getByTestId('write-idea-title-counter').getByText('3/20').waitFor();
    await typeInto(page.getByTestId('write-idea-content'), 'Gold hit a record as rates fell.');
    await axeClean(page, 'write idea');
    await page.keyboard.press('Tab');
    await page.getByTestId('write-idea-submit').click();

    await page.getByTestId('poster-preview-page').waitFor();
    // The fake answers each page image 404 twice before it is ready.
    await imageLoaded(page, 'tpl-classic/0.svg');
    await page.getByTestId('poster-page-badge').getByText('1/2').waitFor();
    const [create] = (await fakeApi.requests('/api/poster/tasks')).map(
      (r) => r.body as Record<string, unknown>,
    );
    assert.equal(create.sourceTitle, '金价');
    assert.equal(create.templateId, 'tpl-classic');
    await axeClean(page, 'poster preview');

    // A template with tags waits for the summary before it asks to render.
    await page.getByTestId('poster-template-tpl-insight').click();
    await page.getByTestId('poster-busy').waitFor();
    assert.equal((await regenerates()).length, 0);
    await fakeApi.cozeRelease();
    await page.getByTestId('poster-page-badge').getByText('1/3').waitFor({ timeout: 20_000 });
    const [withTags] = await regenerates();
    assert.equal(withTags.templateId, 'tpl-insight');
    assert.deepEqual(withTags.structuredContent, {
      title: '金价',
      summary: '金价创新高',
      tags: ['黄金', '避险'],
      content: 'Gold hit a record as rates fell.',
    });
    await imageLoaded(page, 'tpl-insight/0.svg');

    // The paid template: Next spends its price once and opens the editor with the pages.
    await page.getByTestId('poster-template-tpl-premium').click();
    await page.getByTestId('poster-page-badge').getByText('1/2').waitFor({ timeout: 20_000 });
    await page.getByTestId('poster-busy').waitFor({ state: 'detached' });
    await page.getByTestId('poster-next').click();
    await page.getByTestId('edit-image-page').waitFor();
    assert.equal(await page.getByTestId('title-input').inputValue(), '金价');
    await page.getByTestId('image-tile-1').waitFor();
    assert.equal((await fakeApi.pointsAccount({ userId: LENA })).balance, 22);

    // Back in the preview, a second Next resends the same key and is not charged again. The
    // editor holds a draft, so the browser's back asks before it is dropped.
    await page.evaluate('history.back()');
    await page.getByTestId('exit-popover-confirm').click();
    await page.getByTestId('poster-preview-page').waitFor();
    await page.getByTestId('poster-next').click();
    await page.getByTestId('edit-image-page').waitFor();
    const spends = (await fakeApi.requests('/api/points/consume')).map(
      (r) => r.body as Record<string, unknown>,
    );
    assert.equal(spends.length, 2);
    assert.equal(spends[0].bizKey, spends[1].bizKey);
    assert.equal(spends[0].businessType, 'POSTER_TEMPLATE_RENDER');
    assert.equal((await fakeApi.pointsAccount({ userId: LENA })).balance, 22);
  } finally {
    await app.close();
  }
});

test("the browser's back is refused while Next spends points; the spend then opens the editor", async () => {
  // The spend is held in the browser until the test lets it through.
  let held: Route | null = null;
  const app = await openApp('/', {
    prepare: (context) =>
      context.route('**/api/points/consume', (route) => {
        held = route;
      }),
  });
  const { page } = app;
  try {
    await signInAndOpenPublish(page, 'writeIdea');
    await page.getByTestId('write-idea-page').waitFor();
    await fakeApi.pointsAccount({ userId: LENA, balance: 30 });
    await typeInto(page.getByTestId('write-idea-title'), '金价');
    await typeInto(page.getByTestId('write-idea-content'), 'Gold hit a record as rates fell.');
    await page.getByTestId('write-idea-submit').click();
    await page.getByTestId('poster-page-badge').getByText('1/2').waitFor({ timeout: 20_000 });
    await page.getByTestId('poster-template-tpl-premium').click();
    await page.getByTestId('poster-busy').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('poster-next').click();
    const spend = await waitUntil('the spend to go out', async () => held);

    // Once the app has taken the browser's step, the browser is put back on the preview.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
    await page.waitForURL((u) => u.pathname === '/publish/poster-preview', { timeout: 10_000 });
    await page.getByTestId('poster-preview-page').waitFor();

    await spend.continue();
    await page.getByTestId('edit-image-page').waitFor();
    assert.equal(await page.getByTestId('title-input').inputValue(), '金价');
    assert.equal((await fakeApi.requests('/api/points/consume')).length, 1);
    assert.equal((await fakeApi.pointsAccount({ userId: LENA })).balance, 22);
  } finally {
    await app.close();
  }
});

test("on a touch screen a tap beside the write-idea page's fields takes the keyboard away", async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  const focusedField = () =>
    page.evaluate(() => ['INPUT', 'TEXTAREA'].includes(document.activeElement?.tagName ?? ''));
  try {
    await signInAndOpenPublish(page, 'writeIdea');
    await page.getByTestId('write-idea-page').waitFor();
    for (const field of ['write-idea-title', 'write-idea-content']) {
      await page.getByTestId(field).tap();
      await page.getByTestId(field).pressSequentially('金价');
      assert.equal(await focusedField(), true);
      // On the page's title, beside the fields.
      await page.locator('[data-testid="write-idea-page"] [role="heading"]').tap();
      await waitUntil('the field to lose the focus', async () => !(await focusedField()));
    }
    // A tap on a field itself keeps it focused.
    await page.getByTestId('write-idea-content').tap();
    assert.equal(await focusedField(), true);
    assert.equal(await page.getByTestId('write-idea-content').inputValue(), '金价');
  } finally {
    await app.close();
  }
});
