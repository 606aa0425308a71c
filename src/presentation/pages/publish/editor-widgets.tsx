// Pieces both post editors are built from: the keyboard flag, the app bar with the back arrow and
// the compact publish button, the full-width publish button and the column button.
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { publishProvider } from '@/presentation/providers/publish-provider';
import { measureAnchor, type ScreenPoint } from './anchored-popover';
import { ColumnSelectionSheet } from './column-selection-sheet';
import { PUBLISH_ACCENT, PublishTexts } from './publish-texts';

/** Whether the on-screen keyboard is up (the bottom inset is above 0). */
export function useKeyboardVisible(): boolean {
  // The flag starts as false and changes only when a keyboard event arrives.
  const [up, setUp] = useState(false);
  // The empty dependency list gives one pair of listeners per mount. The cleanup removes both, so
  // no event can set state after the component has gone.
  useEffect(() => {
    // A show event counts only when the keyboard takes up height: 336 gives true and 0 gives
    // false. A missing event or height falls back to 1, which also gives true.
    const show = Keyboard.addListener('keyboardDidShow', (e) =>
      setUp((e?.endCoordinates?.height ?? 1) > 0),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setUp(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return up;
}

/**
 * One button in two shapes, with the caller owning its whole state. Only `enabled` blocks presses
 * and dims the button; `busy` swaps the label for a spinner and is told to assistive technology. A
 * caller that wants no second tap during work must therefore pass `enabled` as false as well.
 */
export function PublishButton({
  label,
  enabled,
  busy,
  onPress,
  compact = false,
}: {
  label: string;
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
  compact?: boolean;
}) {
  return (
    <Pressable
      testID={compact ? 'publish-button-compact' : 'publish-button'}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        compact ? styles.compact : styles.big,
        !enabled ? { opacity: compact ? 0.3 : 0.5 } : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color="#FFFFFF" size="small" testID="publish-spinner" />
      ) : (
        <AppText style={compact ? styles.compactText : styles.bigText}>{label}</AppText>
      )}
    </Pressable>
  );
}

/**
 * A tap on the arrow first measures the wrapper around it and then passes that screen point to
 * `onBack`, so the caller can place a popover beside the arrow. `onBack` therefore runs a moment
 * after the tap, not inside it.
 */
export function EditorAppBar({
  onBack,
  trailing,
}: {
  onBack: (anchor: ScreenPoint) => void;
  trailing?: React.ReactNode;
}) {
  // The ref sits on a plain wrapper View. `collapsable={false}` keeps that View in the native
  // tree; Android may otherwise flatten it away and leave nothing to measure.
  const ref = useRef<View | null>(null);
  return (
    <View style={styles.appBar}>
      <View ref={ref} collapsable={false}>
        <AppBarBackButton
          testID="editor-back"
          color="#FFFFFF"
          onBack={() => void measureAnchor(ref).then(onBack)}
        />
      </View>
      <View style={styles.flex} />
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/** The column chip: "Select Column", or the chosen column with a clear icon beside it. */
export function ColumnButton() {
  const tr = useTr();
  const store = useStore();
  const notifier = publishProvider.notifier(store);
  const { selectedColumnId: id, selectedColumnTitle: title } = notifier.state;
  const open = () => {
    console.debug(`[ColumnButton] open sheet tapped, selectedId=${id ?? ''}`);
    // The choice comes back through the callback, so the promise is dropped on purpose with
    // `void`. The current id and title go in as the sheet's starting selection.
    void ColumnSelectionSheet.show(
      (cid, ctitle) => notifier.updateSelectedColumn(cid, ctitle),
      id,
      title,
    );
  };
  // An empty id counts as no column, just like null. This one flag decides the label, the width
  // limit and whether the clear icon is drawn, so the three cannot disagree.
  const chosen = id !== null && id !== '';
  return (
    <View style={styles.columnRow}>
      <Pressable
        testID="column-button"
        accessibilityRole="button"
        onPress={open}
        style={styles.chip}
      >
        <AppText style={styles.chipIcon}>▤</AppText>
        <AppText style={[styles.chipText, chosen ? { maxWidth: 160 } : null]} numberOfLines={1}>
          {chosen ? (title ?? '') : tr(PublishTexts.selectColumn)}
        </AppText>
      </Pressable>
      {chosen ? (
        <Pressable
          testID="column-clear"
          accessibilityRole="button"
          accessibilityLabel="clear column"
          onPress={() => {
            console.debug('[ColumnButton] clear tapped, clear selected column');
            // Id and title are cleared in one call, so no title is left behind without its column.
            notifier.updateSelectedColumn(null, null);
          }}
          style={styles.clear}
        >
          <AppText style={styles.chipText}>✕</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Fills the strip below the editor's last row. With a bottom inset of 34 it is 34 high while the
 * keyboard is down and 0 while it is up, when the keyboard covers that strip.
 */
export function BottomInset({ keyboardUp }: { keyboardUp: boolean }) {
  const insets = useSafeInsets();
  return <View style={{ height: keyboardUp ? 0 : insets.bottom }} />;
}

/**
 * Each rounded shape has a radius of half its height (40 and 20, 28 and 14, 30 and 15), which
 * gives fully round ends. Change the two together.
 */
const styles = StyleSheet.create({
  appBar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  trailing: { paddingRight: 12 },
  big: {
    height: 40,
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 20,
    backgroundColor: PUBLISH_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  compact: {
    height: 28,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: PUBLISH_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactText: { color: '#FFFFFF', fontSize: 13 },
  columnRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: '#222224',
  },
  chipIcon: { color: '#B5B5BA', marginRight: 6 },
  chipText: { color: '#E5E5EA', fontSize: 13 },
  clear: { marginLeft: 8, padding: 4 },
});
