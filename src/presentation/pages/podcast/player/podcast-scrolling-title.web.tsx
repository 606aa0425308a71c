// A title on one line: when it fits it stands still; when it is wider than its line it slides
// left by the overflow over 8 s, jumps back and repeats. A new text starts the cycle over. In the
// browser the slide is an animation of the element's transform (the compositor moves it), so no
// script runs for it on any frame and nothing around it is laid out again.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';
import { SCROLLING_TITLE_CYCLE_MS, type ScrollingTitleProps } from './podcast-player-motion-common';

export { SCROLLING_TITLE_CYCLE_MS } from './podcast-player-motion-common';

export function ScrollingTitle({ text, style, testID }: ScrollingTitleProps) {
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const line = useRef<View>(null);
  const overflow = Math.max(0, content - box);
  useEffect(() => {
    const el = line.current as unknown as HTMLElement | null;
    if (overflow < 1 || !el || typeof el.animate !== 'function') return;
    const slide = el.animate(
      [{ transform: 'translateX(0px)' }, { transform: `translateX(${-overflow}px)` }],
      { duration: SCROLLING_TITLE_CYCLE_MS, iterations: Infinity, easing: 'linear' },
    );
    return () => slide.cancel();
  }, [overflow, text]);
  return (
    <View style={styles.box} onLayout={(e) => setBox(e.nativeEvent.layout.width)}>
      <View ref={line} style={styles.line} onLayout={(e) => setContent(e.nativeEvent.layout.width)}>
        <AppText numberOfLines={1} style={style} testID={testID}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'stretch', flexDirection: 'row' },
  // As wide as the text on one line, whatever the box.
  line: { flexShrink: 0, alignSelf: 'flex-start' },
});
