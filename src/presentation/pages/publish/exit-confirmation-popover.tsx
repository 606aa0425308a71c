// The popover of the editors' back arrows, placed beside the arrow: it says the draft will be
// lost, then "Cancel" or "Confirm Exit".
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { AppColors } from '@/core/theme/app-colors';
import { showAnchoredPopover, type ScreenPoint } from './anchored-popover';
import { PublishTexts } from './publish-texts';

/**
 * The panel does not close itself or leave the page: each row only reports its answer through
 * `close`, and the caller acts on it. A tap outside the rows is no concern of this component.
 */
function ExitPanel({ close }: { close: (v?: boolean) => void }) {
  const tr = useTr();
  return (
    <View testID="exit-popover" style={styles.panel}>
      <AppText testID="exit-popover-message" style={[styles.text, styles.message]}>
        {tr(PublishTexts.exitDraftLost)}
      </AppText>
      <View style={styles.divider} />
      <Pressable
        testID="exit-popover-cancel"
        accessibilityRole="button"
        style={styles.row}
        onPress={() => close(false)}
      >
        <AppText style={[styles.text, { color: '#FFFFFF' }]}>{tr(PublishTexts.exitCancel)}</AppText>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        testID="exit-popover-confirm"
        accessibilityRole="button"
        style={styles.row}
        onPress={() => close(true)}
      >
        <AppText style={[styles.text, { color: AppColors.destructive }]}>
          {tr(PublishTexts.exitConfirm)}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Callers must test for true before they leave the page. Both false and undefined mean that the
 * draft stays open, though only false comes from a button.
 */
export const ExitConfirmationPopover = {
  /** true for "Confirm Exit", false for "Cancel", undefined when closed otherwise. */
  show(anchor: ScreenPoint): Promise<boolean | undefined> {
    // The panel is shifted 14 right and 44 down from the anchor, so an anchor at (8, 50) puts its
    // corner at (22, 94). The last argument is the test id for the barrier.
    return showAnchoredPopover<boolean>(
      { left: anchor.x + 14, top: anchor.y + 44 },
      (close) => <ExitPanel close={close} />,
      'exit-popover-barrier',
    );
  },
};

/**
 * `overflow: 'hidden'` clips the square rows to the panel's rounded corners. In the message's
 * style array `text` comes before `message`, so the message's size of 13 wins over the general 14.
 */
const styles = StyleSheet.create({
  panel: { width: 160, borderRadius: 8, backgroundColor: '#2A2A2C', overflow: 'hidden' },
  message: {
    color: '#C7C7CC',
    fontSize: 13,
    textAlign: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  row: { height: 44, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, fontFamily: 'PingFang SC' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#48484A' },
});
