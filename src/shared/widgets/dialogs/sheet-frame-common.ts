// What the platforms' sheet frames share: their props, the frame's layout and the drag that
// dismisses a sheet. A clear downward drag moves the sheet with the finger; let go far or fast
// enough it dismisses, else it settles back.
import type { ReactNode } from 'react';
import { PanResponder, StyleSheet, type PanResponderInstance } from 'react-native';

export interface SheetFrameProps {
  enableDrag: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

export const sheetFrameStyles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
  },
});

export interface SheetDragMoves {
  /** The sheet follows the finger this far down (never above its resting place). */
  follow(dy: number): void;
  /** Back to its resting place. */
  settle(): void;
  dismiss(): void;
}

/** Whether a release at this distance and speed dismisses a sheet of this height. */
export function releaseDismisses(dy: number, vy: number, sheetHeight: number): boolean {
  return dy > Math.max(48, sheetHeight * 0.3) || vy > 0.7;
}

export function sheetDragResponder(
  enableDrag: boolean,
  sheetHeight: number,
  moves: SheetDragMoves,
): PanResponderInstance {
  return PanResponder.create({
    // Children (rows, lists) answer taps and scrolls first; a clear downward drag is ours.
    onMoveShouldSetPanResponder: (_e, g) =>
      enableDrag && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
    onPanResponderMove: (_e, g) => moves.follow(Math.max(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      if (releaseDismisses(g.dy, g.vy, sheetHeight)) moves.dismiss();
      else moves.settle();
    },
    onPanResponderTerminate: () => moves.settle(),
  });
}
