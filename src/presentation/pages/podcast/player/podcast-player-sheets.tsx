// The player's two sheets, opened through the modal host: the episode list of the selected
// channel (the playing one marked, a tap switches) and the more-actions sheet (Edit and Delete for
// the channel's manager, Not interested and Report for everyone else).
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { PodcastEpisodeSummaryModel } from '@/data/models/podcast-models';
import { podcastPlaybackControllerProvider } from '@/presentation/providers/podcast-playback-provider';
import { podcastEpisodesProvider } from '@/presentation/providers/podcast-providers';
import { PodcastEpisodeCard } from '@/presentation/widgets/podcast/podcast-episode-card';
import { showAppBottomSheet } from '@/shared/widgets/dialogs/modal-host';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { episodeCountText, PlayerTexts } from './podcast-player-texts';

const closeIcon = require('../../../../../assets/images/podcast/player_points_close.svg');
const podcastIcon = require('../../../../../assets/images/podcast/player_icon.svg');

/**
 * Both sheets use this as their background, and the episode cards receive it too, so that the rows
 * blend into the panel.
 */
const PANEL = '#212121';

export interface EpisodeListSheetArgs {
  channelName: string;
  authorName: string;
  /**
   * The header shows this number as given. It is not derived from the episodes array, so the
   * caller has to keep the two in agreement.
   */
  count: number;
  episodes: readonly PodcastEpisodeSummaryModel[];
}

/** Opens the episode list; answers the picked episode id, or undefined when closed. */
export function showPodcastEpisodeListSheet(
  args: EpisodeListSheetArgs,
  barrierLabel: string,
): Promise<string | undefined> {
  // The two ways out that the sheet itself offers both go through close: without an argument the
  // promise gives undefined, with an id it gives that id. Barrier taps and dragging are switched
  // off here, so a vertical swipe is left to the list.
  return showAppBottomSheet<string>(
    (close) => <EpisodeListSheet {...args} onClose={() => close()} onSelect={(id) => close(id)} />,
    {
      barrierColor: 'rgba(0,0,0,0.5)',
      barrierDismissible: false,
      enableDrag: false,
      barrierLabel,
      barrierTestID: 'podcast-episode-list-barrier',
    },
  );
}

function EpisodeListSheet({
  channelName,
  authorName,
  count,
  episodes,
  onClose,
  onSelect,
}: EpisodeListSheetArgs & { onClose: () => void; onSelect: (id: string) => void }) {
  const t = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  const store = useStore();
  // The whole playback state is subscribed to, so this component renders on each change of it,
  // position included. The rows are shielded by picking three fields out of the state for
  // renderItem and extraData.
  const state = useAtomValue(store.get(podcastPlaybackControllerProvider).stateAtom, { store });
  // It can be absent, and then each row counts as not finished.
  const notifier = podcastEpisodesProvider.peek(store);
  // The bottom inset is added to the scaled height, but the sheet stays within 78 % of the window.
  // If s.h(600) gives 600 and the inset is 34, a window of 900 allows 702 and the sheet gets 634;
  // a window of 800 allows 624 and the sheet is cut to that.
  const sheetHeight = Math.min(s.h(600) + insets.bottom, height * 0.78);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PodcastEpisodeSummaryModel>) => {
      const id = item.episodeId;
      // An empty id never counts as current, even if the state holds an empty one as well. Once
      // the current episode has reached completion, its row loses the current mark and its
      // remaining time. isPlaying goes to each row regardless, so it says nothing about a row
      // without isCurrent.
      const isCurrentId = id !== '' && id === state.currentEpisodeId;
      return (
        <PodcastEpisodeCard
          episode={item}
          isCompleted={notifier?.isEpisodeFinished(id) ?? false}
          isCurrent={isCurrentId && !state.reachedCompletion}
          isPlaying={state.isPlaying}
          showRemainingTime={!(isCurrentId && state.reachedCompletion)}
          backgroundColor={PANEL}
          onTap={(e) => onSelect(e.episodeId)}
          testID={`podcast-episode-row-${id}`}
        />
      );
    },
    [state.currentEpisodeId, state.reachedCompletion, state.isPlaying, notifier, onSelect],
  );
  // A blank author, spaces included, is replaced by a fixed name, whereas the channel name is
  // replaced only when it is exactly empty. extraData is a string so that it compares by value: a
  // position tick builds an equal one, while a change of episode, completion or play state redraws
  // the rows. The footer keeps at least 34 below the text; an inset of 0 gives 34, an inset of 34
  // gives 50.
  return (
    <View style={[styles.listPanel, { height: sheetHeight }]} testID="podcast-episode-list-sheet">
      <View style={styles.listHeader}>
        <View style={styles.flex}>
          <View style={styles.row}>
            <Image source={podcastIcon} style={styles.smallIcon} accessibilityLabel="" />
            <AppText
              numberOfLines={1}
              style={[styles.channelName, { maxWidth: s.w(240) }]}
              testID="podcast-episode-list-channel"
            >
              {channelName === '' ? t(PlayerTexts.officialPodcast) : channelName}
            </AppText>
          </View>
          <AppText numberOfLines={1} style={styles.meta} testID="podcast-episode-list-meta">
            {`${authorName.trim() === '' ? 'Orvanta' : authorName.trim()}  ${t(episodeCountText(count))}`}
          </AppText>
        </View>
        <Pressable
          testID="podcast-episode-list-close"
          accessibilityRole="button"
          accessibilityLabel={t(PlayerTexts.close)}
          onPress={onClose}
          hitSlop={8}
        >
          <Image source={closeIcon} style={styles.close} accessibilityLabel="" />
        </Pressable>
      </View>
      <FlashList
        data={episodes as PodcastEpisodeSummaryModel[]}
        renderItem={renderItem}
        keyExtractor={(e) => e.episodeId}
        extraData={`${state.currentEpisodeId}/${state.reachedCompletion}/${state.isPlaying}`}
        ListFooterComponent={
          <View style={{ paddingBottom: Math.max(34, insets.bottom + 16), paddingTop: 12 }}>
            <AppText style={styles.footer}>{t(PlayerTexts.listFooter)}</AppText>
          </View>
        }
      />
    </View>
  );
}

// ---- more actions ---------------------------------------------------------------------------------

export interface MoreActions {
  /**
   * Chooses which pair of callbacks is used: onEdit and onDelete when true, onNotInterested and
   * onReport when false. Callbacks of the other pair are ignored even if they are passed.
   */
  manager: boolean;
  onEdit?: () => void;
  onDelete?: () => void;
  onNotInterested?: () => void;
  onReport?: () => void;
}

/** Opens the more-actions sheet; answers when it has closed. A row closes it, then acts. */
export async function showPodcastPlayerMoreActionSheet(
  actions: MoreActions,
  barrierLabel: string,
): Promise<void> {
  // The sheet's result is the picked callback itself, not a name for it. It is carried out through
  // the promise so that an action which opens a dialog or another page does not start from inside
  // the sheet. Cancel gives undefined.
  const run = await showAppBottomSheet<() => void>(
    (close) => (
      <PodcastPlayerMoreActionSheet
        {...actions}
        onPick={(a) => close(a)}
        onCancel={() => close()}
      />
    ),
    {
      barrierColor: 'rgba(0,0,0,0.5)',
      barrierLabel,
      barrierTestID: 'podcast-more-barrier',
    },
  );
  // With nothing picked this does nothing. The action's own result is not awaited, so the returned
  // promise can resolve while asynchronous work of the action is still going on.
  run?.();
}

function PodcastPlayerMoreActionSheet({
  manager,
  onEdit,
  onDelete,
  onNotInterested,
  onReport,
  onPick,
  onCancel,
}: MoreActions & { onPick: (action: () => void) => void; onCancel: () => void }) {
  const t = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  // Label, callback and id are chosen together, so that a row cannot show one action and run
  // another. The id also ends up in the row's test id, for example podcast-more-edit.
  const first = manager
    ? { label: t(PlayerTexts.edit), run: onEdit, id: 'edit' }
    : { label: t(PlayerTexts.notInterested), run: onNotInterested, id: 'not-interested' };
  const second = manager
    ? { label: t(PlayerTexts.delete), run: onDelete, id: 'delete' }
    : { label: t(PlayerTexts.report), run: onReport, id: 'report' };
  // Cancel is built by the same helper as the two action rows, which keeps height, alignment and
  // test id pattern alike for all three.
  const row = (label: string, color: string, id: string, onPress: () => void) => (
    <Pressable
      testID={`podcast-more-${id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.moreRow, { height: s.h(56) }]}
    >
      <AppText style={[styles.moreText, { color }]}>{label}</AppText>
    </Pressable>
  );
  // A row whose callback was not passed is still drawn, but its tap stops at the check and the
  // sheet stays open. With manager true and no onDelete, for instance, Delete is visible and does
  // nothing. The second row is red for both roles. The bottom inset is padding inside the panel,
  // so its background reaches the screen edge.
  return (
    <View style={[styles.morePanel, { paddingBottom: insets.bottom }]} testID="podcast-more-sheet">
      {row(first.label, '#FFFFFF', first.id, () => first.run && onPick(first.run))}
      <View style={styles.hairline} />
      {row(second.label, '#FA6B6B', second.id, () => second.run && onPick(second.run))}
      <View style={styles.band} />
      {row(t(PlayerTexts.cancel), '#FFFFFF', 'cancel', onCancel)}
    </View>
  );
}

/**
 * Both panels hide their overflow so that the content is cut along the rounded top corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  listPanel: {
    backgroundColor: PANEL,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    boxShadow: '0 -4px 16px rgba(0,0,0,0.35)',
  },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  smallIcon: { width: 16, height: 16, marginRight: 6 },
  channelName: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  meta: { color: '#7E7F80', fontSize: 12, marginTop: 4 },
  close: { width: 20, height: 20 },
  footer: { color: '#7E7F80', fontSize: 12, textAlign: 'center' },
  morePanel: {
    backgroundColor: PANEL,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  moreRow: { alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: 16 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.12)' },
  band: { height: 4, backgroundColor: 'rgba(255,255,255,0.06)' },
});
