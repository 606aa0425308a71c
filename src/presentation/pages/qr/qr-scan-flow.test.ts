/*
 * Drives a real QrScanFlow, with the real link readers, against a fake host that logs each call
 * into one ordered `events` list. Most tests build a flow with `setup`, feed it a raw code, a
 * gallery tap or lifecycle states, and compare that list, so the order of camera, loading, toast
 * and navigation calls is checked as well as their arguments. A post fetch waits on a gate until
 * `release` is called: tests that only want the outcome release first, while those about
 * overlapping detections or a closed page release in the middle.
 */
import { ApiResponse } from '@/core/network/api-response';
import { PostModel } from '@/data/models';
import { qrLinkReaders } from './qr-link-readers';
import { QrScanFlow, type QrScanHost } from './qr-scan-flow';

/**
 * What the fake post request gives back: a response envelope with its code and data, or an Error
 * that it throws as a failed request would.
 */
type Answer = { code: number; data: Record<string, unknown> | null } | Error;

/**
 * Builds a flow on a recording host; each option replaces one default. With no options the fetch
 * answers 200 with a post of type 1, the picker returns a picture, the scan finds no codes and the
 * page can be popped.
 */
function setup(
  opts: {
    returnReferralCode?: boolean;
    answer?: Answer;
    canPop?: boolean;
    /**
     * Left out, the picker returns a file URI; null means the user picked nothing; an Error makes
     * the picker throw.
     */
    picked?: string | null | Error;
    codes?: (string | null)[] | Error;
  } = {},
) {
  const events: unknown[][] = [];
  // Mutable on purpose: the host reads `mounted` at each call, so a test can close the page
  // halfway through a flow.
  const state = { mounted: true, fetches: 0 };
  // The promise executor on the next line runs at once and replaces this placeholder, so the
  // returned `release` is already the one that opens the gate.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  const answer = opts.answer ?? {
    code: 200,
    data: { postId: '123', userId: 'u1', title: 'T', postType: 1 },
  };
  const host: QrScanHost = {
    isMounted: () => state.mounted,
    startCamera: () => events.push(['camera', 'start']),
    stopCamera: () => events.push(['camera', 'stop']),
    setLoading: (v) => events.push(['loading', v]),
    showToast: (key) => events.push(['toast', key]),
    navigator: {
      // Logs just the post id of the extra, which keeps expected rows short; a navigation without
      // an extra is logged with undefined in third place.
      pushReplacement: (location, extra) =>
        events.push(['replace', location, (extra as PostModel | undefined)?.postId]),
      pop: (result) => events.push(['pop', result]),
      canPop: () => opts.canPop ?? true,
      go: (location) => events.push(['go', location]),
    },
    getPostDetail: async (postId) => {
      state.fetches += 1;
      // Logged before the gate, so the request shows up in the list even while its answer is still
      // held back.
      events.push(['fetch', postId]);
      await gate;
      if (answer instanceof Error) throw answer;
      return ApiResponse.fromJson({ code: answer.code, msg: '', data: answer.data }, (d) =>
        PostModel.fromJson(d as Record<string, unknown>),
      );
    },
    storeReferralCode: async (code) => events.push(['store', code]),
    pickImage: async () => {
      if (opts.picked instanceof Error) throw opts.picked;
      // Compares with undefined rather than using `??`, because null is a meaningful answer here
      // and must reach the flow.
      return opts.picked === undefined ? 'file:///pic.png' : opts.picked;
    },
    scanImage: async () => {
      if (opts.codes instanceof Error) throw opts.codes;
      return opts.codes ?? [];
    },
  };
  const flow = new QrScanFlow(host, qrLinkReaders, opts.returnReferralCode ?? false);
  return { flow, events, state, release };
}

// The share page of the build's own deployment.
const SHARE = 'https://dev-h5.orvanta.app/#/forward-detail/123';
/**
 * The invitation code is the AB12 segment; the name after it is not part of what the flow stores
 * or returns.
 */
const INVITE = 'https://h5.example.com/#/invite-activity/AB12/Alice';

describe('QrScanFlow, a camera code', () => {
  // Each row holds a name, the scanned text, the setup options and the expected events. The events
  // every row shares at the start are left out and added by the test body.
  test.each([
    [
      'a share link opens the fetched post',
      SHARE,
      {},
      [
        ['fetch', '123'],
        ['loading', false],
        ['replace', '/post-detail', '123'],
      ],
    ],
    [
      'a share link of a video opens the video page',
      SHARE,
      { answer: { code: 200, data: { postId: '123', userId: 'u1', title: 'T', postType: 2 } } },
      [
        ['fetch', '123'],
        ['loading', false],
        ['replace', '/video-detail', '123'],
      ],
    ],
    [
      'a share link beats an invitation query',
      'https://dev-h5.orvanta.app/?inviteCode=ZZ9#/forward-detail/77',
      {},
      [
        ['fetch', '77'],
        ['loading', false],
        ['replace', '/post-detail', '123'],
      ],
    ],
    [
      'a deleted post goes to the main page',
      SHARE,
      { answer: { code: 404, data: null } },
      [
        ['fetch', '123'],
        ['loading', false],
        ['toast', 'deletedPostToast'],
        ['replace', '/main', undefined],
      ],
    ],
    [
      'a failed fetch says so and scans again in place',
      SHARE,
      { answer: new Error('offline') },
      [
        ['fetch', '123'],
        ['loading', false],
        ['toast', 'loadFailedToast'],
        ['camera', 'start'],
      ],
    ],
    [
      'a server error is a failed fetch, not a deleted post',
      SHARE,
      { answer: { code: 500, data: null } },
      [
        ['fetch', '123'],
        ['loading', false],
        ['toast', 'loadFailedToast'],
        ['camera', 'start'],
      ],
    ],
    [
      'an invitation stores the code for the newcomer page',
      INVITE,
      {},
      [
        ['store', 'AB12'],
        ['loading', false],
        ['replace', '/points/activity/newcomer', undefined],
      ],
    ],
    [
      'an invitation scanned for the newcomer page returns the code',
      INVITE,
      { returnReferralCode: true },
      [['pop', 'AB12']],
    ],
    [
      'a podcast link opens the player',
      'https://h5.example.com/#/podcast/episode/9',
      {},
      [['replace', '/podcast/player?episodeId=9', undefined]],
    ],
    [
      'a podcast channel link opens the channel',
      'orvanta://x?type=podcast_channel&channelId=c1',
      {},
      [['replace', '/podcast/channel?channelId=c1', undefined]],
    ],
    [
      'plain text is not ours and closes the page',
      'hello',
      {},
      [
        ['toast', 'notFromThisAppToast'],
        ['pop', undefined],
      ],
    ],
    [
      'plain text on the only page goes to the main page',
      'hello',
      { canPop: false },
      [
        ['toast', 'notFromThisAppToast'],
        ['go', '/main'],
      ],
    ],
  ])('%s', async (_name, raw, opts, expected) => {
    const { flow, events, release } = setup(opts);
    release();
    await flow.onCameraDetect(raw);
    const head: unknown[][] = [['camera', 'stop']];
    // Only the post path turns the loading state on, right before it fetches. Invitation, podcast
    // and unsupported rows therefore get the camera stop alone as their head.
    if (expected[0][0] === 'fetch') head.push(['loading', true]);
    expect(events).toEqual([...head, ...expected]);
  });

  // Each link misses one condition of extractSharedPostId: a foreign host, a host that merely
  // begins with ours, a user part before the @, another protocol, an id outside the share
  // fragment, or a share fragment with nothing after it.
  test.each([
    'https://shop.example/item?id=55',
    'https://shop.example/item?postId=55',
    'https://shop.example/#/forward-detail/55',
    'https://shop.example/forward-detail/55',
    'https://dev-h5.orvanta.app.shop.example/#/forward-detail/55',
    'https://dev-h5.orvanta.app@shop.example/#/forward-detail/55',
    'https://shop.example\\@dev-h5.orvanta.app/#/forward-detail/55',
    'ftp://dev-h5.orvanta.app/#/forward-detail/55',
    'https://dev-h5.orvanta.app/item?id=55',
    'https://dev-h5.orvanta.app/#/forward-detail/',
  ])('%s is not a post of ours', async (raw) => {
    // With nothing to pop to, the refusal ends in `go('/main')`, the same three events for each
    // link.
    const { flow, events, state, release } = setup({ canPop: false });
    release();
    await flow.onCameraDetect(raw);
    expect(state.fetches).toBe(0);
    expect(events).toEqual([
      ['camera', 'stop'],
      ['toast', 'notFromThisAppToast'],
      ['go', '/main'],
    ]);
  });

  // Covers how the id is taken out: upper case in scheme and host does not matter, `a%20b` is
  // decoded to `a b`, surrounding spaces are trimmed, and everything after the share prefix
  // belongs to the id, so `77/extra` stays whole.
  test.each([
    ['https://h5.orvanta.app/#/forward-detail/9', '9'],
    ['HTTPS://Stage.Orvanta.App/#/forward-detail/a%20b', 'a b'],
    ['  https://dev-h5.orvanta.app/x/#/forward-detail/77/extra  ', '77/extra'],
  ])('%s is the share link of post %s', async (raw, postId) => {
    const { flow, events, release } = setup();
    release();
    await flow.onCameraDetect(raw);
    // Checks the requested id only, since the fake answers with post 123 whatever it is asked for.
    expect(events).toContainEqual(['fetch', postId]);
  });

  test('detections while one is handled are ignored: the post is fetched once', async () => {
    const { flow, events, state, release } = setup();
    // Not awaited: the fetch is held at the gate, but `handling` was set synchronously, so the two
    // detections below return at once without touching the host. Awaiting here before `release`
    // would hang the test.
    const first = flow.onCameraDetect(SHARE);
    await flow.onCameraDetect(SHARE);
    await flow.onCameraDetect(INVITE);
    release();
    await first;
    expect(state.fetches).toBe(1);
    expect(events.filter((e) => e[0] === 'replace')).toEqual([['replace', '/post-detail', '123']]);
  });

  // An unsupported code clears `handling` again, so the second detection on the same flow runs
  // through to the post.
  test('an unsupported code lets the next detection through', async () => {
    const { flow, events, release } = setup({ canPop: false });
    release();
    await flow.onCameraDetect('hello');
    expect(flow.handling).toBe(false);
    await flow.onCameraDetect(SHARE);
    expect(events.at(-1)).toEqual(['replace', '/post-detail', '123']);
  });

  // The failure path has to reset `handling` before it restarts the camera; otherwise the running
  // camera would deliver codes that are all dropped. Two fetches prove the second code got
  // through.
  test('after a failed fetch the next detection is handled', async () => {
    const { flow, state, release } = setup({ answer: new Error('offline') });
    release();
    await flow.onCameraDetect(SHARE);
    expect(flow.handling).toBe(false);
    await flow.onCameraDetect(SHARE);
    expect(state.fetches).toBe(2);
  });

  // These values are turned away before `handling` is set or the camera stopped, so the event list
  // stays empty.
  test.each([[''], [null], [undefined]])('an empty detection (%p) is ignored', async (raw) => {
    const { flow, events } = setup();
    await flow.onCameraDetect(raw);
    expect([flow.handling, events]).toEqual([false, []]);
  });

  test('a page closed while the post loads opens nothing', async () => {
    const { flow, events, state, release } = setup();
    const done = flow.onCameraDetect(SHARE);
    // The first mounted check has passed by now, since the flow runs synchronously up to its first
    // wait. The check after the fetch is the one that ends it, which is why not even the loading
    // state is switched off.
    state.mounted = false;
    release();
    await done;
    expect(events).toEqual([
      ['camera', 'stop'],
      ['loading', true],
      ['fetch', '123'],
    ]);
  });
});

describe('QrScanFlow, the gallery', () => {
  // Unlike the camera table, these rows list the complete events, because whether the camera is
  // stopped at all depends on the case: the stop comes after a picture was picked, so a cancelled
  // or failing picker leaves the camera untouched. Only the first code counts, so an empty one
  // ahead of a share link still gives the no-code toast.
  test.each([
    ['nothing picked: nothing happens', { picked: null }, []],
    [
      'a picture without a code: the no-code toast, scanning again',
      { codes: [] },
      [
        ['camera', 'stop'],
        ['toast', 'noCodeToast'],
        ['camera', 'start'],
      ],
    ],
    [
      'a code with empty text counts as none',
      { codes: ['', SHARE] },
      [
        ['camera', 'stop'],
        ['toast', 'noCodeToast'],
        ['camera', 'start'],
      ],
    ],
    [
      'a failed analysis: the recognition-failed toast, scanning again',
      { codes: new Error('decoder') },
      [
        ['camera', 'stop'],
        ['toast', 'recognitionFailedToast'],
        ['camera', 'start'],
      ],
    ],
    [
      'a failing picker: the recognition-failed toast, the camera never stopped',
      { picked: new Error('no photo access') },
      [['toast', 'recognitionFailedToast']],
    ],
    [
      'the first code decides',
      { codes: [INVITE, SHARE] },
      [
        ['camera', 'stop'],
        ['store', 'AB12'],
        ['loading', false],
        ['replace', '/points/activity/newcomer', undefined],
      ],
    ],
  ])('%s', async (_name, opts, expected) => {
    const { flow, events, release } = setup(opts);
    release();
    await flow.onGalleryTap();
    expect(events).toEqual(expected);
  });

  // The gallery sets `handling` only for a code it can act on. After the share link a camera
  // detection is dropped, leaving one fetch in total; after plain text the flag stays false.
  test('a recognised code stops camera detections; an unsupported one does not', async () => {
    const supported = setup({ codes: [SHARE] });
    supported.release();
    await supported.flow.onGalleryTap();
    expect(supported.flow.handling).toBe(true);
    await supported.flow.onCameraDetect(SHARE);
    expect(supported.events.filter((e) => e[0] === 'fetch')).toHaveLength(1);

    // No `release` needed, as plain text never reaches the fetch.
    const unsupported = setup({ codes: ['hello'] });
    await unsupported.flow.onGalleryTap();
    expect(unsupported.flow.handling).toBe(false);
    expect(unsupported.events).toEqual([
      ['camera', 'stop'],
      ['toast', 'notFromThisAppToast'],
      ['pop', undefined],
    ]);
  });
});

describe('QrScanFlow, app lifecycle', () => {
  // Before `scannerReady` a lifecycle change must do nothing, as there is no camera to control
  // yet. Afterwards four states yield two calls: `hidden` and `paused` are passed over, so the
  // camera is stopped once and started once.
  test('stops the camera when inactive and starts it on resume, once the scanner exists', () => {
    const { flow, events } = setup();
    flow.didChangeAppLifecycleState('inactive');
    expect(events).toEqual([]);
    flow.scannerReady();
    for (const s of ['inactive', 'hidden', 'paused', 'resumed'] as const)
      flow.didChangeAppLifecycleState(s);
    expect(events).toEqual([
      ['camera', 'stop'],
      ['camera', 'start'],
    ]);
  });
});
