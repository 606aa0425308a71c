/*
 * Checks how a delay fault and a reset interact, using an in-process API with a counter as its
 * state.
 */
import { FakeApi, ok, type FakeRequest } from './core';

const post = (path: string): FakeRequest => ({
  method: 'POST',
  path,
  query: {},
  headers: {},
  body: undefined,
});

test('a request held by a delay across a reset is dropped, and leaves the new state alone', async () => {
  const api = new FakeApi(() => ({ count: 0 })).on('POST', '/api/count', (_r, _p, a) => {
    a.state.count += 1;
    return ok(a.state.count);
  });
  api.addFault({ path: '/api/count', delayMs: 30, times: 2 });
  // Not awaited: handle runs synchronously as far as the delay, so the request is already recorded
  // and holding its fault when reset runs.
  const heldAcross = api.handle(post('/api/count'));
  api.reset();
  expect(await heldAcross).toEqual({ status: 0, drop: true });
  expect(api.state.count).toBe(0);
  expect(api.requests).toEqual([]);

  // One held without a reset still runs.
  api.addFault({ path: '/api/count', delayMs: 5, times: 1 });
  expect((await api.handle(post('/api/count'))).status).toBe(200);
  expect(api.state.count).toBe(1);
});
