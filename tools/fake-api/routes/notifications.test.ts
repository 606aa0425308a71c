/*
 * Checks the message center routes and the fill route that makes them long, through `api.handle`
 * and as user 1001. Each test resets the state first, so the expected counts are the seeded
 * entries plus what the test itself filled in. A fill made inside a test stays in force for the
 * rest of it, page limit included.
 */
import { createFakeApi } from '../app';
import type { FakeRequest } from '../core';

type Json = Record<string, any>;

const api = createFakeApi();
beforeEach(() => {
  api.reset();
  api.state.tokens['tok-lena'] = '1001';
});

async function call(
  method: string,
  path: string,
  query: Record<string, string> = {},
  body?: unknown,
) {
  const headers: Record<string, string> = {
    host: '127.0.0.1:4010',
    'blade-auth': 'bearer tok-lena',
  };
  const req: FakeRequest = { method, path, query, headers, body };
  const res = await api.handle(req);
  return { status: res.status, body: res.body as Json };
}

const likes = async (includeHistory: string) =>
  (
    await call('GET', '/api/notifications/interactions/LIKE_COLLECT', {
      includeHistory,
      page: '1',
      size: '20',
    })
  ).body.data;

describe('long message centers in the fake', () => {
  test('a fill appends feed pages and new likes; a page limit answers more than asked', async () => {
    const fill = await call('POST', '/__fake/notifications/fill', undefined, {
      userId: '1001',
      feed: 30,
      interactions: { category: 'LIKE_COLLECT', total: 40 },
    });
    expect(fill.body.data.feed).toHaveLength(30);
    // The user has 6 seeded feed entries, so page 1 holds those and the first 14 filled ones. Page
    // 2 starts at filled index 14 and ends the list of 36.
    const second = await call('GET', '/api/notifications/feed', { page: '2', size: '20' });
    expect(second.body.data.records.map((r: Json) => r.inboxId)).toEqual(
      fill.body.data.feed.slice(14),
    );
    expect(second.body.data.hasMore).toBe(false);

    // Two seeded likes are not viewed, which makes 42 with the 40 filled ones, and the size of 20
    // cuts them. The third seeded one is viewed, hence the history button.
    const capped = await likes('false');
    expect(capped.records).toHaveLength(20);
    expect(capped).toMatchObject({ hasMore: true, showHistoryButton: true });
    await call('POST', '/__fake/notifications/fill', undefined, {
      userId: '1001',
      interactionPageLimit: 1000,
    });
    // The limit replaces the size of 20 that `likes` asks for. The history adds the one viewed
    // entry, 43 in all.
    expect((await likes('false')).records).toHaveLength(42);
    expect((await likes('true')).records).toHaveLength(43);
  });

  test('interaction pages come newest first, with or without the history', async () => {
    await call('POST', '/__fake/notifications/fill', undefined, {
      userId: '1001',
      interactions: { category: 'LIKE_COLLECT', total: 2 },
    });
    for (const history of ['false', 'true']) {
      const times = (await likes(history)).records.map((r: Json) => Date.parse(r.occurredAt));
      // Guards the order check below: an empty or single-entry list would pass it without proving
      // anything.
      expect(times.length).toBeGreaterThan(2);
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
  });

  // In turn: no user, a negative count, an unknown category and interactions without a total.
  test.each([
    [{ feed: 3 }],
    [{ userId: '1001', feed: -1 }],
    [{ userId: '1001', interactions: { category: 'LIKES', total: 1 } }],
    [{ userId: '1001', interactions: { category: 'LIKE_COLLECT' } }],
  ])('a fill of %j is refused', async (body) => {
    expect((await call('POST', '/__fake/notifications/fill', undefined, body)).status).toBe(400);
  });
});
