// The bottom sheet of contextual actions on a post or comment: one row per action its opener
// gives (reply, copy, edit, delete, dislike, report, in that order), then Cancel. A row first
// closes the sheet, then runs its action.
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CommonTexts, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppLayout, currentLayoutView } from '@/core/theme/app-layout';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { useSafeInsets } from '../layout/safe-insets';
import { showAppBottomSheet } from './modal-host';
import { ModalColors, pressedOverlay } from './modal-style';

type Action = () => void;

export interface MoreActionSheetActions {
  onDislike?: Action | null;
  onReport?: Action | null;
  onEdit?: Action | null;
  onDelete?: Action | null;
  onReply?: Action | null;
  onCopy?: Action | null;
}

type RowKey = 'reply' | 'copy' | 'edit' | 'delete' | 'dislike' | 'report';

/** The rows in their fixed order: key, the action that shows it, label, whether it is red. */
const rows: readonly {
  key: RowKey;
  action: keyof MoreActionSheetActions;
  label: LocalizedTexts;
  destructive: boolean;
}[] = [
  {
    key: 'reply',
    action: 'onReply',
    label: { zh: '回复', zhTW: '回覆', th: 'ตอบกลับ', en: 'Reply' },
    destructive: false,
  },
  {
    key: 'copy',
    action: 'onCopy',
    label: { zh: '复制', zhTW: '複製', th: 'สำเนา', en: 'Copy' },
    destructive: false,
  },
  {
    key: 'edit',
    action: 'onEdit',
    label: { zh: '编辑', zhTW: '編輯', th: 'แก้ไข', en: 'Edit' },
    destructive: false,
  },
  {
    key: 'delete',
    action: 'onDelete',
    label: { zh: '删除', zhTW: '刪除', th: 'ลบ', en: 'Delete' },
    destructive: true,
  },
  {
    key: 'dislike',
    action: 'onDislike',
    label: { zh: '不喜欢', zhTW: '不喜歡', th: 'ไม่สนใจ', en: 'Dislike' },
    destructive: false,
  },
  {
    key: 'report',
    action: 'onReport',
    label: { zh: '举报', zhTW: '舉報', th: 'รายงาน', en: 'Report' },
    destructive: true,
  },
];

/** One row of the sheet: a centred label, white or red. */
function OptionItem({
  testID,
  label,
  color,
  onTap,
}: {
  testID: string;
  label: string;
  color: string;
  onTap: () => void;
}) {
  const s = useScreenUtil();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.row, { height: s.h(56) }, pressed && styles.pressed]}
    >
      <AppText style={[styles.label, { fontSize: s.sp(16), color }]}>{label}</AppText>
    </Pressable>
  );
}

export interface MoreActionSheetProps extends MoreActionSheetActions {
  /** Closes the enclosing sheet. */
  onClose: () => void;
}

export function MoreActionSheet({ onClose, ...actions }: MoreActionSheetProps) {
  const s = useScreenUtil();
  const t = useTr();
  const insets = useSafeInsets();
  const present = rows.filter((row) => actions[row.action]);
  return (
    <View
      testID="more-action-sheet"
      style={[
        styles.panel,
        {
          borderTopLeftRadius: s.r(12),
          borderTopRightRadius: s.r(12),
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {present.map((row) => (
        <Fragment key={row.key}>
          <OptionItem
            testID={`more-action-${row.key}`}
            label={t(row.label)}
            color={row.destructive ? ModalColors.destructive : ModalColors.text}
            onTap={() => {
              const action = actions[row.action];
              onClose();
              action?.();
            }}
          />
          {row.key !== 'report' ? <View style={[styles.divider, { height: s.h(0.5) }]} /> : null}
        </Fragment>
      ))}
      {present.length > 0 ? <View style={styles.band} /> : null}
      <OptionItem
        testID="more-action-cancel"
        label={t(CommonTexts.cancel)}
        color={ModalColors.text}
        onTap={onClose}
      />
    </View>
  );
}

/**
 * Opens the sheet with a row for each action given; answers when the sheet has closed. On a
 * tablet a tap outside leaves it open (its rows, the back key or a drag close it).
 */
MoreActionSheet.show = function show(actions: MoreActionSheetActions = {}): Promise<void> {
  const isTablet = AppLayout.isTabletDisplay(currentLayoutView());
  return showAppBottomSheet<void>(
    (close) => <MoreActionSheet {...actions} onClose={() => close()} />,
    { barrierDismissible: !isTablet, barrierTestID: 'more-action-sheet-barrier' },
  ).then(() => undefined);
};

const styles = StyleSheet.create({
  panel: { backgroundColor: ModalColors.panel, overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: pressedOverlay },
  label: { fontWeight: '400', textAlign: 'center' },
  divider: { backgroundColor: ModalColors.divider },
  band: { height: 4, backgroundColor: ModalColors.band },
});
