// The gesture kit's widgets as the pages use them (see gesture-kit.ts): each renders at once when
// the kit has loaded (the video page's route loads it with the page) and otherwise shows its
// resting look until the kit arrives.
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import type { ZoomableImage as ZoomableImageView } from '@/presentation/pages/publish/zoomable-image';
import type { SwipeDeleteRowProps } from '@/presentation/pages/notification/widgets/swipe-delete-row';
import type { MediaKitVideoPlayerProps } from '@/presentation/widgets/video-player/player-props';
import { gestureKit, openFromKit } from './kits';
import { useLazyModule } from './lazy-module';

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

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
