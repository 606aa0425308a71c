// A development page that opens the podcast community's screens the way the player and the
// channel page do: the quiz and share sheets of an episode (the "episodeId" query, "pcc1" by
// default), a channel's share sheet, and the comments, report and editor pages, and shows the
// result each page left with (which the player does not read for the report page). It is routed
// only in builds other than production.
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { AppText } from '@/core/theme/app-text';
import { failureText } from '@/core/network/failure-text';
import { CustomToast } from '@/core/widgets/custom-toast';
import { selectedPodcastChannelIdProvider } from '@/presentation/providers/podcast-providers';
import { PodcastQuizSheet } from './widgets/podcast-quiz-sheet';
import {
  PodcastShareSheet,
  podcastChannelShareInfo,
  podcastEpisodeShareInfo,
} from './widgets/podcast-share-sheet';

/**
 * Each button either opens a route, whose result then appears in the text at the bottom, or shows
 * a sheet, which leaves that text unchanged.
 */
export function PodcastCommunityHarnessPage({ state: route }: RoutePageProps) {
  const router = useAppRouter();
  const store = useStore();
  const [last, setLast] = useState('');
  // A page left without a result resolves to undefined, for which JSON.stringify returns undefined
  // and not a string; the `?? null` makes the text read "null" instead, which can be told from the
  // initial empty text.
  const open = (location: string) =>
    void router.push(location).then((result) => setLast(JSON.stringify(result ?? null)));
  // The default replaces only an absent parameter; "episodeId=" with nothing after it keeps the
  // empty id.
  const episodeId = route.queryParameters.episodeId ?? 'pcc1';
  const channelId = route.queryParameters.channelId ?? 'pcc';
  // The share data is fetched before the sheet opens, so a failed request ends in a toast and no
  // sheet.
  const shareEpisode = async () => {
    try {
      const info = await podcastEpisodeShareInfo(episodeId);
      // A blank author counts as missing: "  " trims to '' and the channel's name is used, or ''
      // when that is absent too.
      const author = (info.authorName ?? '').trim() || (info.channelName ?? '');
      await PodcastShareSheet.show({
        authorName: author,
        title: info.title ?? '',
        shareInfo: info,
      });
    } catch (error) {
      CustomToast.show(failureText(error));
    }
  };
  // Unlike an episode, a channel's title is its own name, so a missing author stays empty instead
  // of repeating that name. The description is passed along for the poster.
  const shareChannel = async () => {
    try {
      const info = await podcastChannelShareInfo(channelId);
      await PodcastShareSheet.show({
        authorName: info.authorName ?? '',
        title: info.channelName ?? '',
        shareInfo: info,
        posterDescription: info.description ?? '',
      });
    } catch (error) {
      CustomToast.show(failureText(error));
    }
  };
  // Each entry is a test id, a label and the action. The test id is also the React key, so it must
  // be unique in the list.
  const actions: [string, string, () => void][] = [
    ['harness-quiz', `Quiz of ${episodeId}`, () => void PodcastQuizSheet.show(episodeId)],
    ['harness-share-episode', `Share ${episodeId}`, () => void shareEpisode()],
    ['harness-share-channel', `Share channel ${channelId}`, () => void shareChannel()],
    [
      'harness-comments',
      'Comments',
      () => open(`${RoutePaths.podcastComments}?episodeId=${episodeId}`),
    ],
    ['harness-report', 'Report', () => open(`${RoutePaths.podcastReport}?episodeId=${episodeId}`)],
    [
      'harness-editor',
      `New episode in ${channelId}`,
      () => {
        // The editor's location carries no channel id, so the channel has to be selected before
        // the route opens.
        store.set(selectedPodcastChannelIdProvider, channelId);
        open(RoutePaths.podcastEditor);
      },
    ],
  ];
  return (
    <View style={styles.page} testID="podcast-community-harness">
      <AppText accessibilityRole="header" style={styles.title}>
        Podcast community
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
      <AppText testID="harness-result">{last}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 8, backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: '600' },
  button: { padding: 12, borderRadius: 6, backgroundColor: '#e8f6f2', alignSelf: 'flex-start' },
});
