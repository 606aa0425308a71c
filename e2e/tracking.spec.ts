// Tracking survives a reload: app-activity events queued while the server refuses them are sent
// after the next start, each exactly once; and two tabs of the app queue into the same stored
// queue without losing each other's events.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, fakeApi, openApp, useBrowser } from './harness';

useBrowser();

interface Counted {
  kind: string;
  id: string;
  actor: string;
  /** Every arrival of the id: the first counted it, the others were answered as repeats. */
  deliveries: { actor: string; request: string }[];
  duplicates: number;
}

async function counted(kind: string): Promise<Counted[]> {
  const res = await fetch(`${apiUrl}/__fake/tracking/counts?kind=${kind}`);
  return (await res.json()) as Counted[];
}

async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null>,
  timeoutMs = 20_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v !== null) return v;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

test('app-activity events made while tracking fails reach the server after a reload, once each', async () => {
  await fakeApi.reset();
  await fakeApi.fault({ path: '/api/analytics/app-active', status: 503, times: 1000 });
  const app = await openApp('/', { reset: false });
  try {
    // The first start queues APP_OPEN (and page views) and tries to send them: all refused.
    const refused = await waitFor('a refused app-activity request', async () => {
      const reqs = await fakeApi.requests('/api/analytics/app-active');
      return reqs.length > 0 ? reqs : null;
    });
    const queuedTypes = new Set(refused.map((r) => (r.body as { eventType: string }).eventType));
    assert.ok(queuedTypes.has('APP_OPEN'));
    assert.deepEqual(await counted('appActive'), []);

    await fakeApi.clearFaults();
    await app.page.reload();

    // Everything made before the reload arrives; each event is counted once, never twice.
    const before = refused.map(
      (r) => r.body as { eventType: string; occurredAt: string; pageCode: string },
    );
    const delivered = await waitFor('the queued events', async () => {
      const c = await counted('appActive');
      const ids = new Set(c.map((e) => e.id));
      const all = before.every((b) =>
        [...ids].some((id) => id.startsWith(`${b.eventType}|`) && id.includes(`|${b.occurredAt}|`)),
      );
      // The new start's own APP_OPEN goes out behind them.
      return all && c.filter((e) => e.id.startsWith('APP_OPEN|')).length >= 2 ? c : null;
    });
    // Counted once each, for the actor that made it. (A send that raced the reload may be
    // repeated; the server then acknowledges the repeat as a duplicate and does not count it.)
    assert.deepEqual(
      delivered.filter((e) => e.deliveries.some((d) => d.actor !== e.actor)),
      [],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

const QUEUE_KEY = 'app_active_pending_queue';

/** Every app-activity event a tab has put in the stored queue so far, by the id the server gives it. */
async function queuedBy(page: Page): Promise<Set<string>> {
  const texts = await page.evaluate(
    () => (window as unknown as { __queueWrites?: string[] }).__queueWrites ?? [],
  );
  const ids = new Set<string>();
  for (const text of texts) {
    for (const e of JSON.parse(text.slice(2)) as { payload: Record<string, string> }[]) {
      const p = e.payload;
      ids.add(`${p.eventType}|${p.deviceId}|${p.occurredAt}|${p.pageCode}`);
    }
  }
  return ids;
}

async function grows(what: string, page: Page, from: number): Promise<Set<string>> {
  return waitFor(what, async () => {
    const ids = await queuedBy(page);
    return ids.size > from ? ids : null;
  });
}

test("two tabs of the app queue app activity into one stored queue without losing each other's events", async () => {
  await fakeApi.reset();
  await fakeApi.fault({ path: '/api/analytics/app-active', status: 503, times: 10_000 });
  const app = await openApp('/settings', { reset: false });
  try {
    // Each tab notes what it writes to the queue, so the test knows what was made.
    await app.context.addInitScript((key) => {
      const writes: string[] = [];
      (window as unknown as { __queueWrites: string[] }).__queueWrites = writes;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === key) writes.push(v);
        return setItem.call(this, k, v);
      };
    }, QUEUE_KEY);
    const a = app.page;
    await a.reload();
    await a.getByTestId('settings-language').waitFor();
    let madeA = await grows("the first tab's events", a, 0);
    const b = await app.context.newPage();
    await b.goto(a.url());
    await b.getByTestId('settings-language').waitFor();
    let madeB = await grows("the second tab's events", b, 0);

    // Each tab opens a page after the other has written to the queue since it started.
    await a.getByTestId('settings-language').click();
    await a.getByTestId('language-zh_CN').waitFor();
    madeA = await grows('a page view in the first tab', a, madeA.size);
    await b.getByTestId('settings-language').click();
    await b.getByTestId('language-zh_CN').waitFor();
    madeB = await grows('a page view in the second tab', b, madeB.size);
    await a.getByTestId('settings-back').last().click();
    await a.getByTestId('settings-language').waitFor();
    madeA = await grows('another page view in the first tab', a, madeA.size);
    const made = new Set([...madeA, ...madeB]);

    // The server comes back; one tab is left, and it sends what both queued.
    await b.close();
    await fakeApi.clearFaults();
    await a.reload();
    const arrived = await waitFor('every event both tabs made', async () => {
      const c = await counted('appActive');
      const ids = new Set(c.map((e) => e.id));
      return [...made].every((id) => ids.has(id)) ? c : null;
    });
    assert.deepEqual(
      arrived.filter((e) => e.deliveries.some((d) => d.actor !== e.actor)),
      [],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
