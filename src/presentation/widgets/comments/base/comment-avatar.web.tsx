// A commenter's avatar on the web: one element whose CSS backgrounds are the picture over the
// default avatar, so the default shows while the picture loads and when it fails. A scrolled list
// builds these rows by the dozen each second, where two full image components per row cost frames.
import type { CSSProperties } from 'react';
import { Pressable, View } from 'react-native';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { CommentAvatarComponent, CommentAvatarProps } from './comment-avatar';

export type { CommentAvatarProps } from './comment-avatar';

const defaultAvatar = require('../../../../../assets/images/common/default-avatar.png');

/** The address of a bundled image, or null where the bundle gives none. */
function bundledUri(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null) {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string') return uri;
  }
  return null;
}

/** Only web addresses are drawn; anything else leaves the default avatar. */
function pictureUri(url: string | null | undefined): string | null {
  const u = (url ?? '').trim();
  return /^https?:\/\//i.test(u) ? u : null;
}

const cssUrl = (uri: string) => `url(${JSON.stringify(uri)})`;

export const CommentAvatar = (({ imageUrl, size, onTap, testID }: CommentAvatarProps) => {
  const s = useScreenUtil();
  const d = s.w(size);
  const layers = [pictureUri(imageUrl), bundledUri(defaultAvatar)].filter(
    (u): u is string => u !== null,
  );
  const picture: CSSProperties = {
    width: d,
    height: d,
    borderRadius: d / 2,
    backgroundImage: layers.map(cssUrl).join(', '),
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
  const circle = { width: d, height: d, borderRadius: d / 2, overflow: 'hidden' as const };
  return (
    <Pressable
      testID={`${testID}-tap`}
      accessibilityRole="imagebutton"
      onPress={onTap}
      style={circle}
    >
      <View testID={testID} style={circle}>
        <div aria-hidden style={picture} />
      </View>
    </Pressable>
  );
}) satisfies CommentAvatarComponent;
