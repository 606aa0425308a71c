/*
 * Runs the deep-link handler against fake dependencies and checks which fetches, prompts, toasts
 * and navigation follow from a link, and in what order. `rig()` builds a handler whose clock,
 * frame queue, sign-in state and server answers the test controls. A test sets these, passes in a
 * link or clipboard payload, runs the queued frames where a cold start is involved, and compares
 * the shared log or the navigator's calls. The pure functions that choose a target, find a post id
 * and translate clipboard payloads are checked with tables. Storage is set up again before each
 * test, while the app store is the shared one.
 */
import { StorageKeys } from '@/core/constants/storage-keys';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { ApiResponse } from '@/core/network/api-response';
import type { AppLinksSource } from '@/core/platform/app-links-types';
import { appStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import type { RootNavigator } from '@/core/storage/root-navigator-key';
import { PostModel } from '@/data/models/post-model';
import { parseClipboardPayloadToUri } from '@/core/links/clipboard-payload';
import {
  DeepLinkHandler,
  DeepLinkTexts,
  deepLinkTargetOf,
  extractPostId,
  type DeepLinkDeps,
  type LinkSource,
} from './deep-link-handler';
import { parsePodcastLinkTarget } from '@/core/links/link-parsers';
import { parseLinkUri } from '@/core/links/link-uri';

/**
 * The default type 1 leads to the post page and type 2 to the video page. An empty `postId` is
 * allowed and serves as a failure case.
 */
function post(postId: string, postType = 1): PostModel {
  return PostModel.fromJson({ postId, userId: 'u1', title: 'T', postType });
}

/** A navigator that records what it was asked to do. */
class FakeNavigator implements RootNavigator {
  /**
   * Navigation only, for tests that don't care about fetches or prompts in between.
   */
  calls: string[] = [];
  /**
   * Filled by `push` alone, so index 0 belongs to the first push, not to the first navigation
   * call.
   */
  extras: unknown[] = [];
  location = '/';
  constructor(private readonly log: string[]) {}
  go(location: string): void {
    this.calls.push(`go ${location}`);
    // The log is the rig's own array, which is what lets a test see that a fetch came before the
    // push.
    this.log.push(`go ${location}`);
    this.location = location;
  }
  push<T>(location: string, extra?: unknown): Promise<T | undefined> {
    this.calls.push(`push ${location}`);
    this.log.push(`push ${location}`);
    this.extras.push(extra);
    this.location = location;
    // Resolves at once. The handler doesn't wait for this promise, so a page that stays open would
    // not hold it up either.
    return Promise.resolve(undefined);
  }
  pushReplacement<T>(location: string): Promise<T | undefined> {
    // Recorded in `calls` but not in the log, and `location` stays as it was; the handler itself
    // uses only `go` and `push`.
    this.calls.push(`replace ${location}`);
    return Promise.resolve(undefined);
  }
  pop(): void {}
  canPop(): boolean {
    return true;
  }
}

/**
 * Values a test changes after construction sit in objects or behind setters, because the
 * dependencies close over them and must see the change.
 */
interface Rig {
  handler: DeepLinkHandler;
  nav: FakeNavigator;
  /** What happened, in order: navigation, toasts, prompts, fetches, upgrade checks. */
  log: string[];
  clock: { now: number };
  /**
   * Callbacks waiting for the next frame; nothing runs them until `runFrames` is called.
   */
  frames: (() => void)[];
  runFrames(): void;
  setLoggedIn(v: boolean): void;
  setNavigator(v: boolean): void;
  /**
   * Keyed by post id. An `Error` makes the fetch reject, and an id with no entry gets a successful
   * answer.
   */
  answers: Map<string, ApiResponse<PostModel> | Error>;
  promptAnswer: { value: boolean };
  emit(link: string): void;
  initial: { link: string | null };
}

/**
 * Each call gives a separate handler, log and repeat guard, so tests can reuse the same links
 * without affecting one another.
 */
function rig(): Rig {
  const log: string[] = [];
  const nav = new FakeNavigator(log);
  // The starting value is arbitrary, since the repeat guard only compares the difference between
  // two readings.
  const clock = { now: 1_000_000 };
  const frames: (() => void)[] = [];
  const answers = new Map<string, ApiResponse<PostModel> | Error>();
  const promptAnswer = { value: true };
  let loggedIn = false;
  let hasNavigator = true;
  let onLink: ((l: string) => void) | null = null;
  const initial = { link: null as string | null };
  // `handOnPost` is left out, which the handler permits by calling it optionally.
  const deps: DeepLinkDeps = {
    navigator: () => (hasNavigator ? nav : null),
    isLoggedIn: () => loggedIn,
    getPostDetail: async (id) => {
      log.push(`fetch ${id}`);
      // With no prepared answer the post is built from the requested id, so a test about
      // navigation needs no server setup.
      const a =
        answers.get(id) ??
        ApiResponse.fromJson({ code: 200, data: post(id).toJson() }, (d) => PostModel.fromJson(d));
      // Thrown inside an async function, so the handler sees a rejected promise, as with a lost
      // connection.
      if (a instanceof Error) throw a;
      return a;
    },
    checkAppUpdate: async () => {
      log.push('upgrade');
    },
    triggerMainPublish: () => log.push('trigger publish'),
    // One language is enough to tell the toasts apart.
    toast: (texts) => log.push(`toast ${texts.zh}`),
    confirmClipboardPost: async (p) => {
      log.push(`prompt ${p.postId}`);
      return promptAnswer.value;
    },
    // Queued rather than run, so a test can look at the state between `go /main` and the push that
    // follows it.
    afterNextFrame: (fn) => {
      frames.push(fn);
    },
    now: () => clock.now,
  };
  const links: AppLinksSource = {
    // Reads `initial.link` at call time, so a test can set it after `rig()` and before `start()`.
    getInitialLink: async () => initial.link,
    subscribe: (fn) => {
      onLink = fn;
      // Clearing `onLink` turns a later `emit` into a no-op, which is how the dispose test can
      // tell that listening ended.
      return { cancel: () => (onLink = null) };
    },
  };
  const handler = new DeepLinkHandler(appStore, deps, links);
  return {
    handler,
    nav,
    log,
    clock,
    frames,
    // `splice(0)` empties the queue before any callback runs, so one queued by a callback waits
    // for the next `runFrames`.
    runFrames: () => frames.splice(0).forEach((f) => f()),
    setLoggedIn: (v) => (loggedIn = v),
    setNavigator: (v) => (hasNavigator = v),
    answers,
    promptAnswer,
    emit: (l) => onLink?.(l),
    initial,
  };
}

beforeEach(async () => {
  // Without a new start, the invite code stored by one test would still be there for the later
  // test that expects null.
  await LocalStorage.initForTesting();
});

describe('dispatch order', () => {
  // Gives the same text to both parsers, as `handleUri` does, since the podcast target is worked
  // out from the raw link.
  const target = (text: string) =>
    deepLinkTargetOf(parseLinkUri(text)!, parsePodcastLinkTarget(text));

  // Several rows match more than one target and so pin the order: `check-appupdate` with an invite
  // type is an app update because that test comes first. `type=topic_detail` without an id matches
  // nothing and ends at the default, `post`.
  it.each([
    ['orvanta://appupdate', 'appUpdate'],
    ['orvanta://x/check-appupdate?type=invite_activity&inviteCode=A', 'appUpdate'],
    ['orvanta://x?type=invite_activity&inviteCode=A&topicId=1', 'invitation'],
    ['orvanta://x#/invite-activity/A', 'invitation'],
    // A type whose id is missing falls through to later targets.
    ['orvanta://x?type=invite_activity#/topic/5', 'topicDetail'],
    ['orvanta://x?type=topic-detail&topicId=5&type2=x', 'topicDetail'],
    ['orvanta://x?type=topic_detail', 'post'],
    ['orvanta://x?type=topic_activity_publish', 'topicActivityPublish'],
    ['orvanta://x#/topic-activity-publish', 'topicActivityPublish'],
    ['orvanta://x?type=podcast_episode&episodeId=9', 'podcast'],
    ['https://h5.example/#/podcast/channel/3', 'podcast'],
    ['https://any.host/h5/#/forward-detail/123', 'post'],
  ])('%s → %s', (text, expected) => {
    expect(target(text)).toBe(expected);
  });

  // The rows follow the lookup order. `postId=77` beats `id=1`, then come the path and the
  // fragment. `weird-forward-detail/88` is not an exact path segment, so only the last search
  // through the whole text finds 88.
  it.each([
    ['orvanta://forward-detail?postId=77&id=1', '77'],
    ['orvanta://x?id=1', '1'],
    ['https://h/share/forward-detail/55?x=1', '55'],
    ['https://h/#/forward-detail/66?from=app', '66'],
    ['weird-forward-detail/88', '88'],
    ['orvanta://x?postId=', null],
  ])('post id of %s is %s', (text, id) => {
    expect(extractPostId(parseLinkUri(text)!)).toBe(id);
  });
});

describe('handling links', () => {
  it('ignores links that are not ours, with nothing shown', async () => {
    const r = rig();
    // The first link has `appupdate` in its path but not the app's scheme, and none of the three
    // contains `forward-detail/` or names a podcast.
    for (const l of ['https://example.com/appupdate', 'https://h/#/topic/9', 'mailto:a@b'])
      await r.handler.handleUri(l, 'stream');
    expect(r.log).toEqual([]);
  });

  it('a share link on a warm start fetches the post and pushes its detail at once', async () => {
    const r = rig();
    await r.handler.handleUri('https://h5.example/#/forward-detail/123', 'stream');
    // No frames are run here: a warm start pushes directly and never visits `/main`.
    expect(r.log).toEqual(['fetch 123', 'push /post-detail']);
    // The fetched post travels as the route's extra.
    expect((r.nav.extras[0] as PostModel).postId).toBe('123');
  });

  it('on a cold start goes to /main and pushes the detail after the next frame; the fetched type decides', async () => {
    const r = rig();
    // The server says type 2 while the link below says `postType=1`, so the video page proves that
    // the link's type is ignored.
    r.answers.set(
      '9',
      ApiResponse.fromJson({ code: 200, data: post('9', 2).toJson() }, (d) =>
        PostModel.fromJson(d),
      ),
    );
    await r.handler.handleUri('orvanta://forward-detail?postId=9&postType=1', 'initial');
    // Checked before the frames run: the push must not happen in the same turn as `go /main`.
    expect(r.log).toEqual(['fetch 9', 'go /main']);
    r.runFrames();
    expect(r.nav.calls).toEqual(['go /main', 'push /video-detail']);
  });

  const answer = (json: Record<string, unknown>) =>
    ApiResponse.fromJson<PostModel>(json, (d) => PostModel.fromJson(d));
  // A success code is not enough: a null post or one with an empty id also counts as a failed
  // load.
  it.each<[string, ApiResponse<PostModel> | Error, LocalizedTexts]>([
    ['the missing code', answer({ code: 404, msg: 'gone' }), DeepLinkTexts.deletedPost],
    // Only a post the server says is missing is deleted; anything else is a failed load.
    ['a server error', answer({ code: 500, msg: '服务异常' }), DeepLinkTexts.loadFailed],
    ['no post', answer({ code: 200, data: null }), DeepLinkTexts.loadFailed],
    ['empty postId', answer({ code: 200, data: post('').toJson() }), DeepLinkTexts.loadFailed],
    ['a lost connection', new Error('network down'), DeepLinkTexts.loadFailed],
  ])('%s shows its toast and stays', async (_name, res, toast) => {
    const r = rig();
    r.answers.set('5', res);
    await r.handler.handleUri('orvanta://forward-detail?postId=5', 'stream');
    // The log holds no navigation entry, which is what "stays" means here.
    expect(r.log).toEqual(['fetch 5', `toast ${toast.zh}`]);
  });

  it('a supported link without a post or topic id shows the invalid-link toast', async () => {
    const r = rig();
    // Without a `topicId` this link is dispatched as a post link, so the toast comes from the
    // missing post id.
    await r.handler.handleUri('orvanta://x?type=topic_detail', 'stream');
    expect(r.log).toEqual([`toast ${DeepLinkTexts.invalidLink.zh}`]);
  });

  it('without a navigator nothing is shown or navigated, and the prompt counts as declined', async () => {
    const r = rig();
    r.setNavigator(false);
    // The missing id would normally show a toast, but toasts are skipped while there is no
    // navigator.
    await r.handler.handleUri('orvanta://x?type=topic_detail', 'stream');
    await r.handler.handleUri('orvanta://appupdate', 'stream');
    expect(
      await r.handler.handleClipboardPayload(
        'orvanta|scene=forward_detail|id=4',
        'clipboard_resumed',
      ),
    ).toBe(true);
    // The post is fetched before the navigator is looked up, so the fetch is the only trace. The
    // answer above is still true because the payload was recognised and handled.
    expect(r.log).toEqual(['fetch 4']);
  });

  it('app-update links run the upgrade check', async () => {
    const r = rig();
    // The handler compares the host with lower-case `appupdate`, so this also relies on the link
    // parser lower-casing hosts.
    await r.handler.handleUri('orvanta://AppUpdate', 'stream');
    // Matched by its path instead of its host. Being a different text, it is not caught by the
    // repeat guard although the clock stands still.
    await r.handler.handleUri('orvanta://x/check-appupdate', 'initial');
    expect(r.log).toEqual(['upgrade', 'upgrade']);
  });

  // Columns are signed in, source and expected calls. Signed out, the newcomer page becomes the
  // `from` value of the login route, with each `/` encoded as `%2F`.
  it.each([
    [true, 'stream', ['push /points/activity/newcomer']],
    [true, 'initial', ['go /main', 'push /points/activity/newcomer']],
    [false, 'stream', ['go /login?from=%2Fpoints%2Factivity%2Fnewcomer']],
  ] as const)(
    'invitation, signed in %s, %s: stores the trimmed code, then %j',
    async (signedIn, source, calls) => {
      const r = rig();
      r.setLoggedIn(signedIn);
      await r.handler.handleUri(
        'orvanta://x?type=invite_activity&inviteCode=%20AB12%20',
        source as LinkSource,
      );
      // Needed for the cold-start row only; for the others the queue is empty.
      r.runFrames();
      // `%20AB12%20` decodes to the code with a space on each side. It is stored before the
      // sign-in check, so it is kept in the signed-out row too.
      expect(LocalStorage.getString(StorageKeys.pendingInviteReferralCode)).toBe('AB12');
      expect(r.nav.calls).toEqual(calls);
    },
  );

  it('an invitation link without a readable code is dropped silently', async () => {
    const r = rig();
    // The target test lower-cases the fragment and picks the invitation, but no code is read from
    // this spelling, so the handler returns before it stores or shows anything.
    await r.handler.handleUri('orvanta://x#/Invite-Activity/AB12', 'stream');
    expect(r.log).toEqual([]);
    expect(LocalStorage.getString(StorageKeys.pendingInviteReferralCode)).toBeNull();
  });

  it('topic links open the topic page, over /main on a cold start', async () => {
    const r = rig();
    await r.handler.handleUri(
      'orvanta://x?type=topic_detail&topicId=8%208&topicName=%E8%82%A1',
      'initial',
    );
    // Runs the first push before the second link arrives; otherwise topic 42 would be pushed first
    // and the order below would differ.
    r.runFrames();
    await r.handler.handleUri('orvanta://x#/topic/42', 'stream');
    // `8%208` is decoded to `8 8` and encoded again as `8+8`, so the route is built from decoded
    // values, not copied from the link.
    expect(r.nav.calls).toEqual([
      'go /main',
      'push /topic-detail?topicId=8+8&topicName=%E8%82%A1',
      'push /topic-detail?topicId=42',
    ]);
  });

  it('topic-activity publish: signed out keeps the request and goes to login', async () => {
    const r = rig();
    await r.handler.handleUri('orvanta://x#/topic-activity-publish', 'stream');
    // The link names no activity, so the id falls back to `default`; the time is the rig's clock.
    expect(JSON.parse(LocalStorage.getString(StorageKeys.pendingTopicActivityPublish)!)).toEqual({
      activityId: 'default',
      createdAt: r.clock.now,
    });
    expect(r.nav.calls).toEqual(['go /login']);
  });

  it('topic-activity publish: signed in removes the request, triggers the publish and goes to /main', async () => {
    const r = rig();
    r.setLoggedIn(true);
    await r.handler.handleUri('orvanta://x?type=topic_activity_publish&activityId=a7', 'stream');
    // The request is written for every such link and removed again once the user proves to be
    // signed in, so null here means the removal ran.
    expect(LocalStorage.getString(StorageKeys.pendingTopicActivityPublish)).toBeNull();
    // The trigger comes before the navigation, so the flag is already set when `/main` is opened.
    expect(r.log).toEqual(['trigger publish', 'go /main']);
  });

  // `e%201` becomes `e 1` and then `e+1` in the player route. The cold row differs only by the
  // extra `go /main`.
  it.each([
    ['stream', ['push /podcast/player?episodeId=e+1']],
    ['initial', ['go /main', 'push /podcast/player?episodeId=e+1']],
  ] as const)('podcast links (%s)', async (source, calls) => {
    const r = rig();
    await r.handler.handleUri('https://h5.example/#/podcast/episode/e%201', source);
    r.runFrames();
    expect(r.nav.calls).toEqual(calls);
  });
});

describe('repeat guard', () => {
  it('drops the same stream link within 2 s and handles it again after', async () => {
    const r = rig();
    const link = 'orvanta://forward-detail?postId=1';
    await r.handler.handleUri(link, 'stream');
    // 1999 ms is inside the 2000 ms window, so the second call is dropped, and a dropped link does
    // not renew the stored time.
    r.clock.now += 1999;
    await r.handler.handleUri(link, 'stream');
    // Now exactly 2000 ms after the first call. The guard tests for less than 2000, so the link is
    // handled again.
    r.clock.now += 1;
    await r.handler.handleUri(link, 'stream');
    expect(r.log.filter((l) => l.startsWith('fetch'))).toEqual(['fetch 1', 'fetch 1']);
  });

  it('a different link in between resets it', async () => {
    const r = rig();
    await r.handler.handleUri('orvanta://forward-detail?postId=1', 'stream');
    await r.handler.handleUri('orvanta://forward-detail?postId=2', 'stream');
    // Only the latest link is remembered, so link 1 counts as new once link 2 has replaced it,
    // even with no time passed.
    await r.handler.handleUri('orvanta://forward-detail?postId=1', 'stream');
    expect(r.log.filter((l) => l.startsWith('fetch'))).toEqual(['fetch 1', 'fetch 2', 'fetch 1']);
  });

  it('is written before the first wait, so two arrivals at once are handled once', async () => {
    const r = rig();
    const link = 'orvanta://forward-detail?postId=3';
    // The first call runs without a break up to its fetch and has stored the link by then, so the
    // second call finds it and stops.
    await Promise.all([r.handler.handleUri(link, 'stream'), r.handler.handleUri(link, 'stream')]);
    expect(r.log).toEqual(['fetch 3', 'push /post-detail']);
  });

  it('does not apply to clipboard links, which neither test nor record it', async () => {
    const r = rig();
    const link = 'orvanta://forward-detail?postId=4';
    await r.handler.handleUri(link, 'clipboard_resumed');
    await r.handler.handleUri(link, 'clipboard_resumed');
    // Had the clipboard calls been recorded, this one would be dropped, since the clock has not
    // moved.
    await r.handler.handleUri(link, 'stream');
    expect(r.log.filter((l) => l.startsWith('fetch'))).toEqual(['fetch 4', 'fetch 4', 'fetch 4']);
  });
});

describe('clipboard payloads', () => {
  // The prefix and scene ignore case and outer spaces, but keys do not: `ID=5` gives null. An
  // empty `id` gives way to `postId`, a repeated key keeps its last value (`c2`), and parts
  // without a key or value are skipped.
  it.each([
    [
      'orvanta|scene=forward_detail|id=123|postType=2',
      'orvanta://forward-detail?postId=123&postType=2',
    ],
    ['orvanta|scene=forward_detail|id=|postId=77', 'orvanta://forward-detail?postId=77'],
    ['ORVANTA|scene=FORWARD-DETAIL|id=5', 'orvanta://forward-detail?postId=5'],
    [
      ' orvanta | scene=Topic-Detail | topicId=88 | topicName=%E8%82%A1 ',
      'orvanta:?type=topic_detail&topicId=88&topicName=%E8%82%A1',
    ],
    [
      'orvanta|scene=inviteactivity|referralCode=R 1|inviterName=A%20B',
      'orvanta:?type=invite_activity&inviteCode=R+1&inviterName=A+B',
    ],
    [
      'orvanta|scene=topic-activity-publish|id=t1|=x|novalue=|k',
      'orvanta:?type=topic_activity_publish&activityId=t1',
    ],
    [
      'orvanta|scene=podcast_channel|channelId=c1|channelId=c2',
      'orvanta:?type=podcast_channel&channelId=c2',
    ],
    ['orvanta|scene=podcast-episode|episodeId=e1', 'orvanta:?type=podcast_episode&episodeId=e1'],
    // An optional value that is not valid percent-encoding is dropped; the link still opens.
    [
      'orvanta|scene=topic_detail|topicId=88|topicName=%E8%82',
      'orvanta:?type=topic_detail&topicId=88',
    ],
    ['orvanta|scene=forward_detail', null],
    ['orvanta|scene=forward_detail|ID=5', null],
    ['orvanta|scene=unknown|id=5', null],
    ['orvanta|id=5', null],
    ['other|scene=forward_detail|id=5', null],
  ])('%s → %s', (payload, link) => {
    // Trimmed here because `handleClipboardPayload` trims before it calls the parser.
    expect(parseClipboardPayloadToUri(payload.trim())).toBe(link);
  });

  it('a payload asks before opening its post; declined still answers true', async () => {
    const r = rig();
    // Declining stops the navigation, yet the payload was still the app's own, so the answer stays
    // true.
    r.promptAnswer.value = false;
    expect(
      await r.handler.handleClipboardPayload(
        'orvanta|scene=forward_detail|id=6',
        'clipboard_resumed',
      ),
    ).toBe(true);
    r.promptAnswer.value = true;
    expect(
      await r.handler.handleClipboardPayload(
        'orvanta|scene=forward_detail|id=7',
        'clipboard_initial',
      ),
    ).toBe(true);
    // `clipboard_initial` counts as a cold start, so the detail page waits for a frame.
    r.runFrames();
    // Post 6 ends at its prompt, while post 7 goes on to navigation. Both are fetched first
    // because the prompt is given the post.
    expect(r.log).toEqual([
      'fetch 6',
      'prompt 6',
      'fetch 7',
      'prompt 7',
      'go /main',
      'push /post-detail',
    ]);
  });

  it('answers false for empty and foreign texts', async () => {
    const r = rig();
    expect(await r.handler.handleClipboardPayload('   ', 'clipboard_initial')).toBe(false);
    expect(await r.handler.handleClipboardPayload('hello world', 'clipboard_initial')).toBe(false);
    // The right prefix and a known scene, but no id: it cannot be turned into a link, so it is
    // answered like a foreign text.
    expect(
      await r.handler.handleClipboardPayload('orvanta|scene=forward_detail', 'clipboard_initial'),
    ).toBe(false);
    expect(r.log).toEqual([]);
  });

  it('handles the same payload on every resume (the caller clears the clipboard)', async () => {
    const r = rig();
    const a = 'orvanta|scene=forward_detail|id=8';
    expect(await r.handler.handleClipboardPayload(a, 'clipboard_initial')).toBe(true);
    // No clock change is needed between the calls, because clipboard sources skip the repeat
    // guard.
    expect(await r.handler.handleClipboardPayload(a, 'clipboard_resumed')).toBe(true);
    expect(await r.handler.handleClipboardPayload(a, 'clipboard_resumed')).toBe(true);
    expect(r.log.filter((l) => l.startsWith('prompt'))).toEqual([
      'prompt 8',
      'prompt 8',
      'prompt 8',
    ]);
  });
});

describe('start and dispose', () => {
  it('handles the launch link once, then stream links; dispose stops listening', async () => {
    const r = rig();
    r.initial.link = 'orvanta://forward-detail?postId=1';
    await r.handler.start();
    // Returns at the `started` check, so there is no second launch link and no second
    // subscription.
    await r.handler.start();
    r.emit('orvanta://forward-detail?postId=2');
    // The stream callback starts `handleUri` without waiting for it; a zero timeout lets those
    // pending promises finish first.
    await new Promise((res) => setTimeout(res, 0));
    await r.handler.dispose();
    r.emit('orvanta://forward-detail?postId=3');
    await new Promise((res) => setTimeout(res, 0));
    expect(r.log.filter((l) => l.startsWith('fetch'))).toEqual(['fetch 1', 'fetch 2']);
    // `dispose` leaves the started flag set, so calling `start` again would not resume listening.
    expect(r.handler.isStarted).toBe(true);
    expect(r.handler.isListening).toBe(false);
  });

  it('a failing launch link does not stop listening', async () => {
    // Empty dependencies are enough, because the launch link rejects before any of them is used.
    const failing = new DeepLinkHandler(appStore, {} as DeepLinkDeps, {
      getInitialLink: () => Promise.reject(new Error('no intent')),
      subscribe: () => ({ cancel: () => undefined }),
    });
    await failing.start();
    // `start` logs the failure and subscribes afterwards, outside the `try`.
    expect(failing.isListening).toBe(true);
  });
});
