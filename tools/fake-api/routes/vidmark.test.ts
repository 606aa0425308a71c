/*
 * Calls the fake in process under Jest's fake timers, so generation times pass without waiting.
 * Tasks have no timers of their own: the fake compares `readyAt` with the current time whenever
 * tasks are requested. Each test therefore moves the clock first and then asks for the statuses.
 */
import { createFakeApi } from '../app';
import type { FakeRequest } from '../core';
import { VIDMARK_GENERATION_MS } from './vidmark';

type Json = Record<string, any>;

const api = createFakeApi();
beforeEach(() => {
  // The fake timers replace `Date` as well, so `Date.now()` in the routes follows
  // `advanceTimersByTime`.
  jest.useFakeTimers({ now: new Date('2026-12-29T10:00:00Z') });
  api.reset();
  api.state.tokens['tok-lena'] = '1001';
});
afterEach(() => jest.useRealTimers());

async function call(method: string, path: string, body?: unknown) {
  const headers = { host: '127.0.0.1:4010', 'blade-auth': 'bearer tok-lena' };
  const req: FakeRequest = { method, path, query: {}, headers, body };
  return (await api.handle(req)).body as Json;
}

/**
 * The content also decides the title (its first 16 characters) and the outcome: text containing
 * "fail" ends as FAILED.
 */
const create = async (content: string) =>
  (await call('POST', '/api/vidmark/tasks', { content, voiceId: 'v' })).data.taskId as string;
/**
 * Keyed by title, so tasks within a test need different titles.
 */
const statuses = async () =>
  Object.fromEntries(
    (await call('GET', '/api/vidmark/tasks')).data.records.map((t: Json) => [t.title, t.status]),
  );

test('a task reaches its outcome by itself once its generation time has passed', async () => {
  await create('Rates this week');
  await create('Please fail');
  jest.advanceTimersByTime(VIDMARK_GENERATION_MS - 1);
  expect(await statuses()).toEqual({
    'Rates this week': 'GENERATING',
    'Please fail': 'GENERATING',
  });
  // At exactly 20,000 ms `readyAt` equals the current time, which already counts as due.
  jest.advanceTimersByTime(1);
  expect(await statuses()).toEqual({ 'Rates this week': 'COMPLETED', 'Please fail': 'FAILED' });

  // A regenerated task takes its time again; the task itself answers as the list does.
  const failed = (await call('GET', '/api/vidmark/tasks')).data.records.find(
    (t: Json) => t.status === 'FAILED',
  ).taskId;
  // Regenerating sets the outcome to COMPLETED, even though the content still says "fail".
  await call('POST', `/api/vidmark/tasks/${failed}/regenerate`);
  expect((await call('GET', `/api/vidmark/tasks/${failed}`)).data.status).toBe('GENERATING');
  jest.advanceTimersByTime(VIDMARK_GENERATION_MS);
  expect((await call('GET', `/api/vidmark/tasks/${failed}`)).data.status).toBe('COMPLETED');
});

test('a held clock keeps tasks generating until a tick; a clock of its own times them anew', async () => {
  await create('Held one');
  await call('POST', '/__fake/vidmark/clock', { generationMs: null });
  jest.advanceTimersByTime(10 * VIDMARK_GENERATION_MS);
  expect(await statuses()).toEqual({ 'Held one': 'GENERATING' });
  // The new time counts from this call, not from the task's creation.
  await call('POST', '/__fake/vidmark/clock', { generationMs: 1000 });
  jest.advanceTimersByTime(1000);
  expect(await statuses()).toEqual({ 'Held one': 'COMPLETED' });

  await call('POST', '/__fake/vidmark/clock', { generationMs: null });
  await create('Ticked one');
  // Only the generating task moves; "Held one" is already completed.
  expect((await call('POST', '/__fake/vidmark/tick', {})).moved).toBe(1);
  expect(await statuses()).toEqual({ 'Ticked one': 'COMPLETED', 'Held one': 'COMPLETED' });
  expect(
    (
      await api.handle({
        method: 'POST',
        path: '/__fake/vidmark/clock',
        query: {},
        headers: {},
        body: { generationMs: -1 },
      })
    ).status,
  ).toBe(400);
});
