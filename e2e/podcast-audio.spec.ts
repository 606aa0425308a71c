// The podcast engine's browser audio adapter on the fake's audio files, through the development
// page that drives the engine: the position advances, a failing CDN answer falls back from the
// caching source to the direct address, and a seek past the fetched part asks for a byte range.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import { apiUrl, fakeApi, openApp, useBrowser, waitUntil } from './harness';

useBrowser(['--autoplay-policy=no-user-gesture-required']);

const SCENE = '/media_upload/customize/user-upload/scene/audio';
const CDN = 'audio-cdn.localhost';

async function control(path: string, body: unknown) {
  await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const read = async (page: Page, id: string) => (await page.getByTestId(id).textContent()) ?? '';
const position = async (page: Page) => Number(await read(page, 'harness-position'));

/** The engine plays the episode from the CDN host: opens the harness, then taps Load. */
async function openAndLoad(faults: unknown[] = []) {
  await fakeApi.reset();
  const port = new URL(apiUrl).port;
  await control('/__fake/podcast/audio-url', {
    episodeId: 'pe1',
    audioUrl: `http://${CDN}:${port}${SCENE}/episode-a.mp3?sig=secret`,
  });
  if (faults.length) await control('/__fake/podcast/audio-faults', faults);
  const app = await openApp('/dev/podcast-audio', { reset: false });
  await app.page.getByTestId('harness-load').click();
  return app;
}

const audioRequests = async () =>
  (await fakeApi.requests(SCENE)).filter((r) => (r.headers.host ?? '').startsWith(CDN));

test('the position advances while the episode plays', async () => {
  const { page, close, errors } = await openAndLoad();
  try {
    await waitUntil('playing', async () => (await read(page, 'harness-playing')) === 'true');
    const start = await position(page);
    await waitUntil('the position to advance', async () => (await position(page)) > start + 1000);
    assert.equal(await read(page, 'harness-duration'), '120000');
    assert.equal(await read(page, 'harness-error'), '');
    await axeClean(page, 'podcast audio harness');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a 500 from the CDN on the caching source falls back to the direct address', async () => {
  const { page, close } = await openAndLoad([
    { host: 'cdn', file: 'episode-a.mp3', status: 500, times: 1 },
  ]);
  try {
    await waitUntil('playing', async () => (await read(page, 'harness-playing')) === 'true');
    const statuses = (await audioRequests()).length;
    assert.ok(
      statuses >= 2,
      `the address was asked again after the failure (${statuses} requests)`,
    );
    assert.equal(await read(page, 'harness-error'), '');
  } finally {
    await close();
  }
});

test('a seek past the fetched part plays on from a byte-range request', async () => {
  // The first answer ends after 40 KB (a dropped connection), so the part the seek needs (60 s of
  // 16 kbit/s audio lie about 120 KB in) must be asked for with a range that starts past it.
  const { page, close } = await openAndLoad([
    { host: 'cdn', file: 'episode-a.mp3', dropAfterBytes: 40_000, times: 1 },
  ]);
  try {
    await waitUntil('playing', async () => (await read(page, 'harness-playing')) === 'true');
    await page.getByTestId('harness-seek').click();
    const rangeStarts = async () =>
      (await audioRequests())
        .map((r) => /^bytes=(\d+)-/.exec(r.headers.range ?? '')?.[1])
        .filter((s): s is string => s !== undefined)
        .map(Number);
    await waitUntil('a range request past the fetched part', async () =>
      (await rangeStarts()).some((start) => start >= 40_000),
    ).catch(async (e: Error) => {
      throw new Error(
        `${e.message}: ${JSON.stringify(await rangeStarts())} position=${await position(page)} error=${await read(page, 'harness-error')} playing=${await read(page, 'harness-playing')}`,
      );
    });
    await waitUntil('the position past 60 s', async () => {
      const p = await position(page);
      return p > 60_500 && (await read(page, 'harness-playing')) === 'true';
    });
  } finally {
    await close();
  }
});

test('a CDN that fails on both sources moves on to the storage host, which plays', async () => {
  const { page, close, errors } = await openAndLoad([
    { host: 'cdn', file: 'episode-a.mp3', status: 500 },
  ]);
  try {
    await waitUntil('playing', async () => (await read(page, 'harness-playing')) === 'true');
    const start = await position(page);
    await waitUntil('the position to advance', async () => (await position(page)) > start + 500);
    assert.equal(await read(page, 'harness-error'), '');
    const hosts = (await fakeApi.requests(SCENE)).map((r) => (r.headers.host ?? '').split(':')[0]);
    assert.ok(
      hosts.filter((h) => h === CDN).length >= 2,
      `the CDN was asked through the cache and directly (${hosts.join(', ')})`,
    );
    const stored = (await fakeApi.requests(SCENE)).filter((r) =>
      (r.headers.host ?? '').startsWith('audio-store.localhost'),
    );
    assert.ok(stored.length >= 1, 'the storage host served the audio');
    // The query travels unchanged to the other host.
    assert.equal(stored[0].query.sig, 'secret');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
