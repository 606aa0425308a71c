// The extras the video page draws in its own tree (the comment sheet, the full-screen column
// panel): opened on a tap, drawn once their module is in (see detail-extras-loader), with a
// spinner until then and a retry if it could not be fetched.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { KitTexts } from '@/presentation/chunk-kits/kits';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import type { ColumnListLandscapePanel } from './widgets/column-list-sheet';
import type { CommentDialog } from './widgets/comment-dialog';
import { useDetailExtrasNow } from './detail-extras-loader';

function Waiting({ error, onClose }: { error: unknown; onClose: () => void }) {
  const t = useTr();
  if (error === undefined)
    return (
      <View style={styles.fill} testID="detail-extras-loading">
        <LoadingIndicator />
      </View>
    );
  // The next opening mounts this anew, which tries the load again.
  return (
    <Pressable
      style={styles.fill}
      testID="detail-extras-failed"
      accessibilityRole="button"
      onPress={onClose}
    >
      <AppText style={styles.failed}>{t(KitTexts.loadFailed)}</AppText>
    </Pressable>
  );
}

export function LazyCommentDialog(props: ComponentProps<typeof CommentDialog>) {
  const { module, error } = useDetailExtrasNow();
  if (!module) return <Waiting error={error} onClose={props.onClose} />;
  return <module.CommentDialog {...props} />;
}

export function LazyColumnListLandscapePanel(
  props: ComponentProps<typeof ColumnListLandscapePanel>,
) {
  const { module, error } = useDetailExtrasNow();
  if (!module) return <Waiting error={error} onClose={props.onClose} />;
  return <module.ColumnListLandscapePanel {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#FFFFFF', fontSize: 14, paddingHorizontal: 24, textAlign: 'center' },
});
