/*
 * Spends points through an in-process fake API, then checks that the ledger and rules responses
 * show readable names instead of raw business type codes.
 */
import { createFakeApi } from '../app';
import type { FakeRequest } from '../core';

type Json = Record<string, any>;

const api = createFakeApi();
beforeEach(() => {
  api.reset();
  // Must match the token that call() sends in its blade-auth header.
  api.state.tokens['tok-lena'] = '1001';
});

async function call(
  method: string,
  path: string,
  query: Record<string, string> = {},
  body?: unknown,
) {
  const headers = { host: '127.0.0.1:4010', 'blade-auth': 'bearer tok-lena' };
  const req: FakeRequest = { method, path, query, headers, body };
  return (await api.handle(req)).body as Json;
}

test('the ledger and the rules name what was spent, never by its business type', async () => {
  for (const [businessType, points] of [
    ['AI_TRANSLATE', 3],
    ['POSTER_TEMPLATE_RENDER', 8],
  ] as const) {
    // Awaited one at a time, so the ledger order checked below is predictable.
    const spent = await call(
      'POST',
      '/api/points/consume',
      {},
      {
        consumeType: 'AI',
        businessType,
        bizKey: `k-${businessType}`,
        points,
      },
    );
    expect(spent.data.deducted).toBe(true);
  }
  const ledger = (await call('GET', '/api/points/ledger', { page: '1', size: '100' })).data;
  const rules = (await call('GET', '/api/points/rules')).data;
  const names = [
    ...ledger.records.map((r: Json) => r.description),
    ...rules.consumeTasks.map((t: Json) => t.title),
  ];
  // Latest spend first: POSTER_TEMPLATE_RENDER is consumed second but expected at index 0.
  expect(ledger.records.slice(0, 2).map((r: Json) => r.description)).toEqual([
    'AI海报模板',
    'AI翻译',
  ]);
  // Catches names made wholly of capitals and underscores, like AI_TRANSLATE; AI翻译 passes because
  // of its Chinese characters.
  expect(names.filter((n: string) => /^[A-Z_]+$/.test(n))).toEqual([]);
});
