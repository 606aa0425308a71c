// The circular avatar: the user's picture through the image cache, or the default avatar when
// there is no picture, while it loads and when it fails.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useScreenUtil } from '@/core/theme/screen-util';
import { imageDecodeSize, noteImageLoaded } from './decode-size';
import { PictureView } from './picture-view';

const defaultAvatar = require('../../../../assets/images/common/default-avatar.png');

export interface UserAvatarProps {
  imageUrl?: string | null;
  /** The diameter in design units (or logical pixels when `scaleWithScreen` is false). */
  size: number;
  onTap?: (() => void) | null;
  /** Scales the diameter by the screen width. */
  scaleWithScreen?: boolean;
  testID?: string;
}

export function UserAvatar({
  imageUrl,
  size,
  onTap,
  scaleWithScreen = false,
  testID = 'user-avatar',
}: UserAvatarProps) {
  const s = useScreenUtil();
  const d = scaleWithScreen ? s.w(size) : size;
  const url = imageUrl ?? '';
  const circle = { width: d, height: d, borderRadius: d / 2 };
  const body = (
    <View testID={testID} style={[styles.circle, circle]}>
      <PictureView
        testID={`${testID}-default`}
        source={defaultAvatar}
        fit="cover"
        style={StyleSheet.absoluteFill}
      />
      {url !== '' ? <NetworkAvatar key={url} url={url} diameter={d} testID={testID} /> : null}
    </View>
  );
  if (!onTap) return body;
  return (
    <Pressable
      testID={`${testID}-tap`}
      accessibilityRole="imagebutton"
      onPress={onTap}
      style={circle}
    >
      {body}
    </Pressable>
  );
}

/** The network picture over the default avatar; removed when it fails, so the default shows. */
function NetworkAvatar({
  url,
  diameter,
  testID,
}: {
  url: string;
  diameter: number;
  testID: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const hint = imageDecodeSize(diameter, diameter);
  return (
    <PictureView
      testID={`${testID}-image`}
      source={{ uri: url }}
      fit="cover"
      cached
      transitionMs={0}
      style={StyleSheet.absoluteFill}
      onLoad={(source) => noteImageLoaded(url, hint, source)}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
});
