// Run by podcast-ticks.bench.ts under the app's logic test preset (not by `npx jest`): the
// playback controller plays one episode of a 500-item channel list on the fake player, and the
// fake clock drives its position ticks (one every 80 ms, as the player reports them) for
// PODCAST_TICKS ticks. It writes, to the file named by PODCAST_TICKS_OUT: the wall time of each
// tick, the heap after a full collection at fixed points, and the fake time of every
// replacement of the list's state.
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';
import { createStore } from 'jotai';
import { ApiResponse, ListResponse } from '@/core/network/api-response';
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';
import { FakePodcastAudioPlatform } from '@/core/platform/fake-podcast-audio';
import { UserModel } from '@/data/models';
import {
  PodcastEpisodeDetailModel,
  PodcastEpisodeSummaryModel,
  PodcastProgressResultModel,
} from '@/data/models/podcast-models';
import { PodcastService } from '@/data/services/podcast-service';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { createPodcastAudioHandler } from '@/presentation/providers/podcast-audio-handler';
import { PodcastPlaybackController } from '@/presentation/providers/podcast-playback-provider';
import {
  podcastEpisodesProvider,
  selectedPodcastChannelIdProvider,
} from '@/presentation/providers/podcast-providers';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const TICKS = Number(process.env.PODCAST_TICKS) || 100_000;
const ITEMS = Number(process.env.PODCAST_ITEMS) || 500;
const TICK_MS = 80;
const HEAP_EVERY = 10_000;
/** The clock alone, without position events: what the harness itself costs and keeps. */
const CONTROL = process.env.PODCAST_TICKS_CONTROL === '1';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
const heapBytes = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

test(`${TICKS} position ticks over a ${ITEMS}-item episode list`, async () => {
  // The clock is the fake one; `performance` stays real, for the wall time.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  await LocalStorage.initForTesting({});
  await LocalStorage.setString(StorageKeys.userToken, 'tok-1001');
  const store = createStore();
  store.set(currentUserProvider.notifier(store).stateAtom, new UserModel({ userId: '1001' }));

  const playing = `e${Math.floor(ITEMS / 2)}`;
  const summaries = Array.from({ length: ITEMS }, (_, i) => ({
    episodeId: `e${i}`,
    channelId: 'pc1',
    title: `Episode ${i}`,
    durationMs: 3_600_000,
    positionMs: 0,
  }));
  // The service answers from memory; plain replacements, not spies, so that no call is recorded.
  const proto = PodcastService.prototype as unknown as Record<string, unknown>;
  proto.getEpisodes = async () =>
    ApiResponse.fromJson({ code: 200, data: { list: summaries, current: 1, pages: 1 } }, (d) =>
      ListResponse.fromJson(d as never, (j) => PodcastEpisodeSummaryModel.fromJson(j)),
    );
  proto.getEpisodeDetail = async (id: string) =>
    ApiResponse.fromJson(
      {
        code: 200,
        data: new PodcastEpisodeDetailModel({
          episodeId: id,
          channelId: 'pc1',
          title: `Episode ${id}`,
          audioUrl: `https://cdn.example/a/${id}.mp3`,
          durationMs: 36_000_000,
          unlocked: true,
        }).toJson(),
      },
      (j) => PodcastEpisodeDetailModel.fromJson(j),
    );
  let reports = 0;
  proto.reportProgress = async (_id: string, request: { positionMs: number }) => {
    reports += 1;
    return ApiResponse.fromJson(
      { code: 200, data: { positionMs: request.positionMs, unlocked: true } },
      (j) => PodcastProgressResultModel.fromJson(j),
    );
  };

  let now = 0;
  const platform = new FakePodcastAudioPlatform();
  const controller = new PodcastPlaybackController(store, {
    createHandler: () => createPodcastAudioHandler(platform),
    now: () => now,
  });
  // The list of the episode's own channel, as the channel page shows it.
  store.set(selectedPodcastChannelIdProvider, 'pc1');
  const list = podcastEpisodesProvider.notifier(store);
  await jest.advanceTimersByTimeAsync(0);
  const shown = list.state.status === 'data' ? list.state.value.length : 0;

  await controller.loadEpisode(playing, true);
  const player = platform.player;
  const session = platform.session;
  player.emitPlaying(true);
  await jest.advanceTimersByTimeAsync(0);

  const replacedAt: number[] = [];
  const unwatch = store.sub(list.stateAtom, () => replacedAt.push(now));

  const tickMs = new Float64Array(TICKS);
  const heap: { tick: number; bytes: number }[] = [];
  for (let t = 0; t < TICKS; t++) {
    if (t % HEAP_EVERY === 0) heap.push({ tick: t, bytes: heapBytes() });
    now += TICK_MS;
    // The heartbeat and its answer run as they would between ticks.
    await jest.advanceTimersByTimeAsync(TICK_MS);
    const start = performance.now();
    if (!CONTROL) player.emitPosition(now);
    tickMs[t] = performance.now() - start;
    // The fake media session records every state it is given; that record is the harness's.
    session.states.length = 0;
  }
  heap.push({ tick: TICKS, bytes: heapBytes() });
  unwatch();

  const playedMs = now;
  const position = controller.state.position;
  const listed =
    list.state.status === 'data'
      ? (list.state.value.find((e) => e.episodeId === playing)?.positionMs ?? -1)
      : -1;
  controller.dispose();
  jest.useRealTimers();
  LocalStorage.resetForTesting();

  const out = process.env.PODCAST_TICKS_OUT;
  if (!out) throw new Error('PODCAST_TICKS_OUT names no file');
  fs.writeFileSync(
    out,
    JSON.stringify({
      items: shown,
      ticks: TICKS,
      tickMs: Array.from(tickMs),
      heap,
      replacedAt,
      playedMs,
      position,
      listed,
      reports,
    }),
  );
  expect(position).toBe(CONTROL ? 0 : playedMs);
});
