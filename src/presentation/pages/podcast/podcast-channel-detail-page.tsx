// The page of "/podcast/channel": it makes the route's channel the selected one (clearing the
// player first when it holds another channel's episode) and shows the section page, which always
// shows the selected channel.
import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { RoutePageProps } from '@/core/router/route-pages';
import type { AppStore } from '@/core/state/store';
import {
  podcastChannelProvider,
  selectedPodcastChannelIdProvider,
} from '../../providers/podcast-providers';
import { podcastControllerOf } from './podcast-page-hooks';
import { planPodcastChannelSelection } from './podcast-section-rules';
import { PodcastSectionPage } from './podcast-section-page';

/**
 * Selects channel `targetId`. The player is cleared (without waiting) whenever another channel
 * was selected or another channel's episode is loaded; a new selection reloads the channel and,
 * by its key, its episode list from the first page.
 */
export function applyPodcastChannelSelection(store: AppStore, targetId: string): void {
  const controller = podcastControllerOf(store);
  const playback = controller.state;
  const plan = planPodcastChannelSelection({
    selectedId: store.get(selectedPodcastChannelIdProvider),
    targetId,
    detailChannelId: playback.currentDetail?.channelId ?? null,
    currentEpisodeId: playback.currentEpisodeId,
    hasDetail: playback.currentDetail !== null,
    position: playback.position,
    isPlaying: playback.isPlaying,
    isLoading: playback.isLoading,
  });
  if (plan.clearPlayback) void controller.clearForChannelSwitch();
  if (!plan.select) return;
  store.set(selectedPodcastChannelIdProvider, targetId);
  podcastChannelProvider.invalidate(store);
}

export function PodcastChannelDetailPage({ args }: RoutePageProps) {
  const store = useStore();
  const channelId = typeof args.channelId === 'string' ? args.channelId : '';
  const tab = typeof args.tab === 'string' ? args.tab : null;
  // Outside the build, in a later task; a task for an id the page no longer shows does nothing.
  useEffect(() => {
    const task = setTimeout(() => applyPodcastChannelSelection(store, channelId), 0);
    return () => clearTimeout(task);
  }, [store, channelId]);
  return <PodcastSectionPage initialTab={tab} />;
}
