// A development page that drives the podcast engine by hand, for the browser tests of the audio
// adapter: load an episode, play, pause and seek, and read the engine's state. It is routed only
// in builds other than production.
import { useAtomValue, useStore } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import type { RoutePageProps } from '@/core/router/route-pages';
import { AppText } from '@/core/theme/app-text';
import { podcastPlaybackControllerProvider } from '../../providers/podcast-playback-provider';

export function PodcastAudioHarnessPage({ state: route }: RoutePageProps) {
  const store = useStore();
  const router = useAppRouter();
  const controller = store.get(podcastPlaybackControllerProvider);
  const state = useAtomValue(controller.stateAtom, { store });
  const episodeId = route.queryParameters.episodeId ?? 'pe1';
  const actions: [string, string, () => void][] = [
    ['harness-load', `Load ${episodeId}`, () => void controller.loadEpisode(episodeId, true)],
    ['harness-play', 'Play', () => void controller.play()],
    ['harness-pause', 'Pause', () => void controller.pause()],
    ['harness-seek', 'Seek to 60 s', () => void controller.seekTo(60_000)],
    // On to the podcast pages with the episode still playing.
    ['harness-open-podcast', 'Open the podcast home', () => void router.push(RoutePaths.podcast)],
    ['harness-open-main', 'Open the main page', () => router.go(RoutePaths.main)],
  ];
  return (
    <View style={styles.page} testID="podcast-audio-harness">
      <AppText accessibilityRole="header" style={styles.title}>
        Podcast audio
      </AppText>
      {actions.map(([testID, label, run]) => (
        <Pressable
          key={testID}
          testID={testID}
          accessibilityRole="button"
          onPress={run}
          style={styles.button}
        >
          <AppText>{label}</AppText>
        </Pressable>
      ))}
      <AppText testID="harness-position">{String(state.position)}</AppText>
      <AppText testID="harness-duration">{String(state.duration)}</AppText>
      <AppText testID="harness-playing">{String(state.isPlaying)}</AppText>
      <AppText testID="harness-loading">{String(state.isLoading)}</AppText>
      <AppText testID="harness-error">{state.errorMessage ?? ''}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 8, backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: '600' },
  button: { padding: 12, borderRadius: 6, backgroundColor: '#e8f6f2', alignSelf: 'flex-start' },
});
