/*
 * Drives a real playback controller and audio handler over a fake audio platform, with the podcast
 * service's requests replaced by scripted answers. Tests hold a detail, a progress answer or a
 * player call on a promise, change something meanwhile, then release it and check what was
 * applied. State is read from the controller, while commands are read from the fake player's call
 * record. Two clocks are in play: Jest's fake timers drive time-outs and heartbeats, and the
 * variable `now` is the controller's own clock, so moving one leaves the other where it was.
 */
import { createStore } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import { AppSettings } from '@/core/config/app-settings';
import { StorageKeys } from '@/core/constants/storage-keys';
import type { AppStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import { deferred, FakePodcastAudioPlatform } from '@/core/platform/fake-podcast-audio';
import { PodcastAudioInterruptedError } from '@/core/platform/podcast-audio-types';
import { UserModel } from '@/data/models';
import {
  PodcastEpisodeDetailModel,
  PodcastProgressResultModel,
  PodcastUnlockResultModel,
  type PodcastEpisodeDetailModelData,
} from '@/data/models/podcast-models';
import { PodcastService } from '@/data/services/podcast-service';
import { currentUserProvider } from './auth-provider';
import { createPodcastAudioHandler } from './podcast-audio-handler';
import {
  PodcastPlaybackController,
  UNLOCK_NOT_ATTEMPTED,
  UNLOCKED_RELOAD_FAILED,
} from './podcast-playback-provider';
import {
  podcastEpisodeDetailProvider,
  selectedPodcastChannelIdProvider,
} from './podcast-providers';
import { PODCAST_WARM_AFTER_HEARD_MS } from './podcast-playback-warmup';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

type Answer = { code?: number; message?: string; data?: Record<string, unknown> | null };

let store: AppStore;
let platform: FakePodcastAudioPlatform;
let controller: PodcastPlaybackController;
let details: Record<string, Partial<PodcastEpisodeDetailModelData>>;
let detailGates: Map<string, Promise<void>>;
let progress: { id: string; event: string; positionMs: number; durationMs: number }[];
let progressAnswers: (Answer | Promise<Answer>)[];
let unlockAnswers: (Answer | Promise<Answer>)[];
let handlerStarts: number;
let now: number;
let metered: boolean | null;

/**
 * Answers pass through the real JSON readers, so a test sees the defaults and types the app would.
 * Left out, the code is 200, the message empty and the data null.
 */
function envelope<T>(answer: Answer, read: (json: unknown) => T): ApiResponse<T> {
  return ApiResponse.fromJson(
    { code: answer.code ?? 200, message: answer.message ?? '', data: answer.data ?? null },
    read,
  );
}

/**
 * Replaces the whole entry rather than patching it: a second call for the same id starts again
 * from these defaults, so earlier extras have to be repeated.
 */
function detail(id: string, extra: Partial<PodcastEpisodeDetailModelData> = {}) {
  details[id] = {
    episodeId: id,
    channelId: 'pc1',
    title: `Episode ${id}`,
    audioUrl: `https://cdn.example/a/${id}.mp3`,
    durationMs: 100_000,
    unlocked: true,
    ...extra,
  };
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks proceed,
 * without moving toward a time-out or a heartbeat.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const player = () => platform.player;
/** What plays is heard far enough for the next source to load ahead. */
async function heard() {
  // The first flush lets a detail fetched ahead arrive before the position moves; the second lets
  // the loading that the tick sets off go through.
  await flush();
  player().emitPosition(player().positionMs + PODCAST_WARM_AFTER_HEARD_MS);
  await flush();
}
const state = () => controller.state;
/**
 * Counts requests for all episodes together, those fetched ahead included. Tests that need one
 * episode's count use `detailCallsFor`.
 */
const detailCalls = () =>
  (PodcastService.prototype.getEpisodeDetail as jest.Mock).mock.calls.length;

async function signIn(id: string | null) {
  // The token is stored before the user changes, so whatever reacts to the user finds the matching
  // token. Signing out changes the user only and leaves the stored token in place.
  if (id) await LocalStorage.setString(StorageKeys.userToken, `tok-${id}`);
  store.set(
    currentUserProvider.notifier(store).stateAtom,
    id ? new UserModel({ userId: id }) : null,
  );
}

beforeEach(async () => {
  // Fake timers come first so that timers started during set-up are under the test's control.
  // Storage has to be ready before `signIn`, which writes the token.
  jest.useFakeTimers();
  await LocalStorage.initForTesting({});
  store = createStore();
  // The user is signed in before the controller exists, so the set-up itself is not a change of
  // user that would reset the engine.
  await signIn('1001');
  platform = new FakePodcastAudioPlatform();
  details = {};
  detailGates = new Map();
  progress = [];
  progressAnswers = [];
  unlockAnswers = [];
  handlerStarts = 0;
  now = 0;
  metered = null;
  // The two episodes belong to different channels, so the selected channel also shows whose detail
  // was applied last.
  detail('e1');
  detail('e2', { channelId: 'pc2' });
  jest.spyOn(PodcastService.prototype, 'getEpisodeDetail').mockImplementation(async (id) => {
    // The gate is awaited before `details` is read, so a held request answers with what the table
    // holds at its release, not at its sending. An id missing from the table answers 404.
    const gate = detailGates.get(id);
    if (gate) await gate;
    const d = details[id];
    return envelope(
      d ? { data: new PodcastEpisodeDetailModel(d).toJson() } : { code: 404, message: 'gone' },
      (j) => PodcastEpisodeDetailModel.fromJson(j),
    );
  });
  jest.spyOn(PodcastService.prototype, 'reportProgress').mockImplementation(async (id, request) => {
    // The report is recorded before its answer is awaited, so a test can look at it while the
    // answer is still held.
    progress.push({
      id,
      ...(request.toJson() as { event: string; positionMs: number; durationMs: number }),
    });
    // Queued answers are used first in, first out. With none queued, the server echoes the
    // reported position and the lock state from `details`.
    const a = await (progressAnswers.shift() ?? {
      data: { positionMs: request.positionMs, unlocked: details[id]?.unlocked ?? false },
    });
    return envelope(a, (j) => PodcastProgressResultModel.fromJson(j));
  });
  jest.spyOn(PodcastService.prototype, 'unlockEpisode').mockImplementation(async (id) => {
    // Without a queued answer the unlock succeeds and leaves a balance of 70, the number the
    // unlock tests look for.
    const a = await (unlockAnswers.shift() ?? {
      data: { episodeId: id, unlocked: true, balance: 70 },
    });
    return envelope(a, (j) => PodcastUnlockResultModel.fromJson(j));
  });
  // The clock and the connection are passed as functions, so a test can change `now` or `metered`
  // after the controller has been built.
  controller = new PodcastPlaybackController(store, {
    createHandler: () => {
      handlerStarts += 1;
      return createPodcastAudioHandler(platform);
    },
    now: () => now,
    isMetered: () => metered,
  });
});

afterEach(async () => {
  // The controller is disposed while the mocks and fake timers are still in place, so nothing it
  // does on the way out reaches the real service or a real timer.
  controller.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
  LocalStorage.resetForTesting();
});

describe('loading', () => {
  it("joins the load a card's tap started when the player page enters, before any detail is in", async () => {
    detail('e1');
    controller.loadForPlayerEntry('e1', true); // the tap
    // Checked with no await in between: the id and the loading flag are set within the call
    // itself. That is what lets the second entry recognise the load and join it instead of
    // starting another.
    expect(state()).toMatchObject({ currentEpisodeId: 'e1', currentDetail: null, isLoading: true });
    controller.loadForPlayerEntry('e1', true); // the page's entry
    await flush();
    expect(detailCalls()).toBe(1);
    expect(player().count('setCachingSource')).toBe(1);
    expect(player().playing).toBe(true);
    expect(state()).toMatchObject({ currentEpisodeId: 'e1', isLoading: false, hasError: false });
  });

  it('fetches once for two loads of one id, and resumes at the stored position', async () => {
    detail('e1', { positionMs: 42_000 });
    await Promise.all([controller.loadEpisode('e1', false), controller.loadEpisode('e1', true)]);
    expect(detailCalls()).toBe(1);
    expect(player().count('setCachingSource')).toBe(1);
    // The source opens at the stored position (no seek after it); the first load does not play.
    expect(player().starts).toEqual([{ positionMs: 42_000, play: false }]);
    expect(player().count('seek')).toBe(0);
    expect(player().count('play')).toBe(1); // the waiting call adds only the autoplay
    expect(state()).toMatchObject({
      currentEpisodeId: 'e1',
      position: 42_000,
      isLoading: false,
      hasError: false,
    });
    expect(store.get(selectedPodcastChannelIdProvider)).toBe('pc1');
    // Loaded already: neither fetched nor reopened; the position is the player's.
    player().positionMs = 50_000;
    await controller.loadEpisode('e1', false);
    expect([detailCalls(), player().count('setCachingSource')]).toEqual([1, 1]);
    expect(state().position).toBe(50_000);
  });

  it('lets another id replace a load, and the older one ends silently', async () => {
    await controller.loadEpisode('e2', false); // the player exists from here on
    const gate = deferred();
    player().script('setCachingSource', { gate: gate.promise });
    const first = controller.loadEpisode('e1', true);
    await flush(); // the first load waits for its source
    const second = controller.loadEpisode('e2', true, { forceReload: true });
    // The gate opens once e2 has been asked for, so e1's source finishes opening for a load that
    // is no longer wanted. It must end without an error and without changing the channel.
    gate.resolve();
    await Promise.all([first, second]);
    expect(state()).toMatchObject({ currentEpisodeId: 'e2', hasError: false, errorMessage: null });
    expect(player().args('setCachingSource').map(String).slice(-2)).toEqual([
      'https://cdn.example/a/e1.mp3',
      'https://cdn.example/a/e2.mp3',
    ]);
    expect(player().count('setUrl')).toBe(0); // the interruption is no failure to fall back from
    expect(store.get(selectedPodcastChannelIdProvider)).toBe('pc2');
  });

  // The empty id has to return before any request. The address of e3 has neither scheme nor host,
  // so its detail arrives but there is nothing that can be opened.
  it('does nothing for an empty id, and fails an unusable address with the generic key', async () => {
    await controller.loadEpisode('', true);
    expect(detailCalls()).toBe(0);
    detail('e3', { audioUrl: 'audio.mp3' });
    await controller.loadEpisode('e3', true);
    expect(state()).toMatchObject({
      hasError: true,
      errorMessage: 'generic',
      isLoading: false,
      isPlaying: false,
    });
  });

  it('keeps the previous detail when the detail fetch times out after 15 s', async () => {
    await controller.loadEpisode('e1', false);
    // This promise never settles, so only the 15 s limit can end the load.
    detailGates.set('e2', new Promise(() => {}));
    const load = controller.loadEpisode('e2', true);
    await jest.advanceTimersByTimeAsync(15_000);
    await load;
    expect(state()).toMatchObject({
      currentEpisodeId: 'e2',
      hasError: true,
      errorMessage: 'network',
    });
    // After such a failure the current id is e2 while the detail is still e1's. Code that reads
    // the detail has to compare its `episodeId` before treating it as the current episode's.
    expect(state().currentDetail?.episodeId).toBe('e1');
  });

  it('makes the handler once, and tries again after a failed start', async () => {
    platform.startBehaviours.push({ fail: 'service down' });
    await controller.loadEpisode('e1', false);
    expect(state()).toMatchObject({ hasError: true });
    expect(platform.players[0].released).toBe(true);
    // Two loads at once share one new handler: the failed start and this one make 2 starts. The
    // single session shows that the failed start left none behind.
    await Promise.all([
      controller.loadEpisode('e1', false, { forceReload: true }),
      controller.loadEpisode('e2', false),
    ]);
    expect(handlerStarts).toBe(2);
    expect(platform.sessions).toHaveLength(1);
    expect(platform.session.items.at(-1)).toMatchObject({ id: 'e2', album: '' });
  });
});

describe('audio sources', () => {
  const hosts = AppSettings.podcastAudioHosts;
  beforeEach(() => {
    // `AppSettings` is shared by the whole test file and its type is read-only, hence the cast.
    // The replaced hosts are put back after each test so that the other groups run with the
    // configured ones.
    (AppSettings as { podcastAudioHosts: typeof hosts }).podcastAudioHosts = {
      cdnHost: 'cdn.example',
      fallbackHost: 'store.example',
    };
    detail('e1', {
      audioUrl:
        'https://cdn.example/media_upload/customize/user-upload/scene/audio/a.mp3?sig=SECRET',
    });
  });
  afterEach(() => {
    (AppSettings as { podcastAudioHosts: typeof hosts }).podcastAudioHosts = hosts;
  });

  it('falls back from a failing cache to the direct address, then to the next host', async () => {
    await controller.loadEpisode('e1', false); // creates the player
    const p = player();
    // Three failures are queued, so the fourth attempt is the first to succeed. The order is cache
    // then direct address on one host, then the same two on the next, and a success at the end
    // leaves no error.
    p.script('setCachingSource', { fail: 'HTTP 500' }, { fail: 'HTTP 500' });
    p.script('setUrl', { fail: 'HTTP 500' });
    await controller.loadEpisode('e1', false, { forceReload: true });
    expect(p.calls.slice(-4).map((c) => [c.op, new URL(String(c.arg)).host])).toEqual([
      ['setCachingSource', 'cdn.example'],
      ['setUrl', 'cdn.example'],
      ['setCachingSource', 'store.example'],
      ['setUrl', 'store.example'],
    ]);
    expect(state()).toMatchObject({ hasError: false, isLoading: false });
  });

  it.each([
    ['plays from the stored position', { positionMs: 42_000 }, true, true],
    ['does not play a load without autoplay', { positionMs: 42_000 }, false, false],
    [
      'does not play a locked episode stored past its free part',
      { unlocked: false, freeListenSeconds: 30, positionMs: 42_000 },
      true,
      false,
    ],
  ])(
    'gives every candidate the start before it opens: %s',
    async (_name, extra, autoplay, plays) => {
      // The address is given again because `detail` starts from its defaults, which would put the
      // short address back.
      detail('e1', {
        audioUrl:
          'https://cdn.example/media_upload/customize/user-upload/scene/audio/a.mp3?sig=SECRET',
        ...extra,
      });
      await controller.loadEpisode('e1', false); // creates the player
      const p = player();
      // The load above already opened the source once. Remembering the count leaves just the
      // forced reload's attempts to compare.
      const opened = p.starts.length;
      p.script('setCachingSource', { fail: 'HTTP 500' });
      p.script('setUrl', { fail: 'HTTP 500' });
      await controller.loadEpisode('e1', autoplay, { forceReload: true });
      // Two scripted failures make three attempts, and each must carry the same start. For the
      // locked row 30 s is 30,000 ms, below the stored 42,000, so it opens there without playing;
      // the position is not pulled back to the free part.
      const start = { positionMs: 42_000, play: plays };
      expect(p.starts.slice(opened)).toEqual([start, start, start]);
      expect(p.count('seek')).toBe(0);
      expect(p.playing).toBe(plays);
      expect(state()).toMatchObject({ position: 42_000, hasError: false });
      // The prompt answers a refused autoplay. A load that never asked to play shows none, so of
      // the three rows only the locked one expects it.
      expect(state().unlockPromptVisible).toBe(autoplay && !plays);
    },
  );

  it('gives up on a hanging cache after 20 s and a hanging address after 20 s more', async () => {
    await controller.loadEpisode('e1', false);
    const p = player();
    // Both cache attempts and the first direct one hang, each for 20 s: the direct address is
    // tried at 20 s, the next host's cache at 40 s, and its direct address, which works, at 60 s.
    p.script('setCachingSource', 'hang', 'hang');
    p.script('setUrl', 'hang');
    const load = controller.loadEpisode('e1', false, { forceReload: true });
    await jest.advanceTimersByTimeAsync(19_999);
    expect(p.count('setUrl')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(p.count('setUrl')).toBe(1);
    await jest.advanceTimersByTimeAsync(20_000);
    await jest.advanceTimersByTimeAsync(20_000);
    await load;
    expect(p.calls.at(-1)).toMatchObject({ op: 'setUrl' });
    expect(new URL(String(p.calls.at(-1)!.arg)).host).toBe('store.example');
  });

  it('maps the last failure to its key', async () => {
    await controller.loadEpisode('e1', false);
    // The four attempts end in 404, 404, 404 and 403. The differing last code shows that the final
    // failure decides the message, not the first.
    player().script('setCachingSource', { fail: 'HTTP 404' }, { fail: 'HTTP 404' });
    player().script('setUrl', { fail: 'HTTP 404' }, { fail: 'HTTP 403' });
    await controller.loadEpisode('e1', false, { forceReload: true });
    expect(state()).toMatchObject({ hasError: true, errorMessage: 'forbidden' });
  });
});

describe('transport and player events', () => {
  beforeEach(async () => {
    await controller.loadEpisode('e1', true);
    player().emitDuration(100_000);
  });

  it('reports a heartbeat every 12 s while playing, one in flight at a time', async () => {
    player().emitPlaying(true);
    const reports = () => progress.filter((r) => r.event === 'PLAY').length;
    // A report may already have gone out when playing began, so the test counts from here instead
    // of expecting a total.
    const before = reports();
    const held = deferred();
    progressAnswers.push(held.promise.then(() => ({ data: { positionMs: 0, unlocked: true } })));
    await jest.advanceTimersByTimeAsync(11_999);
    expect(reports()).toBe(before);
    await jest.advanceTimersByTimeAsync(1);
    expect(reports()).toBe(before + 1);
    // The held report left at 12 s, so the ticks at 24 s and 36 s send nothing. After its release
    // the tick at 48 s sends the second report; skipped ones are not made up for.
    await jest.advanceTimersByTimeAsync(24_000); // two ticks find the first report waiting
    expect(reports()).toBe(before + 1);
    held.resolve();
    await jest.advanceTimersByTimeAsync(12_000);
    expect(reports()).toBe(before + 2);
    // Once paused, 60 s pass, room for five heartbeats, and none may be sent.
    player().emitPlaying(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reports()).toBe(before + 2);
  });

  /** The list of the episode's channel, shown, with its patches recorded. */
  async function shownEpisodeList() {
    const { podcastEpisodesProvider } = await import('./podcast-providers');
    jest
      .spyOn(PodcastService.prototype, 'getEpisodes')
      .mockResolvedValue(
        ApiResponse.fromJson({ code: 200, data: [{ episodeId: 'e1' }] }, (d) =>
          jest
            .requireActual('@/core/network/api-response')
            .ListResponse.fromJson({ list: d }, (j: unknown) =>
              jest
                .requireActual('@/data/models/podcast-models')
                .PodcastEpisodeSummaryModel.fromJson(j),
            ),
        ),
      );
    const list = podcastEpisodesProvider.notifier(store);
    // The list has to finish loading before the spy goes on. The spy still calls the real method,
    // so the list is patched as usual while the calls are recorded.
    await flush();
    return jest.spyOn(list, 'patchEpisodeProgress');
  }

  it('patches the list from ticks at most once a second', async () => {
    const patch = await shownEpisodeList();
    for (const [t, pos] of [
      [0, 0],
      [500, 500],
      [1000, 1000],
    ]) {
      // The interval runs from the last patch. The tick at 500 ms is dropped, not kept for later,
      // and the one at 1,000 ms is exactly a second after the first, which is enough.
      now = t;
      player().emitPosition(pos === 0 ? 1 : pos); // 0 is the player's first position already
    }
    expect(patch.mock.calls.map((c) => c[0].positionMs)).toEqual([1, 1000]);
  });

  it("leaves a heartbeat's answer to the ticks while playing, and patches a pause's at once", async () => {
    player().emitPlaying(true);
    now = 0;
    player().emitPosition(5_000);
    const patch = await shownEpisodeList();
    // The timers advance 12 s to bring the heartbeat, but the controller's clock reads 500 ms, so
    // for the patch limit the last tick was half a second ago.
    now = 500;
    await jest.advanceTimersByTimeAsync(12_000);
    expect(progress.at(-1)).toMatchObject({ event: 'PLAY', positionMs: 5_000 });
    expect(patch).not.toHaveBeenCalled(); // a second replacement within the same second
    now = 1_000;
    player().emitPosition(6_000);
    await controller.pause();
    expect(progress.at(-1)).toMatchObject({ event: 'PAUSE', positionMs: 6_000 });
    // The first 6,000 comes from the tick, a second after the previous patch. The other belongs to
    // the pause and is made although no time has passed since, so the list shows where the
    // listener stopped.
    expect(patch.mock.calls.map((c) => c[0].positionMs)).toEqual([6_000, 6_000]);
  });

  it('handles the end of an episode, and restarts from zero on the next play', async () => {
    player().emitPosition(99_000);
    player().emitState(false, 'completed');
    // The position goes back to 0 in the same step that marks the end, so the report carries 0
    // with the full duration, not 99,000.
    expect(state()).toMatchObject({ position: 0, reachedCompletion: true, isPlaying: false });
    expect(progress.at(-1)).toMatchObject({
      event: 'COMPLETE',
      positionMs: 0,
      durationMs: 100_000,
    });
    // The player's own tick at 0 after the end must not clear the mark, or the next play would no
    // longer know that it has to start over.
    player().emitPosition(0);
    expect(state().reachedCompletion).toBe(true);
    const seeks = player().count('seek');
    await controller.play();
    expect(player().args('seek').slice(seeks)).toEqual([0]);
    expect(state().reachedCompletion).toBe(false);
    player().emitPosition(10);
    await controller.play();
    // The mark is gone after the first play, so a play at 10 ms continues there. A second seek
    // would throw the listener back to the start.
    expect(player().count('seek')).toBe(seeks + 1);
  });

  it('clamps seeks, and seeks to the start for a ratio of 0', async () => {
    // The duration is 100,000 ms, so 150,000 is cut to it. `seekRelative` takes seconds: 5,000 −
    // 15 × 1,000 is −10,000, cut to 0. A ratio of 0.25 gives 25,000, and 0 is a real target, not a
    // missing value.
    await controller.seekTo(150_000);
    expect(progress.at(-1)).toMatchObject({ event: 'SEEK', positionMs: 100_000 });
    player().positionMs = 5_000;
    await controller.seekRelative(-15);
    expect(player().args('seek').at(-1)).toBe(0);
    await controller.seekToRatio(0.25);
    expect(player().args('seek').at(-1)).toBe(25_000);
    await controller.seekToRatio(0);
    expect(player().args('seek').at(-1)).toBe(0);
  });

  it('reloads from the network on play after a player error', async () => {
    player().emitStateError(new Error('Audio source failed: HTTP 503'));
    expect(state()).toMatchObject({ hasError: true, errorMessage: 'service_unavailable' });
    // An interruption comes from a replaced or stopped source, so it neither counts as a new
    // failure nor covers the earlier message.
    player().emitStateError(new PodcastAudioInterruptedError());
    expect(state().errorMessage).toBe('service_unavailable');
    const calls = detailCalls();
    await controller.play();
    // One more detail request shows that play goes through a full load after an error, instead of
    // asking the player to resume a broken source.
    expect(detailCalls()).toBe(calls + 1);
    expect(state()).toMatchObject({ hasError: false, isLoading: false });
  });

  it('pauses with a report, and without a player only clears the flag', async () => {
    await controller.pause();
    expect(progress.at(-1)).toMatchObject({ event: 'PAUSE' });
    // The handler's promise never settles, so a pause that waited for the player, or tried to
    // create one, would hang here. No report may be sent either.
    const bare = new PodcastPlaybackController(createStore(), {
      createHandler: () => new Promise(() => {}),
    });
    const sent = progress.length;
    await bare.pause();
    expect([bare.state.isPlaying, progress.length]).toEqual([false, sent]);
    bare.dispose();
  });
});

describe('free listening', () => {
  beforeEach(async () => {
    detail('e1', { unlocked: false, freeListenSeconds: 60, durationMs: 100_000 });
    await controller.loadEpisode('e1', true);
    player().emitDuration(100_000);
  });

  it('plays at 60.000 s and stops at 60.001 s; a lock-screen seek is caught by the next tick', async () => {
    // The limit itself is still free: 60 s × 1,000 is 60,000 ms and passes, one millisecond more
    // raises the prompt and the dialog. The position stays at 60,001 and is not pulled back.
    player().emitPosition(60_000);
    expect(state().unlockPromptVisible).toBe(false);
    player().emitPosition(60_001);
    expect(state()).toMatchObject({
      unlockPromptVisible: true,
      unlockDialogVisible: true,
      position: 60_001,
    });
    // Dismissed first, so the prompt seen after the seek to 80,000 must have been raised anew.
    controller.dismissUnlockUi();
    // The notification's seek goes to the player unclamped.
    platform.session.commands.seek(80_000);
    await flush();
    expect(player().args('seek').at(-1)).toBe(80_000);
    player().emitPosition(80_000);
    expect(state()).toMatchObject({ unlockPromptVisible: true, position: 80_000 });
    expect(player().calls.at(-1)!.op).toBe('pause');
  });

  it('clamps seeks to the free part and raises the prompt at the boundary when a preview ends', async () => {
    // Seeks made through the controller are limited beforehand: 90,000 becomes 60,000, and so does
    // 0.9 of 100,000. A target inside the free part, 0.3 or 30,000, is left alone.
    await controller.seekTo(90_000);
    expect(player().args('seek').at(-1)).toBe(60_000);
    await controller.seekToRatio(0.9);
    expect(player().args('seek').at(-1)).toBe(60_000);
    await controller.seekToRatio(0.3);
    expect(player().args('seek').at(-1)).toBe(30_000);
    player().emitPosition(58_000);
    // The audio ends at 58,000, just short of the limit. For a locked episode that is the end of
    // the preview, so the position moves to 60,000 and no completion is reported.
    player().emitState(false, 'completed');
    expect(state()).toMatchObject({
      position: 60_000,
      unlockPromptVisible: true,
      reachedCompletion: false,
    });
    expect(progress.some((r) => r.event === 'COMPLETE')).toBe(false);
  });

  it('locks on a progress answer, re-locks without unlocked, and leaves an open sheet alone', async () => {
    player().emitPosition(30_000);
    // The server can ask for the lock before the player reaches the limit: at 30,000 the answer
    // moves the position to the end of the free part, 60,000.
    progressAnswers.push({ data: { positionMs: 30_000, shouldLock: true } });
    await controller.pause();
    expect(state()).toMatchObject({ unlockPromptVisible: true, position: 60_000 });
    // With the unlock sheet open the same answer must not raise the prompt as well, or two
    // requests to unlock would show at once.
    controller.showUnlockSheet();
    progressAnswers.push({ data: { positionMs: 30_000, shouldLock: true } });
    await controller.pause();
    expect(state()).toMatchObject({ unlockSheetVisible: true, unlockPromptVisible: false });
  });

  it('does not play past the free part on play or playEpisodeById', async () => {
    player().emitPosition(61_000);
    // Dismissing hides the prompt but unlocks nothing. Both ways of starting the episode must
    // refuse at 61,000 and bring the prompt back.
    controller.dismissUnlockUi();
    const plays = player().count('play');
    await controller.play();
    await controller.playEpisodeById('e1');
    expect(player().count('play')).toBe(plays);
    expect(state().unlockPromptVisible).toBe(true);
  });
});

describe('unlock', () => {
  beforeEach(async () => {
    detail('e1', { unlocked: false, freeListenSeconds: 60 });
    // Loaded while the episode is still locked; the table is changed to unlocked afterwards, so
    // the controller learns of it only through the unlock and the fetch that follows.
    await controller.loadEpisode('e1', false);
    player().emitPosition(60_001);
    // The server keeps the position it was told.
    details.e1 = { ...details.e1, positionMs: 20_000, unlocked: true };
  });

  it('unlocks, resumes at the larger position and plays', async () => {
    // The server knows 20,000 and the player stands at 60,001, so the larger one wins. Otherwise
    // the listener would hear the free part again after unlocking.
    await expect(controller.unlockCurrentEpisode()).resolves.toBeNull();
    expect(state()).toMatchObject({
      unlockSubmitting: false,
      unlockBalance: 70,
      unlockDialogVisible: false,
    });
    expect(state().currentDetail).toMatchObject({ unlocked: true, positionMs: 60_001 });
    // The source opens without playing and play is sent as a separate, last command.
    expect(player().starts.at(-1)).toEqual({ positionMs: 60_001, play: false });
    expect(player().positionMs).toBe(60_001);
    expect(player().calls.at(-1)!.op).toBe('play');
  });

  it('answers not attempted when signed out, and "" for a second unlock or a refusal', async () => {
    const held = deferred();
    unlockAnswers.push(held.promise.then(() => ({ data: { unlocked: false } })));
    const first = controller.unlockCurrentEpisode();
    // Answered while the first unlock is still held, so a double tap neither waits nor sends a
    // second request.
    await expect(controller.unlockCurrentEpisode()).resolves.toBe('');
    held.resolve();
    await expect(first).resolves.toBe('');
    unlockAnswers.push({ code: 400, message: '积分不足' });
    await expect(controller.unlockCurrentEpisode()).resolves.toBe('积分不足');
    // A success with a negative balance is not accepted as an unlock: the answer is an empty
    // string and the episode stays locked.
    unlockAnswers.push({ data: { unlocked: true, balance: -5 } });
    await expect(controller.unlockCurrentEpisode()).resolves.toBe('');
    expect(state().currentDetail?.unlocked).toBe(false);
    await signIn(null);
    await flush();
    // The constant differs from '', which lets a caller tell an unlock that was not tried from one
    // that ended without a message.
    await expect(controller.unlockCurrentEpisode()).resolves.toBe(UNLOCK_NOT_ATTEMPTED);
  });

  // Each case changes the context at one await of the flow; none may apply anything.
  it.each<[string, () => Promise<void> | void]>([
    ['sign-out during the call', () => signIn(null)],
    ['another user during the call', () => signIn('1002')],
    ['a load of another episode', () => controller.loadEpisode('e2', false)],
  ])('a stale token after %s answers ""', async (_name, change) => {
    const held = deferred();
    unlockAnswers.push(held.promise.then(() => ({ data: { unlocked: true, balance: 70 } })));
    const unlock = controller.unlockCurrentEpisode();
    await flush();
    await change();
    held.resolve();
    await expect(unlock).resolves.toBe('');
    // The id is part of the check because e2 is unlocked by itself: after the load of e2, its flag
    // alone would look like an unlock that was wrongly applied.
    expect(
      state().currentDetail?.episodeId === 'e1' && state().currentDetail?.unlocked,
    ).toBeFalsy();
  });

  it('a stale token inside the detail fetch or the candidate opening answers ""', async () => {
    const gate = deferred();
    detailGates.set('e1', gate.promise);
    const unlock = controller.unlockCurrentEpisode();
    // The flush takes the flow past the unlock's own answer to the detail request, which is held.
    // The reset therefore lands after the server has agreed.
    await flush();
    void controller.resetForAuthStateChange();
    gate.resolve();
    await expect(unlock).resolves.toBe('');
    expect(state()).toBe(controller.state);
    expect(state().currentDetail).toBeNull();

    detailGates.clear();
    await controller.loadEpisode('e1', false);
    details.e1 = { ...details.e1, unlocked: false };
    const open = deferred();
    player().script('setCachingSource', { gate: open.promise });
    details.e1 = { ...details.e1, unlocked: true };
    const second = controller.unlockCurrentEpisode();
    await flush();
    void controller.resetForAuthStateChange();
    open.resolve();
    await expect(second).resolves.toBe('');
    // The opening ended because of the reset, so the next candidate, the direct address, must not
    // be tried. That would give a source to a player that has just been cleared.
    expect(player().count('setUrl')).toBe(0);
  });

  it('keeps a confirmed unlock when the refetch times out', async () => {
    detailGates.set('e1', new Promise(() => {}));
    const unlock = controller.unlockCurrentEpisode();
    // The unlock is answered at once, and what runs out after 15 s is the fetch behind it. The
    // points are spent by then, so the balance and the unlocked flag are kept and a separate
    // result tells that only the reload failed.
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(unlock).resolves.toBe(UNLOCKED_RELOAD_FAILED);
    expect(state()).toMatchObject({
      unlockBalance: 70,
      unlockDialogVisible: false,
      unlockSubmitting: false,
      // The player's retry control shows: a retry reloads the unlocked episode.
      hasError: true,
      errorMessage: 'network',
      isLoading: false,
    });
    expect(state().currentDetail?.unlocked).toBe(true);
  });
});

describe('resets', () => {
  beforeEach(async () => {
    await controller.loadEpisode('e1', true);
    player().emitPosition(5_000);
  });

  it('a channel switch stops, clears and sends RESET; with nothing loaded it sends none', async () => {
    await controller.clearForChannelSwitch();
    // RESET reports position 0 although the player stood at 5,000, so the position the test server
    // is told is the start.
    expect(progress.at(-1)).toMatchObject({
      id: 'e1',
      event: 'RESET',
      positionMs: 0,
      durationMs: 100_000,
    });
    expect(state()).toBe(controller.state);
    expect(state().currentEpisodeId).toBeNull();
    // The order matters to the check: the sound is paused before the player is stopped.
    expect(
      player()
        .calls.slice(-2)
        .map((c) => c.op),
    ).toEqual(['pause', 'stop']);
    const sent = progress.length;
    await controller.clearForChannelSwitch();
    expect(progress.length).toBe(sent);
    // The next load reopens the audio even for the same episode.
    const opens = player().count('setCachingSource');
    await controller.loadEpisode('e1', false);
    expect(player().count('setCachingSource')).toBe(opens + 1);
  });

  it('runs one reset for two quick calls, and resets on a change of user', async () => {
    const stops = player().count('stop');
    // The second call joins the reset already running, so one stop is sent for both. The later
    // change of user is a reset of its own and makes it two.
    await Promise.all([controller.resetForAuthStateChange(), controller.resetForAuthStateChange()]);
    expect(player().count('stop')).toBe(stops + 1);
    await controller.loadEpisode('e1', true);
    await signIn('1002');
    await flush();
    expect(state().currentEpisodeId).toBeNull();
    expect(player().count('stop')).toBe(stops + 2);
  });

  it.each([
    ['a sign-out', () => signIn(null)],
    ['a switch of account', () => signIn('1002')],
  ])(
    'after %s the media session names nothing and the player holds no source',
    async (_, change) => {
      // e2 is loaded ahead first, so that the session, the open source and the warmed source all
      // hold something for the change to remove.
      controller.prefetchEpisodeDetails(['e2']);
      await heard();
      expect([platform.session.current?.id, player().sourceUrl, player().warmedUrl]).toEqual([
        'e1',
        'https://cdn.example/a/e1.mp3',
        'https://cdn.example/a/e2.mp3',
      ]);
      await change();
      await flush();
      expect([platform.session.current, player().sourceUrl, player().warmedUrl]).toEqual([
        null,
        null,
        null,
      ]);
      // The lock screen's controls have nothing to resume.
      const plays = player().count('play');
      // The lock screen reaches the player without passing through a page, so its controls have to
      // find nothing of the last user's to play.
      platform.session.commands.play();
      platform.session.commands.click('media');
      await flush();
      expect(player().count('play')).toBe(plays);
      // The next load names and opens the episode anew, even the same one.
      await signIn('1003');
      await controller.loadEpisode('e1', false);
      expect([platform.session.current?.id, player().sourceUrl]).toEqual([
        'e1',
        'https://cdn.example/a/e1.mp3',
      ]);
    },
  );

  it('clears a deleted episode only when it is the current one', async () => {
    // Deleting an episode that is not the current one must leave what plays alone.
    await controller.clearDeletedEpisode('e2');
    expect(state().currentEpisodeId).toBe('e1');
    await controller.clearDeletedEpisode('e1');
    expect(state().currentEpisodeId).toBeNull();
  });
});

describe('late answers after a reset', () => {
  // Each case: an episode is playing, then a load of e2 (channel pc2) waits for its detail while
  // something moves the engine on; the detail arrives after it.
  const cases: [string, () => Promise<unknown>][] = [
    ['a change of user', () => signIn('1002')],
    ['a reset for a login change', () => controller.resetForAuthStateChange()],
    [
      'a channel switch',
      async () => {
        await controller.clearForChannelSwitch();
        // pc3 belongs to neither episode, so a late detail of e2 that still selected its own
        // channel pc2 would be noticed.
        store.set(selectedPodcastChannelIdProvider, 'pc3');
      },
    ],
  ];

  it.each(cases)('after %s, the late detail is dropped and nothing plays', async (_, change) => {
    await controller.loadEpisode('e1', true);
    store.set(selectedPodcastChannelIdProvider, 'pc1');
    const gate = deferred();
    detailGates.set('e2', gate.promise);
    const opens = player().count('setCachingSource');
    const plays = player().count('play');
    const load = controller.loadEpisode('e2', true);
    // The waiting caller brings an autoplay of its own. It has to drop out together with the load,
    // or it would start the player after the reset.
    const waiting = controller.loadEpisode('e2', true); // a second caller waiting on the same load
    await flush();
    await change();
    await flush();
    // Read after the change, since the change itself may move the selection; from here on the late
    // detail must not.
    const channel = store.get(selectedPodcastChannelIdProvider);
    gate.resolve();
    await Promise.all([load, waiting]);
    expect(state()).toMatchObject({
      currentEpisodeId: null,
      currentDetail: null,
      isLoading: false,
      isPlaying: false,
      hasError: false,
    });
    expect(store.get(selectedPodcastChannelIdProvider)).toBe(channel);
    expect([player().count('setCachingSource'), player().count('play')]).toEqual([opens, plays]);
  });

  it('drops the detail of a load that a newer one replaced', async () => {
    const gate = deferred();
    detailGates.set('e2', gate.promise);
    const first = controller.loadEpisode('e2', true);
    await flush();
    // e1 loads completely while e2's detail is held. When that detail comes, the current id no
    // longer matches its load, so e2's audio is never opened and the one play counted is e1's.
    await controller.loadEpisode('e1', true);
    gate.resolve();
    await first;
    expect(state()).toMatchObject({ currentEpisodeId: 'e1', isLoading: false, hasError: false });
    expect(player().count('play')).toBe(1);
    expect(state().currentDetail?.episodeId).toBe('e1');
    expect(store.get(selectedPodcastChannelIdProvider)).toBe('pc1');
    expect(player().args('setCachingSource').map(String)).toEqual(['https://cdn.example/a/e1.mp3']);
  });

  it('a play starting over from the end stays silent when a change of user lands on its seek', async () => {
    await controller.loadEpisode('e1', false);
    player().emitState(false, 'completed');
    const seek = deferred();
    // Starting over takes two steps, a seek to 0 and then play. Holding the seek places the change
    // of user between them, so play has to check again before it acts.
    player().script('seek', { gate: seek.promise });
    const plays = player().count('play');
    const play = controller.play();
    await flush();
    await signIn('1002');
    await flush();
    seek.resolve();
    await play;
    expect(player().count('play')).toBe(plays);
    expect(state()).toMatchObject({ currentEpisodeId: null, reachedCompletion: false });
  });

  it("drops the last user's progress answer, though the next one opens the same episode", async () => {
    detail('e1', { unlocked: false, freeListenSeconds: 60 });
    await controller.loadEpisode('e1', true);
    // The server unlocked the episode for the first user, who pauses.
    const held = deferred();
    progressAnswers.push(
      held.promise.then(() => ({ data: { positionMs: 30_000, unlocked: true } })),
    );
    const pause = controller.pause();
    await flush();
    await signIn('1002');
    await flush();
    // The new user opens the same episode before the old answer arrives. Comparing episode ids
    // would let it through and unlock the episode for the wrong account, so the answer has to be
    // tied to the user as well.
    await controller.loadEpisode('e1', false);
    held.resolve();
    await pause;
    expect(state().currentDetail).toMatchObject({ episodeId: 'e1', unlocked: false });
  });

  it('drops a refreshed detail that arrives after a change of user', async () => {
    await controller.loadEpisode('e1', true);
    const gate = deferred();
    detailGates.set('e1', gate.promise);
    const refresh = controller.refreshCurrentDetail();
    await flush();
    await signIn('1002');
    await flush();
    // The gate is lifted for new requests only: the refresh still waits on the promise it already
    // took, while the next user's load is answered directly.
    detailGates.delete('e1');
    await controller.loadEpisode('e1', false);
    // The request reads the table at its release, so this title can come only from the late
    // answer. Seeing it would mean that the first user's detail was applied.
    details.e1 = { ...details.e1, title: 'Seen by the first user' }; // the held answer's
    gate.resolve();
    await refresh;
    expect(state().currentDetail?.title).toBe('Episode e1');
  });
});

describe('details fetched ahead', () => {
  const detailCallsFor = (id: string) =>
    (PodcastService.prototype.getEpisodeDetail as jest.Mock).mock.calls.filter((c) => c[0] === id)
      .length;
  const opened = () => player().args('setCachingSource').map(String);

  beforeEach(async () => {
    detail('e3', { title: 'Episode e3', positionMs: 0 });
    await controller.loadEpisode('e1', true);
  });

  it('serves a switch to a neighbour without a request, once, and never for the current one', async () => {
    // Four entries lead to one request: the current e1 and the null are passed over, and the
    // repeated e2 finds its first request already held.
    controller.prefetchEpisodeDetails(['e2', 'e1', null, 'e2']);
    await flush();
    expect(detailCallsFor('e2')).toBe(1);
    expect(detailCallsFor('e1')).toBe(1); // the load's own; the current episode is not fetched ahead
    controller.prefetchEpisodeDetails(['e2']); // held: not asked again
    await controller.playEpisodeById('e2');
    expect(detailCallsFor('e2')).toBe(1);
    expect(state()).toMatchObject({ currentEpisodeId: 'e2', isPlaying: true, hasError: false });
    expect(state().currentDetail?.title).toBe('Episode e2');
    expect(opened().at(-1)).toBe('https://cdn.example/a/e2.mp3');
    expect(store.get(selectedPodcastChannelIdProvider)).toBe('pc2');
    // Used once: coming back to it later asks the server again.
    await controller.playEpisodeById('e1');
    // `take` removed the entry on the first switch, and nothing was fetched ahead since, so this
    // visit sends a request of its own.
    await controller.playEpisodeById('e2');
    expect(detailCallsFor('e2')).toBe(2);
  });

  it('waits for a request still out instead of sending a second one', async () => {
    const gate = deferred();
    detailGates.set('e2', gate.promise);
    controller.prefetchEpisodeDetails(['e2']);
    const load = controller.playEpisodeById('e2');
    await flush();
    // The switch shows at once, before the early request has answered. `take` waits for that same
    // promise, so the count stays at 1.
    expect(state()).toMatchObject({ currentEpisodeId: 'e2', isLoading: true });
    gate.resolve();
    await load;
    expect(detailCallsFor('e2')).toBe(1);
    expect(state()).toMatchObject({ currentEpisodeId: 'e2', isPlaying: true });
  });

  it.each([
    ['refused', () => (details.e2 = undefined as never)],
    ['failed', () => detailGates.set('e2', Promise.reject(new Error('offline')))],
  ])('falls back to the ordinary request when the early one was %s', async (_, fault) => {
    const kept = { ...details.e2 };
    // A refusal (404) and a rejected request both end as a held null. The table is repaired before
    // the switch, so the second request must be the load's own and it succeeds.
    fault();
    controller.prefetchEpisodeDetails(['e2']);
    await flush();
    details.e2 = kept;
    detailGates.delete('e2');
    await controller.playEpisodeById('e2');
    expect(detailCallsFor('e2')).toBe(2);
    expect(state()).toMatchObject({ currentEpisodeId: 'e2', isPlaying: true, hasError: false });
  });

  it.each([
    [
      'its detail was invalidated since',
      async () => podcastEpisodeDetailProvider('e2').invalidate(store),
    ],
    ['another user signed in', () => signIn('1002')],
    ['it is older than the setting allows', async () => void (now += 5 * 60 * 1000 + 1)],
  ])('asks again when %s', async (_, change) => {
    controller.prefetchEpisodeDetails(['e2']);
    await flush();
    // Changed after the early answer came in, so the title tells which of the two answers the load
    // used.
    detail('e2', { channelId: 'pc2', title: 'Episode e2, edited' });
    await change();
    await flush();
    await controller.playEpisodeById('e2');
    expect(detailCallsFor('e2')).toBe(2);
    expect(state().currentDetail?.title).toBe('Episode e2, edited');
  });

  it('keeps an answer to its own episode: a late one never shows for the episode switched to', async () => {
    const gate = deferred();
    detailGates.set('e2', gate.promise);
    controller.prefetchEpisodeDetails(['e2']);
    await controller.playEpisodeById('e3');
    // e3 is already playing when e2's early answer arrives. Answers are kept under their own id,
    // so this one changes nothing on show and still serves the later switch to e2.
    gate.resolve();
    await flush();
    expect(state()).toMatchObject({ currentEpisodeId: 'e3', isPlaying: true });
    expect(state().currentDetail?.title).toBe('Episode e3');
    expect(opened().at(-1)).toBe('https://cdn.example/a/e3.mp3');
    expect(detailCallsFor('e3')).toBe(1);
    // e2's answer waits for a switch to e2.
    await controller.playEpisodeById('e2');
    expect(detailCallsFor('e2')).toBe(1);
    expect(state().currentDetail?.episodeId).toBe('e2');
  });

  it('fetches nothing ahead while signed out, and drops what it holds on a reset', async () => {
    controller.prefetchEpisodeDetails(['e2']);
    await flush();
    await controller.clearForChannelSwitch();
    await controller.loadEpisode('e2', true);
    // The channel switch dropped the held answer, so loading e2 has to ask a second time even
    // though the user is the same and no time has passed.
    expect(detailCallsFor('e2')).toBe(2);
    await signIn(null);
    await flush();
    controller.prefetchEpisodeDetails(['e3']);
    await flush();
    expect(detailCallsFor('e3')).toBe(0);
  });
});

describe("the next episode's audio loaded ahead", () => {
  const url = (id: string) => `https://cdn.example/a/${id}.mp3`;
  const warms = () => player().warms;

  beforeEach(async () => {
    detail('e3', { channelId: 'pc1' });
    await controller.loadEpisode('e1', true);
  });

  it('warms the next neighbour only, and a tap on next opens that warmed source', async () => {
    // The first entry is the next episode. Both details may be fetched ahead, but only the first
    // one's audio is loaded, and asking again for the same neighbour does not load it twice.
    controller.prefetchEpisodeDetails(['e2', 'e3']);
    await heard();
    controller.prefetchEpisodeDetails(['e2', 'e3']); // asked again: nothing new
    await heard();
    expect(warms()).toEqual([url('e2')]);
    expect(player().count('play')).toBe(1); // only the current episode's
    await controller.playEpisodeById('e2');
    // `warmOpens` lists the sources opened from the warmed one, so this tells a quick switch from
    // an ordinary opening of the same address.
    expect(player().warmOpens).toEqual([url('e2')]);
    expect(state()).toMatchObject({ currentEpisodeId: 'e2', isPlaying: true, hasError: false });
    // The next one after it is warmed in its turn.
    controller.prefetchEpisodeDetails(['e3', 'e1']);
    await heard();
    expect(warms().at(-1)).toBe(url('e3'));
  });

  it('loads the next source once what plays is heard; at once when nothing plays', async () => {
    controller.prefetchEpisodeDetails(['e2']);
    await flush();
    // One millisecond short of the needed listening, so e2 must still wait and leave the
    // connection to what is playing.
    player().emitPosition(PODCAST_WARM_AFTER_HEARD_MS - 1);
    await flush();
    expect(warms()).toEqual([]);
    // A load in the meantime ends the wait: what it was for is not loaded ahead after it.
    await controller.playEpisodeById('e3');
    // Twice the needed position on e3 must not wake the wait that was set up for e2 while e1 was
    // playing.
    player().emitPosition(PODCAST_WARM_AFTER_HEARD_MS * 2);
    await flush();
    expect(warms()).toEqual([]);
    controller.prefetchEpisodeDetails(['e2']);
    await heard();
    expect(warms()).toEqual([url('e2')]);
    // Paused, nothing is starting: the next neighbour loads ahead at once.
    await controller.pause();
    controller.prefetchEpisodeDetails(['e1']);
    // No position is emitted here, just a flush: with playback paused there is no starting sound
    // to protect.
    await flush();
    expect(warms().at(-1)).toBe(url('e1'));
  });

  it("opens cold when the episode's source is no longer the warmed one", async () => {
    controller.prefetchEpisodeDetails(['e2']);
    await heard();
    // The address changes after the old one was warmed, and the invalidation makes the held detail
    // stale. The switch therefore fetches again and opens the new address instead of the audio
    // already loaded.
    detail('e2', { channelId: 'pc2', audioUrl: 'https://cdn.example/a/e2-full.mp3' });
    podcastEpisodeDetailProvider('e2').invalidate(store);
    await controller.playEpisodeById('e2');
    expect(player().warmOpens).toEqual([]);
    expect(player().args('setCachingSource').at(-1)).toBe('https://cdn.example/a/e2-full.mp3');
  });

  it('keeps a locked episode to its free part when it opens from the warmed source', async () => {
    // The stored 80,000 lies past the free 60 s, or 60,000. Having the audio ready must not skip
    // that check, so the source opens, nothing plays and the prompt shows.
    detail('e2', { channelId: 'pc2', unlocked: false, freeListenSeconds: 60, positionMs: 80_000 });
    controller.prefetchEpisodeDetails(['e2']);
    await heard();
    const plays = player().count('play');
    await controller.playEpisodeById('e2');
    expect(player().warmOpens).toEqual([url('e2')]);
    expect(player().count('play')).toBe(plays);
    expect(state()).toMatchObject({ isPlaying: false, unlockPromptVisible: true });
  });

  it.each<[string, () => Promise<unknown> | void]>([
    ['the channel switches', () => controller.clearForChannelSwitch()],
    ['the engine resets for another user', () => controller.resetForAuthStateChange()],
    ['the episode is deleted', () => controller.clearDeletedEpisode('e1')],
    ['there is no next episode any more', () => controller.prefetchEpisodeDetails([null, 'e3'])],
  ])('drops the warmed source when %s', async (_name, act) => {
    controller.prefetchEpisodeDetails(['e2']);
    await heard();
    await act();
    await flush();
    // A null in this list is the player being told to let its warmed source go. In the last row
    // the next episode is null, and e3 in second place is not warmed in its stead.
    expect(warms()).toEqual([url('e2'), null]);
    expect(player().warmedUrl).toBeNull();
  });

  it('warms the neighbour of now, not one whose detail came in after it changed', async () => {
    const gate = deferred();
    detailGates.set('e2', gate.promise);
    controller.prefetchEpisodeDetails(['e2']);
    controller.prefetchEpisodeDetails(['e3']);
    await flush();
    // e2's detail arrives after e3 has become the next neighbour. The request still completes, but
    // its audio must not be loaded, since the user would no longer reach it with next.
    gate.resolve();
    await heard();
    expect(warms()).toEqual([url('e3')]);
  });

  it('warms nothing on a metered connection, and again on a switch after one', async () => {
    // Asked while metered, the call loads no audio even after enough has been heard. The same call
    // on an unmetered connection then does.
    metered = true;
    controller.prefetchEpisodeDetails(['e2']);
    await heard();
    expect(warms().filter(Boolean)).toEqual([]);
    metered = false;
    controller.prefetchEpisodeDetails(['e2']);
    await heard();
    await controller.playEpisodeById('e3'); // elsewhere: cold, and the player drops e2
    expect(player().warmOpens).toEqual([]);
    controller.prefetchEpisodeDetails(['e2']);
    await heard();
    // Nulls, which stand for drops, are filtered out. e2 appears twice because opening e3 made the
    // player let the first one go, so the second request has to load it again and not assume it is
    // still there.
    expect(warms().filter(Boolean)).toEqual([url('e2'), url('e2')]);
  });
});
