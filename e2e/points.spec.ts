/*
 * Walks the points pages in a real browser against a fake API: the center with its sign-in board
 * and tasks, the ledger, the rules, the invitation poster and the newcomer gift. Each test opens
 * its own app, signs in through the interface, follows the pages' own buttons, and closes the app
 * in a finally block after checking that it gathered no errors. What the pages show is checked
 * together with the fake API's request log, which tells what was really asked for. Faults,
 * balances and the clock are set on that API, so a change must be in place before the page load
 * that is meant to show it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  apiUrl,
  appUrl,
  fakeApi,
  framesBesideToast,
  FRAMES_BESIDE_TOAST_AT_MOST,
  historyBack,
  locationOf,
  openApp,
  pullDown,
  shown,
  signInToOwnProfile,
  touchTap,
  typeInto,
  useBrowser,
} from './harness';

useBrowser();

/**
 * The code is Lena's own invitation code: her invitation page must show it, and Tomas must send it
 * when he claims the newcomer gift.
 */
const LENA = { phone: '13800138000', code: 'ORV1001' };
const TOMAS = { phone: '13900139000' };
/**
 * Base of the web link inside the poster's QR code. The poster test expects this link and the scan
 * test feeds the same link in, so a change of its form must be made in both.
 */
const H5 = `${apiUrl}/h5`;

async function toastText(page: Page, text: string | RegExp) {
  // Several toasts may match at once, and a wait on more than one element is an error in
  // Playwright, hence the first.
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 8000 });
}

/** Signs in through the login page by phone and password; the page leaves for `until`. */
async function signIn(page: Page, phone: string, until = '/main') {
  // A login page already open is kept, because going to the bare address would drop its query,
  // such as `?from=%2Fpoints%2Factivity%2Fnewcomer` in the cold-start test.
  if (!locationOf(page).startsWith('/login')) await page.goto(appUrl + '/login');
  await page.getByTestId('tab-password').click();
  await typeInto(page.getByTestId('phone-input'), phone);
  await typeInto(page.getByTestId('password-input'), 'Passw0rd!');
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
  // Compares the path alone, so a query on the landing page does not matter.
  await page.waitForURL((u) => u.pathname === until, { timeout: 15_000 });
}

async function openPointsCenter(page: Page) {
  // This is a full page load, not a move inside the app, so the sign-in and the chosen language
  // have to survive a reload for the tests that call it.
  await page.goto(appUrl + '/points/center');
  await page.getByTestId('points-balance').waitFor({ timeout: 15_000 });
}

/** A finger swipe upwards over the element, as a touch screen sends it. */
async function swipeUp(page: Page, testId: string) {
  // The element must be visible: a hidden one has no box, and the test then fails on the next use
  // of it.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const x = Math.round(box.x + box.width / 2);
  // The swipe stays inside the element, from 80% to 20% of its height: a box at y 100 that is 500
  // high is swiped from 500 to 200.
  const from = Math.round(box.y + box.height * 0.8);
  const to = Math.round(box.y + box.height * 0.2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // The finger moves in eight steps rather than one jump, so the page gets a run of touch moves as
  // from a real drag. Over 500 to 200 the first step lands at 463 and the last at 200.
  for (let i = 1; i <= 8; i++) {
    const y = Math.round(from + ((to - from) * i) / 8);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touch end carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Gives the list a moment to scroll on and ask for more before the caller counts its rows.
  await page.waitForTimeout(300);
}

/**
 * Waits for the element to exist but not for a certain value, so callers first wait for whatever
 * signals that the value has settled.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).innerText()).trim();

/** The state a board cell is drawn in. */
async function hintOf(page: Page, i: number): Promise<string | null> {
  // The state is read from a test id inside the cell, `sign-day-2-todaySigned` giving
  // `todaySigned`. The first match in document order wins, so the element with the state must come
  // before any other whose id starts the same way.
  const box = page.getByTestId(`sign-day-${i}`).locator(`[data-testid^="sign-day-${i}-"]`).first();
  const id = (await box.getAttribute('data-testid')) ?? '';
  return id.replace(`sign-day-${i}-`, '');
}

test('the points center: balance with separators, the board, a daily sign-in once', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page, LENA.phone);
    await openPointsCenter(page);
    assert.equal(await text(page, 'points-balance'), '12,580');
    // Two days signed in a row: days 1 and 2 are signed, day 3 is today's, the rest to come.
    const states = [];
    // Cells are read one after another, so the list keeps the board's order.
    for (let i = 0; i < 7; i++) states.push(await hintOf(page, i));
    assert.deepEqual(states, [
      'pastSigned',
      'pastSigned',
      'todayUnsigned',
      'future',
      'future',
      'future',
      'future',
    ]);
    // Cell ids count from 0 while labels count from 1: cell 2 is day 3, labelled as today, and
    // cell 3 reads "第4天".
    assert.equal(await text(page, 'sign-day-2-label'), '今天');
    assert.equal(await text(page, 'sign-day-3-label'), '第4天');

    // Two quick taps on today's cell: one sign-in, one reward toast.
    await page.getByTestId('sign-day-2').click();
    // The second tap is forced past Playwright's readiness checks, and its failure is swallowed
    // because the cell may no longer take a click. Whether it did harm is judged by the balance
    // and the ledger below.
    await page
      .getByTestId('sign-day-2')
      .click({ force: true, timeout: 2000 })
      .catch(() => undefined);
    await toastText(page, '签到成功');
    await page.getByTestId('toast').filter({ hasText: '+20积分' }).first().waitFor();
    // The starting 12,580 plus the 20 of the reward makes 12,600; a reward counted twice would
    // give 12,620. The text is polled because it changes only after the sign-in is answered.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="points-balance"]')?.textContent === '12,600',
    );
    assert.equal(await hintOf(page, 2), 'todaySigned');
    // Asks the API directly, borrowing the sign-in header from the page's latest center request,
    // so the records are those of the signed-in user.
    const ledger = (await (
      await fetch(`${apiUrl}/api/points/ledger?page=1&size=50`, {
        headers: {
          'blade-auth': (await fakeApi.requests('/api/points/center')).at(-1)!.headers[
            'blade-auth'
          ],
        },
      })
    ).json()) as { data: { records: { taskType: string; occurredAt: string }[] } };
    const today = new Date();
    // Built from local date parts, since an ISO string would give the UTC date, which can be a day
    // off. The padding turns month 6, day 3 into `06-03`, so it can match the start of a record's
    // time.
    const todayKey = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    assert.equal(
      ledger.data.records.filter(
        (r) => r.taskType === 'SIGN_IN' && r.occurredAt.startsWith(todayKey),
      ).length,
      1,
    );

    // A day later the board has moved on: day 4 is today's.
    await fetch(`${apiUrl}/__fake/points/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceDays: 1 }),
    });
    // The open page does not know that the clock moved. Going to the ledger and back makes the
    // center load again.
    await page.getByTestId('points-ledger-link').click();
    await page.getByTestId('points-ledger-page').waitFor();
    await page.getByTestId('points-ledger-bar-back').click();
    await page.getByTestId('points-balance').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="sign-day-3-label"]')?.textContent === '今天',
    );
    // Only day 3 was signed, so the new day starts out unsigned.
    assert.equal(await hintOf(page, 3), 'todayUnsigned');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('each task leads to where it is done', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page, LENA.phone);
    await openPointsCenter(page);
    // Ids inside a row, such as `task-0-action`, begin with the same prefix as the row, so one
    // text can match several elements. Callers take the first, which is the outermost.
    const row = (title: string) =>
      page.getByTestId('task-card').locator('[data-testid^="task-"]').filter({ hasText: title });
    // The reward comes from the server, or from the first number of the subtitle.
    assert.match(await row('分享内容').first().innerText(), /\+5积分/);
    assert.match(await row('浏览内容30秒').first().innerText(), /已完成/);

    // An interaction task opens the discover feed's first video, the feed loaded for it when the
    // home page has not shown it; back, the points center is there again.
    await page.getByTestId('task-0-action').click();
    await page.waitForURL((u) => u.pathname.startsWith('/video-detail'), { timeout: 15_000 });
    await shown(page, 'video-detail-page').waitFor({ timeout: 20_000 });
    // The log is read after the video page has shown, so the request for the feed has had its time
    // to arrive.
    assert.ok((await fakeApi.requests('/api/recommend/feed')).length > 0, 'the feed was asked for');
    await historyBack(page, '/points/center');
    await shown(page, 'points-balance').waitFor();

    // Completing the profile opens the edit-profile page above the points center.
    await page.getByTestId('task-4-action').click();
    await page.waitForURL((u) => u.pathname === '/profile/edit');
    // Counted while the edit page is still open. Taken after going back, the number could already
    // include the reload it is meant to detect.
    const centerLoads = (await fakeApi.requests('/api/points/center')).length;
    await page.goBack();
    await page.getByTestId('points-balance').waitFor();
    // Back on the points center, it loads again.
    await page.waitForFunction(
      async (n) => {
        // This function runs inside the page and cannot see the test's variables, so the API
        // address and the earlier count are handed in as arguments.
        const r = await fetch(`${n.api}/__fake/requests?path=/api/points/center`);
        return ((await r.json()) as unknown[]).length > n.before;
      },
      { api: apiUrl, before: centerLoads },
    );

    // A completed task does nothing; the publish task leaves for the main page.
    await page.getByTestId('task-3-action').click({ force: true });
    assert.equal(locationOf(page), '/points/center');
    await page.getByTestId('task-5-action').click();
    await page.waitForURL((u) => u.pathname === '/main');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the ledger lists months, switches between earned and spent, and pages on', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page, LENA.phone);
    await openPointsCenter(page);
    await page.getByTestId('points-ledger-link').click();
    await page.getByTestId('points-ledger-page').waitFor();
    await page.getByTestId('ledger-row').first().waitFor();
    const now = new Date();
    // Starts from day 1 so that stepping back from the 31st cannot spill into another month. A
    // negative month rolls into the year before: in January, one month back gives December of last
    // year.
    const key = (back: number) => {
      const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    };
    // The first page holds 20 of the 30 records: this month (8) and last month (12).
    assert.equal(await page.getByTestId('ledger-row').count(), 20);
    assert.equal(await text(page, `ledger-month-${key(0)}-label`), '本月');
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    assert.equal(
      await text(page, `ledger-month-${key(1)}-label`),
      `${last.getFullYear()}年${last.getMonth() + 1}月`,
    );
    assert.match(await text(page, `ledger-month-${key(0)}-totals`), /^获取\d+ 消耗\d+$/);

    // Swiping up to the end loads page 2: the third month appears.
    for (let i = 0; i < 10 && (await page.getByTestId('ledger-row').count()) < 30; i++) {
      await swipeUp(page, 'ledger-list');
    }
    assert.equal(await page.getByTestId('ledger-row').count(), 30);
    await page.getByTestId(`ledger-month-${key(2)}`).waitFor();
    // Query values arrive as text, so the page is compared with '2' and not with a number.
    const pages = (await fakeApi.requests('/api/points/ledger')).map((r) => r.query.page);
    assert.ok(pages.includes('2'), 'page 2 was asked for');

    // Spent: only negative records, and the header shows the spend alone.
    await page.getByTestId('ledger-tab-expense').click();
    // Waits until no row without a leading minus is left, so the mixed rows of the previous tab
    // are gone before the totals are read.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="ledger-row-points"]')].every((e) =>
        e.textContent!.startsWith('-'),
      ),
    );
    // The pattern covers the whole text, so a leftover "获取" part beside the spend would fail it.
    assert.match(await text(page, `ledger-month-${key(0)}-totals`), /^消耗\d+$/);
    assert.equal((await fakeApi.requests('/api/points/ledger')).at(-1)!.query.type, 'EXPENSE');
    // Earned: only positive records.
    await page.getByTestId('ledger-tab-income').click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="ledger-row-points"]')].every((e) =>
        e.textContent!.startsWith('+'),
      ),
    );
    assert.match(await text(page, `ledger-month-${key(0)}-totals`), /^获取\d+$/);
    // Tapping the active tab asks for nothing.
    const asked = (await fakeApi.requests('/api/points/ledger')).length;
    await page.getByTestId('ledger-tab-income').click();
    // A wrongly sent request needs time to reach the log; comparing the counts at once would pass
    // too early.
    await page.waitForTimeout(300);
    assert.equal((await fakeApi.requests('/api/points/ledger')).length, asked);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/**
 * The code picks the row on the language page. The other four are texts that must stand on the
 * rules pages: heading and first section of the points rules, then heading and title of the
 * activity rules.
 */
const LANGUAGES = [
  {
    code: 'zh_CN',
    rules: '积分规则',
    first: '一、如何获得积分',
    activity: '活动规则',
    title: '好友邀请福利活动规则',
  },
  {
    code: 'zh_HK',
    rules: '積分規則',
    first: '一、如何獲得積分',
    activity: '活動規則',
    title: '好友邀請福利活動規則',
  },
  {
    code: 'th_TH',
    rules: 'กฎของคะแนน',
    first: '1. วิธีรับคะแนน',
    activity: 'กฎกิจกรรม',
    title: 'กฎกิจกรรมรางวัลเชิญเพื่อน',
  },
  {
    code: 'en_US',
    rules: 'Points Rules',
    first: '1. How to Earn Points',
    activity: 'Activity Rules',
    title: 'Friend Invitation Rewards Rules',
  },
];

test('both rules pages in four languages', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page, LENA.phone);
    for (const lang of LANGUAGES) {
      // Every round starts from an address, because the one before it ends deep inside the
      // activity rules page.
      await page.goto(appUrl + '/settings/language');
      await page.getByTestId(`language-${lang.code}`).click();
      // The tick must show before the test leaves, as the full load that follows could otherwise
      // cut off the change of language.
      await page.getByTestId(`language-${lang.code}-checked`).waitFor();
      await openPointsCenter(page);
      await page.getByTestId('points-center-rules').click();
      const rules = page.getByTestId('points-rules-page');
      await rules.waitFor();
      // Matches the whole text, so a longer sentence that merely contains the heading does not
      // count.
      await rules.getByText(lang.rules, { exact: true }).waitFor();
      await rules.getByText(lang.first, { exact: true }).waitFor();
      // The invitation banner is on the points center, so the rules page has to be left first.
      await page.getByTestId('points-rules-page-bar-back').click();
      await page.getByTestId('points-invite-banner').click();
      await page.getByTestId('invite-activity-rules').click();
      const activity = page.getByTestId('points-activity-rules-page');
      await activity.waitFor();
      await activity.getByText(lang.activity, { exact: true }).waitFor();
      await activity.getByText(lang.title, { exact: true }).waitFor();
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** The text of the QR code in a PNG, decoded from the pixels the browser draws of it. */
async function decodeQr(page: Page, png: Buffer): Promise<string | null> {
  // The picture is left on the window as base64 because the script below is passed as a string and
  // takes no arguments.
  await page.evaluate(
    (b64) => ((window as unknown as { __qrPng: string }).__qrPng = b64),
    png.toString('base64'),
  );
  // Only the corner with the code is handed over: from a 600 by 1000 picture the crop starts at
  // (300, 600) and is 300 by 400. The pixels travel back as a plain array of numbers.
  const { data, width, height } = (await page.evaluate(
    `(async () => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + window.__qrPng;
      await img.decode();
      // The code sits in the poster's bottom-right corner.
      const sx = Math.floor(img.naturalWidth * 0.5);
      const sy = Math.floor(img.naturalHeight * 0.6);
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth - sx;
      canvas.height = img.naturalHeight - sy;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, -sx, -sy);
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
      return { data: Array.from(pixels.data), width: pixels.width, height: pixels.height };
    })()`,
  )) as { data: number[]; width: number; height: number };
  // The decoder wants clamped bytes, so the array is wrapped again. With no code found the answer
  // is null, which fails the caller's comparison.
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null;
}

test('the invitation page copies the code and lists records; the poster saves with its QR code', async () => {
  // Without these permissions the test could not read back what the copy button wrote.
  const app = await openApp('/login', { permissions: ['clipboard-read', 'clipboard-write'] });
  const { page } = app;
  try {
    await signIn(page, LENA.phone);
    await openPointsCenter(page);
    await page.getByTestId('points-invite-banner').click();
    await page.getByTestId('invite-my-code').waitFor();
    assert.equal(await text(page, 'invite-my-code'), LENA.code);
    await page.getByTestId('invite-copy-code').click();
    await toastText(page, '已复制');
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), LENA.code);

    assert.equal(await page.getByTestId('invite-record-row').count(), 2);
    assert.equal(await text(page, 'invite-total-points'), '200');
    const times = await page.getByTestId('invite-record-time').allInnerTexts();
    assert.deepEqual(times, ['2024/05/01 08:30:00', '2024/06/12 19:05:00']);
    assert.equal(await text(page, 'invite-newcomer-label'), '新人礼');

    await page.getByTestId('invite-now').click();
    await page.getByTestId('invite-poster').waitFor();
    assert.equal(await text(page, 'invite-poster-code'), LENA.code);
    assert.equal(await text(page, 'invite-poster-message'), 'Lena Marsh 邀请你开启理财之旅');
    // The wait for the download starts together with the click; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15_000 }),
      page.getByTestId('invite-poster-save').click(),
    ]);
    assert.match(download.suggestedFilename(), /^invite_poster_\d+\.png$/);
    await toastText(page, '已保存');
    // Resolves only once the download has finished, so the file can be read whole.
    const file = await download.path();
    const { readFileSync } = await import('node:fs');
    // The inviter's name is percent-encoded in the link, "Lena Marsh" becoming `Lena%20Marsh`.
    assert.equal(
      await decodeQr(page, readFileSync(file)),
      `${H5}/#/invite-activity/${LENA.code}/Lena%20Marsh`,
    );
    // Saving also closes the poster, without another tap.
    await page.getByTestId('invite-poster').waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** From the points center through the invitation activity to the newcomer page. */
async function openNewcomerFromCenter(page: Page) {
  // Starts at the center whatever page is open, so callers need only be signed in.
  await openPointsCenter(page);
  await page.getByTestId('points-invite-banner').click();
  await page.getByTestId('invite-newcomer-entry').click();
  await page.getByTestId('newcomer-code-input').waitFor();
}

/**
 * The common end of the typed, scanned and linked ways to a code: the caller must already have the
 * newcomer page open with Lena's code in its field.
 */
async function claimAndExpectFriendRewarded(page: Page) {
  await page.getByTestId('newcomer-claim').click();
  await toastText(page, '新人礼领取成功');
  await page.getByTestId('newcomer-success').waitFor();
  assert.equal(await text(page, 'newcomer-success-points'), '100');
  assert.equal(await text(page, 'newcomer-success-hint'), '好友奖励已同步发放成功');
  const claim = (await fakeApi.requests('/api/points/invite/claim-newcomer')).at(-1)!;
  // The body must hold this one field and nothing else, with the code free of surrounding spaces.
  assert.deepEqual(claim.body, { referralCode: LENA.code });
}

test('a newcomer claims the gift with a typed code', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page, TOMAS.phone);
    await openNewcomerFromCenter(page);
    // The spaces are deliberate: the claim must still send plain `ORV1001`.
    await typeInto(page.getByTestId('newcomer-code-input'), `  ${LENA.code} `);
    await claimAndExpectFriendRewarded(page);
    // Back on the activity page the entry says the gift is claimed.
    await page.getByTestId('newcomer-bar-back').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="invite-newcomer-label"]')?.textContent === '已领取',
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a newcomer claims the gift with a code from the QR scan page', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page, TOMAS.phone);
    await openNewcomerFromCenter(page);
    await page.getByTestId('newcomer-scan').click();
    await page.getByTestId('qr-scan-gallery').waitFor();
    // The margin leaves a blank border four modules wide, which readers need to find the code.
    const png = await QRCode.toBuffer(`${H5}/#/invite-activity/${LENA.code}/Lena%20Marsh`, {
      width: 360,
      margin: 4,
    });
    // The file chooser is awaited together with the tap that opens it, so its event cannot slip
    // by. The picture is then given from memory, with no file on disk.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('qr-scan-gallery').click(),
    ]);
    await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
    await page.waitForURL((u) => u.pathname === '/points/activity/newcomer');
    // An input's content is its value, not its text, so it is polled as a property. Out of the
    // whole link only `ORV1001` may end up in the field.
    await page.waitForFunction(
      (code) =>
        (document.querySelector('[data-testid="newcomer-code-input"]') as HTMLInputElement | null)
          ?.value === code,
      LENA.code,
    );
    await claimAndExpectFriendRewarded(page);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a newcomer claims the gift with a code from an invitation link', async () => {
  // This link has a `?` and `&` of its own, so it is encoded below before it becomes the value of
  // the page's `link` parameter.
  const link = `orvanta://invite?type=invite_activity&inviteCode=${LENA.code}`;
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page, TOMAS.phone);
    // The app is opened again through the link.
    await page.goto(`${appUrl}/?link=${encodeURIComponent(link)}`);
    await page.waitForURL((u) => u.pathname === '/points/activity/newcomer', { timeout: 20_000 });
    await page.waitForFunction(
      (code) =>
        (document.querySelector('[data-testid="newcomer-code-input"]') as HTMLInputElement | null)
          ?.value === code,
      LENA.code,
    );
    // Looks for the name anywhere in the storage keys, so a prefix before it does not matter.
    const pendingStored = () =>
      page.evaluate(() =>
        Object.keys(localStorage).some((k) => k.includes('pending_invite_referral_code')),
      );
    // Checked before the claim; otherwise the later wait for the key to vanish would prove
    // nothing.
    assert.equal(await pendingStored(), true);
    await claimAndExpectFriendRewarded(page);
    // The pending code is used up by the claim.
    await page.waitForFunction(
      () => !Object.keys(localStorage).some((k) => k.includes('pending_invite_referral_code')),
    );
    await page.getByTestId('newcomer-bar-back').click();
    // Reached by link, the newcomer page has no activity page behind it, so its back button leads
    // to the main page.
    await page.waitForURL((u) => u.pathname === '/main');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('signed out, an invitation link on a cold start opens the sign-in page; signed in, the welcome leads to the gift with its code', async () => {
  // Placed raw in the address, its `&` would by the usual reading end the `link` value after
  // `type=invite_activity` and make `inviteCode` a parameter of the page.
  const link = `orvanta://invite?type=invite_activity&inviteCode=${LENA.code}`;
  // The reset is done by hand and switched off in `openApp`, because a reset there would wipe the
  // popup setting made in between.
  await fakeApi.reset();
  await fakeApi.newcomerPopup('1002', 'SHOW');
  // The link as it stands, not encoded: its own query must not be taken for the page's.
  const app = await openApp(`/?link=${link}`, { reset: false });
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/login', { timeout: 20_000 });
    // The page wanted before signing in is kept in `from`, encoded: `/points/activity/newcomer`.
    assert.equal(locationOf(page), '/login?from=%2Fpoints%2Factivity%2Fnewcomer');
    // The splash page's hand-over to the main page (after a second) does not take it away.
    await page.waitForTimeout(1500);
    assert.equal(new URL(page.url()).pathname, '/login');
    // Signing in lands on the main page, whose welcome check offers the gift.
    await signIn(page, TOMAS.phone);
    await page.getByTestId('invite-welcome-claim').click();
    await page.waitForURL((u) => u.pathname === '/points/activity/newcomer');
    // Nobody types the code in this test, so it must have lasted from the link through the sign-in
    // to this field.
    await page.waitForFunction(
      (code) =>
        (document.querySelector('[data-testid="newcomer-code-input"]') as HTMLInputElement | null)
          ?.value === code,
      LENA.code,
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a points center the server fails to give shows the service text with a retry, and one message', async () => {
  const app = await openApp('/login', { hasTouch: true });
  const { page } = app;
  try {
    await signInToOwnProfile(page);
    // The watch starts before the failing load so that it sees the toast and the error view from
    // their first frames. It hands back a function that gives the count when called later.
    const beside = await framesBesideToast(page, 'points-center-error', '服务异常');
    // The page asks afresh as it opens; every ask fails until the fault is cleared.
    await fakeApi.fault({ path: '/api/points/center', status: 500 });
    await touchTap(page, 'profile-points-bar', { settle: true });
    await page.waitForURL((u) => u.pathname === '/points/center', { timeout: 10_000 });
    await shown(page, 'points-center-error').waitFor({ timeout: 15_000 });
    assert.equal(
      (await shown(page, 'points-center-error').textContent())?.includes('服务异常，请重试'),
      true,
    );
    // The view must show the service text alone, not the name of an error class.
    assert.equal(
      (await shown(page, 'points-center-error').textContent())?.includes('Error'),
      false,
    );
    assert.ok((await beside()) <= FRAMES_BESIDE_TOAST_AT_MOST, 'the toast gave way to the view');
    await axeClean(page, 'the failed points center');
    // The fault lasts until it is cleared, so this has to come before the retry, which would
    // otherwise fail again.
    await fakeApi.clearFaults();
    await touchTap(page, 'points-center-retry');
    await shown(page, 'points-balance').waitFor({ timeout: 15_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    // Cleared here too, so that a check failing midway does not leave the API answering 500.
    await fakeApi.clearFaults();
    await app.close();
  }
});

test('by touch from the profile: a task opens a video; a pull refreshes the balance; a failed ledger says so and its retry lists the months', async () => {
  const app = await openApp('/login', { hasTouch: true });
  const { page } = app;
  try {
    await signInToOwnProfile(page);
    await touchTap(page, 'profile-points-bar', { settle: true });
    await page.waitForURL((u) => u.pathname === '/points/center', { timeout: 10_000 });
    await shown(page, 'points-balance').waitFor({ timeout: 15_000 });

    await touchTap(page, 'task-0-action');
    await page.waitForURL((u) => u.pathname.startsWith('/video-detail'), { timeout: 15_000 });
    await shown(page, 'video-detail-page').waitFor({ timeout: 20_000 });
    await historyBack(page, '/points/center');
    await shown(page, 'points-balance').waitFor();

    // The balance changes on the server; a pull down shows it.
    await fakeApi.pointsAccount({ userId: '1001', balance: 4321 });
    await pullDown(page, 'points-center-scroll');
    // The number set on the server is plain 4321; the page adds the separator.
    await shown(page, 'points-balance').filter({ hasText: '4,321' }).waitFor({ timeout: 15_000 });

    // The ledger's first load fails: the failure and a retry, not the empty list; its text is
    // the one every failure shows, never a class name, and the HTTP layer's toast gives way.
    const beside = await framesBesideToast(page, 'ledger-error', '服务异常');
    await fakeApi.fault({ path: '/api/points/ledger', status: 500 });
    await touchTap(page, 'points-ledger-link');
    await page.waitForURL((u) => u.pathname === '/points/ledger', { timeout: 10_000 });
    await shown(page, 'ledger-error').waitFor({ timeout: 15_000 });
    assert.equal(await shown(page, 'ledger-error-message').textContent(), '服务异常，请重试');
    // A count does not wait, so it is taken only after the error view is up.
    assert.equal(await shown(page, 'ledger-empty').count(), 0);
    assert.ok((await beside()) <= FRAMES_BESIDE_TOAST_AT_MOST, 'the toast gave way to the view');
    await axeClean(page, 'the failed ledger');
    await fakeApi.clearFaults();
    await touchTap(page, 'ledger-error-retry');
    await shown(page, 'ledger-row').first().waitFor({ timeout: 15_000 });
    // Rows being present is not enough: the error view must have left as well.
    assert.equal(await shown(page, 'ledger-error').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
