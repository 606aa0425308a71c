// Phone and tablet layout: tablet detection, the allowed orientations and the design size that
// screen scaling works from.
import { Dimensions } from 'react-native';
import type { PreferredOrientations } from '../platform/orientation';

export interface Size {
  width: number;
  height: number;
}

/** What a view knows of itself and of the display it is on, in physical pixels. */
export interface LayoutView {
  viewId: number;
  physicalSize: Size;
  devicePixelRatio: number;
  /** The display the view is on; absent or zero-sized when the platform does not report it. */
  display?: { size: Size; devicePixelRatio: number } | null;
}

export const phoneDesignSize: Size = { width: 375, height: 812 };
const tabletShortestSide = 600;

const tabletViewIds = new Set<number>();

function usable(size: Size, ratio: number): boolean {
  return size.width > 0 && size.height > 0 && ratio > 0;
}

export const AppLayout = {
  /**
   * A tablet is a display whose shortest side is at least 600 logical pixels. A view whose display
   * reports no usable size keeps the answer it had before (a view id seen as a tablet stays one).
   */
  isTabletDisplay(view: LayoutView): boolean {
    const display = view.display;
    const displayUsable = !!display && usable(display.size, display.devicePixelRatio);
    const size = displayUsable ? display.size : view.physicalSize;
    const ratio = displayUsable ? display.devicePixelRatio : view.devicePixelRatio;
    if (ratio > 0 && Math.min(size.width, size.height) / ratio >= tabletShortestSide) {
      tabletViewIds.add(view.viewId);
      return true;
    }
    if (displayUsable) return false;
    return tabletViewIds.has(view.viewId);
  },

  /** No restriction on a tablet; portrait-up only on a phone. */
  preferredOrientations(view: LayoutView): PreferredOrientations {
    return AppLayout.isTabletDisplay(view) ? 'any' : 'portraitUp';
  },

  /** The design size: 375 × 812 on a phone; on a tablet the screen over 1.2, never below that. */
  screenUtilDesignSize(screenSize: Size, isTablet: boolean): Size {
    if (!isTablet) return { ...phoneDesignSize };
    return {
      width: Math.max(phoneDesignSize.width, screenSize.width / 1.2),
      height: Math.max(phoneDesignSize.height, Math.max(screenSize.height, 700) / 1.2),
    };
  },

  /** For tests: forget the views seen as tablets. */
  resetForTesting(): void {
    tabletViewIds.clear();
  },
};

/** The app's window as a `LayoutView`, from the platform's current dimensions. */
export function currentLayoutView(): LayoutView {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  return {
    viewId: 0,
    physicalSize: { width: window.width * window.scale, height: window.height * window.scale },
    devicePixelRatio: window.scale,
    display: {
      size: { width: screen.width * screen.scale, height: screen.height * screen.scale },
      devicePixelRatio: screen.scale,
    },
  };
}
