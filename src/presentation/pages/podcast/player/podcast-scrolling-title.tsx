// A title on one line: when it fits it stands still; when it is wider than its line it slides
// left by the overflow over 8 s, jumps back and repeats. A new text starts the cycle over. It
// slides on the native animation driver.
import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';
import { SCROLLING_TITLE_CYCLE_MS, type ScrollingTitleProps } from './podcast-player-motion-common';

export { SCROLLING_TITLE_CYCLE_MS } from './podcast-player-motion-common';

export function ScrollingTitle({ text, style, testID }: ScrollingTitleProps) {
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const offset = useState(() => new Animated.Value(0))[0];
  const overflow = Math.max(0, content - box);
  useEffect(() => {
    offset.setValue(0);
    if (overflow < 1) return;
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -overflow,
        duration: SCROLLING_TITLE_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, overflow, text]);
  return (
    <View style={styles.box} onLayout={(e) => setBox(e.nativeEvent.layout.width)}>
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        onContentSizeChange={(w) => setContent(w)}
        accessible={false}
      >
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          <AppText numberOfLines={1} style={style} testID={testID}>
            {text}
          </AppText>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', alignSelf: 'stretch' } });
