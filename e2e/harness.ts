// Browser-test harness: one Chromium per spec file, a fresh context per test, and the fake API's
// control interface. The runner (e2e/run.ts) has already built the web export and started the
// fake API and the static server; their addresses come in E2E_APP_URL and E2E_API_URL.
import { after, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';
import { chromiumArgs, chromiumPath } from './browser';

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8090';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:4010';

let browser: Browser | null = null;

/** Call once at the top of a spec file; `extraArgs` go to Chromium (a fake camera, say). */
export function useBrowser(extraArgs: readonly string[] = []): void {
  before(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs, ...extraArgs],
      headless: true,
    });
  });
  after(async () => {
    await browser?.close();
    browser = null;
  });
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** A new browser context (empty storage) on `path`, with the fake API reset first. */
export async function openApp(
  path = '/',
  options: {
    reset?: boolean;
    viewport?: { width: number; height: number };
    permissions?: string[];
    /** A touch screen instead of a mouse (taps, swipes). */
    hasTouch?: boolean;
    /** A script run in every page before the app's own (to take a browser feature away). */
    initScript?: string;
    /** Set up on the context before the page opens (routes that hold or change requests). */
    prepare?: (context: BrowserContext) => Promise<unknown>;
    /** What the first navigation waits for ('load' unless told). */
    waitUntil?: 'commit' | 'domcontentloaded' | 'load';
  } = {},
): Promise<AppSession> {
  if (!browser) throw new Error('useBrowser() was not called in this spec file');
  if (options.reset !== false) await fakeApi.reset();
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    permissions: options.permissions,
    hasTouch: options.hasTouch,
    isMobile: options.hasTouch,
    locale: 'zh-CN',
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  if (options.prepare) await options.prepare(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(appUrl + path, { waitUntil: options.waitUntil });
  return { context, page, errors, close: () => context.close() };
}

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(apiUrl + path, {
    method,
    headers: body !== undefined ? { 'content-type': 'application/json' } : undefined,
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

export interface FakeRequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export const fakeApi = {
  reset: () => call('POST', '/__fake/reset'),
  fault: (f: {
    method?: string;
    path: string;
    status?: number;
    bodyCode?: number;
    body?: unknown;
    delayMs?: number;
    times?: number;
    drop?: boolean;
    dropAfter?: boolean;
  }) => call('POST', '/__fake/faults', f),
  clearFaults: () => call('DELETE', '/__fake/faults'),
  requests: async (prefix = '') =>
    (await call(
      'GET',
      `/__fake/requests?path=${encodeURIComponent(prefix)}`,
    )) as FakeRequestRecord[],
  codes: async () =>
    (await call('GET', '/__fake/codes')) as { account: string; code: string; purpose: string }[],
  patch: (body: unknown) => call('POST', '/__fake/state', body),
  /** The newcomer welcome popup for a user ('SHOW' or 'HIDE'; off by default). */
  newcomerPopup: (userId: string, stage: string) =>
    call('POST', '/__fake/points/newcomer-popup', { userId, stage }),
  fillFeed: (total: number) => call('POST', '/__fake/feeds/fill', { total }),
  /** Gives a user `total` more posts, each also liked, collected and read by them. */
  fillProfile: (userId: string, total: number, column?: string) =>
    call('POST', '/__fake/profile/fill', { userId, total, column }),
  /** Sets a user's points balance and free uses; answers them. */
  pointsAccount: async (body: {
    userId: string;
    balance?: number;
    freeLeft?: Record<string, number>;
  }) =>
    ((await call('POST', '/__fake/points/account', body)) as { data: { balance: number } }).data,
  /** Queues an answer of the fake AI chat service (see tools/fake-api/routes/coze.ts). */
  cozeScript: (script: Record<string, unknown>) => call('POST', '/__fake/coze/script', script),
  /** Lets the AI answers held at a gate go on. */
  cozeRelease: () => call('POST', '/__fake/coze/release'),
  /** Gives a user `total` more followed users ("following") or fans ("fans"). */
  fillFollows: (userId: string, total: number, direction: 'following' | 'fans') =>
    call('POST', '/__fake/follows/fill', { userId, total, direction }),
  /** Appends `feed` unread entries to a user's notification feed; answers their inbox ids. */
  fillNotifications: async (userId: string, fill: { feed?: number }) =>
    (
      (await call('POST', '/__fake/notifications/fill', { userId, ...fill })) as {
        data: { feed: string[] };
      }
    ).data,
};

/** The path (with query and hash) the page shows now. */
export function locationOf(page: Page): string {
  const u = new URL(page.url());
  return u.pathname + u.search + u.hash;
}

/**
 * Taps a field and types `text` with the keyboard, as a person does: what the field held is
 * selected and typed over (an empty `text` deletes it). Keys go wherever the focus is, so a tap
 * that loses the focus leaves the field as it was.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  const keyboard = field.page().keyboard;
  await keyboard.press('ControlOrMeta+a');
  if (text === '') await keyboard.press('Backspace');
  else await field.pressSequentially(text);
}

/** The page goes to the background and comes back, as when the user switches apps. */
export async function backgroundAndResume(page: Page) {
  // A string, so the test compiler adds no helpers to code that runs in the page.
  await page.evaluate(`
    for (const v of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  `);
}

/**
 * From the main page: the shell's publish button asks for a sign-in (Lena, by e-mail and
 * password), then opens the publish sheet, where `entry` is tapped.
 */
export async function signInAndOpenPublish(
  page: Page,
  entry: 'album' | 'camera' | 'writeIdea',
): Promise<void> {
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  await page.getByTestId('main-publish-button').click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('tab-password').click();
  await page.getByTestId('switch-account-type').click();
  await typeInto(page.getByTestId('email-input'), 'lena@orvanta.test');
  await typeInto(page.getByTestId('password-input'), 'Passw0rd!');
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
  await page.getByTestId('publish-options-sheet').waitFor({ timeout: 10_000 });
  await page.getByTestId(`publish-option-${entry}`).click();
}

/**
 * On the login page the app shows: signs in with a phone number and the code the fake sent to
 * it, typing as a person does (Lena's phone unless told otherwise).
 */
export async function signInWithPhoneCode(page: Page, phone = '13800138000'): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('phone-input').click();
  await page.getByTestId('phone-input').pressSequentially(phone);
  await page.getByTestId('send-code').click();
  let code: string | undefined;
  for (const until = Date.now() + 10_000; !code;) {
    code = (await fakeApi.codes()).filter((c) => c.account === phone).at(-1)?.code;
    if (code) break;
    if (Date.now() > until) throw new Error(`no code was sent to ${phone}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.getByTestId('code-input').click();
  await page.getByTestId('code-input').pressSequentially(code);
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
}

/** The element of `testId` on the page shown (the pages below stay mounted, hidden). */
export function shown(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"] >> visible=true`);
}

/**
 * Waits until no scroll position on the page moves (a fling has ended), as a reader waits before
 * tapping: a tap during a fling only stops it.
 */
export async function settled(page: Page): Promise<void> {
  let last = '';
  for (let i = 0; i < 50; i++) {
    const now = await page.evaluate(() =>
      Array.from(document.querySelectorAll('*'))
        .filter((e) => e.scrollTop > 0)
        .map((e) => Math.round(e.scrollTop))
        .join(','),
    );
    if (now === last) return;
    last = now;
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * A finger's tap on the shown element of `testId`, scrolled into view: in the middle of its top
 * 80 px (of the whole element with `middle`), after the scrolling has settled with `settle`.
 */
export async function touchTap(
  page: Page,
  testId: string,
  { settle = false, middle = false }: { settle?: boolean; middle?: boolean } = {},
): Promise<void> {
  if (settle) await settled(page);
  const el = shown(page, testId).first();
  await el.waitFor();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const dy = middle ? box.height / 2 : Math.min(box.height / 2, 40);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + dy);
}

/** Polls `probe` every 100 ms until it answers something other than null or false. */
/** A finger laid at (x, from), drawn up by `dy` pixels (down when negative) in ten moves, then lifted. */
export async function fingerSwipe(cdp: CDPSession, dy: number, x = 120, from = 650) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - (dy * i) / 10 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger laid near the top of the shown element of `testId` and drawn down, then lifted: the pull that refreshes. */
export async function pullDown(page: Page, testId: string): Promise<void> {
  const box = await shown(page, testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + 40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + 25 * i }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Runs `act` and waits until the fake has received one more request whose path begins with `path`. */
export async function askedAgain(path: string, act: () => Promise<unknown>): Promise<void> {
  const before = (await fakeApi.requests(path)).length;
  await act();
  await waitUntil(`another request of ${path}`, async () =>
    (await fakeApi.requests(path)).length > before ? true : null,
  );
}

/** An init script (`openApp(..., { initScript })`) that counts the page's requests in flight. */
export const countFetchesScript = `(() => {
  const fetch0 = window.fetch.bind(window);
  window.__inFlight = 0;
  window.fetch = (...args) => {
    window.__inFlight += 1;
    return fetch0(...args).finally(() => { window.__inFlight -= 1; });
  };
})()`;

/** Waits two frames, then until none of the page's requests is in flight (with `countFetchesScript`). */
export async function requestsSettled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await page.waitForFunction(() => (window as unknown as { __inFlight: number }).__inFlight === 0);
}

/**
 * Whether the browser sent a request the fake received (a page load's first screen drawn by the
 * server asks the fake too, from Node).
 */
export const fromBrowser = (r: FakeRequestRecord) => /Mozilla/.test(r.headers['user-agent'] ?? '');

/** The requests the browser sent the fake after the first `from`, asked for more than once alike. */
export async function doubledRequests(from: number): Promise<string[]> {
  const seen = new Map<string, number>();
  for (const r of (await fakeApi.requests()).slice(from)) {
    if (!fromBrowser(r)) continue;
    const query = Object.entries(r.query).sort(([a], [b]) => a.localeCompare(b));
    const key = `${r.method} ${r.path} ${JSON.stringify(query)} ${JSON.stringify(r.body ?? null)}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen].filter(([, n]) => n > 1).map(([key, n]) => `${n}× ${key}`);
}

export async function waitUntil<T>(
  what: string,
  probe: () => Promise<T | null | false>,
  ms = 15_000,
): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v !== null && v !== false) return v;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The browser's back, then waits for the page at `path`. */
export async function historyBack(page: Page, path: string): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForURL((u) => u.pathname === path, { timeout: 10_000 });
}

/**
 * On the login page the app shows: signs in as Lena with a phone code, lands on the shell, and
 * opens her own profile with a tap on the top bar's avatar.
 */
/** Signs in with the phone code from the login page and waits for the main page. */
export async function signInToMain(page: Page): Promise<void> {
  await signInWithPhoneCode(page);
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
}

export async function signInToOwnProfile(page: Page): Promise<void> {
  await signInToMain(page);
  await touchTap(page, 'home-top-bar-account', { settle: true });
  await page.waitForURL((u) => u.pathname === '/profile/1001', { timeout: 10_000 });
}

/**
 * From now on, counts the painted frames in which the view `testId` and a toast reading `text`
 * are both on screen; answers a reader of that count. A failure view takes the HTTP layer's
 * stand-in toast away as it shows, so the two share a frame or two at most; a view that leaves it
 * standing shares the toast's whole life with it (two seconds of frames). The reader waits until
 * no such toast is left.
 */
export async function framesBesideToast(
  page: Page,
  testId: string,
  text: string,
): Promise<() => Promise<number>> {
  const key = `${testId}\u0000${text}`;
  // Written out as text: the test runner's compiler wraps named functions in a helper that the
  // page does not have.
  const watch = `(() => {
    const [k, id, t] = ${JSON.stringify([key, testId, text])};
    const counts = (window.__besideToast ??= {});
    counts[k] = 0;
    const frame = () => {
      const view = document.querySelector('[data-testid="' + id + '"]');
      const toast = Array.from(document.querySelectorAll('[data-testid="toast"]')).some((e) =>
        (e.textContent ?? '').includes(t),
      );
      if (view && toast) counts[k] += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`;
  // Here, and in every document the page loads next (an address typed or a reload).
  await page.addInitScript(watch);
  await page.evaluate(watch);
  // Read once no such toast is left, so that one left standing has had its whole life counted.
  return async () => {
    await page
      .getByTestId('toast')
      .filter({ hasText: text })
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 });
    return page.evaluate(
      (k) => (window as unknown as { __besideToast: Record<string, number> }).__besideToast[k],
      key,
    );
  };
}

/** The most frames a failure view and the stand-in toast it takes away may share. */
export const FRAMES_BESIDE_TOAST_AT_MOST = 3;
/** An element's computed CSS `property`. */
export const cssOf = (el: Locator, property: string) =>
  el.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);

/** The alpha of a CSS colour: "rgb(…)" is opaque, "transparent" not at all. */
export function alphaOf(colour: string): number {
  if (colour.trim() === 'transparent') return 0;
  const m = /^rgba?\(([^)]+)\)$/.exec(colour.trim());
  if (!m) throw new Error(`not a colour: ${colour}`);
  const parts = m[1].split(/[,\s/]+/).filter(Boolean);
  return parts.length > 3 ? Number(parts[3]) : 1;
}
