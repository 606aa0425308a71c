// The two-button confirmation dialog: a title, an optional subtitle, cancel on the left and
// confirm on the right. `ConfirmationDialog.show` answers true (confirm), false (cancel) or
// undefined (dismissed by the barrier or the system back key).
import { Pressable, StyleSheet, View } from 'react-native';
import { CommonTexts, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { ModalColors } from './modal-style';
import { showAppDialog } from './modal-host';

export const ConfirmTexts = {
  confirm: { zh: '确认', zhTW: '確認', th: 'ยืนยัน', en: 'Confirm' },
  cancel: CommonTexts.cancel,
} satisfies Record<string, LocalizedTexts>;

export interface ConfirmationDialogProps {
  /** The main line. */
  message: string;
  /** A second, smaller line; not shown when empty. */
  subtitle?: string | null;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export interface ConfirmationDialogShowOptions {
  subtitle?: string | null;
  /** The right button's label; the localized "Confirm" when absent. */
  confirmText?: string | null;
  /** The left button's label; the localized "Cancel" when absent. */
  cancelText?: string | null;
}

export function ConfirmationDialog({
  message,
  subtitle,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: ConfirmationDialogProps) {
  const s = useScreenUtil();
  const button = { height: s.h(40), borderRadius: s.h(20) };
  const label = { fontSize: s.sp(14) };
  return (
    <View style={[styles.inset, { paddingHorizontal: s.w(48) }]} pointerEvents="box-none">
      <View
        testID="confirm-dialog"
        accessibilityRole="alert"
        style={[styles.card, { borderRadius: s.r(16), padding: s.w(20) }]}
      >
        <AppText
          testID="confirm-dialog-title"
          style={[styles.title, { fontSize: s.sp(16), marginTop: s.h(4) }]}
        >
          {message}
        </AppText>
        {subtitle ? (
          <AppText
            testID="confirm-dialog-subtitle"
            style={[styles.subtitle, { fontSize: s.sp(14), marginTop: s.h(8) }]}
          >
            {subtitle}
          </AppText>
        ) : null}
        <View style={[styles.buttons, { marginTop: s.h(24), gap: s.w(8) }]}>
          <Pressable
            testID="confirm-dialog-cancel"
            accessibilityRole="button"
            onPress={onCancel}
            style={({ pressed }) => [
              styles.button,
              styles.cancel,
              button,
              pressed && styles.pressed,
            ]}
          >
            <AppText style={[styles.label, label]}>{cancelText}</AppText>
          </Pressable>
          <Pressable
            testID="confirm-dialog-confirm"
            accessibilityRole="button"
            onPress={onConfirm}
            style={({ pressed }) => [
              styles.button,
              styles.confirm,
              button,
              pressed && styles.pressed,
            ]}
          >
            <AppText style={[styles.label, label]}>{confirmText}</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The dialog as `show` opens it: labels resolved in the localization in force. */
function ShownConfirmationDialog({
  title,
  options,
  close,
}: {
  title: string;
  options: ConfirmationDialogShowOptions;
  close: (result?: boolean) => void;
}) {
  const t = useTr();
  return (
    <ConfirmationDialog
      message={title}
      subtitle={options.subtitle}
      cancelText={options.cancelText ?? t(ConfirmTexts.cancel)}
      confirmText={options.confirmText ?? t(ConfirmTexts.confirm)}
      onCancel={() => close(false)}
      onConfirm={() => close(true)}
    />
  );
}

/** Opens the dialog; true for confirm, false for cancel, undefined when dismissed. */
ConfirmationDialog.show = function show(
  title: string,
  options: ConfirmationDialogShowOptions = {},
): Promise<boolean | undefined> {
  return showAppDialog<boolean>(
    (close) => <ShownConfirmationDialog title={title} options={options} close={close} />,
    { barrierColor: ModalColors.barrier, barrierTestID: 'confirm-dialog-barrier' },
  );
};

const styles = StyleSheet.create({
  inset: { alignItems: 'center' },
  card: { backgroundColor: ModalColors.panel, width: '100%', maxWidth: 560 },
  title: { color: ModalColors.text, fontWeight: '500', textAlign: 'center' },
  subtitle: { color: ModalColors.secondaryText, fontWeight: '400', textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: ModalColors.button },
  confirm: { backgroundColor: ModalColors.selected },
  pressed: { opacity: 0.85 },
  label: { color: ModalColors.text },
});
