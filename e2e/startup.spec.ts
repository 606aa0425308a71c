/*
 * Checks the app's start from outside: the way from the splash page to the main page, and how
 * steady the main page stays while its first feed arrives. The second test lets the loading
 * finish, then reads the layout shifts the browser recorded and limits their sum.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { locationOf, openApp, useBrowser } from './harness';

useBrowser();

test('a fresh start shows the splash page, then the main page, with no page errors', async () => {
  const app = await openApp('/');
  try {
    await app.page.getByTestId('splash-page').waitFor({ timeout: 20_000 });
    await app.page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    await app.page.getByTestId('main-page').waitFor();
    assert.equal(locationOf(app.page), '/main');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the main page takes in its first feed without moving what is already on screen', async () => {
  const app = await openApp('/main');
  try {
    // A first card and then a quiet network mean the feed has arrived, so its shifts are among
    // those read below.
    await app.page.locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 20_000 });
    await app.page.waitForLoadState('networkidle');
    // Layout shifts are buffered by the browser, so an observer made now still sees the first load's.
    const shifts = await app.page.evaluate(
      () =>
        new Promise<{ value: number; nodes: string[] }[]>((resolve) => {
          const seen: { value: number; nodes: string[] }[] = [];
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as (PerformanceEntry & {
              value: number;
              hadRecentInput: boolean;
              sources?: { node?: Node | null }[];
            })[]) {
              // The browser flags shifts that closely follow a user's input; those are expected
              // and do not count.
              if (e.hadRecentInput) continue;
              seen.push({
                value: e.value,
                nodes: (e.sources ?? []).map(
                  (s) => (s.node as Element | null)?.getAttribute?.('data-testid') ?? '?',
                ),
              });
            }
          }).observe({ type: 'layout-shift', buffered: true });
          // Buffered entries reach the observer's callback later, not during observe(), so
          // resolving at once would return an empty list.
          setTimeout(() => resolve(seen), 100);
        }),
    );
    // Small shifts add up: two of 0.02 pass with 0.04, two of 0.03 fail with 0.06.
    const total = shifts.reduce((sum, s) => sum + s.value, 0);
    assert.ok(total <= 0.05, `layout shift ${total.toFixed(3)}: ${JSON.stringify(shifts)}`);
  } finally {
    await app.close();
  }
});
