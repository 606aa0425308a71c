// The full account deletion notice: paragraphs, a boxed reminder and numbered items.
import { StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { SettingsColors, SettingsScaffold } from '../settings-widgets';
import { NoticeContentBlocks, NoticeContentTitle } from './notice-content-texts';

/**
 * Draws the blocks of the notice in their listed order, one builder per kind, and takes no route
 * data. Texts go through tr before they reach a builder, so the builders handle plain strings.
 */
export function CancellationNoticeContentPage() {
  const tr = useTr();
  const s = useScreenUtil();
  // Shared by the builders so that all kinds of block keep the same line rhythm: 14 * 1.6 = 22.4
  // at a scale of 1.
  const text = { fontSize: s.sp(14), lineHeight: s.sp(14) * 1.6 };

  const buildParagraph = (t: string, key: number) => (
    <AppText key={key} style={[styles.text, text]}>
      {t}
    </AppText>
  );
  const buildReminder = (t: string, key: number) => (
    <View key={key} style={[styles.reminder, { padding: s.w(12), borderRadius: s.r(8) }]}>
      <AppText style={[styles.text, text]}>{t}</AppText>
    </View>
  );
  // The number is a text of its own, so the wrapped lines of an item align beside it and not under
  // it.
  const buildOrderedItem = (number: string, t: string, key: number) => (
    <View key={key} style={[styles.item, { marginBottom: s.h(8) }]}>
      <AppText style={[styles.text, text]}>{`${number}. `}</AppText>
      <AppText style={[styles.text, text, styles.fill]}>{t}</AppText>
    </View>
  );

  return (
    <SettingsScaffold title={tr(NoticeContentTitle)} testID="cancellation-notice-content-page">
      <View style={{ padding: s.w(20) }}>
        {NoticeContentBlocks.map((block, i) => {
          // Each case returns its own element; a new kind of block needs a case here, or it would
          // show nothing. Numbering is j + 1 and starts again at 1 in each ordered block. Index
          // keys suffice, as the blocks are a fixed list.
          switch (block.kind) {
            case 'paragraph':
              return buildParagraph(tr(block.text), i);
            case 'reminder':
              return buildReminder(tr(block.text), i);
            case 'gap':
              return <View key={i} style={{ height: s.h(block.height) }} />;
            case 'ordered':
              return (
                <View key={i}>
                  {block.items.map((item, j) => buildOrderedItem(String(j + 1), tr(item), j))}
                </View>
              );
          }
        })}
      </View>
    </SettingsScaffold>
  );
}

const styles = StyleSheet.create({
  text: { color: SettingsColors.value },
  reminder: { backgroundColor: '#2D2E2E' },
  item: { flexDirection: 'row' },
  fill: { flex: 1 },
});
