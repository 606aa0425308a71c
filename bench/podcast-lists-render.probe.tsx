// Run by podcast-lists-render.bench.ts under the app's React Native test preset (not by `npx
// jest`): the podcast home and, above it, a channel page of 100 episodes are on the router's
// stack while one of the channel's episodes plays on the fake player for PODCAST_RENDER_SECONDS
// seconds of fake time, its position ticking every 80 ms as the player reports it. Each commit of
// the channel's episode list and of the home's featured list is stamped with the fake time; the
// stamps go to the file named by PODCAST_RENDER_OUT.
import fs from 'node:fs';
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { StorageKeys } from '@/core/constants/storage-keys';
import { ApiResponse, ListResponse } from '@/core/network/api-response';
import { FakePodcastAudioPlatform } from '@/core/platform/fake-podcast-audio';
import { AppRouter } from '@/core/router/app-router';
import { AppRouterView } from '@/core/router/app-router-view';
import { loadedPage } from '@/core/router/route-pages';
import { LocalStorage } from '@/core/storage/local-storage';
import { UserModel } from '@/data/models';
import {
  PodcastChannelModel,
  PodcastEpisodeDetailModel,
  PodcastEpisodeSummaryModel,
  PodcastFeaturedEpisodesModel,
  PodcastProgressResultModel,
} from '@/data/models/podcast-models';
import { PodcastService } from '@/data/services/podcast-service';
import { PodcastChannelDetailPage } from '@/presentation/pages/podcast/podcast-channel-detail-page';
import { PodcastHomePage } from '@/presentation/pages/podcast/podcast-home-page';
import { podcastListRenderProbe } from '@/presentation/pages/podcast/podcast-page-hooks';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { createPodcastAudioHandler } from '@/presentation/providers/podcast-audio-handler';
import { PodcastPlaybackController } from '@/presentation/providers/podcast-playback-provider';

// Jest's Babel transform lifts this call above the imports, so the stub is in place before any app
// module loads.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

// The app's one engine is this probe's controller on the fake player.
const mockEngine: { controller: unknown } = { controller: null };
// The factory is lifted above the imports too, so it fetches what it needs with `requireActual`,
// and Jest lets it touch an outer variable only when the name starts with `mock`.
jest.mock('@/presentation/providers/podcast-playback-provider', () => {
  const actual = jest.requireActual('@/presentation/providers/podcast-playback-provider');
  const { atom } = jest.requireActual('jotai');
  // The atom reads no other atom, so a store computes it once and keeps the result:
  // `mockEngine.controller` has to be set before the first render, or the pages would hold null.
  return { ...actual, podcastPlaybackControllerProvider: atom(() => mockEngine.controller) };
});

/**
 * Unset, empty, zero and non-numeric values all fall back to 30.
 */
const SECONDS = Number(process.env.PODCAST_RENDER_SECONDS) || 30;
const ITEMS = 100;
const TICK_MS = 80;

test(`the podcast lists while an episode plays for ${SECONDS} s`, async () => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(new UserModel({ userId: '1001' }).toJson()),
  });
  const store = createStore();
  currentUserProvider.notifier(store);

  // Episodes e0 to e99. The home takes e0 to e3 as latest and e2 to e7 as popular, so the played
  // e3 is in both home sections as well as in the channel list.
  const summaries = Array.from({ length: ITEMS }, (_, i) => ({
    episodeId: `e${i}`,
    channelId: 'pc1',
    title: `Episode ${i}`,
    durationMs: 3_600_000,
    publishedAt: '2026-12-01 08:00:00',
    playCount: 1000 + i,
  }));
  // Answers go through the models' own `fromJson`, so the pages get model instances, not plain
  // objects. The comma in `<T,>` keeps the .tsx parser from reading a JSX tag.
  const answer = <T,>(data: unknown, read: (d: unknown) => T) =>
    ApiResponse.fromJson({ code: 200, data }, read);
  // Patching the prototype reaches every instance, whoever creates it, so this has to come before
  // the pages ask for data.
  const proto = PodcastService.prototype as unknown as Record<string, unknown>;
  proto.getChannels = async () =>
    answer(
      ['pc1', 'pc2', 'pc3'].map((channelId) => ({ channelId, name: channelId })),
      (d) => (d as unknown[]).map((j) => PodcastChannelModel.fromJson(j)),
    );
  proto.getFeaturedEpisodes = async () =>
    answer({ latestEpisodes: summaries.slice(0, 4), popularEpisodes: summaries.slice(2, 8) }, (d) =>
      PodcastFeaturedEpisodesModel.fromJson(d),
    );
  proto.getChannel = async (id: string | null) =>
    answer({ channelId: id ?? 'pc1', name: 'Channel' }, (d) => PodcastChannelModel.fromJson(d));
  proto.getEpisodes = async () =>
    answer({ list: summaries, current: 1, pages: 1 }, (d) =>
      ListResponse.fromJson(d as never, (j) => PodcastEpisodeSummaryModel.fromJson(j)),
    );
  proto.getEpisodeDetail = async (id: string) =>
    answer(
      new PodcastEpisodeDetailModel({
        episodeId: id,
        channelId: 'pc1',
        title: `Episode ${id}`,
        audioUrl: `https://cdn.example/a/${id}.mp3`,
        durationMs: 3_600_000,
        unlocked: true,
      }).toJson(),
      (j) => PodcastEpisodeDetailModel.fromJson(j),
    );
  proto.reportProgress = async (_id: string, request: { positionMs: number }) =>
    answer({ positionMs: request.positionMs, unlocked: true }, (j) =>
      PodcastProgressResultModel.fromJson(j),
    );

  // One number serves as the controller's clock, the player's position and the commit stamps. It
  // is separate from Jest's fake clock, so each loop below moves both by the same step.
  let now = 0;
  const platform = new FakePodcastAudioPlatform();
  const controller = new PodcastPlaybackController(store, {
    createHandler: () => createPodcastAudioHandler(platform),
    now: () => now,
  });
  mockEngine.controller = controller;

  const router = new AppRouter({
    useBrowserLocation: false,
    redirect: { isLoggedIn: () => true, vidmarkAvailable: () => true },
    observers: () => [],
  });
  render(
    <Provider store={store}>
      <AppRouterView
        router={router}
        pages={{
          loaders: {
            PodcastHomePage: loadedPage(PodcastHomePage),
            PodcastChannelDetailPage: loadedPage(PodcastChannelDetailPage),
          },
        }}
      />
    </Provider>,
  );
  // `void` drops what `push` returns, so `act` does not wait for it. The fake time advanced next
  // lets the page's pending timers and promises run.
  await act(async () => void router.push('/podcast'));
  await act(async () => jest.advanceTimersByTimeAsync(10));
  await act(async () => void router.push('/podcast/channel?channelId=pc1'));
  await act(async () => jest.advanceTimersByTimeAsync(10));
  await screen.findByTestId('podcast-episode-card-e0');
  // The home lies under the channel page, so its cards may count as hidden. The number found
  // proves that the home list is really mounted; an empty home would meet its re-render target
  // without showing anything.
  const home = screen.getAllByTestId(/^podcast-featured-\d+$/, { includeHiddenElements: true });

  await act(async () => {
    await controller.loadEpisode('e3', true);
    platform.player.emitPlaying(true);
    await jest.advanceTimersByTimeAsync(0);
  });
  // Let the start of playback settle (the marks, the first report) before counting.
  for (let t = 0; t < 1000 / TICK_MS; t++) {
    // The clock moves first, so timers that fire in this step and the position sent after them see
    // the same time. 1000 / 80 is 12.5, so the loop runs 13 times and counting starts at 1040.
    now += TICK_MS;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(TICK_MS);
      platform.player.emitPosition(now);
    });
  }

  const commits: Record<string, number[]> = {};
  // Set only now, so mounting and the start of playback leave no stamps. A list that never commits
  // gets no key, which the bench reads as no stamps.
  podcastListRenderProbe.onRender = (id) => (commits[id] ??= []).push(now);
  const start = now;
  // 30 s give 375 ticks, taking `now` from 1040 to 31040, exactly the 30 s the bench asks for as a
  // minimum.
  const ticks = (SECONDS * 1000) / TICK_MS;
  for (let t = 0; t < ticks; t++) {
    now += TICK_MS;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(TICK_MS);
      platform.player.emitPosition(now);
    });
  }
  podcastListRenderProbe.onRender = null;
  const listed = screen.getByTestId('podcast-episode-card-e3-duration').props.children as string;
  const out = process.env.PODCAST_RENDER_OUT;
  if (!out) throw new Error('PODCAST_RENDER_OUT names no file');
  // `position` equals `end` only if the controller took in the very last tick; the bench compares
  // the two exactly.
  fs.writeFileSync(
    out,
    JSON.stringify({
      seconds: SECONDS,
      start,
      end: now,
      ticks,
      position: controller.state.position,
      playing: controller.state.isPlaying,
      homeCards: home.length,
      listed,
      commits,
    }),
  );
  // Disposed while the fake clock is still installed, so that any timer it clears belongs to that
  // clock.
  controller.dispose();
  jest.useRealTimers();
  LocalStorage.resetForTesting();
});
