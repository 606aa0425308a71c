// A full-screen view over the page (an image viewer, a player), closed by its own close button
// or the system back key.
import type { VideoPlayer } from 'expo-video';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { showAppDialog, useEnclosingModalCovered } from '@/shared/widgets/dialogs/modal-host';

export function showPushedOverlay(build: (close: () => void) => ReactNode): Promise<void> {
  return showAppDialog<void>(
    (close) => <View style={[StyleSheet.absoluteFill, styles.page]}>{build(() => close())}</View>,
    { barrierColor: '#000000', barrierDismissible: false, barrierTestID: 'overlay-barrier' },
  ).then(() => undefined);
}

/**
 * A player in an overlay stays mounted, hidden, while a page is pushed over the overlay's page:
 * it is paused meanwhile and plays again once that page pops.
 */
export function usePausedWhileCovered(player: Pick<VideoPlayer, 'play' | 'pause'>): void {
  const covered = useEnclosingModalCovered();
  const wasCovered = useRef(false);
  useEffect(() => {
    if (covered) {
      wasCovered.current = true;
      player.pause();
    } else if (wasCovered.current) {
      wasCovered.current = false;
      player.play();
    }
  }, [covered, player]);
}

const styles = StyleSheet.create({ page: { backgroundColor: '#000000' } });
