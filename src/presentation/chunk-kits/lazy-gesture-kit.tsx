// The gesture kit's widgets as the pages use them (see gesture-kit.ts): each renders at once when
// the kit has loaded (the video page's route loads it with the page) and otherwise shows its
// resting look until the kit arrives.
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import type { ZoomableImage as ZoomableImageView } from '@/presentation/pages/publish/zoomable-image';
import type { SwipeDeleteRowProps } from '@/presentation/pages/notification/widgets/swipe-delete-row';
import type { AvatarCropRequest } from '@/presentation/pages/profile/widgets/avatar-cropper';
import type { ColumnSwipeRowProps } from '@/presentation/pages/column/widgets/column-swipe-row';
import type { ColumnReorderListProps } from '@/presentation/pages/column/widgets/column-reorder-list';
import type { MediaKitVideoPlayerProps } from '@/presentation/widgets/video-player/player-props';
import type { PodcastProgressTrackProps } from '@/presentation/pages/podcast/player/podcast-progress-track';
import { gestureKit, openFromKit } from './kits';
import { useLazyModule } from '@/presentation/widgets/lazy-module';

/** A zoomable picture; nothing shows while the kit loads (a moment, once). */
export function ZoomableImage(props: ComponentProps<typeof ZoomableImageView>) {
  const kit = useLazyModule(gestureKit).module;
  return kit ? <kit.ZoomableImage {...props} /> : null;
}

/** Opens the full-screen picture viewer once the kit is loaded (a toast if it cannot be). */
export async function showImageViewer(
  imageUrls: readonly string[],
  initialIndex: number,
): Promise<void> {
  await openFromKit(gestureKit, (kit) => kit.showImageViewer(imageUrls, initialIndex));
}

/**
 * Opens the round avatar cropper once the kit is loaded; answers the cut JPEG's address, or null
 * when cancelled or when the kit cannot be loaded (said in a toast).
 */
export async function showAvatarCropper(request: AvatarCropRequest): Promise<string | null> {
  return (await openFromKit(gestureKit, (kit) => kit.showAvatarCropper(request))) ?? null;
}

/** The feed's video player; until the kit is there, its cover on black, as the player starts. */
export function VideoPlayer(props: MediaKitVideoPlayerProps) {
  const kit = useLazyModule(gestureKit).module;
  if (kit) return <kit.MediaKitVideoPlayerWidget {...props} />;
  return (
    <View style={styles.fill} testID="video-player-loading">
      {props.coverUrl ? (
        <Image
          source={{ uri: props.coverUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel=""
          onLoad={props.onCoverLoaded}
        />
      ) : null}
    </View>
  );
}

/** A row that swipes open onto its delete action; until the kit is there, the row alone. */
export function SwipeDeleteRow(props: SwipeDeleteRowProps) {
  const kit = useLazyModule(gestureKit).module;
  if (kit) return <kit.SwipeDeleteRow {...props} />;
  return (
    <View style={{ backgroundColor: props.backgroundColor }} testID={props.testID}>
      {props.children}
    </View>
  );
}

/** A column list row that swipes open onto its delete action; until the kit is there, the row. */
export function ColumnSwipeRow(props: ColumnSwipeRowProps) {
  const kit = useLazyModule(gestureKit).module;
  if (kit) return <kit.ColumnSwipeRow {...props} />;
  return <View testID={props.testID}>{props.children}</View>;
}

/** The manage page's drag-reorder list; nothing shows while the kit loads (the route loads it). */
export function ColumnReorderList(props: ColumnReorderListProps) {
  const kit = useLazyModule(gestureKit).module;
  return kit ? <kit.ColumnReorderList {...props} /> : null;
}
/** The podcast player's progress track; until the kit is there, the bar without touch. */
export function PodcastProgressTrack(props: PodcastProgressTrackProps) {
  const kit = useLazyModule(gestureKit).module;
  if (kit) return <kit.PodcastProgressTrack {...props} />;
  return <View testID="podcast_progress_track" style={styles.track} />;
}

const styles = StyleSheet.create({
  track: { flex: 1, height: 28 },
  fill: { flex: 1, backgroundColor: '#000' },
});
