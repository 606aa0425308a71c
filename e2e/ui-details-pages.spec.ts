// More small things a person sees on a phone: the floating AI button leaves the ends of the home
// lists readable, the video's white icons stay visible on a bright picture, a pull on the points
// center shows its own header behind the band, the media picker's tab labels stand level, the
// write-idea title is centred, a filled birth date reads as a value, the topic page writes its
// like counts as the feed does, a collected topic keeps its "#", a failed Vidmark card says so
// once, and the podcast banner stands clear of the top bar.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  alphaOf,
  apiUrl,
  cssOf,
  fingerSwipe,
  openApp,
  settled,
  shown,
  signInAndOpenPublish,
  signInToMain,
  signInToOwnProfile,
  signInWithPhoneCode,
  touchTap,
  useBrowser,
  waitUntil,
} from './harness';
import { openPodcastSubTab } from './podcast-roads';

useBrowser();

const PHONE = { hasTouch: true } as const;

const style = cssOf;

/**
 * Playwright gives a null box for an element that is not visible, so the assertion fails the test
 * there and narrows the type for callers. The numbers are viewport pixels, which lets boxes of
 * different elements be compared directly, but they hold only for the moment of the call: read
 * them after scrolling has ended.
 */
async function boxOf(el: Locator) {
  const box = await el.boundingBox();
  assert.ok(box, 'on screen');
  return box;
}

/**
 * Swipes the list up by finger until its end: its footer (when it has one) says there is no
 * more, and after a fling has settled the rows no longer move.
 */
async function swipeToEnd(page: Page, what: string, rows: string) {
  // The swipes go through a CDP session of their own, opened once and reused for each pass.
  const cdp = await page.context().newCDPSession(page);
  const footer = page.locator('[data-testid="refresh-footer"] >> visible=true');
  // NaN equals nothing, itself included, so the first pass can never be taken for the end. With
  // bottoms of 900, 760 and 760 the third pass finishes.
  let previous = Number.NaN;
  try {
    await waitUntil(
      `the end of ${what}`,
      async () => {
        await fingerSwipe(cdp, 600, 195, 750);
        // A footer that does not yet say the end was reached makes the pass return before
        // measuring, so rows that stand still while more are loading do not count as the end. With
        // no visible footer, only the comparison of positions decides.
        if (
          (await footer.count()) > 0 &&
          !((await footer.first().textContent()) ?? '').includes('已经到底了')
        )
          return false;
        // Measuring has to wait for the fling to stop; a position caught in motion would say
        // nothing about whether the next swipe still moves the list.
        await settled(page);
        const bottom = await lowestBottom(page, rows);
        if (bottom === previous) return true;
        previous = bottom;
        return false;
      },
      90_000,
    );
  } finally {
    // Detached in finally so that the session is also released when the wait times out.
    await cdp.detach();
  }
}

/** The lowest bottom edge among the shown elements `selector` finds. */
const lowestBottom = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // -1 means no shown element matched. Two such results in a row would look like a list at its
    // end, and -1 also passes any "ends above" check, so a caller must first wait for a row to
    // appear.
    let bottom = -1;
    for (const e of Array.from(document.querySelectorAll(sel))) {
      const r = e.getBoundingClientRect();
      // Elements that are not laid out report a rectangle of zero height and are skipped. Those
      // scrolled out of the viewport still count, with a bottom that may exceed the screen height.
      if (r.height > 0 && r.bottom > bottom) bottom = r.bottom;
    }
    return bottom;
  }, selector);

test("the AI button leaves room at the end of the home lists: the podcast sub-tab's last row ends above it", async () => {
  const app = await openApp('/login', PHONE);
  const { page } = app;
  try {
    await signInToMain(page);
    const button = page.getByTestId('ai-bot-button');
    await button.waitFor();
    await openPodcastSubTab(page);
    const rows = '[data-testid="podcast-featured-list"] [data-testid^="podcast-featured-"]';
    // The swiping and the final comparison both need at least one row; without this wait an empty
    // list could pass.
    await page.locator(rows).first().waitFor({ timeout: 20_000 });
    await swipeToEnd(page, 'the podcast sub-tab', rows);
    const top = (await boxOf(button)).y;
    const last = await lowestBottom(page, rows);
    // Both values are viewport coordinates growing downwards, so a row whose edge just touches the
    // button's top still passes.
    assert.ok(last <= top, `the last row ends at ${last}, the AI button starts at ${top}`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("the video's white like, collect, comment and share icons carry a dark shadow over a bright picture", async () => {
  const app = await openApp('/', PHONE);
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    // The app starts signed out on /main, and the prompt card leads to the sign-in; the second
    // wait for /main confirms the return before a post is opened.
    await touchTap(page, 'login-prompt-card');
    await signInWithPhoneCode(page);
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    await touchTap(page, 'post-card-119', { settle: true });
    const video = page.getByTestId('video-page-0');
    await video.waitFor({ timeout: 20_000 });
    for (const action of ['video-like', 'video-collect', 'video-comment', 'video-share']) {
      const filter = await style(video.getByTestId(`${action}-icon`), 'filter');
      // The browser's computed filter puts the shadow's colour first, as in drop-shadow(rgba(0, 0,
      // 0, 0.5) 0px 1px 2px). Any opacity of black matches, in rgb or rgba form.
      assert.match(filter, /drop-shadow\(rgba?\(0, 0, 0/, `${action} has a dark shadow: ${filter}`);
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("a pull on the points center shows the page's green header behind the pull band, not a black strip", async () => {
  const app = await openApp('/login', PHONE);
  const { page } = app;
  try {
    await signInToOwnProfile(page);
    await touchTap(page, 'profile-points-bar', { settle: true });
    await page.waitForURL((u) => u.pathname === '/points/center', { timeout: 10_000 });
    await shown(page, 'points-balance').waitFor({ timeout: 15_000 });
    const box = await boxOf(shown(page, 'points-center-scroll'));
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(box.x + box.width / 2);
    // The touch starts 40 px inside the scroll area's top edge. With the box at y 100 it begins at
    // 140, and the six moves of 20 px below carry it to 260, a pull of 120 px.
    const from = Math.round(box.y + 40);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: from }],
    });
    for (let i = 1; i <= 6; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: from + 20 * i }],
      });
    // The finger holds: the band shows its text over what lies behind the list.
    const band = shown(page, 'refresh-header');
    // Either wording is accepted, so the check does not depend on whether 120 px is enough to
    // trigger a refresh.
    await band.filter({ hasText: /下拉刷新|释放刷新/ }).waitFor();
    // Alpha 0 means the band paints no background of its own. It is read before touchEnd, while
    // the pull is still held open.
    assert.equal(alphaOf(await style(band, 'background-color')), 0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("the media picker's two tab labels stand on one line, whichever is selected", async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await signInAndOpenPublish(page, 'album');
    const label = (kind: string) => page.getByTestId(`tab-${kind}`).locator('div[dir]').first();
    await page.getByTestId('tab-images').waitFor();
    // Comparing vertical middles rather than tops allows the two labels to differ in height: y 20
    // with height 22 gives 31, as does y 21 with height 20.
    const middle = async (kind: string) => {
      const b = await boxOf(label(kind));
      return b.y + b.height / 2;
    };
    const images = await middle('images');
    const videos = await middle('videos');
    assert.ok(Math.abs(images - videos) <= 0.5, `labels at ${images} and ${videos}`);
    await axeClean(page, 'the media picker');
  } finally {
    await app.close();
  }
});

test('the write-idea title is centred on the screen', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await signInAndOpenPublish(page, 'writeIdea');
    await page.getByTestId('write-idea-page').waitFor();
    const title = page.getByTestId('write-idea-page').getByRole('heading').first();
    // The range measures the text itself. The heading's own box could span the full width and be
    // centred while its text sat to the left. Text starting at 155 and 80 wide has its middle at
    // 195, the centre of a 390 px screen.
    const text = await title.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      const r = range.getBoundingClientRect();
      return r.left + r.width / 2;
    });
    const width = page.viewportSize()!.width;
    assert.ok(Math.abs(text - width / 2) <= 1, `the title's middle at ${text} of ${width}`);
  } finally {
    await app.close();
  }
});

test('edit profile: a filled birth date is written as a value, not in the grey of its placeholder', async () => {
  const app = await openApp('/login', PHONE);
  const { page } = app;
  try {
    await signInToOwnProfile(page);
    await touchTap(page, 'profile-edit');
    const text = page.getByTestId('edit-profile-birth-text');
    await text.filter({ hasText: '请完善生日' }).waitFor();
    // The placeholder's colour must be read before typing, since the same element later shows the
    // date.
    const placeholder = await style(text, 'color');
    await touchTap(page, 'edit-profile-birth-text');
    // The keys go in as month, day, year: 03, 07, 1990 becomes 1990-03-07 in the row's text.
    await page.keyboard.type('03071990');
    await text.filter({ hasText: '1990-03-07' }).waitFor();
    const filled = await style(text, 'color');
    const nickname = await style(page.getByTestId('edit-profile-nickname'), 'color');
    assert.notEqual(filled, placeholder);
    assert.equal(filled, nickname, 'the date in the colour of the typed nickname');
  } finally {
    await app.close();
  }
});

test('the topic page writes like counts as the feed does (1.0k, not 1047)', async () => {
  const app = await openApp('/', PHONE);
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await page.getByTestId('post-card-104').waitFor({ timeout: 20_000 });
    // The feed's count is kept before leaving the page, to be compared with the same post's count
    // on the topic page.
    const feed =
      (await page.getByTestId('post-card-104').getByTestId('post-card-like-count').textContent()) ??
      '';
    await touchTap(page, 'post-card-104-open', { settle: true });
    await shown(page, 'article-detail-page').waitFor({ timeout: 20_000 });
    await touchTap(page, 'topic-link-304', { settle: true });
    await shown(page, 'topic-detail-grid').waitFor({ timeout: 20_000 });
    const likes = page.locator('[data-testid^="topic-post-"][data-testid$="-like"]');
    await likes.first().waitFor();
    const texts = (await likes.allTextContents()).map((t) => t.trim());
    assert.ok(texts.length > 0);
    // Accepted forms are up to three plain digits, or one decimal followed by k or w: 999, 1.0k
    // and 2.3w pass, 1047 does not.
    for (const t of texts) assert.match(t, /^(\d{1,3}|\d+\.\dk|\d+\.\dw)$/, `a like count: ${t}`);
    // Without at least one count in k, a topic with only small counts would pass and prove nothing
    // about the shortening.
    assert.ok(
      texts.some((t) => t.endsWith('k')),
      `counts of a thousand and more: ${texts}`,
    );
    assert.equal(
      (await page.getByTestId('topic-post-104-like').textContent())?.trim(),
      feed.trim(),
      'the same post, the same count as on its feed card',
    );
  } finally {
    await app.close();
  }
});

test('a collected topic shows its icon with the "#" on it, untinted', async () => {
  const app = await openApp('/login', PHONE);
  const { page } = app;
  try {
    await signInToOwnProfile(page);
    await touchTap(page, 'profile-tab-collections');
    await touchTap(page, 'collections-subtab-1');
    const row = page.locator('[data-testid^="topic-collection-"][data-testid$="-open"]').first();
    await row.waitFor({ timeout: 15_000 });
    const icon = row.locator('img').first();
    // Attached is enough, because a computed style can be read from an image that is not visible.
    await icon.waitFor({ state: 'attached' });
    assert.equal(await style(icon, 'filter'), 'none', 'no tint over the two-colour icon');
    await axeClean(page, 'the collected topics');
  } finally {
    await app.close();
  }
});

test('a failed Vidmark card says it failed once; a reason of its own shows below', async () => {
  const app = await openApp('/login', PHONE);
  const { page } = app;
  try {
    // Of the two failed tasks, the first has an error message equal to the card's general failure
    // text and the second has a different one. They are seeded before sign-in, so they exist when
    // the cards are first opened.
    const seeded = await fetch(`${apiUrl}/__fake/vidmark/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        userId: '1001',
        tasks: [
          { title: 'Bond yields', status: 'FAILED', errorMessage: '生成失败' },
          { title: 'Gold weekly', status: 'FAILED', errorMessage: '配音服务暂不可用' },
        ],
      }),
    });
    // The names rely on the ids coming back in the order the tasks were sent.
    const [same, own] = ((await seeded.json()) as { taskIds: string[] }).taskIds;
    await signInToMain(page);
    await touchTap(page, 'ai-bot-button', { middle: true });
    await touchTap(page, 'ai-bot-entry-vidmark');
    const card = (id: string) => page.getByTestId(`vidmark-card-${id}`);
    await card(own).waitFor({ timeout: 20_000 });
    // Splitting on a text gives one more piece than it has occurrences, so two pieces mean it
    // appears once. A card repeating the failure text as its reason would give 2.
    const count = (text: string, of: string) => text.split(of).length - 1;
    assert.equal(count((await card(same).textContent()) ?? '', '生成失败'), 1);
    const ownText = (await card(own).textContent()) ?? '';
    assert.equal(count(ownText, '生成失败'), 1);
    assert.equal(count(ownText, '配音服务暂不可用'), 1);
  } finally {
    await app.close();
  }
});

test('the podcast banner stands clear below the top bar, its corners rounded', async () => {
  const app = await openApp('/login', PHONE);
  const { page } = app;
  try {
    await signInToMain(page);
    await openPodcastSubTab(page);
    const bar = await boxOf(shown(page, 'home-top-bar'));
    const carousel = await boxOf(shown(page, 'podcast-channel-carousel'));
    // The gap must be at least 8 px: a bar at y 0 with height 52 needs the banner at 60 or lower.
    assert.ok(
      carousel.y >= bar.y + bar.height + 8,
      `the banner at ${carousel.y}, the top bar ends at ${bar.y + bar.height}`,
    );
    const card = shown(page, 'podcast-channel-pager')
      .locator('[data-testid^="podcast-channel-card-"]')
      .first();
    // parseFloat drops the unit, turning "12px" into 12. A value that is not a number becomes NaN
    // and fails the comparison.
    for (const corner of ['border-top-left-radius', 'border-top-right-radius'])
      assert.ok(parseFloat(await style(card, corner)) >= 10, `${corner} is rounded`);
  } finally {
    await app.close();
  }
});
