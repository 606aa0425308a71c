// The full-screen viewer of the editor's images: a swiping gallery with an "i/n" counter.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';
import type { MediaItemModel } from '@/data/models/media-item-model';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { ZoomableImage } from '@/presentation/chunk-kits/lazy-gesture-kit';

/**
 * Turns the zero-based index into the number people read: index 0 of 3 gives "1/3".
 */
export function viewerCounter(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

export function ImageDetailViewer({
  items,
  initialIndex,
  onClose,
}: {
  items: readonly MediaItemModel[];
  initialIndex: number;
  onClose: () => void;
}) {
  // The window width is the page width, the unit of the starting offset and the divisor that finds
  // the page, so these must stay the same value. At 390 wide, an initial index of 2 starts at
  // offset 780, and 780 / 390 gives 2 again.
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsets();
  // The prop only seeds this state; after that the scroll position decides. Rounding switches the
  // counter halfway between pages: at 390 wide, offset 600 is 1.54 pages and already counts as
  // index 2.
  const [index, setIndex] = useState(initialIndex);
  return (
    <View testID="image-detail-viewer" style={styles.page}>
      <ScrollView
        horizontal
        pagingEnabled
        bounces
        contentOffset={{ x: initialIndex * width, y: 0 }}
        onMomentumScrollEnd={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.x / width))}
        onScroll={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.x / width))}
        scrollEventThrottle={32}
      >
        {items.map((m) => (
          <ZoomableImage key={m.id} uri={m.path} maxScale={2} width={width} height={height} />
        ))}
      </ScrollView>
      <View style={[styles.top, { top: insets.top + 8 }]} pointerEvents="box-none">
        <Pressable
          testID="viewer-close"
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={onClose}
          style={styles.close}
        >
          <AppText style={styles.white}>✕</AppText>
        </Pressable>
        <AppText testID="viewer-counter" style={[styles.white, styles.counter]}>
          {viewerCounter(index, items.length)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The top bar is laid over the gallery, and its "box-none" setting lets swipes pass through
 * wherever there is no button. The close button is positioned absolutely, so it takes no room and
 * the counter stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  top: { position: 'absolute', left: 0, right: 0, height: 40, justifyContent: 'center' },
  close: { position: 'absolute', left: 14, padding: 8 },
  white: { color: '#FFFFFF', fontSize: 16 },
  counter: { alignSelf: 'center' },
});
