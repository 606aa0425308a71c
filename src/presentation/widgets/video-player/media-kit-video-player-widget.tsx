// Stand-in for the feed's video player until the player lands: shows the cover and reports a
// first frame once it is active, so the page around it can be built and tried.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import type { MediaKitVideoPlayerProps } from './player-props';

export function MediaKitVideoPlayerWidget(props: MediaKitVideoPlayerProps) {
  const { isActive, onFirstFrameReady, onRegisterPause } = props;
  useEffect(() => {
    if (!isActive) return;
    onRegisterPause?.(() => undefined);
    onFirstFrameReady?.();
  }, [isActive, onFirstFrameReady, onRegisterPause]);
  return (
    <View style={styles.fill} testID="video-player-standin">
      {props.coverUrl ? (
        <Image source={{ uri: props.coverUrl }} style={styles.fill} contentFit="contain" accessible={false} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
