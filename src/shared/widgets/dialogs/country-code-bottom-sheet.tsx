// Picking a telephone calling code: the fixed list of options the sign-in forms offer, and the
// bottom sheet that lists them and answers the chosen code (undefined when closed without one).
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { tr, type AppLocalizations, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { AppText } from '@/core/theme/app-text';
import { useSafeInsets } from '../layout/safe-insets';
import { showAppBottomSheet } from './modal-host';
import { ModalColors, pressedOverlay } from './modal-style';

export interface CountryCodeOption {
  /** The localized country or region name. */
  readonly name: string;
  /** The calling code with its "+". */
  readonly code: string;
}

/**
 * The array order is the order of the rows in the sheet. A code must occur once only: it is the
 * React key, part of the row's testID and the value that decides which row is highlighted.
 */
const countryCodes: readonly (readonly [string, LocalizedTexts])[] = [
  ['+86', { zh: '中国', zhTW: '中國', th: 'จีน', en: 'China' }],
  ['+852', { zh: '中国香港', zhTW: '中國香港', th: 'ฮ่องกง', en: 'Hong Kong' }],
  ['+853', { zh: '中国澳门', zhTW: '中國澳門', th: 'มาเก๊า', en: 'Macau' }],
  ['+886', { zh: '中国台湾', zhTW: '中國台灣', th: 'ไต้หวัน', en: 'Taiwan' }],
  ['+1', { zh: '美国', zhTW: '美國', th: 'สหรัฐอเมริกา', en: 'United States' }],
  ['+60', { zh: '马来西亚', zhTW: '馬來西亞', th: 'มาเลเซีย', en: 'Malaysia' }],
  ['+61', { zh: '澳大利亚', zhTW: '澳大利亞', th: 'ออสเตรเลีย', en: 'Australia' }],
  ['+62', { zh: '印度尼西亚', zhTW: '印度尼西亞', th: 'อินโดนีเซีย', en: 'Indonesia' }],
  ['+63', { zh: '菲律宾', zhTW: '菲律賓', th: 'ฟิลิปปินส์', en: 'Philippines' }],
  ['+65', { zh: '新加坡', zhTW: '新加坡', th: 'สิงคโปร์', en: 'Singapore' }],
  ['+66', { zh: '泰国', zhTW: '泰國', th: 'ประเทศไทย', en: 'Thailand' }],
  ['+81', { zh: '日本', zhTW: '日本', th: 'ญี่ปุ่น', en: 'Japan' }],
  ['+84', { zh: '越南', zhTW: '越南', th: 'เวียดนาม', en: 'Vietnam' }],
  ['+855', { zh: '柬埔寨', zhTW: '柬埔寨', th: 'กัมพูชา', en: 'Cambodia' }],
  ['+91', { zh: '印度', zhTW: '印度', th: 'อินเดีย', en: 'India' }],
];

/** The 15 calling codes of the sign-in forms, in order, named in the given localization. */
export function authCountryCodeOptionsFromL10n(
  l10n: AppLocalizations | null | undefined,
): CountryCodeOption[] {
  // Names are resolved when this is called and stored as plain strings, so a later language change
  // needs a new call. A null or undefined `l10n` is handed to `tr` as it is.
  return countryCodes.map(([code, names]) => ({ code, name: tr(l10n, names) }));
}

// The sheet's sizes are fixed, not scaled with the screen.
const listMaxHeight = 312;
/**
 * With a list height of at most 312, 312 / 48 = 6.5 rows are visible before scrolling. The 15
 * sign-in codes take 15 × 48 = 720, so they scroll; three options would take 144 and the list
 * would shrink to that.
 */
const rowHeight = 48;
const bandHeight = 4;
const cancelHeight = 56;

/**
 * The texts arrive already localized; the sheet translates nothing itself.
 */
export interface CountryCodeBottomSheetProps {
  cancelText: string;
  options: readonly CountryCodeOption[];
  selectedCode?: string | null;
  /**
   * Receives the code with its "+", such as "+65", and not the name shown beside it.
   */
  onSelected: (code: string) => void;
  onCancel: () => void;
}

/**
 * Keeps no state and does not close itself. A tap reports the code through `onSelected` and leaves
 * the highlight where `selectedCode` puts it, so closing is up to the owner of the callbacks. The
 * list accepts taps while the keyboard is open, so a sheet raised from a focused field needs no
 * extra tap to dismiss the keyboard first.
 */
export function CountryCodeBottomSheet({
  cancelText,
  options,
  selectedCode,
  onSelected,
  onCancel,
}: CountryCodeBottomSheetProps) {
  // The bottom inset becomes an empty strip inside the panel, below the cancel row, so the panel's
  // colour reaches the screen edge while the row stays clear of the system area.
  const insets = useSafeInsets();
  return (
    <View testID="country-code-sheet" style={styles.panel}>
      <ScrollView style={styles.list} bounces={false} keyboardShouldPersistTaps="handled">
        {options.map((option) => {
          // An exact string comparison, plus sign included: "86" does not match "+86". A null,
          // absent or unknown code highlights no row, and the sheet still works.
          const selected = option.code === selectedCode;
          return (
            <Pressable
              key={option.code}
              testID={`country-code-option-${option.code}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onSelected(option.code)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <AppText style={[styles.option, selected ? styles.selected : styles.unselected]}>
                {`${option.code} ${option.name}`}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.band} />
      <Pressable
        testID="country-code-cancel"
        accessibilityRole="button"
        onPress={onCancel}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <AppText style={[styles.option, styles.unselected]}>{cancelText}</AppText>
      </Pressable>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

/**
 * Opens the calling-code sheet with `selectedCode` highlighted; answers the code tapped, or
 * undefined when it is closed by Cancel, the barrier, the back key or a drag.
 */
export function showCountryCodeBottomSheet(
  cancelText: string,
  options: readonly CountryCodeOption[],
  selectedCode?: string | null,
): Promise<string | undefined> {
  // Whatever is passed to `close` becomes the promise's answer: a tap on Singapore calls
  // `close('+65')` and the caller receives "+65". Cancel passes undefined, the same answer as the
  // other ways of leaving, so a caller should read undefined as no new choice and keep its current
  // code.
  return showAppBottomSheet<string>(
    (close) => (
      <CountryCodeBottomSheet
        cancelText={cancelText}
        options={options}
        selectedCode={selectedCode}
        onSelected={(code) => close(code)}
        onCancel={() => close(undefined)}
      />
    ),
    { barrierColor: ModalColors.barrier, barrierTestID: 'country-code-sheet-barrier' },
  );
}

/**
 * `flexGrow: 0` on the list matters because a ScrollView otherwise grows into free space; with it
 * a short list is as tall as its rows. `overflow: 'hidden'` keeps a pressed first row inside the
 * rounded top corners.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: ModalColors.panel,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 8,
  },
  list: { maxHeight: listMaxHeight, flexGrow: 0 },
  row: { height: rowHeight, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: pressedOverlay },
  option: { fontSize: 16, textAlign: 'center' },
  selected: { color: ModalColors.selected, fontWeight: '500' },
  unselected: { color: ModalColors.text, fontWeight: '400' },
  band: { height: bandHeight, backgroundColor: ModalColors.band },
  cancel: { height: cancelHeight, alignItems: 'center', justifyContent: 'center' },
});
