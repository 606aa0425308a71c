// What the podcast pages read from the providers: a cached answer that keeps its last value
// while it loads again, and narrow views of the playback engine's state that change far less
// often than its position ticks (so a list or a header does not redraw 12 times a second).
import { useAtomValue, useStore, type Atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect, useMemo, useState } from 'react';
import { isMeteredConnection } from '@/core/platform/metered-connection';
import type { AppStore } from '@/core/state/store';
import { whenIdle } from '@/core/utils/frame';
import {
  podcastPlaybackControllerProvider,
  type PodcastPlaybackController,
  type PodcastPlaybackState,
} from '../../providers/podcast-playback-provider';
import { AsyncValue, useFutureProvider, type FutureProvider } from '../../providers/user-scoped';
import type { PodcastHeaderPlayback } from './podcast-section-rules';

/** Told of each commit of the podcast lists (the render bench counts them); null otherwise. */
export const podcastListRenderProbe: { onRender: ((id: string) => void) | null } = {
  onRender: null,
};

export function onPodcastListRender(id: string): void {
  podcastListRenderProbe.onRender?.(id);
}

export function podcastControllerOf(store: AppStore): PodcastPlaybackController {
  return store.get(podcastPlaybackControllerProvider);
}

/**
 * Once episode cards are `shown`: the audio engine's scripts load when the browser is idle
 * (never on a metered connection), so that the first tap on a card opens its audio without
 * waiting for them.
 */
export function usePodcastAudioAhead(shown: boolean): void {
  const store = useStore();
  useEffect(() => {
    if (!shown || isMeteredConnection() === true) return;
    return whenIdle(() => podcastControllerOf(store).preloadAudio(), { fallbackMs: 200 });
  }, [store, shown]);
}

/**
 * The provider's state, except that while it loads again after holding a value, that value
 * stays (`kept` tells the caller it is an earlier one).
 */
export function useKeptFutureValue<T>(provider: FutureProvider<T>): {
  value: AsyncValue<T>;
  kept: boolean;
} {
  const value = useFutureProvider(provider);
  const [last, setLast] = useState<{ value: T } | null>(null);
  if (value.status === 'data' && last?.value !== value.value) setLast({ value: value.value });
  if (value.status === 'loading' && last) return { value: AsyncValue.data(last.value), kept: true };
  return { value, kept: false };
}

/** What a list of episodes marks: the current episode and whether it plays. */
export interface PodcastListPlayback {
  readonly currentEpisodeId: string | null;
  readonly reachedCompletion: boolean;
  readonly isPlaying: boolean;
}

const listPlaybackOf = (s: PodcastPlaybackState): PodcastListPlayback => ({
  currentEpisodeId: s.currentEpisodeId,
  reachedCompletion: s.reachedCompletion,
  isPlaying: s.isPlaying,
});

const sameListPlayback = (a: PodcastListPlayback, b: PodcastListPlayback) =>
  a.currentEpisodeId === b.currentEpisodeId &&
  a.reachedCompletion === b.reachedCompletion &&
  a.isPlaying === b.isPlaying;

// The header only asks whether the position is above zero, so the ticks map to 0 or 1.
const headerPlaybackOf = (s: PodcastPlaybackState): PodcastHeaderPlayback => ({
  currentEpisodeId: s.currentEpisodeId,
  currentTitle: s.currentDetail?.title ?? null,
  position: s.position > 0 ? 1 : 0,
  isPlaying: s.isPlaying,
  isLoading: s.isLoading,
  reachedCompletion: s.reachedCompletion,
});

const sameHeaderPlayback = (a: PodcastHeaderPlayback, b: PodcastHeaderPlayback) =>
  a.currentEpisodeId === b.currentEpisodeId &&
  a.currentTitle === b.currentTitle &&
  a.position === b.position &&
  a.isPlaying === b.isPlaying &&
  a.isLoading === b.isLoading &&
  a.reachedCompletion === b.reachedCompletion;

function useSelected<T>(select: (s: PodcastPlaybackState) => T, equal: (a: T, b: T) => boolean): T {
  const store = useStore();
  const controller = podcastControllerOf(store);
  const view: Atom<T> = useMemo(
    () => selectAtom(controller.stateAtom, select, equal),
    [controller, select, equal],
  );
  return useAtomValue(view, { store });
}

export function usePodcastListPlayback(): PodcastListPlayback {
  return useSelected(listPlaybackOf, sameListPlayback);
}

export function usePodcastHeaderPlayback(): PodcastHeaderPlayback {
  return useSelected(headerPlaybackOf, sameHeaderPlayback);
}
