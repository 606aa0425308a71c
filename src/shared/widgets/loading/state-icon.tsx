// The small state icons of the refresh indicators, drawn without an icon font.
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';

export type StateIconKind = 'arrowDown' | 'arrowUp' | 'checkCircle' | 'errorOutline';

export function StateIcon({
  kind,
  color,
  size,
}: {
  kind: StateIconKind;
  color: string;
  size: number;
}) {
  // Used by the arrows alone: the line is as tall as the box, so at size 20 a 16-point arrow sits
  // in a 20-point line.
  const glyph = { fontSize: size * 0.8, lineHeight: size, color };
  if (kind === 'arrowDown' || kind === 'arrowUp') {
    return (
      <View style={[styles.box, { width: size, height: size }]} testID={`icon-${kind}`}>
        <AppText style={[styles.glyph, glyph]}>{kind === 'arrowDown' ? '↓' : '↑'}</AppText>
      </View>
    );
  }
  // The kinds left are circles told apart by fill: the check is a dark mark on a disc of `color`,
  // the error a mark in `color` inside a ring. The ring is a tenth of the size but at least 1: 2.4
  // at size 24, 1 at size 8. A new kind without its own branch would be drawn as the error.
  const filled = kind === 'checkCircle';
  return (
    <View
      testID={`icon-${kind}`}
      style={[
        styles.box,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: filled ? 0 : Math.max(1, size / 10),
          borderColor: color,
          backgroundColor: filled ? color : 'transparent',
        },
      ]}
    >
      <AppText
        style={[
          styles.glyph,
          { fontSize: size * 0.62, lineHeight: size * 0.8, color: filled ? '#0F0F0F' : color },
        ]}
      >
        {filled ? '✓' : '!'}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  glyph: { textAlign: 'center', fontWeight: '700' },
});
