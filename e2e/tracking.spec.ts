// Tracking survives a reload: app-activity events queued while the server refuses them are sent
// after the next start, each exactly once.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { apiUrl, fakeApi, openApp, useBrowser } from './harness';

useBrowser();

interface Counted {
  kind: string;
  id: string;
  actor: string;
  count: number;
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
    // Counted once each. (A send that raced the reload may be repeated; the server then
    // acknowledges the repeat as a duplicate and does not count it again.)
    assert.deepEqual(
      delivered.filter((e) => e.count !== 1),
      [],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
