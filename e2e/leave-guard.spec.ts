// Typed text is not thrown away without a word: on each form a person fills in, a reload or a
// closed tab asks through the browser's own prompt and the back arrow asks in the app, while an
// untouched form reloads and leaves at once.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { axeClean } from './axe';
import { openPodcastSubTab, openChannelFromHome } from './podcast-roads';
import {
  openApp,
  shown,
  signInAndOpenPublish,
  signInToOwnProfile,
  signInWithPhoneCode,
  touchTap,
  typeInto,
  useBrowser,
  waitUntil,
} from './harness';

useBrowser();

/** Every dialog the browser raises, by type; the first beforeunload is refused, later ones let go. */
function watchDialogs(page: Page): string[] {
  const asked: string[] = [];
  page.on('dialog', (d) => {
    asked.push(d.type());
    void (asked.length === 1 ? d.dismiss() : d.accept());
  });
  return asked;
}

/**
 * The untouched form reloads without a prompt; typed into, closing the tab asks (refused: the
 * text stays), the back arrow asks in the app (cancelled: the text stays), and a reload asks again.
 */
async function guardsTypedText(
  page: Page,
  field: () => Locator,
  pageTestId: string,
  backTestId: string,
  text: string,
): Promise<void> {
  const asked = watchDialogs(page);
  await field().waitFor({ timeout: 20_000 });
  const path = new URL(page.url()).pathname;
  // Focused but nothing typed: nothing to lose.
  await field().tap();
  await page.reload();
  await shown(page, pageTestId).waitFor({ timeout: 20_000 });
  assert.deepEqual(asked, [], 'an untouched form reloads at once');

  await typeInto(field(), text);
  const typed = await field().inputValue();
  assert.ok(typed.includes(text), typed);
  await page.close({ runBeforeUnload: true });
  await waitUntil('the browser asking', async () => asked.length === 1);
  assert.deepEqual(asked, ['beforeunload']);
  assert.equal(page.isClosed(), false);
  assert.equal(await field().inputValue(), typed);

  await touchTap(page, backTestId);
  await page.getByTestId('confirm-dialog-barrier').waitFor();
  await axeClean(page, `the leave prompt over ${pageTestId}`);
  await touchTap(page, 'confirm-dialog-cancel');
  await page.getByTestId('confirm-dialog-barrier').waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, path);
  assert.equal(await field().inputValue(), typed);

  await page.reload();
  assert.deepEqual(asked, ['beforeunload', 'beforeunload']);
  await shown(page, pageTestId).waitFor({ timeout: 20_000 });
}

test('the write-idea page asks before a reload or the back arrow throws its text away', async () => {
  const app = await openApp('/', { hasTouch: true });
  try {
    await signInAndOpenPublish(app.page, 'writeIdea');
    await guardsTypedText(
      app.page,
      () => app.page.getByTestId('write-idea-title'),
      'write-idea-page',
      'app-bar-back-button',
      'Gold in spring',
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the column form asks before a reload or the back arrow throws a new column away', async () => {
  const app = await openApp('/login', { hasTouch: true });
  try {
    await signInToOwnProfile(app.page);
    await touchTap(app.page, 'column-chip-manage');
    await touchTap(app.page, 'column-create-button');
    await app.page.waitForURL((u) => u.pathname === '/columns/create');
    await guardsTypedText(
      app.page,
      () => shown(app.page, 'column-form-name'),
      'column-form-page',
      'column-back',
      'Rates weekly',
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the episode editor asks before a reload or the back arrow throws a title away', async () => {
  const app = await openApp('/login', { hasTouch: true });
  const { page } = app;
  try {
    // Tomas manages the Community Lab channel.
    await signInWithPhoneCode(page, '13900139000');
    await openPodcastSubTab(page);
    await openChannelFromHome(page, 'pcc');
    await shown(page, 'podcast-channel-add').click();
    await guardsTypedText(
      page,
      () => page.getByTestId('podcast-editor-title'),
      'podcast-editor-page',
      'podcast-editor-back',
      'Lab notes',
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('edit profile asks before a reload or its cancel throws an edit away', async () => {
  const app = await openApp('/login', { hasTouch: true });
  const { page } = app;
  try {
    await signInToOwnProfile(page);
    await touchTap(page, 'profile-edit');
    await page.waitForURL((u) => u.pathname === '/profile/edit');
    await guardsTypedText(
      page,
      () => page.getByTestId('edit-profile-bio'),
      'edit-profile-page',
      'edit-profile-cancel',
      ' and bonds',
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
