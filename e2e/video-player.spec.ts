// The video player in the browser, on the fake's real video files: playback, tap, long press,
// the progress bar, full screen, and recovery from a stalled or failing stream.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  apiUrl,
  backgroundAndResume,
  fakeApi,
  openApp,
  signInWithPhoneCode,
  useBrowser,
  waitUntil,
  type AppSession,
} from './harness';

useBrowser();

/** The landscape video of the discover feed. */
const VIDEO = '119';

/**
 * A list is posted as the fake's faults; null sends a DELETE with no body. The faults live in the
 * fake and not in the page, so a test can set them before it opens the app, and has to take them
 * away in its finally block.
 */
async function videoFaults(faults: unknown[] | null) {
  await fetch(`${apiUrl}/__fake/videos/faults`, {
    method: faults ? 'POST' : 'DELETE',
    headers: { 'content-type': 'application/json' },
    body: faults ? JSON.stringify(faults) : undefined,
  });
}

/**
 * One evaluate reads all four values, so they belong to the same moment; separate reads could mix
 * the time before a tap with the paused state after it.
 */
interface VideoState {
  time: number;
  paused: boolean;
  rate: number;
  /**
   * This is the address the browser settled on: a file or playlist URL when it plays natively, a
   * blob: URL when a script feeds it through a media source.
   */
  src: string;
}

/** The first page's <video> element, as the browser plays it. */
async function video(page: Page): Promise<VideoState | null> {
  return page.evaluate(`(() => {
    const v = document.querySelector('[data-testid="video-page-0"] video');
    return v ? { time: v.currentTime, paused: v.paused, rate: v.playbackRate, src: v.currentSrc } : null;
  })()`);
}

/**
 * Proof of playback is movement: an element that waits for data also reports paused as false, so
 * the position must pass the one read at the call by more than 0.5 s. Called at 3.2 s, it succeeds
 * once a poll reads over 3.7 s.
 */
async function playsOn(page: Page, what: string, ms = 15_000) {
  const start = (await video(page))?.time ?? 0;
  await waitUntil(
    what,
    async () => {
      const v = await video(page);
      return !!v && !v.paused && v.time > start + 0.5;
    },
    ms,
  );
}

async function centreOf(page: Page, testId: string) {
  const box = await page.getByTestId('video-page-0').getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

async function tapOn(page: Page, testId: string) {
  const { x, y } = await centreOf(page, testId);
  await page.touchscreen.tap(x, y);
}

/**
 * Taps the page's progress bar where it is not covered by the page's own overlays, at the free
 * point farthest from the playing position, and answers the seek target there (in seconds).
 */
async function seekByBar(page: Page, durationS: number): Promise<number> {
  const track = await centreOf(page, 'video-progress-track');
  const now = ((await video(page))?.time ?? 0) / durationS;
  // Nineteen points from 0.05 to 0.95 are probed. elementFromPoint gives the topmost element, so a
  // point counts as free when that is the track or something inside it. The bound 0.96 leaves room
  // for the rounding that builds up in f.
  const free = (await page.evaluate(`(() => {
    const out = [];
    for (let f = 0.05; f < 0.96; f += 0.05) {
      const e = document.elementFromPoint(${track.box.x} + ${track.box.width} * f, ${track.y});
      if (e && e.closest('[data-testid="video-progress-track"]')) out.push(f);
    }
    return out;
  })()`)) as number[];
  assert.ok(free.length > 0, 'some of the progress bar can be touched');
  // At 2 s of 8 the position is 0.25; with the whole bar free, 0.05 lies 0.2 away and 0.95 lies
  // 0.7 away, so 0.95 wins and the target is 7.6 s. A tie keeps the earlier point. The distance
  // matters because a seek to a nearby point could pass for ordinary playback.
  const f = free.reduce((a, b) => (Math.abs(b - now) > Math.abs(a - now) ? b : a));
  await page.touchscreen.tap(track.box.x + track.box.width * f, track.y);
  return f * durationS;
}

async function seeksTo(page: Page, targetS: number) {
  await waitUntil(
    `the seek to ${targetS.toFixed(1)} s`,
    async () => {
      const t = (await video(page))?.time ?? -1;
      // The window allows for a landing slightly early and for playback that runs on between
      // polls: a target of 7.6 s accepts 7.3 to 8.4 s. The default of -1 for a missing video lies
      // below the windows that the 8 s video's targets give.
      return t >= targetS - 0.3 && t <= targetS + 0.8;
    },
    3000,
  );
}

/** A touch held at one point, optionally moved, then lifted. */
async function longPress(cdp: CDPSession, x: number, y: number, whileHeld: () => Promise<void>) {
  // Raw protocol events are used because touchscreen.tap presses and lifts in one go, leaving no
  // time in which the finger is down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await new Promise((r) => setTimeout(r, 800));
  await whileHeld();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The sign-in card of the discover feed, then a phone number and its code, typed. */
async function signIn(page: Page) {
  const card = await page.getByTestId('login-prompt-card').boundingBox();
  assert.ok(card);
  await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
  await signInWithPhoneCode(page);
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
}

/**
 * Home (signed in when asked: the sign-in card lies over the bottom of the video otherwise),
 * then a tap on the video's card. The fake is not reset here: tests reset it before their faults.
 */
async function openVideo(
  signedIn = false,
  beforeTap?: (page: Page) => Promise<void>,
  initScript?: string,
): Promise<AppSession> {
  // With reset: false the fake keeps what a test set on it beforehand, such as faults or another
  // file for the video.
  const app = await openApp('/', { hasTouch: true, reset: false, initScript });
  const { page } = app;
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  if (signedIn) await signIn(page);
  const card = page.getByTestId(`post-card-${VIDEO}`);
  await card.waitFor({ timeout: 15_000 });
  await card.scrollIntoViewIfNeeded();
  // The hook runs with the card in sight but before the tap, so it sees what the page has loaded
  // while no video page has been opened yet.
  await beforeTap?.(page);
  // Measured after the scroll and the hook, since either may move the card and the tap goes to
  // fixed coordinates.
  const box = await card.boundingBox();
  assert.ok(box);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  await page.getByTestId('video-detail-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('video-page-0').getByTestId('video-area').waitFor({ timeout: 15_000 });
  return app;
}

test('a video from the discover feed plays; a tap pauses and plays, a long press plays at 2x, the bar seeks', async () => {
  await fakeApi.reset();
  const app = await openVideo(true);
  const { page } = app;
  try {
    await playsOn(page, 'the video to play');
    const src = (await video(page))!.src;
    assert.match(src, /^http:\/\/video-accelerate\.localhost:\d+\/play\/landscape-a\.mp4$/);
    await axeClean(page, 'the video page with its player');

    // A tap in the middle of the video pauses it; the centre button plays it again.
    const area = await centreOf(page, 'video-area');
    await page.touchscreen.tap(area.x, area.y - 60);
    await waitUntil('the pause', async () => (await video(page))?.paused === true);
    await page.getByTestId('video-page-0').getByTestId('video-centre-play').waitFor();
    await tapOn(page, 'video-centre-play');
    await playsOn(page, 'playing again');

    const cdp = await page.context().newCDPSession(page);
    await longPress(cdp, area.x, area.y - 60, async () => {
      assert.equal((await video(page))?.rate, 2);
      await page.getByText('上滑锁定2x播放').waitFor();
    });
    await waitUntil('1x after the press', async () => (await video(page))?.rate === 1);
    assert.equal(await page.getByTestId('video-speed-hint').count(), 0);

    // A tap on the bar seeks the 8 s video to that fraction of it.
    await seeksTo(page, await seekByBar(page, 8));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** The scripts the page has fetched whose names start with `name`. */
async function chunksLoaded(page: Page, name: string): Promise<string[]> {
  const urls: string[] = await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => e.name)`,
  );
  // The name goes into the pattern as it is, followed by any further characters of the file name:
  // hls would match /_expo/static/js/web/hls-1a2b.js. The end anchor leaves out addresses that go
  // on after .js.
  return urls.filter((u) => new RegExp(`/_expo/static/js/web/${name}[^/]*\\.js$`).test(u));
}

/** The browser as one without HLS of its own: its elements say they cannot play a playlist. */
const WITHOUT_NATIVE_HLS = `(() => {
  const can = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? '' : can.call(this, type);
  };
})()`;

test('an HLS video plays natively where the browser can, else through hls.js, whose script is fetched only then', async () => {
  await fakeApi.reset();
  const set = await fetch(`${apiUrl}/__fake/videos/files`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ postId: VIDEO, file: 'hls-portrait-a.m3u8' }),
  });
  assert.equal(set.status, 200);
  const playlist = /^http:\/\/video-accelerate\.localhost:\d+\/play\/hls-portrait-a\.m3u8$/;

  // Recent Chromium plays HLS itself: the element gets the playlist and hls.js stays unloaded.
  let app = await openVideo();
  try {
    // canPlayType gives a falsy answer for a type the browser cannot play, so the native half is
    // passed over in such a browser.
    const native = await app.page.evaluate(
      `document.createElement('video').canPlayType('application/vnd.apple.mpegurl')`,
    );
    if (native) {
      await playsOn(app.page, 'the HLS video to play natively');
      assert.match((await video(app.page))!.src, playlist);
      assert.deepEqual(await chunksLoaded(app.page, 'hls'), []);
    }
  } finally {
    await app.close();
  }

  // Without it, hls.js is fetched when the video opens and feeds the element a media source.
  app = await openVideo(
    false,
    async (page) => assert.deepEqual(await chunksLoaded(page, 'hls'), []),
    WITHOUT_NATIVE_HLS,
  );
  try {
    await playsOn(app.page, 'the HLS video to play through hls.js');
    // hls.js gives the element a media source through an object URL, so the playlist's own address
    // does not appear as its source.
    assert.match((await video(app.page))!.src, /^blob:/);
    await axeClean(app.page, 'the video page playing through hls.js');
    assert.equal((await chunksLoaded(app.page, 'hls')).length, 1);
    const fetched = await fakeApi.requests('/play/hls-portrait-a');
    assert.ok(fetched.some((r) => r.path.endsWith('.ts')));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('full screen shows its overlays on a tap, and its back arrow leaves it', async () => {
  await fakeApi.reset();
  const app = await openVideo(true);
  const { page } = app;
  try {
    await playsOn(page, 'the video to play');
    const onPage = page.getByTestId('video-page-0');
    await onPage.getByTestId('video-watch-fullscreen').waitFor();
    // An icon, not a glyph that a font may lack, leads the label.
    assert.equal(await onPage.getByTestId('video-watch-fullscreen').textContent(), '全屏观看');
    await onPage.getByTestId('video-watch-fullscreen-icon').waitFor();
    await tapOn(page, 'video-watch-fullscreen');
    await waitUntil(
      'full screen',
      async () => (await onPage.getByTestId('video-watch-fullscreen').count()) === 0,
    );
    assert.equal(await onPage.getByTestId('video-fullscreen-top').count(), 0);
    const area = await centreOf(page, 'video-area');
    await page.touchscreen.tap(area.x, area.y - 80);
    await onPage.getByTestId('video-fullscreen-top').waitFor();
    await onPage.getByTestId('video-fullscreen-bottom').waitFor();
    await axeClean(page, 'the full-screen player');
    // The arrow is part of the overlay that the tap brought up, so it can be tapped only while
    // that is shown.
    await tapOn(page, 'video-fullscreen-back');
    await onPage.getByTestId('video-watch-fullscreen').waitFor();
    assert.equal(await onPage.getByTestId('video-fullscreen-top').count(), 0);
    await playsOn(page, 'playing after full screen');
  } finally {
    await app.close();
  }
});

test('a stream that stalls is reopened where it was and plays on', async () => {
  await fakeApi.reset();
  // The first answer stops after about 60 % of the file (some 4.5 s of the 8) and never ends.
  await videoFaults([{ file: 'landscape-a.mp4', stallAfterBytes: 80_000, times: 1 }]);
  const app = await openVideo();
  const { page } = app;
  try {
    await waitUntil('the first frame', async () => ((await video(page))?.time ?? 0) > 0.2);
    // Six seconds lies beyond the part of the video that the first answer holds, so getting there
    // takes data from a further request. The long limit leaves time to notice the stall and to
    // reopen the stream.
    await waitUntil(
      'playback past the stall',
      async () => ((await video(page))?.time ?? 0) > 6,
      30_000,
    );
    const fetched = await fakeApi.requests('/play/landscape-a.mp4');
    assert.ok(fetched.length >= 2, 'the video was asked for again');
    assert.equal(await page.getByTestId('detail-load-failed').count(), 0);
  } finally {
    await videoFaults(null);
    await app.close();
  }
});

test('a video that cannot be fetched on either host shows the cover with retry, and retry plays it', async () => {
  await fakeApi.reset();
  // Without a times value the fault stays until it is cleared, and it names the file and not a
  // host, so both hosts refuse.
  await videoFaults([{ file: 'landscape-a.mp4', status: 404 }]);
  const app = await openVideo();
  const { page } = app;
  try {
    const onPage = page.getByTestId('video-page-0');
    await onPage.getByTestId('video-centre-play').waitFor({ timeout: 20_000 });
    await onPage.getByTestId('video-cover').waitFor();
    const hosts = (await fakeApi.requests('/play/landscape-a.mp4')).map(
      (r) => r.headers.host.split(':')[0],
    );
    assert.ok(
      hosts.includes('video-accelerate.localhost') && hosts.includes('video-regional.localhost'),
      hosts.join(),
    );
    // The fault has to go before the tap, or the retry would meet the same 404.
    await videoFaults(null);
    await tapOn(page, 'video-centre-play');
    await playsOn(page, 'playing after the retry');
    assert.match((await video(page))!.src, /video-regional\.localhost/);
  } finally {
    await videoFaults(null);
    await app.close();
  }
});

interface SentSegment {
  eventId: string;
  postId: string;
  endReason: string;
  playedMs: number;
}

test('watch segments reach the fake with their end reasons (pause, seek, background, page change) and are counted once', async () => {
  await fakeApi.reset();
  const app = await openVideo(true);
  const { page } = app;
  try {
    // One request can carry several segments, so the batches are flattened; a body without a list
    // counts as empty. The fake's log is read afresh at each call.
    const sent = async () =>
      (await fakeApi.requests('/api/analytics/video-watch/segments/batch')).flatMap(
        (r) => (r.body as { segments?: SentSegment[] }).segments ?? [],
      );
    const reasonsOf119 = async () =>
      (await sent()).filter((x) => x.postId === VIDEO).map((x) => x.endReason);
    // This looks at all the segments logged so far, not just new ones, so it proves something only
    // for a reason that has not come up before.
    const reached = (reason: string) =>
      waitUntil(`a ${reason} segment`, async () => (await reasonsOf119()).includes(reason));

    await playsOn(page, 'the video to play');
    // An extra second of playing gives the segment a played time clearly above zero, which the
    // check at the end asks of each segment of this video.
    await page.waitForTimeout(1000);
    const area = await centreOf(page, 'video-area');
    await page.touchscreen.tap(area.x, area.y - 60);
    await reached('PAUSE');

    await tapOn(page, 'video-centre-play');
    await playsOn(page, 'playing again');
    await page.waitForTimeout(1000);
    await seeksTo(page, await seekByBar(page, 8));
    await reached('SEEK');

    await page.waitForTimeout(1500);
    await backgroundAndResume(page);
    await reached('BACKGROUND');

    await playsOn(page, 'playing after the return');
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 195, y: 600 }],
    });
    // Ten moves of 45 px take the finger from y 600 to 150, 450 px upwards; small steps let the
    // browser see a swipe and not a jump.
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 195, y: 600 - 45 * i }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await waitUntil(
      'the pager on the next video',
      async () =>
        ((await page.evaluate(
          `document.querySelector('[data-testid="video-pager"]').scrollTop`,
        )) as number) > 400,
    );
    await reached('PAGE_CHANGE');

    const all = await sent();
    for (const x of all.filter((s) => s.postId === VIDEO))
      assert.ok(x.playedMs > 0, JSON.stringify(x));
    const counted = (await (
      await fetch(`${apiUrl}/__fake/tracking/counts?kind=videoSegment`)
    ).json()) as {
      id: string;
      duplicates: number;
    }[];
    const ids = new Set(all.map((x) => x.eventId));
    // Both sides are sets, so order does not matter but repeats vanish; that is why the duplicates
    // are checked separately.
    assert.deepEqual(new Set(counted.map((c) => c.id)), ids);
    assert.ok(
      counted.every((c) => c.duplicates === 0),
      'no segment was delivered twice',
    );
  } finally {
    await app.close();
  }
});
