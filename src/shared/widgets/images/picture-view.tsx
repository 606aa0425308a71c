// One picture filling its box: the platform's image view, loaded through its caches.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import type { PictureViewProps } from './picture-view-types';

export type { PictureFit, PictureViewProps } from './picture-view-types';

/**
 * A load event without a source reports 0 by 0, and a failure without a message reports 'load
 * failed', so the caller's handlers get a value either way.
 */
export function PictureView({
  source,
  fit = 'cover',
  style,
  testID,
  accessibilityLabel = '',
  priority,
  transitionMs,
  tint,
  cached = false,
  onLoad,
  onError,
  fillsBox = false,
}: PictureViewProps) {
  // Options left `undefined` fall to expo-image's own defaults: without `cached` no cache policy
  // is named, and only a 'high' priority asks for eager loading.
  return (
    <Image
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={source}
      contentFit={fit}
      cachePolicy={cached ? 'memory-disk' : undefined}
      priority={priority}
      loading={priority === 'high' ? 'eager' : undefined}
      transition={transitionMs}
      tintColor={tint}
      style={fillsBox ? StyleSheet.absoluteFill : style}
      onLoad={onLoad && ((event) => onLoad(event?.source ?? { width: 0, height: 0 }))}
      onError={onError && ((event) => onError(event?.error ?? 'load failed'))}
    />
  );
}
