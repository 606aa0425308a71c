// The emoji panel of the comment input: a header with a close icon and a grid of 128 emoji in
// eight columns.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';

/**
 * Builds the emoji strings once, when the module loads, and draws them as a scrolling grid that
 * reports each tap to its caller. The list mixes plain code points with ready strings, and its
 * last `map` turns the remaining numbers into strings. `cp` takes any number of points, so it is
 * wrapped in an arrow inside `map`; passed directly, it would also receive the index and the
 * array. Position in the list gives each cell its key and test ID, so reordering entries changes
 * which emoji a test ID names.
 */
const cp = (...points: number[]) => String.fromCodePoint(...points);
/**
 * Given to `cp` as a second point, which makes those entries two code points long.
 */
const V = 0xfe0f;

/** The 128 entries, row by row. */
export const EMOJI_SET: readonly string[] = [
  ...[0x1f600, 0x1f603, 0x1f604, 0x1f601, 0x1f606, 0x1f605, 0x1f923, 0x1f602],
  ...[0x1f642, 0x1f643, 0x1f609, 0x1f60a, 0x1f607, 0x1f970, 0x1f60d, 0x1f929],
  ...[0x1f618, 0x1f617, 0x1f61a, 0x1f619, 0x1f60b, 0x1f61b, 0x1f61c, 0x1f92a],
  ...[0x1f61d, 0x1f911, 0x1f917, 0x1f92d, 0x1f92b, 0x1f914, 0x1f910, 0x1f928],
  ...[0x1f610, 0x1f611, 0x1f636, 0x1f60f, 0x1f612, 0x1f644, 0x1f62c, 0x1f925],
  ...[0x1f60c, 0x1f614, 0x1f62a, 0x1f924, 0x1f634, 0x1f637, 0x1f912, 0x1f915],
  ...[0x1f922, 0x1f92e, 0x1f927, 0x1f975, 0x1f976, 0x1f635, 0x1f92f, 0x1f920],
  ...[0x1f973, 0x1f60e, 0x1f913, 0x1f9d0, 0x1f615, 0x1f61f, 0x1f641].map((p) => cp(p)),
  cp(0x2639, V),
  ...[0x1f62e, 0x1f62f, 0x1f632, 0x1f633, 0x1f97a, 0x1f626, 0x1f627, 0x1f628],
  ...[0x1f630, 0x1f625, 0x1f622, 0x1f62d, 0x1f631, 0x1f616, 0x1f623, 0x1f61e],
  ...[0x1f613, 0x1f629, 0x1f62b, 0x1f971, 0x1f624, 0x1f621, 0x1f620, 0x1f92c],
  ...[0x1f44d, 0x1f44e, 0x1f44f, 0x1f64c, 0x1f450, 0x1f91d, 0x1f64f, 0x1f4aa],
  cp(0x2764, V),
  ...[0x1f9e1, 0x1f49b, 0x1f49a, 0x1f499, 0x1f49c, 0x1f5a4, 0x1f90d],
  cp(0x1f494),
  cp(0x2763, V),
  ...[0x1f495, 0x1f49e, 0x1f493, 0x1f497, 0x1f496, 0x1f498],
  ...[0x1f49d, 0x1f49f].map((p) => cp(p)),
  ...[0x262e, 0x271d, 0x262a, 0x1f549, 0x2638, 0x2721].map((p) => cp(p, V)),
  ...[0x1f52f, 0x1f54e].map((p) => cp(p)),
  ...[0x262f, 0x2626].map((p) => cp(p, V)),
  ...[0x1f6d0, 0x26ce, 0x2648, 0x2649],
].map((e) => (typeof e === 'number' ? cp(e) : e));

export const EmojiTexts = {
  title: { zh: '选择表情', zhTW: '選擇表情', th: 'เลือกอิโมจิ', en: 'Select Emoji' },
  close: { zh: '关闭', zhTW: '關閉', th: 'ปิด', en: 'Close' },
} satisfies Record<string, LocalizedTexts>;

/**
 * A tap only calls `onEmojiSelected` and leaves the panel open, so several emoji can be picked in
 * a row. The header keeps its place while the grid scrolls beneath it.
 */
export function EmojiPicker({
  onEmojiSelected,
  height,
  onClose,
}: {
  /**
   * The string is one to three UTF-16 units long: 0x2648 gives 1, 0x1f600 gives 2, and 0x1f549
   * with `V` gives 3. A caller moving a cursor must therefore add the string's length, not 1.
   */
  onEmojiSelected: (emoji: string) => void;
  /**
   * The height of the whole panel, header included. It is used as given, without the screen
   * scaling applied to the other sizes, because the caller may pass a measured keyboard height.
   */
  height: number;
  onClose: () => void;
}) {
  const s = useScreenUtil();
  const t = useTr();
  return (
    <View
      testID="emoji-picker"
      style={[
        styles.panel,
        { height, borderTopLeftRadius: s.r(12), borderTopRightRadius: s.r(12) },
      ]}
    >
      <View style={[styles.header, { height: s.h(44), paddingHorizontal: s.w(16) }]}>
        <AppText style={[styles.title, { fontSize: s.sp(14) }]}>{t(EmojiTexts.title)}</AppText>
        <View style={styles.flex} />
        <Pressable
          testID="emoji-picker-close"
          accessibilityRole="button"
          accessibilityLabel={t(EmojiTexts.close)}
          onPress={onClose}
          hitSlop={8}
        >
          <AppText style={[styles.title, { fontSize: s.sp(18) }]}>×</AppText>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={[styles.grid, { padding: s.w(8) }]}>
        {EMOJI_SET.map((emoji, i) => (
          <Pressable
            key={i}
            testID={`emoji-${i}`}
            accessibilityRole="button"
            accessibilityLabel={emoji}
            onPress={() => onEmojiSelected(emoji)}
            style={[styles.cell, { height: s.w(40), borderRadius: s.r(6) }]}
          >
            <AppText style={{ fontSize: s.sp(24) }}>{emoji}</AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The cell width of 12.5% is what makes eight columns (100 / 8), so 128 entries fill 16 rows;
 * another column count needs another percentage. `overflow: 'hidden'` keeps the scrolling cells
 * inside the panel's rounded top corners.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#232425', overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.1)',
  },
  title: { color: '#FFFFFF' },
  flex: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '12.5%', alignItems: 'center', justifyContent: 'center' },
});
