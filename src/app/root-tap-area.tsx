// The root view's tap listener: every pointer lifted anywhere (mouse, pen or finger) tells the
// health monitor. It listens to pointer events, which the browser sends for mouse clicks too,
// and to touch ends for a platform that sends no pointer events; a tap heard twice only
// records the same moment twice. It never consumes the event.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function RootTapArea({ children, onTap }: { children?: ReactNode; onTap: () => void }) {
  return (
    <View style={styles.root} testID="root-view" onPointerUp={onTap} onTouchEnd={onTap}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
});
