// The video surface of a player (Android: expo-video's view), fitted inside its box on black.
import { VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';
import type { VideoController } from './media-engine';
import { ExpoVideoPlayer } from './media-engine-platform';
import type { VideoSurface as WebTwin } from './video-surface.web';

export function VideoSurface({ controller }: { controller: VideoController }) {
  const p = controller.player;
  // The test also narrows the type, since only this class is known to carry the `player` that the
  // view needs. A controller with another kind of player gets a black box filling the same space.
  if (!(p instanceof ExpoVideoPlayer))
    return <View style={[StyleSheet.absoluteFill, { backgroundColor: '#000' }]} />;
  return (
    <VideoView
      player={p.player}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
      style={StyleSheet.absoluteFill}
    />
  );
}
// Checked at compile time only: the props must keep matching the browser twin's.
VideoSurface satisfies typeof WebTwin;
