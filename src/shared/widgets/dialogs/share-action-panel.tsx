// The bottom panel of share targets: one centred row of round item buttons, then Cancel, which
// closes the sheet the panel sits in. An item's tap leaves the sheet open; its callback decides.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CommonTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { useSafeInsets } from '../layout/safe-insets';
import { useEnclosingModalClose } from './modal-host';
import { ModalColors, pressedOverlay } from './modal-style';

/** Draws an item's icon at the given size and colour. */
export type ShareActionIcon = (style: { size: number; color: string }) => ReactNode;

/**
 * One share target. The panel uses an item's position both as its React key and in its default
 * test id, so after a reorder a button belongs to the place in the row, not to the target.
 */
export interface ShareActionPanelItem {
  icon: ShareActionIcon;
  label: string;
  onTap: () => void;
  /** Greys the item (40 % opacity) and ignores its taps. */
  isDisabled?: boolean;
  /** Defaults to `share-action-item-<index>`. */
  testID?: string;
}

/**
 * Draws one target as a round icon over its label. The item's `icon` is a function, not an
 * element, because the button decides the size: 22 against a circle of 48, both through `s.w`.
 */
function ShareActionPanelButton({ item, testID }: { item: ShareActionPanelItem; testID: string }) {
  const s = useScreenUtil();
  // Only an explicit `true` disables. An item that leaves the flag out gives `undefined`, which
  // becomes `false` here, so the accessibility state carries a real boolean.
  const disabled = item.isDisabled === true;
  // Width, height and radius must agree for the shape to stay round, so all three come from this
  // value: a side of 48 gets a radius of 24.
  const circle = s.w(48);
  // The label's line height is taken from this scaled size, 12 giving 15.96, so lines keep their
  // spacing as the text grows.
  const fontSize = s.sp(12);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : item.onTap}
      style={[styles.item, disabled && styles.disabled]}
    >
      <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
        {item.icon({ size: s.w(22), color: ModalColors.text })}
      </View>
      <AppText
        style={[styles.itemLabel, { fontSize, lineHeight: fontSize * 1.33, marginTop: s.h(8) }]}
      >
        {item.label}
      </AppText>
    </Pressable>
  );
}

/**
 * The row neither wraps nor scrolls, and each item but the first brings a gap before it, so three
 * items have two gaps. An empty list still leaves the spacers, the band and Cancel.
 */
export function ShareActionPanel({ items }: { items: readonly ShareActionPanelItem[] }) {
  const s = useScreenUtil();
  const t = useTr();
  const insets = useSafeInsets();
  // May be absent, in which case Cancel does nothing. The bottom inset is added to Cancel's height
  // and again as its padding, which keeps the label centred above the inset: 56 with an inset of
  // 34 is 90 high, the label in the top 56.
  const close = useEnclosingModalClose();
  return (
    <View
      testID="share-action-panel"
      style={[styles.panel, { borderTopLeftRadius: s.r(12), borderTopRightRadius: s.r(12) }]}
    >
      <View style={{ height: s.h(18) }} />
      <View style={styles.items}>
        {items.map((item, index) => (
          <View key={index} style={index > 0 ? { marginLeft: s.w(38) } : undefined}>
            <ShareActionPanelButton
              item={item}
              testID={item.testID ?? `share-action-item-${index}`}
            />
          </View>
        ))}
      </View>
      <View style={{ height: s.h(18) }} />
      <View style={styles.band} />
      <Pressable
        testID="share-action-cancel"
        accessibilityRole="button"
        onPress={() => close?.(undefined)}
        style={({ pressed }) => [
          { height: s.h(56) + insets.bottom, paddingBottom: insets.bottom },
          styles.cancel,
          pressed && styles.pressed,
        ]}
      >
        <AppText style={[styles.cancelLabel, { fontSize: s.sp(16) }]}>
          {t(CommonTexts.cancel)}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Holds what does not depend on the screen; scaled sizes are added at render, where the hook can
 * supply them. `flex-start` keeps the circles level when one label runs to more lines than its
 * neighbours.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: ModalColors.panel, width: '100%', overflow: 'hidden' },
  items: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  item: { alignItems: 'center' },
  disabled: { opacity: 0.4 },
  circle: { backgroundColor: ModalColors.button, alignItems: 'center', justifyContent: 'center' },
  itemLabel: { color: ModalColors.text, textAlign: 'center' },
  band: { height: 4, backgroundColor: ModalColors.band },
  cancel: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: pressedOverlay },
  cancelLabel: { color: ModalColors.text, fontWeight: '400' },
});
