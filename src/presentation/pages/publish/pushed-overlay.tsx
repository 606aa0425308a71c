// A full-screen view over the page (an image viewer, a player), closed by its own close button
// or the system back key.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { showAppDialog } from '@/shared/widgets/dialogs/modal-host';

export function showPushedOverlay(build: (close: () => void) => ReactNode): Promise<void> {
  return showAppDialog<void>(
    (close) => <View style={[StyleSheet.absoluteFill, styles.page]}>{build(() => close())}</View>,
    { barrierColor: '#000000', barrierDismissible: false, barrierTestID: 'overlay-barrier' },
  ).then(() => undefined);
}

const styles = StyleSheet.create({ page: { backgroundColor: '#000000' } });
